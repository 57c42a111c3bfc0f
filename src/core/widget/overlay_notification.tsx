import type { ReactNode } from 'react';
import { Translated } from '@/core/i18n/translated';
import { translate } from '@/core/i18n/translations';
import { AppText } from '@/core/theme/app_text';
import { InfoFilledIcon } from './icons';
import { type OverlayController, type OverlayHandle, overlayController } from './overlay/overlay_controller';
import styles from './overlay_notification.module.css';

/** How long a push banner stays, tapped or not. */
export const BANNER_DURATION_MS = 4000;

// A push's texts come from outside: a very long one is cut so the banner never hides the screen.
const TITLE_MAX_LINES = 2;
const MESSAGE_MAX_LINES = 4;

/** Icon colours of a push banner by payment outcome. */
export const BannerIconColor = {
  success: '#008858',
  fail: '#B80F00',
  neutral: '#979797',
} as const;

/** The information icon of a push banner, coloured by its "payment_status". */
export function bannerIcon(paymentStatus: string | null | undefined): ReactNode {
  const color =
    paymentStatus === 'SUCCESS'
      ? BannerIconColor.success
      : paymentStatus === 'FAIL'
        ? BannerIconColor.fail
        : BannerIconColor.neutral;
  return (
    <span style={{ display: 'flex' }} data-testid="push-banner-icon" data-color={color}>
      <InfoFilledIcon color={color} size={28} />
    </span>
  );
}

export interface OverlayNotificationOptions {
  readonly title: string;
  readonly message: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
}

/** A banner at the top of the screen, over every screen, for a few seconds; the whole card is tappable. */
export class OverlayNotification {
  constructor(
    readonly options: OverlayNotificationOptions,
    private readonly controller: OverlayController = overlayController,
  ) {}

  show(): OverlayHandle {
    const { title, message, icon, onTap } = this.options;
    return this.controller.show(
      <div className={styles.banner} data-testid="push-banner">
        <button type="button" className={styles.card} onClick={onTap}>
          <div className={styles.box}>
            <div className={styles.leading}>{icon}</div>
            <div className={styles.texts}>
              <AppText.title textOverflow="clip" style={clamp(TITLE_MAX_LINES)}>
                <Translated text={title} />
              </AppText.title>
              <AppText.medium className={styles.message} maxLine={MESSAGE_MAX_LINES}>
                <Translated text={message} />
              </AppText.medium>
            </div>
          </div>
        </button>
      </div>,
      {
        durationMs: BANNER_DURATION_MS,
        placement: 'free',
        announce: `${translate(title)}. ${translate(message)}`,
      },
    );
  }
}

function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical' as const,
    WebkitLineClamp: lines,
    overflow: 'hidden',
  };
}
