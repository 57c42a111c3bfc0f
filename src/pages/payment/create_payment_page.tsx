import { useCallback, useEffect, useRef, useState } from 'react';
import { routeParam, useBackHandler, usePage, useRouter } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { paymentProvider } from '@/base/state/payment_pod/payment_provider';
import { resetIndexPage } from '@/base/state/purchase_pod/purchase_provider';
import { AppConstant } from '@/core/constant/app_constant';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer } from '@/core/provider/react';
import { errorText } from '@/core/util/error_text';
import { Helper } from '@/core/util/helper';
import { type PaymentView, paymentViewLauncher } from '@/platform/payment_view';
import { paymentNavigation } from '@/platform/payment_view/payment_navigation';
import styles from './payment.module.css';
import { PaymentBar } from './payment_bar';
import { openPaymentResult } from './payment_return';

/** How long the screen stays after the server gave no payment form. */
export const CLOSE_AFTER_NO_FORM_MS = 3000;
/** Snack bars asked for by the gateway's pages: plain dark bars. */
const PLAIN_SNACK_BAR = '#323232';

/**
 * Pays one order on the gateway's page: asks the server for the gateway form, shows it in a view
 * that cannot reach the app, and opens the result screen when the gateway sends the browser to
 * the return address or to its error page.
 */
export function CreatePaymentPage({ entry }: RoutePageProps) {
  const { t } = useTranslation();
  const orderId = routeParam(entry, 'order_id');
  const paymentOption = routeParam(entry, 'payment_option');
  const router = useRouter();
  const container = useContainer();
  const { isTop } = usePage();
  const [isLoading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<PaymentView | null>(null);
  // Once a result is being shown (or the screen is leaving) no later navigation counts.
  const finished = useRef(false);

  const closeScreen = useCallback(async () => {
    if (router.canPop()) await router.pop();
    else await router.go('/home');
  }, [router]);

  const back = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    view.current?.close();
    resetIndexPage(container);
    container
      .read(paymentProvider.notifier)
      .updatePaymentStatusUnpaid(orderId)
      .catch((e: unknown) => console.log(`update-unpaid failed: ${errorText(e)}`));
    void closeScreen();
  }, [container, orderId, closeScreen]);

  useBackHandler(
    isTop
      ? () => {
          back();
          return true;
        }
      : null,
  );

  useEffect(() => {
    let active = true;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    finished.current = false;

    const onNavigation = (address: string): boolean => {
      if (finished.current) return false;
      const outcome = paymentNavigation(address);
      if (outcome.kind === 'allow') return true;
      if (outcome.kind === 'unreadable') {
        console.log(`e: ${String(outcome.error)}`);
        return false;
      }
      finished.current = outcome.kind === 'return' && outcome.paymentResult === 'SUCCESS';
      void openPaymentResult(router, outcome, AppConstant.IS_GUEST, orderId).finally(() => {
        // A failure lies on this screen; back from it the visitor may try again.
        if (!finished.current) view.current?.close();
      });
      return false;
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
                if (active && !address.includes('about:blank')) setLoading(false);
              },
              onToast: (message) => {
                if (active) Helper.instance.showSnackBar(PLAIN_SNACK_BAR, message);
              },
              onClosedByVisitor: () => {
                if (active) back();
              },
            });
          } catch (e) {
            setLoading(false);
            setFailure(errorText(e));
          }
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
      view.current?.close();
      view.current = null;
    };
  }, [container, router, orderId, paymentOption, back, closeScreen]);

  return (
    <div className={styles.page} data-testid="create-payment">
      <PaymentBar title={t('Back')} onBack={back} />
      <div className={styles.viewHost}>
        <div className={styles.frameHost} ref={host} />
        {failure !== null && (
          <p className={styles.failure} role="alert">
            {failure}
          </p>
        )}
        {isLoading && (
          <div className={styles.progress}>
            <div className={styles.spinner} role="progressbar" aria-label={t('a11y_loading')} />
          </div>
        )}
      </div>
    </div>
  );
}
