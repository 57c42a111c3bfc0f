// @vitest-environment happy-dom
import { waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppStorage } from '@/base/db/app_store';
import { setUpAuthScreens, showAuthScreens } from '@/test/auth_screens';

const { server, container } = setUpAuthScreens();

/**
 * Looks up the top page afresh on each call, because the top changes as a test navigates. Queries
 * scoped to it cannot match a label or button on another page of the stack.
 */
function topPage() {
  const top = document.querySelector<HTMLElement>('[data-stack-page][data-top="true"]');
  if (!top) throw new Error('no page is shown');
  return within(top);
}

/**
 * Carries the text in errors[0].msg as well, since that is the field the code screen reads for a
 * refusal.
 */
const CODE_REFUSED = {
  body: {
    status: 0,
    message: 'Invalid or expired verification code',
    errors: [
      { value: '000000', msg: 'Invalid or expired verification code', param: 'code', location: 'body' },
    ],
  },
};

/** Login → "Forgot Password?" → the e-mail → the code screen. */
async function reachCodeScreen(email: string) {
  // The answer's address 'x' differs from the typed one on purpose of contrast: the code screen
  // has to show what was entered, not what came back.
  server.on('POST /send-mail/reset-password', { body: { status: 1, message: 'Sent', data: { email: 'x' } } });
  const shown = await showAuthScreens(container(), '/login');
  const user = userEvent.setup();
  await user.click(topPage().getByRole('button', { name: 'Forgot Password?' }));
  // Navigation is asynchronous, so each step waits for the new top page before topPage() is
  // queried again.
  await waitFor(() => expect(shown.top()).toBe('reset_pw'));
  await user.type(topPage().getByLabelText('Email Address'), email);
  await user.click(topPage().getByRole('button', { name: 'Send' }));
  await waitFor(() => expect(shown.top()).toBe('verify_code'));
  return { ...shown, user };
}

async function reachNewPasswordScreen() {
  const shown = await reachCodeScreen('dara@example.com');
  // Registered before Verify is clicked, so the request finds its answer. The token given here is
  // the one later expected in the Authorization header.
  server.on('POST /send-mail/reset-password/verify-code', {
    body: { status: 1, message: 'Code verified successfully', data: { token: 'reset-token-1' } },
  });
  await shown.user.type(topPage().getByLabelText('Code'), '123456');
  await shown.user.click(topPage().getByRole('button', { name: 'Verify' }));
  await waitFor(() => expect(shown.top()).toBe('new_pw_page'));
  return shown;
}

async function typeNewPassword(user: ReturnType<typeof userEvent.setup>, password: string, confirm: string) {
  // One lookup serves all three steps, as typing and clicking Reset happen on the same page.
  const page = topPage();
  // A string label must match in full, so 'New Password' does not also find 'Confirm New
  // Password'.
  await user.type(page.getByLabelText('New Password'), password);
  await user.type(page.getByLabelText('Confirm New Password'), confirm);
  // Resolves once the click is done, not when the server has answered; callers wait for the
  // outcome themselves.
  await user.click(page.getByRole('button', { name: 'Reset' }));
}

describe('asking for a code', () => {
  it('sends the trimmed address and shows it trimmed on the code screen', async () => {
    await reachCodeScreen('  dara@example.com  ');
    // The address was typed with two blanks on either side; the request body must carry none of
    // them.
    expect(server.sent('POST /send-mail/reset-password')[0].body).toEqual({ email: 'dara@example.com' });
    expect(topPage().getByTestId('reset-email').textContent).toBe('dara@example.com');
  });

  it('shows a refusal with its message and stays', async () => {
    server.on('POST /send-mail/reset-password', {
      body: { status: 0, message: 'No account is registered with this email' },
    });
    const { snacks, top } = await showAuthScreens(container(), '/reset_pw');
    const user = userEvent.setup();
    await user.type(topPage().getByLabelText('Email Address'), 'nobody@example.com');
    await user.click(topPage().getByRole('button', { name: 'Send' }));
    await waitFor(() =>
      expect(snacks.map((s) => s.message)).toEqual(['No account is registered with this email']),
    );
    expect(top()).toBe('reset_pw');
    // An enabled field shows that the refusal has ended the busy state and the address can be
    // corrected.
    expect((topPage().getByLabelText('Email Address') as HTMLInputElement).disabled).toBe(false);
  });
});

describe('the code screen', () => {
  it('refuses an empty code, shows the first validation message, and stores the token of each answer', async () => {
    const { user, snacks, top } = await reachCodeScreen('dara@example.com');
    // Nothing has been typed yet, so the form's rule stops the click before any request, which the
    // empty list of sent requests confirms.
    await user.click(topPage().getByRole('button', { name: 'Verify' }));
    expect(topPage().getByText('Code is required')).toBeTruthy();
    expect(server.sent('POST /send-mail/reset-password/verify-code')).toEqual([]);

    server.on('POST /send-mail/reset-password/verify-code', CODE_REFUSED);
    // The surrounding blanks check the trimming: ' 000000 ' must reach the server as '000000'.
    await user.type(topPage().getByLabelText('Code'), ' 000000 ');
    await user.click(topPage().getByRole('button', { name: 'Verify' }));
    await waitFor(() =>
      expect(snacks.map((s) => s.message)).toEqual(['Invalid or expired verification code']),
    );
    expect(server.sent('POST /send-mail/reset-password/verify-code')[0].body).toEqual({ code: '000000' });
    expect(top()).toBe('verify_code');
    expect(await AppStorage.i.getResetToken()).toBe('');
  });

  it('sends the code again to the given address and says so', async () => {
    const { user, snacks } = await reachCodeScreen('dara@example.com');
    await user.click(topPage().getByRole('button', { name: 'Resend Code' }));
    // The list holds one entry, so the first mail, sent on the way to this screen, has shown no
    // success message of its own.
    await waitFor(() => expect(snacks.map((s) => s.message)).toEqual(['Successful']));
    // Two equal requests are expected: the one made by reachCodeScreen and the one made by the
    // resend button.
    expect(server.sent('POST /send-mail/reset-password').map((r) => r.body)).toEqual([
      { email: 'dara@example.com' },
      { email: 'dara@example.com' },
    ]);
  });
});

describe('the new password', () => {
  // Each row breaks one rule only. '1234567' has 7 characters but matches its confirmation;
  // '12345678' is long enough and differs from '12345679' in the last digit.
  it.each([
    ['7 characters', '1234567', '1234567', 'Password must be at least 8 characters long'],
    ['a different confirmation', '12345678', '12345679', 'Passwords do not match'],
  ])('refuses %s under its field', async (_case, password, confirm, message) => {
    const { user } = await reachNewPasswordScreen();
    await typeNewPassword(user, password, confirm);
    // The hint under the field carries the same words as the length message.
    const alerts = topPage().getAllByRole('alert');
    // Comparing the whole list also proves that the other field shows no error.
    expect(alerts.map((a) => a.textContent)).toEqual([message]);
    expect(server.sent('POST /reset-password')).toEqual([]);
  });

  it('a refused reset says so and leaves the fields enabled for another try', async () => {
    server.on('POST /reset-password', { body: { status: 0, message: 'Unauthorized' } });
    const { user, snacks, top } = await reachNewPasswordScreen();
    await typeNewPassword(user, '12345678', '12345678');
    // The screen shows its own fixed text here; the server's 'Unauthorized' does not appear.
    await waitFor(() => expect(snacks.map((s) => s.message)).toEqual(['Can not reset password.']));
    expect(top()).toBe('new_pw_page');
    expect((topPage().getByLabelText('New Password') as HTMLInputElement).disabled).toBe(false);
  });

  it('resets with the token, then 3 seconds later shows login with the reset token gone', async () => {
    server.on('POST /reset-password', {
      body: { status: 1, message: 'Password has been reset successfully', data: null },
    });
    const { user, snacks, top, router } = await reachNewPasswordScreen();
    // The token was stored by the verify step, before the new password is sent.
    expect(await AppStorage.i.getResetToken()).toBe('reset-token-1');
    // Taken before the typing, so the measured span includes it. The timer starts later, so at
    // least 3000 ms must have passed when login shows.
    const started = Date.now();
    // Ten characters are typed in each field, and the trimmed eight are expected in the request.
    await typeNewPassword(user, ' 12345678 ', ' 12345678 ');
    await waitFor(() => expect(snacks.map((s) => s.message)).toEqual(['Reset password successfully.']));
    const [sent] = server.sent('POST /reset-password');
    expect(sent.body).toEqual({ password: '12345678', confirm_password: '12345678' });
    expect(sent.authorization).toBe('Bearer reset-token-1');
    // Busy until the return: the button is replaced by the indicator, the fields are disabled.
    expect(topPage().queryByRole('button', { name: 'Reset' })).toBeNull();
    expect((topPage().getByLabelText('New Password') as HTMLInputElement).disabled).toBe(true);

    // The return alone takes 3 seconds, longer than waitFor's default limit of one second.
    await waitFor(() => expect(top()).toBe('login'), { timeout: 5000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    // The whole stack is compared, so the reset screens must be gone and not merely covered by
    // login.
    expect(router.stack.map((e) => e.location)).toEqual(['/login']);
    expect(await AppStorage.i.getResetToken()).toBe('');
  });

  it('opened by its address, a reset still ends on the login screen', async () => {
    server.on('POST /reset-password', {
      body: { status: 1, message: 'Password has been reset successfully', data: null },
    });
    // Starting here leaves no login page underneath, so this covers the branch that navigates to
    // /login instead of popping back to it.
    const { router, top } = await showAuthScreens(container(), '/new_pw_page');
    expect(router.stack.map((e) => e.location)).toEqual(['/new_pw_page']);
    await typeNewPassword(userEvent.setup(), '12345678', '12345678');
    await waitFor(() => expect(top()).toBe('login'), { timeout: 5000 });
    expect(router.stack.map((e) => e.location)).toEqual(['/login']);
  });
});
