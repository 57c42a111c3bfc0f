/*
 * Lists the passes kept on the phone in the order schedulePasses gives them, each card leading to
 * the gate page. The list is worked out again on each render from the kept orders and a clock that
 * ticks every minute, so a pass can change its day while the page stays open. StartBanner stands
 * apart from the list: it watches the session and the connection and offers one action, chosen by
 * what went wrong. The list does not depend on either, so the passes stay visible whatever the
 * banner says.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import { keptPassesNotifierProvider } from '@/base/state/kept_passes/kept_passes_notifier';
import { type ScheduledPass, schedulePasses } from '@/base/state/kept_passes/pass_schedule';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { useServerText } from '@/core/i18n/server_text';
import { useTranslation } from '@/core/i18n/translations';
import { useChangeNotifier, useContainer, useWatch } from '@/core/provider/react';
import { style } from '@/core/theme/style';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import { GateButton } from '@/core/widget/gate_button';
import { connectivity, watchConnection } from '@/platform/connectivity';
import styles from './my_passes_page.module.css';
import { BackArrow } from './widget/back_arrow';
import { PassFields } from './widget/pass_fields';
import { photoAddress } from './widget/pass_format';
import { PassQr } from './widget/pass_qr';

/**
 * Needs one entry for each day a ScheduledPass can have. The same day also picks the badge's CSS
 * class, so a new day needs an entry here and a class there.
 */
const DAY_KEY = { today: 'passes_today', upcoming: 'passes_upcoming', past: 'passes_past' } as const;

/** The time the schedule is judged by; moves on each minute so "today" follows midnight. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock afresh instead of adding a minute, so ticks that came late or were held back
    // cause no lasting error. A change of day shows within about a minute.
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

function PassCard({ item, onGate }: { item: ScheduledPass; onGate: () => void }) {
  const show = useServerText();
  const { t } = useTranslation();
  // The day and the doubt come ready from schedulePasses; the card judges no dates itself.
  const { order, pass, day, doubtful } = item;
  const photo = photoAddress(pass.photo);
  return (
    <li className={styles.card} data-testid="kept-pass" data-day={day} data-ticket={pass.ticketNo}>
      <div className={styles.cardHead}>
        <div className={styles.cardTitle}>
          <h2 className={styles.system}>
            {show({ ...order.systemTitleTexts, en: order.systemTitle }) || order.system}
          </h2>
          <span className={styles.code}>{t('passes_order', { code: order.code })}</span>
        </div>
        <span className={`${styles.badge} ${styles[day]}`}>{t(DAY_KEY[day])}</span>
      </div>
      {doubtful && (
        <p className={styles.doubt} role="note" data-testid="clock-doubt">
          {t('passes_clock_doubt')}
        </p>
      )}
      <div className={styles.cardBody}>
        <PassQr
          text={pass.qr}
          kept={pass.qrDrawing}
          size="148px"
          label={t('pass_qr_of', { number: pass.ticketNo })}
        />
        <div className={styles.side}>
          {photo && <img className={styles.photo} src={photo} alt={t('Visitor')} />}
          <PassFields pass={pass} className={styles.fields} />
        </div>
      </div>
      <GateButton className={styles.gateButton} onClick={onGate} />
    </li>
  );
}

/**
 * Why the passes are shown instead of the app: the start could not reach the server (then "Try
 * again" runs the normal start), or the server refused the stored session (then the login).
 */
function StartBanner() {
  const { t } = useTranslation();
  const router = useRouter();
  // Subscribes to the app service, so the banner redraws when startError or sessionRefused
  // changes, for example after a retry.
  const session = useChangeNotifier(useContainer().read(appServiceProvider));
  // Assumed connected until the watcher reports otherwise, which keeps the offline text from
  // flashing up when the page opens.
  const [connected, setConnected] = useState(true);
  // What watchConnection returns becomes the effect's cleanup, so the watch ends with the banner.
  useEffect(() => watchConnection(connectivity(), setConnected), []);
  const startFailed = session.startError !== null;
  // A guest's start needs no server: the home tab beneath tries again itself.
  const offline = startFailed || !connected;
  // Being offline outranks a refused session: when both hold, the text and the button are the
  // offline ones, and the login is offered only once the connection is back.
  if (!offline && !session.sessionRefused) return null;
  // The page directly beneath this one, or undefined when this is the only page; in that case the
  // `go` branches apply.
  const below = router.stack.at(-2)?.pathname;
  const act = async () => {
    // Tested before `offline`, which is also true after a failed start. Only this branch runs the
    // start again; a mere loss of connection just goes back.
    if (startFailed) {
      // When the splash page already lies beneath, closing this page uncovers it, and no second
      // one is opened. The login is treated the same way below.
      if (below === '/splash') await router.pop();
      else await router.go('/splash');
      // Comes after the awaited navigation, so the retry begins once the move to the splash page
      // has been made.
      void session.retryStart();
    } else if (offline) await router.back();
    else if (below === '/login') await router.pop();
    else await router.go('/login');
  };
  return (
    <div className={styles.banner} role="status" data-testid="passes-start-banner">
      <p className={styles.bannerText}>{t(offline ? 'passes_offline' : 'passes_session_ended')}</p>
      <button type="button" className={styles.bannerAction} onClick={() => void act()}>
        {t(offline ? 'passes_try_again' : 'passes_to_login')}
      </button>
    </div>
  );
}

/** The passes kept on this phone: shown with no network and no session, today's first. */
export function MyPassesPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const state = useWatch(keptPassesNotifierProvider);
  const now = useMinuteClock();

  let body: ReactNode;
  // Progress shows only when there is nothing to draw. A reload that still holds the earlier value
  // keeps the list on screen.
  if (state.status === 'loading' && state.value === undefined) {
    body = (
      <div className={styles.centred}>
        <AppLoading />
      </div>
    );
  } else {
    const kept = state.value;
    // After a failed read there may be no value; the list is then empty and the "lost" notice
    // appears above the empty text. If some passes were lost but others remain, the notice stands
    // above the remaining cards. Each item's index goes into the gate address, where GateModePage
    // uses it as the position in order.passes.
    const items = kept ? schedulePasses(kept.orders, now) : [];
    body = (
      <div className={styles.scroll}>
        {(kept?.lost || state.status === 'error') && (
          <p className={styles.lost} role="alert" data-testid="passes-lost">
            {t('passes_lost')}
          </p>
        )}
        {items.length === 0 ? (
          <p className={styles.empty} data-testid="passes-empty">
            {t('passes_empty')}
          </p>
        ) : (
          <ul className={styles.list} aria-label={t('my_passes')}>
            {items.map((item) => (
              <PassCard
                key={`${item.order.orderId}/${item.pass.id}/${item.index}`}
                item={item}
                onGate={() =>
                  void router.pushNamed(RouteName.gateMode, {
                    pathParameters: { order_id: item.order.orderId, index: String(item.index) },
                  })
                }
              />
            ))}
          </ul>
        )}
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="my-passes-page">
      {style.appBar({ title: <h1 className={styles.title}>{t('my_passes')}</h1>, leading: <BackArrow /> })}
      <StartBanner />
      {body}
    </div>
  );
}
