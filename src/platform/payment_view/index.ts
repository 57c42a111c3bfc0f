import { Capacitor } from '@capacitor/core';
import { nativePaymentView } from './native';
import { webPaymentView } from './web';

export { type PaymentNavigation, paymentNavigation } from './payment_navigation';

export interface PaymentViewHandlers {
  /**
   * Every navigation the view sees, with its address: true lets it load. The web frame learns of
   * the return and error pages only after they loaded, so there the answer only ends watching.
   */
  decide(address: string): boolean;
  /** A page of the gateway (not the view's own start document) has finished loading. */
  onPageFinished(address: string): void;
  /** A page asked for a message to be shown ("Toaster"). */
  onToast(message: string): void;
  /** The visitor closed the view itself (the Android browser view's own close button). */
  onClosedByVisitor(): void;
}

export interface PaymentView {
  close(): void;
}

/**
 * Shows the gateway's HTML in a view that cannot reach the app: a sandboxed frame of another
 * origin on the web, a browser view without the native bridge on Android.
 */
export interface PaymentViewLauncher {
  /** `host` is where the web frame goes; the Android view covers the screen itself. */
  open(html: string, host: HTMLElement, handlers: PaymentViewHandlers): PaymentView;
}

let chosen: PaymentViewLauncher | null = null;

/** Puts a launcher of the test's own in place (null: the platform's again). */
export function setPaymentViewLauncherForTests(launcher: PaymentViewLauncher | null): void {
  chosen = launcher;
}

export function paymentViewLauncher(): PaymentViewLauncher {
  // Never the frame on Android: the WebView's native bridge would be reachable from frames too.
  chosen ??= Capacitor.isNativePlatform() ? nativePaymentView : webPaymentView;
  return chosen;
}
