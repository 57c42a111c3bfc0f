/*
 * Lays out a pass's facts as a description list, shared by the gate slides and the pass cards.
 * Dates and the use count are formatted by the pass_format helpers; number and nationality are
 * shown as stored.
 */
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import type { KeptPass } from '@/data/model/kept_passes/kept_order';
import { passDate, visitedText } from './pass_format';
import styles from './pass_widgets.module.css';

/**
 * Renders a dt and dd pair, so it belongs inside a dl. The icon has an empty alt because the label
 * beside it already says the same.
 */
function Field({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className={styles.field}>
      <dt className={styles.fieldLabel}>
        <img src={icon} alt="" aria-hidden="true" width={14} height={14} />
        {label}
      </dt>
      <dd className={styles.fieldValue}>{value}</dd>
    </div>
  );
}

/** A pass's facts the gate looks at: number, dates, nationality, use count. */
export function PassFields({ pass, className }: { pass: KeptPass; className?: string }) {
  const { t } = useTranslation();
  // The filter drops a missing className, which would otherwise add a stray space. A null date
  // leaves its value blank, and a null numDay leaves the count as "1/".
  return (
    <dl className={[styles.fields, className].filter(Boolean).join(' ')}>
      <Field icon={AppImages.ticketIcon} label={t('Ticket Number')} value={`#${pass.ticketNo}`} />
      <Field icon={AppImages.ticketNationalityIcon} label={t('Nationality')} value={pass.nationality} />
      <Field icon={AppImages.ticketEntryIcon} label={t('Entry Date')} value={passDate(pass.startDate, t)} />
      <Field
        icon={AppImages.ticketExpiryIcon}
        label={t('Expiry Date')}
        value={passDate(pass.expiredDate, t)}
      />
      <Field
        icon={AppImages.ticketVisitedIcon}
        label={t('Visited')}
        value={visitedText(pass.visited, pass.numDay)}
      />
    </dl>
  );
}
