/*
 * Checks the policies generated from build variables: which hosts a release build lists, when
 * loopback addresses are added, and how an address is reduced to a CSP source. Policies are split
 * back into directives so that the assertions compare source lists instead of whole strings. The
 * last case covers writing a policy into the page.
 */
import { describe, expect, it } from 'vitest';
import { withPolicy } from '../../../scripts/csp_plugin';
import { appPolicy, paymentFramePolicy, sourceOf } from './content_security_policy';

/**
 * Splits on semicolons, then on whitespace: `img-src 'self' data:` becomes the key `img-src` with
 * the list `'self'`, `data:`. The quotes are part of the source and stay.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
}

const RELEASE = {
  VITE_API_V1_URL: 'https://api.example.net/api/v1',
  VITE_API_V2_URL: 'https://api2.example.net/api/v2',
  VITE_REMOTE_CONFIG_URL: 'https://conf.example.org/c.json',
  VITE_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
  VITE_PAYMENT_GATEWAY_ORIGINS: 'https://gw.example.com, https://gw2.example.com',
};

describe('Content-Security-Policy of a build', () => {
  it('a release build names its hosts: no loopback, no bare scheme', () => {
    for (const policy of [appPolicy(RELEASE), paymentFramePolicy(RELEASE)]) {
      for (const [name, sources] of directives(policy)) {
        expect(sources, name).not.toContain('https:');
        expect(sources, name).not.toContain('http:');
        expect(
          sources.filter((s) => /localhost|127\.0\.0\.1|^ws:/.test(s)),
          name,
        ).toEqual([]);
      }
    }
    const app = directives(appPolicy(RELEASE));
    // The order is part of the check: own origin, API hosts, tiles, then other hosts. The `{s}` of
    // the tile template has become `*`.
    expect(app.get('connect-src')).toEqual([
      "'self'",
      'https://api.example.net',
      'https://api2.example.net',
      'https://*.tiles.example.org',
      'https://conf.example.org',
    ]);
    expect(app.get('img-src')).toContain('https://*.tiles.example.org');
    // The API hosts follow the named gateways because `appOrigins` appends them to the gateway
    // list.
    expect(app.get('frame-src')).toEqual([
      "'self'",
      'https://gw.example.com',
      'https://gw2.example.com',
      'https://api.example.net',
      'https://api2.example.net',
    ]);
    // Equal only because `RELEASE` sets no Google client id; with one, `frame-src` would gain the
    // sign-in host and `form-action` would not.
    expect(app.get('form-action')).toEqual(app.get('frame-src'));
    expect(app.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives(paymentFramePolicy(RELEASE)).get('form-action')).toContain('https://gw2.example.com');
  });

  it('a release build on the server host needs only its own origin', () => {
    const app = directives(appPolicy({}));
    expect(app.get('connect-src')).toEqual(["'self'"]);
    expect(app.get('frame-src')).toEqual(["'self'"]);
    expect(directives(paymentFramePolicy({})).get('form-action')).toEqual(["'self'"]);
  });

  it.each([
    ['the stand-in build', { VITE_STANDIN_SIGN_IN: '1' }, false],
    ['the dev server', {}, true],
  ])('%s also reaches this machine over http', (_name, env, devServer) => {
    const app = directives(appPolicy(env, { devServer }));
    // `arrayContaining` ignores order and further entries, so one expectation serves both rows.
    expect(app.get('connect-src')).toEqual(
      expect.arrayContaining(['http://127.0.0.1:*', 'ws://localhost:*']),
    );
    expect(app.get('form-action')).toContain('http://localhost:*');
    expect(directives(paymentFramePolicy(env, { devServer })).get('form-action')).toContain(
      'http://127.0.0.1:*',
    );
  });

  // Only the origin survives, so the quote and semicolon in a path cannot start another directive.
  // `javascript:` parses as a URL but fails the protocol check, while plain words make the `URL`
  // constructor throw; both give `undefined`.
  it.each([
    ['https://a.example/x?y', 'https://a.example'],
    ['http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080'],
    ['https://{s}.tile.example/{z}.png', 'https://*.tile.example'],
    ['javascript:alert(1)', undefined],
    ["https://a.example/'; script-src *", 'https://a.example'],
    ['not an address', undefined],
  ])('source of %s is %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  it('the build refuses a page without a policy element', () => {
    const page = '<meta http-equiv="Content-Security-Policy" content="default-src *">';
    expect(withPolicy(page, "default-src 'self'", 'p')).toBe(
      '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'">',
    );
    // A page without the element must stop the build, since there would be nowhere to put the
    // policy.
    expect(() => withPolicy('<head></head>', "default-src 'self'", 'p')).toThrow(
      /no Content-Security-Policy/,
    );
  });
});
