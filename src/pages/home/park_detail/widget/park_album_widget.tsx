import { useTranslation } from '@/core/i18n/translations';
import { CustomImageNetwork } from '@/core/widget/custom_image_network/custom_image_network';
import { AutoCarousel } from '@/pages/home/widget/auto_carousel';

/**
 * A picture album that moves on by itself every 5 seconds, clipped to the given corner radius.
 * Without pictures it shows the park picture.
 */
export function ParkAlbumNetwork({
  images,
  filePath,
  radius,
}: {
  images: readonly string[];
  filePath: string;
  /** Corner radius (CSS). */
  radius: string;
}) {
  const { t } = useTranslation();
  if (images.length === 0) {
    return <CustomImageNetwork filePath={filePath} fileId="" radius={radius} />;
  }
  return (
    <AutoCarousel
      count={images.length}
      radius={radius}
      label={t('Pictures')}
      testId="park-album"
      renderPage={(i) => <CustomImageNetwork filePath={filePath} fileId={images[i]} radius="0" />}
    />
  );
}
