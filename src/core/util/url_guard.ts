/**
 * The one check every address passes before the app opens it: only https:, and http: only to this
 * machine while developing (a dev server, or a build served from a loopback address). Everything
 * else (javascript:, data:, file:, intent:, relative text...) is refused.
 */
export class UnsafeUrlError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`Refused to open "${url}": ${reason}`);
    this.name = 'UnsafeUrlError';
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

export interface UrlGuardOptions {
  /** Whether plain http: to loopback is allowed; by default only in development. */
  readonly allowLoopbackHttp?: boolean;
}

/** True when the app itself runs in development: the dev server, or a build served from loopback. */
export function isDevelopmentRuntime(): boolean {
  if (import.meta.env.DEV) return true;
  return typeof location !== 'undefined' && isLoopbackHost(location.hostname);
}

/** Parses and checks `raw`; returns the URL or throws `UnsafeUrlError`. */
export function guardUrl(raw: string, options: UrlGuardOptions = {}): URL {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new UnsafeUrlError(raw, 'not an absolute address');
  }
  if (url.protocol === 'https:') {
    if (!url.hostname) throw new UnsafeUrlError(raw, 'no host');
    return url;
  }
  if (url.protocol === 'http:') {
    const allowHttp = options.allowLoopbackHttp ?? isDevelopmentRuntime();
    if (allowHttp && isLoopbackHost(url.hostname)) return url;
    throw new UnsafeUrlError(raw, 'plain http is only allowed to this machine during development');
  }
  throw new UnsafeUrlError(raw, `the scheme ${url.protocol} is not allowed`);
}
