/**
 * The device's push service as the app uses it: the subscription id that the ticketing server
 * links to the signed-in user, and the pushes themselves (shown in the foreground, or tapped in
 * the system tray). The chosen implementation is registered at start-up (`installPush`); until
 * then the device has no subscription and hears nothing.
 */

/** One push as the service hands it over. `additionalData` is whatever the sender attached. */
export interface PushNotification {
  readonly notificationId: string;
  readonly title: string;
  readonly body: string;
  readonly additionalData: unknown;
}

export type PushListener = (notification: PushNotification) => void;

export interface PushService {
  /** Starts the service: permission, log level, the connection; services that need no start leave it out. */
  init?(): Promise<void>;
  /** The id of the device's push subscription, or null while there is none. */
  getSubscriptionId(): Promise<string | null>;
  /** A push arrived while the app is in front. Returns the unsubscribe. */
  addForegroundWillDisplayListener?(listener: PushListener): () => void;
  /** The user tapped a push in the system tray. Returns the unsubscribe. */
  addClickListener?(listener: PushListener): () => void;
  /** The subscription id changed (first issued, or issued anew). Returns the unsubscribe. */
  addSubscriptionChangeListener?(listener: (id: string | null) => void): () => void;
}

/** No push facility registered: there is no subscription to report. */
const noSubscription: PushService = {
  async getSubscriptionId() {
    return null;
  },
};

let current: PushService = noSubscription;

/** Makes `impl` the push service of the process (called once by the push facility). */
export function registerPush(impl: PushService): void {
  current = impl;
}

/** The push service in use. */
export function getPush(): PushService {
  return current;
}

/** Starts the registered push service, if it has anything to start. */
export async function initPush(): Promise<void> {
  await current.init?.();
}

/** Test hook: forget a registered service. */
export function resetPushForTests(): void {
  current = noSubscription;
}

/** A set of listeners that each get every event once; for the implementations. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    // Wrapped, so the same function added twice is called twice and removed one at a time.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (e) {
        console.log('A push listener failed:', e);
      }
    }
  }
}
