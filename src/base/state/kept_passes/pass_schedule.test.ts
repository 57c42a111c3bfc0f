/*
 * Checks the order, the day and the doubtful mark that schedulePasses gives each pass. The current
 * time is passed in as a fixed instant, so the results don't depend on the clock or time zone of
 * the machine. The pass and order helpers fill in complete records, and the tests vary just the
 * dates, the codes and the grouping.
 */
import { describe, expect, it } from 'vitest';
import type { KeptOrder, KeptPass } from '@/data/model/kept_passes/kept_order';
import { schedulePasses } from './pass_schedule';

const at = (iso: string) => Date.parse(iso);

function pass(ticketNo: string, start: string, end: string): KeptPass {
  return {
    id: ticketNo,
    ticketNo,
    nationality: 'France',
    startDate: at(start),
    expiredDate: at(end),
    validity: 'VALID',
    visited: 0,
    numDay: 1,
    qr: `QR-${ticketNo}`,
    qrDrawing: null,
    photoId: null,
    photo: null,
    updatedAt: null,
  };
}

/**
 * Without a kept time the copy counts as kept at the moment of purchase, so a clock later than
 * that raises no doubt.
 */
function order(
  code: string,
  passes: KeptPass[],
  { created = '2026-03-01T00:00:00Z', kept }: { created?: string; kept?: string } = {},
) {
  return {
    orderId: code,
    userId: 'u1',
    code,
    orderTxNumber: '',
    system: 'SARVEL',
    systemTitle: 'Sarvel Archaeological Park',
    createdAt: at(created),
    keptAt: at(kept ?? created),
    passes,
  } satisfies KeptOrder;
}

// Park days run from 17:00 UTC to 17:00 UTC (UTC+7).
const orders = [
  order('A', [pass('past', '2026-03-02T17:00:00Z', '2026-03-03T17:00:00Z')]),
  order('B', [
    pass('later', '2026-03-20T17:00:00Z', '2026-03-21T17:00:00Z'),
    pass('soon', '2026-03-11T17:00:00Z', '2026-03-12T17:00:00Z'),
  ]),
  // Three days, started yesterday: still today's.
  order('C', [pass('running', '2026-03-09T17:00:00Z', '2026-03-12T17:00:00Z')]),
  order('D', [pass('today', '2026-03-10T17:00:00Z', '2026-03-11T17:00:00Z')]),
];

describe('schedulePasses', () => {
  it("puts today's passes first (park time), then the coming ones by date, then the used-up ones", () => {
    // 11 March 2026, 06:30 in the park (23:30 UTC the day before).
    const shown = schedulePasses(orders, at('2026-03-10T23:30:00Z'));
    // 'running' covers park days 10 to 12 March, because its expiry at 17:00 UTC on the 12th is
    // midnight in the park and the last day is taken one millisecond earlier. It precedes 'today'
    // because it started a day sooner.
    expect(shown.map((s) => [s.pass.ticketNo, s.day])).toEqual([
      ['running', 'today'],
      ['today', 'today'],
      ['soon', 'upcoming'],
      ['later', 'upcoming'],
      ['past', 'past'],
    ]);
    // The index is the place within order B, where 'soon' stands second, and sorting it ahead of
    // 'later' doesn't change that.
    expect(shown.find((s) => s.pass.ticketNo === 'soon')?.index).toBe(1);
    expect(shown.every((s) => !s.doubtful)).toBe(true);
  });

  it.each([
    ['a clock far behind the purchase', '2025-01-01T00:00:00Z', true],
    ['a clock behind the moment the copy was kept', '2026-03-05T00:00:00Z', true],
    ['a clock a few minutes behind the server', '2026-03-05T23:55:00Z', false],
  ])('marks every pass, hides none, for %s', (_, now, doubtful) => {
    // The clock is compared with the later of purchase and keeping, here 6 March 00:00, less ten
    // minutes of slack. 23:55 the evening before is five minutes behind and passes; 5 March 00:00
    // is a whole day behind and is marked.
    const kept = [
      order('E', [pass('x', '2026-03-10T17:00:00Z', '2026-03-11T17:00:00Z')], {
        created: '2026-03-01T00:00:00Z',
        kept: '2026-03-06T00:00:00Z',
      }),
    ];
    const shown = schedulePasses(kept, at(now));
    expect(shown).toHaveLength(1);
    expect(shown[0].doubtful).toBe(doubtful);
  });

  it('marks a pass whose expiry lies before its entry', () => {
    // The last day is never taken to be before the first, so this pass covers 11 March alone and
    // counts as today's instead of past. The clock is fine, so the doubt comes from the dates.
    const kept = [order('F', [pass('y', '2026-03-10T17:00:00Z', '2026-03-08T17:00:00Z')])];
    expect(schedulePasses(kept, at('2026-03-10T23:30:00Z'))[0]).toMatchObject({
      doubtful: true,
      day: 'today',
    });
  });
});
