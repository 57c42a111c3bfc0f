/**
 * The ticketing server's time as far as this device has seen it. Phones run with clocks set by hand
 * (travellers in another time zone) hours or days off; token lifetimes are the server's, so their
 * expiry is judged on the server's time: the device's clock plus the offset last measured.
 *
 * Measured from the `Date` header of every answer (whole seconds: the middle of that second is
 * taken) and from the issue time ("iat") of each fresh token. Until the first measurement the
 * device's own clock is used.
 */

let offsetMs = 0;

/** Now, on the server's clock, in milliseconds since 1970. */
export function serverNow(): number {
  return Date.now() + offsetMs;
}

/** The offset last measured (server minus device), in milliseconds. */
export function serverClockOffset(): number {
  return offsetMs;
}

/** Takes in an answer's `Date` header, read at `receivedAt` on the device's clock. */
export function learnFromDateHeader(value: string | undefined | null, receivedAt: number = Date.now()): void {
  if (!value) return;
  const at = Date.parse(value);
  // A header from before 2020 or unreadable is no clock at all.
  if (!Number.isFinite(at) || at < Date.UTC(2020, 0, 1)) return;
  offsetMs = at + 500 - receivedAt;
}

/** Takes in the issue time of a token the server has just handed out. */
export function learnFromIssuedAt(iatSeconds: unknown, receivedAt: number = Date.now()): void {
  if (typeof iatSeconds !== 'number' || !Number.isFinite(iatSeconds)) return;
  const at = Math.trunc(iatSeconds) * 1000;
  if (at < Date.UTC(2020, 0, 1)) return;
  offsetMs = at + 500 - receivedAt;
}

export function resetServerClockForTests(): void {
  offsetMs = 0;
}
