/** Fill of a pin without a usable colour. */
export const NEUTRAL_PIN = '#9E9E9E';

/** The fill of a pin of hue `hue` (degrees); null gives the neutral grey. Shared by map and legend. */
export function pinColour(hue: number | null): string {
  return hue === null ? NEUTRAL_PIN : `hsl(${Math.round(hue)} 90% 48%)`;
}
