import { useTranslation } from '@/core/i18n/translations';
import { ArrowBackIcon } from './icons';
import styles from './plain_page.module.css';

/**
 * A plainly titled page for a screen this release does not have yet: its title and the facts that
 * identify it (route name, path, parameters). It offers nothing that pretends to work.
 */
export function PlainPage({
  title,
  facts,
  onBack,
}: {
  title: string;
  facts: readonly (readonly [label: string, value: string])[];
  onBack?: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div className={styles.page} data-testid="plain-page">
      <header className={styles.bar}>
        {onBack && (
          <button type="button" className={styles.back} onClick={onBack} aria-label={t('a11y_back')}>
            <ArrowBackIcon color="#FFFFFF" />
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>
        <dl className={styles.facts}>
          {facts.map(([label, value]) => (
            <div key={label} style={{ display: 'contents' }}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </div>
  );
}
