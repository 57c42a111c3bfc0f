/*
 * Checks when a changed push subscription is sent to the server, by counting the requests that
 * reach the registration path. The session flags are set by hand on the shared session holder, so
 * no sign-in runs. One group covers a session whose state is already known, the other a session
 * that is still being restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The fixture server must be listening before the app's settings are read, so it starts hoisted.
const fixture = await vi.hoisted(async () =>
  (await import('@/test/catalogue_fixture')).startCatalogueFixture(),
);

import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { registerPush, resetPushForTests } from '@/platform/push';
import { setUpCatalogueApp } from '@/test/set_up_app';
import { linkChangedPushSubscription } from './push_registration';

const app = setUpCatalogueApp(fixture);
afterEach(() => resetPushForTests());

const registrations = () => fixture.requests.filter((r) => r.path === '/api/v1/fcm/add').length;

describe('a changed push subscription', () => {
  it.each([
    ['signed in', { loginState: true, initialized: true }, 1],
    ['a guest', { guestLoginState: true, initialized: true }, 1],
    ['signed out', { initialized: true }, 0],
  ])('is linked at once when %s', async (_case, flags, expected) => {
    fixture.on('/api/v1/fcm/add', { body: { status: 1, message: 'ok', data: {} } });
    registerPush({ getSubscriptionId: async () => 'sub-9' });
    // Assigning the fields skips the setters, so nothing is stored and no listener is notified;
    // the flags only have to be in place before the link call reads them.
    Object.assign(app.container().read(appServiceProvider), flags);
    linkChangedPushSubscription(app.container());
    // An expected count of 0 would be met at once, so that case gives a wrong upload 200 ms to
    // show up.
    if (expected > 0) await vi.waitFor(() => expect(registrations()).toBe(expected), { timeout: 5000 });
    else await new Promise((r) => setTimeout(r, 200));
    expect(registrations()).toBe(expected);
  });

  it('waits for the stored session while it is restored', async () => {
    fixture.on('/api/v1/fcm/add', { body: { status: 1, message: 'ok', data: {} } });
    registerPush({ getSubscriptionId: async () => 'sub-9' });
    const session = app.container().read(appServiceProvider);
    linkChangedPushSubscription(app.container());
    await new Promise((r) => setTimeout(r, 50));
    expect(registrations()).toBe(0);
    // Setting the field notifies nobody. It must come before `setLoginState`, whose notification
    // the waiting listener ignores until the session is initialized.
    session.initialized = true;
    session.setLoginState(true);
    await vi.waitFor(() => expect(registrations()).toBe(1), { timeout: 5000 });
    // The listener removed itself at the first outcome, so signing out and in again must leave the
    // count at 1.
    session.setLoginState(false);
    session.setLoginState(true);
    await new Promise((r) => setTimeout(r, 200));
    expect(registrations()).toBe(1);
  });
});
