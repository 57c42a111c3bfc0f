import { FRAME_MESSAGES, MAX_VIEW_TEXT } from '@/core/config/payment_gateway';

/**
 * What the payment frame may tell the app. The gateway runs in a frame of another (opaque) origin,
 * so its navigations cannot be read from outside; the return page and the error page announce
 * their address instead, and pages may ask for a message to be shown. Anything else, and anything
 * from another window, is ignored. The shapes are the gateway contract's (`FRAME_MESSAGES`).
 */

export type FrameMessage =
  | { readonly kind: 'address'; readonly url: string }
  | { readonly kind: 'toast'; readonly message: string }
  | { readonly kind: 'ready' }
  | { readonly kind: 'leaving' | 'stays'; readonly nonce: string };

/** The app's one message to the frame's start document: the gateway's HTML to write. */
export function htmlMessage(html: string, nonce: string): { type: string; html: string; nonce: string } {
  return { type: FRAME_MESSAGES.html.type, html, nonce };
}

type Shape = (typeof FRAME_MESSAGES)[keyof typeof FRAME_MESSAGES];

/** A plain object of exactly the shape's keys and type, its other values texts of a sane length. */
function isShape(data: object, shape: Shape): boolean {
  if (Object.getPrototypeOf(data) !== Object.prototype) return false;
  const record = data as Record<string, unknown>;
  const own = Object.keys(record);
  const keys: readonly string[] = shape.keys;
  if (own.length !== keys.length || !keys.every((k) => own.includes(k))) return false;
  if (record.type !== shape.type) return false;
  return keys.every(
    (k) => k === 'type' || (typeof record[k] === 'string' && record[k].length <= MAX_VIEW_TEXT),
  );
}

/**
 * Reads one message event: only from `frame` (the gateway frame's window), only in one of the
 * exact shapes of the contract. Null for everything else.
 */
export function readFrameMessage(
  event: Pick<MessageEvent, 'source' | 'data'>,
  frame: MessageEventSource | null,
): FrameMessage | null {
  if (frame === null) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const nonce = (data as { nonce?: string }).nonce ?? '';
  // The start document leaving has no window any more by the time its message arrives.
  if ((event.source === null || event.source === frame) && isShape(data, FRAME_MESSAGES.leaving)) {
    return { kind: 'leaving', nonce };
  }
  if (event.source !== frame) return null;
  if (isShape(data, FRAME_MESSAGES.stays)) return { kind: 'stays', nonce };
  if (isShape(data, FRAME_MESSAGES.return)) return { kind: 'address', url: (data as { url: string }).url };
  if (isShape(data, FRAME_MESSAGES.toast)) {
    return { kind: 'toast', message: (data as { message: string }).message };
  }
  if (isShape(data, FRAME_MESSAGES.ready)) return { kind: 'ready' };
  return null;
}
