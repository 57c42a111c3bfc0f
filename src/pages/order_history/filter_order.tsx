/*
 * Shows the filter held by the order history provider and keeps no state of its own. A chosen
 * status is written to the provider at once, while dates are picked in a calendar overlay. Filter
 * and Clear both call sortHistory through apply, which holds the busy layer up and turns a failure
 * into a snack bar. Only a successful Filter leaves the page.
 */
import { RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import { loadingProvider } from '@/base/state/auth_pod/widget_provider';
import { orderHistoryNotifierProvider } from '@/base/state/order_history/order_history_notifier';
import { hideKeyboard } from '@/core/extension/context';
import { translate, useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { style } from '@/core/theme/style';
import { errorText } from '@/core/util/error_text';
import { Helper } from '@/core/util/helper';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import { overlayController } from '@/core/widget/overlay/overlay_controller';
import styles from './filter_order.module.css';
import { CalendarIcon, FilterIcon, OrderBackButton } from './widget/order_widgets';
import { SingleCalendar } from './widget/single_calendar';

/** The status choices in their order; each carries its status key. */
export const STATUS_CHOICES = ['in_payment', 'paid', 'unpaid'] as const;

/** A read-only filled field with a hint and a calendar mark; tapping it opens the picker. */
export function FilterFormField({ hint, value, onTap }: { hint: string; value: string; onTap: () => void }) {
  // An empty string means that no date is set, and the hint is then shown in its place.
  return (
    <button type="button" className={styles.field} onClick={onTap} aria-label={hint} data-value={value}>
      <span className={value === '' ? styles.hint : styles.value}>{value === '' ? hint : value}</span>
      <CalendarIcon />
    </button>
  );
}

function openCalendar(picker: 'start' | 'end') {
  // The calendar is created before show() has returned a handle, so it cannot be given the real
  // close function. onPicked goes through this variable, which does nothing until it is replaced
  // after the call.
  let close = () => {};
  const handle = overlayController.show(<SingleCalendar picker={picker} onPicked={() => close()} />, {
    modal: true,
    barrierDismissible: true,
    placement: 'center',
    label: translate(picker === 'start' ? 'Start Date' : 'End Date'),
  });
  close = handle.close;
}

/** The status and date filter of the order history. */
export function FilterOrderPage() {
  const { t } = useTranslation();
  const container = useContainer();
  const router = useRouter();
  const state = useWatch(orderHistoryNotifierProvider);
  const busy = useWatch(loadingProvider);
  // Looked up at each use, so handlers reach the current notifier without subscribing to it.
  const notifier = () => container.read(orderHistoryNotifierProvider.notifier);

  const setBusy = (value: boolean) => {
    // Runs when the busy layer goes up and again when it comes down.
    hideKeyboard();
    container.read(loadingProvider.notifier).setLoading(value);
  };
  /** Runs a reload under the busy layer; a failure is shown and the screen stays as it was. */
  const apply = async (run: () => Promise<void>): Promise<boolean> => {
    setBusy(true);
    try {
      await run();
      // True only once the reload has resolved, which is what lets filter() decide whether to
      // leave.
      return true;
    } catch (e) {
      Helper.instance.showErrorSnackBar({ msg: errorText(e) });
      return false;
    } finally {
      // Runs before the caller receives the result, so the busy flag is already down when filter()
      // leaves the page. Without it a failed reload would leave the layer up.
      setBusy(false);
    }
  };
  const filter = async () => {
    if (await apply(() => notifier().sortHistory())) {
      // Opened directly, the page has nothing beneath it to return to, so it goes home.
      if (router.canPop()) await router.pop();
      else await router.goNamed(RouteName.home);
    }
  };
  // Empty strings are the form's unset values: the select falls back to its hidden hint option and
  // both date fields to their hints. The result of apply is ignored, so the page stays open.
  const clear = () => void apply(() => notifier().sortHistory({ status: '', startDate: '', endDate: '' }));

  let body: React.ReactNode;
  // An earlier error or value may still be held during a refresh, so both this test and the next
  // look at isRefreshing and show the loading mark instead.
  if (state.status === 'error' && !state.isRefreshing) {
    body = <p className={styles.failure}>Error is {errorText(state.error)}</p>;
  } else if (state.status !== 'data' || state.isRefreshing) {
    body = (
      <div className={styles.centred}>
        <AppLoading />
      </div>
    );
  } else {
    // Only settled data gets here; the tests above also narrow the type so that value can be read.
    const record = state.value;
    body = (
      <div className={styles.form} data-testid="filter-form">
        <label className={styles.select}>
          <span className={styles.srOnly}>{t('Status')}</span>
          <select
            value={record.status}
            onChange={(e) => notifier().setFilter({ status: e.target.value })}
            data-testid="status-select"
            className={record.status === '' ? styles.selectHint : undefined}
          >
            <option value="" disabled hidden>
              {t('Status')}
            </option>
            {STATUS_CHOICES.map((key) => (
              <option key={key} value={key}>
                {t(key)}
              </option>
            ))}
          </select>
        </label>
        <div className={styles.dates}>
          <FilterFormField
            hint={t('Start Date')}
            value={record.startDate}
            onTap={() => openCalendar('start')}
          />
          <FilterFormField hint={t('End Date')} value={record.endDate} onTap={() => openCalendar('end')} />
        </div>
        <div className={styles.clearRow}>
          <button type="button" className={styles.clear} onClick={clear}>
            {t('Clear')}
          </button>
        </div>
      </div>
    );
  }

  // The Filter button sits outside the body, so it keeps its place through loading and errors,
  // disabled unless the status is "data".
  return (
    <div className={styles.page} data-testid="filter-order-page">
      {style.appBar({ title: t('Filter'), leading: <OrderBackButton /> })}
      {body}
      <button
        type="button"
        className={styles.fab}
        onClick={() => void filter()}
        disabled={state.status !== 'data'}
      >
        <FilterIcon size={20} />
        <span>{t('Filter')}</span>
      </button>
      {busy && (
        <div className={styles.busyLayer} data-testid="busy-layer" aria-busy="true">
          <AppLoading />
        </div>
      )}
    </div>
  );
}
