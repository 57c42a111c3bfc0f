import { Capacitor } from '@capacitor/core';
import { webOfflineCache } from './web';

/**
 * Keeps the app's own code and files on the device so every screen opens without a network once
 * the app has been opened. Server answers are never kept.
 */
export interface OfflineCache {
  /** Starts keeping the files after start-up, without competing with the first screen. */
  start(): void;
}

/** The Android app carries its files in its package: nothing to fetch or keep. */
const packagedOfflineCache: OfflineCache = { start() {} };

let chosen: OfflineCache | null = null;

export function offlineCache(): OfflineCache {
  chosen ??= Capacitor.isNativePlatform() ? packagedOfflineCache : webOfflineCache;
  return chosen;
}
