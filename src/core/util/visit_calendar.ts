import { parkClock } from './park_time';

/** What a visit's calendar entries are made of; the texts come in the visitor's language. */
export interface VisitCalendarInput {
  /** Makes the entries' ids unique and stable (the order's id), so a second import replaces them. */
  readonly orderId: string;
  /** The pass system's name, the head of each entry's title. */
  readonly system: string;
  /** "Order SP…": the description of each entry. */
  readonly description: string;
  readonly entryTitle: string;
  readonly expiryTitle: string;
  /** The first day the passes admit and their last day, as instants; the park's days are taken. */
  readonly entry: Date;
  readonly expiry: Date | null;
  readonly now?: Date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The park's calendar day of an instant as an iCalendar DATE (yyyymmdd). */
export function parkDateValue(instant: Date): string {
  const c = parkClock(instant);
  return `${pad(c.year, 4)}${pad(c.month)}${pad(c.day)}`;
}

function nextDateValue(value: string): string {
  const d = new Date(
    Date.UTC(Number(value.slice(0, 4)), Number(value.slice(4, 6)) - 1, Number(value.slice(6))),
  );
  d.setUTCDate(d.getUTCDate() + 1);
  return `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped (RFC 5545, 3.3.11). */
export function icsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line at 75 octets (UTF-8), never inside a character (RFC 5545, 3.1). */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const out: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of line) {
    const n = encoder.encode(ch).length;
    // The first line holds 75 octets; each following one starts with a blank, so it holds 74.
    if (size + n > (out.length === 0 ? 75 : 74)) {
      out.push(current);
      current = '';
      size = 0;
    }
    current += ch;
    size += n;
  }
  out.push(current);
  return out.join('\r\n ');
}

function stamp(now: Date): string {
  return `${now.toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`;
}

/**
 * The visit as an iCalendar document: an all-day entry on the passes' first day and one on their
 * last day (a single one when they are the same day), both on the park's calendar (UTC+7).
 */
export function visitCalendar(input: VisitCalendarInput): string {
  const now = input.now ?? new Date();
  const entryDay = parkDateValue(input.entry);
  const expiryDay = input.expiry ? parkDateValue(input.expiry) : entryDay;
  const days: [string, string][] = [[entryDay, input.entryTitle]];
  if (expiryDay !== entryDay) days.push([expiryDay, input.expiryTitle]);
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Sarvel Pass//Visit//EN', 'CALSCALE:GREGORIAN'];
  days.forEach(([day, title], i) => {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${icsText(`${input.orderId}-${i}`)}@sarvel-pass`,
      `DTSTAMP:${stamp(now)}`,
      `DTSTART;VALUE=DATE:${day}`,
      `DTEND;VALUE=DATE:${nextDateValue(day)}`,
      `SUMMARY:${icsText(`${input.system}: ${title}`)}`,
      `DESCRIPTION:${icsText(input.description)}`,
      'TRANSP:TRANSPARENT',
      'END:VEVENT',
    );
  });
  lines.push('END:VCALENDAR');
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
