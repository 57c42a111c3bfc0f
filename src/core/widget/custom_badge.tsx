/** A tinted badge: the icon, then the text (an entry or closing hour). */
export function CustomBadge({ icon, text }: { icon: string; text: string }) {
  // The text stays on one line and ends in an ellipsis when the badge is squeezed, while the icon
  // keeps its 16 pixels because it may not shrink. The icon is hidden from screen readers, which
  // leaves the text as the badge's content.
  return (
    <span
      data-testid="custom-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        minWidth: 0,
        padding: '5px 9px 5px 7px',
        borderRadius: 'var(--radius-big)',
        background: 'rgb(0 136 88 / 10%)',
      }}
    >
      <img src={icon} alt="" aria-hidden="true" width={16} height={16} style={{ flex: 'none' }} />
      <span
        style={{
          fontFamily: 'var(--font-noto-sans-khmer)',
          fontSize: 'calc(12px * var(--cat-text, 1))',
          lineHeight: 1.35,
          color: 'var(--color-primary)',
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
