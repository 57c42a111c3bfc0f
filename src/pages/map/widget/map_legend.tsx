/*
 * Draws a collapsible list that pairs a small coloured pin with each entry's label. It keeps no
 * open state of its own: the heading only calls onToggle, and the caller answers by passing a new
 * open value.
 */
import { useId } from 'react';
import { useTranslation } from '@/core/i18n/translations';
import { ArrowDropDownIcon } from '@/core/widget/icons';
import { pinColour } from '@/platform/map';
import type { LegendEntry } from '../map_model';
import styles from './map_legend.module.css';

/** What the pin colours mean, over the map's lower left corner; its heading opens and closes it. */
export function MapLegend({
  entries,
  open,
  onToggle,
}: {
  /**
   * Hue and label together form the list key, so two entries may share a hue but not both values.
   */
  entries: readonly LegendEntry[];
  open: boolean;
  onToggle: () => void;
}) {
  const { t } = useTranslation();
  const id = useId();
  // Stays below the hooks, since React needs the same hooks on each render even when entries go
  // from empty to filled.
  if (entries.length === 0) return null;
  return (
    <section className={styles.legend} data-testid="map-legend" aria-label={t('map_legend')}>
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={open}
        aria-controls={id}
        onClick={onToggle}
      >
        <span>{t('map_legend')}</span>
        <span className={open ? styles.arrowOpen : styles.arrow}>
          <ArrowDropDownIcon size={20} />
        </span>
      </button>
      <ul id={id} className={styles.entries} hidden={!open}>
        {entries.map((entry) => (
          <li key={`${entry.hue}|${entry.label}`} className={styles.entry}>
            <svg width="12" height="18" viewBox="0 0 27 41" aria-hidden="true">
              <path
                d="M13.5 40C11.6 33 2 24.4 2 13.6 2 7 7.1 1.5 13.5 1.5S25 7 25 13.6C25 24.4 15.4 33 13.5 40Z"
                fill={pinColour(entry.hue)}
                stroke="rgba(0,0,0,0.35)"
                strokeWidth="2"
              />
            </svg>
            <span className={styles.label}>{entry.label}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
