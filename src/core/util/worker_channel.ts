/**
 * A module worker that takes numbered requests and answers each with a reply carrying the same
 * `id`. Where no worker can run (no `Worker` or `OffscreenCanvas`, or it fails to start) the work
 * is done on the page instead, from then on.
 */
export class WorkerChannel<Request extends object, Reply extends { id: number }> {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 0;
  private readonly pending = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>();

  /** `start` makes the worker (`new Worker(new URL(…, import.meta.url))`, for the bundler to see). */
  constructor(private readonly start: () => Worker) {}

  /**
   * The worker's reply to `request`, read by `read` (which throws for a failure reply); or, where no
   * worker runs or it stopped before answering, what `onPage` makes.
   */
  async run<T>(request: Request, read: (reply: Reply) => T, onPage: () => T | Promise<T>): Promise<T> {
    const w = this.open();
    if (!w) return onPage();
    let reply: Reply;
    try {
      reply = await this.ask(w, request);
    } catch (error) {
      if (error instanceof WorkerGone) return onPage();
      throw error;
    }
    return read(reply);
  }

  private open(): Worker | null {
    if (this.broken || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
    if (this.worker) return this.worker;
    let w: Worker;
    try {
      w = this.start();
    } catch {
      this.broken = true;
      return null;
    }
    w.onmessage = (event: MessageEvent<Reply>) => {
      const waiting = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      waiting?.resolve(event.data);
    };
    w.onerror = () => {
      // A worker that cannot start (blocked, unsupported): the page does the work from now on.
      this.broken = true;
      this.worker = null;
      const failed = [...this.pending.values()];
      this.pending.clear();
      for (const waiting of failed) waiting.reject(new WorkerGone());
    };
    this.worker = w;
    return w;
  }

  private ask(w: Worker, request: Request): Promise<Reply> {
    const id = ++this.nextId;
    return new Promise<Reply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      w.postMessage({ ...request, id });
    });
  }
}

class WorkerGone extends Error {}
