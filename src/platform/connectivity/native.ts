/*
 * Translates the network plugin's status, both the one-off reading and the change events, into a
 * list with exactly one connection kind.
 */
import { type ConnectionStatus, Network } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from './index';

/** The plugin names Wi-Fi and cellular; Ethernet, VPN and the rest arrive as "unknown". */
export function nativeConnectionKinds(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export const nativeConnectivity: Connectivity = {
  async current() {
    return nativeConnectionKinds(await Network.getStatus());
  },
  onChange(listener) {
    // The plugin hands over its listener handle through a promise, so removal finishes later than
    // the unsubscribe call; this flag silences events that arrive in between.
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(nativeConnectionKinds(status));
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  },
};
