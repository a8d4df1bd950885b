/*
 * Keeps the chat history: summary lists for three kinds of transcripts, plus opened transcripts
 * converted into display items. A list action replaces its list and records the last row's time
 * stamp. Opening a transcript runs `convertTranscript` with the tags and agents held in the state
 * at that moment; tags or agents that load later do not alter transcripts already converted.
 * Results are stored by transcript id, where the translation switch later swaps the texts of one
 * side. Clearing the history and signing out share one handler, which keeps the tags, the agents
 * and the visibility flag.
 */
import { getSourceUrl, getTranscriptProfilePicColorIndex } from '../core/helpers';
import { fileSizeText, quotedList, removeMarkup } from './messageText';
import { firstText, isPresent, isRecord, list, rec, stringOf, text, type Rec } from '../core/parse';
import type { CachedTranscript, TranscriptListing } from '../core/records/transcripts';
import { agentsByChatId } from './util';
import { slice } from './slice';

export interface TranscriptSummary {
  name: string | null;
  time: string | null;
  message: string | null;
  transcriptId: string;
}

/**
 * One line of the conversation view. A message carries a side in `user._id`, while a system line
 * has `system: true` and no side. An attachment fills one of the four media fields, and the two
 * translation texts are present only on messages converted after translation was detected.
 */
export interface TranscriptItem {
  _id?: unknown;
  text: string;
  createdAt: unknown;
  user: { _id?: string; name?: unknown; avatar?: string };
  system?: boolean;
  image?: unknown;
  audio?: unknown;
  video?: unknown;
  document?: unknown;
  translatedText?: unknown;
  originalText?: unknown;
  agentName?: unknown;
  VisitorName?: unknown;
  endAgentName?: unknown;
  departmentName?: unknown;
}

/**
 * The language codes and first message ids stay empty strings when the transcript holds nothing to
 * set them. Fields typed `unknown` are passed on as received, so a reader has to narrow them.
 */
export interface ConvertedTranscript {
  transcriptId: string;
  name: unknown;
  email: unknown;
  message: unknown;
  profileName: unknown;
  departmentName: unknown;
  filteredEvents: TranscriptItem[];
  hasTranslatedText: boolean;
  targetLangCode: unknown;
  sourceLangCode: unknown;
  firstVisitorMessageID: unknown;
  firstAgentMessageID: unknown;
}

export interface TranscriptsState {
  missed: TranscriptSummary[];
  completed: TranscriptSummary[];
  offlineTranscripts: TranscriptSummary[];
  /**
   * Keyed by transcript id. Opening a transcript sets its entry and `currentTranscriptId` in the
   * same step, so the current id has an entry unless it is still empty.
   */
  transcriptData: Record<string, ConvertedTranscript>;
  currentTranscriptId: string;
  refreshing: boolean;
  /**
   * Each of the three stamps has three forms: an empty string before any load, null after a load
   * without rows, otherwise the last row's `Timestamp`.
   */
  missedChatLastTimeStamp: unknown;
  completedChatLastTimeStamp: unknown;
  offlineChatLastTimeStamp: unknown;
  tags: unknown[];
  agents: Record<string, unknown>;
  /** The last check found the agent's transcript visibility changed (and emptied the cache). */
  visibilityChanged: boolean;
}

export const transcriptsInitialState: TranscriptsState = {
  missed: [],
  completed: [],
  offlineTranscripts: [],
  transcriptData: {},
  currentTranscriptId: '',
  refreshing: false,
  missedChatLastTimeStamp: '',
  completedChatLastTimeStamp: '',
  offlineChatLastTimeStamp: '',
  tags: [],
  agents: {},
  visibilityChanged: false,
};

/** The same initial state under the slice's own name, as the other slices name theirs. */
export const transcriptsdataInitialState = transcriptsInitialState;

/**
 * These two values mark the side of an item in `user._id`. `transcriptTranslationSwitch` finds the
 * items to change by comparing with them, so conversion and switch must use the same constants.
 */
const VISITOR_SIDE = 'VisitorMessage';
const AGENT_SIDE = 'AgentMessage';
/**
 * Passed for agents' pictures in `authorPicture` as well as for bot messages.
 */
const BOT_COLOR_INDEX = 3;

/** One summary per cached row, in the rows' order. */
export function transcriptSummaries(rows: readonly TranscriptListing[]): TranscriptSummary[] {
  return rows.map((r) => ({
    name: r.VisitorName,
    time: r.Timestamp,
    message: r.FirstMessage,
    transcriptId: r.TranscriptId,
  }));
}

/** `Timestamp` of the last (oldest) row; none for an empty result. */
function lastTimeStamp(rows: readonly TranscriptListing[]): string | null {
  return rows.length === 0 ? null : rows[rows.length - 1].Timestamp;
}

/** A list handler's rows; an action that carries none gives an empty list. */
const rowsIn = (rows: readonly TranscriptListing[]): readonly TranscriptListing[] =>
  list(rows).filter(isRecord) as unknown as TranscriptListing[];

/**
 * Tag ids come from `meta` when it is a record, otherwise from `text` parsed as JSON. A record in
 * `meta` wins even if it has no tag lists; the text is not tried then.
 */
function tagIdLists(message: Rec): { added: unknown[]; removed: unknown[] } {
  let source: Rec = rec(message.meta);
  if (!isRecord(message.meta) && typeof message.text === 'string') {
    try {
      source = rec(JSON.parse(message.text));
    } catch {
      // Text that is not JSON is tolerated: both lists come out empty and the tag sentence is an
      // empty string.
      source = {};
    }
  }
  return { added: list(source.addedTags), removed: list(source.removedTags) };
}

/** A tag id named by the company's tag list; an unknown id is shown as it is. */
function tagName(tags: readonly unknown[], id: unknown): string {
  // Ids are compared as text, so a numeric 7 matches "7". The presence check comes first so that a
  // tag without an `_id` is never taken as a match.
  const found = tags.find((tag) => isPresent(rec(tag)._id) && stringOf(rec(tag)._id) === stringOf(id));
  return firstText(rec(found).name, id);
}

/** "Ann added  "a" tag.", "Ann added  "a" and removed  "b",  "c" tags.": empty when no lists. */
export function transcriptTagSentence(message: unknown, tags: readonly unknown[]): string {
  const m = rec(message);
  const author = stringOf(rec(m.author).name ?? '');
  const { added, removed } = tagIdLists(m);
  const addedNames = added.map((id) => tagName(tags, id));
  const removedNames = removed.map((id) => tagName(tags, id));
  let sentence = '';
  if (addedNames.length > 0) {
    sentence = `${author} added ${quotedList(addedNames)}`;
    // The sentence is closed here only if nothing was removed. With both lists the closing word
    // comes from the block below and follows the number of removed names: two added and one
    // removed end in "tag."
    if (removedNames.length === 0) sentence += addedNames.length > 1 ? ' tags.' : ' tag.';
  }
  if (removedNames.length > 0) {
    sentence += addedNames.length > 0 ? ' and removed ' : `${author} removed `;
    sentence += quotedList(removedNames) + (removedNames.length > 1 ? ' tags.' : ' tag.');
  }
  return sentence;
}

/**
 * Matches by substring in a fixed order, so "image/png" gives `image`. A missing, non-string or
 * unrecognised type falls through to `document`.
 */
function attachmentSlot(mediaType: unknown): 'image' | 'audio' | 'video' | 'document' {
  const t = typeof mediaType === 'string' ? mediaType : '';
  if (t.includes('image')) return 'image';
  if (t.includes('audio')) return 'audio';
  if (t.includes('video')) return 'video';
  return 'document';
}

/**
 * Returns a copy whose `text` is the file size text, replacing whatever text the item had. It
 * therefore has to run after the translation fields are set, or the visitor branch would overwrite
 * the size text.
 */
function withAttachment(item: TranscriptItem, message: Rec): TranscriptItem {
  const meta = rec(message.meta);
  return {
    ...item,
    [attachmentSlot(meta.type)]: meta.resourceURL,
    text: fileSizeText(message.text ?? '', meta.fileSizeInBytes),
  };
}

/**
 * Looks the author up by `id_v2` in the agents map. An author without that id, or one not in the
 * map, still gets a picture source from the name alone.
 */
function authorPicture(agents: Readonly<Record<string, unknown>>, author: Rec): string {
  const key = text(author.id_v2);
  const agent = key === undefined ? {} : rec(agents[key]);
  return getSourceUrl(
    text(author.name) ?? '',
    firstText(agent.displayImageUrl, agent.imageUrl),
    BOT_COLOR_INDEX,
  );
}

/**
 * The empty `user` keeps the line off both sides, so the translation switch leaves it alone.
 * `fields` is spread last and may override the defaults.
 */
function systemLine(
  message: Rec,
  lineText: string,
  fields: Partial<TranscriptItem>,
  withId = true,
): TranscriptItem {
  const line: TranscriptItem = {
    text: lineText,
    createdAt: message.timestamp,
    user: {},
    system: true,
    ...fields,
  };
  // Without an id the `_id` key is left out entirely, not set to undefined.
  if (withId) line._id = message._id;
  return line;
}

/**
 * Maps a message's `endEvent` to its closing line. The visitor's name is passed in because it
 * belongs to the transcript row, whereas the agent's name is read from the message's author.
 */
const ENDINGS: Record<string, (m: Rec, visitorName: unknown) => TranscriptItem> = {
  VisitorEndedTheConversation: (m, visitorName) =>
    systemLine(m, 'ended the conversation', { VisitorName: visitorName }),
  AgentEndedTheConversation: (m) =>
    systemLine(m, 'ended the conversation', { agentName: rec(m.author).name }),
  TimeoutEndedTheConversation: (m) => systemLine(m, 'Conversation ended because Visitor left', {}),
  VisitorBannedByAgent: (m) => systemLine(m, 'Visitor is blocked by', { endAgentName: rec(m.author).name }),
};

/** What the conversion reads of a cached transcript; each message is read as it is converted. */
export type TranscriptOpened = Pick<
  CachedTranscript,
  'TranscriptId' | 'VisitorName' | 'VisitorEmail' | 'FirstMessage'
> & { messages: readonly unknown[] };

/** A guard for whatever an action carries: transcripts the reader made always pass. */
function isOpenedTranscript(value: unknown): value is TranscriptOpened {
  // Checks just what the conversion cannot do without: a string id, used as the storage key, and
  // an array to loop over. The names, the email and the single messages remain unchecked.
  return isRecord(value) && typeof value.TranscriptId === 'string' && Array.isArray(value.messages);
}

/** The cached transcript (a row with its `messages`) as the conversation view shows it. */
export function convertTranscript(
  transcript: TranscriptOpened,
  profileName: unknown,
  departmentName: unknown,
  tags: readonly unknown[],
  agents: Readonly<Record<string, unknown>>,
): ConvertedTranscript {
  // Walks the messages once, in order, and carries the translation state and first ids along.
  // Moving a message can therefore change how later ones are converted.
  const { TranscriptId: transcriptId, VisitorName: visitorName, messages } = transcript;
  const items: TranscriptItem[] = [];
  let translations = false;
  let targetLangCode: unknown = '';
  let sourceLangCode: unknown = '';
  let firstVisitorMessageID: unknown = '';
  let firstAgentMessageID: unknown = '';

  for (const raw of messages) {
    const m = rec(raw);
    // Set before the switch, so the message that brings the first translation is covered too, and
    // it never goes back to false. Any message type can set it, and a null `translatedText`
    // counts. If the third message is the first with one, the first two items get no translation
    // fields.
    if (m.translatedText !== undefined) translations = true;
    const author = rec(m.author);
    // Text that is not a string is converted, and null or undefined becomes an empty string, so
    // each branch can rely on a string.
    const plain = typeof m.text === 'string' ? m.text : stringOf(m.text ?? '');
    switch (m.type) {
      case 'StartedTranslating': {
        const meta = rec(m.meta);
        // Adds no line to the view. If translation was started several times, the last pair of
        // languages remains.
        targetLangCode = meta.targetLangCode;
        sourceLangCode = meta.sourceLangCode;
        break;
      }
      case 'TriggeredChatMessage':
        items.push({
          _id: m._id,
          text: plain,
          createdAt: m.timestamp,
          user: { _id: AGENT_SIDE, avatar: getSourceUrl('BOT', '', BOT_COLOR_INDEX) },
        });
        break;
      case 'VisitorMessage': {
        // Skipped before an item is built, so such an answer neither appears nor becomes the first
        // visitor message.
        if (m.subType === 'AttachmentPromptResponse') break;
        let item: TranscriptItem = {
          _id: m._id,
          text: plain,
          createdAt: m.timestamp,
          user: {
            _id: VISITOR_SIDE,
            name: visitorName,
            avatar: getSourceUrl(
              text(visitorName) ?? '',
              '',
              getTranscriptProfilePicColorIndex(transcriptId),
            ),
          },
        };
        if (translations) {
          item.translatedText = m.translatedText;
          item.originalText = plain;
          // Visitor messages show their translation from the start, or the original if there is
          // none. Agent messages below keep the original text until the user switches.
          item.text = isPresent(m.translatedText) ? stringOf(m.translatedText) : plain;
        }
        if (m.subType === 'VisitorAddedAttachment') item = withAttachment(item, m);
        items.push(item);
        // The empty string means that no id has been taken yet, so later messages do not replace
        // the first one.
        if (firstVisitorMessageID === '') firstVisitorMessageID = m._id;
        break;
      }
      case 'AgentMessage': {
        if (m.subType === 'BotQuickReply') break;
        if (m.subType === 'AgentModifiedTag') {
          // The author goes into `user` without an `_id`, so the line has a name but belongs to
          // neither side.
          items.push({ ...systemLine(m, transcriptTagSentence(m, tags), {}), user: { name: author.name } });
          break;
        }
        // Markup is removed from agent texts only. The cleaned text is also stored as
        // `originalText`, so switching back from a translation does not bring the markup back.
        const clean = removeMarkup(plain);
        let item: TranscriptItem = {
          _id: m._id,
          text: clean,
          createdAt: m.timestamp,
          user: { _id: AGENT_SIDE, name: author.name, avatar: authorPicture(agents, author) },
        };
        if (translations) {
          item.translatedText = m.translatedText;
          item.originalText = clean;
        }
        if (m.subType === 'AgentAddedAttachment') item = withAttachment(item, m);
        items.push(item);
        if (firstAgentMessageID === '') firstAgentMessageID = m._id;
        break;
      }
      case 'AgentBecameOffline':
        items.push(systemLine(m, 'went offline', { agentName: author.name }));
        break;
      case 'AgentLeft':
        items.push(systemLine(m, 'left the conversation', { agentName: author.name }));
        break;
      case 'AgentJoined':
        items.push(systemLine(m, 'joined the conversation', { agentName: author.name }));
        break;
      case 'ChatBargedIn':
        items.push(systemLine(m, 'barged into the conversation', { agentName: author.name }));
        break;
      case 'AddedToQueue':
        // The final `false` leaves out the `_id` for queue lines, here and for the removal below.
        items.push(systemLine(m, ' added to the queue', { VisitorName: visitorName }, false));
        break;
      case 'RemovedFromQueue':
        items.push(systemLine(m, ' removed from the queue', { VisitorName: visitorName }, false));
        break;
      case 'VisitorDepartmentChanged':
        items.push(systemLine(m, 'Conversation transferred to', { departmentName: m.departmentName }));
        break;
      case 'VisitorBecameInactive': {
        // The own-property check keeps a value such as "toString" from picking up an inherited
        // function. An unknown ending adds no line.
        const ending =
          typeof m.endEvent === 'string' && Object.hasOwn(ENDINGS, m.endEvent) ? ENDINGS[m.endEvent] : null;
        if (ending) items.push(ending(m, visitorName));
        break;
      }
      case 'AutoAssignedVisitor':
        items.push(
          systemLine(m, 'auto assigned to agent', { VisitorName: visitorName, endAgentName: m.agentName }),
        );
        break;
      case 'StoppedTranslating':
        items.push(systemLine(m, ' stopped translating', { agentName: author.name }));
        break;
      // Unknown types add nothing to the view, though their `translatedText` has already been
      // taken into account above.
      default:
        break;
    }
  }

  return {
    transcriptId,
    name: visitorName,
    email: transcript.VisitorEmail,
    message: transcript.FirstMessage,
    profileName,
    departmentName,
    filteredEvents: items,
    hasTranslatedText: translations,
    targetLangCode,
    sourceLangCode,
    firstVisitorMessageID,
    firstAgentMessageID,
  };
}

/** One side of a transcript ("Visitor" or "Agent") shows its translations or its original texts. */
export function transcriptTranslationSwitch(
  transcript: ConvertedTranscript,
  userType: unknown,
  showTranslation: boolean,
): ConvertedTranscript {
  const side = userType === 'Visitor' ? VISITOR_SIDE : userType === 'Agent' ? AGENT_SIDE : undefined;
  // Any other user type gets the same transcript object back.
  if (side === undefined) return transcript;
  const filteredEvents = transcript.filteredEvents.map((item) => {
    if (item.system || item.user._id !== side) return item;
    const wanted = showTranslation ? item.translatedText : item.originalText;
    // An item without the wanted text keeps what it shows, so a missing translation never blanks a
    // message. The other text stays stored, which makes the switch reversible.
    return isPresent(wanted) ? { ...item, text: stringOf(wanted) } : item;
  });
  return { ...transcript, filteredEvents };
}

/** Only the tags and agents outlive the history. */
const cleared = (state: TranscriptsState): TranscriptsState => ({
  ...transcriptsInitialState,
  tags: state.tags,
  agents: state.agents,
  visibilityChanged: state.visibilityChanged,
});

/** A loaded history list: its summaries and the time stamp the next page starts from. */
const listLoaded =
  (
    listKey: 'missed' | 'completed' | 'offlineTranscripts',
    stampKey: 'missedChatLastTimeStamp' | 'completedChatLastTimeStamp' | 'offlineChatLastTimeStamp',
  ) =>
  (state: TranscriptsState, a: { transcriptsData: readonly TranscriptListing[] }): TranscriptsState => {
    // Entries that are not records are dropped before both uses, so the summaries and the time
    // stamp come from the same rows. The new list replaces the old one; nothing is appended.
    const rows = rowsIn(a.transcriptsData);
    return {
      ...state,
      [listKey]: transcriptSummaries(rows),
      [stampKey]: lastTimeStamp(rows),
      refreshing: false,
    };
  };

/**
 * Handlers return a new object for a change and the same one for none, which is how the root
 * reducer decides whether the store changed.
 */
export const transcriptsdata = slice<TranscriptsState>(transcriptsInitialState, {
  FETCH_PRODUCTAPI_SUCCESS: (state, a) => ({ ...state, agents: agentsByChatId(a.agents) }),
  FETCH_TAGS_SUCCESS: (state, a) => ({ ...state, tags: list(a.tags) }),
  // Clears the refreshing flag, and returns the same state if it is already false.
  GET_TRANSCRIPTS_DATA: (state) => (state.refreshing ? { ...state, refreshing: false } : state),
  GET_TRANSCRIPTS_DATA_SUCCESS_MISSED: listLoaded('missed', 'missedChatLastTimeStamp'),
  GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED: listLoaded('completed', 'completedChatLastTimeStamp'),
  GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS: listLoaded('offlineTranscripts', 'offlineChatLastTimeStamp'),
  GET_TRANSCRIPTS_DETAILS_SUCCESS: (state, a) => {
    // Data of another shape leaves everything as it was, including the refreshing flag and the
    // current id.
    if (!isOpenedTranscript(a.data)) return state;
    const converted = convertTranscript(a.data, a.profileName, a.departmentName, state.tags, state.agents);
    return {
      ...state,
      transcriptData: { ...state.transcriptData, [converted.transcriptId]: converted },
      currentTranscriptId: converted.transcriptId,
      refreshing: false,
    };
  },
  UPDATE_SHOW_TRANSLATION_FLAG_HISTORY_SUCCESS: (state, a) => {
    const key = text(a.transcriptId);
    // A transcript that was never opened, or was cleared since, has no entry to switch, so the
    // state stays the same object.
    if (key === undefined || !Object.hasOwn(state.transcriptData, key)) return state;
    const switched = transcriptTranslationSwitch(
      state.transcriptData[key],
      a.userType,
      Boolean(a.showTranslation),
    );
    return { ...state, transcriptData: { ...state.transcriptData, [key]: switched } };
  },
  TRANSCRIPT_DB_CLEARED: cleared,
  // An unchanged answer returns the same state, so repeated checks do not count as a change.
  TRANSCRIPT_VISIBILITY_CHECKED: (state, a) =>
    a.changed === state.visibilityChanged ? state : { ...state, visibilityChanged: a.changed },
  LOG_OUT_ACTION_SUCCESS: cleared,
});
