import { Capacitor } from '@capacitor/core';
import { nativeKeepAwake } from './native';
import { WebKeepAwake } from './web';

/** Keeps the screen on while a screen needs it (the gate mode). */
export interface KeepAwake {
  /**
   * Asks for the screen to stay on until `allowSleep`. Resolves with whether it is held now; the
   * web form takes it again by itself when the page comes back into view.
   */
  keepAwake(): Promise<boolean>;
  allowSleep(): Promise<void>;
  /** Whether the screen is being kept on at this moment. */
  isHeld(): boolean;
  /** Called whenever `isHeld` may have changed; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

let chosen: KeepAwake | null = null;

export function keepAwake(): KeepAwake {
  chosen ??= Capacitor.isNativePlatform() ? nativeKeepAwake() : new WebKeepAwake();
  return chosen;
}
