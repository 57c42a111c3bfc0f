import { type ReactNode, useRef, useState } from 'react';
import { AppImages } from '@/core/constant/app_images';
import { useScreen } from '@/core/extension/context';
import { useTranslation } from '@/core/i18n/translations';
import { AppDots } from '@/core/widget/app_dots';
import { ArrowBackIcon } from '@/core/widget/icons';
import { PageView, type PageViewHandle } from '@/core/widget/page_view';
import { Step1Page } from './step1_page';
import { Step2Page } from './step2_page';
import { Step3Page } from './step3_page';
import styles from './tutorial.module.css';

const LAST_PAGE = 2;
const MOVE_MS = 400;
/** Ease-in. */
const MOVE_EASING = 'cubic-bezier(0.42, 0, 1, 1)';

/** The three-page first-run tutorial; `onDone` runs on "Skip" or on "next" from the last page. */
export function MainTutorialPage({ onDone }: { onDone: () => void }) {
  const { t } = useTranslation();
  const pager = useRef<PageViewHandle>(null);
  const [index, setIndex] = useState(0);
  const { isTabletSize } = useScreen();

  const currentPage = () => Math.trunc(pager.current?.page ?? 0);

  const next = () => {
    const page = currentPage();
    if (page >= LAST_PAGE) {
      onDone();
      return;
    }
    pager.current?.animateToPage(page + 1, MOVE_MS, MOVE_EASING);
  };

  const previous = () => {
    const page = currentPage();
    if (page <= 0) return;
    pager.current?.animateToPage(page - 1, MOVE_MS, MOVE_EASING);
  };

  return (
    <div
      className={`${styles.screen} ${isTabletSize ? styles.tablet : ''}`}
      data-testid="tutorial"
      data-page={index}
    >
      <h1 className={styles.srOnly}>Sarvel Pass</h1>
      <div className={styles.pages}>
        <PageView ref={pager} onPageChanged={setIndex} label={t('Tutorial')}>
          {[
            <Step1Page key="1" isTablet={isTabletSize} />,
            <Step2Page key="2" isTablet={isTabletSize} />,
            <Step3Page key="3" isTablet={isTabletSize} />,
          ]}
        </PageView>
      </div>
      <div className={styles.panel}>
        <div className={styles.dots}>
          <AppDots index={index} />
        </div>
        <div className={styles.row}>
          <SideButton hidden={index === 0} onClick={previous} label={t('a11y_back')}>
            <ArrowBackIcon color="#9E9E9E" size={26} />
          </SideButton>
          <button type="button" className={styles.next} onClick={next} aria-label={t('a11y_next')}>
            <img src={AppImages.iconNext} alt="" aria-hidden="true" draggable={false} />
          </button>
          <SideButton hidden={index === LAST_PAGE} onClick={onDone}>
            <span>{t('Skip')}</span>
          </SideButton>
        </div>
      </div>
    </div>
  );
}

/**
 * A side area of the bottom row. While its content is hidden it keeps its place in the row (the
 * next button stays centred) but cannot be seen, focused, tapped or heard.
 */
function SideButton({
  hidden,
  onClick,
  label,
  children,
}: {
  hidden: boolean;
  onClick: () => void;
  label?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`${styles.side} ${hidden ? styles.hidden : ''}`}
      onClick={hidden ? undefined : onClick}
      aria-label={label}
      aria-hidden={hidden || undefined}
      disabled={hidden}
      tabIndex={hidden ? -1 : undefined}
    >
      {children}
    </button>
  );
}
