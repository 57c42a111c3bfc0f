import { useEffect, useRef, useState } from 'react';
import { usePrefetchWhenIdle } from '@/base/router/route_prefetch';
import { RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import { useOpenKeptPassesWhen, useWarmKeptPasses } from '@/base/state/kept_passes/kept_passes_ahead';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { TutorialFlag } from '@/base/state/tutorial/tutorial_flag';
import { useTranslation } from '@/core/i18n/translations';
import { useChangeNotifier, useContainer } from '@/core/provider/react';
import styles from './splash_page.module.css';
import { SplashView } from './splash_view';
import { tutorialLoader } from './start_screen';

/**
 * The tutorial's pages, fetched on the first start only (usually already asked for by start-up)
 * and drawn as soon as they arrive. A first start without a network skips the tutorial rather
 * than stopping at a failure the visitor cannot get past.
 */
function Tutorial({ onDone }: { onDone: () => void }) {
  const [Page, setPage] = useState(() => tutorialLoader.loaded);
  // biome-ignore lint/correctness/useExhaustiveDependencies: fetched once per showing
  useEffect(() => {
    if (Page) return;
    let alive = true;
    tutorialLoader.fetch().then(
      (loaded) => {
        if (alive) setPage(() => loaded);
      },
      (e: unknown) => {
        console.log('The tutorial could not be fetched:', e instanceof Error ? e.message : e);
        if (alive) onDone();
      },
    );
    return () => {
      alive = false;
    };
  }, []);
  return Page ? <Page onDone={onDone} /> : <div className={styles.splash} />;
}

/**
 * The first screen of every start: the logo while the session is restored, or on the very first
 * start the tutorial first. The router leaves this screen once the session state is known.
 */
export function SplashPage() {
  const session = useChangeNotifier(useContainer().read(appServiceProvider));
  const [showLogo, setShowLogo] = useState(true);
  const [busy, setBusy] = useState(false);
  const started = useRef(false);
  const router = useRouter();
  const launching = router.launching;
  const { t } = useTranslation();

  const startSession = () => {
    if (started.current) return;
    started.current = true;
    session.onAppStart().catch((e: unknown) => console.log('Session start failed:', e));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the splash is created
  useEffect(() => {
    let alive = true;
    (async () => {
      let didShowTutorial = true;
      try {
        didShowTutorial = await TutorialFlag.wasShown();
      } catch (e) {
        // Without a readable flag, the tutorial is not forced on every start; the session start reports storage trouble.
        console.log('Reading the tutorial flag failed:', e);
      }
      if (!alive) return;
      // A link or a reload into the app goes straight on; the tutorial waits for a normal start.
      if (didShowTutorial || launching) {
        startSession();
        return;
      }
      setShowLogo(false);
      // Stored at once, so the tutorial shows only on the first start even if it is left unfinished.
      TutorialFlag.markShown().catch((e: unknown) => console.log('Storing the tutorial flag failed:', e));
    })();
    return () => {
      alive = false;
    };
  }, []);

  // Without a network the kept passes are what the visitor came for: get them ready.
  usePrefetchWhenIdle(RouteName.myPasses, session.startError !== null);
  useWarmKeptPasses(session.startError !== null);
  // With passes kept, a start without the server opens them at once; back shows the failure view,
  // which is not drawn before them while they are counted.
  const counting = useOpenKeptPassesWhen(session.startError !== null, () => {
    if (router.top?.pathname === '/splash') return router.pushNamed(RouteName.myPasses, { still: true });
  });

  if (!showLogo) {
    return (
      <Tutorial
        onDone={() => {
          setShowLogo(true);
          startSession();
        }}
      />
    );
  }

  const failure = counting ? null : session.startError;
  const act = (action: () => Promise<void>) => {
    setBusy(true);
    action()
      .catch((e: unknown) => console.log('Session start failed:', e))
      .finally(() => setBusy(false));
  };

  return (
    <SplashView>
      {failure !== null && (
        <div className={styles.failure} role="alert">
          <p className={styles.message}>{t(failure)}</p>
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.retry}
              disabled={busy}
              onClick={() => act(() => session.retryStart())}
            >
              {t('Retry')}
            </button>
            <button
              type="button"
              className={styles.toLogin}
              disabled={busy}
              onClick={() => session.continueToLogin()}
            >
              {t('Continue to login')}
            </button>
            {/* With no network the kept passes are what the visitor came for. */}
            <button
              type="button"
              className={styles.toLogin}
              onClick={() => void router.pushNamed(RouteName.myPasses)}
            >
              {t('my_passes')}
            </button>
          </div>
        </div>
      )}
    </SplashView>
  );
}
