import type { Orientation } from './index';

interface LockableOrientation {
  lock?(orientation: 'portrait'): Promise<void>;
}

/**
 * Browsers only honour a lock in fullscreen or an installed web app; elsewhere the request is
 * refused, which the caller does not wait for anyway.
 */
export const webOrientation: Orientation = {
  async lockPortrait() {
    const o = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
    if (!o?.lock) throw new Error('Orientation lock is not supported here');
    await o.lock('portrait');
  },
};
