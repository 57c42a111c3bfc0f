/**
 * The Content-Security-Policy of the app's page and of the payment frame, written into the built
 * HTML (scripts/csp_plugin.ts). A release build names each host it talks to, taken from the same
 * build variables that configure those hosts; only a development build (the dev server, or a build
 * for the stand-in) also allows plain http and WebSockets to this machine.
 *
 * This module imports nothing from the app: the build reads it outside the app.
 */

export type CspEnv = Readonly<Record<string, string | boolean | undefined>>;

const LOOPBACK_HTTP = ['http://localhost:*', 'http://127.0.0.1:*'];
const LOOPBACK_WS = ['ws://localhost:*', 'ws://127.0.0.1:*'];

/** Firebase Remote Config reads its document and its installation id from these hosts. */
const FIREBASE_HOSTS = [
  'https://firebaseremoteconfig.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

function text(env: CspEnv, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The CSP source for an address: its origin, or for a tile template with "{s}" in the host, every
 * subdomain in its place. Addresses that are not http(s) give nothing (the URL guard refuses them).
 */
export function sourceOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const wildcard = address.replace(/^(https?:\/\/)\{s\}\./i, '$1wildcard-subdomain.');
  let url: URL;
  try {
    url = new URL(wildcard);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return url.origin.replace('wildcard-subdomain.', '*.');
}

function unique(values: readonly (string | undefined)[]): string[] {
  return [...new Set(values.filter((v): v is string => !!v))];
}

/** Whether this build gets the development allowances. */
export function isDevelopmentPolicy(env: CspEnv, devServer: boolean): boolean {
  return devServer || text(env, 'VITE_STANDIN_SIGN_IN') === '1';
}

export interface AppOrigins {
  /** The ticketing server's hosts (API calls, its pictures, the payment return page). */
  readonly api: string[];
  /** Hosts of the payment gateway's pages, shown in the payment frame. */
  readonly gateway: string[];
  /** Hosts of the base map tiles. */
  readonly tiles: string[];
  /** Other hosts the app fetches from (configuration document, stand-in, Firebase, sign-in). */
  readonly connect: string[];
  /** Hosts that may be framed besides the gateway (the Google sign-in). */
  readonly frames: string[];
}

/** The hosts a build talks to, from its build variables; unset ones are the page's own origin. */
export function appOrigins(env: CspEnv): AppOrigins {
  const v1 = text(env, 'VITE_API_V1_URL');
  const api = unique([sourceOf(v1), sourceOf(text(env, 'VITE_API_V2_URL'))]);
  // The gateway is reached through the ticketing server unless its own hosts are named.
  const gatewayList = (text(env, 'VITE_PAYMENT_GATEWAY_ORIGINS') ?? '').split(/[\s,]+/).map(sourceOf);
  const gateway = unique([...gatewayList, ...api]);
  const tiles = unique([sourceOf(text(env, 'VITE_MAP_TILE_URL')) ?? sourceOf(v1)]);
  const firebase =
    text(env, 'VITE_FIREBASE_API_KEY') &&
    text(env, 'VITE_FIREBASE_PROJECT_ID') &&
    text(env, 'VITE_FIREBASE_APP_ID')
      ? FIREBASE_HOSTS
      : [];
  const google = text(env, 'VITE_GOOGLE_CLIENT_ID') ? ['https://accounts.google.com'] : [];
  const connect = unique([
    sourceOf(text(env, 'VITE_REMOTE_CONFIG_URL')),
    sourceOf(text(env, 'VITE_STANDIN_ORIGIN')),
    ...firebase,
    ...google,
    ...(text(env, 'VITE_FACEBOOK_APP_ID') ? ['https://graph.facebook.com'] : []),
  ]);
  return { api, gateway, tiles, connect, frames: google };
}

function serialise(directives: Record<string, readonly string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...unique(sources)].join(' '))
    .join('; ');
}

/** The policy of the app's own page (index.html). */
export function appPolicy(env: CspEnv, { devServer = false }: { devServer?: boolean } = {}): string {
  const o = appOrigins(env);
  const dev = isDevelopmentPolicy(env, devServer);
  const http = dev ? LOOPBACK_HTTP : [];
  return serialise({
    'default-src': ["'self'"],
    // WebAssembly for the on-device face check; no inline or evaluated script.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...o.api, ...o.tiles, ...http],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...o.api, ...o.tiles, ...o.connect, ...http, ...(dev ? LOOPBACK_WS : [])],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    // The payment frame's start document is ours; the gateway's pages then load inside it.
    'frame-src': ["'self'", ...o.gateway, ...o.frames, ...http],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'", ...o.gateway, ...http],
  });
}

/** The policy of the payment frame's own document, which writes the gateway's self-submitting form. */
export function paymentFramePolicy(env: CspEnv, { devServer = false }: { devServer?: boolean } = {}): string {
  const o = appOrigins(env);
  const http = isDevelopmentPolicy(env, devServer) ? LOOPBACK_HTTP : [];
  return serialise({
    'default-src': ["'none'"],
    'script-src': ["'self'", "'unsafe-inline'"],
    'style-src': ["'unsafe-inline'"],
    // The frame's document comes from the app's own host, which serves the gateway when no
    // other host is named.
    'img-src': ["'self'", 'data:', ...o.gateway, ...http],
    'form-action': ["'self'", ...o.gateway, ...http],
    'base-uri': ["'none'"],
  });
}
