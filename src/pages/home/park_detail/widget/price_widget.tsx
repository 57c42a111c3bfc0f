import { useTranslation } from '@/core/i18n/translations';
import { toDayString } from '@/core/util/date_format_util';
import styles from './price_widget.module.css';

/** A price with two decimals after "$": 12.5 → "$12.50". */
export function priceText(price: number): string {
  return `$${price.toFixed(2)}`;
}

/**
 * One pass type's price: the number of days over the price. A pass type without a number of days
 * shows its name there instead (or nothing).
 */
export function PriceWidget({
  numDay,
  price,
  name,
}: {
  numDay: number | null;
  price: number;
  name?: string | null;
}) {
  const { t } = useTranslation();
  return (
    <div className={styles.box} data-testid="price-widget">
      <span className={styles.days}>{numDay !== null ? toDayString(numDay, t) : (name ?? '')}</span>
      <span className={styles.price}>{priceText(price)}</span>
    </div>
  );
}
