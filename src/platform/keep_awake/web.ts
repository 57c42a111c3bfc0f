import type { KeepAwake } from './index';

interface Sentinel extends EventTarget {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * The Screen Wake Lock API. Browsers drop the lock whenever the page is hidden, so it is asked for
 * again each time the page comes back while it is wanted.
 */
export class WebKeepAwake implements KeepAwake {
  private sentinel: Sentinel | null = null;
  private wanted = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly api: WakeLockApi | undefined = (navigator as Navigator & { wakeLock?: WakeLockApi })
      .wakeLock,
    private readonly doc: Document = document,
  ) {}

  private readonly onVisibility = () => {
    if (this.wanted && this.doc.visibilityState === 'visible' && !this.isHeld()) void this.request();
  };

  async keepAwake(): Promise<boolean> {
    if (!this.wanted) {
      this.wanted = true;
      this.doc.addEventListener('visibilitychange', this.onVisibility);
    }
    if (this.isHeld()) return true;
    return this.request();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    const held = this.sentinel;
    this.sentinel = null;
    if (held && !held.released) await held.release().catch(() => undefined);
    this.emit();
  }

  isHeld(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async request(): Promise<boolean> {
    if (!this.api) return false;
    try {
      const sentinel = await this.api.request('screen');
      if (!this.wanted) {
        await sentinel.release().catch(() => undefined);
        return false;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => this.emit());
      this.emit();
      return true;
    } catch (e) {
      // Refused (hidden page, power saving, policy): the screen may dim; the page says so.
      console.log('The screen could not be kept on:', e instanceof Error ? e.message : e);
      this.emit();
      return false;
    }
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
