// Four modules of white all round: scanners need the quiet zone to find the code.
const QUIET_ZONE = 4;

/** A QR code as vector modules: one SVG path in module units, quiet zone included. */
export interface QrDrawing {
  readonly size: number;
  readonly path: string;
}

/** The part of the QR encoder ("qrcode") used here; passed in, as the encoder is loaded lazily. */
export interface QrEncoder {
  create(
    text: string,
    options: { errorCorrectionLevel: 'L' },
  ): { modules: { size: number; get(row: number, col: number): number | boolean } };
}

/** Draws a QR text (error correction L, as the order screens draw it). Throws when it cannot fit. */
export function qrDrawing(encoder: QrEncoder, text: string): QrDrawing {
  const { modules } = encoder.create(text, { errorCorrectionLevel: 'L' });
  const n = modules.size;
  let path = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (modules.get(y, x)) path += `M${x + QUIET_ZONE} ${y + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return { size: n + 2 * QUIET_ZONE, path };
}
