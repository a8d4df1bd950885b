// Parsers of the live events about chats: requests and the queue, endings, transfers, monitoring.
import { list, type Rec } from '../parse';
import {
  chatFrame,
  chatIdOf,
  countOf,
  each,
  frame,
  idOf,
  nameOf,
  NotParsed,
  type Envelope,
} from './liveEventFrame';

/**
 * `chatIdOf` throws `NotParsed` when the body has no usable chatId, so a record built here has a
 * non-empty one. The rest of the body is dropped.
 */
const named = <T extends string>({ data }: Envelope, type: T) => ({ type, chatId: chatIdOf(data) });
/**
 * No chatId is checked here, unlike in `chatFrame`, so a handler can't count on one. The copy of
 * the body is shallow: nested values are still shared with the received frame.
 */
const whole = <T extends string>(envelope: Envelope, type: T) => frame(envelope, type, { ...envelope.data });
/**
 * A missing chatId throws, but a missing agentName only becomes an empty string. The barge-in
 * parsers spread this result and add agentId to it.
 */
const byAgent = <T extends string>({ data }: Envelope, type: T) => ({
  type,
  chatId: chatIdOf(data),
  agentName: nameOf(data.agentName),
});

/**
 * Each key is an event type, and `readLiveEvent` picks the parser by that key after these are
 * merged with the message and account parsers. In such a merge a later spread replaces an earlier
 * parser of the same type, so a type should be listed once.
 */
export const chatEventParsers = {
  // Requests and the queue
  ...each(['CurrentNewChats'], (envelope, type) => {
    // The department sits on the frame beside `data`, and this record doesn't keep the frame, so
    // it is moved into the body here. It replaces a department the body already has, even with
    // undefined when the frame names none.
    const data: Rec = { ...envelope.data, department: envelope.raw.department };
    return { type, data, newChats: list(data.newChats) };
  }),
  ...each(['ChatBroadcasted'], ({ data }, type) => ({ type, data: { ...data } })),
  ...each(['ChatAddedToQueue', 'ChatAssigned'], whole),
  ...each(['ChatAcceptedByAgent', 'ChatAcceptedByYou', 'ChatRemovedFromQueue', 'ChatUnAssigned'], named),
  ...each(['ChatsCountUpdated'], ({ data }, type) => ({ type, count: countOf(data.chatsCount) })),
  ...each(['OnlineAgentsCountUpdated'], ({ data }, type) => ({
    type,
    count: countOf(data.onlineAgentsCount),
  })),
  // The chat and its visitor
  ...each(['ChatJoinedByAgent'], ({ data }, type) => ({
    type,
    chatId: chatIdOf(data),
    agentId: idOf(data.agentId),
  })),
  ...each(['ChatAgentUpdatedTags'], named),
  ...each(
    [
      'VisitorUpdatedTheirName',
      'VisitorUpdatedTheirEmail',
      'VisitorUpdatedTheirPhone',
      'VisitorNameUpdatedByAgent',
      'VisitorEmailUpdatedByAgent',
      'VisitorPhoneUpdatedByAgent',
    ],
    (_envelope, type) => ({ type }),
  ),
  // Endings
  ...each(['ChatEndedByVisitor'], ({ data }, type) => ({ type, chatId: chatIdOf(data), data: { ...data } })),
  ...each(['ChatEndedByAgent'], byAgent),
  ...each(
    [
      'ChatEndedByYou',
      'AgentEndChat',
      'ChatEndedByTimeout',
      'VisitorBlockedAndChatEndedByYou',
      'VisitorBlockedAndChatEndedByAgent',
    ],
    named,
  ),
  // Transfers
  ...each(['ChatDepartmentChangedByYou'], ({ data }, type) => ({
    type,
    chatId: chatIdOf(data),
    departmentId: data.departmentId,
  })),
  ...each(['ChatDepartmentChanged', 'ChatDepartmentTransferByYou'], chatFrame),
  ...each(['ChatTransferAcceptedByAgent'], byAgent),
  ...each(['ChatTransferAcceptedByYou', 'ChatTransferDeclinedByYou'], named),
  ...each(['ChatTransferDeclinedByAgent', 'ChatTransferRequestByYou', 'ChatTransferRequestByAgent'], whole),
  // Monitoring
  ...each(['ChatMonitoringStopped'], named),
  ...each(['ChatBargedInByAgent', 'ChatBargedInByYou'], (envelope, type) => ({
    ...byAgent(envelope, type),
    agentId: idOf(envelope.data.agentId),
  })),
  ...each(['NewChatForMonitoring', 'ChatMonitoringStartedByYou'], ({ data }, type) => {
    // `idOf` gives an empty string for a missing identifier, so `||` is needed to reach the second
    // field; `??` would stop at the empty string. A body of {id: 'c1'} gives '' and then 'c1'.
    // `chatIdOf` won't do here, because it would throw before `id` is tried.
    const chatId = idOf(data.chatId) || idOf(data.id);
    if (!chatId) throw new NotParsed('no chatId');
    return { type, chatId };
  }),
};
