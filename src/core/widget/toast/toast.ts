/** A box on the screen, in CSS pixels of the viewport. */
export interface ScreenRect {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** A short message over the screen, like the platform's toast. */
export interface ShownToast {
  readonly id: number;
  readonly message: string;
  /** How long it stays, in milliseconds. */
  readonly durationMs: number;
  /** The control the visitor had just pressed when it was asked for: the toast keeps off it. */
  readonly avoid: ScreenRect | null;
  /** The screen it belongs to; it ends when that screen closes. */
  readonly owner: symbol | null;
}

export interface ToastOptions {
  readonly avoid?: ScreenRect | null;
  readonly owner?: symbol | null;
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

  show(message: string, durationMs: number, options: ToastOptions = {}): ShownToast {
    if (this.timer) clearTimeout(this.timer);
    const toast = {
      id: this.nextId++,
      message,
      durationMs,
      avoid: options.avoid ?? null,
      owner: options.owner ?? null,
    };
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

  /** Takes away the toast showing for `owner`, if there is one: its screen has closed. */
  hideOwnedBy(owner: symbol): void {
    if (this.shown?.owner === owner) this.hide(this.shown.id);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const toaster = new Toaster();

/** Room kept between a toast and what it keeps clear of (the bottom controls, the pressed control). */
export const TOAST_GAP = 16;

/**
 * The top of a toast of `height`: just above the bottom controls and the keyboard (`bottomInset`
 * from the viewport's bottom), unless that covers `avoid`; then just above `avoid`, or below it
 * when there is no room above.
 */
export function toastTop(
  viewportHeight: number,
  height: number,
  bottomInset: number,
  avoid: ScreenRect | null,
): number {
  const resting = viewportHeight - bottomInset - TOAST_GAP - height;
  if (!avoid || resting >= avoid.bottom || resting + height <= avoid.top) return Math.max(TOAST_GAP, resting);
  const above = avoid.top - TOAST_GAP - height;
  return above >= TOAST_GAP ? above : avoid.bottom + TOAST_GAP;
}
