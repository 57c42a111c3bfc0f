import type { CSSProperties } from 'react';

/**
 * Small line icons drawn inline, so they take any colour and need no asset request. The frame and
 * the back arrow, which the first screens draw, stand apart from the other icons so that loading
 * them does not bring every icon into the start-up code.
 */
export interface IconProps {
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
  readonly title?: string;
}

export function Svg({
  size = 24,
  color = 'currentColor',
  style,
  title,
  strokeWidth = 2,
  children,
}: IconProps & { readonly strokeWidth?: number; children: React.ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none', ...style }}
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
      aria-label={title}
    >
      {children}
    </svg>
  );
}

export function ArrowBackIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M20 12H4.5" />
      <path d="m10.5 5.5-6.5 6.5 6.5 6.5" />
    </Svg>
  );
}
