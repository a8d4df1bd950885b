// Alerts and checks several screens share.
import { NO_INTERNET, TITLE_NETWORK_ERROR } from '../core/constants';
import { getPlatform } from '../platform';
import type { NetworkState } from '../platform/types';

/** One reachability query; a failed query counts as offline. */
export async function queryNetwork(): Promise<NetworkState> {
  try {
    return await getPlatform().network.fetch();
  } catch {
    return { type: 'none', isConnected: false, isInternetReachable: false };
  }
}

export function showNoNetworkAlert(): void {
  getPlatform().alerts.alert(TITLE_NETWORK_ERROR, NO_INTERNET);
}
