import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { expectRoute, guestSignInOnLoginScreen, hasStandIn, snap, visiblePage } from './support/app';
import { nextButton, wizardStep } from './support/purchase';

test.skip(!hasStandIn, 'needs the stand-in server');

function table(locale: string): Record<string, string> {
  return JSON.parse(readFileSync(`public/assets/translations/${locale}.json`, 'utf8')) as Record<
    string,
    string
  >;
}

test.describe('the hints of the map, the search and the wizard, in the visitor language', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'texts, not layout: the phone run covers it');

  for (const locale of ['en-US', 'km-KH']) {
    test(locale, async ({ page }, info) => {
      const texts = table(locale);
      await guestSignInOnLoginScreen(page);
      await page.evaluate((tag) => localStorage.setItem('locale', tag), locale);
      await page.reload();
      await expectRoute(page, 'home');

      // The map: the legend's heading and a group's spoken count.
      const tabs = visiblePage(page).getByRole('tablist').getByRole('tab');
      await tabs.last().click();
      const legend = visiblePage(page).getByTestId('map-legend');
      const toggle = legend.getByRole('button', { name: texts.map_legend });
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      const group = visiblePage(page).locator('.leaflet-marker-icon.map-group').first();
      const count = (await group.getByTestId('map-group-count').textContent()) ?? '';
      await expect(group).toHaveAccessibleName(texts.map_group_places.replace('{{count}}', count));
      await snap(page, info, `hints-map-${locale}`);

      // The temple search that finds nothing.
      await tabs.first().click();
      await visiblePage(page)
        .getByRole('button', { name: texts['See all'] ?? 'See all' })
        .first()
        .click();
      await expectRoute(page, '/temples_list/:system_name/:system_title');
      const field = visiblePage(page).getByRole('searchbox');
      await field.fill('zzzq');
      await field.press('Enter');
      await expect(visiblePage(page).getByRole('status')).toContainText(
        texts.temple_search_no_match.replace('{{words}}', 'zzzq'),
      );
      await snap(page, info, `hints-search-${locale}`);
      await page.goBack();

      // The wizard's first step: why "Next" is grey.
      await visiblePage(page).getByRole('button', { name: texts.buy_now }).first().click();
      await expectRoute(page, 'purchase/:title/:ticketType');
      await expect(wizardStep(page).getByTestId('calendar-grid')).toBeVisible();
      await expect(nextButton(page)).toHaveAccessibleDescription(texts.next_reason_date);
      await snap(page, info, `hints-wizard-${locale}`);
    });
  }
});
