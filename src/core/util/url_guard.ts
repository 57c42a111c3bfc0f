/**
 * The one check every address passes before the app opens it: only https:, and http: only to this
 * machine in a development build (the dev server, or a build made for the stand-in server).
 * Everything else (javascript:, data:, file:, intent:, relative text...) is refused.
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

/**
 * True in a development build: the dev server, or a build made for the stand-in server. Decided by
 * the build alone, never by the page's host: the Android app is served from https://localhost.
 */
export function isDevelopmentBuild(): boolean {
  // Outside a Vite build (the benchmark under tsx) there is no `import.meta.env`: production rules.
  const env = import.meta.env;
  return env?.DEV === true || env?.VITE_STANDIN_SIGN_IN === '1';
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
    const allowHttp = options.allowLoopbackHttp ?? isDevelopmentBuild();
    if (allowHttp && isLoopbackHost(url.hostname)) return url;
    throw new UnsafeUrlError(raw, 'plain http is only allowed to this machine during development');
  }
  throw new UnsafeUrlError(raw, `the scheme ${url.protocol} is not allowed`);
}
