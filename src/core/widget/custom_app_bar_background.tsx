import { AppImages } from '@/core/constant/app_images';

/** The decorative picture behind the common top bar, across the full screen width. */
export function CustomAppBarBackground() {
  return (
    <img
      src={AppImages.bgHomeCurve}
      alt=""
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        maxWidth: 'none',
        objectFit: 'cover',
      }}
    />
  );
}
