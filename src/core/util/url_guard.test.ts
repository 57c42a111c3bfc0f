import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLaunchUrl } from './app_launch_url';
import { guardUrl, isLoopbackHost, UnsafeUrlError } from './url_guard';

describe('guardUrl', () => {
  it.each([
    ['https://sarvel.example/contact', true],
    ['https://play.example.com/store/apps/details?id=org.sarvel.pass', true],
    ['http://127.0.0.1:8080/api/v1/privacy', true],
    ['http://localhost:5173/x', true],
    ['http://[::1]:8080/x', true],
  ])('allows %s during development', (url, _ok) => {
    expect(guardUrl(url, { allowLoopbackHttp: true }).href).toBe(new URL(url).href);
  });

  it.each([
    ['javascript:alert(1)', true],
    ['JavaScript:alert(1)', true],
    ['data:text/html,<script>alert(1)</script>', true],
    ['file:///etc/passwd', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['http://sarvel.example/contact', true],
    ['http://127.0.0.1.evil.example/', true],
    ['/relative/path', true],
    ['', true],
    ['http://127.0.0.1:8080/', false],
  ])('refuses %s (loopback http allowed: %s)', (url, allowLoopbackHttp) => {
    expect(() => guardUrl(url, { allowLoopbackHttp })).toThrow(UnsafeUrlError);
  });

  it('AppLaunchUrl only logs a refused address and completes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new AppLaunchUrl().loadExternal('javascript:alert(1)')).resolves.toBeUndefined();
    expect(log.mock.calls[0][0]).toMatch(/^Could not launch url UnsafeUrlError: Refused to open/);
    log.mockRestore();
  });
});

/** A release build, as the shipped Android app is: no dev server, not made for the stand-in. */
function productionBuild(): void {
  vi.stubEnv('DEV', false);
  vi.stubEnv('PROD', true);
  vi.stubEnv('VITE_STANDIN_SIGN_IN', '');
}

/** Deterministic generator of addresses that are not https (seeded, so a failure reproduces). */
function nonHttpsAddresses(count: number, seed = 7): string[] {
  let x = seed;
  const next = (n: number) => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x % n;
  };
  const schemes = [
    'http',
    'HTTP',
    'Http',
    'ws',
    'wss',
    'ftp',
    'file',
    'data',
    'javascript',
    'JaVaScRiPt',
    'blob',
    'intent',
    'content',
    'capacitor',
    'about',
    'vbscript',
    'chrome',
  ];
  const hosts = [
    'localhost',
    'LOCALHOST',
    'localhost.',
    '127.0.0.1',
    '127.1',
    '127.255.255.254',
    '2130706433',
    '0x7f000001',
    '[::1]',
    '[0:0:0:0:0:0:0:1]',
    '[::ffff:127.0.0.1]',
    '0.0.0.0',
    '10.0.0.2',
    '192.168.1.4',
    'sarvel.example',
    'localhost.evil.example',
    '127.0.0.1.nip.io',
    'user:pw@localhost',
  ];
  const ports = ['', ':80', ':8080', ':5173', ':65535'];
  const paths = ['', '/', '/api/v1/login', '/%2e%2e/x', '?next=https://sarvel.example', '#https://a'];
  const slashes = ['//', '/', '', '\\\\', '///'];
  const lead = ['', ' ', '\t', '\n', '\u0000'];
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const scheme = schemes[next(schemes.length)];
    const tail = `${hosts[next(hosts.length)]}${ports[next(ports.length)]}${paths[next(paths.length)]}`;
    out.push(`${lead[next(lead.length)]}${scheme}:${slashes[next(slashes.length)]}${tail}`);
  }
  // Scheme-less and relative forms, which must never be taken as an address of their own.
  out.push('//localhost/x', 'localhost:8080', '127.0.0.1:8080/x', '/api/v1', '', ' ');
  return out;
}

function accepted(raw: string): boolean {
  try {
    guardUrl(raw);
    return true;
  } catch (e) {
    if (!(e instanceof UnsafeUrlError)) throw e;
    return false;
  }
}

describe('guardUrl without options follows the build, not the page host', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('a release build served from https://localhost (the Android app) refuses loopback http', () => {
    productionBuild();
    vi.stubGlobal('location', new URL('https://localhost/home'));
    for (const url of ['http://localhost/x', 'http://127.0.0.1:8080/api/v1', 'http://[::1]:8080/']) {
      expect(() => guardUrl(url)).toThrow(UnsafeUrlError);
    }
    expect(guardUrl('https://localhost/x').href).toBe('https://localhost/x');
  });

  it('a stand-in build allows loopback http only', () => {
    productionBuild();
    vi.stubEnv('VITE_STANDIN_SIGN_IN', '1');
    expect(guardUrl('http://127.0.0.1:8080/api/v1/privacy').hostname).toBe('127.0.0.1');
    expect(() => guardUrl('http://sarvel.example/')).toThrow(UnsafeUrlError);
  });

  it('the dev server allows loopback http', () => {
    vi.stubEnv('DEV', true);
    vi.stubEnv('VITE_STANDIN_SIGN_IN', '');
    expect(guardUrl('http://localhost:5173/x').hostname).toBe('localhost');
  });

  it('accepts none of 3,000 generated non-https addresses in a release build', () => {
    productionBuild();
    vi.stubGlobal('location', new URL('https://localhost/'));
    const addresses = nonHttpsAddresses(3000);
    expect(addresses.filter(accepted)).toEqual([]);
  });

  it('in a development build accepts exactly the http loopback ones among them', () => {
    vi.stubEnv('DEV', true);
    const wrongly = nonHttpsAddresses(3000).filter((raw) => {
      let url: URL | null = null;
      try {
        url = new URL(raw.trim());
      } catch {
        url = null;
      }
      const expected = url?.protocol === 'http:' && isLoopbackHost(url.hostname);
      return accepted(raw) !== expected;
    });
    expect(wrongly).toEqual([]);
  });
});
