/*
 * Draws a one-page PDF map for a pass system and returns its bytes. The system's places are picked
 * from the catalogue, a latitude and longitude frame is fitted around them, and the grid, water,
 * road, labels and markers are turned into page points through that same frame. pdf-lib paints in
 * call order, so the sequence of drawing steps decides what covers what. The legend column to the
 * right does not depend on the frame; it runs down the page on a falling y.
 */
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import type { Catalogue, PlaceJson, SystemSeed } from '../seed/catalogue';
import { clipText } from './pdf_text';

/**
 * Page size in PDF points. The origin is the bottom left corner and y grows upwards, so positions
 * near the top are written as H minus something.
 */
const W = 842;
const H = 595;
const DEEP = rgb(0x0b / 255, 0x3d / 255, 0x2e / 255);
const GREEN = rgb(0, 0x88 / 255, 0x58 / 255);
const GOLD = rgb(0xe7 / 255, 0xb9 / 255, 0x17 / 255);
const LAND = rgb(0.93, 0.95, 0.9);
const WATER = rgb(0.78, 0.88, 0.9);
const INK = rgb(0.12, 0.12, 0.12);
const GREY = rgb(0.45, 0.45, 0.45);
const BLUE = rgb(0x32 / 255, 0x9a / 255, 0xe5 / 255);

/**
 * Splits a six-digit colour into its three bytes and scales them to the 0 to 1 range that rgb
 * expects: '#329ae5' gives 50/255, 154/255 and 229/255. Text that does not parse gives NaN, which
 * the bit operations turn into 0, so the result is black.
 */
function hex(color: string) {
  const v = Number.parseInt(color.replace('#', ''), 16);
  return rgb(((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255);
}

/**
 * Ties a rectangle on the page (x, y, w, h in points) to the range of degrees it shows. Both
 * ranges must be wider than zero, because project divides by them.
 */
interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/**
 * Linear mapping from degrees to points: minLng lands on the left edge, maxLng on the right, and
 * the middle of the range at x + w / 2. Latitude needs no flip since page y also grows upwards.
 * Nothing is clamped, so a position outside the range lands outside the box.
 */
function project(frame: Frame, lat: number, lng: number): { x: number; y: number } {
  return {
    x: frame.x + ((lng - frame.minLng) / (frame.maxLng - frame.minLng)) * frame.w,
    y: frame.y + ((lat - frame.minLat) / (frame.maxLat - frame.minLat)) * frame.h,
  };
}

/** A frame over the places with a margin, keeping the map's scale equal in both directions. */
function frameFor(
  points: Array<{ lat: number; lng: number }>,
  box: { x: number; y: number; w: number; h: number },
): Frame {
  let minLat = Math.min(...points.map((p) => p.lat));
  let maxLat = Math.max(...points.map((p) => p.lat));
  let minLng = Math.min(...points.map((p) => p.lng));
  let maxLng = Math.max(...points.map((p) => p.lng));
  // The margin is 12% of the span on each side, but at least 0.004 degrees. Without that minimum a
  // single place would give a span of zero and a division by zero in project.
  const padLat = Math.max(0.004, (maxLat - minLat) * 0.12);
  const padLng = Math.max(0.004, (maxLng - minLng) * 0.12);
  minLat -= padLat;
  maxLat += padLat;
  minLng -= padLng;
  maxLng += padLng;
  // A degree of longitude shrinks with the cosine of the latitude. Multiplying by kx makes spanX
  // comparable with spanY, so the shape can be checked against the box.
  const kx = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  const spanX = (maxLng - minLng) * kx;
  const spanY = maxLat - minLat;
  if (spanX / spanY > box.w / box.h) {
    // The places are wider than the box, so the latitude range grows around its middle until the
    // proportions match. Ranges are only widened here, so no place drops out.
    const want = (spanX * box.h) / box.w;
    const mid = (minLat + maxLat) / 2;
    minLat = mid - want / 2;
    maxLat = mid + want / 2;
  } else {
    // The other case widens longitude, and dividing by kx turns the result back into real degrees.
    // One place near the equator has both spans at 0.008, so in a box of 560 by 493 the longitude
    // range becomes about 0.0091.
    const want = (spanY * box.w) / box.h / kx;
    const mid = (minLng + maxLng) / 2;
    minLng = mid - want / 2;
    maxLng = mid + want / 2;
  }
  return { ...box, minLat, maxLat, minLng, maxLng };
}

function label(page: PDFPage, font: PDFFont, text: string, x: number, y: number, size = 8) {
  // Clipping, measuring and drawing must share the same font and size, or the white backing would
  // not match the text. The backing leaves 3 points on either side of it.
  const t = clipText(text, font, size, 150);
  const w = font.widthOfTextAtSize(t, size);
  page.drawRectangle({
    x: x + 6,
    y: y - 3,
    width: w + 6,
    height: size + 5,
    color: rgb(1, 1, 1),
    opacity: 0.85,
  });
  page.drawText(t, { x: x + 9, y: y, size, font, color: INK });
}

function scaleBar(page: PDFPage, font: PDFFont, frame: Frame) {
  // Kilometres per point, from about 111.32 km per degree of longitude at the equator, reduced by
  // the cosine at the frame's lower edge, where the bar is drawn.
  const kmPerPoint =
    ((frame.maxLng - frame.minLng) * 111.32 * Math.cos((frame.minLat * Math.PI) / 180)) / frame.w;
  const candidates = [0.5, 1, 2, 5, 10];
  // Takes the shortest round distance that draws longer than 60 points. With 0.1 degrees across
  // 560 points at the equator, 1 km is about 50 points and 2 km about 101, so 2 km is chosen. If
  // none is long enough, 10 km is used.
  const km = candidates.find((c) => c / kmPerPoint > 60) ?? 10;
  const len = km / kmPerPoint;
  const x = frame.x + 16;
  const y = frame.y + 16;
  page.drawRectangle({ x: x - 6, y: y - 8, width: len + 40, height: 24, color: rgb(1, 1, 1), opacity: 0.85 });
  page.drawLine({ start: { x, y }, end: { x: x + len, y }, thickness: 2, color: INK });
  page.drawLine({ start: { x, y: y - 3 }, end: { x, y: y + 3 }, thickness: 1, color: INK });
  page.drawLine({ start: { x: x + len, y: y - 3 }, end: { x: x + len, y: y + 3 }, thickness: 1, color: INK });
  page.drawText(`${km} km`, { x: x + len + 5, y: y - 3, size: 8, font, color: INK });
}

function northArrow(page: PDFPage, font: PDFFont, x: number, y: number) {
  // SVG paths count y downwards and pdf-lib flips them, so the -22 puts the tip 22 points above
  // the path's origin, at y + 44.
  page.drawSvgPath('M 0 -22 L 7 0 L 0 -5 L -7 0 Z', { x, y: y + 22, color: DEEP });
  page.drawText('N', { x: x - 3.5, y: y + 26, size: 10, font, color: DEEP });
}

/** The printable map of a pass system: its temples, checkpoints and services. */
export async function mapDocument(catalogue: Catalogue, system: SystemSeed): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`${system.title.en} - map`);
  doc.setAuthor('Sarvel Archaeological Park');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([W, H]);

  const places: PlaceJson[] = catalogue.placeGroups
    .flatMap((g) => g.places)
    .filter((p) => p.system_code === system.system_name);
  const temples = places.filter((p) => p.type === 'TEM');

  // Title band.
  page.drawRectangle({ x: 0, y: H - 58, width: W, height: 58, color: DEEP });
  page.drawText(clipText(system.title.en, bold, 20, W - 260), {
    x: 28,
    y: H - 36,
    size: 20,
    font: bold,
    color: GOLD,
  });
  page.drawText(`Visitor map - open ${system.opening_hour} to ${system.closing_hour}`, {
    x: 28,
    y: H - 51,
    size: 9,
    font: regular,
    color: rgb(1, 1, 1),
  });
  page.drawText('SARVEL PASS', {
    x: W - 28 - bold.widthOfTextAtSize('SARVEL PASS', 14),
    y: H - 36,
    size: 14,
    font: bold,
    color: GOLD,
  });

  // The map itself.
  const box = { x: 28, y: 28, w: 560, h: H - 58 - 28 - 16 };
  const frame = frameFor(places, box);
  page.drawRectangle({
    x: box.x,
    y: box.y,
    width: box.w,
    height: box.h,
    color: LAND,
    borderColor: GREEN,
    borderWidth: 1.2,
  });
  // A light grid every 0.01 degree.
  for (let lat = Math.ceil(frame.minLat * 100) / 100; lat < frame.maxLat; lat += 0.01) {
    // The loop starts at the first multiple of 0.01 inside the frame: a minLat of 13.403 gives
    // 13.41. Grid lines therefore sit on round degrees, not at fixed distances from the edge.
    const y = project(frame, lat, frame.minLng).y;
    page.drawLine({
      start: { x: box.x, y },
      end: { x: box.x + box.w, y },
      thickness: 0.3,
      color: rgb(0.8, 0.85, 0.8),
    });
  }
  for (let lng = Math.ceil(frame.minLng * 100) / 100; lng < frame.maxLng; lng += 0.01) {
    const x = project(frame, frame.minLat, lng).x;
    page.drawLine({
      start: { x, y: box.y },
      end: { x, y: box.y + box.h },
      thickness: 0.3,
      color: rgb(0.8, 0.85, 0.8),
    });
  }
  // Water: the ponds and reservoirs of the services list as soft ellipses.
  for (const p of places.filter((s) => /pond|reservoir/i.test(s.title.en))) {
    // Water is recognised by the English title alone, so renaming a place can add or remove an
    // ellipse. The radii are in page points and do not follow the map's scale.
    const { x, y } = project(frame, p.lat, p.lng);
    page.drawEllipse({
      x,
      y,
      xScale: /reservoir/i.test(p.title.en) ? 60 : 18,
      yScale: /reservoir/i.test(p.title.en) ? 16 : 10,
      color: WATER,
    });
  }
  // The circuit road: from the first temple always on to the nearest one not visited yet.
  const left = [...temples].sort((a, b) => a.seq_no - b.seq_no).map((t) => project(frame, t.lat, t.lng));
  // Moving entries out of left and into route is what ends the loop. Distances are compared in
  // page points, which is fair because the frame has equal scale both ways. From x = 0 with others
  // at 10 and 4, the route is 0, 4, 10. On a tie the strict comparison keeps the lower seq_no.
  // With no temples both arrays are empty and nothing is drawn.
  const route = left.splice(0, 1);
  while (left.length > 0) {
    const last = route[route.length - 1];
    let best = 0;
    left.forEach((p, i) => {
      if (Math.hypot(p.x - last.x, p.y - last.y) < Math.hypot(left[best].x - last.x, left[best].y - last.y))
        best = i;
    });
    route.push(...left.splice(best, 1));
  }
  for (let i = 1; i < route.length; i++) {
    page.drawLine({
      start: route[i - 1],
      end: route[i],
      thickness: 1.6,
      color: rgb(0.86, 0.78, 0.6),
      dashArray: [5, 3],
    });
  }
  // Labels first, so no label hides a marker; temple names over the others.
  for (const p of [...places].sort((a, b) => Number(a.type === 'TEM') - Number(b.type === 'TEM'))) {
    const { x, y } = project(frame, p.lat, p.lng);
    label(page, p.type === 'TEM' ? bold : regular, p.title.en, x, y - 3);
  }
  for (const p of places) {
    const { x, y } = project(frame, p.lat, p.lng);
    if (p.type === 'TEM') {
      page.drawCircle({ x, y, size: 5.5, color: hex(p.color), borderColor: DEEP, borderWidth: 1.2 });
    } else if (p.type === 'CHP') {
      page.drawRectangle({
        x: x - 4.5,
        y: y - 4.5,
        width: 9,
        height: 9,
        color: GREEN,
        borderColor: rgb(1, 1, 1),
        borderWidth: 1,
      });
    } else {
      // Any type other than TEM and CHP ends up here and is shown as a visitor service.
      page.drawCircle({ x, y, size: 4, color: BLUE, borderColor: rgb(1, 1, 1), borderWidth: 1 });
    }
  }
  scaleBar(page, regular, frame);
  northArrow(page, bold, box.x + box.w - 24, box.y + box.h - 56);

  // Legend and the list of temples.
  let y = H - 90;
  const lx = 612;
  page.drawText('Legend', { x: lx, y, size: 12, font: bold, color: DEEP });
  y -= 20;
  page.drawCircle({ x: lx + 5, y: y + 3, size: 5, color: GOLD, borderColor: DEEP, borderWidth: 1 });
  page.drawText('Temple', { x: lx + 16, y, size: 9, font: regular, color: INK });
  y -= 16;
  page.drawRectangle({ x: lx + 1, y: y - 1, width: 8, height: 8, color: GREEN });
  page.drawText('Pass checkpoint', { x: lx + 16, y, size: 9, font: regular, color: INK });
  y -= 16;
  page.drawCircle({ x: lx + 5, y: y + 3, size: 4, color: BLUE });
  page.drawText('Visitor service', { x: lx + 16, y, size: 9, font: regular, color: INK });
  y -= 30;
  page.drawText(`Temples on this pass (${temples.length})`, { x: lx, y, size: 12, font: bold, color: DEEP });
  y -= 18;
  for (const t of temples) {
    // Stops before the list reaches the note at y = 36. Rows start at y = 405 and drop by 19.5, so
    // 18 fit, the last at 73.5.
    if (y < 60) break;
    // The 125 point limit keeps a long name out of the hours column, which starts 130 points in.
    page.drawText(clipText(`${t.seq_no}. ${t.title.en}`, regular, 9, 125), {
      x: lx,
      y,
      size: 9,
      font: regular,
      color: INK,
    });
    const hours = t.temple_ref ? `${t.temple_ref.opening_hour} - ${t.temple_ref.closing_hour}` : '';
    page.drawText(hours, { x: lx + 130, y, size: 7.5, font: regular, color: GREY });
    y -= 19.5;
  }
  page.drawText('Keep to the marked paths. Passes are checked at every temple.', {
    x: lx,
    y: 36,
    size: 7.5,
    font: regular,
    color: GREY,
  });
  return doc.save();
}
