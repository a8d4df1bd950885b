// Store figures: one live message appended to a long chat, and a client-state replacement.
import type { UnknownAction } from 'redux';
import { rootReducer, type RootState } from '../src/app/store';
import { record } from './stats';
import { chatMessagesOf } from '../src/state/chatMessages';

const OWN = 'me-chat';

/**
 * The index makes the message id unique: a chat built from indexes 0 to 99 holds m0 to m99, so an
 * event with index 101 is new to it and cannot pass for a repeat.
 */
function visitorEvent(i: number, chatId = 'C1') {
  return {
    type: 'ChatVisitorMessage',
    timestamp: '2024-01-01 10:00:00 +0000',
    data: { chatId, messageId: `m${i}`, text: `message <b>${i}</b>`, visitorName: 'Vera', visitorId: 'v1' },
  };
}

/**
 * The state is built by the reducer itself: an undefined state yields the initial one, then a
 * chat-details action loads C1 with the wanted number of events.
 */
function stateWithChat(messages: number): RootState {
  const initial = rootReducer(undefined, { type: '@@bench/INIT' });
  return rootReducer(initial, {
    type: 'GET_CHAT_DETAILS_SUCCESS',
    chatsDetails: {
      chatDetails: {
        id: 'C1',
        visitor: { id: 'v1', name: 'Vera', defaultName: 'Visitor 1' },
        joinedAgent: { id: 'a1', name: 'Me' },
        events: Array.from({ length: messages }, (_, i) => visitorEvent(i)),
      },
    },
    curAgentChatId: OWN,
    curAgentName: 'Me',
    joinedAgent: 'Me',
    monitoredChats: [],
    chatId: 'C1',
  });
}

/** Median time per call in microseconds over several batches. */
function perCall(batches: number, perBatch: number, call: () => unknown): number {
  for (let i = 0; i < perBatch; i += 1) call(); // warm-up
  const samples: number[] = [];
  for (let b = 0; b < batches; b += 1) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < perBatch; i += 1) call();
    // hrtime counts nanoseconds, so 8,000,000 ns for 4000 calls gives 8000 µs, or 2 µs per call.
    samples.push(Number(process.hrtime.bigint() - start) / 1000 / perBatch);
  }
  samples.sort((x, y) => x - y);
  // With 15 batches this is index 7, the middle sample; an even count would give the upper of the
  // two middle ones.
  return samples[Math.floor(samples.length / 2)];
}

function appendCost(messages: number): number {
  const base = stateWithChat(messages);
  const action: UnknownAction = {
    type: 'UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT',
    chatMessage: visitorEvent(messages + 1),
    curAgentChatId: OWN,
  };
  // One append is checked before timing, so a reducer that ignored the action could not yield a
  // flattering figure.
  const after = rootReducer(base, action);
  if (chatMessagesOf(after.chatDetails.chatsData.C1).length !== messages + 1)
    throw new Error('append failed');
  // Each call starts from the same base and its result is dropped, so the chat stays at the
  // measured length. Long chats get fewer calls per batch.
  return perCall(15, messages >= 10_000 ? 400 : 4000, () => rootReducer(base, action));
}

function chatRecord(i: number) {
  return {
    id: `C${i}`,
    lastVisitorMessage: `hello ${i}`,
    chatInitiatedAt: '2024-01-01 10:00:00 +0000',
    profile: { id: 'W1', name: 'Site' },
    department: { id: 'D1', name: 'Sales' },
    visitor: { id: `v${i}`, name: i % 2 ? `Visitor ${i}` : '', defaultName: `Visitor ${i}` },
    joinedAgent: { name: 'Bob' },
    isMonitoring: false,
  };
}

function clientStateCost(chats: number): number {
  const records = Array.from({ length: chats }, (_, i) => chatRecord(i));
  // For 500 chats the share is 100: 200 open, 100 new, 100 other, 50 queued and 50 transfer
  // requests. The last slice takes any remainder, so the lists together hold each record once.
  const share = Math.floor(chats / 5);
  const clientState = {
    openChats: records.slice(0, share * 2),
    newChats: records.slice(share * 2, share * 3),
    otherChats: records.slice(share * 3, share * 4),
    queuedChats: records.slice(share * 4, share * 4 + share / 2),
    transferRequests: records.slice(share * 4 + share / 2),
    chatsCount: chats,
    onlineAgentsCount: 5,
    visitorsCount: 40,
    availability: true,
    busy: false,
    profilesAvailability: true,
  };
  const action: UnknownAction = { type: 'GET_CLIENTSTATE_SUCCESS', clientState };
  // The base already holds these chats, so the timed call replaces a full state instead of filling
  // an empty one.
  const base = rootReducer(rootReducer(undefined, { type: '@@bench/INIT' }), action);
  const total = [
    'newChats',
    'openChats',
    'autoAssignedChats',
    'queuedChats',
    'transferChats',
    'otherChats',
  ] as const;
  // The lists in the state must add up to the input count, which exposes chats lost or listed
  // twice.
  const listed = total.reduce((n, key) => n + base.clientState[key].length, 0);
  if (listed !== chats) throw new Error(`replacement listed ${listed} chats`);
  return perCall(15, 40, () => rootReducer(base, action));
}

export async function run(): Promise<void> {
  const at100 = appendCost(100);
  const at10k = appendCost(10_000);
  console.log(`append one live message, chat of 100 messages:    ${at100.toFixed(2)} µs`);
  console.log(`append one live message, chat of 10 000 messages: ${at10k.toFixed(2)} µs (target ≤ 1000 µs)`);
  console.log(`ratio 10 000 / 100: ${(at10k / at100).toFixed(2)}× (target ≤ 5×)`);
  const replacement = clientStateCost(500);
  console.log(`client-state replacement, 500 chats: ${(replacement / 1000).toFixed(3)} ms (target ≤ 5 ms)`);
  record('append one message to a chat of 10 000 messages', at10k, 'µs', { atMost: 1000 });
  // The longer chat has 100 times the messages, so a cost proportional to length would come near
  // 100×.
  record('append one message: 10 000 against 100 messages', at10k / at100, '×', { atMost: 5 });
  record('client-state replacement with 500 chats', replacement / 1000, 'ms', { atMost: 5 });
}
