import { AppImages } from '@/core/constant/app_images';
import { TEMPLE_NAME_KEYS } from '@/core/constant/temple_keys';
import { useTranslation } from '@/core/i18n/translations';
import { AppText } from '@/core/theme/app_text';
import { CataloguePage } from '@/pages/home/widget/catalogue_page';
import styles from './temple_sarvel_page.module.css';

/** The park's temples and sites by name, in the park's own order. */
export function TemplesSarvelPage() {
  const { t } = useTranslation();
  return (
    <CataloguePage title={t('Sarvel Temple Park')} testId="temples-sarvel">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: nothing in the list takes the focus, so the scrolling list does, for the keys that scroll it */}
      <section className={styles.scroll} tabIndex={0} aria-label={t('Sarvel Temple Park')}>
        <ul className={styles.grid}>
          {TEMPLE_NAME_KEYS.map((key) => (
            <li key={key} className={styles.card} data-testid="temple-name-card">
              <img src={AppImages.templeSmall} alt="" aria-hidden="true" width={40} height={40} />
              <div className={styles.text}>
                <span className={styles.name}>{t(key)}</span>
                <AppText.small color="#6C6C6C">Tolvane</AppText.small>
              </div>
            </li>
          ))}
        </ul>
      </section>
    </CataloguePage>
  );
}
