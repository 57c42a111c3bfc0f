import type { BrowserOpener } from './index';

function openTab(url: URL): void {
  // noopener: the opened site gets no handle on this window.
  window.open(url.href, '_blank', 'noopener,noreferrer');
}

/** A browser has no separate in-app view: both open a new tab. */
export const webBrowser: BrowserOpener = {
  async openInApp(url) {
    openTab(url);
  },
  async openExternal(url) {
    openTab(url);
  },
};
