import { Capacitor } from '@capacitor/core';
import { guardUrl } from '@/core/util/url_guard';
import { nativeBrowser } from './native';
import { webBrowser } from './web';

export interface BrowserOpener {
  /** Opens the address in a browser view inside the app. */
  openInApp(url: URL): Promise<void>;
  /** Hands the address to an outside application (the browser, the application store). */
  openExternal(url: URL): Promise<void>;
}

let chosen: BrowserOpener | null = null;

function opener(): BrowserOpener {
  chosen ??= Capacitor.isNativePlatform() ? nativeBrowser : webBrowser;
  return chosen;
}

/** Opens `raw` in the in-app browser view after the URL guard; throws when the guard refuses it. */
export async function openInApp(raw: string): Promise<void> {
  await opener().openInApp(guardUrl(raw));
}

/** Opens `raw` in an outside application after the URL guard; throws when the guard refuses it. */
export async function openExternal(raw: string): Promise<void> {
  await opener().openExternal(guardUrl(raw));
}
