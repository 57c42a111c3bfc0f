/*
 * Turns a pass's text into a PNG data URL and shows it, with a busy placeholder until it is ready
 * and a message if drawing fails. The effect draws again whenever the text changes.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from '@/core/i18n/translations';
import styles from './qr_dialog.module.css';

/** The drawing of a QR text: 200 × 200, automatic version, error correction L, black on transparent. */
export async function qrImage(text: string): Promise<string> {
  // Loaded on demand, so the library is fetched at the first drawing; a failed load rejects this
  // promise too and ends in the same failure message.
  const { toDataURL } = await import('qrcode');
  return toDataURL(text, {
    errorCorrectionLevel: 'L',
    width: 200,
    margin: 0,
    color: { dark: '#000000ff', light: '#00000000' },
  });
}

/** The pass's QR code; a text too long for any QR version says so instead. */
export function QrCodeView({ text }: { text: string }) {
  const { t } = useTranslation();
  const [shown, setShown] = useState<{ text: string; src: string | null; failed: boolean }>({
    text,
    src: null,
    failed: false,
  });
  useEffect(() => {
    // Cleared on cleanup, so a slow drawing of an earlier text cannot overwrite a newer one.
    let live = true;
    qrImage(text).then(
      (src) => live && setShown({ text, src, failed: false }),
      (e: unknown) => {
        console.log(`QR drawing failed: ${String(e)}`);
        if (live) setShown({ text, src: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [text]);
  // Right after a change from text A to B the state still holds A's image; comparing the texts
  // shows the placeholder instead of the wrong pass's code.
  const current = shown.text === text ? shown : { src: null, failed: false };
  if (current.failed) {
    return (
      <div className={styles.qrBox} data-testid="qr-failed">
        <p className={styles.qrFailed}>{t('This pass code cannot be shown as a QR code.')}</p>
      </div>
    );
  }
  return (
    <div className={styles.qrBox}>
      {current.src ? (
        <img src={current.src} width={200} height={200} alt={t('Pass QR code')} data-testid="qr-code" />
      ) : (
        <span className={styles.qrPending} aria-busy="true" />
      )}
    </div>
  );
}
