import styles from './custom_text_button.module.css';

/** A text link: underlined green text, no highlight or splash when tapped. */
export function CustomTextButton({ onTap, text }: { onTap: () => void; text: string }) {
  return (
    <button type="button" className={styles.link} onClick={onTap}>
      {text}
    </button>
  );
}
