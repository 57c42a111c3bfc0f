import { type ComponentType, lazy, Suspense, useEffect, useRef, useState } from 'react';
import { RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { TutorialFlag } from '@/base/state/tutorial/tutorial_flag';
import { useTranslation } from '@/core/i18n/translations';
import { useChangeNotifier, useContainer } from '@/core/provider/react';
import { useWarmUp } from '@/core/util/warm_up';
import { LogoWidget } from '@/core/widget/logo_widget';
import styles from './splash_page.module.css';

/** Stands in for the tutorial when its pages cannot be fetched: the start goes on without it. */
function NoTutorial({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    onDone();
  }, [onDone]);
  return null;
}

// Only a first start shows the tutorial, so its pages are fetched when needed. A first start
// without a network skips it rather than stopping at a failure the visitor cannot get past.
const MainTutorialPage = lazy(async (): Promise<{ default: ComponentType<{ onDone: () => void }> }> => {
  try {
    return { default: (await import('./tutorial/main_tutorial_page')).MainTutorialPage };
  } catch (e) {
    console.log('The tutorial could not be fetched:', e instanceof Error ? e.message : e);
    return { default: NoTutorial };
  }
});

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

  useWarmUp(RouteName.myPasses, session.startError !== null);

  if (!showLogo) {
    return (
      <Suspense fallback={<div className={styles.splash} />}>
        <MainTutorialPage
          onDone={() => {
            setShowLogo(true);
            startSession();
          }}
        />
      </Suspense>
    );
  }

  const failure = session.startError;
  const act = (action: () => Promise<void>) => {
    setBusy(true);
    action()
      .catch((e: unknown) => console.log('Session start failed:', e))
      .finally(() => setBusy(false));
  };

  return (
    <div className={styles.splash} data-testid="splash">
      <LogoWidget />
      {failure !== null && (
        <div className={styles.failure} role="alert">
          <p className={styles.message}>{failure}</p>
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.retry}
              disabled={busy}
              onClick={() => act(() => session.retryStart())}
            >
              Retry
            </button>
            <button
              type="button"
              className={styles.toLogin}
              disabled={busy}
              onClick={() => session.continueToLogin()}
            >
              Continue to login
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
    </div>
  );
}
