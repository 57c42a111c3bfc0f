import { AppStorage } from '@/base/db/app_store';
import { writeSessionHint } from '@/base/db/session_hint';
import { TutorialFlag } from '@/base/state/tutorial/tutorial_flag';

/** What the stored flags say this start will show, read before the splash decides it. */
export interface StoredStart {
  /** The first-run tutorial was shown on an earlier start. */
  readonly tutorialShown: boolean;
  /** A stored account or guest session that the start will try to restore. */
  readonly sessionStored: boolean;
  /** The stored session is an account's, whose restoring needs the server (a guest's does not). */
  readonly accountStored: boolean;
}

/**
 * Whether the last start or sign-in left a session stored, by the synchronous hint beside the
 * boxes: '0' none, '1' one, null unknown. It only predicts, before the boxes can be read.
 */
export { readSessionHint as sessionStoredHint } from '@/base/db/session_hint';

/**
 * Reads the flags side by side. It only predicts: the splash and the session start read them again
 * and decide. An unreadable flag counts as the tutorial shown (as the splash treats it) and as no
 * session.
 */
export async function readStoredStart(): Promise<StoredStart> {
  const storage = AppStorage.i;
  const [tutorialShown, login, guest] = await Promise.all([
    TutorialFlag.wasShown().catch(() => true),
    storage.getLogin().catch(() => false),
    storage.getLoginAsGuest().catch(() => false),
  ]);
  // What the next start predicts from, until a sign-in or sign-out changes it.
  writeSessionHint(login || guest);
  return { tutorialShown, sessionStored: login || guest, accountStored: login };
}
