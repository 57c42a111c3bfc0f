/*
 * Lays out the first wizard step: today's date at the park, the pass types and the calendar. The
 * catalogue's load state is owned by the wizard and arrives as props, so this step only picks what
 * to show for it. The calendar is drawn in every load state, which means a date can be picked
 * before the pass types are there; the wizard clears such picks after loading.
 */
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { LoadDataConcreteState } from '@/core/notifier_states/data_state';
import { DateFormatUtil } from '@/core/util/date_format_util';
import { parkToday } from '@/core/util/park_time';
import { AppLoadingRetry } from '@/core/widget/app_loading_retry';
import type { TicketPassModel } from '@/data/model/ticket/ticket_model';
import { CalenderWidgetPage } from './picker/calender_page';
import styles from './purchase.module.css';
import { TicketTypeWidget } from './widgets/ticket_type_widget';

/** Where the catalogue load of the wizard stands. */
export interface CatalogueLoad {
  readonly state: LoadDataConcreteState;
  /**
   * Holds the error text on failure; the wizard sets it to an empty string while loading and once
   * loaded.
   */
  readonly message: string;
}

/** Step one: the pass type and the visit date. */
export function PurchaseStepOnePage({
  ticketPassModel,
  load,
  onRetry,
}: {
  ticketPassModel: TicketPassModel;
  load: CatalogueLoad;
  onRetry: () => void;
}) {
  const { t, locale } = useTranslation();
  // Undefined when the model has no data, which is different from an empty list: only a loaded
  // list of length 0 shows the "No Data" line, while loaded without data still draws
  // TicketTypeWidget.
  const types = ticketPassModel.data?.ticketTypes;
  return (
    <div className={styles.step} data-testid="step-one">
      <div className={styles.heading}>
        <img src={AppImages.calenderIcon} alt="" aria-hidden="true" width={22} height={22} />
        <h2>{t('select_date')}</h2>
      </div>
      <p className={styles.today}>
        {t('current_date')}
        {DateFormatUtil.formatDisplay(parkToday(), locale)}
      </p>
      {load.state === LoadDataConcreteState.loaded ? (
        types && types.length === 0 ? (
          <p className={styles.empty} data-testid="no-ticket-types">
            {t('No Data')}
          </p>
        ) : (
          <TicketTypeWidget ticketPassModel={ticketPassModel} />
        )
      ) : (
        <div className={styles.catalogueState} data-testid="catalogue-state">
          <AppLoadingRetry
            state={load.state}
            message={load.message}
            onRetry={onRetry}
            showFailure
            child={null}
          />
        </div>
      )}
      <CalenderWidgetPage />
    </div>
  );
}
