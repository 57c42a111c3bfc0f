/*
 * Builds a PDF with one fixed-size page per pass, drawn from the top down: artwork header, status
 * ribbon, photo and fields, QR code, footer. Fonts and header artwork are embedded once and used
 * by every page, while photos and QR codes are embedded pass by pass. Passes are handled one after
 * another because they draw on a single allowance of PNG pixels, so an earlier photo can use up
 * what a later one needs. A photo that cannot be embedded does not stop the document, but other
 * errors reject the whole call.
 */
import {
  clip,
  endPath,
  PDFDocument,
  type PDFFont,
  type PDFImage,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  StandardFonts,
} from 'pdf-lib';
import QRCode from 'qrcode';
import { scenePng } from '../art/render';
import { parkDateLabel } from '../lib/park_time';
import { pictureSize, withinPictureLimits } from '../lib/picture_size';
import { clipText, printable } from './pdf_text';

/**
 * `photo` holds the raw file bytes, whose format is read from the bytes themselves. `numDay` also
 * affects layout: above 1, the photo frame is drawn even without a photo.
 */
export interface PassInput {
  ticketNo: string;
  qr: string;
  typeName: string;
  numDay: number;
  entry: Date;
  expiry: Date;
  nationality: string;
  price: number;
  validity: string;
  photo: Buffer | null;
}

/**
 * The order of `passes` sets the page order and the "Pass 1 of 3" counter. A null `holderEmail`
 * leaves its row out.
 */
export interface PassDocumentInput {
  orderCode: string;
  orderTx: string | null;
  systemName: string;
  systemTitle: string;
  holderEmail: string | null;
  passes: PassInput[];
}

/**
 * `rgb` takes components from 0 to 1, hence the division of byte values by 255.
 */
const GREEN = rgb(0, 0x88 / 255, 0x58 / 255);
const DEEP = rgb(0x0b / 255, 0x3d / 255, 0x2e / 255);
const GOLD = rgb(0xe7 / 255, 0xb9 / 255, 0x17 / 255);
const GREY = rgb(0.42, 0.42, 0.42);
const INK = rgb(0.1, 0.1, 0.1);
const LINE = rgb(0.85, 0.85, 0.85);

/**
 * Page size in PDF points. The origin is the bottom left corner, so positions near the top are
 * written as `H` minus a distance.
 */
const W = 420;
const H = 640;

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  mono: PDFFont;
}

/**
 * Anything below 2 takes the singular: 1 gives "1 day", 3 gives "3 days".
 */
function days(n: number): string {
  return `${n} ${n < 2 ? 'day' : 'days'}`;
}

/**
 * PNG pixels the library decodes for one document. A JPEG goes into the PDF as it is, but a PNG is
 * unpacked and packed again: without a bound, a few large ones would hold the server for seconds.
 */
const PNG_PIXEL_BUDGET = 16_000_000;

/**
 * Returns null when there is no photo, the leading bytes are neither JPEG nor PNG, the size is
 * unreadable or too large, or embedding throws. `budget` is changed in place, so the caller must
 * pass the same object for every photo of a document.
 */
async function embedPhoto(
  doc: PDFDocument,
  bytes: Buffer | null,
  budget: { pngPixels: number },
): Promise<PDFImage | null> {
  if (!bytes) return null;
  try {
    if (bytes[0] === 0xff && bytes[1] === 0xd8) {
      const size = pictureSize(bytes, 'image/jpeg');
      return size && withinPictureLimits(size) ? await doc.embedJpg(bytes) : null;
    }
    if (bytes[0] === 0x89 && bytes[1] === 0x50) {
      const size = pictureSize(bytes, 'image/png');
      if (!size || !withinPictureLimits(size) || size.width * size.height > budget.pngPixels) return null;
      // Charged before decoding, so a PNG that then fails still counts. A 2000 x 2000 picture
      // takes 4,000,000 pixels, a quarter of the full budget.
      budget.pngPixels -= size.width * size.height;
      return await doc.embedPng(bytes);
    }
  } catch {
    // A photo the PDF cannot carry leaves its frame empty; the pass stays valid.
  }
  return null;
}

/**
 * Draws the label with its baseline at `y` and the value 15 points lower. Only the value is folded
 * and clipped to `width`, so labels must be short and encodable in the bold font.
 */
function field(
  page: PDFPage,
  fonts: Fonts,
  label: string,
  value: string,
  x: number,
  y: number,
  width: number,
) {
  page.drawText(label.toUpperCase(), { x, y, size: 7.5, font: fonts.bold, color: GREY });
  page.drawText(clipText(value, fonts.bold, 11.5, width), {
    x,
    y: y - 15,
    size: 11.5,
    font: fonts.bold,
    color: INK,
  });
}

function dashed(page: PDFPage, y: number) {
  for (let x = 24; x < W - 24; x += 9) {
    page.drawLine({ start: { x, y }, end: { x: x + 5, y }, thickness: 0.8, color: LINE });
  }
  // Centred on the page edges, so only the inner half of each circle shows, like the notches of a
  // tear-off ticket.
  page.drawCircle({ x: 0, y, size: 9, color: rgb(1, 1, 1), borderColor: LINE, borderWidth: 0.8 });
  page.drawCircle({ x: W, y, size: 9, color: rgb(1, 1, 1), borderColor: LINE, borderWidth: 0.8 });
}

/** The pass document of an order: one page per pass, with its QR code. */
export async function passDocument(input: PassDocumentInput): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Sarvel Pass ${input.orderCode}`);
  doc.setAuthor('Sarvel Archaeological Park');
  doc.setSubject(`E-tickets of order ${input.orderCode}`);
  doc.setCreator('Sarvel Pass ticketing');
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    mono: await doc.embedFont(StandardFonts.Courier),
  };
  // Embedded outside the loop, so all pages refer to one image. It does not count against the
  // photo budget.
  const header = await doc.embedPng(await scenePng(input.systemName, 'ticket'));
  const budget = { pngPixels: PNG_PIXEL_BUDGET };

  for (const [index, pass] of input.passes.entries()) {
    const page = doc.addPage([W, H]);
    page.drawRectangle({ x: 0, y: 0, width: W, height: H, color: rgb(1, 1, 1) });
    // Header: the park's artwork with the pass name over it.
    const headerH = 140;
    page.drawImage(header, { x: 0, y: H - headerH, width: W, height: headerH });
    page.drawRectangle({ x: 0, y: H - headerH, width: W, height: 46, color: DEEP, opacity: 0.82 });
    page.drawText('SARVEL PASS', { x: 24, y: H - 30, size: 20, font: fonts.bold, color: GOLD });
    page.drawText('E-TICKET', {
      x: W - 24 - fonts.bold.widthOfTextAtSize('E-TICKET', 10),
      y: H - 26,
      size: 10,
      font: fonts.bold,
      color: GOLD,
    });
    page.drawText(clipText(input.systemTitle, fonts.bold, 13, W - 48), {
      x: 24,
      y: H - headerH + 26,
      size: 13,
      font: fonts.bold,
      color: rgb(1, 1, 1),
    });
    page.drawText(
      clipText(
        `${pass.typeName} Pass - valid ${days(pass.numDay)} within the dates below`,
        fonts.regular,
        10,
        W - 48,
      ),
      {
        x: 24,
        y: H - headerH + 11,
        size: 10,
        font: fonts.regular,
        color: rgb(0.95, 0.9, 0.7),
      },
    );

    // Status ribbon.
    const valid = pass.validity === 'VALID';
    // Only the exact value `VALID` gets the green ribbon; every other status is grey.
    page.drawRectangle({ x: 0, y: H - headerH - 26, width: W, height: 26, color: valid ? GREEN : GREY });
    page.drawText(`Ticket Number  #${pass.ticketNo}`, {
      x: 24,
      y: H - headerH - 17,
      size: 10.5,
      font: fonts.bold,
      color: rgb(1, 1, 1),
    });
    const status = pass.validity.replace(/_/g, ' ');
    page.drawText(status, {
      x: W - 24 - fonts.bold.widthOfTextAtSize(status, 10.5),
      y: H - headerH - 17,
      size: 10.5,
      font: fonts.bold,
      color: rgb(1, 1, 1),
    });

    // Visitor photo and the pass fields.
    let top = H - headerH - 50;
    const photo = await embedPhoto(doc, pass.photo, budget);
    const photoW = 86;
    const photoH = 106;
    // With a frame the fields start at 24 + 86 + 16 = 126; without one they move to the left
    // margin at 24.
    const fieldsX = photo || pass.numDay > 1 ? 24 + photoW + 16 : 24;
    if (photo || pass.numDay > 1) {
      page.drawRectangle({
        x: 24,
        y: top - photoH,
        width: photoW,
        height: photoH,
        color: rgb(0.95, 0.95, 0.95),
        borderColor: LINE,
        borderWidth: 1,
      });
      if (photo) {
        // The larger ratio fills the frame in both directions. A 300 x 400 photo gives max(0.287,
        // 0.265), so it is drawn about 86 x 115 and loses some 4 points at top and bottom.
        const scale = Math.max(photoW / photo.width, photoH / photo.height);
        const w = photo.width * scale;
        const h = photo.height * scale;
        // Cover the frame with the photo, centred and trimmed to the frame.
        page.pushOperators(
          pushGraphicsState(),
          rectangle(24, top - photoH, photoW, photoH),
          clip(),
          endPath(),
        );
        page.drawImage(photo, {
          x: 24 + (photoW - w) / 2,
          y: top - photoH + (photoH - h) / 2,
          width: w,
          height: h,
        });
        // Lifts the clipping; otherwise everything drawn later on this page would be cut to the
        // photo frame.
        page.pushOperators(popGraphicsState());
      } else {
        page.drawText('No photo', {
          x: 24 + 20,
          y: top - photoH / 2,
          size: 9,
          font: fonts.regular,
          color: GREY,
        });
      }
    }
    // Two columns with a 12 point gap: 129 points each beside a frame, 180 without.
    const colW = (W - 24 - fieldsX - 12) / 2;
    field(page, fonts, 'Entry Date', parkDateLabel(pass.entry), fieldsX, top - 4, colW);
    field(page, fonts, 'Expiry Date', parkDateLabel(pass.expiry), fieldsX + colW + 12, top - 4, colW);
    field(page, fonts, 'Nationality', pass.nationality, fieldsX, top - 40, colW * 2);
    field(page, fonts, 'Price', `$${pass.price.toFixed(2)}`, fieldsX, top - 76, colW);
    field(page, fonts, 'Visits', `up to ${days(pass.numDay)}`, fieldsX + colW + 12, top - 76, colW);
    // Moves `top` from 450 to 326, below the frame's lower edge at 344, whether or not a frame was
    // drawn.
    top -= 124;
    field(
      page,
      fonts,
      'Order Number',
      input.orderTx ? `${input.orderCode}-${input.orderTx}` : input.orderCode,
      24,
      top,
      W - 48,
    );
    if (input.holderEmail) field(page, fonts, 'Sent to', input.holderEmail, 24, top - 36, W - 48);

    // The QR code between dashed rules, its text printed under it.
    const qrTop = top - 66;
    dashed(page, qrTop);
    // Rendered at 400 pixels but drawn at 170 points, which keeps the modules sharp in print.
    const qrPng = await QRCode.toBuffer(pass.qr, {
      type: 'png',
      errorCorrectionLevel: 'M',
      margin: 1,
      width: 400,
    });
    const qr = await doc.embedPng(qrPng);
    const qrSize = 170;
    page.drawImage(qr, { x: (W - qrSize) / 2, y: qrTop - 12 - qrSize, width: qrSize, height: qrSize });
    // Only the printed copy may have characters replaced; the QR code encodes `pass.qr` unchanged.
    const qrText = printable(pass.qr, fonts.mono);
    page.drawText(qrText, {
      x: (W - fonts.mono.widthOfTextAtSize(qrText, 8)) / 2,
      y: qrTop - 12 - qrSize - 14,
      size: 8,
      font: fonts.mono,
      color: INK,
    });
    dashed(page, Math.max(qrTop - qrSize - 36, 64));

    // Footer.
    const notes = [
      'Show this QR code at the entrance checkpoint of each temple.',
      'The pass is personal and not transferable; keep it until you leave the park.',
    ];
    notes.forEach((line, i) => {
      page.drawText(line, { x: 24, y: 44 - i * 12, size: 8, font: fonts.regular, color: GREY });
    });
    const counter = `Pass ${index + 1} of ${input.passes.length}`;
    page.drawText(counter, {
      x: W - 24 - fonts.bold.widthOfTextAtSize(counter, 8),
      y: 16,
      size: 8,
      font: fonts.bold,
      color: GREEN,
    });
    page.drawText('Sarvel Archaeological Park - Tolvane', {
      x: 24,
      y: 16,
      size: 8,
      font: fonts.bold,
      color: GREEN,
    });
  }
  return doc.save();
}
