import { Capacitor } from '@capacitor/core';
import { nativeScreenBrightness } from './native';
import { webScreenBrightness } from './web';

/** Turns the screen to full brightness for a scanner, and back. */
export interface ScreenBrightness {
  /** Whether this platform can set the brightness at all (a browser cannot). */
  readonly canSet: boolean;
  /** Full brightness until `restore`; resolves with whether it was set. */
  setFull(): Promise<boolean>;
  /** Back to the brightness from before `setFull`. */
  restore(): Promise<void>;
}

let chosen: ScreenBrightness | null = null;

export function screenBrightness(): ScreenBrightness {
  chosen ??= Capacitor.isNativePlatform() ? nativeScreenBrightness() : webScreenBrightness;
  return chosen;
}
