// Live events about chat requests, the queue, a chat's visitor and its ending.
import { delay, put, select, spawn } from 'redux-saga/effects';
import {
  addChatToQueue,
  agentCountUpdated,
  chatAssigned,
  chatBlockedByVisitor,
  chatCountUpdated,
  chatEndedByAgent,
  chatEndedByTimeOut,
  chatEndedByVisitor,
  chatEndedByYou,
  chatUnAssigned,
  chatUnAssignedMessage,
  getChatDetails,
  getClientState,
  getCurrentNewChats,
  removeChatFromQueue,
  resetInAppPayload,
  resetTextField,
  updateNewChatRequest,
} from '../../core/actions';
import {
  CHAT_ENDED_BY_AGENT_UPLOAD_FAILURE_MESSAGE,
  CHAT_ENDED_BY_VISITOR_UPLOAD_FAILURE_MESSAGE,
  CHAT_ENDED_DUE_TO_TIMEOUT_UPLOAD_FAILURE_MESSAGE,
  VISITOR_BLOCKED_BY_AGENT_UPLOAD_FAILURE_MESSAGE,
  YOU_ENDED_CHAT_FROM_ANOTHER_CLIENT_UPLOAD_FAILURE_MESSAGE,
} from '../../core/constants';
import { acceptedChatId } from '../selectors';
import {
  banner,
  bannerIfShownFor,
  clientStateRefresh,
  isMine,
  isOpenChat,
  openChatEntry,
  openChatRefresh,
  uploadCancel,
  type LiveHandlers,
} from './steps';

/**
 * Time between the unassigned message and the unassignment itself, in milliseconds.
 */
export const UNASSIGN_DELAY_MS = 1500;

function* unassignLater(chatId: string): Generator {
  yield put(chatUnAssignedMessage(chatId));
  yield delay(UNASSIGN_DELAY_MS);
  yield put(chatUnAssigned(chatId));
}

/**
 * The in-app payload is cleared only when bannerIfShownFor reports a banner for this very chat, so
 * a banner about another chat stays up.
 */
function* acceptedElsewhere({ chatId }: { chatId: string }): Generator {
  if (yield* bannerIfShownFor(chatId)) yield put(resetInAppPayload());
}

/**
 * Shared by ChatEndedByYou and AgentEndChat. The ending is stored first, then uploads are
 * cancelled with the message for a chat ended from another client.
 */
function* endedByYou({ chatId }: { chatId: string }): Generator {
  yield put(chatEndedByYou(chatId));
  yield* uploadCancel(chatId, YOU_ENDED_CHAT_FROM_ANOTHER_CLIENT_UPLOAD_FAILURE_MESSAGE);
}

/**
 * Used whether you or another agent blocked the visitor. The client state refresh runs first, so
 * the blocked mark is dispatched after it.
 */
function* visitorBlocked({ chatId }: { chatId: string }): Generator {
  yield* clientStateRefresh();
  yield put(chatBlockedByVisitor(chatId));
  yield* uploadCancel(chatId, VISITOR_BLOCKED_BY_AGENT_UPLOAD_FAILURE_MESSAGE);
}

/**
 * Takes no chat id: the client state and whichever chat is open are refreshed, even if the event
 * concerns another chat.
 */
function* visitorDetailsChanged(): Generator {
  yield* clientStateRefresh();
  yield* openChatRefresh();
}

export const chatHandlers: LiveHandlers<
  | 'CurrentNewChats'
  | 'ChatBroadcasted'
  | 'ChatAddedToQueue'
  | 'ChatAssigned'
  | 'ChatAcceptedByAgent'
  | 'ChatAcceptedByYou'
  | 'ChatRemovedFromQueue'
  | 'ChatUnAssigned'
  | 'ChatsCountUpdated'
  | 'OnlineAgentsCountUpdated'
  | 'ChatJoinedByAgent'
  | 'ChatAgentUpdatedTags'
  | 'VisitorUpdatedTheirName'
  | 'VisitorUpdatedTheirEmail'
  | 'VisitorUpdatedTheirPhone'
  | 'VisitorNameUpdatedByAgent'
  | 'VisitorEmailUpdatedByAgent'
  | 'VisitorPhoneUpdatedByAgent'
  | 'ChatEndedByVisitor'
  | 'ChatEndedByAgent'
  | 'ChatEndedByYou'
  | 'AgentEndChat'
  | 'ChatEndedByTimeout'
  | 'VisitorBlockedAndChatEndedByYou'
  | 'VisitorBlockedAndChatEndedByAgent'
> = {
  *CurrentNewChats({ data, newChats }) {
    // One new chat is announced with its own record, several with the whole data, and none without
    // a banner. With newChats of length 3, the banner gets data. The list goes to the store in all
    // three cases.
    if (newChats.length === 1) yield* banner(newChats[0], 'New_Chat_Request');
    else if (newChats.length > 1) yield* banner(data, 'New_Chat_Request');
    yield put(getCurrentNewChats(data));
  },
  *ChatBroadcasted({ data }) {
    // The request is in the store before its banner is raised, so the banner does not announce a
    // chat the store has not been told of.
    yield put(updateNewChatRequest(data));
    yield* banner(data, 'New_Chat_Request');
  },
  *ChatAddedToQueue(event) {
    yield put(addChatToQueue(event));
  },
  *ChatAssigned(event) {
    yield put(chatAssigned(event));
    yield* banner(event.data, 'AutoAssigned_Chat_Request');
  },
  ChatAcceptedByAgent: acceptedElsewhere,
  ChatAcceptedByYou: acceptedElsewhere,
  *ChatRemovedFromQueue({ chatId }) {
    yield put(removeChatFromQueue(chatId));
  },
  *ChatUnAssigned({ chatId }) {
    // Spawned, so this handler finishes without waiting out the 1500 ms. The task is detached:
    // cancelling the parent does not stop it, and an error in it does not reach the catch in
    // handleLiveEvent.
    yield spawn(unassignLater, chatId);
  },
  *ChatsCountUpdated({ count }) {
    yield put(chatCountUpdated(count));
    yield put(getClientState());
  },
  *OnlineAgentsCountUpdated({ count }) {
    yield put(agentCountUpdated(count));
  },
  *ChatJoinedByAgent({ chatId, agentId }, own) {
    // With an accepted chat, the open chat is refreshed; without one, the client state is.
    if (yield select(acceptedChatId)) yield* openChatRefresh();
    else yield* clientStateRefresh();
    // The text field is reset only when the agent who joined is the signed-in one, not when a
    // colleague joins.
    if (isMine(agentId, own)) yield put(resetTextField(chatId));
  },
  *ChatAgentUpdatedTags({ chatId }) {
    yield put(getChatDetails(chatId));
  },
  VisitorUpdatedTheirName: visitorDetailsChanged,
  VisitorUpdatedTheirEmail: visitorDetailsChanged,
  VisitorUpdatedTheirPhone: visitorDetailsChanged,
  VisitorNameUpdatedByAgent: visitorDetailsChanged,
  VisitorEmailUpdatedByAgent: visitorDetailsChanged,
  VisitorPhoneUpdatedByAgent: visitorDetailsChanged,
  *ChatEndedByVisitor({ chatId, data }) {
    // The open chat is marked as ended in the store; for a chat that is not open, a banner tells
    // the agent instead.
    if (yield* isOpenChat(chatId)) yield put(chatEndedByVisitor(chatId));
    else {
      // The event does not name the visitor; the chat's entry does.
      const entry = yield* openChatEntry(chatId);
      // visitorName is written after the spread, so the entry's name wins over one in data.
      // Without an entry, data is shown as it came.
      yield* banner(entry ? { ...data, visitorName: entry.name } : data, 'Chat_Ended_By_Visitor');
    }
    // Outside the branches above, so uploads are cancelled whether or not the chat is open.
    yield* uploadCancel(chatId, CHAT_ENDED_BY_VISITOR_UPLOAD_FAILURE_MESSAGE);
  },
  *ChatEndedByAgent({ chatId, agentName }) {
    yield put(chatEndedByAgent(chatId, agentName));
    yield* uploadCancel(chatId, CHAT_ENDED_BY_AGENT_UPLOAD_FAILURE_MESSAGE);
  },
  ChatEndedByYou: endedByYou,
  AgentEndChat: endedByYou,
  *ChatEndedByTimeout({ chatId }) {
    yield put(chatEndedByTimeOut(chatId));
    yield* uploadCancel(chatId, CHAT_ENDED_DUE_TO_TIMEOUT_UPLOAD_FAILURE_MESSAGE);
  },
  VisitorBlockedAndChatEndedByYou: visitorBlocked,
  VisitorBlockedAndChatEndedByAgent: visitorBlocked,
};
