/*
 * Exercises five small slices directly, without a store. Most cases go through `reduceFrozen`,
 * which freezes the action and each resulting state, so a handler that writes to either in place
 * throws. The sign-out cases split the slices in two: agent data and socket answers return to
 * their initial state, while device and profile data must come back as the very same object.
 * Identity checks with `toBe` matter here because the routing reducer treats a new object as a
 * change.
 */
import { describe, expect, it } from 'vitest';
import { agentsData, agentsDataInitialState } from './agentsData';
import { agentSocketResponse, agentSocketResponseInitialState } from './agentSocketResponse';
import { deviceInfo, deviceInfoInitialState } from './deviceInfo';
import { notifications } from './notifications';
import { profileInfo, profileInfoInitialState } from './profileInfo';
import { deepFreeze, reduceFrozen } from './testing';

/**
 * The number runs through every text field, so a swapped row or field is visible in the result.
 * The online flag is the remainder by two: `row(2)` gives 0 and `row(1)` gives 1.
 */
const row = (n: number) => ({
  AgentName: `Agent ${n}`,
  AgentImageUrl: `https://img/${n}`,
  AgentEmail: `a${n}@x.test`,
  AgentState: 'AgentAvailable',
  AgentIsOnline: n % 2,
});

describe('agentsData', () => {
  // The two actions carry the same kind of rows under different field names, so the field is a
  // parameter and is set through a computed key.
  it.each([
    ['FETCH_AGENTS_DATA_SUCCESS', 'agents'],
    ['FETCH_ME_PRODUCTAPI_SUCCESS', 'agentsList'],
  ])('%s builds entries from the stored rows, in their order', (type, field) => {
    // Row 2 comes before row 1 on purpose: a handler that sorted by name would fail the
    // comparison.
    const next = reduceFrozen(agentsData, undefined, { type, [field]: [row(2), row(1)] });
    expect(next.agents).toEqual([
      { name: 'Agent 2', imageUrl: 'https://img/2', email: 'a2@x.test', state: 'AgentAvailable', online: 0 },
      { name: 'Agent 1', imageUrl: 'https://img/1', email: 'a1@x.test', state: 'AgentAvailable', online: 1 },
    ]);
  });

  it('a failed reload keeps the list; sign-out empties it', () => {
    const loaded = reduceFrozen(agentsData, undefined, {
      type: 'FETCH_AGENTS_DATA_SUCCESS',
      agents: [row(1)],
    });
    const failed = reduceFrozen(agentsData, loaded, { type: 'FETCH_AGENTS_DATA_FAILIURE', error: 'x' });
    // The same object is required, not an equal copy, so a failed load causes no state change at
    // all.
    expect(failed).toBe(loaded);
    expect(reduceFrozen(agentsData, loaded, { type: 'LOG_OUT_ACTION_SUCCESS' })).toEqual(
      agentsDataInitialState,
    );
  });
});

describe('notifications', () => {
  it('is a fixed record', () => {
    const state = notifications(undefined, { type: 'LOG_OUT_ACTION_SUCCESS' });
    expect(state).toEqual({ availability: true });
  });
});

describe('agentSocketResponse', () => {
  it('keeps the accepted chat, the transfer candidates and the last answers until sign-out', () => {
    // All five actions run over one state, each filling a different field. A handler that started
    // again from the initial state would lose what the earlier ones stored, and the whole-object
    // comparison below would show it.
    const next = reduceFrozen(
      agentSocketResponse,
      undefined,
      { type: 'AGENT_CHAT_ACCEPT_SUCCESS', status: 'C1' },
      { type: 'GET_FREE_AGENTS_SUCCESS', freeAgentsList: [{ id: 'a', name: 'Ann' }] },
      { type: 'GET_FREE_DEPARTMENTS_SUCCESS', freeDepartmentsList: [{ id: 'd', name: 'Sales' }] },
      { type: 'CHAT_TRANSFER_ANSWERED', chatId: 'C1', origin: 'dialog', outcome: 'chatLeft' },
      { type: 'CHAT_CLOSED_BY_YOU', chatId: 'C2' },
    );
    expect(next).toEqual({
      acceptedChat: 'C1',
      freeAgentsList: [{ id: 'a', name: 'Ann' }],
      freeDepartmentsList: [{ id: 'd', name: 'Sales' }],
      transferAnswer: { chatId: 'C1', origin: 'dialog', outcome: 'chatLeft' },
      closedByYou: { chatId: 'C2' },
    });
    expect(reduceFrozen(agentSocketResponse, next, { type: 'LOG_OUT_ACTION_SUCCESS' })).toEqual(
      agentSocketResponseInitialState,
    );
  });
});

describe('deviceInfo', () => {
  it('says connected before any connection attempt', () => {
    // Apart from its message, this starting banner is the one the table below expects for
    // DEVICE_IS_ONLINE: same state and same two colours.
    expect(deviceInfoInitialState).toEqual({
      networkInfo: { state: 'online', message: 'Online', color: '#006600', textColor: '#ffffff' },
      isWebSocketConnected: true,
    });
  });

  // Three background colours cover the seven cases: one for online and connected, one for offline,
  // disconnected and exhausted retries, and one for the two attempts in progress.
  it.each([
    ['DEVICE_IS_ONLINE', 'online', '#006600'],
    ['DEVICE_IS_OFFLINE', 'offline', '#660000'],
    ['CONNECTING_TO_SERVER', 'connecting', '#ddaa00'],
    ['CONNECTED_TO_SERVER', 'connected', '#006600'],
    ['DISCONNECTED_FROM_SERVER', 'disconnected', '#660000'],
    ['RECONNECTING_TO_SERVER', 'reconnecting', '#ddaa00'],
    ['SESSION_TOKEN_MAX_RETRY_REACHED', 'session_token_maximum_retry_reached', '#660000'],
  ])('%s shows the %s banner', (type, state, color) => {
    const next = reduceFrozen(deviceInfo, undefined, { type, message: 'Some text' });
    expect(next.networkInfo).toEqual({ state, message: 'Some text', color, textColor: '#ffffff' });
    // The banner and the socket flag are independent. Even DISCONNECTED_FROM_SERVER leaves the
    // flag true; it takes WEBSOCKET_CONNECTION_STATUS, tested below, to change it.
    expect(next.isWebSocketConnected).toBe(true);
  });

  it('follows the WebSocket flag and survives sign-out', () => {
    const down = reduceFrozen(deviceInfo, undefined, { type: 'WEBSOCKET_CONNECTION_STATUS', status: false });
    expect(down.isWebSocketConnected).toBe(false);
    // Sign-out is tried on a state whose flag is false, so a reset to the initial true would be
    // noticed.
    expect(deviceInfo(down, deepFreeze({ type: 'LOG_OUT_ACTION_SUCCESS' }))).toBe(down);
  });
});

describe('profileInfo', () => {
  it('keys profiles by chat identifier, the later duplicate winning, and survives sign-out', () => {
    // W1 occurs twice, first for p1 and then for p3, with different default flags and routing
    // modes.
    const profiles = {
      data: [
        { id: 'p1', isDefault: true, name: 'First', profileChatId_v2: 'W1', routing: { mode: 'broadcast' } },
        { id: 'p2', isDefault: false, name: 'Second', profileChatId_v2: 'W2', routing: {} },
        {
          id: 'p3',
          isDefault: false,
          name: 'Later',
          profileChatId_v2: 'W1',
          routing: { mode: 'autoAssign' },
        },
      ],
    };
    const next = reduceFrozen(profileInfo, undefined, { type: 'FETCH_PRODUCTAPI_SUCCESS', profiles });
    // The later entry replaces the earlier one whole: W1 ends as p3 with `autoAssign`, and nothing
    // of p1 is merged in.
    expect(next.profilesChatId).toEqual({
      W1: { id: 'p3', isDefault: false, name: 'Later', chatId: 'W1', routing: { mode: 'autoAssign' } },
      W2: { id: 'p2', isDefault: false, name: 'Second', chatId: 'W2', routing: {} },
    });
    expect(profileInfo(next, deepFreeze({ type: 'LOG_OUT_ACTION_SUCCESS' }))).toBe(next);
    // `reduceFrozen` was given undefined, so the shared initial state was not frozen before the
    // handler ran. This check catches a write into it that freezing would miss.
    expect(profileInfoInitialState.profilesChatId).toEqual({});
  });
});
