import { guardUrl, isLoopbackHost, UnsafeUrlError } from '@/core/util/url_guard';
import { nonHttpsAddresses } from '@/test/non_https_addresses';
import { recordFigure } from './support/figures';
import { expect, test } from './support/test';

test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'no screen involved: once is enough');

function accepted(raw: string, allowLoopbackHttp?: boolean): boolean {
  try {
    guardUrl(raw, allowLoopbackHttp === undefined ? {} : { allowLoopbackHttp });
    return true;
  } catch (e) {
    if (!(e instanceof UnsafeUrlError)) throw e;
    return false;
  }
}

// Outside a Vite build the guard follows release rules, as the shipped app does.
// biome-ignore lint/correctness/noEmptyPattern: Playwright reads a test's fixtures from this pattern
test('the URL guard accepts no generated non-https address in a release build, only loopback http in development', async ({}, info) => {
  const addresses = nonHttpsAddresses(3000);
  const inRelease = addresses.filter((raw) => accepted(raw));
  recordFigure(info, {
    figure: 'non-https addresses accepted',
    checked: addresses.length,
    unit: 'addresses',
    found: inRelease.map((raw) => JSON.stringify(raw)),
  });
  expect(inRelease).toEqual([]);

  const wrongInDevelopment = addresses.filter((raw) => {
    let url: URL | null;
    try {
      url = new URL(raw.trim());
    } catch {
      url = null;
    }
    return accepted(raw, true) !== (url?.protocol === 'http:' && isLoopbackHost(url.hostname));
  });
  expect(wrongInDevelopment).toEqual([]);
});
