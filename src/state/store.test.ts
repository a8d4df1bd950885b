/*
 * Runs real store instances to check what the single reducers cannot show: the set of slices, the
 * effect of one sign-out across all of them, and which instance the exported `store` speaks for.
 * `createAppStore` binds each new store as the current one, so the order of creation matters
 * within a test. `populated` supplies a store with data in most slices, against which resets and
 * unchanged references can be told apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore, store, type RootState } from '../app/store';
import { getStore } from '../core/storeAccess';
import { WSManager } from '../socket/WSManager';

/**
 * Written out by hand instead of being read from the reducer, so adding or dropping a slice fails
 * the key comparison below. The type rejects a misspelt name but not a missing one.
 */
const SLICES: (keyof RootState)[] = [
  'appDetails',
  'clientState',
  'agentsData',
  'notifications',
  'agentSocketResponse',
  'chatDetails',
  'transcriptsdata',
  'fileUploadInfo',
  'deviceInfo',
  'profileInfo',
  'drafts',
];

// The shared socket manager is not tied to one store, so it is reset after each test instead of
// carrying over into the next.
afterEach(() => WSManager.resetSharedInstance());

/**
 * Moves slices away from their initial values, since a reset of a slice still at its start would
 * prove nothing. The client state comes before the chat details, so C1 is already listed as open
 * when its details arrive.
 */
function populated() {
  const s = createAppStore();
  s.dispatch({ type: 'AUTH_TOKEN_SUCCESS', loginData: { LoginToken: 'L' } });
  s.dispatch({
    type: 'GET_CLIENTSTATE_SUCCESS',
    clientState: { openChats: [{ id: 'C1', visitor: { id: 'v' } }], busy: true },
  });
  s.dispatch({
    type: 'GET_CHAT_DETAILS_SUCCESS',
    chatsDetails: { chatDetails: { id: 'C1', events: [], joinedAgent: { id: 'a' } } },
    curAgentChatId: 'me',
    curAgentName: 'Me',
    joinedAgent: 'Me',
    monitoredChats: [],
    chatId: 'C1',
  });
  s.dispatch({ type: 'FETCH_AGENTS_DATA_SUCCESS', agents: [{ AgentName: 'Ann' }] });
  s.dispatch({ type: 'AGENT_CHAT_ACCEPT_SUCCESS', status: 'C1' });
  s.dispatch({ type: 'GET_TRANSCRIPTS_DATA_SUCCESS_MISSED', transcriptsData: [{ TranscriptId: 'T1' }] });
  s.dispatch({ type: 'UPDATE_FILE_UPLOAD_PERCENT', payload: { chatId: 'C1', fileUploadPercent: 40 } });
  // Device and profile data are changed too. Had they stayed initial, a wrongly added reset could
  // return the same object and pass the identity checks after sign-out.
  s.dispatch({ type: 'DEVICE_IS_OFFLINE', message: 'Waiting for network...' });
  s.dispatch({
    type: 'FETCH_PRODUCTAPI_SUCCESS',
    profiles: { data: [{ profileChatId_v2: 'W1' }] },
    me: {},
    agents: [],
  });
  return s;
}

describe('the store', () => {
  it('holds the eleven slices and is bound for code outside screens and workflows', () => {
    const s = createAppStore();
    expect(Object.keys(s.getState()).sort()).toEqual([...SLICES].sort());
    expect(getStore()).toBe(s);
    expect(store.getState()).toBe(s.getState());
  });

  it.each([
    'AGENT_ACCEPT_CHAT',
    'FILE_UPLOAD_START',
    'FILE_UPLOAD_SUCCESS',
    'FILE_UPLOAD_RESET',
    'SET_FILE_VALIDATION_ERRORS',
    'NO_SUCH',
  ])('an action no reducer handles (%s) leaves every slice the same object', (type) => {
    const s = populated();
    const before = s.getState();
    // The extra fields name a chat that exists in the state, so a handler reacting to one of these
    // types would have something to change.
    s.dispatch({ type, chatId: 'C1', payload: { chatId: 'C1', filesCount: 1, errors: [] } });
    const after = s.getState();
    for (const slice of SLICES) expect(after[slice], slice).toBe(before[slice]);
  });

  it('sign-out resets the upload slice and the account and chat slices in one dispatch', () => {
    const s = populated();
    const before = s.getState();
    let notified = 0;
    // Subscribed after the setup dispatches, so the counter sees sign-out alone. A count of one
    // means listeners get the finished reset and no state in between.
    s.subscribe(() => (notified += 1));
    s.dispatch({ type: 'LOG_OUT_ACTION_SUCCESS' });
    const after = s.getState();
    expect(notified).toBe(1);
    expect(after.fileUploadInfo).toEqual({ fileUploadProgress: {}, fileUploadStatus: {} });
    expect(after.appDetails.loginData).toEqual({});
    expect(after.appDetails.isLoggedOut).toBe(true);
    expect(after.clientState.openChats).toEqual([]);
    expect(after.clientState.isAgentBusy).toBe(true);
    expect(after.chatDetails.chatsData).toEqual({});
    expect(after.transcriptsdata.missed).toEqual([]);
    expect(after.agentsData.agents).toEqual([]);
    expect(after.agentSocketResponse.acceptedChat).toBe('');
    expect(after.deviceInfo).toBe(before.deviceInfo);
    expect(after.profileInfo).toBe(before.profileInfo);
    expect(after.notifications).toBe(before.notifications);
  });

  // Creating `second` rebinds the exported store, so the one dispatch raises its session count to
  // 1 and leaves `first` at 0.
  it('the exported store follows the store bound last', () => {
    const first = createAppStore();
    const second = createAppStore();
    store.dispatch({ type: 'SESSION_COUNT', messg: 'x' });
    expect(second.getState().appDetails.sessionCount).toBe(1);
    expect(first.getState().appDetails.sessionCount).toBe(0);
  });
});
