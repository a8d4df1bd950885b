/*
 * Tests how a stored transcript row becomes the items shown in the history, and how the slice
 * keeps these. The first group calls convertTranscript directly and checks texts, translations,
 * attachments and system lines; the second checks the sentence built for a tag change. The last
 * group goes through the reducer, where tags and agents loaded by earlier actions feed the
 * conversion of a transcript opened later. State passes through reduceFrozen, so results can be
 * handed from one run to the next but not modified.
 */
import { describe, expect, it } from 'vitest';
import { reduceFrozen } from './testing';
import {
  convertTranscript,
  transcriptsdata,
  transcriptsInitialState,
  transcriptTagSentence,
  type TranscriptsState,
} from './transcriptsdata';

type Action = { type: string; [k: string]: unknown };
/**
 * Passing undefined starts from the slice's initial state; passing an earlier result continues
 * from it.
 */
const run = (state: TranscriptsState | undefined, ...actions: Action[]) =>
  reduceFrozen(transcriptsdata, state, ...actions);

/**
 * Messages refer to tags by _id, while the sentences show the name.
 */
const TAGS = [
  { _id: 't1', name: 'vip' },
  { _id: 't2', name: 'spam' },
  { _id: 't3', name: 'old' },
];
/**
 * id_v2 is what links a message to a loaded agent: the last test gives an agent the same
 * identifier, ag-ann, to obtain its picture.
 */
const author = { name: 'Ann', id_v2: 'ag-ann' };
/**
 * The text is derived from the identifier, so an expected "visitor v1" tells which message an item
 * came from. extra is spread last and therefore overrides the defaults.
 */
const visitorMsg = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  type: 'VisitorMessage',
  subType: '',
  text: `visitor ${id}`,
  timestamp: `ts-${id}`,
  ...extra,
});
const agentMsg = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  type: 'AgentMessage',
  subType: '',
  text: `agent ${id}`,
  timestamp: `ts-${id}`,
  author,
  ...extra,
});
/**
 * A transcript row in its stored form; its TranscriptId becomes the key under which the slice
 * files the converted transcript.
 */
const row = (messages: unknown[]) => ({
  TranscriptId: 'T1',
  VisitorName: 'Vera',
  VisitorEmail: 'v@x.test',
  FirstMessage: 'first',
  Timestamp: 'ts',
  messages,
});
/**
 * Converts with fixed profile and department names and an empty agents record, so no picture can
 * come from a loaded agent.
 */
const convert = (messages: unknown[]) => convertTranscript(row(messages), 'Site', 'Sales', TAGS, {});

describe('transcript conversion', () => {
  it('translations show from the first translated message on; agent items keep their text', () => {
    // The order of the messages is the point: v1 and a1 come before the first translated message,
    // v2, and the other two after it.
    const t = convert([
      visitorMsg('v1'),
      agentMsg('a1', { text: '<p>hello <b>there</b></p>' }),
      visitorMsg('v2', { translatedText: 'hola' }),
      agentMsg('a2', { text: '<p>bye</p>', translatedText: 'adios' }),
      visitorMsg('v3'),
    ]);
    const [v1, a1, v2, a2, v3] = t.filteredEvents;
    // Before the first translation the two fields must be missing altogether. v3, which comes
    // later and has no translation, does carry them, with translatedText undefined.
    expect(v1).not.toHaveProperty('translatedText');
    expect(v1).not.toHaveProperty('originalText');
    // The markup is stripped from agent text: "<p>hello <b>there</b></p>" is shown as "hello
    // there".
    expect(a1).toMatchObject({ text: 'hello there', user: { _id: 'AgentMessage', name: 'Ann' } });
    expect(a1).not.toHaveProperty('originalText');
    // A visitor message switches to its translation at once and keeps the original beside it, so
    // the display can be switched back.
    expect(v2).toMatchObject({ text: 'hola', translatedText: 'hola', originalText: 'visitor v2' });
    // The agent side goes the other way: the translation is stored, but the text stays as the
    // agent wrote it, less the markup.
    expect(a2).toMatchObject({ text: 'bye', translatedText: 'adios', originalText: 'bye' });
    expect(v3).toMatchObject({ text: 'visitor v3', translatedText: undefined, originalText: 'visitor v3' });
    // The first identifiers mark the first message of each side, whether translated or not: v1 and
    // a1, not v2 and a2.
    expect(t).toMatchObject({
      hasTranslatedText: true,
      firstVisitorMessageID: 'v1',
      firstAgentMessageID: 'a1',
    });
  });

  it('a visitor image of exactly 2 MB shows the file name and 2.00MB', () => {
    // 2097152 bytes divided by 1024 twice is exactly 2, which is shown with two decimals and
    // joined to the file name by a comma.
    const [item] = convert([
      visitorMsg('f1', {
        subType: 'VisitorAddedAttachment',
        text: 'photo.jpg',
        meta: { type: 'image/jpeg', resourceURL: 'https://f/photo.jpg', fileSizeInBytes: 2097152 },
      }),
    ]).filteredEvents;
    expect(item).toMatchObject({
      text: 'photo.jpg, 2.00MB',
      image: 'https://f/photo.jpg',
      user: { _id: 'VisitorMessage' },
    });
  });

  it('an offline transcript becomes one visitor item, also the first visitor message', () => {
    // The row's one message has its own fixed _id, which must come through unchanged, since the
    // first visitor message is identified by it. The timestamp becomes createdAt.
    const offline = {
      type: 'VisitorMessage',
      text: 'please call me',
      timestamp: 'when',
      subType: '',
      messageId: 1989,
      author: { id_v2: '', name: 'Vera' },
      _id: 'Offline_Trans',
    };
    const t = convert([offline]);
    expect(t.filteredEvents).toMatchObject([
      { _id: 'Offline_Trans', text: 'please call me', createdAt: 'when' },
    ]);
    expect(t.firstVisitorMessageID).toBe('Offline_Trans');
  });

  it('prompt responses and quick replies never appear; unknown kinds are dropped', () => {
    // Four ways to be left out: two subtypes, a type the conversion doesn't know, and a known type
    // with an unknown endEvent.
    const t = convert([
      visitorMsg('v1', { subType: 'AttachmentPromptResponse' }),
      agentMsg('a1', { subType: 'BotQuickReply' }),
      { _id: 'x', type: 'Unheard' },
      { _id: 'y', type: 'VisitorBecameInactive', endEvent: 'Other' },
    ]);
    expect(t.filteredEvents).toEqual([]);
  });

  // Names travel in their own fields, apart from the text, and the field depends on the kind: a
  // ban or an automatic assignment uses endAgentName, where most other agent lines use agentName.
  // Merging these fields would break the expected lines.
  it.each([
    [
      { type: 'AgentBecameOffline', author },
      { _id: 's', agentName: 'Ann', text: 'went offline' },
    ],
    [
      { type: 'AgentLeft', author },
      { agentName: 'Ann', text: 'left the conversation' },
    ],
    [
      { type: 'AgentJoined', author },
      { agentName: 'Ann', text: 'joined the conversation' },
    ],
    [
      { type: 'ChatBargedIn', author },
      { agentName: 'Ann', text: 'barged into the conversation' },
    ],
    [
      { type: 'VisitorDepartmentChanged', departmentName: 'Sales' },
      { departmentName: 'Sales', text: 'Conversation transferred to' },
    ],
    [
      { type: 'VisitorBecameInactive', endEvent: 'VisitorEndedTheConversation' },
      { VisitorName: 'Vera', text: 'ended the conversation' },
    ],
    [
      { type: 'VisitorBecameInactive', endEvent: 'AgentEndedTheConversation', author },
      { agentName: 'Ann', text: 'ended the conversation' },
    ],
    [
      { type: 'VisitorBecameInactive', endEvent: 'TimeoutEndedTheConversation' },
      { text: 'Conversation ended because Visitor left' },
    ],
    [
      { type: 'VisitorBecameInactive', endEvent: 'VisitorBannedByAgent', author },
      { endAgentName: 'Ann', text: 'Visitor is blocked by' },
    ],
    [
      { type: 'AutoAssignedVisitor', agentName: 'Bob' },
      { VisitorName: 'Vera', endAgentName: 'Bob', text: 'auto assigned to agent' },
    ],
    [
      { type: 'StoppedTranslating', author },
      { agentName: 'Ann', text: ' stopped translating' },
    ],
  ])('system line for %j', (message, expected) => {
    const [line] = convert([{ _id: 's', timestamp: 'at', ...message }]).filteredEvents;
    // The fields common to all the cases are added here: the system mark, the message's timestamp
    // as createdAt, and its identifier.
    expect(line).toMatchObject({ ...expected, system: true, createdAt: 'at', _id: 's' });
  });

  it('queue lines carry no identifier', () => {
    const lines = convert([
      { _id: 'q1', type: 'AddedToQueue', timestamp: 'a' },
      { _id: 'q2', type: 'RemovedFromQueue', timestamp: 'b' },
    ]).filteredEvents;
    // toEqual rejects an extra _id, so q1 and q2 must not be carried over as the other system
    // lines carry theirs. The texts begin with a space, and the visitor's name sits in a field of
    // its own.
    expect(lines).toEqual([
      { text: ' added to the queue', createdAt: 'a', user: {}, system: true, VisitorName: 'Vera' },
      { text: ' removed from the queue', createdAt: 'b', user: {}, system: true, VisitorName: 'Vera' },
    ]);
  });

  it('a bot message is drawn on the agent side with the bot picture; translation start sets the languages', () => {
    const t = convert([
      { _id: 'b1', type: 'TriggeredChatMessage', text: 'Welcome', timestamp: 'a' },
      { _id: 'st', type: 'StartedTranslating', meta: { targetLangCode: 'en', sourceLangCode: 'fr' } },
    ]);
    // Two messages go in and one item comes out: the start of translation adds no line and leaves
    // its mark only in the two language codes.
    expect(t.filteredEvents).toMatchObject([{ _id: 'b1', text: 'Welcome', user: { _id: 'AgentMessage' } }]);
    expect(t.filteredEvents[0].user.avatar).toContain('name=BOT');
    expect([t.targetLangCode, t.sourceLangCode]).toEqual(['en', 'fr']);
  });
});

describe('transcript tag sentence', () => {
  // The lists of added and removed tags may come in meta or, when that is absent, as JSON in text,
  // so both can be set.
  const tagChange = (meta: unknown, text?: string) => ({
    type: 'AgentMessage',
    subType: 'AgentModifiedTag',
    author,
    meta,
    text,
  });
  // The double space after the verb is part of the expected text. One tag gives "tag."; adding t1
  // and removing t2 and t3 gives one sentence ending in "tags.". An identifier missing from TAGS
  // is shown as it stands, and a change without lists gives an empty sentence.
  it.each([
    [{ addedTags: ['t1'] }, 'Ann added  "vip" tag.'],
    [{ addedTags: ['t1', 't2'] }, 'Ann added  "vip", "spam" tags.'],
    [{ addedTags: ['t1'], removedTags: ['t2', 't3'] }, 'Ann added  "vip" and removed  "spam", "old" tags.'],
    [{ removedTags: ['t2'] }, 'Ann removed  "spam" tag.'],
    [{ addedTags: ['unknown-id'] }, 'Ann added  "unknown-id" tag.'],
    [{}, ''],
  ])('%j', (meta, expected) => {
    expect(transcriptTagSentence(tagChange(meta), TAGS)).toBe(expected);
  });

  it('reads the lists from the text when there is no meta, and survives text that is not JSON', () => {
    expect(transcriptTagSentence(tagChange(undefined, '{"addedTags":["t3"]}'), TAGS)).toBe(
      'Ann added  "old" tag.',
    );
    // Text that can't be parsed counts as no change, so one malformed message doesn't stop the
    // conversion of a whole transcript.
    expect(transcriptTagSentence(tagChange(undefined, 'not json'), TAGS)).toBe('');
  });
});

describe('transcriptsdata slice', () => {
  // Newest first, so the oldest stamp is the one in the last row. The stamps are plain words,
  // which makes their position the thing that counts, not their value.
  const rows = [
    { TranscriptId: 'T2', VisitorName: 'B', Timestamp: 'newer', FirstMessage: 'b' },
    { TranscriptId: 'T1', VisitorName: 'A', Timestamp: 'older', FirstMessage: 'a' },
  ];

  // The const assertion keeps the list and stamp names as literal types; as plain strings they
  // could not index the state below.
  it.each([
    ['GET_TRANSCRIPTS_DATA_SUCCESS_MISSED', 'missed', 'missedChatLastTimeStamp'],
    ['GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED', 'completed', 'completedChatLastTimeStamp'],
    ['GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS', 'offlineTranscripts', 'offlineChatLastTimeStamp'],
  ] as const)('%s replaces its list and takes the oldest time stamp', (type, listName, stampName) => {
    const next = run(undefined, { type, transcriptsData: rows });
    expect(next[listName]).toEqual([
      { name: 'B', time: 'newer', message: 'b', transcriptId: 'T2' },
      { name: 'A', time: 'older', message: 'a', transcriptId: 'T1' },
    ]);
    expect(next[stampName]).toBe('older');
    // An empty page clears the stamp to null instead of keeping 'older' from the load before.
    expect(run(next, { type, transcriptsData: [] })[stampName]).toBeNull();
  });

  it('stores an opened transcript and switches one side of it', () => {
    // The tags are loaded first because a transcript is converted when its details arrive, using
    // what the state holds at that moment.
    const opened = run(
      undefined,
      { type: 'FETCH_TAGS_SUCCESS', tags: TAGS },
      {
        type: 'GET_TRANSCRIPTS_DETAILS_SUCCESS',
        data: row([
          visitorMsg('v1', { translatedText: 'hola' }),
          agentMsg('a1', { translatedText: 'adios' }),
        ]),
        profileName: 'Site',
        departmentName: 'Sales',
      },
    );
    expect(opened.currentTranscriptId).toBe('T1');
    expect(opened.transcriptData.T1).toMatchObject({
      name: 'Vera',
      email: 'v@x.test',
      profileName: 'Site',
      departmentName: 'Sales',
    });
    // Builds the action that shows one side, 'Visitor' or 'Agent', in translation or in the
    // original.
    const switchSide = (userType: string, showTranslation: boolean): Action => ({
      type: 'UPDATE_SHOW_TRANSLATION_FLAG_HISTORY_SUCCESS',
      userType,
      transcriptId: 'T1',
      showTranslation,
    });
    // The visitor item goes back from "hola" to its original text; the agent item was showing its
    // original already.
    const visitorOriginal = run(opened, switchSide('Visitor', false));
    expect(visitorOriginal.transcriptData.T1.filteredEvents.map((i) => i.text)).toEqual([
      'visitor v1',
      'agent a1',
    ]);
    // Continues from the previous result, so the visitor side must still show its original:
    // switching one side leaves the other as it was set.
    const agentTranslated = run(visitorOriginal, switchSide('Agent', true));
    expect(agentTranslated.transcriptData.T1.filteredEvents.map((i) => i.text)).toEqual([
      'visitor v1',
      'adios',
    ]);
    // A transcript that was not opened changes nothing, and the same state object comes back.
    expect(transcriptsdata(opened, { ...switchSide('Agent', true), transcriptId: 'nope' })).toBe(opened);
  });

  it.each(['TRANSCRIPT_DB_CLEARED', 'LOG_OUT_ACTION_SUCCESS'])(
    '%s empties the history and keeps tags and agents',
    (type) => {
      // Fills tags, agents, a list and an opened transcript, so the comparison below can tell what
      // is cleared from what is kept.
      const full = run(
        undefined,
        { type: 'FETCH_TAGS_SUCCESS', tags: TAGS },
        { type: 'FETCH_PRODUCTAPI_SUCCESS', agents: [{ agentChatId: 'ag1' }] },
        { type: 'GET_TRANSCRIPTS_DATA_SUCCESS_MISSED', transcriptsData: rows },
        { type: 'GET_TRANSCRIPTS_DETAILS_SUCCESS', data: row([]), profileName: '', departmentName: '' },
      );
      // Everything but tags and agents must equal the initial state. The agents appear as a record
      // keyed by agentChatId, although the action delivered them as an array.
      expect(run(full, { type })).toEqual({
        ...transcriptsInitialState,
        tags: TAGS,
        agents: { ag1: { agentChatId: 'ag1' } },
      });
    },
  );

  it('an agent picture comes from the agents of the account data', () => {
    // The agents come before the transcript because the picture is written into the items during
    // conversion. The author's id_v2 and the agent's agentChatId are both ag-ann, and that match
    // selects the picture.
    const next = run(
      undefined,
      {
        type: 'FETCH_PRODUCTAPI_SUCCESS',
        agents: [{ agentChatId: 'ag-ann', displayImageUrl: 'https://img/ann.png' }],
      },
      {
        type: 'GET_TRANSCRIPTS_DETAILS_SUCCESS',
        data: row([agentMsg('a1')]),
        profileName: '',
        departmentName: '',
      },
    );
    expect(next.transcriptData.T1.filteredEvents[0].user.avatar).toBe('https://img/ann.png');
  });
});
