import { useEffect, useState } from 'react';
import { AppRadius } from '@/core/theme/app_radius';
import { CustomImageNetwork } from '@/core/widget/custom_image_network/custom_image_network';
import styles from './album_network.module.css';

export const ALBUM_PAUSE_MS = 3000;
export const ALBUM_MOVE_MS = 300;

/**
 * A picture carousel that moves on by itself: three seconds after it appears, and again three
 * seconds after each move ends, it eases in to the next picture (wrapping round). There are no
 * dots and it does not follow touches; the chain ends when the carousel goes away.
 */
export function AlbumNetwork({ images }: { images: readonly string[] }) {
  const [index, setIndex] = useState(0);
  const count = Math.max(images.length, 1);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const step = (delay: number) => {
      timer = setTimeout(() => {
        setIndex((i) => (i + 1) % count);
        step(ALBUM_MOVE_MS + ALBUM_PAUSE_MS);
      }, delay);
    };
    step(ALBUM_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [count]);
  const shown = index % count;
  return (
    <div className={styles.album} data-testid="album-network" data-index={shown}>
      <div
        className={styles.track}
        style={{
          transform: `translateX(${-shown * 100}%)`,
          transition: `transform ${ALBUM_MOVE_MS}ms ease-in`,
        }}
      >
        {(images.length > 0 ? images : ['']).map((id, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown and may name one picture twice
          <div className={styles.slide} key={`${id}:${i}`}>
            <CustomImageNetwork
              filePath="/ticket-system-info-files/"
              fileId={id}
              radius={AppRadius.regular}
              className={styles.picture}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
