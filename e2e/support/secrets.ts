/**
 * The secrets the stand-in has handed out or received (tokens, refresh tokens, passwords, reset
 * codes, pass QR texts), and a search for them in text the app wrote: console lines, storage.
 * One pass over the text per kind of value, never one regular expression per line.
 */

export type SecretKind = 'token' | 'refresh token' | 'password' | 'reset code' | 'pass QR';

export interface SecretEntry {
  kind: SecretKind;
  value: string;
}

export interface Finding {
  kind: SecretKind;
  /** The value shortened to its first characters, so the report itself leaks nothing usable. */
  sample: string;
  /** Some text around the hit (with the value itself cut out). */
  context: string;
}

/** Shorter passwords are too common as plain text to tell apart (and the stand-in refuses them). */
const MIN_PASSWORD = 6;
/** Runs of these characters are candidate tokens: JWTs, opaque tokens, QR texts. */
const TOKEN_RUN = /[A-Za-z0-9_\-.:~]{16,}/g;
const ALNUM = /[A-Za-z0-9]/;

export function shorten(value: string): string {
  return value.length <= 4 ? '*'.repeat(value.length) : `${value.slice(0, 4)}…(${value.length})`;
}

function around(text: string, at: number, length: number): string {
  const before = text.slice(Math.max(0, at - 40), at);
  const after = text.slice(at + length, at + length + 40);
  return `${before}<secret>${after}`.replace(/\s+/g, ' ');
}

export class SecretScanner {
  private readonly long = new Map<string, SecretKind>();
  /** Values that are found by position, with a word boundary on both sides. */
  private readonly short = new Map<string, SecretKind>();

  constructor(entries: Iterable<SecretEntry> = []) {
    this.add(entries);
  }

  add(entries: Iterable<SecretEntry>): void {
    for (const { kind, value } of entries) {
      if (kind === 'password' || kind === 'reset code') {
        if (kind === 'password' && value.length < MIN_PASSWORD) continue;
        this.short.set(value, kind);
      } else if (value.length >= 16) {
        this.long.set(value, kind);
      }
    }
  }

  get size(): number {
    return this.long.size + this.short.size;
  }

  /** Every secret that appears in `text` in the clear (each value once). */
  scan(text: string): Finding[] {
    const found = new Map<string, Finding>();
    if (this.long.size > 0) {
      for (const m of text.matchAll(TOKEN_RUN)) {
        const run = m[0];
        // A QR text holds colons; a token sits in a run beside "Bearer:" or "qr:" at worst.
        const parts = run.split(':');
        for (let i = 0; i < parts.length; i++) {
          let joined = '';
          for (let j = i; j < parts.length; j++) {
            joined = j === i ? parts[i] : `${joined}:${parts[j]}`;
            const kind = this.long.get(joined);
            if (kind && !found.has(joined)) {
              const at = (m.index ?? 0) + run.indexOf(joined);
              found.set(joined, { kind, sample: shorten(joined), context: around(text, at, joined.length) });
            }
          }
        }
      }
    }
    for (const [value, kind] of this.short) {
      let at = text.indexOf(value);
      while (at !== -1) {
        const before = at > 0 ? text[at - 1] : '';
        const after = text[at + value.length] ?? '';
        // "#000000" is a colour, "1766312345678" a time: not a code or a password.
        const bounded = !ALNUM.test(before) && before !== '#' && !ALNUM.test(after);
        if (bounded) {
          found.set(value, { kind, sample: shorten(value), context: around(text, at, value.length) });
          break;
        }
        at = text.indexOf(value, at + 1);
      }
    }
    return [...found.values()];
  }
}

/** Follows the stand-in's ledger of secrets, fetching only what is new on each call. */
export class SecretFeed {
  private next = 0;
  readonly scanner = new SecretScanner();

  constructor(private readonly origin: string) {}

  async refresh(): Promise<SecretScanner> {
    const response = await fetch(`${this.origin}/__dev/secrets?since=${this.next}`);
    if (!response.ok) throw new Error(`/__dev/secrets answered ${response.status}`);
    const body = (await response.json()) as { next: number; entries: SecretEntry[] };
    this.scanner.add(body.entries);
    this.next = body.next;
    return this.scanner;
  }
}
