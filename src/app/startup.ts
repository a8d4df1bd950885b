// Start-up without screens: background tasks, the store with every workflow, the two stored values
// the client starts from, and the push listeners. The web and phone entry points call startClient()
// and nothing else.
import type { UnknownAction } from 'redux';
import {
  configure,
  loadDeviceToken,
  performReplyAction,
  performTransferDeclineAction,
  startCallPing,
} from '../push/push';
import { SESSION_TOKEN_KEY } from '../platform/types';
import { WSManager } from '../socket/WSManager';
import { savePingLogInReducer } from '../core/actions';
import { PING_LOG_DATA } from '../core/constants';
import { opoFontFix } from '../core/helpers';
import { registerBackgroundTask } from '../core/nativeSide';
import { getValueFromStorageForKey } from '../core/storage';
import { createAppStore, type AppStore } from './store';

export const APP_NAME = 'MireltoChat';

export interface StartOptions {
  /** Sees every action before the reducers do (tests and diagnostics). */
  observe?: (action: UnknownAction) => void;
}

/** Reads a stored value; nothing when it is missing or cannot be read. */
async function readStored(key: string): Promise<unknown> {
  try {
    return await getValueFromStorageForKey(key);
  } catch {
    return null;
  }
}

export function startClient(options: StartOptions = {}): AppStore {
  registerBackgroundTask('CallPing', startCallPing);
  registerBackgroundTask('ReplyMessage', performReplyAction);
  registerBackgroundTask('TransferChatRequestDecline', performTransferDeclineAction);

  const store = createAppStore({ observe: options.observe });

  // Neither read is waited for: the first screen may be drawn before they arrive.
  void readStored(SESSION_TOKEN_KEY).then((token) => {
    if (typeof token === 'string' && token !== '') WSManager.sharedInstance().setSessionToken(token);
  });
  void readStored(PING_LOG_DATA).then((log) => {
    if (log !== null && log !== undefined) store.dispatch(savePingLogInReducer(log));
  });

  opoFontFix();
  // The push device token is read as the push side starts; nothing waits for it either.
  void loadDeviceToken();
  configure();
  return store;
}
