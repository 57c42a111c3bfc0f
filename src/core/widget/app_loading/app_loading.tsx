import { useTranslation } from '@/core/i18n/translations';
import styles from './app_loading.module.css';

const COLOR = '#255242';
const R = 12;

function point(deg: number): string {
  const rad = (deg * Math.PI) / 180;
  return `${(R + R * Math.cos(rad)).toFixed(3)} ${(R + R * Math.sin(rad)).toFixed(3)}`;
}

/** 270° of the inscribed circle from -45°, leaving the gap at the top. */
const ARC = `M ${point(-45)} A ${R} ${R} 0 1 1 ${point(225)}`;

/**
 * The app's loading indicator: a ring that turns and a dot that drops into it. It renders once;
 * the motion is CSS animation (see the stylesheet).
 */
export function AppLoading() {
  const { t } = useTranslation();
  return (
    <div
      role="progressbar"
      aria-label={t('a11y_loading')}
      data-testid="app-loading"
      className={styles.indicator}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" overflow="visible" aria-hidden="true">
        <path
          className={styles.ring}
          d={ARC}
          fill="none"
          stroke={COLOR}
          strokeWidth={3.2}
          strokeLinecap="round"
        />
        <g className={styles.dotFade}>
          <g className={styles.dotDrop}>
            <circle className={styles.dotGrow} cx={R} cy={R} r={3} fill={COLOR} />
          </g>
        </g>
        <circle className={styles.sink} cx={R} cy={R} r={3} fill={COLOR} />
      </svg>
    </div>
  );
}
