// The root reducer runs only the slices that react to an action's type: each slice's declared types
// are the ones its reducer tests for, and the result is the one of running every slice.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTION_TYPES } from '../core/actions';
import { agentSocketResponseTypes } from './agentSocketResponse';
import { agentsDataTypes } from './agentsData';
import { appDetailsTypes } from './appDetails';
import { chatDetailsTypes } from './chatDetails';
import { clientStateTypes } from './clientState';
import { deviceInfoTypes } from './deviceInfo';
import { fileUploadInfoTypes } from './fileUploadInfo';
import { notificationsTypes } from './notifications';
import { profileInfoTypes } from './profileInfo';
import { combinedReducer, rootReducer, type RootState } from './rootReducer';
import { transcriptsdataTypes } from './transcriptsdata';

/**
 * The Record type makes the compiler demand an entry for each slice of RootState. The keys do
 * double duty: testedTypes uses a key both as the module's file name and as the name of the
 * exported reducer function, so the two must stay equal to the slice key.
 */
const DECLARED: Record<keyof RootState, ReadonlySet<string>> = {
  appDetails: appDetailsTypes,
  clientState: clientStateTypes,
  agentsData: agentsDataTypes,
  notifications: notificationsTypes,
  agentSocketResponse: agentSocketResponseTypes,
  chatDetails: chatDetailsTypes,
  transcriptsdata: transcriptsdataTypes,
  fileUploadInfo: fileUploadInfoTypes,
  deviceInfo: deviceInfoTypes,
  profileInfo: profileInfoTypes,
};

/** The types a slice's reducer function tests `type` against, read from its source. */
function testedTypes(slice: string): Set<string> {
  // Resolved against this module's URL, so the result doesn't depend on the directory the tests
  // are started from.
  const source = readFileSync(new URL(`./${slice}.ts`, import.meta.url), 'utf8');
  // The scan runs from the reducer's declaration to the end of the module, so a quoted case label
  // in a function placed below the reducer would be counted as well.
  const body = source.slice(source.indexOf(`export function ${slice}(`));
  const found = new Set<string>();
  for (const m of body.matchAll(/case '([^']+)'/g)) found.add(m[1]);
  for (const m of body.matchAll(/\.type === '([^']+)'/g)) found.add(m[1]);
  // A reducer that looks its type up in the BANNERS table has no case labels for those types, so
  // they are taken from the table's keys. The pattern is anchored to line starts: a line such as
  // "DEVICE_IS_ONLINE: { state: ..." yields DEVICE_IS_ONLINE and not state.
  if (/BANNERS/.test(body)) {
    const table = /const BANNERS[^=]*= \{([\s\S]*?)\n\};/.exec(source);
    for (const m of table?.[1].matchAll(/^\s+(\w+):/gm) ?? []) found.add(m[1]);
  }
  // Nothing else in the reducer looks at the type.
  for (const m of body.matchAll(/\b(?:a|action)\.type\b.{0,6}/g)) {
    // Guards the scan itself: a type test written in a form the patterns above can't read fails
    // here instead of going uncounted. The window of six characters after .type is just long
    // enough to hold " === '".
    expect(m[0], slice).toMatch(/^a\.type\) \{|^a\.type === '|^action\.type\)|^action\.type\]/);
  }
  return found;
}

describe('declared types', () => {
  it.each(Object.keys(DECLARED))('%s declares exactly the types its reducer handles', (slice) => {
    // Sorted because order carries no meaning here, and both sides are sets, so a type tested
    // twice counts once.
    expect([...DECLARED[slice as keyof RootState]].sort()).toEqual([...testedTypes(slice)].sort());
  });
});

/**
 * Builds a state with some content by way of combinedReducer, so the routing under test plays no
 * part in its own fixture. Two calls give equal but separate states.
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
 * actionOf puts this one message under data, chatMessage and notification, so a reducer finds it
 * whichever of these fields it reads. Its chat C1 is the one lived() opens.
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

describe('routed root reducer', () => {
  beforeEach(() => {
    // With Date standing still, a time stamp taken during the combined run equals one taken during
    // the routed run, and toEqual can compare them.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const types = [...ACTION_TYPES, 'RESTART_IDLE_TIMEOUT', '@@nobody/KNOWS'];

  it('gives the result of every slice, for every catalogue type and an unknown one', () => {
    for (const type of types) {
      const before = lived();
      const all = combinedReducer(before, actionOf(type));
      const state = lived();
      const routed = rootReducer(state, actionOf(type));
      expect(routed, type).toEqual(all);
      for (const key of Object.keys(state) as (keyof RootState)[]) {
        // toEqual can't see a needless copy. This asks that a slice keep its identity under
        // routing exactly when it keeps it in the full run.
        expect(routed[key] === state[key], `${type} ${key}`).toBe(all[key] === before[key]);
      }
      expect(routed === state, type).toBe(all === before);
    }
  });

  it('keeps the state when no slice changes it, and the store shape for a state with other keys', () => {
    const state = lived();
    // The chat is unknown, so no slice returns a new object and the router hands back the state it
    // was given.
    expect(rootReducer(state, { type: 'UNASSIGN_CHAT_MESSAGE', chatId: 'nowhere' })).toBe(state);
    // Eleven keys instead of ten fail the shape check, so the full reducer runs and rebuilds the
    // state from its own keys, which drops stray.
    const odd = { ...state, stray: 1 } as unknown as RootState;
    const next = rootReducer(odd, { type: 'SHOW_MODEL_POP_UP', status: true });
    expect(Object.keys(next)).toEqual(Object.keys(state));
    expect(next.chatDetails.showModalView).toBe(true);
  });
});
