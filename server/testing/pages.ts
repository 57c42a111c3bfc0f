/*
 * Pulls the forms out of HTML and the shown strings out of a PDF. Both use regular expressions
 * instead of parsers, so they depend on the exact way the markup is written.
 */
import { inflateSync } from 'node:zlib';

export interface FormInfo {
  action: string;
  fields: Record<string, string>;
}

function decodeEntities(text: string): string {
  // The ampersand comes last: "&amp;#39;" must end as the text "&#39;", not be decoded a second
  // time into an apostrophe.
  return text.replace(/&#(\d+);/g, (_m, d) => String.fromCharCode(Number(d))).replace(/&amp;/g, '&');
}

/** The forms of a page with their hidden fields, as a browser would submit them. */
export function formsOf(html: string): FormInfo[] {
  const forms: FormInfo[] = [];
  for (const m of html.matchAll(/<form[^>]*action="([^"]*)"[^>]*>([\s\S]*?)<\/form>/g)) {
    const fields: Record<string, string> = {};
    // Matches this attribute order only; when a name repeats, the last value stays.
    for (const input of m[2].matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)) {
      fields[decodeEntities(input[1])] = decodeEntities(input[2]);
    }
    forms.push({ action: decodeEntities(m[1]), fields });
  }
  return forms;
}

/** The text a PDF shows: its content streams inflated and their strings decoded. */
export function pdfText(pdf: Buffer): string {
  const parts: string[] = [];
  // Latin-1 gives one character per byte, so positions in the string are also offsets into the
  // buffer.
  const raw = pdf.toString('latin1');
  for (const m of raw.matchAll(/stream\r?\n/g)) {
    const start = (m.index ?? 0) + m[0].length;
    const end = raw.indexOf('endstream', start);
    const bytes = pdf.subarray(start, end);
    let content: string;
    try {
      content = inflateSync(bytes).toString('latin1');
    } catch {
      // A stream that is not deflated is read as it stands.
      content = bytes.toString('latin1');
    }
    for (const h of content.matchAll(/<([0-9A-Fa-f\s]+)>\s*Tj/g)) {
      parts.push(Buffer.from(h[1].replace(/\s/g, ''), 'hex').toString('latin1'));
    }
    for (const s of content.matchAll(/\(((?:\\.|[^\\)])*)\)\s*Tj/g)) parts.push(s[1]);
  }
  return parts.join('\n');
}
