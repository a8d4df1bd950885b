/*
 * Exercises the `appDetails` reducer by folding actions into a state and comparing the fields that
 * result. Some actions also start device effects that the reducer does not wait for, so those
 * tests flush pending work before reading the recorded storage and native calls through `hooks()`.
 * The groups cover sign-in, account data, the queue flag, the in-app notice, the ping log and
 * sign-out.
 */
import { describe, expect, it } from 'vitest';
import { getVisitorProfilePicColorIndex } from '../core/helpers';
import { getPlatform } from '../platform';
import type { NodePlatform } from '../platform/node';
import { appDetails, appDetailsInitialState, PING_LOG_MAX_LINES, type AppDetailsState } from './appDetails';
import { reduceFrozen } from './testing';

/**
 * Looked up on each call instead of being kept, so a test reads the platform that is installed at
 * that moment.
 */
const hooks = () => (getPlatform() as NodePlatform).hooks;
/**
 * `setImmediate` fires after the pending promise callbacks have run, which gives the effects
 * started by the reducer time to reach the recorded device.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Applies the actions left to right; an undefined state makes the reducer start from its initial
 * state.
 */
const run = (state: AppDetailsState | undefined, ...actions: { type: string; [k: string]: unknown }[]) =>
  reduceFrozen(appDetails, state, ...actions);

/**
 * One answer with a value for each account field the reducer takes over, shared by the account and
 * sign-out tests. The profile's `profileChatId_v2` becomes the key in `routingSetting`.
 */
const productApi = {
  type: 'FETCH_PRODUCTAPI_SUCCESS',
  me: {
    company: { name: 'Acme', _id: 'co1', isRestrictTagsEnabled: true, isVisitorBlockingEnabled: true },
    agent: { displayImageUrl: 'https://img/me.png' },
    permissionTags: ['transcripts'],
  },
  cannedResponse: { data: [{ title: 'hi' }] },
  tags: [{ _id: 't1', name: 'vip' }],
  ltSupportedLangs: [{ code: 'fr' }],
  profiles: { data: [{ profileChatId_v2: 'W1', routing: { mode: 'broadcast' } }] },
};

describe('appDetails sign-in flags', () => {
  it('a password sign-in saves the credentials and moves the flags', async () => {
    const next = run(
      undefined,
      { type: 'LOGIN_ACTION', email: 'ann@x.test', password: 'pw-1' },
      { type: 'LOGIN_ACTION_SUCCESS', newData: { LoginToken: 'L', GravatarUrl: 'https://img/old.png' } },
    );
    await flush();
    expect(hooks().storedCredentials()).toEqual({ username: 'ann@x.test', password: 'pw-1' });
    expect(hooks().nativeCalls).toContainEqual({
      module: 'SharedStorage',
      method: 'setIsLoggedInFlag',
      args: [true],
    });
    // `isSpinning` was switched on by `LOGIN_ACTION`, and the success action leaves it on;
    // `isLoadingData` comes from the success action.
    expect(next).toMatchObject({
      isSpinning: true,
      isLoadingData: true,
      isLoggedOut: false,
      isLoggedinForFirstTime: true,
      loginData: { LoginToken: 'L' },
    });
  });

  it('a failed stored sign-in stores the signed-out flag but leaves the slice flag false', async () => {
    const next = run(undefined, { type: 'AUTH_TOKEN' }, { type: 'AUTH_TOKEN_FAILIURE', error: 'none' });
    await flush();
    // The flag is handed over as a boolean and read back as the text "true".
    expect(hooks().storedText('isLoggedOut')).toBe('true');
    expect(next.isLoggedOut).toBe(false);
    expect(next.isLoadingData).toBe(false);
  });

  it('a failing device store does not stop the state change', () => {
    // Makes the credential save that `LOGIN_ACTION` starts fail. The reducer must still return its
    // new state, because the save is not part of the state change.
    hooks().failNextCredentialSave(new Error('locked'));
    const next = run(undefined, { type: 'LOGIN_ACTION', email: 'a', password: 'b' });
    expect(next.isSpinning).toBe(true);
  });
});

describe('appDetails account data', () => {
  it('takes the company settings and merges the picture into the login data', () => {
    // The sign-in has to come first: the account answer replaces just `GravatarUrl` in the login
    // data, and the surviving `LoginToken` shows that the rest was merged and not overwritten.
    const signedIn = run(undefined, {
      type: 'AUTH_TOKEN_SUCCESS',
      loginData: { LoginToken: 'L', GravatarUrl: 'g' },
    });
    const next = run(signedIn, productApi);
    expect(next).toMatchObject({
      isProductApiDownloaded: true,
      companyName: 'Acme',
      companyId: 'co1',
      isRestrictTagsEnabled: true,
      isVisitorBlockingEnabled: true,
      cannedResponse: [{ title: 'hi' }],
      companyAllowedTags: [{ _id: 't1', name: 'vip' }],
      routingSetting: { W1: { mode: 'broadcast' } },
      permissionTags: ['transcripts'],
      loginData: { LoginToken: 'L', GravatarUrl: 'https://img/me.png' },
    });
  });

  it('a "me" without a display picture keeps the picture of the sign-in', () => {
    const signedIn = run(undefined, { type: 'AUTH_TOKEN_SUCCESS', loginData: { GravatarUrl: 'g' } });
    // The empty `agent` has no `displayImageUrl`, so the login data passes through untouched.
    const next = run(signedIn, { type: 'FETCH_ME_PRODUCTAPI_SUCCESS', me: { agent: {} }, agentsList: [] });
    expect(next.loginData.GravatarUrl).toBe('g');
  });
});

describe('appDetails queue flag', () => {
  // An added chat has its id nested in `notification.data`, while the two removing actions below
  // carry `chatId` at the top level.
  const queued = (chatId: string) => ({ type: 'ADD_CHAT_TO_QUEUE', notification: { data: { chatId } } });

  it('follows the queued chats that live events add and remove', () => {
    // The id list goes from C1 and C2 to C2 alone, which keeps the flag on, and then to empty,
    // which turns it off.
    const two = run(undefined, queued('C1'), queued('C2'));
    const one = run(two, { type: 'REMOVE_CHAT_FROM_QUEUE', chatId: 'C1' });
    expect(one.isQueueEnabled).toBe(true);
    expect(run(one, { type: 'CHAT_ENDED_BY_VISITOR', chatId: 'C2' }).isQueueEnabled).toBe(false);
  });

  // Entries count by having an id, not by being in the list: the second row has two entries and
  // still gives false.
  it.each([
    [[{ id: 'C1' }], true],
    [[{ name: 'no id' }, {}], false],
    [[], false],
  ])('a client state with queue %j sets the flag to %s', (queuedChats, expected) => {
    // Queuing C9 first turns the flag on, so the rows expecting false show that the client state
    // overrides what live events set.
    const next = run(appDetailsInitialState, queued('C9'), {
      type: 'GET_CLIENTSTATE_SUCCESS',
      clientState: { queuedChats },
    });
    expect(next.isQueueEnabled).toBe(expected);
  });

  it('a client state answer without a client state changes nothing', () => {
    const state = run(undefined, { type: 'AUTH_TOKEN' }, queued('C1'));
    // `toBe` checks for the very same object, not just an equal one, so nothing that compares
    // state by reference sees a change.
    expect(appDetails(state, { type: 'GET_CLIENTSTATE_SUCCESS' })).toBe(state);
  });
});

describe('appDetails in-app payload', () => {
  it('a visitor message keeps the message fields and falls back to the default name', () => {
    const next = run(undefined, {
      type: 'IN_APP_PAYLOAD',
      payload: {
        type: 'Chat_Visitor_Message',
        chatId: 'C1',
        messageId: 'm1',
        text: 'hello',
        visitorId: 'v1',
        visitorName: '',
        visitorDefaultName: 'Visitor 12',
        time: 't',
        profileName: 'Site',
      },
    });
    // The payload has no profile id or department, so those fields become empty strings, and the
    // empty `visitorName` gives way to the default name.
    expect(next.inAppPayload).toEqual({
      profileName: 'Site',
      profileId: '',
      departmentName: '',
      departmentId: '',
      messageId: 'm1',
      chatId: 'C1',
      text: 'hello',
      visitorId: 'v1',
      visitorName: 'Visitor 12',
      type: 'Chat_Visitor_Message',
      time: 't',
      profilePicColorIndex: getVisitorProfilePicColorIndex('v1'),
    });
  });

  it('an ended chat always takes the colour of the fixed identifier', () => {
    // The two payloads differ in their chat id alone. Since the records come out equal, neither
    // the id nor a colour derived from it can be in them.
    const payload = (chatId: string) => ({
      type: 'IN_APP_PAYLOAD',
      payload: { type: 'Chat_Ended_By_Visitor', chatId },
    });
    const first = run(undefined, payload('C1')).inAppPayload;
    const second = run(undefined, payload('C2')).inAppPayload;
    expect(first).toEqual({
      text: 'Visitor ended the conversation.',
      visitorName: 'Visitor',
      type: 'Chat_Ended_By_Visitor',
      profilePicColorIndex: getVisitorProfilePicColorIndex('12212'),
    });
    expect(second).toEqual(first);
  });

  it('a transfer request shows its fixed message; other requests show their text', () => {
    // Both requests share this record, so the differing `message` can come from nothing but the
    // type. The empty visitor name also checks the fallback to `defaultName`.
    const record = {
      chatId: 'C3',
      text: 'need help',
      chatInitiatedAt: 'when',
      profile: { id: 'W1', name: 'Site' },
      department: { id: 'D1', name: 'Sales' },
      visitor: { id: 'v3', name: '', defaultName: 'Visitor 3' },
    };
    const transfer = run(undefined, {
      type: 'IN_APP_PAYLOAD',
      payload: { ...record, type: 'Transfer_Chat_Request' },
    });
    // The chat id appears twice in the banner record, as `id` and as `chatId`.
    expect(transfer.inAppPayload).toMatchObject({
      message: 'Transfer Chat Request.',
      id: 'C3',
      chatId: 'C3',
      time: 'when',
      profileId: 'W1',
      departmentName: 'Sales',
      visitorId: 'v3',
      name: 'Visitor 3',
      url: '',
    });
    const request = run(undefined, {
      type: 'IN_APP_PAYLOAD',
      payload: { ...record, type: 'New_Chat_Request' },
    });
    expect(request.inAppPayload.message).toBe('need help');
    expect(run(request, { type: 'RESET_IN_APP_PAYLOAD' }).inAppPayload).toEqual({});
  });
});

describe('appDetails ping log', () => {
  it('appends a line and rewrites the whole stored list each time', async () => {
    // The first action loads the stored lines into the slice; each update then appends one line
    // and saves the complete list, so the last save holds all three.
    const next = run(
      undefined,
      { type: 'RETRIEVE_AND_SAVE_PING_DETAILS_LOG', data: ['old'] },
      { type: 'UPDATE_PING_DETAILS_LOG', data: 'a' },
      { type: 'UPDATE_PING_DETAILS_LOG', data: 'b' },
    );
    await flush();
    expect(next.pingDetailsLog).toEqual(['old', 'a', 'b']);
    expect(JSON.parse(hooks().storedText('PING_LOG_DATA')!)).toEqual(['old', 'a', 'b']);
  });

  it(`keeps only the newest ${PING_LOG_MAX_LINES} lines, in the slice and in storage`, async () => {
    const full = Array.from({ length: PING_LOG_MAX_LINES }, (_, i) => `line ${i}`);
    const next = run(
      undefined,
      { type: 'RETRIEVE_AND_SAVE_PING_DETAILS_LOG', data: full },
      {
        type: 'UPDATE_PING_DETAILS_LOG',
        data: 'newest',
      },
    );
    await flush();
    expect(next.pingDetailsLog).toHaveLength(PING_LOG_MAX_LINES);
    expect(next.pingDetailsLog[0]).toBe('line 1');
    expect(next.pingDetailsLog.at(-1)).toBe('newest');
    expect(JSON.parse(hooks().storedText('PING_LOG_DATA')!)).toEqual(next.pingDetailsLog);
  });

  it('a stored log longer than the bound is cut to its newest lines; a stored non-list is ignored', () => {
    // Holds the numbers 0 to 519 for a bound of 500, so the newest 500 start at 20, which is what
    // `slice(20)` gives.
    const long = Array.from({ length: PING_LOG_MAX_LINES + 20 }, (_, i) => i);
    const next = run(undefined, { type: 'RETRIEVE_AND_SAVE_PING_DETAILS_LOG', data: long });
    expect(next.pingDetailsLog).toEqual(long.slice(20));
    // A value that is not an array must give back the same state object, leaving the loaded log in
    // place.
    expect(run(next, { type: 'RETRIEVE_AND_SAVE_PING_DETAILS_LOG', data: 'garbage' })).toBe(next);
  });
});

describe('appDetails sign-out', () => {
  it('resets the session fields, keeps what outlives a sign-out and tells the device', async () => {
    // Moves many fields off their initial values before signing out. A field still at its default
    // would look the same whether it was reset or kept, and the test would prove nothing for it.
    const before = run(
      undefined,
      { type: 'AUTH_TOKEN_SUCCESS', loginData: { LoginToken: 'L' } },
      productApi,
      { type: 'TWOFA_AUTH', loginToken: 'two', status: true },
      { type: 'SESSION_COUNT', messg: 'x' },
      { type: 'UPDATE_PING_DETAILS_LOG', data: 'ping' },
      { type: 'UPDATE_PERMISSIONS_CHANGED_FLAG', hasPermissionTagsChanged: true },
      { type: 'SILENT_PUSH_COUNT', count: 2 },
      { type: 'SILENT_PUSH_ERR_MESSAGE', message: 'ping failed' },
      { type: 'ADD_CHAT_TO_QUEUE', notification: { data: { chatId: 'Q1' } } },
      { type: 'LOG_OUT_ACTION' },
    );
    const after = run(before, { type: 'LOG_OUT_ACTION_SUCCESS' });
    await flush();
    // The first group lists fields that the sign-out puts back, the second those it carries over.
    // The queue flag goes off while the queued ids stay.
    expect(after).toMatchObject({
      isLoggedOut: true,
      justNowLoggedOutSoDoNotShowAuth: true,
      isLogOutActionStarted: false,
      isProductApiDownloaded: false,
      loginData: {},
      companyName: '',
      companyId: '',
      is2faEnabled: false,
      sessionCount: 0,
      silentPushCount: 0,
      isQueueEnabled: false,
      routingSetting: {},
      cannedResponse: [],
      // kept
      pingDetailsLog: ['ping'],
      permissionTags: ['transcripts'],
      hasPermissionTagsChanged: true,
      companyAllowedTags: [{ _id: 't1', name: 'vip' }],
      ltSupportedLangs: [{ code: 'fr' }],
      silentPushErrorMessage: 'ping failed',
      authLoginToken: 'two',
      queuedChatIds: ['Q1'],
    });
    expect(hooks().storedText('isLoggedOut')).toBe('true');
    // The signed-out flag has to be the last native call, so no later call may set it back to
    // true.
    expect(hooks().nativeCalls.at(-1)).toEqual({
      module: 'SharedStorage',
      method: 'setIsLoggedInFlag',
      args: [false],
    });
  });
});
