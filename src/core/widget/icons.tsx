/*
 * Draws the app's line icons as React components, each filling the shared Svg frame with its own
 * shapes on a 24 by 24 grid. Props pass through to that frame, which scales the grid to the wanted
 * size, sets the stroke colour and hides an icon without a title from screen readers. An icon with
 * its own default size, or with a fill that follows the colour, reads that prop itself. The back
 * arrow and the props type are passed on from the frame's module, so callers can import them here
 * too.
 */
import { type IconProps, Svg } from './icon_base';

export { ArrowBackIcon, type IconProps } from './icon_base';

/** An outlined, rounded information mark. */
export function InfoOutlineIcon(props: IconProps) {
  // The frame applies the colour to strokes only, so the dot must repeat it as a fill, with the
  // same fallback as the frame. The dot also inherits the 2-unit stroke, so its visible radius is
  // 0.6 + 1 = 1.6.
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
  // The disc has no stroke, which keeps its radius at 10 instead of 11. The mark on it is fixed
  // white, so it needs a darker colour behind it.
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
  // In the last path, "m0-5" lifts the pen from (21.5, 17.5) to (21.5, 12.5), so the cross's two
  // strokes are not joined.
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

export function ArrowDropDownIcon({ color = 'currentColor', ...props }: IconProps) {
  return (
    <Svg {...props} color={color}>
      <path d="M7 10h10l-5 5.5z" fill={color} stroke="none" />
    </Svg>
  );
}

/** Header, top-bar and field icons sit a little smaller than the rest by default. */
const COMPACT_SIZE = 22;

export function BellIcon({ size = COMPACT_SIZE, ...props }: IconProps) {
  // Size is passed on explicitly because it was taken out of the props; without it the frame would
  // fall back to 24 instead of 22.
  return (
    <Svg {...props} size={size}>
      <path d="M6 9.5a6 6 0 0 1 12 0c0 5 2 6.5 2 6.5H4s2-1.5 2-6.5" />
      <path d="M10 19.5a2.2 2.2 0 0 0 4 0" />
    </Svg>
  );
}

export function HeadsetIcon({ size = COMPACT_SIZE, ...props }: IconProps) {
  return (
    <Svg {...props} size={size}>
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <rect x="3" y="13.5" width="4" height="6" rx="1.6" />
      <rect x="17" y="13.5" width="4" height="6" rx="1.6" />
      <path d="M19 19.5c0 1.4-1.6 2-4 2h-2" />
    </Svg>
  );
}

/** A pass with a QR corner: the passes kept on the phone. */
export function PassesIcon({ size = COMPACT_SIZE, ...props }: IconProps) {
  // The 2.5-radius arcs curve inwards and cut the ticket's side notches, reaching x = 17.5 on the
  // right and 6.5 on the left.
  return (
    <Svg {...props} size={size}>
      <path d="M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v3a2.5 2.5 0 0 0 0 5v4a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-4a2.5 2.5 0 0 0 0-5z" />
      <rect x="7.5" y="8" width="4" height="4" rx="0.5" />
      <path d="M14.5 8.5h2M14.5 12h2M7.5 16h9" />
    </Svg>
  );
}

export function LogOutIcon({ size = COMPACT_SIZE, ...props }: IconProps) {
  return (
    <Svg {...props} size={size}>
      <path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" />
      <path d="M9.5 16.5 5 12l4.5-4.5" />
      <path d="M5 12h10" />
    </Svg>
  );
}

export function SearchIcon({ size = COMPACT_SIZE, ...props }: IconProps) {
  return (
    <Svg {...props} size={size}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m16 16 4.5 4.5" />
    </Svg>
  );
}

export function CloseIcon({ size = COMPACT_SIZE, ...props }: IconProps) {
  return (
    <Svg {...props} size={size}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Svg>
  );
}

/** Field icons use a finer line so they sit quietly inside the inputs. */
const FIELD_STROKE = 1.8;

export function EmailIcon({ size = COMPACT_SIZE, ...props }: IconProps) {
  return (
    <Svg {...props} size={size} strokeWidth={FIELD_STROKE}>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="m3.5 6.5 8.5 6.5 8.5-6.5" />
    </Svg>
  );
}

/** An open eye: the text is shown. */
export function EyeIcon({ size = COMPACT_SIZE, ...props }: IconProps) {
  return (
    <Svg {...props} size={size} strokeWidth={FIELD_STROKE}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  );
}

/** An eye struck through: the text is hidden. */
export function EyeOffIcon({ size = COMPACT_SIZE, ...props }: IconProps) {
  // Shares the open eye's default size and stroke, so swapping the two does not shift the field.
  // The outline is in two pieces, leaving gaps near the slash.
  return (
    <Svg {...props} size={size} strokeWidth={FIELD_STROKE}>
      <path d="M10.6 5.1A10.6 10.6 0 0 1 12 5c6.4 0 10 7 10 7a17.6 17.6 0 0 1-2.8 3.7" />
      <path d="M6.6 6.6A17.3 17.3 0 0 0 2 12s3.6 7 10 7a10.3 10.3 0 0 0 5.4-1.6" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="m3 3 18 18" />
    </Svg>
  );
}
