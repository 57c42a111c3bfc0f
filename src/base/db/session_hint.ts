/**
 * A synchronous copy of whether a session (an account's or a guest's) is stored, kept in
 * localStorage beside the boxes, so that a signed-out start fetches and runs the login screen's
 * code at once instead of after the boxes, which take a while to open, have been read. It only
 * predicts: a lost or stale hint costs speed, never the wrong screen. '0' means no session, '1'
 * one; an absent hint says nothing.
 */
export const SESSION_HINT_KEY = 'session_stored';

/** The hint: '0' (no session), '1' (one), or null when there is none or storage is blocked. */
export function readSessionHint(): string | null {
  try {
    return localStorage.getItem(SESSION_HINT_KEY);
  } catch {
    return null;
  }
}

export function writeSessionHint(stored: boolean): void {
  try {
    localStorage.setItem(SESSION_HINT_KEY, stored ? '1' : '0');
  } catch {
    // Storage blocked (or none): no hint.
  }
}
