// What a tap on the connection strip does.
import type { Action, Dispatch } from 'redux';
import { retryConnection as reconnect } from '../../core/actions';
import { getPlatform } from '../../platform';

/** A tap asks once whether the internet is reachable, then asks for a reconnection. */
export async function retryConnection(dispatch: Dispatch<Action<string>>): Promise<void> {
  const network = await getPlatform().network.fetch();
  if (!network.isInternetReachable) return;
  dispatch(reconnect());
}
