/*
 * Checks the conversation screen's decisions as plain function calls, without rendering. The
 * opening and update planners take route parameters or current state and return a plan: session
 * flags plus an ordered list of actions, which the tests compare by type or in full. The remaining
 * groups cover header texts, menu entries, language names and the order of messages. Small
 * builders supply neutral defaults, so a test names just the inputs that matter to it.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationRouteParams } from '../navigation/routes';
import {
  cutText,
  languageName,
  menuEntries,
  planOpening,
  planUpdate,
  profileNameOf,
  transcriptTranslationLine,
  visitorNameOf,
  type MenuInput,
  type UpdateInput,
} from './rules';
import { newestFirst, sortedAgain } from './timeOrder';
import type { ConversationSession } from './session';

const entry = { id: 'c1', name: 'Vera', profilePicColorIndex: 2 };
/**
 * Keeps the action types in their planned order, so an expected list fails on a wrong order as
 * well as on a missing action.
 */
const types = (params: ConversationRouteParams | undefined) => planOpening(params).actions.map((a) => a.type);

describe('opening', () => {
  // The rows differ in how the chat is loaded: a watched chat whose monitoring is not running
  // starts it, while an own chat or one already monitored fetches its details. A transcript has
  // its own fetch and neither touches the unread count nor creates a spawn. Without a list entry
  // nothing is loaded, yet the pop-up action still comes last.
  it.each<[string, ConversationRouteParams | undefined, string[]]>([
    [
      'an own chat from a list',
      { acceptedChatId: 'c1', itemData: entry },
      ['UNREAD_MESSAGE_COUNT_UPDATED', 'GET_CHAT_DETAILS', 'CREATE_SPAWN', 'SHOW_MODEL_POP_UP'],
    ],
    [
      'a watched chat whose monitoring is not running',
      { acceptedChatId: 'c1', itemData: entry, isMonitoredChat: true, isChatMonitoringStarted: false },
      ['UNREAD_MESSAGE_COUNT_UPDATED', 'START_CHAT_MONITORING', 'CREATE_SPAWN', 'SHOW_MODEL_POP_UP'],
    ],
    [
      'a watched chat whose monitoring already runs',
      { acceptedChatId: 'c1', itemData: entry, isMonitoredChat: true, isChatMonitoringStarted: true },
      ['UNREAD_MESSAGE_COUNT_UPDATED', 'GET_CHAT_DETAILS', 'CREATE_SPAWN', 'SHOW_MODEL_POP_UP'],
    ],
    [
      'a transcript',
      { transcriptId: 't9', isComingFromHistorySection: true },
      ['GET_TRANSCRIPTS_DETAILS', 'SHOW_MODEL_POP_UP'],
    ],
    ['a chat without its list entry', { acceptedChatId: 'c1' }, ['SHOW_MODEL_POP_UP']],
    ['no parameters', undefined, ['SHOW_MODEL_POP_UP']],
  ])('%s', (_case, params, expected) => {
    expect(types(params)).toEqual(expected);
  });

  it('sets the modes, the chat and the flags from the parameters', () => {
    // A transcript leaves the chat id as an empty string, not undefined, and is marked for
    // discarding on leaving from the start; a watched chat is not.
    expect(planOpening({ transcriptId: 't9', isComingFromHistorySection: true })).toMatchObject({
      acceptedChatId: '',
      transcriptId: 't9',
      session: { transcriptMode: true, monitoringMode: false, discardOnLeave: true, currentEntry: null },
    });
    const watched = planOpening({ acceptedChatId: 'c1', itemData: entry, isMonitoredChat: true });
    expect(watched).toMatchObject({
      acceptedChatId: 'c1',
      session: { transcriptMode: false, monitoringMode: true, discardOnLeave: false, currentEntry: entry },
    });
    // Both actions that carry a chat id must name the opened chat. The cast is needed because the
    // filter does not narrow the action type.
    expect(watched.actions.filter((a) => 'chatId' in a).map((a) => (a as { chatId: string }).chatId)).toEqual(
      ['c1', 'c1'],
    );
  });
});

/**
 * Builds a new session on each call, so no test can change another's; the overrides are spread
 * last and win.
 */
const session = (overrides: Partial<ConversationSession> = {}): ConversationSession => ({
  transcriptMode: false,
  monitoringMode: false,
  discardOnLeave: false,
  screenLeft: false,
  currentEntry: null,
  ...overrides,
});

/**
 * The defaults describe an update in which nothing happened. Overrides replace whole top-level
 * fields, so a passed session must itself be complete, which is why tests build it with the helper
 * above.
 */
const update = (overrides: Partial<UpdateInput>) =>
  planUpdate({
    session: session(),
    chatId: 'c1',
    isChatScreenRefreshed: false,
    selectedItemData: {},
    chatEndingMessage: {},
    monitoringStartedAgain: false,
    updateMonitoringStatus: false,
    otherChatIds: [],
    ...overrides,
  });

describe('every update', () => {
  // A status change keeps monitoring on only if the chat is still among the other chats: with
  // ['c1'] it stays, with ['c2'] it goes off. When a restart and a status change arrive together,
  // the status check decides, and a single reset action serves both. Ending messages are looked up
  // by chat id, so one stored under c2 leaves c1 watched.
  it.each<[string, Partial<UpdateInput>, boolean, string[]]>([
    ['nothing changed keeps watching', { session: session({ monitoringMode: true }) }, true, []],
    ['monitoring started again', { monitoringStartedAgain: true }, true, ['MONITOPRING_START_AGAIN_RESET']],
    [
      'status changed, the chat still among the others',
      { session: session({ monitoringMode: true }), updateMonitoringStatus: true, otherChatIds: ['c1'] },
      true,
      ['MONITOPRING_START_AGAIN_RESET'],
    ],
    [
      'status changed after a barge-in',
      { session: session({ monitoringMode: true }), updateMonitoringStatus: true, otherChatIds: ['c2'] },
      false,
      ['MONITOPRING_START_AGAIN_RESET'],
    ],
    [
      'restarted and changed at once, the chat not among the others',
      { monitoringStartedAgain: true, updateMonitoringStatus: true },
      false,
      ['MONITOPRING_START_AGAIN_RESET'],
    ],
    [
      'monitoring stopped',
      { session: session({ monitoringMode: true }), chatEndingMessage: { c1: 'Monitoring stopped' } },
      false,
      [],
    ],
    [
      'conversation ended',
      { session: session({ monitoringMode: true }), chatEndingMessage: { c1: 'Conversation ended' } },
      false,
      [],
    ],
    [
      'another chat ended',
      { session: session({ monitoringMode: true }), chatEndingMessage: { c2: 'Monitoring stopped' } },
      true,
      [],
    ],
  ])('%s: monitoring %s', (_case, input, monitoring, actions) => {
    const plan = update(input);
    // The incoming session may start with monitoring off, as in the restart row, so the expected
    // value is the state after the plan, not merely an unchanged flag.
    expect(plan.session.monitoringMode).toBe(monitoring);
    expect(plan.actions.map((a) => a.type)).toEqual(actions);
  });

  it('an ending message ends the chat and drops its data on leaving; a transcript has none', () => {
    expect(update({ chatEndingMessage: { c1: 'You ended the conversation' } })).toMatchObject({
      endingMessage: 'You ended the conversation',
      session: { discardOnLeave: true },
    });
    // The same kind of message under the same chat id is ignored in transcript mode: the ending
    // text stays empty and the session is not marked for discarding.
    expect(
      update({ session: session({ transcriptMode: true }), chatEndingMessage: { c1: 'Conversation Ended' } }),
    ).toMatchObject({ endingMessage: '', session: { discardOnLeave: false } });
  });

  it('a push opened for a chat while shown leaves transcript and monitoring mode and fetches it', () => {
    const selected = { id: 'c7', name: 'Nia' };
    // The session starts as a transcript, which on its own would hide the ending message. The
    // message expected below therefore depends on the transcript flag being cleared before the
    // message is looked up.
    const plan = update({
      session: session({ transcriptMode: true, monitoringMode: true }),
      chatId: 'c7',
      isChatScreenRefreshed: true,
      selectedItemData: selected,
      chatEndingMessage: { c7: 'Conversation Ended' },
    });
    expect(plan.session).toMatchObject({
      transcriptMode: false,
      monitoringMode: false,
      currentEntry: selected,
    });
    expect(plan.endingMessage).toBe('Conversation Ended');
    // Compared in full, payloads included: the unread count and the fetch come first, and the
    // refresh flag is set back to false last, together with the same entry.
    expect(plan.actions).toEqual([
      { type: 'UNREAD_MESSAGE_COUNT_UPDATED', data: selected },
      { type: 'GET_CHAT_DETAILS', chatId: 'c7' },
      { type: 'UPDATE_CHAT_DETAILS_SCREEN', status: false, itemData: selected },
    ]);
  });
});

describe('header texts', () => {
  // 30 characters long. The limit includes the three dots, so 25 keeps 22 letters and 15 keeps 12;
  // a text exactly as long as the limit is left whole, and one character more, 16 against 15, is
  // cut.
  const thirty = 'Abcdefghijklmnopqrstuvwxyz1234';
  it.each([
    [thirty, 25, 'Abcdefghijklmnopqrstuv...'],
    [thirty, 15, 'Abcdefghijkl...'],
    [thirty.slice(0, 25), 25, thirty.slice(0, 25)],
    [thirty.slice(0, 16), 15, 'Abcdefghijkl...'],
    ['', 25, ''],
  ])('"%s" cut at %i is "%s"', (value, limit, shown) => {
    expect(cutText(value, limit)).toBe(shown);
  });

  // An empty name falls back to the default name just as a missing one does, so a check for
  // undefined alone would not be enough. No visitor at all gives an empty string.
  it.each([
    [{ name: 'Vera', defaultName: 'Visitor 12' }, 'Vera'],
    [{ name: '', defaultName: 'Visitor 12' }, 'Visitor 12'],
    [{ defaultName: 'Visitor 12' }, 'Visitor 12'],
    [undefined, ''],
  ])('visitor %j is named "%s"', (visitor, name) => {
    expect(visitorNameOf(visitor)).toBe(name);
  });

  it('the profile name comes from the profile table, else from the list entry', () => {
    const profiles = { pc1: { name: 'Website' } };
    // The table wins even where the entry carries another name; pc9 is not in the table, so the
    // entry's own name is used.
    expect(profileNameOf({ profileId: 'pc1', profileName: 'Old' }, profiles)).toBe('Website');
    expect(profileNameOf({ profileId: 'pc9', profileName: 'Old' }, profiles)).toBe('Old');
    expect(profileNameOf(null, profiles)).toBe('');
  });
});

/**
 * Flattens each entry to one string, '--' for a divider and a trailing '!' for a destructive
 * entry, so that order, grouping and marking are compared together.
 */
const menu = (overrides: Partial<MenuInput>) =>
  menuEntries({
    monitoring: false,
    canTranslate: false,
    isTranslating: false,
    chatIsRequested: false,
    isAgentBusy: false,
    isVisitorBlockingEnabled: false,
    ...overrides,
  }).map((e) => (e.kind === 'divider' ? '--' : `${e.label}${e.destructive ? '!' : ''}`));

describe('header menu', () => {
  // The language entry disappears together with its divider once translation runs, whereas the
  // divider after the barge-in group stays when that group is empty, giving two in a row.
  // Monitoring leaves out the language and blocking entries even when both are allowed, and
  // barge-in is offered only if the agent is not busy and the chat is not requested.
  it.each<[string, Partial<MenuInput>, string[]]>([
    ['live', {}, ['View Visitor Info', 'Request Visitor Info', '--', 'End Chat!', '--']],
    [
      'live, translatable, blocking allowed',
      { canTranslate: true, isVisitorBlockingEnabled: true },
      [
        'View Visitor Info',
        'Request Visitor Info',
        '--',
        'Set Chat Language',
        '--',
        'End Chat!',
        'Block Visitor!',
        '--',
      ],
    ],
    [
      'live, being translated',
      { canTranslate: true, isTranslating: true },
      ['View Visitor Info', 'Request Visitor Info', '--', 'End Chat!', '--'],
    ],
    [
      'monitoring',
      { monitoring: true, canTranslate: true, isVisitorBlockingEnabled: true },
      ['View Visitor Info', '--', 'Barge In!', '--', '--'],
    ],
    ['monitoring, agent busy', { monitoring: true, isAgentBusy: true }, ['View Visitor Info', '--', '--']],
    [
      'monitoring, chat requested',
      { monitoring: true, chatIsRequested: true },
      ['View Visitor Info', '--', '--'],
    ],
  ])('%s', (_case, input, shown) => {
    expect(menu(input)).toEqual(shown);
  });
});

describe('languages', () => {
  const languages = [
    { code: 'de', name: 'German' },
    { code: 'en', name: 'English' },
  ];
  it('names a code from the list, else shows the fallback', () => {
    // The third argument is the fallback; passing the code itself makes an unknown language show
    // as its code.
    expect(languageName(languages, 'de', 'de')).toBe('German');
    expect(languageName(languages, 'xx', 'xx')).toBe('xx');
  });
  it('the transcript note names both languages, empty when unknown', () => {
    expect(transcriptTranslationLine(languages, 'de', 'en')).toBe(' - Translated from German to English - ');
    // An unknown language becomes an empty string here, not its code, which leaves two spaces
    // between 'from' and 'to'.
    expect(transcriptTranslationLine(languages, 'xx', 'en')).toBe(' - Translated from  to English - ');
  });
});

describe('message order', () => {
  it('newest first by creation time, whatever form the time has; of equal times the later listed is newer', () => {
    // Mixes a Date, ISO strings and a millisecond number, so times must be brought to one form
    // before comparing. c and d are the same instant in different forms; d is listed later and so
    // comes first, which a plain stable descending sort would get wrong.
    const messages = [
      { _id: 'a', createdAt: new Date('2026-12-24T09:00:00Z') },
      { _id: 'b', createdAt: '2026-12-24T09:05:00Z' },
      { _id: 'c', createdAt: Date.parse('2026-12-24T09:02:00Z') },
      { _id: 'd', createdAt: '2026-12-24T09:02:00Z' },
    ];
    expect(newestFirst(messages).map((m) => m._id)).toEqual(['b', 'd', 'c', 'a']);
  });

  it('two lines of the same second in a list in time order: the second is drawn below the first', () => {
    const at = '2026-12-24T09:00:00Z';
    const messages = [
      { _id: 'greeting', createdAt: '2026-12-24T08:59:00Z' },
      { _id: 'first', createdAt: at },
      { _id: 'second', createdAt: at },
    ];
    expect(newestFirst(messages).map((m) => m._id)).toEqual(['second', 'first', 'greeting']);
  });

  // Pads the minute to two digits, since an ISO time needs them: 3 becomes 09:03.
  const at = (minute: number) => `2026-12-24T09:${String(minute).padStart(2, '0')}:00Z`;
  const inOrder = [
    { _id: 'a', createdAt: at(1) },
    { _id: 'b', createdAt: at(2) },
  ];
  const unordered = [inOrder[1], inOrder[0]];
  // Each row changes the list in a different way after a first sort: growing at the end, with
  // equal times among the new messages, shrinking, or starting out of order. An invalid Date has
  // NaN as its time, for which every less-than or greater-than comparison is false. The replaced
  // message is a copy with equal fields but a new identity, in a list that also grows.
  it.each([
    [
      'newer messages added',
      inOrder,
      [...inOrder, { _id: 'c', createdAt: at(3) }, { _id: 'd', createdAt: at(3) }],
    ],
    ['an added message older than the last', inOrder, [...inOrder, { _id: 'c', createdAt: at(0) }]],
    ['an added message with no readable time', inOrder, [...inOrder, { _id: 'c', createdAt: new Date('?') }]],
    ['a list that was not in time order', unordered, [...unordered, { _id: 'c', createdAt: at(3) }]],
    ['a message taken away', inOrder, inOrder.slice(1)],
    ['an older message replaced', inOrder, [{ ...inOrder[0] }, inOrder[1], { _id: 'c', createdAt: at(3) }]],
  ])('sorted again from the previous list, with %s, in the same order', (_case, before, after) => {
    // Passing null means there is no earlier result. The returned object, not just its sorted
    // list, is handed to the next call, and a full sort of the changed list is the reference for
    // the outcome.
    const previous = sortedAgain(before, null);
    expect(sortedAgain(after, previous).sorted).toEqual(newestFirst(after));
  });
});
