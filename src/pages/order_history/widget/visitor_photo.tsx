import { useTranslation } from '@/core/i18n/translations';
import { CustomImageNetwork } from '@/core/widget/custom_image_network/custom_image_network';

/** The visitor's photo on one of the order's passes. */
export function VisitorPhoto({ fileId, className }: { fileId: string; className: string }) {
  const { t } = useTranslation();
  return <CustomImageNetwork filePath="file" fileId={fileId} isV1 className={className} alt={t('Visitor')} />;
}
