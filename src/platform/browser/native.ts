import { Browser } from '@capacitor/browser';
import type { BrowserOpener } from './index';

export const nativeBrowser: BrowserOpener = {
  async openInApp(url) {
    await Browser.open({ url: url.href });
  },
  async openExternal(url) {
    // The Capacitor web view hands a navigation to a foreign host to the system as a view intent,
    // which opens the browser or the store application, and keeps the app where it is.
    window.location.assign(url.href);
  },
};
