/*
 * Checks `placeCard` with pins in the middle and near the edges of a phone-sized map, then with a
 * card that cannot fit.
 */
import { describe, expect, it } from 'vitest';
import { placeCard } from './card_place';

const PHONE = { width: 360, height: 560 };
const CARD = { width: 270, height: 104 };

describe('placeCard', () => {
  it.each([
    // pin x, pin y → left, top, tail, below
    ['in the middle: centred over the pin head', 180, 300, 45, 149, 135, false],
    ['at the left edge: pushed right, tail still at the pin', 10, 300, 8, 149, 16, false],
    ['at the right edge: pushed left', 350, 300, 82, 149, 254, false],
    ['near the top: hung below the pin tip', 180, 60, 45, 68, 135, true],
  ])('%s', (_, x, y, left, top, tail, below) => {
    expect(placeCard({ x, y }, CARD, PHONE)).toEqual({ x: left, y: top, tailX: tail, below });
  });

  it('stays inside a map too low for either side, and never starts left of the margin', () => {
    // Above gives 60 - 41 - 6 - 104 = -91 and below needs 170 of 142 pixels, so y is clamped to 8;
    // x starts at -20 and is clamped likewise.
    const place = placeCard({ x: 180, y: 60 }, { width: 400, height: 104 }, { width: 360, height: 150 });
    expect(place.x).toBe(8);
    expect(place.y).toBe(8);
    expect(place.below).toBe(false);
  });
});
