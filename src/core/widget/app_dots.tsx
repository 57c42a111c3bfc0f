import { useTranslation } from '@/core/i18n/translations';

const GREEN = '#008858';
const GREY = '#D9D9D9';

/** The page indicator of three marks: a green pill for the current index, grey dots otherwise. */
export function AppDots({ index, count = 3 }: { index: number; count?: number }) {
  const { t } = useTranslation();
  return (
    <div
      role="img"
      aria-label={t('a11y_page_of', { page: index + 1, count })}
      data-testid="app-dots"
      data-index={index}
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6 }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the marks are positions, not items
          key={i}
          aria-hidden="true"
          style={{
            width: i === index ? 22 : 8,
            height: 8,
            borderRadius: 4,
            background: i === index ? GREEN : GREY,
            transition: 'width 200ms ease, background-color 200ms ease',
          }}
        />
      ))}
    </div>
  );
}

/** The tutorial's name for the indicator. */
export const app_dots = (index: number) => <AppDots index={index} />;
