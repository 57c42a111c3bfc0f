import { useCallback, useEffect, useRef, useState } from 'react';
import { RouteName } from '@/base/router/route_table';
import { routeParam, useBackHandler, useRouter } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { currentMonthProvider, currentYearProvider } from '@/base/state/calender/calender_pod';
import { usePassSystemTitle } from '@/base/state/home/pass_system_title';
import { nationalityNotifierProvider } from '@/base/state/nationality/nationality_provider';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import {
  defaultNationalityStateProvider,
  guestEmailProvider,
  PurchaseStep,
  purchaseProvider,
  sellectedTicketTypIndex,
} from '@/base/state/purchase_pod/purchase_provider';
import {
  type CheckoutState,
  orderSubmissionProvider,
} from '@/base/state/ticket_provider/order_submission_provider';
import { selectedTicketProvider, ticketProvider } from '@/base/state/ticket_provider/ticket_provider';
import { AppConstant } from '@/core/constant/app_constant';
import { type Translate, useTranslation } from '@/core/i18n/translations';
import { LoadDataConcreteState } from '@/core/notifier_states/data_state';
import { useContainer, useWatch } from '@/core/provider/react';
import { style } from '@/core/theme/style';
import { errorText } from '@/core/util/error_text';
import { prefersReducedMotion } from '@/core/util/reduced_motion';
import { ArrowBackIcon } from '@/core/widget/icons';
import { removeAllPhotos } from '@/platform/photo_store';
import { createOrder } from './create_order';
import { nextReason, nextReasonText } from './next_reason';
import styles from './purchase.module.css';
import { type CatalogueLoad, PurchaseStepOnePage } from './purchase_step_one_page';
import { PurchaseStepThreePage } from './purchase_step_three_page';
import { PurchaseStepTwoPage } from './purchase_step_two_page';
import { PurchaseVisitorInfoPage } from './purchase_visitor_info';
import { useKeptWizard } from './use_kept_wizard';
import { FloatButtonWidget } from './widgets/float_button';
import { StepperWidget } from './widgets/stepper_widget';

const PAGE_MS = 300;
const PAGE_EASING = 'ease-in-out';
const STEP_COUNT = 4;

/**
 * Whether this is a guest session. Opened straight from its address the wizard comes before the
 * start-up screens that set the flag, so it reads the stored one itself: a guest must never pass
 * without an e-mail address.
 */
function useIsGuest(): boolean {
  const container = useContainer();
  const [isGuest, setIsGuest] = useState(AppConstant.IS_GUEST);
  useEffect(() => {
    let live = true;
    container
      .read(appServiceProvider)
      .takeStoredGuestFlag()
      .then((stored) => {
        if (live) setIsGuest(stored);
      })
      .catch((e: unknown) => console.log('guest flag:', e));
    return () => {
      live = false;
    };
  }, [container]);
  return isGuest;
}

/** True from the frame after the first one: work that can wait does not delay the wizard's opening. */
function useAfterFirstFrame(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  return painted;
}

/**
 * Keeps the nationality list alive for the wizard's whole life, so it loads once per wizard. It
 * starts once the wizard is on screen: the list's answer is large and must not hold up the first frame.
 */
function NationalityListKeeper() {
  useWatch(nationalityNotifierProvider);
  return null;
}

/** The purchase wizard on "/purchase/:title/:ticketType". */
export function PurchaseMainPage({ entry }: RoutePageProps) {
  const title = routeParam(entry, 'title');
  const ticketType = routeParam(entry, 'ticketType');
  // Shown in the visitor's language; the address's English title is what the order carries.
  const shownTitle = usePassSystemTitle(ticketType, title);
  const { t } = useTranslation();
  const container = useContainer();
  const router = useRouter();

  const ticket = useWatch(ticketProvider);
  const selection = useWatch(selectedTicketProvider);
  const { index } = useWatch(purchaseProvider);
  const guestEmail = useWatch(guestEmailProvider);
  const nationalityForAll = useWatch(defaultNationalityStateProvider);
  const checkout = useWatch(orderSubmissionProvider);
  const painted = useAfterFirstFrame();

  const isGuest = useIsGuest();
  const [load, setLoad] = useState<CatalogueLoad>({ state: LoadDataConcreteState.loading, message: '' });
  // The page the track last moved to with animation; any other index (set from another screen) jumps.
  const animatedTo = useRef<number | null>(null);

  const onGetTicketPass = useCallback(async () => {
    setLoad({ state: LoadDataConcreteState.loading, message: '' });
    try {
      const model = await container.read(ticketProvider.notifier).onGetTicketPass(ticketType);
      // A kept pass-type index beyond this catalogue would leave no card chosen and taps dead.
      const types = model?.data?.ticketTypes ?? [];
      if (container.read(sellectedTicketTypIndex) >= types.length) {
        container.read(sellectedTicketTypIndex.notifier).set(0);
      }
      // A date picked while the catalogue was missing carries no pass type: it is picked again.
      if (container.read(selectedTicketProvider).selectedTicket.some((e) => e.ticketTypeId === '')) {
        container.read(selectedTicketProvider.notifier).clearSelected();
      }
      setLoad({ state: LoadDataConcreteState.loaded, message: '' });
    } catch (e) {
      console.log('onGetTicketPass:', e);
      setLoad({ state: LoadDataConcreteState.failure, message: errorText(e) });
    }
  }, [container, ticketType]);

  // Opening: a fresh selection on the current month, the instructions due once.
  useEffect(() => {
    container.invalidate(currentMonthProvider);
    container.invalidate(currentYearProvider);
    container.invalidate(selectedTicketProvider);
    container.invalidate(defaultNationalityStateProvider);
    container.invalidate(purchaseProvider);
    container.read(selectedTicketProvider.notifier).setShouldShowInstructionWidget(true);
    // A new purchase starts without the previous guest's address; going back keeps what was typed.
    if (AppConstant.IS_GUEST) container.read(guestEmailProvider.notifier).set(null);
    void onGetTicketPass();
  }, [container, onGetTicketPass]);
  // What was chosen before a reload of this tab comes back (after the reset above).
  useKeptWizard(`${ticketType}\n${title}`);

  // Leaving the wizard (paid, or closed without an order) leaves no visitor face on the device.
  useEffect(
    () => () => {
      removeAllPhotos().catch((e: unknown) => console.log('Visitor photos not removed:', e));
    },
    [],
  );

  const goToPage = (i: number) => {
    const target = Math.max(0, Math.min(STEP_COUNT - 1, i));
    animatedTo.current = target;
    container.read(purchaseProvider.notifier).onIndexChanged(target);
  };
  // What the step still lacks decides both the button and the line under it.
  const reason = nextReason({
    step: index,
    selection,
    hasNationalityForAll: !!nationalityForAll,
    isGuest,
    guestEmail,
  });
  // While a check-out runs, pressing again would send a second order.
  const shouldEnableButton = (): boolean => checkout.kind === 'idle' && reason === null;

  const buttonNextClicked = () => {
    const i = index;
    if (i === PurchaseStep.confirmation) {
      void createOrder({ container, router, system: ticketType, title });
      return;
    }
    if (i === PurchaseStep.countsAndNationality && nationalityForAll) {
      container.read(selectedTicketProvider.notifier).updateNationalityTickets(nationalityForAll);
    }
    goToPage(i + 1);
  };

  const back = () => {
    if (index > 0) {
      goToPage(index - 1);
      return;
    }
    void (router.canPop() ? router.pop() : router.goNamed(RouteName.home));
  };
  // The phone's back button walks back through the steps before it closes the wizard.
  useBackHandler(() => {
    if (index === 0) return false;
    goToPage(index - 1);
    return true;
  });

  const animate = animatedTo.current === index;
  const pages = [
    <PurchaseStepOnePage
      key="one"
      ticketPassModel={ticket.ticketPassModel}
      load={load}
      onRetry={onGetTicketPass}
    />,
    <PurchaseStepTwoPage key="two" isGuest={isGuest} />,
    <PurchaseVisitorInfoPage key="visitors" active={index === PurchaseStep.visitors} />,
    <PurchaseStepThreePage key="confirm" title={shownTitle} isGuest={isGuest} />,
  ];

  return (
    <div className={styles.wizard} data-testid="purchase-main-page" data-step={index}>
      {style.appBar({
        title: shownTitle,
        leading: (
          <button type="button" className={styles.back} aria-label={t('a11y_back')} onClick={back}>
            <ArrowBackIcon color="#FFFFFF" size={22} />
          </button>
        ),
      })}
      <StepperWidget index={index} />
      <div className={styles.viewport}>
        <div
          className={styles.track}
          style={{
            transform: `translate3d(${-index * 100}%, 0, 0)`,
            transition: animate && !prefersReducedMotion() ? `transform ${PAGE_MS}ms ${PAGE_EASING}` : 'none',
          }}
        >
          {pages.map((page, i) => (
            <section
              key={page.key}
              className={styles.page}
              data-active={i === index}
              data-page-index={i}
              aria-hidden={i !== index}
              inert={i !== index}
            >
              {/* The steps beside the first are drawn from the next frame on: the opening frame
                  lays out only the step that is shown. */}
              <div className={styles.pageContent}>{painted || i === index ? page : null}</div>
            </section>
          ))}
        </div>
      </div>
      {painted && <NationalityListKeeper />}
      <div className={styles.fab}>
        <FloatButtonWidget
          text={index === PurchaseStep.confirmation ? checkoutLabel(checkout, t) : t('next')}
          isEnable={shouldEnableButton()}
          onPressed={buttonNextClicked}
          reason={checkout.kind === 'idle' && reason ? nextReasonText(reason, t) : null}
        />
      </div>
    </div>
  );
}

/** The check-out button's label: the progress of a running submission, else "check out". */
export function checkoutLabel(state: CheckoutState, t: Translate): string {
  if (state.kind === 'photo') return t('submitting_photo', { index: state.index, count: state.count });
  if (state.kind === 'order') return t('submitting_order');
  return t('check_out');
}
