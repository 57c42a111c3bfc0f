/**
 * The device's push subscription, as the account code needs it: the subscription id that the
 * ticketing server links to the signed-in user. The push facility registers its implementation
 * here at start-up; until one is registered the device has no subscription.
 */
export interface PushService {
  /** Starts the push service (permission, listeners); services that need no start leave it out. */
  init?(): Promise<void>;
  /** The id of the device's push subscription, or null while there is none. */
  getSubscriptionId(): Promise<string | null>;
}

/** No push facility on this build yet: there is no subscription to report. */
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
