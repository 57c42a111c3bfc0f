/** A short message centred on the screen, like the platform's toast. */
export interface ShownToast {
  readonly id: number;
  readonly message: string;
  /** How long it stays, in milliseconds. */
  readonly durationMs: number;
}

/**
 * One toast at a time: a new one takes the place of the one showing (as the platform's toasts
 * do), with its own full duration.
 */
export class Toaster {
  private shown: ShownToast | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): ShownToast | null {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(message: string, durationMs: number): ShownToast {
    if (this.timer) clearTimeout(this.timer);
    const toast = { id: this.nextId++, message, durationMs };
    this.shown = toast;
    this.timer = setTimeout(() => this.hide(toast.id), durationMs);
    this.emit();
    return toast;
  }

  /** Takes the toast `id` away (any toast when no id is given). */
  hide(id?: number): void {
    if (!this.shown || (id !== undefined && this.shown.id !== id)) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.shown = null;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const toaster = new Toaster();
