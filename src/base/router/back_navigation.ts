import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { OverlayController } from '@/core/widget/overlay/overlay_controller';
import type { AppRouter } from './app_router';

/** A back press: a dialog or sheet closes first, then the page stack handles it. */
export function handleBackPress(router: AppRouter, overlay: OverlayController): 'handled' | 'exit' {
  if (overlay.handleBack()) return 'handled';
  return router.handleBack();
}

interface HistoryState {
  readonly sarvelPass: 'base' | 'top';
}

function stateOf(h: History): HistoryState | null {
  const s = h.state as Partial<HistoryState> | null;
  return s && (s.sarvelPass === 'base' || s.sarvelPass === 'top') ? (s as HistoryState) : null;
}

/**
 * Maps the browser's history onto the page stack. The address bar shows the top page's location.
 * While a back press has something to do, one extra history entry lies above the current one;
 * the browser's back button leaves it, which fires `popstate`, and the press goes to the stack.
 * The stack stays the one source of truth: the history never holds more than these two entries.
 */
export function bindBrowserHistory(
  router: AppRouter,
  overlay: OverlayController,
  win: Window = window,
): () => void {
  const history = win.history;
  let onTop = stateOf(history)?.sarvelPass === 'top';
  if (!onTop)
    history.replaceState({ sarvelPass: 'base' } satisfies HistoryState, '', router.location || undefined);

  const wantsBack = () => router.wantsBack() || overlay.hasModal();

  const sync = () => {
    const url = router.location;
    if (!url) return;
    if (!onTop && wantsBack()) {
      history.pushState({ sarvelPass: 'top' } satisfies HistoryState, '', url);
      onTop = true;
    } else if (win.location.pathname + win.location.search !== url) {
      history.replaceState(history.state, '', url);
    }
  };

  const onPopState = () => {
    const state = stateOf(history);
    if (state?.sarvelPass === 'top') {
      // The forward button brought the extra entry back.
      onTop = true;
      sync();
      return;
    }
    onTop = false;
    handleBackPress(router, overlay);
    // The stack moves on a later turn of its queue (its change calls `sync`); a press that changed
    // nothing still needs the address bar and the extra entry put right.
    void router.idle().then(sync);
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribeRouter = router.subscribe(sync);
  const unsubscribeOverlay = overlay.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribeRouter();
    unsubscribeOverlay();
  };
}

/** The Android back button: through the same path; leaving the last page closes the app. */
export function bindAndroidBack(router: AppRouter, overlay: OverlayController): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let removed = false;
  const handle = App.addListener('backButton', () => {
    if (removed) return;
    if (handleBackPress(router, overlay) === 'exit') void App.exitApp();
  });
  return () => {
    removed = true;
    void handle.then((h) => h.remove());
  };
}
