import { TintedIcon } from '@/core/theme/tinted_icon';

/** An hour on a picture: the icon drawn white, then the text in white. */
export function CustomTimeBadge({ icon, text }: { icon: string; text: string }) {
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0 }}
      data-testid="time-badge"
    >
      <TintedIcon src={icon} color="#FFFFFF" size={14} />
      <span
        style={{
          fontFamily: 'var(--font-noto-sans-khmer)',
          fontSize: 'calc(12px * var(--cat-text, 1))',
          lineHeight: 1.3,
          color: '#FFFFFF',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
    </span>
  );
}
