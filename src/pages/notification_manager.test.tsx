// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The fixture server must be listening before the app's settings are read, so it starts hoisted.
const fixture = await vi.hoisted(async () =>
  (await import('@/test/catalogue_fixture')).startCatalogueFixture(),
);

import { AppRouter } from '@/base/router/app_router';
import { appRoutes } from '@/base/router/route_table';
import { ChangeNotifier } from '@/core/provider';
import { overlayController } from '@/core/widget/overlay/overlay_controller';
import { OverlayHost } from '@/core/widget/overlay/overlay_host';
import {
  ListenerSet,
  type PushNotification,
  type PushService,
  registerPush,
  resetPushForTests,
} from '@/platform/push';
import { setUpCatalogueApp } from '@/test/set_up_app';
import {
  DEFAULT_PUSH_MESSAGE,
  DEFAULT_PUSH_TITLE,
  NotificationManager,
  readPushData,
} from './notification_manager';

const app = setUpCatalogueApp(fixture);

// The overlays, the registered push service and the clock are shared by the tests, so each is put
// back. A banner left over from one test would spoil the count of banners in the next.
afterEach(() => {
  cleanup();
  overlayController.clear();
  resetPushForTests();
  vi.useRealTimers();
});

describe('reading a push', () => {
  // Spread first in a row, so that a key written after it replaces the default.
  const D = { title: DEFAULT_PUSH_TITLE, message: DEFAULT_PUSH_MESSAGE };
  it.each([
    ['no data', undefined, { ...D, complete: true }],
    ['null', null, { ...D, complete: true }],
    ['a text instead of an object', 'hello', { ...D, complete: true }],
    ['a list', [1, 2], { ...D, complete: true }],
    ['null texts', { title_en: null, message_en: null, order_id: null }, { ...D, complete: true }],
    [
      'every key',
      { title_en: 'T', message_en: 'M', payment_status: 'FAIL', order_id: 'o1' },
      { title: 'T', message: 'M', paymentStatus: 'FAIL', orderId: 'o1', complete: true },
    ],
    [
      'a numeric title',
      { title_en: 7, message_en: 'M', order_id: 'o1' },
      { title: '', message: '', complete: false },
    ],
    [
      'a numeric message',
      { title_en: 'T', message_en: {}, order_id: 'o1' },
      { title: 'T', message: '', complete: false },
    ],
    [
      'a numeric status',
      { title_en: 'T', payment_status: 1, order_id: 'o1' },
      { title: 'T', message: DEFAULT_PUSH_MESSAGE, complete: false },
    ],
    [
      'a numeric order id',
      { payment_status: 'SUCCESS', order_id: 42 },
      { ...D, paymentStatus: 'SUCCESS', complete: false },
    ],
  ])('with %s', (_case, data, expected) => {
    // toEqual treats an undefined key like an absent one, so rows leave out the status and order
    // they do not expect. In the numeric title row the valid message "M" is expected as empty,
    // because the reading stops at the title.
    expect(readPushData(data)).toEqual(expected);
  });
});

/** The device's push service, driven by the test. */
class DevicePush implements PushService {
  /**
   * The sets are open to the test, which emits into them directly to play the part of the device.
   */
  readonly foreground = new ListenerSet<PushNotification>();
  readonly clicks = new ListenerSet<PushNotification>();
  readonly changes = new ListenerSet<string | null>();
  async getSubscriptionId() {
    return 'device-1';
  }
  addForegroundWillDisplayListener(l: (n: PushNotification) => void) {
    return this.foreground.add(l);
  }
  addClickListener(l: (n: PushNotification) => void) {
    return this.clicks.add(l);
  }
  addSubscriptionChangeListener(l: (id: string | null) => void) {
    return this.changes.add(l);
  }
}

/**
 * Stands for a signed-in user who is not a guest, with start-up finished. The expected stacks
 * below all begin at "/home".
 */
class Session extends ChangeNotifier {
  loginState = true;
  guestLoginState = false;
  initialized = true;
}

/**
 * Builds the path from a push to the screen: a fake service, a real router and the host in which
 * banners are drawn. The service must be registered before listener() runs, because that is when
 * the manager fetches it.
 */
async function setUp() {
  // A new object for each test matters: the manager remembers the services it has wired, and would
  // add no listeners to one it had seen before.
  const push = new DevicePush();
  registerPush(push);
  const router = new AppRouter({
    routes: appRoutes,
    session: new Session(),
    readStoredGuestFlag: async () => false,
    setIsGuest: () => {},
    initialLocation: '/home',
  });
  // Lets the first navigation finish, so that a push lands on top of "/home".
  await router.idle();
  const manager = new NotificationManager();
  // The root is built more than once: the service still gets one listener of each kind.
  manager.listener(router, app.container());
  manager.listener(router, app.container());
  render(<OverlayHost />);
  // Emits inside act so that the banner is rendered before the assertions. The tray title and body
  // are filler: the banner takes its texts from additionalData.
  const send = (additionalData: unknown, kind: 'foreground' | 'click' = 'foreground') =>
    act(() =>
      (kind === 'foreground' ? push.foreground : push.clicks).emit({
        notificationId: `n-${Math.random()}`,
        title: 'tray title',
        body: 'tray body',
        additionalData,
      }),
    );
  const locations = () => router.stack.map((e) => e.location);
  return { router, send, locations };
}

/**
 * The checks on this list count exact requests, so they need the fixture's record to start empty
 * in each test.
 */
const inboxRequests = () => fixture.requests.filter((r) => r.path === '/api/v2/notifications');

describe('push handling', () => {
  it('shows one banner per push for 4 seconds; a tap opens the order on top of the screen', async () => {
    const { router, send, locations } = await setUp();
    // Faked after the set-up, which thereby runs on real time, and limited to the two timer
    // functions so that promises and other clocks work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await send({
      title_en: 'Paid',
      message_en: 'Your passes are ready',
      payment_status: 'SUCCESS',
      order_id: 'o/1',
    });
    expect(screen.getAllByTestId('push-banner')).toHaveLength(1);
    expect(screen.getByTestId('push-banner-icon').dataset.color).toBe('#008858');
    // user-event waits on setTimeout between its steps and would hang on a clock that nobody
    // advances.
    vi.useRealTimers();
    await userEvent.click(screen.getByText('Your passes are ready'));
    await router.idle();
    // The slash in "o/1" shows that the id is encoded: as "%2F" it stays one path segment.
    expect(locations()).toEqual(['/home', '/order_detail/o%2F1']);
    // One request, from the refresh that a complete reading starts. A second set of listeners
    // would have made it two.
    expect(inboxRequests().map((r) => r.query)).toEqual(['page=0&limit=20']);
  });

  it('goes away after 4 seconds, tapped or not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { send } = await setUp();
    await send({ order_id: 'o1' });
    // One millisecond short of the limit the banner must still be there; the next step reaches
    // 4000.
    await act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByTestId('push-banner')).not.toBeNull();
    await act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  // Grey stands for a missing status as well as for one not written in capitals, and a push
  // without an order id leads to the inbox.
  it.each([
    ['a banner without order id', {}, ['/home', '/notification'], '#979797'],
    ['a "FAIL" banner', { payment_status: 'FAIL', order_id: 'o2' }, ['/home', '/order_detail/o2'], '#B80F00'],
    ['a lower-case "success"', { payment_status: 'success' }, ['/home', '/notification'], '#979797'],
  ])('%s', async (_case, data, expected, colour) => {
    const { router, send, locations } = await setUp();
    await send(data);
    expect(screen.getByTestId('push-banner-icon').dataset.color).toBe(colour);
    await userEvent.click(screen.getByTestId('push-banner').querySelector('button') as HTMLElement);
    await router.idle();
    expect(locations()).toEqual(expected);
  });

  it('does not ask the inbox when a value is not a text, and shows empty texts', async () => {
    const { send } = await setUp();
    await send({ title_en: 7, message_en: 'never shown' });
    // The number in title_en stops the reading, so even the valid message is dropped and the
    // banner has no text.
    expect(screen.getByTestId('push-banner').textContent).toBe('');
    // The refresh is not awaited by the push handler, so an unwanted request needs time to reach
    // the fixture before the empty list proves anything.
    await new Promise((r) => setTimeout(r, 300));
    expect(inboxRequests()).toEqual([]);
  });

  it.each([
    ['a text order id opens its detail', { order_id: 'o9' }, ['/home', '/order_detail/o9']],
    ['a numeric order id opens the inbox', { order_id: 9 }, ['/home', '/notification']],
    ['no data opens the inbox', undefined, ['/home', '/notification']],
  ])('a tray tap: %s', async (_case, data, expected) => {
    const { router, send, locations } = await setUp();
    await send(data, 'click');
    await router.idle();
    expect(locations()).toEqual(expected);
    // A tray tap goes straight to the route and never through the banner.
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });
});
