/**
 * The answers of recent refreshes, by the refresh token each one used up. Two tabs (or a retry
 * after a lost answer) may send the same refresh token within moments of each other: during the
 * grace they get the same successor instead of ending the session. Kept in memory only, since the
 * answers hold live tokens.
 */
export class RefreshGrace {
  private readonly recent = new Map<string, { sid: string; at: number; answer: Promise<unknown> }>();

  constructor(private readonly graceSeconds: () => number) {}

  remember(jti: string, sid: string, answer: Promise<unknown>): void {
    this.prune();
    this.recent.set(jti, { sid, at: Date.now(), answer });
    // A failed refresh leaves nothing to hand out again.
    answer.catch(() => this.recent.delete(jti));
  }

  /** The answer given for `jti`, while its grace lasts. */
  answerFor(jti: string): Promise<unknown> | undefined {
    const entry = this.recent.get(jti);
    if (!entry) return undefined;
    if (Date.now() - entry.at > this.graceSeconds() * 1000) {
      this.recent.delete(jti);
      return undefined;
    }
    return entry.answer;
  }

  /** Forgets the answers of sessions `ended` says are over. */
  forget(ended: (sid: string) => boolean): void {
    for (const [jti, entry] of this.recent) if (ended(entry.sid)) this.recent.delete(jti);
  }

  clear(): void {
    this.recent.clear();
  }

  private prune(): void {
    const oldest = Date.now() - this.graceSeconds() * 1000;
    for (const [jti, entry] of this.recent) if (entry.at < oldest) this.recent.delete(jti);
  }
}
