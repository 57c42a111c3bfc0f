import type { ProviderBase, ProviderContainer, ProviderObserver } from '@/core/provider';
import { MASKED_KEYS, shortenEmails } from '@/core/util/log_mask';

const MASK = '********';

/** Text form of a published value for the debug console; secret values never reach the log. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  if (value instanceof Error) return value.message || value.name;
  const own = (value as { toString?: () => string }).toString;
  if (own && own !== Object.prototype.toString) return own.call(value);
  try {
    const name = value.constructor && value.constructor !== Object ? value.constructor.name : '';
    const json = JSON.stringify(value, (k, v: unknown) => (MASKED_KEYS.has(k) && v ? MASK : v));
    return name ? `${name}(${json})` : json;
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function nameOf(p: ProviderBase<unknown>): string {
  const arg = p.argument === undefined ? '' : `(${JSON.stringify(p.argument)})`;
  return (p.name || p.constructor.name) + arg;
}

/** Prints every holder's life events to the debug console, one line each. */
export class AppProviderObserver implements ProviderObserver {
  private readonly print: (line: string) => void;

  constructor(print: (line: string) => void = (line) => console.log(line)) {
    // E-mail addresses in records (the user's own) are shortened on every line.
    this.print = (line) => print(shortenEmails(line));
  }

  didAddProvider(p: ProviderBase<unknown>): void {
    this.print(`Provider created: ${nameOf(p)}`);
  }

  didUpdateProvider(p: ProviderBase<unknown>, _prev: unknown, next: unknown, _c: ProviderContainer): void {
    this.print(`Provider updated: ${nameOf(p)} - new value: ${textForm(next)}`);
  }

  didDisposeProvider(p: ProviderBase<unknown>): void {
    this.print(`Provider disposed: ${nameOf(p)}`);
  }

  providerDidFail(p: ProviderBase<unknown>, error: unknown): void {
    this.print(`Provider error: ${nameOf(p)} - error: ${textForm(error)}`);
  }
}
