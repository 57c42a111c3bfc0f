import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { expectRoute, snap, visiblePage } from './app';

/** The wizard's visible step (only the shown step is on screen). */
export function wizardStep(page: Page): Locator {
  return visiblePage(page).locator('section[data-active="true"]');
}

export function nextButton(page: Page): Locator {
  return visiblePage(page).getByTestId('float-button');
}

/** Opens the wizard of the first pass system from the home tab. */
export async function openWizardFromHome(page: Page, row = 0): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Buy Now' }).nth(row).click();
  await expectRoute(page, 'purchase/:title/:ticketType');
  await expect(visiblePage(page).getByTestId('ticket-type-card').first()).toBeVisible();
}

/** Taps the first selectable day of the shown month (moving on a month when none is left). */
export async function pickFirstFreeDay(page: Page): Promise<string> {
  const step = wizardStep(page);
  const grid = step.locator('[data-testid="calendar-grid"]');
  // count() does not wait: the month's days must be drawn before "none free" means anything.
  await expect(grid.locator('[data-date]').first()).toBeVisible();
  const free = grid.locator('[data-state="selectable"]');
  if ((await free.count()) === 0) await step.getByRole('button', { name: 'Next month' }).click();
  const cell = free.first();
  const date = (await cell.getAttribute('data-date')) ?? '';
  await cell.click();
  await expect(step.locator(`[data-date="${date}"]`)).toHaveAttribute('data-state', 'selected');
  return date;
}

/** Chooses a nationality in the picker sheet that is open. */
export async function chooseNationality(page: Page, name: string): Promise<void> {
  const sheet = page.getByTestId('nationality-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** A screenshot of the shown step from its top, with no field focused. */
export async function snapStep(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    document.querySelector('[data-stack-page][data-top="true"] section[data-active="true"]')?.scrollTo(0, 0);
  });
  await snap(page, info, name);
}
