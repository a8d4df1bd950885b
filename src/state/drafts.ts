// The agent's unsent composer text per chat: written as the agent types, cleared by a send or by the
// chat's end, restored from the local database after a restart, gone at sign-out.
import { isRecord, list, rec, text } from '../core/parse';
import { slice } from './slice';

export type DraftsState = Readonly<Record<string, string>>;

export const draftsInitialState: DraftsState = {};

function without(state: DraftsState, chatId: string | undefined): DraftsState {
  if (chatId === undefined || !Object.hasOwn(state, chatId)) return state;
  const { [chatId]: _gone, ...rest } = state;
  return rest;
}

/** Only the drafts of chats the agent still has (its own and those it may monitor). */
function ofChatsStillOpen(state: DraftsState, clientState: unknown): DraftsState {
  if (!isRecord(clientState)) return state;
  const cs = rec(clientState);
  const open = new Set(
    [...list(cs.openChats), ...list(cs.otherChats)].map((chat) => text(rec(chat).id) ?? ''),
  );
  const gone = Object.keys(state).filter((chatId) => !open.has(chatId));
  return gone.reduce(without, state);
}

const ended = (state: DraftsState, a: { chatId: unknown }): DraftsState => without(state, text(a.chatId));

/** The texts of a record read back, each chat's only when it is a text. */
function textsOf(value: unknown): Record<string, string> {
  return Object.fromEntries(
    Object.entries(rec(value)).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

export const drafts = slice<DraftsState>(draftsInitialState, {
  DRAFT_CHANGED: (state, a) => {
    const chatId = text(a.chatId);
    const draft = typeof a.text === 'string' ? a.text : '';
    if (chatId === undefined || draft === '') return without(state, chatId);
    return state[chatId] === draft ? state : { ...state, [chatId]: draft };
  },
  // What the agent typed since the start wins over what was kept.
  DRAFTS_RESTORED: (state, a) => ({ ...textsOf(a.drafts), ...state }),
  GET_CLIENTSTATE_SUCCESS: (state, a) => ofChatsStillOpen(state, a.clientState),
  REMOVE_CHAT_DATA_FROM_STORE: ended,
  CHAT_ENDED_BY_YOU: ended,
  CHAT_ENDED_BY_VISITOR: ended,
  CHAT_ENDED_BY_TIMEOUT: ended,
  CHAT_BLOCKED_BY_VISITOR: ended,
  LOG_OUT_ACTION_SUCCESS: () => draftsInitialState,
});
