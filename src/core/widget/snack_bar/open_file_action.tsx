/*
 * Draws a text-only button that passes a tap to `onOpen` and does nothing else, so closing the
 * snack bar is left to the caller; a long translated label is cut after four lines.
 */
import { useTranslation } from '@/core/i18n/translations';
/** The "Open" action at the end of the download snack bar. */
export function OpenFileAction({ onOpen }: { onOpen: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      onClick={onOpen}
      style={{
        background: 'none',
        border: 0,
        padding: '4px 2px',
        color: '#FFFFFF',
        fontSize: 14,
        fontFamily: "'Noto Sans Khmer', 'Noto Sans', sans-serif",
        cursor: 'pointer',
        display: '-webkit-box',
        WebkitLineClamp: 4,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {t('Open')}
    </button>
  );
}
