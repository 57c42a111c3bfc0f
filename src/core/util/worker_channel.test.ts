/*
 * Drives the channel with a fake worker, so that the test decides when a reply, an error reply or
 * a crash arrives. A request goes out through `run` with a reader for its reply and a fallback
 * that does the work on the page. The tests tell the two routes apart by the value that comes
 * back, and by how often a worker was started or sent something.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkerChannel } from './worker_channel';

type Reply = { id: number; value?: string; error?: string };

/** A worker that keeps what it is sent; the test answers for it. */
class FakeWorker {
  sent: { id: number; text: string }[] = [];
  onmessage: ((event: { data: Reply }) => void) | null = null;
  onerror: (() => void) | null = null;
  postMessage(message: { id: number; text: string }) {
    this.sent.push(message);
  }
  answer(reply: Reply) {
    this.onmessage?.({ data: reply });
  }
}

/**
 * Throwing here is what turns an error reply into a rejection of that caller's promise.
 */
const read = (reply: Reply) => {
  if (reply.error) throw new Error(reply.error);
  return reply.value ?? '';
};

describe('WorkerChannel', () => {
  beforeEach(() => {
    // These globals only have to exist for the channel to choose a worker; the instance it talks
    // to comes from `start`.
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('OffscreenCanvas', class {});
  });
  // Keeps a global that one test sets to undefined from staying so in the next.
  afterEach(() => vi.unstubAllGlobals());

  it('hands each reply to the request with its id, and a failure reply to its caller', async () => {
    const worker = new FakeWorker();
    const start = vi.fn(() => worker as unknown as Worker);
    const channel = new WorkerChannel<{ text: string }, Reply>(start);
    const onPage = vi.fn(() => 'page');
    const first = channel.run({ text: 'a' }, read, onPage);
    const second = channel.run({ text: 'b' }, read, onPage);
    const third = channel.run({ text: 'c' }, read, onPage);
    // Lets pending microtasks run before looking at what was sent.
    await Promise.resolve();
    expect(worker.sent).toEqual([
      { text: 'a', id: 1 },
      { text: 'b', id: 2 },
      { text: 'c', id: 3 },
    ]);
    // Answered in the order 2, 3, 1, so matching replies by arrival instead of by id would hand
    // 'B' to the first caller.
    worker.answer({ id: 2, value: 'B' });
    worker.answer({ id: 3, error: 'unreadable' });
    worker.answer({ id: 1, value: 'A' });
    await expect(first).resolves.toBe('A');
    await expect(second).resolves.toBe('B');
    await expect(third).rejects.toThrow('unreadable');
    expect(start).toHaveBeenCalledTimes(1);
    // An error reply is a result like any other: it goes to its caller and does not set off the
    // work on the page.
    expect(onPage).not.toHaveBeenCalled();
  });

  it('does the work on the page for the waiting requests and all later ones once the worker fails', async () => {
    const worker = new FakeWorker();
    const start = vi.fn(() => worker as unknown as Worker);
    const channel = new WorkerChannel<{ text: string }, Reply>(start);
    const waiting = channel.run({ text: 'a' }, read, () => 'page a');
    await Promise.resolve();
    // Fails while 'a' is still unanswered, so its promise can settle only through the fallback.
    worker.onerror?.();
    await expect(waiting).resolves.toBe('page a');
    await expect(channel.run({ text: 'b' }, read, () => 'page b')).resolves.toBe('page b');
    expect(start).toHaveBeenCalledTimes(1);
    // Only 'a' was ever posted; 'b' went straight to the page.
    expect(worker.sent).toHaveLength(1);
  });

  it.each([
    ['no Worker', () => vi.stubGlobal('Worker', undefined)],
    ['no OffscreenCanvas', () => vi.stubGlobal('OffscreenCanvas', undefined)],
  ])('works on the page where there is %s, without starting one', async (_, lack) => {
    // Runs after `beforeEach`, so it takes away one of the two stubs and leaves the other in
    // place.
    lack();
    const start = vi.fn(() => new FakeWorker() as unknown as Worker);
    const channel = new WorkerChannel<{ text: string }, Reply>(start);
    await expect(channel.run({ text: 'a' }, read, () => 'page')).resolves.toBe('page');
    expect(start).not.toHaveBeenCalled();
  });

  it('works on the page from then on when the worker cannot be made', async () => {
    const start = vi.fn((): Worker => {
      throw new Error('blocked');
    });
    const channel = new WorkerChannel<{ text: string }, Reply>(start);
    await expect(channel.run({ text: 'a' }, read, () => 'page a')).resolves.toBe('page a');
    await expect(channel.run({ text: 'b' }, read, () => 'page b')).resolves.toBe('page b');
    // Two requests but one attempt: the failed start is remembered and not tried again.
    expect(start).toHaveBeenCalledTimes(1);
  });
});
