/** Counts failed guesses per client, so a short code cannot be found by trying them all. */
export class Attempts {
  private readonly failures = new Map<string, { count: number; until: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  blocked(client: string): boolean {
    const f = this.failures.get(client);
    if (!f) return false;
    if (f.until < Date.now()) {
      this.failures.delete(client);
      return false;
    }
    return f.count >= this.limit;
  }

  fail(client: string): void {
    const f = this.failures.get(client);
    if (!f || f.until < Date.now())
      this.failures.set(client, { count: 1, until: Date.now() + this.windowMs });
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
