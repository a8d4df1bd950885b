/*
 * Drives the chatDetails reducer and its message helpers through plain actions and pins down what
 * lands in each chat record, in the ending texts and in the typing fields. The helpers at the top
 * build server events and wrap them in a details record or a live action; run then reduces a
 * sequence of actions from a given state, or from the initial one when it is undefined. Many tests
 * load chat C1 first, because live events for a chat that is not loaded leave chatsData alone.
 * Several checks compare by reference, so an ignored action has to return the very state it
 * received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSourceUrl } from '../core/helpers';
import { openChatUpdated } from '../core/actions';
import type { DetailsEvent } from '../core/records/chatDetails';
import { chatDetails, chatDetailsInitialState, type ChatDetailsState } from './chatDetails';
import { chatMessagesOf, convertChatDetails, listOf, tagsSentence, type ChatMessage } from './chatMessages';
import { fileSizeText } from './messageText';
import { deepFreeze, reduceFrozen } from './testing';

type Action = { type: string; [k: string]: unknown };
const run = (state: ChatDetailsState | undefined, ...actions: Action[]) =>
  reduceFrozen(chatDetails, state, ...actions);
const NOW = new Date('2024-05-01T12:00:00Z');
const OWN = 'me-chat';

/**
 * extra is spread last, so a test can add an id or nid or replace the timestamp. The fixed
 * timestamp differs from the faked clock, which lets a test tell server time from receive time.
 */
const ev = (type: string, data: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  type,
  timestamp: '2024-01-01 10:00:00 +0000',
  data,
  ...extra,
});

/**
 * Defaults to chat C1 with visitor Vera; extra is spread last and can override the id, as the
 * monitoring test does for C2.
 */
const detailsRecord = (events: DetailsEvent[], extra: Record<string, unknown> = {}) => ({
  id: 'C1',
  visitor: { id: 'v1', name: 'Vera', defaultName: 'Visitor 1' },
  profile: { id: 'W1' },
  department: { id: 'D1' },
  chatInitiatedAt: 'start',
  lastVisitorMessage: 'last',
  joinedAgent: { id: 'ag-me', name: 'Me' },
  events,
  ...extra,
});

const loadDetails = (events: DetailsEvent[], extra: Record<string, unknown> = {}): Action => ({
  type: 'GET_CHAT_DETAILS_SUCCESS',
  chatsDetails: { chatDetails: detailsRecord(events, extra) },
  curAgentChatId: OWN,
  curAgentName: 'Me',
  joinedAgent: 'Me',
  monitoredChats: [],
  chatId: 'C1',
});

const live = (event: unknown): Action => ({
  type: 'UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT',
  chatMessage: event,
  curAgentChatId: OWN,
});

const messagesOf = (state: ChatDetailsState, chatId = 'C1'): readonly ChatMessage[] =>
  chatMessagesOf(state.chatsData[chatId]);
const texts = (state: ChatDetailsState) => messagesOf(state).map((m) => m.text);

beforeEach(() => {
  // Just Date is faked, so real timers keep running; createdAt values can then be compared exactly
  // with NOW.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('file size text', () => {
  // Below 1024 * 1024 bytes the size is divided by 1024 and shown in KB, from there on in MB. 1023
  // / 1024 is 0.999 and rounds to 1.00KB; one byte short of the limit is 1023.999 and reads
  // 1024.00KB, since the unit is picked before rounding. The text '1536' counts as a number, while
  // an empty text does not count as 0.
  it.each([
    [0, 'a.pdf, 0.00KB'],
    [1023, 'a.pdf, 1.00KB'],
    [1536, 'a.pdf, 1.50KB'],
    [1024 * 1024 - 1, 'a.pdf, 1024.00KB'],
    [1024 * 1024, 'a.pdf, 1.00MB'],
    [3 * 1024 * 1024, 'a.pdf, 3.00MB'],
    ['1536', 'a.pdf, 1.50KB'],
    // no readable size: no size at all
    [undefined, 'a.pdf'],
    [null, 'a.pdf'],
    ['', 'a.pdf'],
    ['big', 'a.pdf'],
    [NaN, 'a.pdf'],
    [Infinity, 'a.pdf'],
    [-1, 'a.pdf'],
    [2 ** 64, 'a.pdf'],
    [{ bytes: 1 }, 'a.pdf'],
    [true, 'a.pdf'],
  ])('%j bytes', (bytes, expected) => {
    expect(fileSizeText('a.pdf', bytes)).toBe(expected);
  });
});

describe('tags sentence', () => {
  // One tag takes the singular and two the plural, chosen separately for each half: one added and
  // two removed gives "added tag" and "removed tags". The name appears once, before the first
  // half, and no changes at all give an empty text.
  it.each([
    [['vip'], [], 'You', 'You added tag "vip"'],
    [['vip', 'new'], [], 'You', 'You added tags "vip", "new"'],
    [[], ['old', 'spam'], 'Bob', 'Bob removed tags "old", "spam"'],
    [['vip'], ['old', 'spam'], 'You', 'You added tag "vip" and removed tags "old", "spam"'],
    [[], [], 'You', ''],
  ])('added %j removed %j', (added, removed, whoText, expected) => {
    expect(tagsSentence(added, removed, whoText)).toBe(expected);
  });
});

describe('chat details conversion', () => {
  const context = { curAgentChatId: OWN, curAgentName: 'Me', agents: {}, unsent: [] };

  it('keeps visitor markup, strips agent markup, and stamps the server time', () => {
    const chat = convertChatDetails(
      detailsRecord([
        ev('ChatVisitorMessage', {
          messageId: 'm1',
          text: '<b>hi</b>',
          visitorName: 'Vera',
          visitorId: 'v1',
        }),
        ev('ChatAgentMessage', {
          messageId: 'm2',
          text: '<p>hello <b>you</b></p>',
          agentName: 'Me',
          agentId: OWN,
        }),
      ]),
      context,
    );
    // A loaded visitor message keeps its tags and a server time as text; the live variant further
    // down loses its markup and gets a Date. user._id holds the event type, not a person's id.
    expect(chatMessagesOf(chat).map((m) => [m._id, m.text, m.user._id, m.createdAt])).toEqual([
      ['m1', '<b>hi</b>', 'ChatVisitorMessage', '2024-01-01 10:00:00 +0000'],
      ['m2', 'hello you', 'ChatAgentMessage', '2024-01-01 10:00:00 +0000'],
    ]);
    expect(chat.lastAgentMessageId).toBe('m2');
  });

  it('marks delivery and reading, and builds the record fields', () => {
    const chat = convertChatDetails(
      detailsRecord(
        [
          ev('ChatAgentMessage', { messageId: 'a1', text: 'one', agentId: OWN }),
          ev('ChatAgentMessage', { messageId: 'a2', text: 'two', agentId: OWN }),
        ],
        { deliveredTill: 'a2', readTill: 'a1', tags: ['vip'], canTranslate: true, lang: 'fr' },
      ),
      context,
    );
    // Each flag lands on the one message its marker names: deliveredTill 'a2' marks a2 and not the
    // earlier a1, and readTill 'a1' leaves a1 read but not delivered.
    expect(chatMessagesOf(chat).map((m) => [m.delivered, m.read])).toEqual([
      [false, true],
      [true, false],
    ]);
    expect(chat).toMatchObject({
      chatId: 'C1',
      time: 'start',
      message: 'last',
      joinedAgentId: 'ag-me',
      tags: ['vip'],
      canTranslate: true,
      showTranslationVisitor: true,
      showTranslationAgent: false,
      isTranslating: false,
      lang: 'fr',
    });
  });

  it('applies translations to their originals and skips a translation of a missing message', () => {
    const translation = (type: string, originalMessageId: string) =>
      ev(type, {
        originalMessageId,
        translatedText: `T(${originalMessageId})`,
        originalText: 'orig',
        originalLang: 'fr',
        translationLang: 'en',
      });
    const chat = convertChatDetails(
      detailsRecord(
        [
          ev('ChatVisitorMessage', { messageId: 'v1', text: 'bonjour' }),
          ev('ChatAgentMessage', { messageId: 'a1', text: 'hello' }),
          translation('TranslatedVisitorMessage', 'v1'),
          translation('TranslatedAgentMessage', 'a1'),
          translation('TranslatedVisitorMessage', 'missing'),
        ],
        { canTranslate: true },
      ),
      context,
    );
    // Five events give two messages: a translation is folded into the message named by
    // originalMessageId and adds no entry of its own.
    expect(chatMessagesOf(chat)).toHaveLength(2);
    expect(chatMessagesOf(chat)[0]).toMatchObject({
      text: 'T(v1)',
      translatedText: 'T(v1)',
      originalLang: 'fr',
    });
    // The visitor's text above is replaced by its translation; the agent's stays as written and
    // carries the translation beside it.
    expect(chatMessagesOf(chat)[1]).toMatchObject({
      text: 'hello',
      translatedText: 'T(a1)',
      translationLang: 'en',
    });
    // The translation of 'missing' came last and yet v1 remains the last translated one, so an
    // unmatched translation does not move this marker.
    expect([chat.lastTranslatedVisitorMessageId, chat.lastTranslatedAgentMessageId]).toEqual(['v1', 'a1']);
  });

  // Missing names have fallbacks: no agent id or name reads 'Agent', no department name reads
  // 'Unknown'. A destination agent is named from the event, or shown as 'You' when the destination
  // id is the signed-in agent's own.
  it.each([
    [ev('ChatBargedIn', { agentId: OWN }, { id: 'n1' }), 'You barged into the conversation'],
    [ev('ChatBargedIn', {}, { id: 'n1' }), 'Agent barged into the conversation'],
    [
      ev('ChatTransferRequestByYou', { destinationAgentName: 'Bob' }, { id: 'n1' }),
      'Requested Bob to pickup',
    ],
    [ev('ChatTransferRequestByAgent', { destinationAgentId: OWN }, { id: 'n1' }), 'Requested You to pickup'],
    [ev('ChatTransferDeclinedByAgent', { agentName: 'Bob' }, { id: 'n1' }), 'Bob declined to pickup'],
    [ev('ChatTransferAcceptedByAgent', {}, { id: 'n1' }), 'Chat accepted by Agent'],
    [ev('ChatDepartmentChanged', {}, { id: 'n1' }), 'Chat transferred to "Unknown" department'],
    [
      ev('ChatAgentUpdatedTags', { agentName: 'Bob', addedTags: ['vip'], removedTags: [] }, { id: 'n1' }),
      'Bob added tag "vip"',
    ],
    [ev('AgentRequestedDetails', {}, { id: 'n1' }), 'Requested for visitor details'],
    [ev('VisitorNameUpdatedByAgent', { newName: 'Vera' }, { id: 'n1' }), "Visitor name updated to 'Vera'"],
    [ev('VisitorUpdatedTheirEmail', { newEmail: 'v@x' }, { id: 'n1' }), "Visitor email updated to 'v@x'"],
    [
      ev('VisitorPhoneUpdatedByAgent', { newPhone: '123' }, { id: 'n1' }),
      "Visitor phone number updated to '123'",
    ],
  ])('notice from %j', (event, expected) => {
    const [notice] = chatMessagesOf(convertChatDetails(detailsRecord([event]), context));
    // The event's own id becomes the message id, and the empty user marks a notice that belongs to
    // neither side.
    expect(notice).toMatchObject({ _id: 'n1', text: expected, system: true, user: {} });
  });

  it("drops events without a display and merges this chat's unsent messages", () => {
    // Neither event has a display, so u1 is the sole message left. u2 belongs to C2 and is
    // filtered out; u1 keeps its createdAt, loses its markup and takes curAgentName as its sender.
    const chat = convertChatDetails(
      detailsRecord([ev('ChatAcceptedByAgent', {}), ev('SomethingElse', { text: 'x' })]),
      {
        ...context,
        unsent: [
          { _id: 'u1', text: 'failed <i>send</i>', chatId: 'C1', createdAt: 'earlier' },
          { _id: 'u2', text: 'other chat', chatId: 'C2', createdAt: 'earlier' },
        ],
      },
    );
    expect(chatMessagesOf(chat).map((m) => [m._id, m.text, m.createdAt, m.user.name])).toEqual([
      ['u1', 'failed send', 'earlier', 'Me'],
    ]);
  });

  it('a visitor file gets its size text, its address slot and the visitor name', () => {
    const [file] = chatMessagesOf(
      convertChatDetails(
        detailsRecord([
          ev('ImageSentByVisitor', {
            messageId: 'f1',
            name: 'cat.png',
            size: 2048,
            url: 'https://f/cat.png',
          }),
        ]),
        context,
      ),
    );
    // The event has no visitorName, so Vera comes from the details record. The sender id is the
    // one of a text message, not the file event's type; 2048 / 1024 gives 2.00KB, and an image
    // goes into the image slot where the agent's pdf below uses document.
    expect(file).toMatchObject({
      _id: 'f1',
      text: 'cat.png, 2.00KB',
      image: 'https://f/cat.png',
      user: { _id: 'ChatVisitorMessage', name: 'Vera' },
    });
  });
});

describe('live events', () => {
  const loaded = () =>
    run(undefined, loadDetails([ev('ChatVisitorMessage', { messageId: 'm1', text: 'first' })]));
  // A typing event without text carries no messageId either and means that typing has stopped.
  const typing = (text?: string) =>
    ev('VisitorIsTyping', {
      chatId: 'C1',
      type: 'Chat_Visitor_Message',
      ...(text ? { text, messageId: 'typing' } : {}),
    });

  it('a visitor live message loses its markup and carries the receive time', () => {
    const next = run(
      loaded(),
      live(ev('ChatVisitorMessage', { chatId: 'C1', messageId: 'm2', text: '<b>hey</b>', visitorName: '' })),
    );
    const last = messagesOf(next).at(-1)!;
    // An empty visitorName in a live event shows as 'visitor'; the loaded record's name is not
    // used.
    expect(last).toMatchObject({
      _id: 'm2',
      text: 'hey',
      user: { _id: 'ChatVisitorMessage', name: 'visitor' },
    });
    // The event's own timestamp is passed over: a live message is stamped with the clock.
    expect(last.createdAt).toEqual(NOW);
  });

  it('a typing event with text shows one preview; one without text removes it and adds nothing', () => {
    // The second event replaces the preview of the first, so 'he' is gone and not left beside
    // 'hel'.
    const withPreview = run(loaded(), live(typing('he')), live(typing('hel')));
    expect(messagesOf(withPreview).map((m) => [m.text, m.user._id])).toEqual([
      ['first', 'ChatVisitorMessage'],
      ['hel', 'VisitorIsTyping'],
    ]);
    const cleared = run(withPreview, live(typing()));
    expect(texts(cleared)).toEqual(['first']);
  });

  it('previews in a record handed over whole are found and removed too', () => {
    const base = loaded().chatsData.C1;
    // Two previews, one before and one after the real messages, come in through filteredEvents
    // without any live event having made them. Removal therefore has to search the whole list;
    // dropping just the last entry, or a remembered one, would leave p1 behind.
    const preview = (id: string) => ({
      _id: id,
      text: '...',
      createdAt: 'x',
      user: { _id: 'VisitorIsTyping' },
      delivered: false,
      read: false,
    });
    const handed = run(loaded(), {
      type: 'ADD_FAILED_MESSAGES_TO_CHAT_DETAILS_SUCCESS',
      chatId: 'C1',
      curAgentName: 'Me',
      chatsDetails: {
        ...base,
        filteredEvents: listOf([preview('p1'), ...chatMessagesOf(base), preview('p2')]),
      },
    });
    expect(texts(run(handed, live(typing())))).toEqual(['first']);
  });

  it('a message after the preview re-stamps the preview so it stays the newest', () => {
    const withPreview = run(loaded(), live(typing('he')));
    const later = new Date('2024-05-01T12:00:05Z');
    // Five seconds pass before the agent's message arrives, so an unchanged preview would be older
    // than it.
    vi.setSystemTime(later);
    const next = run(
      withPreview,
      live(ev('ChatAgentMessage', { chatId: 'C1', messageId: 'a9', text: 'hi', agentId: OWN })),
    );
    const preview = messagesOf(next).find((m) => m.user._id === 'VisitorIsTyping')!;
    expect(preview.createdAt).toEqual(later);
    expect(next.chatsData.C1.lastAgentMessageId).toBe('a9');
    // The earlier state still shows the first time: the re-stamp must work on a copy.
    expect(messagesOf(withPreview)[1].createdAt).toEqual(NOW);
  });

  it('the chat is found by "chat" when "chatId" is absent; an unloaded chat only clears typing', () => {
    const typingShown = run(
      loaded(),
      { type: 'VISITOR_TYPING', data: { chatId: 'C1' } },
      { type: 'AGENT_TYPING', agentName: 'Bob' },
    );
    const byChat = run(typingShown, live(ev('ChatAgentMessage', { chat: 'C1', messageId: 'a1', text: 'x' })));
    expect(texts(byChat).at(-1)).toBe('x');
    const other = run(
      typingShown,
      live(ev('ChatVisitorMessage', { chatId: 'ZZ', messageId: 'm', text: 'x' })),
    );
    // chatsData is the same object, so nothing was copied for the unknown chat, while both typing
    // fields are emptied all the same.
    expect(other.chatsData).toBe(typingShown.chatsData);
    expect([other.visitorTypingData, other.agentTypigData]).toEqual([{}, '']);
  });

  it('a system message is appended to a loaded chat, replacing a typing preview, and clears typing', () => {
    const system = (event: unknown): Action => ({
      type: 'UPDATE_SYSTEM_MESSAGE_TO_EXISTING_CHAT',
      chatMessage: event,
      curAgentChatId: OWN,
    });
    const typingShown = run(loaded(), live(typing('he')), { type: 'AGENT_TYPING', agentName: 'Bob' });
    const next = run(typingShown, system(typing('hey')));
    expect(messagesOf(next).map((m) => [m.text, m.user._id])).toEqual([
      ['first', 'ChatVisitorMessage'],
      ['hey', 'VisitorIsTyping'],
    ]);
    expect(next.agentTypigData).toBe('');
    const notLoaded = system(ev('ChatTransferAcceptedByYou', { chatId: 'ZZ', agentId: OWN }));
    // Unlike a live event, a system message for a chat that is not loaded leaves even the typing
    // fields alone and returns the same state.
    expect(chatDetails(typingShown, notLoaded)).toBe(typingShown);
  });

  it('a live notice takes the event nid', () => {
    const next = run(
      loaded(),
      live(
        ev(
          'ChatTransferRequestByYou',
          { chatId: 'C1', messageId: 'x', destinationAgentName: '' },
          { nid: 'n7' },
        ),
      ),
    );
    // nid wins over messageId 'x', and the empty destination name reads 'Agent'.
    expect(messagesOf(next).at(-1)).toMatchObject({
      _id: 'n7',
      text: 'Requested Agent to pickup',
      system: true,
    });
  });

  it('delivery and read receipts mark the message; a receipt for a chat not loaded changes nothing', () => {
    const sent = run(loaded(), live(ev('ChatAgentMessage', { chatId: 'C1', messageId: 'a1', text: 'x' })));
    const delivered = run(sent, { type: 'UPDATE_MESSAGE_DELIVERED_STATUS', chatId: 'C1', messageId: 'a1' });
    expect(messagesOf(delivered).at(-1)).toMatchObject({ delivered: true, read: false });
    // Reading adds to delivery: the delivered flag set by the step before must survive.
    const read = run(delivered, { type: 'UPDATE_MESSAGE_READ_STATUS', chatId: 'C1', messageId: 'a1' });
    expect(messagesOf(read).at(-1)).toMatchObject({ delivered: true, read: true });
    expect(chatDetails(read, { type: 'UPDATE_MESSAGE_READ_STATUS', chatId: 'ZZ', messageId: 'a1' })).toBe(
      read,
    );
  });
});

describe('own acknowledgements', () => {
  const loaded = () => run(undefined, loadDetails([]));

  it('a text acknowledgement becomes the agent message and the last agent message', () => {
    // The acknowledgement names its chat by chat, nested in response.data, and has no timestamp,
    // so the message is stamped with the clock; the paragraph markup is stripped as in loaded
    // agent messages.
    const ack = {
      type: 'ChatAgentMessage',
      mid: 3,
      response: { data: { chat: 'C1', messageId: 'M9', text: '<p>Hello</p>', agentName: 'Me' } },
    };
    const next = run(loaded(), {
      type: 'UPDATE_USER_TEXT_MESSAGE',
      newMessage: ack,
      agentName: 'Me',
      agentChatId: OWN,
    });
    expect(messagesOf(next)).toEqual([
      {
        _id: 'M9',
        text: 'Hello',
        createdAt: NOW,
        user: { _id: 'ChatAgentMessage', name: 'Me', avatar: getSourceUrl('Me', '', 3) },
        delivered: false,
        read: false,
      },
    ]);
    expect(next.chatsData.C1.lastAgentMessageId).toBe('M9');
  });

  it('a file acknowledgement carries its size text, address and time', () => {
    const ack = {
      type: 'FileSentByYou',
      timestamp: 'sent-at',
      response: {
        data: { chat: 'C1', messageId: 'F1', name: 'cv.pdf', size: 1536, url: 'https://f/cv.pdf' },
      },
    };
    const next = run(loaded(), {
      type: 'UPDATE_USER_TEXT_MESSAGE',
      newMessage: ack,
      agentName: 'Me',
      agentChatId: OWN,
    });
    // Here the acknowledgement has a timestamp, which is kept as given. The sender id is
    // ChatAgentMessage, so the file counts as an agent message although its type is FileSentByYou.
    expect(messagesOf(next)[0]).toMatchObject({
      _id: 'F1',
      text: 'cv.pdf, 1.50KB',
      document: 'https://f/cv.pdf',
      createdAt: 'sent-at',
      user: { _id: 'ChatAgentMessage', name: 'Me' },
    });
  });

  it('without an acknowledgement only the visitor typing is emptied', () => {
    const state = run(loaded(), { type: 'VISITOR_TYPING', data: { chatId: 'C1' } });
    const next = run(state, { type: 'UPDATE_USER_TEXT_MESSAGE', agentName: 'Me', agentChatId: OWN });
    // newMessage is absent: no message may be added, and the rest of the state must be equal to
    // what it was.
    expect(next).toEqual({ ...state, visitorTypingData: {} });
  });

  it('a tags acknowledgement replaces the tags and adds the notice only when it names changes', () => {
    const tagsAck = (data: Record<string, unknown>) => ({
      type: 'UPDATE_TAGS',
      chatId: 'C1',
      response: { mid: 4, response: { data } },
    });
    const next = run(loaded(), tagsAck({ tags: ['vip'], addedTags: ['vip'], removedTags: [] }));
    expect(next.chatsData.C1.tags).toEqual(['vip']);
    // The acknowledgement's mid, 4, serves as the notice id. The second case names no added or
    // removed tags, so there is no sentence to show and no notice appears.
    expect(messagesOf(next)).toMatchObject([
      { _id: 4, text: 'You added tag "vip"', system: true, user: { _id: 'UpdateChatTags' } },
    ]);
    const quiet = run(loaded(), tagsAck({ tags: ['a'] }));
    expect(messagesOf(quiet)).toEqual([]);
  });
});

describe('ending texts', () => {
  // undefined means that the chat has no entry, an empty string that its text was cleared; the
  // cases below rely on the difference.
  const ending = (state: ChatDetailsState) => state.chatEndingMessage.C1;

  // Later actions do not simply overwrite: a take-over or transfer text outlasts a generic ending,
  // and the transfer text also outlasts an ending by another agent. That ending further needs an
  // entry to exist already, which RESET_TEXT_FIELD provides, so on its own it leaves undefined.
  // Each case starts from the initial state with no chat loaded, which shows that ending texts do
  // not depend on a chat record.
  it.each<[string, Action[], string | undefined]>([
    ['ended by you', [{ type: 'CHAT_ENDED_BY_YOU', chatId: 'C1' }], 'You ended the conversation'],
    [
      'ended by visitor',
      [{ type: 'CHAT_ENDED_BY_VISITOR', chatId: 'C1' }],
      'Visitor ended this conversation',
    ],
    ['timeout', [{ type: 'CHAT_ENDED_BY_TIMEOUT', chatId: 'C1' }], 'Visitor left the conversation'],
    ['generic', [{ type: 'CHAT_ENDED_GENERIC', chatId: 'C1' }], 'Conversation ended'],
    [
      'generic after a take-over keeps the take-over',
      [
        { type: 'BARGE_IN_BY_AGENT', chatId: 'C1' },
        { type: 'CHAT_ENDED_GENERIC', chatId: 'C1' },
      ],
      'Chat taken over by Agent',
    ],
    [
      'generic after a department transfer keeps it',
      [
        { type: 'DEPARTMENT_TRANSFER_SUCCESS', chatId: 'C1', departmentName: 'Sales' },
        { type: 'CHAT_ENDED_GENERIC', chatId: 'C1' },
      ],
      'Chat transferred to "Sales" department',
    ],
    [
      'ended by another agent without an entry',
      [{ type: 'CHAT_ENDED_BY_AGENT', chatId: 'C1', agentName: 'Bob' }],
      undefined,
    ],
    [
      'ended by another agent after a reset',
      [
        { type: 'RESET_TEXT_FIELD', chatId: 'C1' },
        { type: 'CHAT_ENDED_BY_AGENT', chatId: 'C1', agentName: 'Bob' },
      ],
      'Bob ended the conversation',
    ],
    [
      'ended by another agent after a transfer keeps the transfer',
      [
        { type: 'CHAT_DEPARTMENT_TRANSFERRED_BY_YOU', chatId: 'C1', departmentName: 'X' },
        { type: 'CHAT_ENDED_BY_AGENT', chatId: 'C1', agentName: 'Bob' },
      ],
      'Chat transferred to "X" department',
    ],
    [
      'barge-in by a named agent',
      [{ type: 'BARGE_IN_BY_AGENT', chatId: 'C1', agentName: 'Bob', monitoredChats: [] }],
      'Chat taken over by Bob',
    ],
    [
      'barge-in into a chat the agent monitors changes nothing',
      [{ type: 'BARGE_IN_BY_AGENT', chatId: 'C1', agentName: 'Bob', monitoredChats: [{ id: 'C1' }] }],
      undefined,
    ],
    [
      'monitoring stopped',
      [{ type: 'CHAT_MONITORING_STOPPED', chatId: 'C1', openChats: [] }],
      'Monitoring stopped',
    ],
    [
      'monitoring stopped for a chat the agent now has open',
      [{ type: 'CHAT_MONITORING_STOPPED', chatId: 'C1', openChats: [{ id: 'C1' }] }],
      undefined,
    ],
    [
      'barge-in by the agent clears',
      [
        { type: 'CHAT_ENDED_BY_YOU', chatId: 'C1' },
        { type: 'BARGE_IN_SUCCESS', chatId: 'C1' },
      ],
      '',
    ],
  ])('%s', (_name, actions, expected) => {
    expect(ending(run(undefined, ...actions))).toBe(expected);
  });

  it('fresh details of a monitored chat clear its ending text unless it was taken over', () => {
    // C1 being listed in monitoredChats is what lets the load clear the text; the last check loads
    // the same chat unmonitored and the text stays.
    const monitored = { ...loadDetails([]), monitoredChats: [{ id: 'C1' }] };
    expect(ending(run(undefined, { type: 'CHAT_ENDED_BY_YOU', chatId: 'C1' }, monitored))).toBe('');
    expect(ending(run(undefined, { type: 'BARGE_IN_BY_AGENT', chatId: 'C1' }, monitored))).toBe(
      'Chat taken over by Agent',
    );
    expect(ending(run(undefined, { type: 'CHAT_ENDED_BY_YOU', chatId: 'C1' }, loadDetails([])))).toBe(
      'You ended the conversation',
    );
  });

  it('a transfer accepted by another agent sets the text and adds the notice when a chat is open', () => {
    const next = run(undefined, openChatUpdated('C1'), loadDetails([]), {
      type: 'CHAT_TRANSFER_ACCEPTED_BY_AGENT',
      agentName: 'Bob',
      chatId: 'C1',
      isMonitoredChat: false,
    });
    expect(ending(next)).toBe('Chat transferred to Bob');
    expect(messagesOf(next)).toMatchObject([{ text: 'Chat accepted by Bob', system: true }]);
    // The notice is made from the action, which brings no event id, so the key is absent and not
    // merely undefined.
    expect(messagesOf(next)[0]).not.toHaveProperty('_id');
    // Without openChatUpdated the same action sets no text at all.
    const closed = run(undefined, {
      type: 'CHAT_TRANSFER_ACCEPTED_BY_AGENT',
      agentName: 'Bob',
      chatId: 'C1',
      isMonitoredChat: false,
    });
    expect(ending(closed)).toBeUndefined();
  });

  it('blocking adds the notice and ends the conversation', () => {
    const next = run(undefined, loadDetails([]), { type: 'CHAT_BLOCKED_BY_VISITOR', chatId: 'C1' });
    expect(ending(next)).toBe('Conversation Ended');
    expect(messagesOf(next)[0]).toMatchObject({ system: true, createdAt: NOW });
    expect(messagesOf(next)[0].text).toMatch(/^Visitor blocked for 3 days\./);
  });
});

describe('translation switches', () => {
  // v1 and a1 get translations, v2 gets none. v2 shows that a message without a translation keeps
  // its original text whichever way a switch is set.
  const translated = () =>
    run(
      undefined,
      loadDetails([
        ev('ChatVisitorMessage', { messageId: 'v1', text: 'bonjour' }),
        ev('ChatAgentMessage', { messageId: 'a1', text: 'hello' }),
        ev('ChatVisitorMessage', { messageId: 'v2', text: 'merci' }),
      ]),
      {
        type: 'UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL_SUCCESS',
        notification: ev('TranslatedVisitorMessage', {
          chatId: 'C1',
          originalMessageId: 'v1',
          translatedText: 'hello!',
          originalText: 'bonjour',
        }),
      },
      {
        type: 'UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL_SUCCESS',
        notification: ev('TranslatedAgentMessage', {
          chatId: 'C1',
          originalMessageId: 'a1',
          translatedText: 'salut',
          originalText: 'hello',
        }),
      },
    );

  it('a visitor translation shows at once; an agent translation keeps the text', () => {
    const state = translated();
    expect(texts(state)).toEqual(['hello!', 'hello', 'merci']);
    expect(state.chatsData.C1).toMatchObject({
      lastTranslatedVisitorMessageId: 'v1',
      lastTranslatedAgentMessageId: 'a1',
    });
  });

  it('the side switch shows translations or originals for one side only', () => {
    const side = (userType: string, showTranslation: boolean): Action => ({
      type: 'UPDATE_SHOW_TRANSLATION_FLAG_SUCCESS',
      chatId: 'C1',
      userType,
      showTranslation,
    });
    // The switches add up: the second starts from the first one's result, so 'bonjour' must still
    // be the original when the agent side changes to 'salut'.
    const visitorOriginal = run(translated(), side('Visitor', false));
    expect(texts(visitorOriginal)).toEqual(['bonjour', 'hello', 'merci']);
    expect(visitorOriginal.chatsData.C1.showTranslationVisitor).toBe(false);
    const agentTranslated = run(visitorOriginal, side('Agent', true));
    expect(texts(agentTranslated)).toEqual(['bonjour', 'salut', 'merci']);
    expect(agentTranslated.chatsData.C1.showTranslationAgent).toBe(true);
  });

  it('the display switch shows visitor translations and agent originals', () => {
    // Both sides are first set to the opposite of what the display switch gives, so each text and
    // flag checked below has to be changed by it.
    const state = run(
      translated(),
      {
        type: 'UPDATE_SHOW_TRANSLATION_FLAG_SUCCESS',
        chatId: 'C1',
        userType: 'Visitor',
        showTranslation: false,
      },
      {
        type: 'UPDATE_SHOW_TRANSLATION_FLAG_SUCCESS',
        chatId: 'C1',
        userType: 'Agent',
        showTranslation: true,
      },
    );
    const on = run(state, { type: 'UPDATE_IS_TRANSLATING_FLAG_SUCCESS', chatId: 'C1', isTranslating: true });
    expect(texts(on)).toEqual(['hello!', 'hello', 'merci']);
    expect(on.chatsData.C1).toMatchObject({
      isTranslating: true,
      showTranslationVisitor: true,
      showTranslationAgent: false,
    });
  });

  it('translation start and stop events switch the chat flags', () => {
    // The loaded record carries no canTranslate, so the start event itself has to turn on all
    // three flags.
    const started = run(undefined, loadDetails([]), {
      type: 'CHAT_TRANSLATION_STARTED_BY_AGENT_SUCCESS',
      notification: ev('ChatTranslationStartedByAgent', { chatId: 'C1' }),
      curAgentChatId: OWN,
    });
    expect(started.chatsData.C1).toMatchObject({
      canTranslate: true,
      isTranslating: true,
      showTranslationVisitor: true,
    });
    const stopped = run(started, {
      type: 'CHAT_TRANSLATION_STOPPED_BY_YOU_SUCCESS',
      notification: ev('ChatTranslationStoppedByYou', { chatId: 'C1' }),
      curAgentChatId: OWN,
    });
    expect(stopped.chatsData.C1.isTranslating).toBe(false);
    const lang = run(stopped, { type: 'UPDATE_CHAT_LANGUAGE_DETECTED_SUCCESS', chatId: 'C1', lang: 'de' });
    expect(lang.chatsData.C1).toMatchObject({ lang: 'de', canTranslate: true });
  });
});

describe('other fields', () => {
  it('canned responses add up, and an empty pick empties them', () => {
    const pick = (data: string): Action => ({ type: 'CANNED_RESPOSNE_SELECTED', data });
    // The same text twice is appended twice, without a separator; the pick is not treated as a
    // repeat.
    expect(run(undefined, pick('Hi'), pick('Hi')).cannedResponseData).toBe('HiHi');
    expect(run(undefined, pick('Hi'), pick('')).cannedResponseData).toBe('');
  });

  it('monitoring answers load the open chat only', () => {
    // The details come under chat here, not under chatDetails as in GET_CHAT_DETAILS_SUCCESS, and
    // joinedAgent differs from curAgentName so that the stored name shows which one was taken.
    const monitoring = (chatId: string): Action => ({
      type: 'START_CHAT_MONITORING_SUCCESS',
      chatsDetails: { chat: detailsRecord([], { id: chatId }) },
      curAgentChatId: OWN,
      curAgentName: 'Me',
      joinedAgent: 'Bob',
      chatId,
      monitoredChats: [],
    });
    const open = run(
      undefined,
      openChatUpdated('C1'),
      { type: 'CHAT_ENDED_BY_YOU', chatId: 'C1' },
      monitoring('C1'),
    );
    expect(open).toMatchObject({
      curAgentName: 'Bob',
      monitoringStartedAgain: true,
      chatEndingMessage: { C1: '' },
    });
    expect(open.chatsData.C1).toBeDefined();
    // C2 is not the open chat: its record is dropped, but its ending text is still set to empty.
    const other = run(undefined, openChatUpdated('C1'), monitoring('C2'));
    expect(other.chatsData).toEqual({});
    expect(other.chatEndingMessage).toEqual({ C2: '' });
  });

  it('removing a chat drops its record and its ending text', () => {
    const state = run(undefined, loadDetails([]), { type: 'CHAT_ENDED_BY_YOU', chatId: 'C1' });
    const next = run(state, { type: 'REMOVE_CHAT_DATA_FROM_STORE', chatId: 'C1' });
    expect([next.chatsData, next.chatEndingMessage]).toEqual([{}, {}]);
  });

  it('sign-out empties the chats, endings, typing and canned text and keeps the agents', () => {
    const state = run(
      undefined,
      { type: 'FETCH_PRODUCTAPI_SUCCESS', agents: [{ agentChatId: 'ag1', imageUrl: 'https://img/1' }] },
      loadDetails([]),
      { type: 'CHAT_ENDED_BY_YOU', chatId: 'C1' },
      { type: 'VISITOR_TYPING', data: { x: 1 } },
      { type: 'CANNED_RESPOSNE_SELECTED', data: 'Hi' },
    );
    const next = run(state, { type: 'LOG_OUT_ACTION_SUCCESS' });
    // Spreading the state before the sign-out makes the check cover the other fields too: besides
    // the four emptied ones, nothing may change.
    expect(next).toEqual({
      ...state,
      chatsData: {},
      chatEndingMessage: {},
      visitorTypingData: {},
      cannedResponseData: '',
    });
    expect(next.agents).toEqual({ ag1: { agentChatId: 'ag1', imageUrl: 'https://img/1' } });
  });

  it('an action it does not handle returns the same state', () => {
    const state = deepFreeze(run(undefined, loadDetails([])));
    expect(chatDetails(state, { type: 'AGENT_ACCEPT_CHAT', chatId: 'C1' })).toBe(state);
    // The shared initial state must still be empty after the runs before it; a reducer writing
    // into it would leak chats into later tests.
    expect(chatDetailsInitialState.chatsData).toEqual({});
  });
});

describe('a message delivered again', () => {
  // The text equals the id, so count can find repeats by text.
  const said = (id: string) =>
    live(ev('ChatVisitorMessage', { chatId: 'C1', messageId: id, text: id, visitorId: 'v1' }));
  const count = (state: ChatDetailsState, id: string) => texts(state).filter((t) => t === id).length;
  const many = (n: number) => Array.from({ length: n }, (_, i) => said(`x${i}`));

  // The last 256 messages are searched for the id. After 255 others m1 is the 256th from the end
  // and is still recognised, so it counts once; after 256 others it has fallen out and is added
  // again. A changed delivery flag must not hide the earlier copy.
  it.each([
    ['right after', [said('m1'), said('m1')], 1],
    [
      'after its delivery flag changed',
      [said('m1'), { type: 'UPDATE_MESSAGE_DELIVERED_STATUS', chatId: 'C1', messageId: 'm1' }, said('m1')],
      1,
    ],
    ['after 255 others', [said('m1'), ...many(255), said('m1')], 1],
    ['after 256 others, beyond the recent messages', [said('m1'), ...many(256), said('m1')], 2],
  ])('%s', (_, actions, times) => {
    expect(count(run(undefined, loadDetails([]), ...(actions as Action[])), 'm1')).toBe(times);
  });

  it('is looked for in its own chat state only, when two states are made from one', () => {
    const base = run(
      undefined,
      loadDetails([ev('ChatVisitorMessage', { messageId: 'm0', text: 'm0' })]),
      said('m1'),
    );
    // Both states grow from base. Were the ids already seen kept in one list shared by them, m2
    // added to one would be refused in other. m0 came with the loaded details and is recognised
    // just like the live m1.
    const one = run(base, said('m2'));
    const other = run(base, said('m3'));
    expect(texts(run(other, said('m2')))).toEqual(['m0', 'm1', 'm3', 'm2']);
    expect(texts(run(one, said('m2'), said('m3')))).toEqual(['m0', 'm1', 'm2', 'm3']);
    expect(texts(run(base, said('m1'), said('m0')))).toEqual(['m0', 'm1']);
  });
});

describe('visitor idle status', () => {
  const idle = (chatId: unknown, status: unknown): Action => ({
    type: 'VISITOR_IDLE_STATUS_UPDATE',
    chatId,
    status,
  });

  it('is kept per chat; the same status again leaves the state as it was', () => {
    // A numeric chat id is accepted and becomes the key '7'; an empty status is stored as a value
    // of its own.
    const state = run(undefined, idle('C1', 'idle'), idle(7, ''));
    expect(state.visitorIdleData).toEqual({ C1: 'idle', 7: '' });
    expect(run(state, idle('C1', 'idle'))).toBe(state);
    expect(run(state, idle('C1', '')).visitorIdleData).toEqual({ C1: '', 7: '' });
    expect(run(state, idle('C2', undefined)).visitorIdleData).toEqual({ C1: 'idle', 7: '', C2: undefined });
    // Without a chat id there is no key to store under, so the state comes back as it was.
    expect(run(state, idle(undefined, 'idle'))).toBe(state);
  });
});
