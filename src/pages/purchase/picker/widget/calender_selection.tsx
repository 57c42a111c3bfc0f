import {
  calendarDatesProvider,
  currentMonthProvider,
  isSelectableDay,
} from '@/base/state/calender/calender_pod';
import { sellectedTicketTypIndex } from '@/base/state/purchase_pod/purchase_provider';
import { selectedTicketProvider, ticketProvider } from '@/base/state/ticket_provider/ticket_provider';
import { dayKey } from '@/core/extension/date_extension';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { DateFormatUtil } from '@/core/util/date_format_util';
import styles from '../calender.module.css';

type CellState = 'selected' | 'selectable' | 'disabled';

/** The day grid of the shown month; a tap on a selectable day chooses it with the chosen pass type. */
export function CalenderSelection({ now }: { now?: () => Date }) {
  const { locale } = useTranslation();
  const container = useContainer();
  const dates = useWatch(calendarDatesProvider);
  const month = useWatch(currentMonthProvider);
  const selection = useWatch(selectedTicketProvider);
  // Redraw when the catalogue or the chosen pass type changes: both decide what a tap selects.
  useWatch(ticketProvider);
  useWatch(sellectedTicketTypIndex);
  const at = now?.() ?? new Date();
  const selectedDays = new Set(selection.selectedTicket.map((entry) => dayKey(entry.date)));

  const tap = (date: Date) => {
    const data = container.read(ticketProvider).ticketPassModel.data;
    const index = container.read(sellectedTicketTypIndex);
    if (data) {
      const type = data.ticketTypes[index];
      // A kept index beyond a shorter catalogue chooses no pass type: nothing is selected.
      if (!type) return;
      container.read(selectedTicketProvider.notifier).toggleDateSelection(date, type);
      return;
    }
    container.read(selectedTicketProvider.notifier).toggleDateSelection(date);
  };

  return (
    <div className={styles.grid} data-testid="calendar-grid">
      {dates.map((date) => {
        const selectable = isSelectableDay(date, month, at);
        const state: CellState = selectedDays.has(dayKey(date))
          ? 'selected'
          : selectable
            ? 'selectable'
            : 'disabled';
        return (
          <button
            key={dayKey(date)}
            type="button"
            className={styles.cell}
            data-state={state}
            data-date={DateFormatUtil.formatForm(date)}
            aria-label={DateFormatUtil.formatDisplay(date, locale)}
            aria-pressed={state === 'selected'}
            aria-disabled={!selectable}
            onClick={selectable ? () => tap(date) : undefined}
          >
            {date.getDate()}
          </button>
        );
      })}
    </div>
  );
}
