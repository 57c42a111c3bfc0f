/*
 * Small shared pieces for the order screens: a back button, a failure panel, inline icons and a
 * spinner. They hold no state of their own; the two with text take it from the translations, and
 * the panel leaves retrying to its caller. The icons are hidden from screen readers, so a button
 * that holds just an icon must carry its own aria-label.
 */
import { RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import { useTranslation } from '@/core/i18n/translations';
import { errorText } from '@/core/util/error_text';
import { ArrowBackIcon } from '@/core/widget/icons';
import styles from './order_widgets.module.css';

/** Back arrow of the order screens; a screen opened from its address goes back to the tabs. */
export function OrderBackButton() {
  const { t } = useTranslation();
  const router = useRouter();
  // pop needs an earlier screen to return to; canPop is asked first, and without one the button
  // navigates to home by name.
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={t('a11y_back')}
      onClick={() => void (router.canPop() ? router.pop() : router.goNamed(RouteName.home))}
    >
      <ArrowBackIcon color="#FFFFFF" size={22} />
    </button>
  );
}

/** A failed load of an order screen: the error's text and "Retry". */
export function OrderLoadFailure({
  error,
  onRetry,
  testId,
}: {
  /**
   * Typed unknown because a thrown value can be anything; errorText turns it into a translation
   * key.
   */
  error: unknown;
  onRetry: () => void;
  testId: string;
}) {
  const { t } = useTranslation();
  // Translated in two steps: the key from errorText first, then the result is inserted as the
  // message of the surrounding sentence.
  return (
    <div className={styles.failure} data-testid={testId}>
      <p>{t('error_plain_of', { message: t(errorText(error)) })}</p>
      <button type="button" className={`app-button-elevated ${styles.retry}`} onClick={onRetry}>
        {t('Retry')}
      </button>
    </div>
  );
}

/**
 * The path is drawn on a 24 by 24 grid, so changing size scales it without touching the
 * coordinates.
 */
export function FilterIcon({ size = 22, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M4.25 5.61C6.27 8.2 10 13 10 13v6c0 .55.45 1 1 1h2c.55 0 1-.45 1-1v-6s3.72-4.8 5.74-7.39A.998.998 0 0 0 18.95 4H5.04c-.83 0-1.3.95-.79 1.61z" />
    </svg>
  );
}

/** A pass with a QR corner: the passes kept on the phone. */
export function PassesIcon({ size = 22, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M3 5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v4a2 2 0 0 0 0 4v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4a2 2 0 0 0 0-4V5zm3 2v4h4V7H6zm1 1h2v2H7V8zm-1 5v4h4v-4H6zm1 1h2v2H7v-2zm5-7v2h2V7h-2zm0 4v2h6v-2h-6zm0 4v2h4v-2h-4z" />
    </svg>
  );
}

export function DownloadIcon({ size = 22, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M5 20h14v-2H5v2zm14-11h-4V3H9v6H5l7 7 7-7z" />
    </svg>
  );
}

/**
 * Defaults to grey and a slightly smaller size, unlike the white icons above, so pass a colour
 * when placing it on a dark bar.
 */
export function CalendarIcon({ size = 20, color = '#5F6368' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z" />
    </svg>
  );
}

/** A round spinner sized for rows and bars. */
export function Spinner({ size = 28 }: { size?: number }) {
  // Numeric sizes become pixels in React. The progressbar role without a value tells assistive
  // technology that the progress is indeterminate.
  return <span className={styles.spinner} style={{ width: size, height: size }} role="progressbar" />;
}
