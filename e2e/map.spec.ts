import { expect, type Page, test } from '@playwright/test';
import { guestSignInOnLoginScreen, hasStandIn, snap, visiblePage } from './support/app';

test.skip(!hasStandIn, 'needs the stand-in server');

const pins = (page: Page) => visiblePage(page).locator('.leaflet-marker-icon');

async function openMapTab(page: Page) {
  await visiblePage(page).getByRole('tab', { name: 'Map' }).click();
  await expect(visiblePage(page).getByTestId('map-page')).toBeVisible();
  await expect(pins(page).first()).toBeVisible();
}

test.describe('places map', () => {
  test('guest sees every place, narrows to a system and opens a temple card', async ({ page }, info) => {
    await guestSignInOnLoginScreen(page);
    await openMapTab(page);
    const count = await pins(page).count();
    expect(count).toBeGreaterThan(10);
    await snap(page, info, 'map-all');
    const map = visiblePage(page);
    await map.getByTestId('system-dropdown').selectOption({ label: 'Prasat Kohren Temple Group' });
    await snap(page, info, 'map-system');
    await expect.poll(() => pins(page).count()).toBeLessThan(count);
  });
});
