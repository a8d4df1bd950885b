// The live event router: each typed record goes to the one handler of its type, in its domain's module.
import { put } from 'redux-saga/effects';
import { restartIdleTimeout } from '../../core/actions';
import type { BroadcastKind, LiveEvent, LiveEventOf, LiveEventType } from '../../core/records/liveEvents';
import { accountHandlers, companyBroadcastHandlers } from './account';
import { agentBroadcastHandlers, agentHandlers } from './agents';
import { chatHandlers } from './chats';
import { messageHandlers } from './messages';
import { monitoringHandlers } from './monitoring';
import { reasonOf, warn, type BroadcastHandlers, type LiveHandlers } from './steps';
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

/** Handles one live event completely; a failure ends with a console line naming its type. */
export function* handleLiveEvent(event: LiveEvent, own: string): Generator {
  try {
    if (restartsIdle(event)) yield put(restartIdleTimeout(event.data.chatId));
    const handle = liveRoutes[event.type] as (e: LiveEvent, own: string) => Generator;
    yield* handle(event, own);
  } catch (error) {
    warn('Live event handling failed:', event.type, '-', reasonOf(error));
  }
}
