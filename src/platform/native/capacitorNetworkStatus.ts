import type { NetworkPlugin } from '@capacitor/network';
import type { NetworkStatus } from '../ports';

/**
 * The phone's own view of the connection. The port answers at once, so the adapter keeps the last
 * answer: the web view's guess until the plugin's first status, then every change it reports.
 */
export function capacitorNetworkStatus(
  network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>,
  firstGuess: boolean,
): NetworkStatus {
  let online = firstGuess;
  let changed = false;
  void network
    .addListener('networkStatusChange', (status) => {
      changed = true;
      online = status.connected;
    })
    .catch(() => undefined);
  network
    .getStatus()
    .then((status) => {
      // A change reported meanwhile is newer than this answer.
      if (!changed) online = status.connected;
    })
    .catch(() => undefined);
  return { isOnline: () => online };
}
