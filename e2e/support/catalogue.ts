import { expect, type Locator, type Page } from '@playwright/test';
import { visiblePage } from './app';

/** Picture files of the catalogue (pass systems, temples, banners). */
export const PICTURE_REQUEST = /\/api\/v2\/(ticket-system-info-files|advertisement-files)\//;

/** Counts the picture requests the page sends from now on. */
export function countPictureRequests(page: Page): { readonly count: number; readonly urls: string[] } {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (PICTURE_REQUEST.test(request.url())) urls.push(request.url());
  });
  return {
    get count() {
      return urls.length;
    },
    urls,
  };
}

/** Waits until every server picture on the visible page has loaded (none loading, none failed). */
export async function picturesLoaded(page: Page, scope: Locator = visiblePage(page)): Promise<void> {
  await expect(scope.locator('[data-picture]').first()).toBeVisible();
  await expect(scope.locator('[data-picture="loading"]')).toHaveCount(0);
  await expect(scope.locator('[data-picture="failed"]')).toHaveCount(0);
}

/** A touch drag straight down, from (x, y) by `dy` pixels, through the browser's own input. */
export async function touchDragDown(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
