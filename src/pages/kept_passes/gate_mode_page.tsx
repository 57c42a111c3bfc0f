/*
 * Presents the passes of one kept order at the gate, one slide per pass, starting at the index
 * from the address. GateModePage looks the order up in the kept passes and chooses between
 * progress, a "not found" text and the carousel. Whether the page is on top governs both the
 * Escape key and the hold on wake lock and brightness. Inside the carousel, Embla owns the
 * position: swipes, buttons and arrow keys move Embla, and its select event then updates the index
 * that React draws from.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { routeParam, usePage, useRouter } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { keptPassesNotifierProvider } from '@/base/state/kept_passes/kept_passes_notifier';
import { useServerText } from '@/core/i18n/server_text';
import { useTranslation } from '@/core/i18n/translations';
import { useWatch } from '@/core/provider/react';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import type { KeptOrder, KeptPass } from '@/data/model/kept_passes/kept_order';
import { keepAwake } from '@/platform/keep_awake';
import { orientation } from '@/platform/orientation';
import { screenBrightness } from '@/platform/screen_brightness';
import styles from './gate_mode_page.module.css';
import { BackArrow } from './widget/back_arrow';
import { PassFields } from './widget/pass_fields';
import { parkClockText, photoAddress } from './widget/pass_format';
import { PassQr } from './widget/pass_qr';

/** The park's time with seconds, ticking: a screenshot shows a clock that stands still. */
function RunningClock() {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Four ticks a second keep the shown second at most about a quarter second late. A one-second
    // timer could drift and skip a second on screen.
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, []);
  return (
    <time className={styles.clock} data-testid="gate-clock" aria-live="off">
      {parkClockText(now)}
    </time>
  );
}

/**
 * While the gate screen is on top: the screen stays on and (where the platform allows) at full
 * brightness; both are given back when it closes or is covered.
 */
function useGateScreen(active: boolean): { awake: boolean; canSetBrightness: boolean } {
  // Listed in the effect's dependencies below, so a different object here would release the hold
  // and ask for it again.
  const awake = keepAwake();
  // `held` follows what the platform object reports, not what was requested, so the footer and
  // data-wake-lock change when the lock is refused or lost.
  const held = useSyncExternalStore(
    (listener) => awake.onChange(listener),
    () => awake.isHeld(),
  );
  useEffect(() => {
    // Nothing needs undoing here: when `active` turns false, React has already run the cleanup of
    // the earlier run.
    if (!active) return;
    const brightness = screenBrightness();
    void awake.keepAwake();
    void brightness.setFull();
    // Already locked at start-up; asked again in case the platform let go (it may refuse on the web).
    orientation()
      .lockPortrait()
      .catch(() => undefined);
    // Runs when the page is covered, as well as when it closes. Wake lock and brightness are given
    // back; the portrait lock is left in place.
    return () => {
      void awake.allowSleep();
      void brightness.restore();
    };
  }, [active, awake]);
  return { awake: held, canSetBrightness: screenBrightness().canSet };
}

function GateSlide({ pass, position, total }: { pass: KeptPass; position: number; total: number }) {
  const { t } = useTranslation();
  // A falsy address leaves the picture out, and the slide shows the fields alone.
  const photo = photoAddress(pass.photo);
  return (
    <section
      className={styles.slide}
      aria-roledescription="slide"
      aria-label={t('gate_pass_of', { current: position, total })}
      data-testid="gate-slide"
      data-ticket={pass.ticketNo}
    >
      <p className={styles.position}>{t('gate_pass_of', { current: position, total })}</p>
      <PassQr
        text={pass.qr}
        kept={pass.qrDrawing}
        size="min(calc(100vw - 16px), 56vh)"
        label={t('pass_qr_of', { number: pass.ticketNo })}
      />
      <div className={styles.facts}>
        {photo && <img className={styles.photo} src={photo} alt={t('Visitor')} />}
        <PassFields pass={pass} className={styles.fields} />
      </div>
    </section>
  );
}

function GateCarousel({ order, start }: { order: KeptOrder; start: number }) {
  const show = useServerText();
  const { t } = useTranslation();
  // With `loop` off the first and last pass are real ends, which the clamping in `go` and the
  // disabled buttons rely on.
  const [viewport, api] = useEmblaCarousel({ loop: false, startIndex: start, duration: 20 });
  // Seeded with the same start as Embla, so the dots, buttons and data-index are right before any
  // select event arrives.
  const [index, setIndex] = useState(start);
  const total = order.passes.length;

  useEffect(() => {
    // Embla's api is undefined until the viewport element is mounted; the effect runs again once
    // it exists.
    if (!api) return;
    // The only place the index changes. `go` merely asks Embla to scroll, so setting the index
    // there as well would give the position two owners.
    const onSelect = () => setIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  // Clamps the target to 0..total - 1. With three passes, ArrowRight on the last asks for 3 and
  // gets 2; ArrowLeft on the first asks for -1 and gets 0. The keys depend on this, having no
  // disabled state as the buttons do.
  const go = useCallback((to: number) => api?.scrollTo(Math.max(0, Math.min(total - 1, to))), [api, total]);

  // Arrow keys move between visitors, as a swipe does.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') go(index + 1);
      if (e.key === 'ArrowLeft') go(index - 1);
    };
    // Bound to the window, so the keys work without focus in the carousel. The effect depends on
    // `index`; otherwise the handler would keep stepping from an old position.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [go, index]);

  return (
    <section
      className={styles.carousel}
      aria-roledescription="carousel"
      aria-label={show({ ...order.systemTitleTexts, en: order.systemTitle }) || order.code}
      data-testid="gate-carousel"
      data-index={index}
      data-count={total}
    >
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {order.passes.map((pass, i) => (
            <div className={styles.page} key={pass.id || pass.ticketNo} aria-hidden={i !== index}>
              <GateSlide pass={pass} position={i + 1} total={total} />
            </div>
          ))}
        </div>
      </div>
      {total > 1 && (
        <div className={styles.stepper}>
          <button
            type="button"
            className={styles.step}
            aria-label={t('gate_previous')}
            disabled={index === 0}
            onClick={() => go(index - 1)}
          >
            ‹
          </button>
          <span className={styles.dots} aria-hidden="true">
            {order.passes.map((p, i) => (
              <span key={p.id || p.ticketNo} className={i === index ? styles.dotOn : styles.dot} />
            ))}
          </span>
          <button
            type="button"
            className={styles.step}
            aria-label={t('gate_next')}
            disabled={index === total - 1}
            onClick={() => go(index + 1)}
          >
            ›
          </button>
        </div>
      )}
    </section>
  );
}

/** One pass per screen for the gate: the QR as wide as the screen, the visitor, a live clock. */
export function GateModePage({ entry }: RoutePageProps) {
  const show = useServerText();
  const { t } = useTranslation();
  const orderId = routeParam(entry, 'order_id');
  // Gives NaN for text that does not begin with a number; the clamp further down turns that into
  // the first pass.
  const start = Number.parseInt(routeParam(entry, 'index'), 10);
  const state = useWatch(keptPassesNotifierProvider);
  const { isTop } = usePage();
  const { awake, canSetBrightness } = useGateScreen(isTop);
  const router = useRouter();

  // Escape leaves, as back does.
  useEffect(() => {
    // A covered page drops its listener, so one Escape press does not also act on the gate page
    // beneath.
    if (!isTop) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') void router.back();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isTop, router]);

  // Undefined both while the passes are unread and when no order has this id; the branches below
  // tell the two apart.
  const order = state.value?.order(orderId);
  let body: ReactNode;
  // Must come before the check on `order`, or the "not found" alert would show while the passes
  // are still being read.
  if (state.value === undefined) {
    body = (
      <div className={styles.centred}>
        <AppLoading />
      </div>
    );
  } else if (!order || order.passes.length === 0) {
    body = (
      <p className={styles.missing} role="alert">
        {t('gate_not_found')}
      </p>
    );
  } else {
    // Keeps the start inside the order. With three passes, an index of 7 opens the last (2), -1
    // opens the first (0), and "abc" also opens the first.
    const first = Number.isFinite(start) ? Math.max(0, Math.min(order.passes.length - 1, start)) : 0;
    body = <GateCarousel order={order} start={first} />;
  }

  return (
    <div className={styles.screen} data-testid="gate-mode-page" data-wake-lock={awake ? 'held' : 'off'}>
      <header className={styles.bar}>
        <BackArrow />
        <h1 className={styles.title}>
          {(order && show({ ...order.systemTitleTexts, en: order.systemTitle })) || t('gate_mode')}
        </h1>
        <RunningClock />
      </header>
      {body}
      <footer className={styles.status} aria-live="polite">
        <span data-testid="gate-awake">{awake ? t('gate_awake_on') : t('gate_awake_off')}</span>
        {!canSetBrightness && <span>{t('gate_brightness_up')}</span>}
      </footer>
    </div>
  );
}
