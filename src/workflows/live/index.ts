// The live event router: each typed record goes to the one handler of its type, in its domain's module.
import { put } from 'redux-saga/effects';
import { restartIdleTimeout } from '../../core/actions';
import type { StoreLike } from '../../core/storeAccess';
import type { RootState } from '../../state/rootReducer';
import { restartIdleTimer } from '../chatDetails';
import type { BroadcastKind, LiveEvent, LiveEventOf, LiveEventType } from '../../core/records/liveEvents';
import { accountHandlers, companyBroadcastHandlers } from './account';
import { agentBroadcastHandlers, agentHandlers } from './agents';
import { chatHandlers } from './chats';
import { messageHandlers, plainMessageHandlers } from './messages';
import { monitoringHandlers } from './monitoring';
import { reasonOf, warn, type BroadcastHandlers, type LiveHandlers, type PlainHandlers } from './steps';
import { transferHandlers } from './transfers';

export const broadcastRoutes: BroadcastHandlers<BroadcastKind> = {
  ...agentBroadcastHandlers,
  ...companyBroadcastHandlers,
};

function* broadcastReceived({ broadcast }: LiveEventOf<'BroadcastReceived'>): Generator {
  const handle = broadcastRoutes[broadcast.messageType] as (b: typeof broadcast) => Generator;
  yield* handle(broadcast);
}

export const liveRoutes: LiveHandlers<LiveEventType> = {
  ...chatHandlers,
  ...messageHandlers,
  ...agentHandlers,
  ...transferHandlers,
  ...monitoringHandlers,
  ...accountHandlers,
  BroadcastReceived: broadcastReceived,
};

type IdleRestarting = LiveEventOf<
  | 'ChatVisitorMessage'
  | 'AudioSentByVisitor'
  | 'VideoSentByVisitor'
  | 'FileSentByVisitor'
  | 'ImageSentByVisitor'
  | 'VisitorIsTyping'
>;

const IDLE_RESTART_TYPES: ReadonlySet<string> = new Set<IdleRestarting['type']>([
  'ChatVisitorMessage',
  'AudioSentByVisitor',
  'VideoSentByVisitor',
  'FileSentByVisitor',
  'ImageSentByVisitor',
  'VisitorIsTyping',
]);

const restartsIdle = (event: LiveEvent): event is IdleRestarting => IDLE_RESTART_TYPES.has(event.type);

/** The events handled as plain functions, without a workflow step per event. */
const plainRoutes: Partial<PlainHandlers<LiveEventType>> = plainMessageHandlers;

/**
 * Handles one live event at once when it has a plain handler (true), with the same actions in the
 * same order as `handleLiveEvent`; false for every other event.
 */
export function handleLiveEventNow(event: LiveEvent, own: string, store: StoreLike<RootState>): boolean {
  const handle = plainRoutes[event.type] as ((e: LiveEvent, o: string, s: typeof store) => void) | undefined;
  if (!handle) return false;
  try {
    if (restartsIdle(event)) {
      store.dispatch(restartIdleTimeout(event.data.chatId));
      restartIdleTimer(event.data.chatId);
    }
    handle(event, own, store);
  } catch (error) {
    warn('Live event handling failed:', event.type, '-', reasonOf(error));
  }
  return true;
}

/** Handles one live event completely; a failure ends with a console line naming its type. */
export function* handleLiveEvent(event: LiveEvent, own: string): Generator {
  try {
    if (restartsIdle(event)) {
      yield put(restartIdleTimeout(event.data.chatId));
      restartIdleTimer(event.data.chatId);
    }
    const handle = liveRoutes[event.type] as (e: LiveEvent, own: string) => Generator;
    yield* handle(event, own);
  } catch (error) {
    warn('Live event handling failed:', event.type, '-', reasonOf(error));
  }
}
