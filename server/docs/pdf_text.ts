import type { PDFFont } from 'pdf-lib';

/** Text the standard PDF fonts can show: accents folded, anything else replaced. */
export function printable(text: string, font: PDFFont): string {
  try {
    font.encodeText(text);
    return text;
  } catch {
    const folded = text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
    return [...folded]
      .map((ch) => {
        try {
          font.encodeText(ch);
          return ch;
        } catch {
          return '?';
        }
      })
      .join('');
  }
}

/** Cuts `text` with an ellipsis so it fits `width` at `size`. */
export function clipText(text: string, font: PDFFont, size: number, width: number): string {
  let t = printable(text, font);
  if (font.widthOfTextAtSize(t, size) <= width) return t;
  while (t.length > 1 && font.widthOfTextAtSize(`${t}...`, size) > width) t = t.slice(0, -1);
  return `${t}...`;
}
