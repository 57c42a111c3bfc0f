import { useEffect, useState } from 'react';
import { useTranslation } from '@/core/i18n/translations';
import { loadingFrame } from './loading_frame';

const COLOR = '#255242';
const PERIOD_MS = 1500;
const R = 12;

function point(deg: number): string {
  const rad = (deg * Math.PI) / 180;
  return `${(R + R * Math.cos(rad)).toFixed(3)} ${(R + R * Math.sin(rad)).toFixed(3)}`;
}

/** 270° of the inscribed circle from -45°, leaving the gap at the top. */
const ARC = `M ${point(-45)} A ${R} ${R} 0 1 1 ${point(225)}`;

function Ring({ rotation }: { rotation: number }) {
  return (
    <path
      d={ARC}
      fill="none"
      stroke={COLOR}
      strokeWidth={3.2}
      strokeLinecap="round"
      transform={`rotate(${(rotation * 180) / Math.PI} ${R} ${R})`}
    />
  );
}

/** The animation value, running 0 → 1 every 1.5 s while the indicator is on screen. */
function useLoopValue(): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      setT(((now - start) % PERIOD_MS) / PERIOD_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return t;
}

/** The app's loading indicator: a ring that turns and a dot that drops into it. */
export function AppLoading() {
  const { t } = useTranslation();
  const f = loadingFrame(useLoopValue());
  return (
    <div
      role="progressbar"
      aria-label={t('a11y_loading')}
      data-testid="app-loading"
      style={{
        width: 40,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" overflow="visible" aria-hidden="true">
        {f.ringFirst !== null && <Ring rotation={f.ringFirst} />}
        {f.ringSecond !== null && <Ring rotation={f.ringSecond} />}
        {f.fallingDot && (
          <ellipse
            cx={R}
            cy={R + f.fallingDot.dy}
            rx={f.fallingDot.width / 2}
            ry={f.fallingDot.height / 2}
            fill={COLOR}
            fillOpacity={f.fallingDot.opacity}
          />
        )}
        {f.sinkingDot && f.sinkingDot.diameter > 0 && (
          <circle cx={R} cy={R + f.sinkingDot.dy} r={f.sinkingDot.diameter / 2} fill={COLOR} />
        )}
      </svg>
    </div>
  );
}
