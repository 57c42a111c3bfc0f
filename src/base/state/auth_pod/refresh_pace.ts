/**
 * Keeps token refreshes rare whatever the clocks say. A refresh whose new token this device still
 * judges expired (a clock the server's answers could not correct) is not repeated for a minute:
 * requests go out with that token and the server decides. And never more than a few refreshes go
 * out in a minute, whatever the reason. Times here are the monotonic clock's, which a wrong or
 * changed wall clock does not move.
 */

/** How long a token that looked expired right after its refresh is sent as it is. */
export const HOLD_MS = 60_000;
/** Refreshes allowed in any minute. */
export const REFRESHES_PER_MINUTE = 3;

let held: { token: string; until: number } | null = null;
let recent: number[] = [];

const monotonic = () => performance.now();

/** Whether this token came from a refresh less than a minute ago and is to be sent unrefreshed. */
export function isHeld(token: string): boolean {
  if (!held || held.token !== token) return false;
  if (monotonic() >= held.until) {
    held = null;
    return false;
  }
  return true;
}

/** Marks a fresh token that the expiry rule already calls expired. */
export function hold(token: string): void {
  held = { token, until: monotonic() + HOLD_MS };
}

/** Counts a refresh about to go out; false (and nothing counted) when the minute's allowance is spent. */
export function takeRefresh(): boolean {
  const now = monotonic();
  recent = recent.filter((at) => now - at < 60_000);
  if (recent.length >= REFRESHES_PER_MINUTE) return false;
  recent.push(now);
  return true;
}

export function resetRefreshPaceForTests(): void {
  held = null;
  recent = [];
}
