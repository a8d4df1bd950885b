/*
 * Runs action sequences through the clientState reducer and checks the lists, flags and counters
 * that come out. Two builders supply the record shapes the reducer reads: list records keyed by
 * `id` and live-event records keyed by `chatId`. The first group covers replacing the state from
 * one client state record, the second covers single events that patch it. Some cases compare with
 * toBe, because an action that changes nothing there has to hand back the same object.
 */
import { describe, expect, it } from 'vitest';
import { getVisitorProfilePicColorIndex } from '../core/helpers';
import { clientState, clientStateInitialState, type ClientStateState } from './clientState';
import { reduceFrozen } from './testing';

/**
 * Actions apply in argument order from the given state, or from the initial state when it is
 * undefined. A result can be passed back in, which is how the longer histories are built step by
 * step.
 */
const run = (state: ClientStateState | undefined, ...actions: { type: string; [k: string]: unknown }[]) =>
  reduceFrozen(clientState, state, ...actions);

/**
 * The visitor name is empty on purpose, so rows must fall back to `defaultName`: chat('N1') is
 * expected to show "Visitor N1". `extra` is spread last and replaces whole top-level fields, not
 * parts of nested ones.
 */
const chat = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  lastVisitorMessage: `hello from ${id}`,
  chatInitiatedAt: '2024-01-01 10:00:00 +0000',
  profile: { id: 'W1', name: 'Site' },
  department: { id: 'D1', name: 'Sales' },
  visitor: { id: `v-${id}`, name: '', defaultName: `Visitor ${id}` },
  ...extra,
});
/**
 * Drops `id` and `lastVisitorMessage`, so a passing live test proves that `chatId` and `text` were
 * read: liveChat('Q1') carries chatId "Q1" and text "live Q1".
 */
const liveChat = (chatId: string, extra: Record<string, unknown> = {}) => {
  const { id: _id, lastVisitorMessage: _m, ...rest } = chat(chatId);
  return { ...rest, chatId, text: `live ${chatId}`, ...extra };
};
const success = (cs: Record<string, unknown>) => ({ type: 'GET_CLIENTSTATE_SUCCESS', clientState: cs });
/**
 * Each list holds different ids, and the counts 7, 3 and 12 match no list length, so a mixed-up
 * field shows. The three booleans are the opposite of the initial state, so they cannot pass by
 * default.
 */
const fullState = {
  newChats: [chat('N1')],
  openChats: [chat('O1'), chat('O2')],
  autoAssignedChats: [chat('A1')],
  queuedChats: [chat('Q1')],
  transferRequests: [chat('T1')],
  otherChats: [chat('M1', { joinedAgent: { name: 'Bob' }, isMonitoring: true })],
  chatsCount: 7,
  onlineAgentsCount: 3,
  visitorsCount: 12,
  availability: false,
  busy: true,
  profilesAvailability: false,
};
/** A live message for the home list, with the chat open on the conversation screen ("" for none). */
const homeEvent = (chatId: string, type: string, data: Record<string, unknown>, acceptedChatId = '') => ({
  type: 'UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME',
  data: { type, timestamp: 'ts', data: { chatId, ...data } },
  acceptedChatId,
});

describe('clientState replacement', () => {
  it('fills every list and counter from the record', () => {
    // GET_CLIENTSTATE goes first to raise isRefreshing; without it the check that the answer
    // lowers the flag would pass trivially.
    const next = run(undefined, { type: 'GET_CLIENTSTATE' }, success(fullState));
    expect(next).toMatchObject({
      isRefreshing: false,
      clientStateFetchedForTheFirstTime: true,
      isAgentBusy: true,
      availability: false,
      profilesAvailability: false,
      activeChats: 7,
      onlineAgents: 3,
      onlineVisitors: 12,
    });
    // toEqual fails on an extra defined field, so a field added to request entries has to be added
    // here too.
    expect(next.newChats[0]).toEqual({
      message: 'hello from N1',
      time: '2024-01-01 10:00:00 +0000',
      id: 'N1',
      profileId: 'W1',
      profileName: 'Site',
      departmentId: 'D1',
      departmentName: 'Sales',
      visitorId: 'v-N1',
      name: 'Visitor N1',
      url: '',
      profilePicColorIndex: getVisitorProfilePicColorIndex('v-N1'),
      type: 'New_Chat_Request',
    });
    // The fixed text wins over the record's own "hello from T1".
    expect(next.transferChats.map((e) => [e.id, e.message])).toEqual([['T1', 'Transfer Chat Request']]);
    expect(next.otherChats[0]).toMatchObject({
      id: 'M1',
      message: 'Chatting with Bob',
      joinedAgent: 'Bob',
      isMonitoring: true,
    });
    expect(next.openChats.map((e) => [e.id, e.unread])).toEqual([
      ['O1', false],
      ['O2', false],
    ]);
    // `type` belongs to request entries; open rows are built from the shared base without it.
    expect(next.openChats[0]).not.toHaveProperty('type');
  });

  it('keeps unread flags of open chats across a refresh; a new open chat starts read', () => {
    // homeEvent defaults acceptedChatId to "", which differs from "O2", so the message counts as
    // not on screen and sets unread.
    const first = run(undefined, success(fullState), homeEvent('O2', 'ChatVisitorMessage', { text: 'hi' }));
    expect(first.openChats.find((e) => e.id === 'O2')!.unread).toBe(true);
    // O1 is gone, O3 is new and O2 returns in second place, so the flag has to follow the id and
    // not the position.
    const again = run(first, success({ ...fullState, openChats: [chat('O3'), chat('O2')] }));
    expect(again.openChats.map((e) => [e.id, e.unread])).toEqual([
      ['O3', false],
      ['O2', true],
    ]);
  });

  it('an answer without a client state changes nothing, refreshing flag included', () => {
    const refreshing = run(undefined, success(fullState), { type: 'GET_CLIENTSTATE' });
    // isRefreshing is still true afterwards, since the very same state object comes back.
    expect(clientState(refreshing, { type: 'GET_CLIENTSTATE_SUCCESS' })).toBe(refreshing);
  });

  it('a record without type becomes a new chat request; a type is kept', () => {
    const next = run(
      undefined,
      success({ newChats: [chat('N1'), chat('N2', { type: 'AutoAssigned_Chat_Request' })] }),
    );
    expect(next.newChats.map((e) => e.type)).toEqual(['New_Chat_Request', 'AutoAssigned_Chat_Request']);
  });
});

describe('clientState live events', () => {
  it('a transfer request that arrives twice is listed once; a new chat request twice is listed twice', () => {
    const transfer = {
      type: 'CHAT_TRANSFER_REQUEST_BY_AGENT',
      notification: { timestamp: 'at', data: liveChat('T9') },
    };
    const request = { type: 'UPDATE_NEW_CHAT_REQUEST', newChat: liveChat('N9') };
    // The transfer handler looks for the id before adding, while the new-request handler prepends
    // without looking; hence one entry against two.
    const next = run(undefined, transfer, transfer, request, request);
    expect(next.transferChats).toHaveLength(1);
    // The time is the notification's timestamp "at", not the record's chatInitiatedAt.
    expect(next.transferChats[0]).toMatchObject({ id: 'T9', message: 'Transfer Chat Request', time: 'at' });
    expect(next.newChats.map((e) => [e.id, e.message])).toEqual([
      ['N9', 'live N9'],
      ['N9', 'live N9'],
    ]);
  });

  it('newest entries go first', () => {
    const next = run(
      undefined,
      { type: 'ADD_CHAT_TO_QUEUE', notification: { data: liveChat('Q1') } },
      { type: 'ADD_CHAT_TO_QUEUE', notification: { data: liveChat('Q2') } },
    );
    expect(next.queuedChats.map((e) => e.id)).toEqual(['Q2', 'Q1']);
    expect(run(next, { type: 'REMOVE_CHAT_FROM_QUEUE', chatId: 'Q2' }).queuedChats.map((e) => e.id)).toEqual([
      'Q1',
    ]);
  });

  // All six types share one handler, so a single table covers them.
  it.each([
    'CHAT_DEPARTMENT_TRANSFERRED_BY_YOU',
    'CHAT_TRANSFER_ACCEPTED_BY_AGENT',
    'CHAT_ENDED_BY_YOU',
    'CHAT_ENDED_BY_VISITOR',
    'CHAT_ENDED_BY_TIMEOUT',
    'NEW_CHAT_IGNORE_SUCCESS',
  ])(
    '%s removes the chat from open, new, transfer and queued chats but not from assigned or other',
    (type) => {
      // The same id sits in all six lists, with O1 beside it among the open chats to show that
      // other rows stay.
      const everywhere = chat('X');
      const loaded = run(
        undefined,
        success({
          newChats: [everywhere],
          openChats: [everywhere, chat('O1')],
          autoAssignedChats: [everywhere],
          queuedChats: [everywhere],
          transferRequests: [everywhere],
          otherChats: [everywhere],
        }),
      );
      const next = run(loaded, { type, chatId: 'X' });
      expect(next.openChats.map((e) => e.id)).toEqual(['O1']);
      expect([next.newChats, next.transferChats, next.queuedChats]).toEqual([[], [], []]);
      expect(next.autoAssignedChats.map((e) => e.id)).toEqual(['X']);
      expect(next.otherChats.map((e) => e.id)).toEqual(['X']);
    },
  );

  it('an agent message in an open chat shows its text, keeps the visitor name and marks unread unless on screen', () => {
    const loaded = run(undefined, success({ openChats: [chat('O1'), chat('O2')] }));
    const event = { agentName: 'Bob', agentId: 'ag-1', text: 'on it' };
    // The fourth argument names the chat on screen. It equals the event's chat here, so unread is
    // false; the later call leaves it out and gets true.
    const shown = run(loaded, homeEvent('O2', 'ChatAgentMessage', event, 'O2'));
    // After an agent message `visitorId` and the colour index follow the sender, "ag-1", while the
    // displayed name stays that of the visitor.
    expect(shown.openChats[1]).toMatchObject({
      id: 'O2',
      message: 'on it',
      time: 'ts',
      name: 'Visitor O2',
      visitorId: 'ag-1',
      profileName: 'Site',
      unread: false,
      profilePicColorIndex: getVisitorProfilePicColorIndex('ag-1'),
    });
    // Rows that the event does not concern keep their object identity.
    expect(shown.openChats[0]).toBe(loaded.openChats[0]);
    expect(run(loaded, homeEvent('O2', 'ChatAgentMessage', event)).openChats[1].unread).toBe(true);
  });

  it('a message event without text shows the file name, else "Message"; a chat that is not open changes nothing', () => {
    const loaded = run(undefined, success({ openChats: [chat('O1')] }));
    // The fallback runs from `text` to `name` to the word "Message"; the next check removes the
    // name as well to reach the last step.
    expect(run(loaded, homeEvent('O1', 'ImageSentByVisitor', { name: 'a.png' })).openChats[0].message).toBe(
      'a.png',
    );
    expect(run(loaded, homeEvent('O1', 'ChatVisitorMessage', {})).openChats[0].message).toBe('Message');
    expect(clientState(loaded, homeEvent('ZZ', 'ChatVisitorMessage', { text: 'x' }))).toBe(loaded);
  });

  it('a read receipt from the home list clears the unread mark by id or chatId', () => {
    const unread = run(
      undefined,
      success({ openChats: [chat('O1')] }),
      homeEvent('O1', 'ChatVisitorMessage', { text: 'x' }),
    );
    // Both receipts start from the same unread state, so the second check does not lean on the
    // first.
    expect(
      run(unread, { type: 'UNREAD_MESSAGE_COUNT_UPDATED', data: { id: 'O1' } }).openChats[0].unread,
    ).toBe(false);
    expect(
      run(unread, { type: 'UNREAD_MESSAGE_COUNT_UPDATED', data: { chatId: 'O1' } }).openChats[0].unread,
    ).toBe(false);
  });

  it('a reassigned chat stays marked in the assigned list until it is unassigned', () => {
    const assigned = run(
      undefined,
      { type: 'ASSIGN_CHAT', notification: { data: liveChat('A1') } },
      { type: 'ASSIGN_CHAT', notification: { data: liveChat('A1', { text: 'again' }) } },
    );
    // The second ASSIGN_CHAT replaces the earlier A1 entry: one row remains, with the newer text
    // "again".
    expect(assigned.autoAssignedChats.map((e) => [e.id, e.message])).toEqual([['A1', 'again']]);
    const marked = run(assigned, { type: 'UNASSIGN_CHAT_MESSAGE', chatId: 'A1' });
    expect(marked.autoAssignedChats[0].chatReassigned).toBe(true);
    expect(run(marked, { type: 'UNASSIGN_CHAT', chatId: 'A1' }).autoAssignedChats).toEqual([]);
  });

  it('going to the foreground empties the lists and keeps counters and flags', () => {
    const loaded = run(undefined, success(fullState));
    const next = run(loaded, { type: 'FETCH_PRODUCTAPI_BACKGROUND' });
    // Spreading `loaded` first pins down the rest: activeChats, for one, must still be 7.
    expect(next).toEqual({
      ...loaded,
      newChats: [],
      openChats: [],
      autoAssignedChats: [],
      queuedChats: [],
      otherChats: [],
      transferChats: [],
      clientStateFetchedForTheFirstTime: false,
    });
  });

  // Each value differs from the initial one (false against true, 4 against 0), so a handler that
  // did nothing would fail its row.
  it.each([
    ['SET_AVAILABILITY_SUCCESS', 'status', false, 'availability'],
    ['AGENT_BUSY_STATUS_UPDATED', 'busyStatus', true, 'isAgentBusy'],
    ['UPDATE_WORK_HOURS_STATUS', 'status', false, 'profilesAvailability'],
    ['CHAT_COUNT_UPDATED', 'count', 4, 'activeChats'],
    ['AGENT_COUNT_UPDATED', 'count', 2, 'onlineAgents'],
  ])('%s sets %s', (type, field, value, target) => {
    expect(run(undefined, { type, [field]: value })[target as keyof ClientStateState]).toBe(value);
  });

  it('sign-out resets everything but the busy flag and the first-fetch flag', () => {
    const loaded = run(undefined, success(fullState));
    // Both kept flags are true in `loaded` and false initially, which proves they are carried
    // over, while activeChats falls from 7 back to 0.
    expect(run(loaded, { type: 'LOG_OUT_ACTION_SUCCESS' })).toEqual({
      ...clientStateInitialState,
      isAgentBusy: true,
      clientStateFetchedForTheFirstTime: true,
    });
  });
});
