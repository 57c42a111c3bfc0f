/*
 * Checks which window messages readFrameMessage turns into a typed result and which it drops as
 * null. Each case builds a bare source-and-data pair and passes it with the gateway frame's
 * window, so both the sender and the exact shape of the data decide the outcome. Messages need the
 * frame as their source, except the leaving message, which may also arrive with a null source.
 */
import { describe, expect, it } from 'vitest';
import { readFrameMessage } from './frame_messages';

/**
 * Sources are compared by identity alone, so two distinct plain objects are enough to tell the
 * windows apart.
 */
const frame = { name: 'gateway frame' } as unknown as MessageEventSource;
const other = { name: 'another window' } as unknown as MessageEventSource;
const from = (source: MessageEventSource | null, data: unknown) => ({ source, data });

describe('readFrameMessage', () => {
  it.each([
    [
      'the return page',
      { type: 'payment-return', url: 'https://x/quorvantic/r/1' },
      { kind: 'address', url: 'https://x/quorvantic/r/1' },
    ],
    ['a toast', { type: 'Toaster', message: 'Hello' }, { kind: 'toast', message: 'Hello' }],
    ['the start document', { type: 'payment-frame-ready' }, { kind: 'ready' }],
  ])('takes %s from the gateway frame', (_label, data, expected) => {
    expect(readFrameMessage(from(frame, data), frame)).toEqual(expected);
  });

  // Each row breaks one condition, so a null result points at a single check. The overlong address
  // has 9,010 characters, so the row holds only while MAX_VIEW_TEXT is below that.
  it.each([
    ['another window', from(other, { type: 'payment-return', url: 'https://x/quorvantic/r/1' })],
    ['no window', from(null, { type: 'payment-return', url: 'https://x/quorvantic/r/1' })],
    ['an extra key', from(frame, { type: 'payment-return', url: 'https://x/q', result: 'SUCCESS' })],
    ['a missing key', from(frame, { type: 'payment-return' })],
    ['an address that is not text', from(frame, { type: 'payment-return', url: { href: 'x' } })],
    ['an unknown type', from(frame, { type: 'navigate', url: 'https://x/quorvantic/r/1' })],
    ['plain text', from(frame, 'https://x/quorvantic/r/1')],
    ['a list', from(frame, ['payment-return', 'https://x/q'])],
    [
      'an object of a class',
      from(frame, Object.assign(new (class Fake {})(), { type: 'Toaster', message: 'x' })),
    ],
    ['an overlong address', from(frame, { type: 'payment-return', url: `https://x/${'a'.repeat(9000)}` })],
  ])('ignores %s', (_label, event) => {
    expect(readFrameMessage(event, frame)).toBeNull();
  });

  it.each([
    ['the frame', frame],
    ['a window already gone', null],
  ])('takes the start document leaving for the gateway from %s, with its nonce', (_label, source) => {
    expect(readFrameMessage(from(source, { type: 'payment-frame-leaving', nonce: 'n1' }), frame)).toEqual({
      kind: 'leaving',
      nonce: 'n1',
    });
  });

  // A null source excuses only a well-formed leaving message; a return message without a window
  // still fails the later source check.
  it.each([
    ['another window', from(other, { type: 'payment-frame-leaving', nonce: 'n1' })],
    ['no nonce', from(null, { type: 'payment-frame-leaving' })],
    [
      'a return message without a window',
      from(null, { type: 'payment-return', url: 'https://x/quorvantic/r/1' }),
    ],
  ])('ignores a leaving or sourceless message from %s', (_label, event) => {
    expect(readFrameMessage(event, frame)).toBeNull();
  });

  it('takes "the written page stays" from the frame, with its nonce', () => {
    expect(readFrameMessage(from(frame, { type: 'payment-frame-stays', nonce: 'n1' }), frame)).toEqual({
      kind: 'stays',
      nonce: 'n1',
    });
  });

  // Here source and frame are both null and would compare equal, so the reader has to test for a
  // missing frame before it compares sources.
  it('ignores everything while there is no frame', () => {
    expect(readFrameMessage(from(null, { type: 'payment-frame-ready' }), null)).toBeNull();
  });
});
