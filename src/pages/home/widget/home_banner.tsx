import { useTranslation } from '@/core/i18n/translations';
import { CustomImageNetwork } from '@/core/widget/custom_image_network/custom_image_network';
import { AutoCarousel } from './auto_carousel';
import styles from './home_banner.module.css';

/** The picture banners of the home tab: one page per picture, each darkened under its title. */
export function HomeBanner({
  images,
  filePath,
  titles,
  height,
}: {
  /** File ids of the pictures, in order. */
  images: readonly string[];
  filePath: string;
  titles: readonly string[];
  /** The banner's height (CSS). */
  height: string;
}) {
  const { t } = useTranslation();
  if (images.length === 0) {
    // No banners: the park picture keeps the header in shape.
    return (
      <div className={styles.banner} style={{ height }} data-testid="home-banner" data-count={0}>
        <CustomImageNetwork filePath={filePath} fileId="" radius="0" />
        <div className={styles.shade} />
      </div>
    );
  }
  return (
    <div className={styles.banner} style={{ height }}>
      <AutoCarousel
        count={images.length}
        label={t('Banners')}
        testId="home-banner"
        renderPage={(i) => (
          <div className={styles.page}>
            <CustomImageNetwork filePath={filePath} fileId={images[i]} radius="0" alt={titles[i] ?? ''} />
            <div className={styles.shade} />
            {titles[i] ? <div className={styles.title}>{titles[i]}</div> : null}
          </div>
        )}
      />
    </div>
  );
}
