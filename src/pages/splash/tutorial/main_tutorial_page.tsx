import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppImages } from '@/core/constant/app_images';
import { useScreen } from '@/core/extension/context';
import { useTranslation } from '@/core/i18n/translations';
import { releaseFirstScreen } from '@/core/util/static_first_screen';
import { AppDots } from '@/core/widget/app_dots';
import { ArrowBackIcon } from '@/core/widget/icons';
import { PageView, type PageViewHandle } from '@/core/widget/page_view';
import { Step1Page } from './step1_page';
import { Step2Page } from './step2_page';
import { Step3Page } from './step3_page';
import styles from './tutorial.module.css';

/**
 * Counted from 0, so it must stay one less than the number of steps in the pager; with a fourth
 * step and 2 here, "next" would end the tutorial on the third.
 */
const LAST_PAGE = 2;
const MOVE_MS = 400;
/** Ease-in. */
const MOVE_EASING = 'cubic-bezier(0.42, 0, 1, 1)';

/**
 * The three-page first-run tutorial; `onDone` runs on "Skip" or on "next" from the last page.
 * `firstPageOnly` draws page 1 alone, as the page's HTML shows it before the app has started (the
 * other pages' pictures are not fetched for it).
 */
export function MainTutorialPage({
  onDone,
  firstPageOnly = false,
}: {
  onDone: () => void;
  firstPageOnly?: boolean;
}) {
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

  // The HTML's copy of this page goes in the frame this one is drawn, and the taps it received
  // run now that the buttons are live (once the pager knows its page).
  const taps = useRef<string[]>([]);
  useLayoutEffect(() => {
    taps.current = releaseFirstScreen();
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the taps of the HTML's copy run once
  useEffect(() => {
    const { page, done } = afterTaps(taps.current.splice(0), LAST_PAGE);
    if (done) onDone();
    else if (page > 0) pager.current?.animateToPage(page, MOVE_MS, MOVE_EASING);
  }, []);

  const pages = [
    <Step1Page key="1" isTablet={isTabletSize} />,
    <Step2Page key="2" isTablet={isTabletSize} />,
    <Step3Page key="3" isTablet={isTabletSize} />,
  ];

  return (
    <div
      className={`${styles.screen} ${isTabletSize ? styles.tablet : ''}`}
      data-testid="tutorial"
      data-page={index}
    >
      <h1 className={styles.srOnly}>Sarvel Pass</h1>
      <div className={styles.pages}>
        <PageView ref={pager} onPageChanged={setIndex} label={t('Tutorial')}>
          {firstPageOnly ? pages.slice(0, 1) : pages}
        </PageView>
      </div>
      <div className={styles.panel}>
        <div className={styles.dots}>
          <AppDots index={index} />
        </div>
        <div className={styles.row}>
          <SideButton hidden={index === 0} onClick={previous} label={t('a11y_back')} tap="back">
            <ArrowBackIcon color="#9E9E9E" size={26} />
          </SideButton>
          <button
            type="button"
            className={styles.next}
            onClick={next}
            aria-label={t('a11y_next')}
            data-tap="next"
          >
            <img src={AppImages.iconNext} alt="" aria-hidden="true" draggable={false} />
          </button>
          <SideButton hidden={index === LAST_PAGE} onClick={onDone} tap="skip">
            <span>{t('Skip')}</span>
          </SideButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Where taps made on the HTML's copy of page 1 lead, as the buttons would have led one by one:
 * the page reached, or the end of the tutorial ("Skip", or "next" on the last page).
 */
export function afterTaps(taps: readonly string[], lastPage: number): { page: number; done: boolean } {
  let page = 0;
  for (const tap of taps) {
    if (tap === 'skip' && page < lastPage) return { page, done: true };
    if (tap === 'next') {
      if (page >= lastPage) return { page, done: true };
      page += 1;
    } else if (tap === 'back' && page > 0) page -= 1;
  }
  return { page, done: false };
}

/**
 * A side area of the bottom row. While its content is hidden it keeps its place in the row (the
 * next button stays centred) but cannot be seen, focused, tapped or heard.
 */
function SideButton({
  hidden,
  onClick,
  label,
  tap,
  children,
}: {
  hidden: boolean;
  onClick: () => void;
  label?: string;
  /** The tap's name on the HTML's copy of the page, where taps are kept until the app runs. */
  tap: string;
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
      data-tap={hidden ? undefined : tap}
    >
      {children}
    </button>
  );
}
