import { Capacitor } from '@capacitor/core';

/**
 * The in-app path an outside link names: "org.sarvel.pass://my_passes" (a launcher shortcut's
 * address) or an https address gives "/my_passes"; null for what is not an address.
 */
export function linkPath(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const path = /^https?:$/.test(parsed.protocol) ? parsed.pathname : `/${parsed.host}${parsed.pathname}`;
  return path.replace(/\/+$/, '') || '/';
}

/**
 * Tells `onPath` the path of each outside link the app is opened with (at launch and while it
 * runs). Only the Android app is opened that way: a browser loads a shortcut's address itself.
 */
export function watchAppLinks(onPath: (path: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let live = true;
  let stop = () => {};
  import('./native')
    .then((m) => {
      if (live)
        stop = m.watchNativeLinks((url) => {
          const path = linkPath(url);
          if (path) onPath(path);
        });
    })
    .catch((e: unknown) => console.log('App links not watched:', e));
  return () => {
    live = false;
    stop();
  };
}
