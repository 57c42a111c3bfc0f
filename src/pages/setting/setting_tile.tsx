import type { ReactNode } from 'react';
import { svgIconUrl } from '@/core/constant/app_images';
import styles from './setting_page.module.css';

export interface SettingTileProps {
  onTap: () => void;
  /** Name of the picture under "assets/svg/", without ".svg". */
  icon: string;
  label: ReactNode;
  /** Red and centred, for the one action that ends something (log out). */
  emphasis?: boolean;
  /** The current value, at the row's end (the chosen language). */
  value?: ReactNode;
}

/** One tappable row of a settings box: its icon and its label. */
export function SettingTile({ onTap, icon, label, emphasis = false, value }: SettingTileProps) {
  return (
    <button
      type="button"
      className={emphasis ? `${styles.tile} ${styles.tileEmphasis}` : styles.tile}
      onClick={onTap}
      data-emphasis={emphasis ? '' : undefined}
    >
      <img className={styles.tileIcon} src={svgIconUrl(icon)} alt="" aria-hidden="true" />
      <span className={styles.tileLabel}>{label}</span>
      {value !== undefined && <span className={styles.tileValue}>{value}</span>}
    </button>
  );
}

export interface SettingEntry extends SettingTileProps {
  /** Tells the entries apart. */
  readonly id: string;
}

/** A titled section: its entries in one box, separated by dividers. */
export function SettingWidget({ title, entries }: { title: ReactNode; entries: readonly SettingEntry[] }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.box}>
        {entries.map(({ id, ...entry }, i) => (
          <div key={id} className={i > 0 ? styles.divided : undefined}>
            <SettingTile {...entry} />
          </div>
        ))}
      </div>
    </section>
  );
}
