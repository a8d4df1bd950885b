// The root reducer runs only the slices that react to an action's type, as each slice's handlers
// declare them, and the result is the one of running every slice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from 'redux';
import { ACTION_TYPES } from '../core/actions';
import { combinedReducer, rootReducer, routeBySlice, slices, type RootState } from './rootReducer';
import type { Slice } from './slice';

/**
 * Folds five actions through `combinedReducer`, not the routed reducer, so the fixture does not
 * depend on the code it helps to test. The seed of the reduce is itself a reducer call with
 * undefined state, which puts each slice at its initial state before the first real action.
 */
function lived(): RootState {
  const actions = [
    { type: 'AUTH_TOKEN_SUCCESS', loginData: { LoginToken: 'L', AgentId: 'A1' } },
    {
      type: 'GET_CLIENTSTATE_SUCCESS',
      clientState: {
        openChats: [{ id: 'C1', visitor: { id: 'v1', name: 'Vera' } }],
        newChats: [{ id: 'C2' }],
        queuedChats: [{ id: 'C3' }],
      },
    },
    {
      type: 'GET_CHAT_DETAILS_SUCCESS',
      chatsDetails: { chatDetails: { id: 'C1', events: [], joinedAgent: { id: 'a' } } },
      curAgentChatId: 'me',
      curAgentName: 'Me',
      joinedAgent: 'Me',
      monitoredChats: [],
      chatId: 'C1',
    },
    { type: 'UPDATE_FILE_UPLOAD_PERCENT', payload: { chatId: 'C1', fileUploadPercent: 40 } },
    { type: 'VISITOR_IDLE_STATUS_UPDATE', chatId: 'C1', status: 'idle' },
  ];
  return actions.reduce<RootState>(
    (s, a) => combinedReducer(s, a),
    combinedReducer(undefined, { type: '@@t/INIT' }),
  );
}

/**
 * The ids C1 and v1 match the open chat that `lived` seeds, so an action carrying this message
 * refers to a chat that is present in the state.
 */
const visitorMessage = {
  type: 'ChatVisitorMessage',
  timestamp: '2024-01-01 10:00:00 +0000',
  data: { chatId: 'C1', messageId: 'm1', text: 'Hi', visitorId: 'v1', visitorName: 'Vera', time: 't' },
};

/** One action of `type` with the fields the live and list actions commonly carry. */
const actionOf = (type: string) => ({
  type,
  chatId: 'C1',
  status: true,
  message: 'm',
  data: visitorMessage,
  chatMessage: visitorMessage,
  notification: visitorMessage,
  payload: { chatId: 'C1', type: 'Chat_Visitor_Message', fileUploadPercent: 10 },
  curAgentChatId: 'me',
  clientState: { openChats: [{ id: 'C1' }] },
});

describe('declared types', () => {
  it('hands each slice exactly the catalogue actions its handlers name, and an unknown one to all', () => {
    const received = new Map<string, string[]>();
    const recording = <S>(key: string, real: Slice<S>): Slice<S> =>
      Object.assign(
        (state: S | undefined, action: UnknownAction) => {
          // A key has no list until the first action is over, so the `?.` drops the calls made
          // while the reducer is built and initialised. Without that, redux's own probe actions
          // would show up in the comparison.
          received.get(key)?.push(action.type);
          return real(state, action);
        },
        { handles: real.handles },
      );
    const routed = routeBySlice<RootState>({
      appDetails: recording('appDetails', slices.appDetails),
      clientState: recording('clientState', slices.clientState),
      agentsData: recording('agentsData', slices.agentsData),
      notifications: recording('notifications', slices.notifications),
      agentSocketResponse: recording('agentSocketResponse', slices.agentSocketResponse),
      chatDetails: recording('chatDetails', slices.chatDetails),
      transcriptsdata: recording('transcriptsdata', slices.transcriptsdata),
      fileUploadInfo: recording('fileUploadInfo', slices.fileUploadInfo),
      deviceInfo: recording('deviceInfo', slices.deviceInfo),
      profileInfo: recording('profileInfo', slices.profileInfo),
      drafts: recording('drafts', slices.drafts),
    });
    let state = routed(undefined, { type: '@@t/INIT' });
    // Recording starts here, after the undefined state has sent the first action through every
    // slice.
    for (const key of Object.keys(slices)) received.set(key, []);
    // The state is threaded from call to call, so it keeps the store's shape and a catalogue type
    // is routed by type instead of falling back to every slice.
    for (const type of [...ACTION_TYPES, '@@nobody/KNOWS']) state = routed(state, actionOf(type));
    for (const [key, slice] of Object.entries(slices)) {
      // Filtering the catalogue keeps its order, which is also the dispatch order, so the
      // comparison checks order and single delivery as well as membership.
      const declared = ACTION_TYPES.filter((type) => slice.handles.has(type));
      expect(received.get(key), key).toEqual([...declared, '@@nobody/KNOWS']);
    }
    // Guards against an empty pass: if every `handles` set were empty, the loop above would still
    // succeed with lists holding just the unknown type.
    expect(slices.appDetails.handles).toContain('AUTH_TOKEN_SUCCESS');
  });
});

describe('routed root reducer', () => {
  beforeEach(() => {
    // Faking `Date` holds the clock still, so two runs of one action read the same time and a time
    // stamp cannot make their results differ.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const types = [...ACTION_TYPES, 'RESTART_IDLE_TIMEOUT', '@@nobody/KNOWS'];

  it('gives the result of every slice, for every catalogue type and an unknown one', () => {
    for (const type of types) {
      // Each reducer gets its own freshly built state, and identity is then compared within each
      // pair: `all` with `before`, `routed` with `state`.
      const before = lived();
      const all = combinedReducer(before, actionOf(type));
      const state = lived();
      const routed = rootReducer(state, actionOf(type));
      expect(routed, type).toEqual(all);
      for (const key of Object.keys(state) as (keyof RootState)[]) {
        // Equality alone would accept a slice that was needlessly copied. This requires a slice to
        // keep its object under routing exactly when it keeps it under the full run.
        expect(routed[key] === state[key], `${type} ${key}`).toBe(all[key] === before[key]);
      }
      expect(routed === state, type).toBe(all === before);
    }
  });

  it('keeps the state when no slice changes it, and the store shape for a state with other keys', () => {
    const state = lived();
    expect(rootReducer(state, { type: 'UNASSIGN_CHAT_MESSAGE', chatId: 'nowhere' })).toBe(state);
    // With `stray` the state has twelve keys against eleven slices, so the shape check fails and
    // the action takes the full path. `combineReducers` builds its result from the slice keys
    // alone, which drops the extra one.
    const odd = { ...state, stray: 1 } as unknown as RootState;
    const next = rootReducer(odd, { type: 'SHOW_MODEL_POP_UP', status: true });
    expect(Object.keys(next)).toEqual(Object.keys(state));
    expect(next.chatDetails.showModalView).toBe(true);
  });
});
