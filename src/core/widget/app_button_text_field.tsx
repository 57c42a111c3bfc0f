import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_text';

/**
 * A field that looks like a text field and opens a picker when tapped: the hint in grey while the
 * value is "", else the value (at most two lines), then the trailing icon.
 */
export function AppButtonTextField({
  value,
  hint,
  onTap,
  trailingIcon,
  borderColor,
  width,
}: {
  value: string;
  hint: string;
  onTap: () => void;
  trailingIcon: ReactNode;
  borderColor: string;
  /** A CSS width (number = pixels). */
  width: number | string;
}) {
  const empty = value === '';
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={empty ? hint : `${hint}: ${value}`}
      style={{
        width,
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        background: AppColors.white,
        border: `1px solid ${borderColor}`,
        borderRadius: 'var(--radius-regular, 8px)',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        {empty ? (
          <AppText.medium as="span" color={AppColors.greyText} style={{ display: 'block' }}>
            {hint}
          </AppText.medium>
        ) : (
          <AppText.medium as="span" color={AppColors.black} maxLine={2}>
            {value}
          </AppText.medium>
        )}
      </span>
      <span style={{ flex: 'none', display: 'flex', color: AppColors.greyText }}>{trailingIcon}</span>
    </button>
  );
}
