/**
 * What the payment frame may tell the app. The gateway runs in a frame of another (opaque) origin,
 * so its navigations cannot be read from outside; the return page and the error page announce
 * their address instead, and pages may ask for a message to be shown. Anything else, and anything
 * from another window, is ignored.
 */

/** Posted by the return page and the stand-in's error page: `{type, url}`. */
export const RETURN_MESSAGE_TYPE = 'payment-return';
/** Posted through `Toaster.postMessage(text)` by gateway pages: `{type, message}`. */
export const TOASTER_MESSAGE_TYPE = 'Toaster';
/** The frame's own document: ready for the gateway's HTML, and the app's answer. */
export const FRAME_READY_TYPE = 'payment-frame-ready';
export const FRAME_HTML_TYPE = 'payment-frame-html';
/**
 * The frame's own document is leaving for the gateway: the next load is the gateway's page. It is
 * posted while the document goes, so it arrives without a source window; the nonce the app handed
 * over with the HTML shows that it comes from our document.
 */
export const FRAME_LEAVING_TYPE = 'payment-frame-leaving';
/** The written page went nowhere within a second: it is what the visitor sees. */
export const FRAME_STAYS_TYPE = 'payment-frame-stays';

/** Longest address or message taken from the frame; longer ones are not what our pages send. */
const MAX_TEXT = 8192;

export type FrameMessage =
  | { readonly kind: 'address'; readonly url: string }
  | { readonly kind: 'toast'; readonly message: string }
  | { readonly kind: 'ready' }
  | { readonly kind: 'leaving' | 'stays'; readonly nonce: string };

function exactKeys(value: object, keys: readonly string[]): boolean {
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((k) => own.includes(k));
}

function text(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT;
}

/**
 * Reads one message event: only from `frame` (the gateway frame's window), only in one of the
 * exact shapes above. Null for everything else.
 */
export function readFrameMessage(
  event: Pick<MessageEvent, 'source' | 'data'>,
  frame: MessageEventSource | null,
): FrameMessage | null {
  if (frame === null) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  if (event.source === null || event.source === frame) {
    if (exactKeys(data, ['type', 'nonce']) && text(record.nonce)) {
      if (record.type === FRAME_LEAVING_TYPE) return { kind: 'leaving', nonce: record.nonce };
      if (record.type === FRAME_STAYS_TYPE && event.source === frame)
        return { kind: 'stays', nonce: record.nonce };
    }
  }
  if (event.source !== frame) return null;
  if (exactKeys(data, ['type', 'url']) && record.type === RETURN_MESSAGE_TYPE && text(record.url)) {
    return { kind: 'address', url: record.url };
  }
  if (exactKeys(data, ['type', 'message']) && record.type === TOASTER_MESSAGE_TYPE && text(record.message)) {
    return { kind: 'toast', message: record.message };
  }
  if (exactKeys(data, ['type']) && record.type === FRAME_READY_TYPE) return { kind: 'ready' };
  return null;
}
