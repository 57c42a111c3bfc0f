import { openExternal, openInApp } from '@/platform/browser';

/** Opens addresses for screens; a refused or failed launch is only logged. */
export class AppLaunchUrl {
  /** Opens `url` in a browser view inside the app. */
  async load(url: string): Promise<void> {
    try {
      await openInApp(url);
    } catch (error) {
      console.log(`Could not launch url ${String(error)}`);
    }
  }

  /** Hands `url` to an outside application (browser, store). */
  async loadExternal(url: string): Promise<void> {
    try {
      await openExternal(url);
    } catch (error) {
      console.log(`Could not launch url ${String(error)}`);
    }
  }
}
