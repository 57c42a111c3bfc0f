import type { CSSProperties } from 'react';

/** Small line icons drawn inline, so they take any colour and need no asset request. */
export interface IconProps {
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
  readonly title?: string;
}

function Svg({
  size = 24,
  color = 'currentColor',
  style,
  title,
  children,
}: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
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

/** An outlined, rounded information mark. */
export function InfoOutlineIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9.25" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.6" r="0.6" fill={props.color ?? 'currentColor'} />
    </Svg>
  );
}

/** A filled information mark (push banners). */
export function InfoFilledIcon({ color = 'currentColor', ...props }: IconProps) {
  return (
    <Svg {...props} color={color}>
      <circle cx="12" cy="12" r="10" fill={color} stroke="none" />
      <path d="M12 11v5.5" stroke="#FFFFFF" />
      <circle cx="12" cy="7.6" r="0.8" fill="#FFFFFF" stroke="none" />
    </Svg>
  );
}

export function CheckCircleIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9.25" />
      <path d="m7.8 12.3 2.9 2.9 5.6-6" />
    </Svg>
  );
}

/** Wi-Fi without internet: the fan with a cross beside it. */
export function WifiOffIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M2.5 8.8a14 14 0 0 1 15.6-2.3" />
      <path d="M5.6 12.1a9.5 9.5 0 0 1 9.3-2.2" />
      <path d="M8.8 15.3a5 5 0 0 1 4.7-1.3" />
      <circle cx="11.6" cy="19" r="0.9" fill={props.color ?? 'currentColor'} stroke="none" />
      <path d="m16.5 12.5 5 5m0-5-5 5" />
    </Svg>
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

export function ArrowDropDownIcon({ color = 'currentColor', ...props }: IconProps) {
  return (
    <Svg {...props} color={color}>
      <path d="M7 10h10l-5 5.5z" fill={color} stroke="none" />
    </Svg>
  );
}
