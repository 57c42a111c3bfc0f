/** Line icons of the home header and the detail's top bar, drawn inline in the current colour. */
interface IconProps {
  /**
   * Side length in CSS pixels, used for width and height alike; when it is left out, Svg falls
   * back to 22.
   */
  readonly size?: number;
}

/**
 * Shapes are drawn on a 24 by 24 grid that the viewBox scales to the requested size, so at 22
 * pixels a stroke of 2 units comes out about 1.8 pixels wide. The drawing is hidden from assistive
 * technology, so a button holding nothing but an icon has to carry its own label.
 */
function Svg({ size = 22, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      {children}
    </svg>
  );
}

export function BellIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 9.5a6 6 0 0 1 12 0c0 5 2 6.5 2 6.5H4s2-1.5 2-6.5" />
      <path d="M10 19.5a2.2 2.2 0 0 0 4 0" />
    </Svg>
  );
}

export function HeadsetIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <rect x="3" y="13.5" width="4" height="6" rx="1.6" />
      <rect x="17" y="13.5" width="4" height="6" rx="1.6" />
      <path d="M19 19.5c0 1.4-1.6 2-4 2h-2" />
    </Svg>
  );
}

export function LogOutIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" />
      <path d="M9.5 16.5 5 12l4.5-4.5" />
      <path d="M5 12h10" />
    </Svg>
  );
}

export function SearchIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m16 16 4.5 4.5" />
    </Svg>
  );
}

/**
 * Both strokes of the cross sit in one path; the second M lifts the pen between them.
 */
export function CloseIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Svg>
  );
}
