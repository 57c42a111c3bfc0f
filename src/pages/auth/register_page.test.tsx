// @vitest-environment happy-dom
import { waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { visibility1Provider, visibility2Provider } from '@/base/state/auth_pod/widget_provider';
import { setUpAuthScreens, showAuthScreens } from '@/test/auth_screens';

/**
 * The fake server and the container come from one shared set-up. The container is fetched through
 * a call at each use, so a test works with the one that is current at that moment.
 */
const { server, container } = setUpAuthScreens();

/**
 * Binds the queries to the page marked as top, so an equal label on another page in the document
 * cannot match. The result is tied to that one element, so call this again after a navigation
 * instead of keeping the old value.
 */
function topPage() {
  const top = document.querySelector<HTMLElement>('[data-stack-page][data-top="true"]');
  if (!top) throw new Error('no page is shown');
  return within(top);
}

/** Opens registration from the login screen, as a user does. */
async function openRegister() {
  const shown = await showAuthScreens(container(), '/login');
  const user = userEvent.setup();
  await user.click(topPage().getByRole('button', { name: 'Register' }));
  // Without this wait the next topPage() could still pick the login screen, because the click does
  // not wait for the navigation to finish.
  await waitFor(() => expect(shown.top()).toBe('register'));
  return { ...shown, user };
}

/**
 * Types into the fields as a user would, one after the other. An empty argument leaves its field
 * untouched, and the values go in with their blanks so that trimming can be tested.
 */
async function fill(
  user: ReturnType<typeof userEvent.setup>,
  email: string,
  password: string,
  confirm: string,
) {
  const page = topPage();
  if (email) await user.type(page.getByLabelText('Email'), email);
  if (password) await user.type(page.getByLabelText('Password'), password);
  if (confirm) await user.type(page.getByLabelText('Confirm Password'), confirm);
}

/**
 * Resolves once the click has been handled, not once the server has answered, so tests that depend
 * on an answer follow it with waitFor.
 */
const signUp = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(topPage().getByRole('button', { name: 'Sign Up' }));

describe('registration screen', () => {
  it('without the terms ticked shows the agreement error and the field messages, and sends nothing', async () => {
    const { user } = await openRegister();
    await signUp(user);
    const page = topPage();
    expect(page.getByText('Please agree to the Term and Conditions')).toBeTruthy();
    expect(page.getByText('email is required.')).toBeTruthy();
    // Both password fields are blank and each shows the same length message, hence two matches.
    expect(page.getAllByText('Password length must be more than 8')).toHaveLength(2);
    expect(server.sent('POST /register/mobile')).toEqual([]);
  });

  // The last column is how many fields show the message. '12345678' has 8 characters, which is not
  // more than 8, so it fails in both fields. '123456789' has 9 and passes, so only the
  // confirmation '123456780' is refused, once.
  it.each([
    ['a password of exactly 8 characters', '12345678', '12345678', 'Password length must be more than 8', 2],
    // The blanks are not sent, so they do not count towards the length.
    ['8 characters and a blank', '12345678 ', '12345678 ', 'Password length must be more than 8', 2],
    ['a differing confirmation', '123456789', '123456780', 'not match!', 1],
  ])('refuses %s', async (_case, password, confirm, message, count) => {
    const { user } = await openRegister();
    await fill(user, 'new@example.com', password, confirm);
    // With the terms ticked, a refusal can come only from the field rules.
    await user.click(topPage().getByRole('checkbox'));
    await signUp(user);
    expect(topPage().getAllByText(message)).toHaveLength(count);
    expect(topPage().queryByText('Please agree to the Term and Conditions')).toBeNull();
    expect(server.sent('POST /register/mobile')).toEqual([]);
  });

  it('registers with the trimmed values and returns to login with the message', async () => {
    server.on('POST /register/mobile', {
      body: { status: 1, message: 'Account created successfully. You can now log in.', data: {} },
    });
    const { user, snacks, top, router } = await openRegister();
    await fill(user, ' new@example.com ', 'long-enough-pw', 'long-enough-pw');
    await user.click(topPage().getByRole('checkbox'));
    await signUp(user);
    await waitFor(() => expect(top()).toBe('login'));
    // The blanks around the address are gone, and the confirmation is not part of the body: it
    // serves the check on the screen only.
    expect(server.sent('POST /register/mobile')[0].body).toEqual({
      email: 'new@example.com',
      password: 'long-enough-pw',
    });
    expect(snacks).toEqual([
      { message: 'Account created successfully. You can now log in.', color: '#008858', durationMs: 1200 },
    ]);
    // One entry left shows that the registration page was taken off the stack, not that a second
    // login page was put on top of it.
    expect(router.stack).toHaveLength(1);
  });

  it('shows a refusal with its message and stays', async () => {
    // A refusal is an ordinary answer with status 0, so it goes through the page's answer branch
    // and its message reaches the user.
    server.on('POST /register/mobile', { body: { status: 0, message: 'This email is already registered' } });
    const { user, snacks, top } = await openRegister();
    await fill(user, 'dara@example.com', 'long-enough-pw', 'long-enough-pw');
    await user.click(topPage().getByRole('checkbox'));
    await signUp(user);
    await waitFor(() => expect(snacks.map((s) => s.message)).toEqual(['This email is already registered']));
    expect(top()).toBe('register');
    // The typed address survives a refusal because the form is reset only after a success.
    expect((topPage().getByLabelText('Email') as HTMLInputElement).value).toBe('dara@example.com');
  });

  it('starts with both passwords hidden, whatever was shown before', async () => {
    // Both visibility switches are flipped before the screen opens, in the same container the
    // screen then uses, so state left by an earlier screen would show up here.
    container().read(visibility1Provider.notifier).changeVisibility();
    container().read(visibility2Provider.notifier).changeVisibility();
    await openRegister();
    expect((topPage().getByLabelText('Password') as HTMLInputElement).type).toBe('password');
    expect((topPage().getByLabelText('Confirm Password') as HTMLInputElement).type).toBe('password');
  });
});
