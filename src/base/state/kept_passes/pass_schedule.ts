import type { KeptOrder, KeptPass } from '@/data/model/kept_passes/kept_order';

const DAY_MS = 86_400_000;
const PARK_OFFSET_MS = 7 * 3_600_000;
// A device clock this far behind a moment it has already seen is taken to be wrong.
const CLOCK_SLACK_MS = 10 * 60_000;

/** Where a pass stands on the park's calendar, by the device's clock. */
export type PassDay = 'today' | 'upcoming' | 'past';

export interface ScheduledPass {
  readonly order: KeptOrder;
  readonly pass: KeptPass;
  /** The pass's place among its order's passes. */
  readonly index: number;
  readonly day: PassDay;
  /**
   * The pass's dates cannot be squared with the device clock (the clock is behind the order's
   * purchase, or the dates contradict each other), so the day above may be wrong.
   */
  readonly doubtful: boolean;
}

/** The park's day number (UTC+7) of an instant. */
export function parkDayNumber(ms: number): number {
  return Math.floor((ms + PARK_OFFSET_MS) / DAY_MS);
}

function dayOf(pass: KeptPass, today: number): PassDay {
  if (pass.startDate === null) return 'upcoming';
  const first = parkDayNumber(pass.startDate);
  const last = pass.expiredDate === null ? first : Math.max(first, parkDayNumber(pass.expiredDate - 1));
  if (today < first) return 'upcoming';
  if (today > last) return 'past';
  return 'today';
}

function isDoubtful(order: KeptOrder, pass: KeptPass, now: number): boolean {
  const seen = Math.max(order.createdAt ?? Number.NEGATIVE_INFINITY, order.keptAt);
  if (now < seen - CLOCK_SLACK_MS) return true;
  return pass.startDate !== null && pass.expiredDate !== null && pass.expiredDate < pass.startDate;
}

const RANK: Record<PassDay, number> = { today: 0, upcoming: 1, past: 2 };

/**
 * Every kept pass in the order the gate wants them: today's first, then the coming ones by entry
 * date, then the used-up ones, newest first. Nothing is left out on the device clock's word.
 */
export function schedulePasses(orders: readonly KeptOrder[], now: number): ScheduledPass[] {
  const today = parkDayNumber(now);
  const all: ScheduledPass[] = [];
  for (const order of orders) {
    order.passes.forEach((pass, index) => {
      all.push({ order, pass, index, day: dayOf(pass, today), doubtful: isDoubtful(order, pass, now) });
    });
  }
  const entry = (p: ScheduledPass) => p.pass.startDate ?? Number.POSITIVE_INFINITY;
  return all.sort((a, b) => {
    if (a.day !== b.day) return RANK[a.day] - RANK[b.day];
    const byDate = a.day === 'past' ? entry(b) - entry(a) : entry(a) - entry(b);
    if (byDate !== 0 && !Number.isNaN(byDate)) return byDate;
    return a.order.code.localeCompare(b.order.code) || a.index - b.index;
  });
}
