import { Capacitor } from '@capacitor/core';
import { checkOneSignalAppId } from './app_id';
import { getPush, type PushService, registerPush } from './index';
import { OneSignalPush } from './native';
import { StandinPush } from './web';

export interface PushSettings {
  /** The build's OneSignal app id ("" without one). */
  oneSignalAppId: string;
  /** Inside the Android shell, where the OneSignal plugin is present. */
  native: boolean;
  /** Where the stand-in's push service lives. */
  standinOrigin: string;
}

/** OneSignal on Android when the build carries its app id; otherwise the stand-in's push stream. */
export function choosePush(settings: PushSettings): PushService {
  const appId = checkOneSignalAppId(settings.oneSignalAppId);
  if (settings.native && appId) return new OneSignalPush(appId);
  return new StandinPush({ origin: settings.standinOrigin });
}

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The build's settings: the app id from the build variables, the stand-in at the API's host. */
export function buildPushSettings(apiBaseAddress?: string): PushSettings {
  const env = import.meta.env;
  return {
    oneSignalAppId: env.VITE_ONESIGNAL_APP_ID ?? '',
    native: Capacitor.isNativePlatform(),
    standinOrigin:
      originOf(env.VITE_STANDIN_ORIGIN) ??
      originOf(apiBaseAddress) ??
      originOf(env.VITE_API_V1_URL) ??
      window.location.origin,
  };
}

let installed: PushService | null = null;

/** Registers and returns the push service of this build, once per process. */
export function installPush(apiBaseAddress?: string): PushService {
  if (installed && getPush() === installed) return installed;
  installed = choosePush(buildPushSettings(apiBaseAddress));
  registerPush(installed);
  return installed;
}
