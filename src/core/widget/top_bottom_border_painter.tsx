import type { CSSProperties, ReactNode } from 'react';

/** Dashes 4 long, one starting every 6 from the left edge; the last one is cut at the edge. */
function dashes(color: string): string {
  return `repeating-linear-gradient(to right, ${color} 0 4px, transparent 4px 6px)`;
}

/** The CSS that paints the rules: both edges black 2 thick; top only grey 0.4 thick; false paints nothing. */
export function borderPainterStyle(topOnly?: boolean): CSSProperties {
  if (topOnly === false) return {};
  if (topOnly === true) {
    return {
      backgroundImage: dashes('#9E9E9E'),
      backgroundSize: '100% 0.4px',
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'left top',
    };
  }
  return {
    backgroundImage: `${dashes('#000000')}, ${dashes('#000000')}`,
    backgroundSize: '100% 2px, 100% 2px',
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'left top, left bottom',
  };
}

/** Dashed rules along the top and bottom edges of its area (or the top only). */
export function TopBottomBorderPainter({
  topOnly,
  children,
  style,
}: {
  topOnly?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return <div style={{ ...borderPainterStyle(topOnly), ...style }}>{children}</div>;
}
