import { useTranslation } from '@/core/i18n/translations';
import { CataloguePage } from '@/pages/home/widget/catalogue_page';
import { AppString } from './app_string';
import styles from './code_of_conduct_page.module.css';

/** How to behave in the park: one card per rule, its picture and its text. */
export function CodeOfConductPage() {
  const { t } = useTranslation();
  return (
    <CataloguePage title={t('code_conduct')} testId="code-of-conduct">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: nothing in the list takes the focus, so the scrolling list does, for the keys that scroll it */}
      <section className={styles.scroll} tabIndex={0} aria-label={t('code_conduct')}>
        <ul className={styles.list}>
          {AppString.codeOfConductImages.map((image, i) => (
            <li key={image} className={styles.card} data-testid="conduct-card">
              <span className={styles.circle}>
                <img src={image} alt="" aria-hidden="true" />
              </span>
              <p className={styles.text}>
                <span className={styles.title}>{t(AppString.codeOfConductTitle[i])}</span>
                <span className={styles.content}>{t(AppString.codeOfConductContent[i])}</span>
              </p>
            </li>
          ))}
        </ul>
      </section>
    </CataloguePage>
  );
}
