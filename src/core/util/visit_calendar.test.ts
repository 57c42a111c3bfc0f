/*
 * Checks the iCalendar text made for a visit: which park days it names, how many events it holds,
 * and how its text is escaped and folded. The document tests unfold the output back into whole
 * properties before comparing, so they do not depend on where a line was folded.
 */
import { describe, expect, it } from 'vitest';
import { foldLine, icsText, parkDateValue, visitCalendar } from './visit_calendar';

/** Unfolds and splits a document into its properties, as a calendar reads it. */
function properties(ics: string): string[] {
  // Unfolding has to come before the split, or a folded property would count as two. The filter
  // drops the empty piece after the final line break.
  return ics.replace(/\r\n /g, '').split('\r\n').filter(Boolean);
}

/**
 * The fixed `now` makes DTSTAMP predictable.
 */
const base = {
  orderId: 'o1',
  system: 'Sarvel Archaeological Park',
  description: 'Order SP2701040001',
  entryTitle: 'Entry day',
  expiryTitle: 'Last day',
  now: new Date('2027-01-03T10:00:00Z'),
};

describe('visit calendar', () => {
  it('an entry and a last day as all-day events on the park’s days', () => {
    // 17:00 UTC is already the next day at the park (UTC+7).
    const ics = visitCalendar({
      ...base,
      entry: new Date('2027-01-04T17:00:00Z'),
      expiry: new Date('2027-01-14T16:59:59Z'),
    });
    const lines = properties(ics);
    // The expiry, 16:59:59 UTC, is 23:59:59 at the park, so the last day is still the 14th.
    expect(lines.filter((l) => l.startsWith('DTSTART'))).toEqual([
      'DTSTART;VALUE=DATE:20270105',
      'DTSTART;VALUE=DATE:20270114',
    ]);
    // DTEND is exclusive: an all-day event on the 5th ends on the 6th.
    expect(lines.filter((l) => l.startsWith('DTEND'))).toEqual([
      'DTEND;VALUE=DATE:20270106',
      'DTEND;VALUE=DATE:20270115',
    ]);
    expect(lines).toContain('SUMMARY:Sarvel Archaeological Park: Entry day');
    expect(lines).toContain('DESCRIPTION:Order SP2701040001');
    expect(lines).toContain('DTSTAMP:20270103T100000Z');
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines.at(-1)).toBe('END:VCALENDAR');
    expect(ics.endsWith('\r\n')).toBe(true);
  });

  it('a one-day pass is one event; the year turns over at the park’s midnight', () => {
    // Seven hours on, this is 03:00 on 1 January 2025 at the park.
    const day = new Date('2024-12-31T20:00:00Z');
    const lines = properties(visitCalendar({ ...base, entry: day, expiry: day }));
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(lines).toContain('DTSTART;VALUE=DATE:20250101');
    expect(lines).toContain('DTEND;VALUE=DATE:20250102');
    expect(parkDateValue(new Date('2024-12-31T16:59:59Z'))).toBe('20241231');
  });

  it('escapes text values and folds long lines without splitting a character', () => {
    // Backslashes must be escaped first, or those added before the comma and semicolon would be
    // doubled.
    expect(icsText('a,b;c\\d\ne')).toBe('a\\,b\\;c\\\\d\\ne');
    // Each Khmer code point takes three bytes in UTF-8, so a limit counted in characters would
    // overrun 75 octets.
    const khmer = 'SUMMARY:សំបុត្ររបស់ខ្ញុំ សំបុត្ររបស់ខ្ញុំ សំបុត្ររបស់ខ្ញុំ';
    const folded = foldLine(khmer);
    // The blank that opens a continuation line is counted here too.
    for (const line of folded.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(folded.replace(/\r\n /g, '')).toBe(khmer);
  });
});
