import { describe, expect, it, vi } from 'vitest';
import { AppLaunchUrl } from './app_launch_url';
import { guardUrl, UnsafeUrlError } from './url_guard';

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
