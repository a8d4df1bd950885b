// What a tap on the connection strip does.
import type { Action, Dispatch } from 'redux';
import { connectedToServer, getChatDetails, getClientState } from '../../core/actions';
import { runtime } from '../../core/runtime';
import { getPlatform } from '../../platform';
import { WSManager } from '../../socket/WSManager';

/** A tap asks once whether the internet is reachable, then reconnects if nothing else is under way. */
export async function retryConnection(dispatch: Dispatch<Action<string>>): Promise<void> {
  const network = await getPlatform().network.fetch();
  if (!network.isInternetReachable) return;
  const manager = WSManager.sharedInstance();
  if (manager.isWebSocketConnected()) {
    dispatch(connectedToServer('Connected'));
    return;
  }
  if (manager.isWebSocketConnecting()) return;
  try {
    await manager.openConnection(manager.getSessionToken());
  } catch {
    return;
  }
  dispatch(getClientState());
  if (runtime.acceptedChatId) dispatch(getChatDetails(runtime.acceptedChatId));
}
