/**
 * Uploads a careless or hostile client may send, shared by the stand-in's tests and the browser
 * run's figures: bodies that are not the multipart form they claim to be, and small files that
 * declare pictures far larger than a pass photo.
 */

export interface RawUpload {
  name: string;
  /**
   * Kept apart from the body so that the two can disagree, as when the header announces boundary y
   * over parts split by x.
   */
  contentType: string;
  body: Buffer;
}

const DISPOSITION = 'Content-Disposition: form-data; name="file"; filename="visitor.png"';

/**
 * Builds a well-formed single-part body by default. Passing an empty end leaves out the closing
 * delimiter, so the body stops right after the file's bytes.
 */
function form(boundary: string, bytes: Buffer, end = `\r\n--${boundary}--\r\n`): Buffer {
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\n${DISPOSITION}\r\nContent-Type: application/octet-stream\r\n\r\n`),
    bytes,
    Buffer.from(end),
  ]);
}

const SOME_BYTES = Buffer.from('not much of a picture');

/**
 * The first three entries share the same part and differ only in the header or the ending, so each
 * isolates one fault. The others break the body itself.
 */
export const MALFORMED_UPLOADS: RawUpload[] = [
  { name: 'no boundary', contentType: 'multipart/form-data', body: form('x', SOME_BYTES) },
  { name: 'another boundary', contentType: 'multipart/form-data; boundary=y', body: form('x', SOME_BYTES) },
  { name: 'unterminated', contentType: 'multipart/form-data; boundary=x', body: form('x', SOME_BYTES, '') },
  {
    name: 'garbage',
    contentType: 'multipart/form-data; boundary=x',
    body: Buffer.from([0x00, 0xff, 0x2d, 0x2d, 0x78, 0x0d, 0x01]),
  },
  { name: 'empty', contentType: 'multipart/form-data; boundary=x', body: Buffer.alloc(0) },
  {
    name: 'a part without a name',
    contentType: 'multipart/form-data; boundary=x',
    body: Buffer.from('--x\r\nContent-Disposition\r\n\r\nabc\r\n--x--\r\n'),
  },
];

/**
 * Only the signature and the header chunk are filled in: 4 bytes of length, 4 of type, 13 of data
 * and 4 of checksum make the 25. The checksum stays zero and zeros stand where pixel data would
 * be, so this suits readers that take the size from the header without decoding.
 */
function png(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr.set([8, 6, 0, 0, 0], 16);
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), ihdr, Buffer.alloc(64)]);
}

function jpeg(width: number, height: number): Buffer {
  const app0 = Buffer.from('ffe000104a46494600010100000100010000', 'hex');
  const sof = Buffer.from('ffc0001108000000000301220002110103110100', 'hex');
  // JPEG stores height before width, each in 16 bits, so a side above 65535 would throw here.
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from('ffd8', 'hex'), app0, sof, Buffer.alloc(64), Buffer.from('ffd9', 'hex')]);
}

function webp(width: number, height: number): Buffer {
  const b = Buffer.alloc(64);
  b.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 64 - 8 = 56.
  b.writeUInt32LE(56, 4);
  b.write('WEBPVP8X', 8, 'latin1');
  b.writeUInt32LE(10, 16);
  // The canvas sides are stored less one in 3 bytes, so 9000 is written as 8999, and a side of 0
  // would throw.
  b.writeUIntLE(width - 1, 24, 3);
  b.writeUIntLE(height - 1, 27, 3);
  return b;
}

function heic(width: number, height: number): Buffer {
  const ftyp = Buffer.from('0000001866747970686569630000000068656963', 'hex');
  const ispe = Buffer.alloc(20);
  // The box counts its own 20 bytes; bytes 8 to 11 stay zero for version and flags, which puts the
  // width at 12. No outer box wraps it.
  ispe.writeUInt32BE(20, 0);
  ispe.write('ispe', 4, 'latin1');
  ispe.writeUInt32BE(width, 12);
  ispe.writeUInt32BE(height, 16);
  return Buffer.concat([ftyp, Buffer.alloc(8), ispe, Buffer.alloc(64)]);
}

/**
 * Side and area are tried separately: 7000 × 7000 has shorter sides than the allowed 8000 × 5000
 * but 49 MP against its 40, while 9000 × 100 is under 1 MP and stands out by its width alone.
 */
export const OVERSIZED_PICTURES: { name: string; bytes: Buffer }[] = [
  { name: 'PNG of 10000 × 10000', bytes: png(10_000, 10_000) },
  { name: 'PNG of 7000 × 7000 (49 MP)', bytes: png(7000, 7000) },
  { name: 'JPEG of 9000 × 100', bytes: jpeg(9000, 100) },
  { name: 'WebP of 9000 × 9000', bytes: webp(9000, 9000) },
  { name: 'HEIC of 12000 × 12000', bytes: heic(12_000, 12_000) },
];

/** Pictures just inside the limits, whose headers the same readers must accept. */
export const LARGE_BUT_ALLOWED: { name: string; bytes: Buffer }[] = [
  { name: 'PNG of 8000 × 5000', bytes: png(8000, 5000) },
  { name: 'JPEG of 6000 × 4000', bytes: jpeg(6000, 4000) },
  { name: 'WebP of 4000 × 3000', bytes: webp(4000, 3000) },
  { name: 'HEIC of 4032 × 3024', bytes: heic(4032, 3024) },
];
