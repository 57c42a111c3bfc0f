import { useCallback, useEffect, useRef, useState } from 'react';
import { routeParam, useBackHandler, usePage, useRouter } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { GATEWAY_TIMEOUT_MESSAGE, paymentProvider } from '@/base/state/payment_pod/payment_provider';
import { resetIndexPage } from '@/base/state/purchase_pod/purchase_provider';
import { isPaymentSuccess, PAYMENT_SUCCESS } from '@/core/config/payment_gateway';
import { AppConstant } from '@/core/constant/app_constant';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer } from '@/core/provider/react';
import { errorText } from '@/core/util/error_text';
import { Helper } from '@/core/util/helper';
import { appLifecycle } from '@/platform/app_lifecycle';
import { connectivity, watchConnection } from '@/platform/connectivity';
import { type PaymentView, paymentNavigation, paymentViewLauncher } from '@/platform/payment_view';
import { backOutcome, OrderStatusPoller } from './order_status_poller';
import styles from './payment.module.css';
import { PaymentBar } from './payment_bar';
import { openPaymentResult } from './payment_return';

/** How long the screen stays after the server gave no payment form. */
export const CLOSE_AFTER_NO_FORM_MS = 3000;
/** How long the gateway's page may take to show before the visitor is told. */
export const GATEWAY_PAGE_WAIT_MS = 30_000;
/**
 * An order unpaid again opens the failure this much later, so that the gateway's own result
 * (CANCELLED, FAILED), where the view sees its page, is the one shown.
 */
export const RELEASED_GRACE_MS = 1500;
/** Snack bars asked for by the gateway's pages: plain dark bars. */
const PLAIN_SNACK_BAR = '#323232';

/**
 * Pays one order on the gateway's page: asks the server for the gateway form and shows it in a
 * view that cannot reach the app. The result screen opens when the gateway sends the browser to
 * the return address or to its error page, where the view can see that, or when the server reports
 * the order paid (read while the view is open, and before "Back" leaves).
 */
export function CreatePaymentPage({ entry }: RoutePageProps) {
  const { t } = useTranslation();
  const orderId = routeParam(entry, 'order_id');
  const paymentOption = routeParam(entry, 'payment_option');
  const router = useRouter();
  const container = useContainer();
  const { isTop } = usePage();
  const [isLoading, setLoading] = useState(true);
  const [checking, setChecking] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<PaymentView | null>(null);
  const poller = useRef<OrderStatusPoller | null>(null);
  // Once a success is being opened (or the screen is leaving) nothing else counts.
  const finished = useRef(false);
  // "Back" is reading the order: further presses wait for it.
  const leaving = useRef(false);

  const closeScreen = useCallback(async () => {
    if (router.canPop()) await router.pop();
    else await router.go('/home');
  }, [router]);

  const readStatus = useCallback(
    () => container.read(paymentProvider.notifier).orderStatus(orderId),
    [container, orderId],
  );

  /** Ends watching: no more reads, no more navigations. */
  const stopWatching = useCallback(() => {
    poller.current?.stop();
    view.current?.close();
  }, []);

  /** The success path, whoever saw it first: the return address, a status read, "Back". */
  const openSuccess = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    stopWatching();
    void openPaymentResult(
      router,
      { kind: 'return', orderId, paymentResult: PAYMENT_SUCCESS },
      AppConstant.IS_GUEST,
      orderId,
    );
  }, [router, orderId, stopWatching]);

  const back = useCallback(async () => {
    if (finished.current || leaving.current) return;
    leaving.current = true;
    setChecking(true);
    // A paid order is never marked unpaid: the gateway may have paid it without the view seeing it.
    const outcome = await backOutcome(readStatus);
    leaving.current = false;
    setChecking(false);
    if (finished.current) return;
    if (outcome === 'paid') {
      openSuccess();
      return;
    }
    finished.current = true;
    stopWatching();
    resetIndexPage(container);
    container
      .read(paymentProvider.notifier)
      .updatePaymentStatusUnpaid(orderId)
      .catch((e: unknown) => console.log(`update-unpaid failed: ${errorText(e)}`));
    void closeScreen();
  }, [container, orderId, closeScreen, readStatus, openSuccess, stopWatching]);
  // The view's handlers are made once per opening; they reach "Back" through this.
  const backRef = useRef(back);
  backRef.current = back;

  useBackHandler(
    isTop
      ? () => {
          void back();
          return true;
        }
      : null,
  );

  useEffect(() => {
    let active = true;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    let gatewayTimer: ReturnType<typeof setTimeout> | undefined;
    let gatewayShown = false;
    let timedOut = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    // A failure result lies on this screen; only one is opened.
    let failureOpened = false;
    const unsubscribe: Array<() => void> = [];
    finished.current = false;

    /** A result that lies on this screen; back from it the visitor may try again. */
    const openFailure = (outcome: Parameters<typeof openPaymentResult>[1]) => {
      if (failureOpened || finished.current) return;
      failureOpened = true;
      stopWatching();
      void openPaymentResult(router, outcome, AppConstant.IS_GUEST, orderId);
    };

    const onNavigation = (address: string): boolean => {
      if (finished.current) return false;
      const outcome = paymentNavigation(address);
      if (outcome.kind === 'allow') return true;
      if (outcome.kind === 'unreadable') {
        console.log(`e: ${String(outcome.error)}`);
        return false;
      }
      if (outcome.kind === 'return' && isPaymentSuccess(outcome.paymentResult)) {
        finished.current = true;
        stopWatching();
        void openPaymentResult(router, outcome, AppConstant.IS_GUEST, orderId);
      } else {
        openFailure(outcome);
      }
      return false;
    };

    const watchOrder = () => {
      const p = new OrderStatusPoller(readStatus, (outcome) => {
        if (!active || finished.current) return;
        if (outcome === 'paid') openSuccess();
        // The gateway let the order go unpaid (declined, cancelled); its page may still tell how.
        else
          graceTimer = setTimeout(() => {
            if (active) openFailure({ kind: 'failed' });
          }, RELEASED_GRACE_MS);
      });
      poller.current = p;
      p.start();
      unsubscribe.push(appLifecycle().onForeground(() => p.kick()));
      let offline = false;
      unsubscribe.push(
        watchConnection(connectivity(), (connected) => {
          if (connected && offline) p.kick();
          offline = !connected;
        }),
      );
    };

    container
      .read(paymentProvider.notifier)
      .createPaymentData(orderId, paymentOption)
      .then(
        (html) => {
          if (!active) return;
          if (html === null) {
            Helper.instance.showErrorSnackBar({ msg: 'Error generate payment data.' });
            resetIndexPage(container);
            closeTimer = setTimeout(() => {
              if (active && !finished.current) {
                finished.current = true;
                void closeScreen();
              }
            }, CLOSE_AFTER_NO_FORM_MS);
            return;
          }
          const target = host.current;
          if (!target) return;
          try {
            view.current = paymentViewLauncher().open(html, target, {
              decide: onNavigation,
              onPageFinished: (address) => {
                if (!active || address.includes('about:blank')) return;
                if (!gatewayShown) {
                  gatewayShown = true;
                  clearTimeout(gatewayTimer);
                  setLoading(false);
                  if (timedOut) setFailure(null);
                }
                poller.current?.kick();
              },
              onToast: (message) => {
                if (active) Helper.instance.showSnackBar(PLAIN_SNACK_BAR, message);
              },
              onClosedByVisitor: () => {
                if (active) void backRef.current();
              },
            });
          } catch (e) {
            setLoading(false);
            setFailure(errorText(e));
            return;
          }
          gatewayTimer = setTimeout(() => {
            if (!active || gatewayShown) return;
            timedOut = true;
            setLoading(false);
            setFailure(GATEWAY_TIMEOUT_MESSAGE);
          }, GATEWAY_PAGE_WAIT_MS);
          watchOrder();
        },
        (e: unknown) => {
          if (!active) return;
          // "Back" stays the way out; the visitor sees why nothing loads.
          const message = errorText(e);
          setLoading(false);
          setFailure(message);
          Helper.instance.showErrorSnackBar({ msg: message });
        },
      );
    return () => {
      active = false;
      if (closeTimer) clearTimeout(closeTimer);
      clearTimeout(gatewayTimer);
      clearTimeout(graceTimer);
      for (const off of unsubscribe) off();
      stopWatching();
      poller.current = null;
      view.current = null;
    };
  }, [container, router, orderId, paymentOption, closeScreen, readStatus, openSuccess, stopWatching]);

  return (
    <div className={styles.page} data-testid="create-payment">
      <PaymentBar title={t('Back')} onBack={() => void back()} />
      <div className={styles.viewHost}>
        <div className={styles.frameHost} ref={host} />
        {failure !== null && (
          <p className={styles.failure} role="alert">
            {failure}
          </p>
        )}
        {(isLoading || checking) && (
          <div className={styles.progress}>
            <div className={styles.spinner} role="progressbar" aria-label={t('a11y_loading')} />
          </div>
        )}
      </div>
    </div>
  );
}
