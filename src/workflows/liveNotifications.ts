// The live notification listener: every live event of the agent session, read into its typed record
// as it arrives, and the session manager's network changes, handled one at a time in arrival order.
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { cancelled, effectTypes, flush, put, select, take } from 'redux-saga/effects';
import { LISTEN_TO_CHAT_NOTIFICATIONS, deviceIsOffline, deviceIsOnline } from '../core/actions';
import { NOTIFICATION } from '../core/constants';
import { frameTypeOf, readLiveEvent, UnreadableLiveEvent, type LiveEvent } from '../core/records/liveEvents';
import { getStore, type StoreLike } from '../core/storeAccess';
import type { RootState } from '../state/rootReducer';
import { WSManager } from '../socket/WSManager';
import { handleLiveEvent, handleLiveEventNow } from './live';
import { reasonOf, warn } from './live/steps';
import { latest } from './watch';
import { signedInAgent } from './selectors';
import type { SignedInAgent } from '../core/records/signedInAgent';

type Input = { kind: 'notification'; event: LiveEvent } | { kind: 'online' } | { kind: 'offline' };

/** The signed-in agent's own chat identifier, loaded when the listener starts; "" while unknown. */
let ownChatId = '';

/** Events a listener had received but not yet handled when a newer listener replaced it. */
let carriedOver: Input[] = [];

/**
 * The record of a frame as it arrives; none for a type this client does not handle, and none, with a
 * console line naming its type, for a frame it cannot handle.
 */
export function liveEventOf(raw: unknown): LiveEvent | null {
  try {
    return readLiveEvent(raw);
  } catch (error) {
    const type = frameTypeOf(raw);
    if (error instanceof UnreadableLiveEvent) warn('Live event not handled:', type, '-', error.message);
    else warn('Live event handling failed:', type, '-', reasonOf(error));
    return null;
  }
}

// ---- the listener ----

/** The listener's inputs; an event `handledNow` takes is not put into the channel. */
function liveInputs(
  manager: WSManager,
  handledNow: (event: LiveEvent) => boolean,
): EventChannel<Input> | null {
  const socket = manager._wSocket;
  if (!socket) return null;
  return eventChannel<Input>((emit) => {
    const onNotification = (raw: unknown) => {
      const event = liveEventOf(raw);
      if (event && !handledNow(event)) emit({ kind: 'notification', event });
    };
    const onOnline = () => emit({ kind: 'online' });
    const onOffline = () => emit({ kind: 'offline' });
    socket.on(NOTIFICATION, onNotification);
    manager.on('online', onOnline);
    manager.on('offline', onOffline);
    return () => {
      socket.off(NOTIFICATION, onNotification);
      manager.off('online', onOnline);
      manager.off('offline', onOffline);
    };
  }, buffers.expanding<Input>(64));
}

interface StepEffect {
  type?: unknown;
  payload?: {
    action?: { type: string };
    channel?: unknown;
    resolve?: boolean;
    selector?: (...args: unknown[]) => unknown;
    args?: unknown[];
  };
}

/**
 * Runs a handler with its puts and selects done at once on the store instead of as saga effects: the
 * same actions in the same order, without the saga machinery's cost per live event. Every other effect
 * goes to the saga as before.
 */
function* inline(steps: Generator, store: StoreLike): Generator {
  let step = steps.next();
  try {
    while (!step.done) {
      const effect = step.value as StepEffect;
      const payload = effect?.payload;
      try {
        // Only plain puts to the store qualify. A put to a channel, or one that waits for the
        // dispatch result, keeps its saga meaning and takes the last branch.
        if (effect?.type === effectTypes.PUT && payload?.action && !payload.channel && !payload.resolve) {
          step = steps.next(store.dispatch(payload.action));
        } else if (effect?.type === effectTypes.SELECT && payload?.selector) {
          step = steps.next(payload.selector(store.getState(), ...(payload.args ?? [])));
        } else {
          step = steps.next(yield effect);
        }
      } catch (error) {
        // The error is thrown into the handler at its current yield, so the handler's own try
        // blocks work as they would under the saga. If the handler has already ended by throwing,
        // the same error comes straight back out of here.
        step = steps.throw(error);
      }
    }
  } finally {
    // Reached with an unfinished handler when the listener is cancelled in the middle of an
    // effect. Returning the handler lets its own finally blocks run.
    if (!step.done) steps.return(undefined);
  }
  return step.value;
}

/** The store the listener puts into directly; none bound (a saga run on its own): saga effects only. */
function boundStore(): StoreLike | null {
  try {
    return getStore();
  } catch {
    return null;
  }
}

function* handleInput(input: Input): Generator {
  try {
    if (input.kind === 'notification') yield* handleLiveEvent(input.event, ownChatId);
    else if (input.kind === 'offline') yield put(deviceIsOffline('Waiting for network...'));
    else yield put(deviceIsOnline('Online'));
  } catch (error) {
    warn('Listener input not handled:', input.kind, '-', reasonOf(error));
  }
}

function* listenToChatNotifications(): Generator {
  const manager = WSManager.sharedInstance();
  if (!manager.isWebSocketConnected()) return;
  const store = boundStore() as StoreLike<RootState> | null;
  // Waiting for the channel with nothing before it: an event with a plain handler is handled as it
  // arrives, in the socket's callback, instead of going through the channel.
  let idle = false;
  const handledNow = (event: LiveEvent) =>
    idle && store !== null && handleLiveEventNow(event, ownChatId, store);
  // Subscribed before the identity is read, so that nothing that arrives meanwhile is lost.
  const channel = liveInputs(manager, handledNow);
  if (!channel) return;
  const queue = carriedOver;
  carriedOver = [];
  try {
    ownChatId = ((yield select(signedInAgent)) as SignedInAgent).chatId ?? '';
    for (;;) {
      let input = queue.shift();
      if (!input) {
        idle = true;
        try {
          input = (yield take(channel)) as Input;
        } finally {
          idle = false;
        }
      }
      if (store) yield* inline(handleInput(input), store);
      else yield* handleInput(input);
    }
  } finally {
    if ((yield cancelled()) as boolean) {
      // Replaced by a newer listener: what was received but not yet taken up is handled by that one.
      const rest = (yield flush(channel)) as Input[];
      carriedOver = [...queue, ...rest];
    }
    channel.close();
  }
}

export function* liveNotificationsSaga(): Generator {
  yield latest(LISTEN_TO_CHAT_NOTIFICATIONS, listenToChatNotifications);
}
