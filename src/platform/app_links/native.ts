import { App } from '@capacitor/app';

/** The address the app was launched with (a launcher shortcut), then each one it is handed later. */
export function watchNativeLinks(onUrl: (url: string) => void): () => void {
  App.getLaunchUrl()
    .then((launch) => {
      if (launch?.url) onUrl(launch.url);
    })
    .catch((e: unknown) => console.log('The launch address could not be read:', e));
  const handle = App.addListener('appUrlOpen', (event) => onUrl(event.url));
  return () => {
    void handle.then((h) => h.remove());
  };
}
