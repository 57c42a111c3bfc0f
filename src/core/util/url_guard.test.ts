/*
 * Checks which addresses guardUrl lets through: https ones, and http to a loopback host only where
 * that is allowed. The permission comes either from an explicit option or, without one, from the
 * build's environment values, which the later tests replace. Generated addresses then widen the
 * check beyond the listed examples.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nonHttpsAddresses } from '@/test/non_https_addresses';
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
    // Comparing with the parsed form allows for normalising, such as a slash added after a bare
    // host.
    expect(guardUrl(url, { allowLoopbackHttp: true }).href).toBe(new URL(url).href);
  });

  // "127.0.0.1.evil.example" only begins like a loopback address, so the whole host name must be
  // compared. The last row is a real loopback address, refused because the option is off.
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
    // Silences the console and records the call, whose first argument is checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new AppLaunchUrl().loadExternal('javascript:alert(1)')).resolves.toBeUndefined();
    expect(log.mock.calls[0][0]).toMatch(/^Could not launch url UnsafeUrlError: Refused to open/);
    log.mockRestore();
  });
});

/** A release build, as the shipped Android app is: no dev server, not made for the stand-in. */
function productionBuild(): void {
  // The stubs are set after the guard's module is imported, so the guard must read these values on
  // each call, not once at load.
  vi.stubEnv('DEV', false);
  vi.stubEnv('PROD', true);
  vi.stubEnv('VITE_STANDIN_SIGN_IN', '');
}

/**
 * Only UnsafeUrlError counts as a refusal; any other error is thrown on, so a crash in the guard
 * cannot pass for a correct refusal.
 */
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
  // Without this, the stubbed build values and page location would carry over into later tests.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('a release build served from https://localhost (the Android app) refuses loopback http', () => {
    productionBuild();
    // The page's own host is loopback here, which must not by itself permit http to loopback.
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
    // Comparing the accepted addresses with an empty list, not just counting them, makes a failure
    // print the offending ones.
    expect(addresses.filter(accepted)).toEqual([]);
  });

  it('in a development build accepts exactly the http loopback ones among them', () => {
    vi.stubEnv('DEV', true);
    // Works out the expected answer for each address separately and keeps those where the guard
    // disagrees.
    const wrongly = nonHttpsAddresses(3000).filter((raw) => {
      let url: URL | null = null;
      try {
        url = new URL(raw.trim());
      } catch {
        url = null;
      }
      // For an address that does not parse, `url` is null, the protocol test is false, and a
      // refusal is expected.
      const expected = url?.protocol === 'http:' && isLoopbackHost(url.hostname);
      return accepted(raw) !== expected;
    });
    expect(wrongly).toEqual([]);
  });
});
