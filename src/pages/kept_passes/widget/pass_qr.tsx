import { useEffect, useState } from 'react';
import { useTranslation } from '@/core/i18n/translations';
import { type QrDrawing, qrDrawing } from '@/core/util/qr_drawing';
import styles from './pass_widgets.module.css';

type QrModule = typeof import('qrcode');

let qrModule: QrModule | null = null;
let loading: Promise<QrModule> | null = null;

/** Fetches the QR encoder once; the passes screens start it as soon as their code is loaded. */
export function loadQrEncoder(): Promise<QrModule> {
  if (qrModule) return Promise.resolve(qrModule);
  loading ??= import('qrcode').then(
    (m) => {
      qrModule = m;
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

function draw(text: string): QrDrawing | 'failed' | null {
  if (!qrModule) return null;
  try {
    return qrDrawing(qrModule, text);
  } catch (e) {
    console.log(`QR drawing failed: ${String(e)}`);
    return 'failed';
  }
}

/**
 * A pass's QR code, square, `size` wide (any CSS length), drawn as vector modules so it stays sharp
 * at any size. Shown in the first frame from the kept drawing (or once the encoder is loaded).
 */
export function PassQr({
  text,
  kept,
  size,
  label,
}: {
  text: string;
  /** The drawing kept with the pass; without one the code is drawn here. */
  kept?: QrDrawing | null;
  size: string;
  label: string;
}) {
  const { t } = useTranslation();
  const [, setLoaded] = useState(qrModule !== null);
  useEffect(() => {
    if (qrModule || kept) return;
    let live = true;
    loadQrEncoder().then(
      () => live && setLoaded(true),
      (e: unknown) => console.log(`QR encoder not loaded: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [kept]);
  const box = { width: size, height: size };
  const drawing = text === '' ? 'failed' : (kept ?? draw(text));
  if (drawing === 'failed') {
    return (
      <div className={styles.qr} style={box} data-testid="pass-qr-failed">
        <p className={styles.qrFailed}>{t('This pass code cannot be shown as a QR code.')}</p>
      </div>
    );
  }
  if (drawing === null) return <div className={styles.qr} style={box} aria-busy="true" />;
  return (
    <svg
      className={styles.qr}
      style={box}
      viewBox={`0 0 ${drawing.size} ${drawing.size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={label}
      data-testid="pass-qr"
    >
      <rect width={drawing.size} height={drawing.size} fill="#ffffff" />
      <path d={drawing.path} fill="#000000" />
    </svg>
  );
}
