/**
 * Counts guesses per client, so a short code or a password cannot be found by trying them all.
 * Guesses are counted when they start (`take`), before the slow check: parallel guesses then
 * find the allowance spent instead of all passing a check made before any of them had failed.
 */
export class Attempts {
  private readonly failures = new Map<string, { count: number; until: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private live(client: string): { count: number; until: number } | undefined {
    const f = this.failures.get(client);
    if (f && f.until < Date.now()) {
      this.failures.delete(client);
      return undefined;
    }
    return f;
  }

  blocked(client: string): boolean {
    return (this.live(client)?.count ?? 0) >= this.limit;
  }

  /** Counts one guess and tells whether it may be checked; false once the allowance is spent. */
  take(client: string): boolean {
    const f = this.live(client);
    if (f && f.count >= this.limit) return false;
    if (f) f.count++;
    else this.failures.set(client, { count: 1, until: Date.now() + this.windowMs });
    return true;
  }

  /** Gives back a guess taken with `take` that turned out right. */
  giveBack(client: string): void {
    const f = this.live(client);
    if (f && f.count > 0) f.count--;
  }

  fail(client: string): void {
    const f = this.live(client);
    if (!f) this.failures.set(client, { count: 1, until: Date.now() + this.windowMs });
    else f.count++;
  }

  /** Forgets the failures of `client` (it proved itself). */
  forget(client: string): void {
    this.failures.delete(client);
  }

  clear(): void {
    this.failures.clear();
  }
}
