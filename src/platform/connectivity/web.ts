import type { ConnectionKind, Connectivity } from './index';

interface NetworkInformationLike {
  readonly type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/**
 * The browser only tells online from offline reliably; the link type is given on few platforms.
 * A browser that is online over a link it does not name (a desktop on a cable included) counts as
 * Wi-Fi, so the offline banner only shows when the browser really is offline.
 */
export function webConnectionKinds(): ConnectionKind[] {
  if (!navigator.onLine) return ['none'];
  const type = networkInformation()?.type;
  if (type === 'none') return ['none'];
  if (type === 'cellular') return ['mobile'];
  return ['wifi'];
}

export const webConnectivity: Connectivity = {
  async current() {
    return webConnectionKinds();
  },
  onChange(listener) {
    const report = () => listener(webConnectionKinds());
    const info = networkInformation();
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    info?.addEventListener?.('change', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      info?.removeEventListener?.('change', report);
    };
  },
};
