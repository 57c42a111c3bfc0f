import type { ReactNode } from 'react';

export interface OverlayOptions {
  /** Lays a barrier over the screens below, which then take no taps. */
  readonly modal?: boolean;
  /** For modal entries: whether a tap on the barrier closes it. */
  readonly barrierDismissible?: boolean;
  /** For modal entries: whether the back button closes it (true unless said otherwise). */
  readonly closeOnBack?: boolean;
  /** Closes it by itself after this many milliseconds. */
  readonly durationMs?: number;
  /** How the host lays it out: a sheet from the bottom, a centred dialog, or as the content places itself. */
  readonly placement?: 'bottom' | 'center' | 'free';
  /** Sheet background (bottom placement). */
  readonly background?: string;
  /** Accessible name of a modal. */
  readonly label?: string;
  /** What a screen reader says when it appears (banners that do not take the focus). */
  readonly announce?: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: OverlayOptions;
}

export interface OverlayHandle {
  readonly closed: Promise<void>;
  close(): void;
}

interface LiveEntry {
  readonly entry: OverlayEntry;
  readonly resolve: () => void;
  timer: ReturnType<typeof setTimeout> | null;
}

/** What lies over all screens: banners, dialogs and bottom sheets, newest on top. */
export class OverlayController {
  private live: LiveEntry[] = [];
  private snapshot: readonly OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(content: ReactNode, options: OverlayOptions = {}): OverlayHandle {
    const id = this.nextId++;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => {
      resolve = r;
    });
    const item: LiveEntry = { entry: { id, content, options }, resolve, timer: null };
    if (options.durationMs !== undefined) {
      item.timer = setTimeout(() => this.close(id), options.durationMs);
    }
    this.live.push(item);
    this.emit();
    return { closed, close: () => this.close(id) };
  }

  close(id: number): void {
    const i = this.live.findIndex((l) => l.entry.id === id);
    if (i < 0) return;
    const [item] = this.live.splice(i, 1);
    if (item.timer) clearTimeout(item.timer);
    item.resolve();
    this.emit();
  }

  /** The back button: closes the topmost modal if it allows it. True when the press was used here. */
  handleBack(): boolean {
    for (let i = this.live.length - 1; i >= 0; i--) {
      const { entry } = this.live[i];
      if (!entry.options.modal) continue;
      if (entry.options.closeOnBack !== false) this.close(entry.id);
      return true;
    }
    return false;
  }

  hasModal(): boolean {
    return this.live.some((l) => l.entry.options.modal);
  }

  clear(): void {
    for (const item of this.live) {
      if (item.timer) clearTimeout(item.timer);
      item.resolve();
    }
    this.live = [];
    this.emit();
  }

  private emit(): void {
    this.snapshot = this.live.map((l) => l.entry);
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one overlay; the root screen hosts it, so anything can show over all screens. */
export const overlayController = new OverlayController();
