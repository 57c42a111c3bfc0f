import { prefetchRoute } from '@/base/router/route_prefetch';
import { RouteName } from '@/base/router/route_table';
import { readStoredStart } from '@/base/state/nav_pod/stored_start';
import { AppImages } from '@/core/constant/app_images';
import { screenMetricsStore, TABLET_SHORTEST_SIDE } from '@/core/theme/screen_scale';
import type { MainTutorialPage } from './tutorial/main_tutorial_page';

type Tutorial = typeof MainTutorialPage;

let tutorial: Tutorial | null = null;
let tutorialFetch: Promise<Tutorial> | null = null;

/** The tutorial's code, fetched once; a failed fetch is forgotten so a later one tries again. */
export const tutorialLoader = {
  get loaded(): Tutorial | null {
    return tutorial;
  },
  fetch(): Promise<Tutorial> {
    if (tutorial) return Promise.resolve(tutorial);
    tutorialFetch ??= import('./tutorial/main_tutorial_page').then(
      (m) => {
        tutorial = m.MainTutorialPage;
        return tutorial;
      },
      (e: unknown) => {
        tutorialFetch = null;
        throw e;
      },
    );
    return tutorialFetch;
  },
};

/** The first tutorial page's pictures, asked for with a high priority before its code arrives. */
function preloadFirstTutorialPictures(): void {
  const { width, height } = screenMetricsStore.getSnapshot();
  const tablet = Math.min(width, height) >= TABLET_SHORTEST_SIDE;
  for (const href of [
    tablet ? AppImages.backgroundTutorial1Tablet : AppImages.backgroundTutorial1,
    AppImages.tutorial1,
  ]) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  }
}

/** Whether the app was opened at its start address (not a link into a screen). */
function isNormalLaunch(pathname: string): boolean {
  return pathname === '/' || pathname === '/splash';
}

/**
 * Asks, as early as the stored flags are read, for the code of the screen the splash will hand
 * over to: the tutorial on a first start, home for a stored session, else the login screen. Only
 * fetches; what is shown is decided by the splash and the router as before.
 */
export async function prefetchStartScreen(pathname: string = location.pathname): Promise<void> {
  const start = await readStoredStart();
  const normal = isNormalLaunch(pathname);
  if (normal && !start.tutorialShown) {
    preloadFirstTutorialPictures();
    tutorialLoader.fetch().catch(() => undefined);
    return;
  }
  if (start.sessionStored) {
    // A link into a screen shows that screen, not home.
    if (normal) prefetchRoute(RouteName.home);
    return;
  }
  prefetchRoute(RouteName.login);
}
