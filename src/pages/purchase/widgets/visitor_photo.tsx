import { useEffect, useState } from 'react';
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { displayableImage } from '@/platform/image';
import { readPhoto } from '@/platform/photo_store';
import styles from './widgets.module.css';

/**
 * A visitor's kept photo, cropped to fill; the placeholder when there is none or it can no longer
 * be read (the store was cleared, the file is gone).
 */
export function VisitorPhoto({ path, className }: { path: string | undefined; className?: string }) {
  const { t } = useTranslation();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (!path) return;
    let live = true;
    let made: string | null = null;
    readPhoto(path)
      // HEIC photos from the gallery are shown through the converter; browsers cannot draw them.
      .then((blob) => (blob ? displayableImage(blob, path) : null))
      .then((blob) => {
        if (!live || !blob) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch((e: unknown) => console.log('visitor photo:', e));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url ? (
    <img
      className={`${styles.photo} ${className ?? ''}`}
      src={url}
      alt={t('Visitor')}
      data-testid="visitor-photo"
      onError={() => setUrl(null)}
    />
  ) : (
    <img
      className={`${styles.photoPlaceholder} ${className ?? ''}`}
      src={AppImages.iconUserProfile}
      alt=""
      aria-hidden="true"
      data-testid="visitor-photo-empty"
    />
  );
}
