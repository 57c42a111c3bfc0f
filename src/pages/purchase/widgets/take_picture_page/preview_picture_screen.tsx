/*
 * Shows one stored photo and lets it through only after a face check. The picture on screen comes
 * from an object URL made from the stored blob, while the check is given the path, so loading for
 * display and checking run apart from each other. A passed check calls onCaptured; a failed one
 * takes a chance from the shared count, shows the card and lowers the threshold for the next try.
 * Deleting or keeping the file is left to the parent, which only hears of accept or retake.
 */
import { useEffect, useRef, useState } from 'react';
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { type FaceCheckHint, FacePoseDetection } from '@/core/util/face_pose_detection';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import { InfoFilledIcon } from '@/core/widget/icons';
import { displayableImage } from '@/platform/image';
import { readPhoto } from '@/platform/photo_store';
import { faceCheckChances, faceCheckThreshold, loseFaceCheckChance } from './face_check_chances';
import styles from './take_picture_page.module.css';

export interface PreviewPictureScreenProps {
  readonly imagePath: string;
  /** Called once the face check accepts the photo. */
  readonly onCaptured: () => void;
  /** Back to the camera. */
  readonly onRetake: () => void;
}

/** The line under the card's text that says what to change. */
const hintKey: Record<FaceCheckHint, string> = {
  noFace: 'face_hint_no_face',
  eyesClosed: 'face_hint_eyes_closed',
  tooDark: 'face_hint_too_dark',
  faceCut: 'face_hint_face_cut',
};

/** The photo as the browser can show it; null while loading, 'failed' when it cannot be opened. */
function usePhotoUrl(path: string): string | null | 'failed' {
  const [url, setUrl] = useState<string | null | 'failed'>(null);
  // The load and the cleanup can finish in either order, and both look at `live` and `made` so
  // that the object URL is released in both cases. An unreleased URL would keep the whole photo in
  // memory.
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    (async () => {
      const blob = await readPhoto(path);
      // An empty blob counts as a missing one: the throw sends both to the rejection handler
      // below, which ends in 'failed'.
      if (!blob || blob.size === 0) throw new Error('no photo');
      return displayableImage(blob, path);
    })().then(
      (blob) => {
        // If the cleanup ran before this point it found `made` still null and had nothing to
        // revoke, so the URL has to be released here instead of being shown.
        made = URL.createObjectURL(blob);
        if (live) setUrl(made);
        else URL.revokeObjectURL(made);
      },
      (error) => {
        console.log('The photo cannot be shown', error);
        if (live) setUrl('failed');
      },
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** Shows the photo and checks it for a face before it is accepted. */
export function PreviewPictureScreen({ imagePath, onCaptured, onRetake }: PreviewPictureScreenProps) {
  const { t } = useTranslation();
  const [isChecking, setIsChecking] = useState(false);
  // Stays true once set, so the card remains visible during a repeated check of the same photo.
  // The parent gives each photo path its own instance, which is how a new photo starts without the
  // card.
  const [isFaceNotFound, setIsFaceNotFound] = useState(false);
  const [hint, setHint] = useState<FaceCheckHint | null>(null);
  // Set by the image element when the blob was read but the browser cannot draw it. A failed read
  // arrives through `url` instead; both show the same message.
  const [unreadable, setUnreadable] = useState(false);
  // Counts the failed checks of this preview, so the eased threshold shows after each one.
  const [, setFailures] = useState(0);
  const url = usePhotoUrl(imagePath);
  // Set to true again in the effect, not just here, because React's strict mode runs the cleanup
  // and the effect once more on mount and the ref would otherwise stay false.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // A ref, because `isChecking` changes only with the next render: two quick taps could both read
  // false there and start two checks.
  const checking = useRef(false);
  const accept = async () => {
    if (checking.current) return;
    checking.current = true;
    setIsChecking(true);
    // Read at the tap, so it reflects failures of earlier photos too. With 3 chances it is (5 × 2
    // + 75) / 100 = 0.85, after one failure 0.80, and from the second failure on it stays at 0.75.
    const threshold = faceCheckThreshold();
    const { found, hint } = await FacePoseDetection.check(imagePath, threshold);
    // Left with back or retake meanwhile: this photo's answer no longer matters.
    checking.current = false;
    // Stands before both outcomes: a photo already left behind must neither be accepted nor cost a
    // chance.
    if (!live.current) return;
    setIsChecking(false);
    if (found) {
      onCaptured();
    } else {
      // The count is a plain module variable, so changing it draws nothing by itself; the state
      // updates after it bring the new threshold to the screen.
      loseFaceCheckChance();
      setIsFaceNotFound(true);
      setHint(hint);
      setFailures((n) => n + 1);
    }
  };

  return (
    <div
      className={styles.previewScreen}
      data-testid="preview-picture-screen"
      data-threshold={faceCheckThreshold(faceCheckChances)}
      data-image-path={imagePath}
    >
      <h1 className={styles.srOnly}>{t('a11y_photo_preview')}</h1>
      <div className={styles.previewTop}>
        <button type="button" className={styles.back} aria-label={t('a11y_back')} onClick={onRetake}>
          <img src={AppImages.iconBackButton} alt="" width={45} height={45} />
        </button>
      </div>
      <div className={styles.flex} />
      <div className={styles.photoArea}>
        {url === 'failed' || unreadable ? (
          <p className={styles.unreadable} role="alert">
            {t('photo_not_readable')}
          </p>
        ) : (
          url && (
            <img
              className={styles.photo}
              src={url}
              alt=""
              data-testid="preview-photo"
              onError={() => setUnreadable(true)}
            />
          )
        )}
        {isFaceNotFound && (
          <div className={styles.card} role="alert" data-testid="face-not-found">
            <InfoFilledIcon size={35} color="#B80F00" />
            <div className={styles.cardText}>
              <strong>{t('Face Not Detected')}</strong>
              <span>{t('face_not_found_text')}</span>
              {hint && (
                <span className={styles.hint} data-testid="face-hint" data-hint={hint}>
                  {t(hintKey[hint])}
                </span>
              )}
            </div>
          </div>
        )}
      </div>
      <div className={styles.flex} />
      <div className={styles.actions}>
        <button type="button" className={styles.retake} aria-label={t('a11y_retake')} onClick={onRetake}>
          <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#808080"
              d="M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z"
            />
          </svg>
        </button>
        <button
          type="button"
          className={styles.accept}
          aria-label={t('a11y_accept')}
          aria-busy={isChecking}
          onClick={() => void accept()}
        >
          {isChecking ? (
            <AppLoading />
          ) : (
            <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="#FFFFFF" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
            </svg>
          )}
        </button>
      </div>
    </div>
  );
}
