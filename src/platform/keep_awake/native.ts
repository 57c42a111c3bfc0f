/*
 * Adapts the keep-awake plugin to the `KeepAwake` interface, with the flag and the listeners
 * living in the closure of one call. Outcomes go through `set`, which stores the flag before it
 * notifies, so a listener reading `isHeld` sees the new value.
 */
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwake } from './index';

/** Android: the window's keep-screen-on flag through the keep-awake plugin. */
export function nativeKeepAwake(): KeepAwake {
  let held = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean) => {
    held = next;
    for (const listener of listeners) listener();
  };
  return {
    async keepAwake() {
      try {
        await KeepAwakePlugin.keepAwake();
        set(true);
      } catch (e) {
        console.log('The screen could not be kept on:', e);
        set(false);
      }
      return held;
    },
    async allowSleep() {
      await KeepAwakePlugin.allowSleep().catch(() => undefined);
      set(false);
    },
    isHeld: () => held,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
