import { keptPassesNotifierProvider } from '@/base/state/kept_passes/kept_passes_notifier';
import { useTranslation } from '@/core/i18n/translations';
import { useWatch } from '@/core/provider/react';
import { addToCalendar } from '@/core/util/add_to_calendar';
import styles from './payment.module.css';

/**
 * "Add to calendar" for the order just paid, once its passes are kept on the phone (they hold the
 * dates); nothing before that, or when they could not be kept.
 */
export function CalendarOffer({ orderId }: { orderId: string }) {
  const { t } = useTranslation();
  const kept = useWatch(keptPassesNotifierProvider).value?.order(orderId);
  if (!kept) return null;
  const add = () =>
    void addToCalendar({
      orderId,
      code: kept.code,
      system: kept.systemTitle || kept.system,
      passes: kept.passes.map((p) => ({
        entry: p.startDate === null ? null : new Date(p.startDate),
        expiry: p.expiredDate === null ? null : new Date(p.expiredDate),
      })),
    });
  return (
    <button type="button" className={styles.calendar} data-testid="add-to-calendar" onClick={add}>
      {t('add_to_calendar')}
    </button>
  );
}
