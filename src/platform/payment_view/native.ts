import { MAX_VIEW_TEXT } from '@/core/config/payment_gateway';
import type { PaymentView, PaymentViewHandlers, PaymentViewLauncher } from './index';

/** The part of the in-app browser plugin's reference that is used here. */
interface BrowserEvent {
  readonly type: string;
  readonly url?: string;
  readonly data?: unknown;
}

interface BrowserRef {
  addEventListener(type: string, listener: (event: BrowserEvent) => void): void;
  close(): void;
  _loadAfterBeforeload(url: string): void;
}

interface InAppBrowserGlobal {
  open(url: string, target: string, options: string): BrowserRef;
}

function plugin(): InAppBrowserGlobal {
  const found = (window as Window & { cordova?: { InAppBrowser?: InAppBrowserGlobal } }).cordova
    ?.InAppBrowser;
  if (!found) throw new Error('The in-app browser is not installed');
  return found;
}

/**
 * A separate browser view with no native bridge, its own toolbar with "Back". With "beforeload"
 * every GET navigation waits for the app's answer, so the return address (reached by the
 * gateway's redirect, a GET) and the gateway's error page never load. POST navigations are not
 * held: those are seen when they start loading and the view is closed then.
 */
const OPTIONS = [
  'location=no',
  'beforeload=yes',
  'toolbar=yes',
  'hidenavigationbuttons=yes',
  'hideurlbar=yes',
  'closebuttoncaption=Back',
  'closebuttoncolor=#008858',
  'toolbarcolor=#ffffff',
  'zoom=no',
  'clearcache=yes',
  'clearsessioncache=yes',
  'mediaPlaybackRequiresUserAction=no',
].join(',');

function toBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export const nativePaymentView: PaymentViewLauncher = {
  open(html: string, _host: HTMLElement, handlers: PaymentViewHandlers): PaymentView {
    const start = `data:text/html;base64,${toBase64(html)}`;
    const ref = plugin().open(start, '_blank', OPTIONS);
    let open = true;
    const finish = () => {
      if (!open) return;
      open = false;
      ref.close();
    };
    ref.addEventListener('beforeload', (event) => {
      const url = event.url ?? '';
      if (!open) return;
      if (url === start || handlers.decide(url)) ref._loadAfterBeforeload(url);
      else finish();
    });
    ref.addEventListener('loadstart', (event) => {
      const url = event.url ?? '';
      if (open && url !== start && !handlers.decide(url)) finish();
    });
    ref.addEventListener('loadstop', (event) => {
      const url = event.url ?? '';
      if (open && !url.startsWith('data:')) handlers.onPageFinished(url);
    });
    ref.addEventListener('message', (event) => {
      // Any page may post here: only a text under "message" is taken, and shown as text.
      const data = event.data as { message?: unknown } | null;
      if (open && data && typeof data.message === 'string')
        handlers.onToast(data.message.slice(0, MAX_VIEW_TEXT));
    });
    ref.addEventListener('exit', () => {
      if (!open) return;
      open = false;
      handlers.onClosedByVisitor();
    });
    return { close: finish };
  },
};
