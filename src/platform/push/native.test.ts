/*
 * Runs OneSignalPush against a fake plugin and checks which push service the settings select. The
 * fake logs setup calls in order and keeps the registered handlers, so a test can fire plugin
 * events by hand. The loader is injected, and the selection tests never start the service they
 * build, so the real plugin is not loaded.
 */
import { describe, expect, it } from 'vitest';
import { choosePush } from './install';
import { type OneSignalLike, type OneSignalNotificationLike, OneSignalPush } from './native';
import { StandinPush } from './web';

/** The plugin's bridge as the app sees it, recording the calls in order. */
function fakePlugin(subscriptionId: string | null) {
  const calls: string[] = [];
  const handlers: Record<string, (e: never) => void> = {};
  const plugin: OneSignalLike = {
    initialize: (id) => calls.push(`initialize ${id}`),
    Debug: { setLogLevel: (level) => calls.push(`setLogLevel ${level}`) },
    Notifications: {
      requestPermission: (fallback) => {
        calls.push(`requestPermission ${fallback}`);
        // A promise that never settles makes init hang, and the test time out, if the service ever
        // waits for the permission answer.
        return new Promise(() => {}); // the user never answers
      },
      addEventListener: (event: string, listener: (e: never) => void) => {
        handlers[event] = listener;
      },
    },
    User: {
      pushSubscription: {
        getIdAsync: async () => subscriptionId,
        addEventListener: (_event: string, listener: (e: never) => void) => {
          // Stored under "subscription" rather than the plugin's own event name "change"; fire
          // must use the same key.
          handlers.subscription = listener;
        },
      },
    },
  };
  // Firing an event that has no handler yet does nothing.
  const fire = (event: string, value: unknown) => handlers[event]?.(value as never);
  return { plugin, calls, fire };
}

const APP_ID = '1b2c3d4e-5f60-4718-a9b0-c1d2e3f40516';
/**
 * Leaves out the title on purpose, so the foreground test can expect an empty string in its place.
 */
const shown: OneSignalNotificationLike = {
  notificationId: 'n1',
  body: 'b',
  additionalData: { order_id: 'o1' },
};

describe('OneSignal push', () => {
  it('starts in order without waiting for the permission answer, once', async () => {
    const { plugin, calls } = fakePlugin('sub-1');
    const push = new OneSignalPush(APP_ID, async () => plugin);
    await push.init();
    // The second init reuses the first start, so the log below holds three calls and not six.
    await push.init();
    expect(calls).toEqual([`initialize ${APP_ID}`, 'requestPermission true', 'setLogLevel 6']);
    expect(await push.getSubscriptionId()).toBe('sub-1');
    // An empty id from the plugin counts as no subscription.
    expect(await new OneSignalPush(APP_ID, async () => fakePlugin('').plugin).getSubscriptionId()).toBeNull();
  });

  it('hands the foreground, click and subscription events to the listeners', async () => {
    const { plugin, fire } = fakePlugin('sub-1');
    const push = new OneSignalPush(APP_ID, async () => plugin);
    const seen: unknown[] = [];
    // Listeners go in before init, which works because the listener sets exist from construction.
    push.addForegroundWillDisplayListener((n) => seen.push(['foreground', n.additionalData, n.title]));
    push.addClickListener((n) => seen.push(['click', n.additionalData]));
    push.addSubscriptionChangeListener((id) => seen.push(['subscription', id]));
    await push.init();
    fire('foregroundWillDisplay', { getNotification: () => shown });
    fire('click', { notification: shown, result: {} });
    fire('subscription', { current: { id: 'sub-2' } });
    expect(seen).toEqual([
      ['foreground', { order_id: 'o1' }, ''],
      ['click', { order_id: 'o1' }],
      ['subscription', 'sub-2'],
    ]);
  });
});

describe('choosing the push service', () => {
  it.each([
    [{ oneSignalAppId: APP_ID, native: true }, OneSignalPush],
    [{ oneSignalAppId: '', native: true }, StandinPush],
    [{ oneSignalAppId: APP_ID, native: false }, StandinPush],
  ])('%j', (settings, kind) => {
    expect(choosePush({ ...settings, standinOrigin: 'http://127.0.0.1:1' })).toBeInstanceOf(kind);
  });

  it.each(['not-a-uuid', `${APP_ID}0`, '1b2c3d4e5f6047-18a9b0-c1d2e3f40516'])(
    'refuses the app id %s',
    (id) => {
      // The second id has 13 digits in its last group, and the third has two dashes instead of
      // four. The check runs before a service is chosen, so the throw comes from choosePush
      // itself.
      expect(() => choosePush({ oneSignalAppId: id, native: true, standinOrigin: '' })).toThrow(
        /VITE_ONESIGNAL_APP_ID must be the OneSignal app id/,
      );
    },
  );
});
