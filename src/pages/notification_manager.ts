import type { AppRouter } from '@/base/router/app_router';
import { RouteName } from '@/base/router/route_table';
import { notificationNotifierProvider } from '@/base/state/notification/notification_notifier';
import { linkChangedPushSubscription } from '@/base/state/notification/push_registration';
import { Config } from '@/core/config';
import type { ProviderContainer } from '@/core/provider';
import { bannerIcon, OverlayNotification } from '@/core/widget/overlay_notification';
import { getPush, type PushNotification, type PushService } from '@/platform/push';
import { installPush } from '@/platform/push/install';

export const DEFAULT_PUSH_TITLE = 'Sarvel Pass';
export const DEFAULT_PUSH_MESSAGE = 'Welcom to Sarvel Pass.';

/** What a push's additional data says, read in its fixed order. */
export interface PushReading {
  readonly title: string;
  readonly message: string;
  readonly paymentStatus?: string;
  readonly orderId?: string;
  /** False when a value of another type than text stopped the reading. */
  readonly complete: boolean;
}

function asObject(data: unknown): Record<string, unknown> | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}

/**
 * Reads "title_en", "message_en", "payment_status" and "order_id" in that order. Absent (or null)
 * texts take their defaults; the first value that is present but not a text stops the reading:
 * it and every later one are left empty (titles) or absent (status, order).
 */
export function readPushData(additionalData: unknown): PushReading {
  const data = asObject(additionalData) ?? {};
  const absent = (v: unknown) => v === undefined || v === null;
  const title = data.title_en;
  if (!absent(title) && typeof title !== 'string') return { title: '', message: '', complete: false };
  const message = data.message_en;
  const titleText = absent(title) ? DEFAULT_PUSH_TITLE : (title as string);
  if (!absent(message) && typeof message !== 'string')
    return { title: titleText, message: '', complete: false };
  const messageText = absent(message) ? DEFAULT_PUSH_MESSAGE : (message as string);
  const status = data.payment_status;
  if (!absent(status) && typeof status !== 'string')
    return { title: titleText, message: messageText, complete: false };
  const orderId = data.order_id;
  const base = {
    title: titleText,
    message: messageText,
    ...(typeof status === 'string' ? { paymentStatus: status } : {}),
  };
  if (!absent(orderId) && typeof orderId !== 'string') return { ...base, complete: false };
  return { ...base, ...(typeof orderId === 'string' ? { orderId } : {}), complete: true };
}

/** The order a tapped push names: its "order_id" when that is a text, otherwise none. */
export function clickedOrderId(additionalData: unknown): string | undefined {
  const id = asObject(additionalData)?.order_id;
  return typeof id === 'string' ? id : undefined;
}

/**
 * Opens what a push is about, on top of whatever is shown: the order's detail, or the inbox when
 * the push names no order (an empty id names none either).
 */
export function goToRoute(router: AppRouter, orderId: string | undefined): Promise<void> {
  const opened =
    orderId === undefined || orderId === ''
      ? router.pushNamed(RouteName.notification)
      : router.pushNamed(RouteName.orderDetail, { pathParameters: { id: orderId } });
  return opened.catch((e: unknown) => console.log('The push could not be opened:', e));
}

interface Target {
  router: AppRouter;
  container: ProviderContainer;
}

// The root may be built again (new router or container); the push service's listeners are added
// once per service and always act on the latest root.
let target: Target | null = null;
const wired = new WeakSet<PushService>();

/** Starts the push service and routes its events into the app. Stateless: make one at each use. */
export class NotificationManager {
  /** Starts the push service: permission, log level, connection. Not waited for at start-up. */
  async init(): Promise<void> {
    await installPush(Config.BASE_DEV).init?.();
  }

  /** The device's push subscription id, or "" while there is none. */
  async getOneSignalUserID(): Promise<string> {
    return (await getPush().getSubscriptionId()) ?? '';
  }

  /** Adds the foreground and click listeners (once per run) acting on this router and container. */
  listener(router: AppRouter, container: ProviderContainer): void {
    target = { router, container };
    const push = getPush();
    if (wired.has(push)) return;
    wired.add(push);
    push.addForegroundWillDisplayListener?.((n) => {
      if (target) onForeground(target, n);
    });
    push.addClickListener?.((n) => {
      if (target) onClick(target, n);
    });
    push.addSubscriptionChangeListener?.(() => {
      if (target) linkChangedPushSubscription(target.container);
    });
  }
}

function onForeground({ router, container }: Target, notification: PushNotification): void {
  console.log('addForegroundWillDisplayListener... ', notification.additionalData);
  const reading = readPushData(notification.additionalData);
  if (reading.complete) {
    void container.read(notificationNotifierProvider.notifier).getNotification();
  }
  new OverlayNotification({
    title: reading.title,
    message: reading.message,
    icon: bannerIcon(reading.paymentStatus),
    onTap: () => void goToRoute(router, reading.orderId),
  }).show();
}

function onClick({ router }: Target, notification: PushNotification): void {
  console.log('addClickListener... ', notification);
  void goToRoute(router, clickedOrderId(notification.additionalData));
}
