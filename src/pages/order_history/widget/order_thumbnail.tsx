import { useState } from 'react';
import { AppImages } from '@/core/constant/app_images';
import { guardUrl } from '@/core/util/url_guard';
import { PreviewTemples } from '@/core/widget/preview_temples';
import styles from './order_thumbnail.module.css';

/** An absolute address that passes the URL guard, or null for a file id (or a refused address). */
function absoluteAddress(value: string): string | null | 'refused' {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(value)) return null;
  try {
    return guardUrl(value).href;
  } catch {
    return 'refused';
  }
}

/**
 * The pass system's picture of an order. Servers send either a file id of the picture folder or a
 * full https address; a full address is shown as it is, without the session token (it may belong
 * to another host), and a refused one shows the park picture.
 */
export function OrderThumbnail({ image, width }: { image: string; width?: number | string }) {
  const address = absoluteAddress(image);
  if (address === null) return <PreviewTemples image={image} width={width ?? '100%'} />;
  return <ForeignPicture src={address === 'refused' ? null : address} width={width} />;
}

function ForeignPicture({ src, width }: { src: string | null; width?: number | string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      className={styles.tile}
      style={{ width: width ?? '100%' }}
      data-picture={failed || !src ? 'failed' : 'loaded'}
    >
      <img
        className={styles.image}
        src={failed || !src ? AppImages.sarvelPark : src}
        alt=""
        referrerPolicy="no-referrer"
        onError={() => setFailed(true)}
      />
    </div>
  );
}
