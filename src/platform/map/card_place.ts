/** Room kept between the place card and the edges of the map. */
const CARD_MARGIN = 8;
/** Height of a pin: the card sits above its head. */
const PIN_H = 41;

export interface CardPlace {
  /** Top left corner of the card in the map's pixels. */
  readonly x: number;
  readonly y: number;
  /** Where along the card the tail points at the pin, and whether the card hangs below it. */
  readonly tailX: number;
  readonly below: boolean;
}

/**
 * Where a card of `size` goes for a pin at `pin` in a map of `frame`: centred above the pin's head,
 * moved sideways to stay inside the map, and below the pin's tip when there is no room above.
 */
export function placeCard(
  pin: { x: number; y: number },
  size: { width: number; height: number },
  frame: { width: number; height: number },
): CardPlace {
  const clamp = (v: number, low: number, high: number) => Math.max(low, Math.min(v, Math.max(low, high)));
  const x = clamp(pin.x - size.width / 2, CARD_MARGIN, frame.width - size.width - CARD_MARGIN);
  const above = pin.y - PIN_H - 6 - size.height;
  const below = above < CARD_MARGIN && pin.y + 6 + size.height <= frame.height - CARD_MARGIN;
  const y = below ? pin.y + 8 : clamp(above, CARD_MARGIN, frame.height - size.height - CARD_MARGIN);
  // The tail stays over the card, even when the pin is nearer the edge than the card's corner.
  const tailX = clamp(pin.x - x, 16, size.width - 16);
  return { x, y, tailX, below };
}
