/*
 * Runs the text of public/payment_frame.js against fake window, document and timer objects, then
 * passes what it posts through readFrameMessage. The tests fire events and move a manual clock, so
 * no browser or real waiting is involved. This ties the script and the app's reader to the same
 * message shapes, in both directions, since the HTML sent in is built by htmlMessage.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FRAME_STAYS_AFTER_MS, TOASTER_CHANNEL } from '@/core/config/payment_gateway';
import { type FrameMessage, htmlMessage, readFrameMessage } from './frame_messages';

// The frame's start document is a static file of its own; it is run here in a small stand-in of
// the frame's window, and what it posts must be what the app reads, in the contract's shapes.
const SCRIPT = readFileSync(new URL('../../../public/payment_frame.js', import.meta.url), 'utf8');

type Listener = (event: { source: unknown; data: unknown }) => void;

function runFrameScript() {
  const posted: unknown[] = [];
  const written: string[] = [];
  // Replaced as a whole when the document is opened, so a listener added before that no longer
  // hears later events.
  let listeners = new Map<string, Set<Listener>>();
  const timers: { at: number; run: () => void }[] = [];
  const parent = { postMessage: (data: unknown) => posted.push(data) };
  const win: Record<string, unknown> = {
    parent,
    addEventListener: (type: string, fn: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(fn);
    },
    removeEventListener: (type: string, fn: Listener) => listeners.get(type)?.delete(fn),
  };
  const doc = {
    // Opening a document drops the window's listeners, as browsers do.
    open: () => {
      listeners = new Map();
    },
    write: (html: string) => written.push(html),
    close: () => {},
  };
  let now = 0;
  const setTimer = (run: () => void, ms: number) => timers.push({ at: now + ms, run });
  // The fakes go in as parameters named window, document and setTimeout, which shadow the globals
  // inside the script.
  new Function('window', 'document', 'setTimeout', SCRIPT)(win, doc, setTimer);

  /** What the app reads from everything posted so far (the frame is the source, or gone). */
  const read = (source: unknown = win): (FrameMessage | null)[] =>
    posted.map((data) => readFrameMessage({ source: source as MessageEventSource, data }, win as never));
  return {
    win,
    posted,
    written,
    read,
    fire: (type: string, event: { source: unknown; data: unknown } = { source: null, data: null }) => {
      for (const fn of listeners.get(type) ?? []) fn(event);
    },
    advance: (ms: number) => {
      now += ms;
      const due = timers.filter((t) => t.at <= now);
      // Due timers leave the list before they run, so a timer set by a callback is kept and waits
      // for a later advance.
      timers.splice(0, timers.length, ...timers.filter((t) => t.at > now));
      for (const t of due) t.run();
    },
  };
}

describe('the payment frame script against the gateway contract', () => {
  it('says it is ready and gives pages the toaster, in shapes the app reads', () => {
    const frame = runFrameScript();
    (frame.win[TOASTER_CHANNEL] as { postMessage(m: unknown): void }).postMessage('Hello');
    expect(frame.read()).toEqual([{ kind: 'ready' }, { kind: 'toast', message: 'Hello' }]);
  });

  it('writes the HTML the app sends, only from the app and only once', () => {
    const frame = runFrameScript();
    frame.fire('message', { source: { other: true }, data: htmlMessage('<p>not ours</p>', 'n0') });
    // This one comes from the parent but carries no nonce, so it must be refused for its shape
    // rather than its sender.
    frame.fire('message', { source: frame.win.parent, data: { type: 'html', html: '<p>x</p>' } });
    expect(frame.written).toEqual([]);
    frame.fire('message', { source: frame.win.parent, data: htmlMessage('<form>pay</form>', 'n1') });
    frame.fire('message', { source: frame.win.parent, data: htmlMessage('<p>again</p>', 'n2') });
    expect(frame.written).toEqual(['<form>pay</form>']);
  });

  it('tells the app, with its nonce, when the written form leaves (read without a window)', () => {
    const frame = runFrameScript();
    frame.fire('message', { source: frame.win.parent, data: htmlMessage('<form></form>', 'n1') });
    frame.fire('beforeunload');
    frame.fire('pagehide');
    // Both unload events fire and the full wait passes, yet exactly one leaving message and no
    // stays message may follow.
    frame.advance(FRAME_STAYS_AFTER_MS);
    // With a null source the first post, the ready message, reads as null; slice(1) drops it.
    expect(frame.read(null).slice(1)).toEqual([{ kind: 'leaving', nonce: 'n1' }]);
  });

  it('tells the app, with its nonce, when the written page stays', () => {
    const frame = runFrameScript();
    frame.fire('message', { source: frame.win.parent, data: htmlMessage('<p>QR</p>', 'n1') });
    frame.advance(FRAME_STAYS_AFTER_MS - 1);
    // The single post is the ready message: one millisecond before the limit nothing else may have
    // been sent, and the next millisecond brings the stays message.
    expect(frame.posted).toHaveLength(1);
    frame.advance(1);
    expect(frame.read().slice(1)).toEqual([{ kind: 'stays', nonce: 'n1' }]);
  });
});
