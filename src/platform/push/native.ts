/*
 * Adapts the OneSignal plugin to the app's PushService. The first init or getSubscriptionId loads
 * the plugin and sets it up, and later calls share that one promise. Plugin events are converted
 * to the app's own shape and emitted into three listener sets. The sets keep no past events, so
 * listeners that must hear everything belong before the first start.
 */
import { ListenerSet, type PushListener, type PushNotification, type PushService } from './index';

/** The part of the OneSignal plugin the app calls. */
export interface OneSignalLike {
  initialize(appId: string): void;
  Debug: { setLogLevel(level: number): void };
  Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(event: 'foregroundWillDisplay', listener: (e: OneSignalWillDisplay) => void): void;
    addEventListener(event: 'click', listener: (e: OneSignalClick) => void): void;
  };
  User: {
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      addEventListener(event: 'change', listener: (e: { current: { id?: string | null } }) => void): void;
    };
  };
}

export interface OneSignalNotificationLike {
  notificationId: string;
  title?: string;
  body: string;
  additionalData?: unknown;
}

export interface OneSignalWillDisplay {
  getNotification(): OneSignalNotificationLike;
}

export interface OneSignalClick {
  notification: OneSignalNotificationLike;
}

/** The plugin's most verbose log level. */
const LOG_LEVEL_VERBOSE = 6;

export type OneSignalLoader = () => Promise<OneSignalLike>;

/**
 * The dynamic import puts off loading the plugin until the service starts. The cast through
 * unknown means the compiler does not check OneSignalLike against the plugin's real types.
 */
const loadPlugin: OneSignalLoader = async () =>
  (await import('onesignal-cordova-plugin')).default as unknown as OneSignalLike;

/**
 * Fills a missing title or body with an empty string; additionalData passes through untouched and
 * may be undefined.
 */
function toPush(n: OneSignalNotificationLike): PushNotification {
  return {
    notificationId: n.notificationId,
    title: n.title ?? '',
    body: n.body ?? '',
    additionalData: n.additionalData,
  };
}

/**
 * OneSignal on Android, through its Cordova plugin (which Capacitor runs). The plugin shows pushes
 * in the tray itself and keeps tray taps until a click listener exists, so nothing is lost while
 * the app starts.
 */
export class OneSignalPush implements PushService {
  private readonly foreground = new ListenerSet<PushNotification>();
  private readonly clicks = new ListenerSet<PushNotification>();
  private readonly subscriptionChanges = new ListenerSet<string | null>();
  private plugin: Promise<OneSignalLike> | null = null;

  constructor(
    private readonly appId: string,
    private readonly load: OneSignalLoader = loadPlugin,
  ) {}

  private started(): Promise<OneSignalLike> {
    // The promise is assigned before anything is awaited, so overlapping calls cannot initialize
    // the plugin twice.
    this.plugin ??= this.load().then((os) => {
      // Must come before the other plugin calls, which rely on the app id being set.
      os.initialize(this.appId);
      // Not waited for: the answer changes nothing in the app.
      os.Notifications.requestPermission(true).catch((e: unknown) =>
        console.log('Notification permission could not be asked:', e),
      );
      os.Debug.setLogLevel(LOG_LEVEL_VERBOSE);
      os.Notifications.addEventListener('foregroundWillDisplay', (e) =>
        this.foreground.emit(toPush(e.getNotification())),
      );
      // Registering here ends the plugin's holding of tray taps. A tap delivered while the app has
      // no click listener reaches nobody, so add those listeners before init.
      os.Notifications.addEventListener('click', (e) => this.clicks.emit(toPush(e.notification)));
      os.User.pushSubscription.addEventListener('change', (e) =>
        this.subscriptionChanges.emit(e.current.id ?? null),
      );
      // Handlers are attached before the promise resolves, so events are already forwarded when
      // init returns.
      return os;
    });
    return this.plugin;
  }

  async init(): Promise<void> {
    await this.started();
  }

  async getSubscriptionId(): Promise<string | null> {
    // Starts the service if init has not run, which includes asking for notification permission.
    const os = await this.started();
    // Uses || rather than ??, so an empty id also becomes null.
    return (await os.User.pushSubscription.getIdAsync()) || null;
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
}
