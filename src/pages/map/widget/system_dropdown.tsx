import { useTranslation } from '@/core/i18n/translations';
import styles from './system_dropdown.module.css';

/** The top bar's choice of pass system; its width follows the current title. */
export function SystemDropdown({
  values,
  titles,
  value,
  unitPerChar,
  onChange,
}: {
  values: readonly string[];
  titles: readonly string[];
  value: string;
  unitPerChar: number;
  onChange: (value: string) => void;
}) {
  const { t } = useTranslation();
  const title = titles[Math.max(values.indexOf(value), 0)] ?? '';
  return (
    <select
      className={styles.dropdown}
      aria-label={t('a11y_pass_system')}
      data-testid="system-dropdown"
      value={value}
      // The arrow takes the room of about two characters beyond the text.
      style={{ width: `${(title.length + 2) * unitPerChar}px` }}
      onChange={(e) => onChange(e.target.value)}
    >
      {values.map((v, i) => (
        <option key={v} value={v}>
          {titles[i]}
        </option>
      ))}
    </select>
  );
}
