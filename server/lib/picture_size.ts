/**
 * The width and height a picture declares in its header, read without decoding a pixel, so that a
 * small file that unpacks into a huge picture is refused before anything decodes it.
 */
export interface PictureSize {
  width: number;
  height: number;
}

export const MAX_PICTURE_SIDE = 8000;
export const MAX_PICTURE_PIXELS = 40_000_000;

export function withinPictureLimits(size: PictureSize): boolean {
  return (
    size.width <= MAX_PICTURE_SIDE &&
    size.height <= MAX_PICTURE_SIDE &&
    size.width * size.height <= MAX_PICTURE_PIXELS
  );
}

function png(b: Buffer): PictureSize | null {
  if (b.length < 24 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

function jpeg(b: Buffer): PictureSize | null {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Markers without a length: start of image, restarts, the fill byte 0x01.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = b.readUInt16BE(at + 2);
    if (length < 2) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 9 > b.length) return null;
      return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

function webp(b: Buffer): PictureSize | null {
  if (b.length < 30) return null;
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  return null;
}

/** HEIF keeps its sizes in "ispe" boxes (the image, its tiles, its thumbnail): the largest counts. */
function heic(b: Buffer): PictureSize | null {
  let best: PictureSize | null = null;
  let at = b.indexOf('ispe', 0, 'latin1');
  while (at >= 4 && at + 16 <= b.length) {
    const size = { width: b.readUInt32BE(at + 8), height: b.readUInt32BE(at + 12) };
    if (!best || size.width * size.height > best.width * best.height) best = size;
    at = b.indexOf('ispe', at + 4, 'latin1');
  }
  return best;
}

/** The declared size of a JPEG, PNG, WebP or HEIC picture; null when its header does not say. */
export function pictureSize(bytes: Buffer, mime: string): PictureSize | null {
  const size =
    mime === 'image/png'
      ? png(bytes)
      : mime === 'image/jpeg'
        ? jpeg(bytes)
        : mime === 'image/webp'
          ? webp(bytes)
          : mime === 'image/heic'
            ? heic(bytes)
            : null;
  return size && size.width > 0 && size.height > 0 ? size : null;
}
