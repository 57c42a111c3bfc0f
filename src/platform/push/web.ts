import { readEventStream } from './event_stream';
import { ListenerSet, type PushListener, type PushNotification, type PushService } from './index';

/** The browser's notification facility, narrowed to what the stand-in push needs. */
export interface SystemNotifications {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a notification in the system tray; `onClick` runs when the user taps it. */
  show(title: string, options: { body: string; tag: string }, onClick: () => void): void;
}

/** The Notification API of a window, or null where the browser has none. */
export function browserNotifications(
  win: Window | undefined = globalThis.window,
): SystemNotifications | null {
  const api = (win as (Window & { Notification?: typeof Notification }) | undefined)?.Notification;
  if (!win) return null;
  if (typeof api !== 'function') return null;
  return {
    permission: () => api.permission,
    requestPermission: () => api.requestPermission(),
    show(title, options, onClick) {
      const shown = new api(title, options);
      shown.onclick = () => {
        win.focus();
        shown.close();
        onClick();
      };
    },
  };
}

type KeyValue = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface StandinPushOptions {
  /** Origin of the stand-in server, whose push service issues the subscription and streams pushes. */
  origin: string;
  /** Keeps the subscription id across runs, as a push service does; the server links it to the user. */
  storage?: KeyValue | null;
  fetch?: typeof fetch;
  notifications?: SystemNotifications | null;
  /** Whether the app is in front (pushes then go to the banner instead of the system tray). */
  isVisible?: () => boolean;
  /** Where "online" is announced, to reconnect at once after a network loss. */
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
  /** Reconnection back-off: first delay and ceiling, in milliseconds. */
  backoff?: { initialMs: number; maxMs: number };
}

const STORAGE_KEY = 'push_subscription_id';
/** How many push ids are remembered to drop a push delivered twice. */
const SEEN_LIMIT = 100;

class UnknownSubscription extends Error {}

/**
 * The stand-in's push service: a subscription issued by the server, and a server-sent-event stream
 * of the pushes addressed to it. The stream reconnects by itself with a growing pause (reset once
 * connected) and at once when the browser comes back online; a subscription the server no longer
 * knows (its data was reset) is replaced by a new one, announced to the subscription listeners.
 */
export class StandinPush implements PushService {
  private readonly foreground = new ListenerSet<PushNotification>();
  private readonly clicks = new ListenerSet<PushNotification>();
  private readonly subscriptionChanges = new ListenerSet<string | null>();
  private readonly fetchFn: typeof fetch;
  private readonly storage: KeyValue | null;
  private readonly notifications: SystemNotifications | null;
  private readonly isVisible: () => boolean;
  private readonly events: StandinPushOptions['events'];
  private readonly backoff: { initialMs: number; maxMs: number };
  private readonly seen: string[] = [];
  private subscriptionId: string | null = null;
  private started = false;
  private stopped = false;
  private abort: AbortController | null = null;
  private wake: (() => void) | null = null;
  /** Resolves once the stream is connected (or the service stopped); for tests and diagnostics. */
  private connectedWaiters: Array<() => void> = [];
  connected = false;

  constructor(private readonly options: StandinPushOptions) {
    this.fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.storage = options.storage === undefined ? safeLocalStorage() : options.storage;
    this.notifications = options.notifications === undefined ? browserNotifications() : options.notifications;
    this.isVisible = options.isVisible ?? (() => document.visibilityState === 'visible');
    this.events = options.events === undefined ? globalThis.window : options.events;
    this.backoff = options.backoff ?? { initialMs: 1000, maxMs: 30_000 };
    this.subscriptionId = this.storage?.getItem(STORAGE_KEY) || null;
  }

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.askPermission();
    void this.run();
  }

  async getSubscriptionId(): Promise<string | null> {
    return this.subscriptionId;
  }

  addForegroundWillDisplayListener(listener: PushListener): () => void {
    return this.foreground.add(listener);
  }

  addClickListener(listener: PushListener): () => void {
    return this.clicks.add(listener);
  }

  addSubscriptionChangeListener(listener: (id: string | null) => void): () => void {
    return this.subscriptionChanges.add(listener);
  }

  /** Resolves when the stream is connected. */
  whenConnected(): Promise<void> {
    if (this.connected || this.stopped) return Promise.resolve();
    return new Promise((resolve) => this.connectedWaiters.push(resolve));
  }

  /** Closes the stream for good. */
  stop(): void {
    this.stopped = true;
    this.abort?.abort();
    this.wake?.();
    this.events?.removeEventListener('online', this.onOnline);
    for (const w of this.connectedWaiters.splice(0)) w();
  }

  private askPermission(): void {
    const n = this.notifications;
    // Asked once; a refusal only means pushes that arrive in the background are not shown.
    if (n?.permission() !== 'default') return;
    n.requestPermission().then(
      (answer) => console.log(`Notification permission: ${answer}`),
      (e: unknown) => console.log('Notification permission could not be asked:', e),
    );
  }

  private readonly onOnline = () => this.wake?.();

  private async run(): Promise<void> {
    this.events?.addEventListener('online', this.onOnline);
    let failures = 0;
    while (!this.stopped) {
      try {
        const id = await this.ensureSubscription();
        await this.listen(id, () => {
          failures = 0;
        });
      } catch (e) {
        if (this.stopped) break;
        if (e instanceof UnknownSubscription) {
          this.forgetSubscription();
        } else {
          console.log('Push stream lost:', e instanceof Error ? e.message : e);
        }
      }
      this.setConnected(false);
      if (this.stopped) break;
      const delay = Math.min(this.backoff.maxMs, this.backoff.initialMs * 2 ** failures);
      failures = Math.min(failures + 1, 16);
      await this.pause(delay);
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wake = done;
    });
  }

  private async ensureSubscription(): Promise<string> {
    if (this.subscriptionId) return this.subscriptionId;
    const response = await this.fetchFn(`${this.options.origin}/__dev/push/subscriptions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device: 'web' }),
    });
    if (!response.ok) throw new Error(`the push service refused a subscription (${response.status})`);
    const body = (await response.json()) as { data?: { id?: unknown } };
    const id = body.data?.id;
    if (typeof id !== 'string' || id === '') throw new Error('the push service issued no subscription id');
    this.subscriptionId = id;
    this.storage?.setItem(STORAGE_KEY, id);
    this.subscriptionChanges.emit(id);
    return id;
  }

  private forgetSubscription(): void {
    this.subscriptionId = null;
    this.storage?.removeItem(STORAGE_KEY);
  }

  private async listen(id: string, onOpen: () => void): Promise<void> {
    this.abort = new AbortController();
    const url = `${this.options.origin}/__dev/push/stream?subscription=${encodeURIComponent(id)}`;
    const response = await this.fetchFn(url, {
      headers: { accept: 'text/event-stream' },
      cache: 'no-store',
      // A stream that stays open for the whole run: it must never compete with the screens' own
      // requests, nor count as one of the page's loads still in flight.
      priority: 'low',
      signal: this.abort.signal,
    });
    if (response.status === 404) throw new UnknownSubscription();
    if (!response.ok || !response.body) throw new Error(`the push stream answered ${response.status}`);
    onOpen();
    this.setConnected(true);
    await readEventStream(response.body, (event) => {
      if (event.event === 'push') this.deliver(event.data);
    });
  }

  private setConnected(connected: boolean): void {
    this.connected = connected;
    if (connected) for (const w of this.connectedWaiters.splice(0)) w();
  }

  private deliver(data: string): void {
    let push: PushNotification;
    try {
      push = readPush(JSON.parse(data));
    } catch {
      console.log('A push that could not be read was dropped');
      return;
    }
    if (this.seen.includes(push.notificationId)) return;
    this.seen.push(push.notificationId);
    if (this.seen.length > SEEN_LIMIT) this.seen.shift();

    if (this.isVisible()) {
      this.foreground.emit(push);
      return;
    }
    // In the background the push goes to the system tray, as a push service shows it.
    const n = this.notifications;
    if (n?.permission() !== 'granted') return;
    try {
      n.show(push.title, { body: push.body, tag: push.notificationId }, () => this.clicks.emit(push));
    } catch (e) {
      console.log('The system notification could not be shown:', e);
    }
  }
}

/** The push frame of the stand-in: texts for the tray and the sender's data, passed on untouched. */
function readPush(json: unknown): PushNotification {
  if (typeof json !== 'object' || json === null) throw new Error('not an object');
  const o = json as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    notificationId: text(o.notificationId) || `${Date.now()}-${Math.random()}`,
    title: text(o.title),
    body: text(o.body),
    additionalData: o.additionalData,
  };
}

function safeLocalStorage(): KeyValue | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
