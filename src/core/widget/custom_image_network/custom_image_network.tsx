import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { v1PictureAddress } from '@/core/config/photo_address';
import { pictureAddress, pictureHeaders, pictureWidthFor } from '@/core/config/server_address';
import { AppImages } from '@/core/constant/app_images';
import { AppRadius } from '@/core/theme/app_radius';
import styles from './custom_image_network.module.css';
import { type PictureCache, pictureCache } from './picture_cache';

type PictureState = { readonly url: string; readonly src: string | null; readonly failed: boolean };

/** Loads a picture through the cache; a picture already loaded in this run shows at once. */
export function usePicture(url: string | null, persist: boolean, cache: PictureCache = pictureCache) {
  const [state, setState] = useState<PictureState>(() => ({
    url: url ?? '',
    src: url ? (cache.peek(url) ?? null) : null,
    failed: false,
  }));
  // A new address starts over; drawn from the cache when it is already there.
  const current: PictureState =
    state.url === (url ?? '')
      ? state
      : { url: url ?? '', src: url ? (cache.peek(url) ?? null) : null, failed: false };

  useEffect(() => {
    if (!url) return;
    let live = true;
    const known = cache.peek(url);
    if (known) {
      setState({ url, src: known, failed: false });
      return;
    }
    setState({ url, src: null, failed: false });
    cache.resolve(url, pictureHeaders(), { persist }).then(
      (src) => {
        if (live) setState({ url, src, failed: false });
      },
      (error: unknown) => {
        console.log(error instanceof Error ? error.message : String(error));
        if (live) setState({ url, src: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [url, persist, cache]);

  return current;
}

/** How far from the screen a picture is fetched: a screen above and below, three to each side. */
const NEAR_MARGIN = '100% 300%';

/**
 * Whether a box is within NEAR_MARGIN of the screen now. A box with no size (its page hidden, or
 * no layout at all) counts as near, so it is fetched as before rather than never.
 */
function isNearScreen(box: Element): boolean {
  const rect = box.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return true;
  const w = window.innerWidth;
  const h = window.innerHeight;
  return rect.bottom >= -h && rect.top <= 2 * h && rect.right >= -3 * w && rect.left <= 4 * w;
}

export interface CustomImageNetworkProps {
  /** "/ticket-system-info-files/", "/advertisement-files/", or with `isV1` a version-1 folder ("file"). */
  readonly filePath: string;
  /** The file id; an empty one shows the park picture. */
  readonly fileId: string;
  /** A version-1 file (visitor photos of an order): no skeleton, kept in memory only. */
  readonly isV1?: boolean;
  /** Corner radius (CSS); the regular radius when not given. */
  readonly radius?: string;
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly cache?: PictureCache;
}

/**
 * One server picture with rounded corners, covering its box. Pictures are fetched with the
 * session's token and kept in the picture cache; while one loads, a shimmering skeleton over the
 * park picture shows (nothing for version-1 files); one that fails shows the park picture.
 */
export function CustomImageNetwork({
  filePath,
  fileId,
  isV1 = false,
  radius = AppRadius.regular,
  alt = '',
  className,
  style,
  cache,
}: CustomImageNetworkProps) {
  // Catalogue pictures are asked for at the width their box is drawn at, known once it is laid
  // out (before the first paint); the box fills its parent, so nothing moves when one arrives.
  // One far from the screen (further down a list, or slides away in a carousel) waits until it
  // comes near.
  const boxRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const [near, setNear] = useState(isV1);
  useLayoutEffect(() => {
    if (isV1) return;
    const box = boxRef.current;
    // The layout width: a page zooming in as it arrives is drawn smaller for a moment.
    const drawn = box?.offsetWidth ?? 0;
    setWidth(pictureWidthFor(drawn, window.innerWidth, window.devicePixelRatio));
    if (!box || isNearScreen(box)) setNear(true);
  }, [isV1]);
  useEffect(() => {
    const box = boxRef.current;
    if (near || !box) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, [near]);
  const address = !fileId
    ? null
    : isV1
      ? v1PictureAddress(filePath, fileId)
      : width === null
        ? undefined
        : pictureAddress(filePath, fileId, width);
  // A picture already loaded in this run shows at once, near or not.
  const waiting = typeof address === 'string' && !near && !(cache ?? pictureCache).peek(address);
  const url = waiting ? undefined : address;
  // Visitor photos are personal: they are not written to the device.
  const picture = usePicture(url ?? null, !isV1, cache);
  const box: CSSProperties = { borderRadius: radius, ...style };
  const classes = [styles.box, className].filter(Boolean).join(' ');

  if (address === undefined) {
    // Only until the layout effect above has measured the box, which is before anything is painted.
    return <div ref={boxRef} className={classes} style={box} data-picture="loading" aria-busy="true" />;
  }
  if (waiting) {
    return (
      <div ref={boxRef} className={classes} style={box} data-picture="waiting" data-src={address}>
        <ParkPlaceholder />
      </div>
    );
  }
  if (picture.src) {
    return (
      <div className={classes} style={box} data-picture="loaded" data-src={url ?? ''}>
        <img className={styles.image} src={picture.src} alt={alt} draggable={false} />
      </div>
    );
  }
  if (!url || picture.failed) {
    return (
      <div className={classes} style={box} data-picture={url ? 'failed' : 'none'} data-src={url ?? ''}>
        <img className={styles.image} src={AppImages.sarvelPark} alt={alt} draggable={false} />
      </div>
    );
  }
  return (
    <div className={classes} style={box} data-picture="loading" data-src={url} aria-busy="true">
      {!isV1 && (
        <>
          <ParkPlaceholder />
          <div className={styles.shimmer} aria-hidden="true" />
        </>
      )}
    </div>
  );
}

/** The park picture shown, unannounced, while the real one is due. */
function ParkPlaceholder() {
  return (
    <img className={styles.image} src={AppImages.sarvelPark} alt="" aria-hidden="true" draggable={false} />
  );
}
