// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { PaymentOptionId } from '@/core/config/payment_gateway';
import { TranslationScope } from '@/core/i18n/translations';
import { createTestTranslations } from '@/test/translations';
import { OverlayController } from '../overlay/overlay_controller';
import { OverlayHost } from '../overlay/overlay_host';
import { showPaymentMethodSheet } from './payment_method_bottom_sheet';

// The first test leaves its sheet open, so without unmounting, its rows would still be found by
// the next test's queries, and a query for one element throws on two matches.
afterEach(() => cleanup());

/**
 * Gives each test its own controller, shared by the host and the sheet. The promise is returned
 * inside an object because an async function that returned it directly would wait for the sheet to
 * close.
 */
async function openSheet() {
  const overlay = new OverlayController();
  const translations = await createTestTranslations('en-US');
  render(
    <TranslationScope translations={translations}>
      <OverlayHost controller={overlay} />
    </TranslationScope>,
  );
  let result: Promise<PaymentOptionId | null> = Promise.resolve(null);
  // The braces keep the callback from returning the promise, so `act` stays synchronous and the
  // sheet is drawn before the queries run.
  act(() => {
    result = showPaymentMethodSheet(overlay);
  });
  return { overlay, result };
}

describe('PaymentMethodBottomSheet', () => {
  it('shows both rows with their texts and images', async () => {
    await openSheet();
    expect(screen.getByText('Select Payment Method')).toBeTruthy();
    const card = screen.getByRole('button', { name: /Credit\/Debit Card :/ });
    const khqr = screen.getByRole('button', { name: /KHQR/ });
    expect(khqr.textContent).toContain('Scan to pay with any banking app');
    const images = (row: HTMLElement) => [...row.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(images(card)).toEqual(['/assets/svg/credit_card_icon.svg', '/assets/svg/group_banks.svg']);
    expect(images(khqr)).toEqual(['/assets/svg/khqr_icon.svg']);
  });

  it.each([
    [/Credit\/Debit Card/, 'card'],
    [/KHQR/, 'khqr'],
  ])('a tap on %s closes the sheet and hands over "%s"', async (name, id) => {
    const { overlay, result } = await openSheet();
    await userEvent.click(screen.getByRole('button', { name }));
    // The row closes the sheet before it reports the option, yet the option arrives: `closed.then`
    // runs only after the click handler has finished and `chosen` is set.
    await expect(result).resolves.toBe(id);
    expect(overlay.entries).toHaveLength(0);
  });

  it.each([
    [
      'a tap outside',
      (o: OverlayController) => userEvent.click(screen.getByTestId('overlay-barrier')).then(() => o),
    ],
    ['the back button', async (o: OverlayController) => act(() => void o.handleBack())],
  ])('%s closes it without a choice', async (_, dismiss) => {
    const { overlay, result } = await openSheet();
    await dismiss(overlay);
    // No row was tapped, so `chosen` still holds its initial null.
    await expect(result).resolves.toBeNull();
    expect(overlay.entries).toHaveLength(0);
  });
});
