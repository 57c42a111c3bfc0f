import styles from './field_widget.module.css';

/** A label with an optional icon (a vector image path; "" for none), and the value below. */
export function FieldWidget({ icon = '', label, value }: { icon?: string; label: string; value: string }) {
  return (
    <div className={styles.field} data-field={label}>
      <div className={styles.label}>
        {icon !== '' && <img src={icon} alt="" aria-hidden="true" width={16} height={16} />}
        <span>{label}</span>
      </div>
      <div className={styles.value}>{value}</div>
    </div>
  );
}
