import { useEffect, useState } from 'react';
import styles from './pass_widgets.module.css';

// Four modules of white all round: scanners need the quiet zone to find the code.
const QUIET_ZONE = 4;

/** The drawing of a pass's QR text as an SVG address: scales sharply to any size. */
export async function passQrImage(text: string): Promise<string> {
  const qrcode = await import('qrcode');
  const svg = await qrcode.toString(text, {
    type: 'svg',
    errorCorrectionLevel: 'L',
    margin: QUIET_ZONE,
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A pass's QR code, square, `size` wide (any CSS length), quiet zone included. */
export function PassQr({ text, size, label }: { text: string; size: string; label: string }) {
  const [shown, setShown] = useState<{ text: string; src: string | null; failed: boolean }>({
    text,
    src: null,
    failed: false,
  });
  useEffect(() => {
    let live = true;
    passQrImage(text).then(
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
  const current = shown.text === text ? shown : { src: null, failed: false };
  const box = { width: size, height: size };
  if (current.failed || text === '') {
    return (
      <div className={styles.qr} style={box} data-testid="pass-qr-failed">
        <p className={styles.qrFailed}>This pass code cannot be shown as a QR code.</p>
      </div>
    );
  }
  return current.src ? (
    <img className={styles.qr} style={box} src={current.src} alt={label} data-testid="pass-qr" />
  ) : (
    <div className={styles.qr} style={box} aria-busy="true" />
  );
}
