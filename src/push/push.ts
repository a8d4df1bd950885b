// Push-side work the rest of the client reaches today: the background tasks the native side starts
// by name, running a step once the agent session is connected, and the diagnostic notifications.
import { callPing, getClientState, sendUserTextMessage } from '../core/actions';
import { isProductionUrls, printConsoleLog } from '../core/helpers';
import { presentLocalNotificationWithDetails } from '../core/nativeSide';
import { runtime } from '../core/runtime';
import { getStore } from '../core/storeAccess';
import { getPlatform } from '../platform';
import { WSManager } from '../socket/WSManager';

type Payload = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function dispatch(action: { type: string }): void {
  getStore().dispatch(action);
}

function isActive(): boolean {
  return getPlatform().appState.currentState === 'active';
}

/**
 * Runs `step` now when the socket is connected; keeps it for the next opening when there is no
 * session yet (replacing any step already waiting); otherwise opens the socket first.
 */
export function runWhenConnected(step: () => unknown): void {
  const manager = WSManager.sharedInstance();
  if (manager.isWebSocketConnected()) {
    void step();
    return;
  }
  const token = manager.getSessionToken();
  if (!token) {
    runtime.pushNotificationActionBuffer = step;
    return;
  }
  void manager.openConnection(token).then(() => step());
}

/** Closes the socket shortly after a quick action when the client is in the background. */
export function closeInBackground(): void {
  setTimeout(() => {
    if (getPlatform().appState.currentState === 'background')
      WSManager.sharedInstance().closeConnection(true);
  }, 0.3);
}

function alertWhenActive(title: string, message?: string): void {
  if (isActive()) getPlatform().alerts.alert(title, message);
}

export async function performReplyAction(payload: Payload): Promise<void> {
  printConsoleLog('performReplyAction', payload);
  runWhenConnected(async () => {
    try {
      const ack = await WSManager.sharedInstance().sendTextMessage(
        text(payload.chatId),
        text(payload.sentMessage),
      );
      dispatch(sendUserTextMessage(ack));
    } catch {
      alertWhenActive('Could not send reply');
    }
    closeInBackground();
  });
}

export async function performTransferDeclineAction(payload: Payload): Promise<void> {
  runWhenConnected(async () => {
    try {
      await WSManager.sharedInstance().declineTransferRequest(text(payload.chatId));
      dispatch(getClientState());
    } catch {
      alertWhenActive('Could not decline transfer request');
    }
    closeInBackground();
  });
}

/** Background ping: the task hands over the session token to keep alive. */
export async function startCallPing(payload: Payload): Promise<void> {
  const token = text(payload?.sessionToken);
  WSManager.sharedInstance().setSessionToken(token);
  dispatch(callPing(token));
}

function showPingNotification(body: string): void {
  if (getPlatform().device.os !== 'ios' || isProductionUrls()) return;
  presentLocalNotificationWithDetails({ title: 'Ping response', body, category: '', data: {} });
}

export function sendLocalNotificationOnPingSuccess(): void {
  showPingNotification('ping message success ');
}

export function sendLocalNotificationOnPingfailiure(): void {
  showPingNotification('ping message FAILED');
}
