import { Capacitor } from '@capacitor/core';
import { nativeOrientation } from './native';
import { webOrientation } from './web';

export interface Orientation {
  /** Allows only portrait-up and portrait-down. May reject where the platform refuses. */
  lockPortrait(): Promise<void>;
}

let chosen: Orientation | null = null;

export function orientation(): Orientation {
  chosen ??= Capacitor.isNativePlatform() ? nativeOrientation : webOrientation;
  return chosen;
}
