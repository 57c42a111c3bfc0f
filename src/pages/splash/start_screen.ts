import { prefetchRoute } from '@/base/router/route_prefetch';
import { RouteName } from '@/base/router/route_table';
import { loadKeptPassesCode } from '@/base/state/kept_passes/pass_keeper';
import { readStoredStart, sessionStoredHint } from '@/base/state/nav_pod/stored_start';
import { AppImages } from '@/core/constant/app_images';
import { screenMetricsStore, TABLET_SHORTEST_SIDE } from '@/core/theme/screen_scale';
import { connectivity, hasNoLink } from '@/platform/connectivity';
import {
  firstTutorialPictures,
  LOGIN_PATH,
  type PicturePreload,
  START_PATHS,
  STARTED_BEFORE_KEY,
} from './first_start_hint';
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

function preload(picture: PicturePreload): void {
  // The page's head may have asked for it already (written by the build); once is enough.
  if (document.head.querySelector(`link[rel="preload"][href="${CSS.escape(picture.href)}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = picture.href;
  if (picture.imagesrcset) link.setAttribute('imagesrcset', picture.imagesrcset);
  if (picture.imagesizes) link.setAttribute('imagesizes', picture.imagesizes);
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

/** The first tutorial page's pictures, asked for with a high priority before its code arrives. */
function preloadFirstTutorialPictures(): void {
  const { width, height } = screenMetricsStore.getSnapshot();
  const tablet = Math.min(width, height) >= TABLET_SHORTEST_SIDE;
  for (const picture of firstTutorialPictures(AppImages, tablet)) preload(picture);
}

/** Whether the app was opened at its start address (not a link into a screen). */
function isNormalLaunch(pathname: string): boolean {
  return START_PATHS.includes(pathname);
}

/*
 * `STARTED_BEFORE_KEY`: the tutorial flag lives in IndexedDB, whose databases take a while to
 * create on a fresh install, and this synchronous hint lets the tutorial's code and pictures be
 * asked for before that. It only predicts; a lost or stale hint costs speed, never the wrong screen.
 */

function readStartedBefore(): boolean {
  try {
    return globalThis.localStorage?.getItem(STARTED_BEFORE_KEY) === '1';
  } catch {
    // Storage blocked: no hint.
    return true;
  }
}

function markStartedBefore(): void {
  try {
    globalThis.localStorage?.setItem(STARTED_BEFORE_KEY, '1');
  } catch {
    // Storage blocked: the next start just predicts from IndexedDB.
  }
}

let tutorialAsked = false;

function askForTutorial(): void {
  if (tutorialAsked) return;
  tutorialAsked = true;
  // The code first: it is small and the page cannot be drawn without it.
  tutorialLoader.fetch().catch(() => {
    tutorialAsked = false;
  });
  preloadFirstTutorialPictures();
}

let keptPassesAsked = false;

function askForKeptPasses(): void {
  if (keptPassesAsked) return;
  keptPassesAsked = true;
  prefetchRoute(RouteName.myPasses);
  loadKeptPassesCode().catch(() => {
    keptPassesAsked = false;
  });
}

/**
 * Asks, as early as it can be told, for the code of the screen the splash will hand over to: the
 * tutorial on a first start (at once when this device has never started the app), home for a
 * stored session, else the login screen (at once when the session hint says none is stored). With
 * no link at all, a stored account's start ends at its kept passes: their screen and store instead.
 * Only fetches; what is shown is decided by the splash and the router as before.
 */
export async function prefetchStartScreen(pathname: string = location.pathname): Promise<void> {
  const normal = isNormalLaunch(pathname);
  const startedBefore = readStartedBefore();
  if (normal && !startedBefore) askForTutorial();
  // A returning start that the hint says is signed out shows the login screen: its code is
  // fetched and run now, so the screen is ready when the stored session has been read.
  const loginAsked = (normal || pathname === LOGIN_PATH) && startedBefore && sessionStoredHint() === '0';
  if (loginAsked) prefetchRoute(RouteName.login);
  markStartedBefore();
  const linkless = connectivity()
    .current()
    .then(hasNoLink, () => false);
  // With no link, a start the hint says is signed in most likely ends at the kept passes (an
  // account's session cannot be restored, a guest's failing home leads there too): their code
  // comes now, beside the boxes being read, not after.
  if (startedBefore && sessionStoredHint() === '1') {
    void linkless.then((none) => {
      if (none) askForKeptPasses();
    });
  }
  const start = await readStoredStart();
  if (normal && !start.tutorialShown) {
    askForTutorial();
    return;
  }
  // An account's session needs the server: with no link at all the start leads to the kept
  // passes, and home could not be shown anyway.
  if (start.accountStored && (await linkless)) {
    askForKeptPasses();
    return;
  }
  if (start.sessionStored) {
    // A link into a screen shows that screen, not home.
    if (normal) prefetchRoute(RouteName.home);
    return;
  }
  if (!loginAsked) prefetchRoute(RouteName.login);
}

/** Test-only: forgets what this run has asked for. */
export function resetStartPrefetchForTests(): void {
  tutorialAsked = false;
  keptPassesAsked = false;
}
