import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/harness';
import type { PushNotification } from './index';
import { StandinPush, type SystemNotifications } from './web';

/**
 * Handing one instance to two devices imitates an app restart with its storage kept.
 */
class MemoryStorage {
  readonly map = new Map<string, string>();
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

/** The system tray: what was shown, and a tap on it. */
class Tray implements SystemNotifications {
  shown: Array<{ title: string; body: string; tap: () => void }> = [];
  asked = 0;
  /**
   * The state is also the answer to a permission request, so "default" behaves like a prompt
   * closed without a choice.
   */
  constructor(public state: NotificationPermission) {}
  permission() {
    return this.state;
  }
  async requestPermission() {
    this.asked++;
    return this.state;
  }
  /**
   * Keeps the click callback as tap, so a test can play the user's tap later.
   */
  show(title: string, options: { body: string }, onClick: () => void) {
    this.shown.push({ title, body: options.body, tap: onClick });
  }
}

const servers: TestServer[] = [];
const services: StandinPush[] = [];
afterEach(async () => {
  // Services stop before their servers close, so none is left trying to reconnect. splice(0)
  // empties the list while handing over its items, which keeps them out of the next test's
  // cleanup.
  for (const s of services.splice(0)) s.stop();
  for (const s of servers.splice(0)) await s.close();
});

/**
 * Port 0 lets the system pick a free port; the reconnect test passes a fixed one to come back at
 * the same address.
 */
async function server(port = 0) {
  const s = await startTestServer({ port });
  servers.push(s);
  return s;
}

function device(origin: string, options: { visible?: boolean; tray?: Tray; storage?: MemoryStorage } = {}) {
  // Held in an object that isVisible reads on each call, so a test can move the app between
  // background and foreground while connected.
  const state = { visible: options.visible ?? true };
  // The backoff of 20 to 100 ms keeps reconnects well within the 5 seconds that until allows.
  const push = new StandinPush({
    origin,
    storage: options.storage ?? new MemoryStorage(),
    notifications: options.tray ?? new Tray('granted'),
    isVisible: () => state.visible,
    events: null,
    backoff: { initialMs: 20, maxMs: 100 },
  });
  services.push(push);
  const foreground: PushNotification[] = [];
  const clicks: PushNotification[] = [];
  const ids: Array<string | null> = [];
  // Attached before any test calls init, so the first issued id is recorded too.
  push.addForegroundWillDisplayListener((n) => foreground.push(n));
  push.addClickListener((n) => clicks.push(n));
  push.addSubscriptionChangeListener((id) => ids.push(id));
  return { push, foreground, clicks, ids, state };
}

/**
 * Checks every 10 ms and throws once the time is up, so a push that never arrives fails the test
 * with an error.
 */
async function until(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the stand-in push service', () => {
  it('issues a subscription once, keeps it, and hears the pushes sent to it', async () => {
    const s = await server();
    const storage = new MemoryStorage();
    const d = device(s.url, { storage });
    expect(await d.push.getSubscriptionId()).toBeNull();
    await d.push.init();
    await d.push.whenConnected();
    const id = await d.push.getSubscriptionId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(d.ids).toEqual([id]);
    expect(storage.getItem('push_subscription_id')).toBe(id);

    // A number and a nested array show that the data arrives with its types and structure intact.
    const data = { title_en: 7, nested: { deep: [1] } };
    await s.api.post('/__dev/push', { subscription: id, additionalData: data });
    await until(() => d.foreground.length === 1);
    // The post carried no title, so the expected one is a default filled in on the way.
    expect(d.foreground[0]).toMatchObject({ title: 'Sarvel Pass', additionalData: data });

    // The next run of the app finds the same subscription and asks for no new one.
    d.push.stop();
    const again = device(s.url, { storage });
    await again.push.init();
    await again.push.whenConnected();
    expect(await again.push.getSubscriptionId()).toBe(id);
    // A subscription found in storage is not a change, so nothing is announced.
    expect(again.ids).toEqual([]);
  });

  it('in the background shows the push in the tray; a tap there reaches the click listeners', async () => {
    const s = await server();
    const tray = new Tray('granted');
    const d = device(s.url, { visible: false, tray });
    await d.push.init();
    await d.push.whenConnected();
    const id = await d.push.getSubscriptionId();
    await s.api.post('/__dev/push', {
      subscription: id,
      title: 'Paid',
      body: 'Passes ready',
      additionalData: { order_id: 'o1' },
    });
    await until(() => tray.shown.length === 1);
    // A hidden app gets the push through the tray and not through its foreground listeners.
    expect(d.foreground).toEqual([]);
    expect(tray.shown[0]).toMatchObject({ title: 'Paid', body: 'Passes ready' });
    tray.shown[0].tap();
    expect(d.clicks.map((c) => c.additionalData)).toEqual([{ order_id: 'o1' }]);
  });

  it.each([
    ['refused', 'denied', 0],
    ['not asked yet', 'default', 1],
  ] as const)(
    'with permission %s, a background push shows nothing and the app goes on',
    async (_c, state, asked) => {
      const s = await server();
      const tray = new Tray(state);
      const d = device(s.url, { visible: false, tray });
      await d.push.init();
      await d.push.whenConnected();
      // A denied permission is not asked for again, while an undecided one is asked for once.
      expect(tray.asked).toBe(asked);
      await s.api.post('/__dev/push', { subscription: await d.push.getSubscriptionId(), additionalData: {} });
      d.state.visible = true;
      await s.api.post('/__dev/push', {
        subscription: await d.push.getSubscriptionId(),
        additionalData: { n: 2 },
      });
      // The second push serves as a marker. Its being the first foreground entry shows that the
      // earlier one never reached those listeners, and the tray must still be empty.
      await until(() => d.foreground.length === 1);
      expect(d.foreground[0].additionalData).toEqual({ n: 2 });
      expect(tray.shown).toEqual([]);
    },
  );

  it('reconnects after the server went away, and takes a new subscription when the old one is unknown', async () => {
    const first = await server();
    // The device keeps the origin it was built with, so the second server has to listen on this
    // same port.
    const port = Number(new URL(first.url).port);
    const d = device(first.url);
    await d.push.init();
    await d.push.whenConnected();
    const oldId = await d.push.getSubscriptionId();
    await first.close();
    // This server is already closed, so it leaves the list before afterEach would close it again.
    servers.splice(0);
    // Waits for the loss to be noticed, so that whenConnected below refers to the new connection.
    await until(() => !d.push.connected);

    // Fresh data after the restart: the old id is unknown, a new one is issued and announced.
    const second = await server(port);
    await d.push.whenConnected();
    // Expects two announcements: the id from the first server, then its replacement.
    await until(() => d.ids.length === 2);
    const newId = await d.push.getSubscriptionId();
    expect(newId).not.toBe(oldId);
    expect(d.ids).toEqual([oldId, newId]);
    await second.api.post('/__dev/push', { subscription: newId, additionalData: { after: 'restart' } });
    await until(() => d.foreground.length === 1);
    expect(d.foreground[0].additionalData).toEqual({ after: 'restart' });
  });
});
