import type { ReactNode } from 'react';

export interface SnackBarSpec {
  readonly backgroundColor: string;
  readonly message: string;
  /** How long it stays once it is on screen, in whole milliseconds. */
  readonly durationMs: number;
  readonly icon: ReactNode;
  readonly textColor: string;
  readonly trailing?: ReactNode;
}

export interface SnackBarHandle {
  /** Resolves when the snack bar has left the screen (or was withdrawn before it showed). */
  readonly closed: Promise<void>;
  /** Takes it away now: from the screen if showing, from the queue if still waiting. */
  close(): void;
}

export interface ShownSnackBar extends SnackBarSpec {
  readonly id: number;
}

interface Entry {
  readonly bar: ShownSnackBar;
  readonly resolve: () => void;
}

/**
 * Snack bars, one at a time: a new one waits behind the one showing, and each stays for its whole
 * duration counted from the moment it appears. Nothing is dismissed early unless its own handle
 * closes it.
 */
export class SnackBarQueue {
  private waiting: Entry[] = [];
  private showing: Entry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): ShownSnackBar | null {
    return this.showing?.bar ?? null;
  }

  /** How many are waiting behind the one on screen. */
  get pending(): number {
    return this.waiting.length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(spec: SnackBarSpec): SnackBarHandle {
    const id = this.nextId++;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => {
      resolve = r;
    });
    const entry: Entry = { bar: { ...spec, id }, resolve };
    this.waiting.push(entry);
    if (!this.showing) this.advance();
    return { closed, close: () => this.close(id) };
  }

  /** Removes everything at once (the app is going away, or a test ends). */
  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const all = [...(this.showing ? [this.showing] : []), ...this.waiting];
    this.showing = null;
    this.waiting = [];
    for (const e of all) e.resolve();
    this.emit();
  }

  private close(id: number): void {
    if (this.showing?.bar.id === id) {
      this.finishCurrent();
      return;
    }
    const i = this.waiting.findIndex((e) => e.bar.id === id);
    if (i >= 0) {
      const [entry] = this.waiting.splice(i, 1);
      entry.resolve();
    }
  }

  private finishCurrent(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const done = this.showing;
    this.showing = null;
    done?.resolve();
    this.advance();
  }

  private advance(): void {
    const next = this.waiting.shift() ?? null;
    this.showing = next;
    if (next) {
      this.timer = setTimeout(() => this.finishCurrent(), Math.max(0, Math.round(next.bar.durationMs)));
    }
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one queue; the host in the root screen shows it. */
export const snackBarQueue = new SnackBarQueue();
