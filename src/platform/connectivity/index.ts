import { Capacitor } from '@capacitor/core';
import { nativeConnectivity } from './native';
import { webConnectivity } from './web';

/** The kinds of link a device can be on; several may be active at once (Wi-Fi plus a VPN). */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The active connection kinds now. */
  current(): Promise<ConnectionKind[]>;
  /** Calls `listener` with the active kinds at every change the platform reports; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** Only Wi-Fi or mobile data count as being online; Ethernet, VPN, Bluetooth or other alone do not. */
export function isConnected(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('wifi') || kinds.includes('mobile');
}

/**
 * The platform says the device has no link at all, so no request can leave it (a link that is
 * up but reaches nothing, or one the rule above does not count, is still a link).
 */
export function hasNoLink(kinds: readonly ConnectionKind[]): boolean {
  return kinds.length > 0 && kinds.every((k) => k === 'none');
}

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

/**
 * Follows the connection flag: the caller starts it true; the state at subscription counts as the
 * first report (so a start without network shows as offline), and every later report that differs
 * from the previous one sets it to `isConnected(kinds)`. Repeated identical reports are dropped.
 * Returns the unsubscribe.
 */
export function watchConnection(
  connectivity: Connectivity,
  onFlag: (connected: boolean) => void,
): () => void {
  let last: ConnectionKind[] | null = null;
  let active = true;
  const report = (kinds: ConnectionKind[]) => {
    if (!active || (last && sameKinds(last, kinds))) return;
    last = [...kinds];
    onFlag(isConnected(kinds));
  };
  const unsubscribe = connectivity.onChange(report);
  connectivity.current().then(
    (kinds) => {
      // A change reported meanwhile is newer than this first reading.
      if (last === null) report(kinds);
    },
    () => {},
  );
  return () => {
    active = false;
    unsubscribe();
  };
}

let chosen: Connectivity | null = null;

/** The connectivity monitor of this platform. */
export function connectivity(): Connectivity {
  chosen ??= Capacitor.isNativePlatform() ? nativeConnectivity : webConnectivity;
  return chosen;
}
