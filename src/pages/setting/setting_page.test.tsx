// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '@/base/db/app_store';
import { AppRouter } from '@/base/router/app_router';
import { appRoutes, RouteName } from '@/base/router/route_table';
import { RouterView } from '@/base/router/router_view';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { userProvider } from '@/base/state/user/user_notifier';
import { TranslationScope } from '@/core/i18n/translations';
import { ProviderScope } from '@/core/provider/react';
import { SnackBarHost } from '@/core/widget/snack_bar/snack_bar_host';
import { snackBarQueue } from '@/core/widget/snack_bar/snack_bar_queue';
import { toaster } from '@/core/widget/toast/toast';
import { allowCrossOriginFetch } from '@/test/cross_origin';
import { fixtureUser, setUpSessionFixture, tokenExpiringIn } from '@/test/session_fixture';
import { createTestTranslations } from '@/test/translations';
import { SettingPage } from './setting_page';

const { server, container } = setUpSessionFixture();

beforeAll(() => {
  allowCrossOriginFetch();
});
// The snack bar queue and the toaster are module-level objects that unmounting does not reset, so
// a message from one test could still be there in the next.
afterEach(() => {
  cleanup();
  snackBarQueue.clear();
  toaster.hide();
});

/** The settings tab of a signed-in account user, with every toast it asks for recorded. */
async function showSettings(
  user: Record<string, unknown> = { ...fixtureUser, change_password_is_allowed: true },
) {
  // The answer has to be registered before getUserData asks for it. The record passed in decides
  // which sections the page shows, because SettingPage reads the user from userProvider.
  server.on('GET /user/me', { body: { status: 1, data: { user } } });
  await AppStorage.i.onSaveToken(tokenExpiringIn(3600));
  await container().read(userProvider.notifier).getUserData();
  const session = container().read(appServiceProvider);
  // The session is marked as initialised and signed in by hand, before the router is built on it,
  // so the tests start on the settings tab and not on the login screen.
  session.initialized = true;
  session.loginState = true;
  const toasts: { message: string; durationMs: number }[] = [];
  // The bound original is taken before the spy replaces it. Calling toaster.show inside the mock
  // would call the mock again without end; this way each toast is recorded and still really shown.
  const show = toaster.show.bind(toaster);
  vi.spyOn(toaster, 'show').mockImplementation((message, durationMs) => {
    toasts.push({ message, durationMs });
    return show(message, durationMs);
  });
  // The start location is /home, and the screens map below puts SettingPage at the home route, so
  // the tab is the first thing rendered.
  const router = new AppRouter({
    routes: appRoutes,
    session,
    readStoredGuestFlag: async () => false,
    setIsGuest: () => {},
    initialLocation: '/home',
  });
  const translations = await createTestTranslations('en-US');
  render(
    <ProviderScope container={container()}>
      <TranslationScope translations={translations}>
        <RouterView
          router={router}
          screens={{ [RouteName.home]: SettingPage, [RouteName.login]: () => <p>login screen</p> }}
          errorScreen={() => null}
        />
        <SnackBarHost />
      </TranslationScope>
    </ProviderScope>,
  );
  // Waits for the router to settle, so that callers can query the page as soon as this helper
  // returns.
  await router.idle();
  return { toasts, router, user: userEvent.setup() };
}

describe('settings tab', () => {
  it('shows each answer as a toast, the same text again too, as text and not as markup', async () => {
    const { toasts, user } = await showSettings();
    // Status 0 is a refusal that arrives as a normal answer. Its text holds markup on purpose, for
    // the checks on how the toast renders it.
    server.on('PUT /user/me', { body: { status: 0, message: '<b>This email is already registered</b>' } });
    await user.click(screen.getByRole('button', { name: 'Change Sarvel Pass Email' }));
    const page = within(screen.getByRole('dialog', { name: 'Change Sarvel Pass Email' }));
    await user.type(page.getByLabelText('Email'), 'taken@example.com');
    await user.click(page.getByRole('button', { name: 'Save' }));
    await user.click(page.getByRole('button', { name: 'Save' }));

    // Two saves with the same refusal must give two entries. This depends on SettingPage clearing
    // the message after each toast: an unchanged message would not run its effect again. The text
    // lacks "confirmation email", so both ask for 5000 ms.
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts).toEqual([
      { message: '<b>This email is already registered</b>', durationMs: 5000 },
      { message: '<b>This email is already registered</b>', durationMs: 5000 },
    ]);
    // The tags must appear literally in the text, and no b element may exist; both would fail if
    // the message were inserted as HTML.
    expect(screen.getByTestId('toast').textContent).toBe('<b>This email is already registered</b>');
    expect(screen.getByTestId('toast').querySelector('b')).toBeNull();
    // Refused: the screen stays with what was typed.
    expect(page.getByLabelText('Email')).toHaveProperty('value', 'taken@example.com');
    expect(screen.queryByTestId('busy-layer')).toBeNull();
  });

  it('a refused deletion keeps the dialog and the session; a failed one shows the failure', async () => {
    const { toasts, user } = await showSettings();
    await user.click(screen.getByRole('button', { name: 'Delete account' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Delete Account' }));
    await user.type(dialog.getByLabelText('Confirmation word'), 'DELETE');

    // First the refusal: deleteUser returns a status other than 1, so the dialog neither logs out
    // nor closes, and the text reaches the user as a toast.
    server.on('POST /user/deletion', { body: { status: 0, message: 'Pay your open orders first' } });
    await user.click(dialog.getByRole('button', { name: 'Delete Account' }));
    await waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['Pay your open orders first']));
    expect(container().read(appServiceProvider).loginState).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Delete Account' })).toBeTruthy();

    // The same route now answers with HTTP 503. This takes the other path through the dialog,
    // where the call throws and the catch block shows a snack bar instead of a toast.
    server.on('POST /user/deletion', { status: 503, body: { status: 0, message: 'Down for maintenance' } });
    await user.click(dialog.getByRole('button', { name: 'Delete Account' }));
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar').textContent).toContain('Down for maintenance'),
    );
    expect(container().read(appServiceProvider).loginState).toBe(true);
    // The stored token is checked besides the login flag, since a session that was only half ended
    // could leave one of the two unchanged.
    expect(await AppStorage.i.getAppToken()).not.toBe('');
    expect(screen.getByRole('dialog', { name: 'Delete Account' })).toBeTruthy();
    // The busy layer must be gone after the failure; it would otherwise cover the page and take
    // the click on the close button below.
    expect(screen.queryByTestId('busy-layer')).toBeNull();

    // The close button takes the dialog away.
    await act(() => user.click(dialog.getByRole('button', { name: 'Close' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Both records must hide the section because the page compares the permission with true: false
  // fails that test, and so does the undefined of a missing field.
  it.each([
    ['false', { ...fixtureUser, change_password_is_allowed: false }],
    ['absent', fixtureUser],
  ])('shows no account section when changing the password is %s', async (_, record) => {
    await showSettings(record);
    // This tile does not depend on the permission, so finding it proves that the page has rendered
    // and that the absences checked next mean something.
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeTruthy();
    expect(screen.queryByText('Sarvel Pass Account Info')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change Sarvel Pass Password' })).toBeNull();
  });
});
