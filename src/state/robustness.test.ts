// Any catalogue action with any field values, on a fresh or a lived-in state: the root reducer
// never throws and never changes its inputs (state and action are deep-frozen).
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as catalogue from '../core/actions';
import { ACTION_TYPES } from '../core/actions';
import { rootReducer, type RootState } from '../app/store';
import { deepFreeze, reduceFrozen } from './testing';

type Action = { type: string } & Record<string, unknown>;

/** The field names each action record declares, read from the catalogue's interfaces. */
function declaredFields(): Map<string, string[]> {
  // Interfaces do not exist at run time, so the field names have to be taken from the source text,
  // located relative to this test.
  const source = readFileSync(new URL('../core/actions.ts', import.meta.url), 'utf8');
  const constants = catalogue as unknown as Record<string, unknown>;
  const fields = new Map<string, string[]>();
  // Relies on the catalogue's layout: the type line comes first in the interface, and the closing
  // brace starts a line. The first group captures the constant's name, the second the remaining
  // members.
  for (const m of source.matchAll(/export interface \w+ \{\n\s+type: typeof (\w+);\n([\s\S]*?)\n\}/g)) {
    // The interface mentions a constant, not the action's type string, so the exported value is
    // looked up to get the key that ACTION_TYPES entries are matched against.
    const type = constants[m[1]];
    if (typeof type !== 'string') continue;
    const names = [...m[2].matchAll(/^\s+(\w+)\??:/gm)].map((f) => f[1]);
    // Interfaces sharing one type have their names merged, without duplicates.
    fields.set(type, [...new Set([...(fields.get(type) ?? []), ...names])]);
  }
  return fields;
}

/**
 * Computed at module load because the generators below are built from these names straight away.
 */
const FIELDS = declaredFields();
const ALL_FIELDS = [...new Set([...FIELDS.values()].flat())];

/**
 * Values of every shape a dispatcher could hand over, including records with the catalogue's names.
 * Records keep the ordinary prototype, as everything parsed from the network or storage does.
 */
/** Keys a parsed record may carry that shadow the ordinary object members. */
const SHADOWING = ['toString', 'valueOf', 'toJSON', 'constructor', '__proto__'];
const key = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom(...SHADOWING));
const anything = (maxDepth: number, maxKeys?: number) => fc.anything({ key, maxDepth, maxKeys });

/**
 * Mixes loose values, plain JSON, records with catalogue field names and short lists of such
 * records, so that some inputs get past a reducer's first shape checks and reach deeper code.
 */
const value: fc.Arbitrary<unknown> = fc.oneof(
  { depthSize: 'small', withCrossShrink: true },
  anything(3, 5),
  fc.jsonValue({ maxDepth: 3 }),
  fc.dictionary(fc.constantFrom(...ALL_FIELDS), anything(2, 4), {
    maxKeys: 6,
    noNullPrototype: true,
  }),
  fc.array(
    fc.dictionary(fc.constantFrom(...ALL_FIELDS, ...SHADOWING, 'id', '_id', 'chatId'), anything(2), {
      maxKeys: 5,
      noNullPrototype: true,
    }),
    { maxLength: 3 },
  ),
);

/**
 * The type is drawn first and chained, because which fields an action gets depends on it.
 */
const action: fc.Arbitrary<Action> = fc
  .constantFrom(...ACTION_TYPES)
  .chain((type) => {
    const names = FIELDS.get(type) ?? [];
    // constantFrom needs at least one choice, so a type with no known fields gets an empty record
    // instead.
    const own =
      names.length > 0
        ? fc.dictionary(fc.constantFrom(...names), value, { maxKeys: names.length, noNullPrototype: true })
        : fc.constant({});
    // Stray fields belong to any action in the catalogue. When merged in, they are spread first
    // and the type last, so own fields override them and nothing generated can replace the drawn
    // type.
    const stray = fc.dictionary(fc.constantFrom(...ALL_FIELDS), value, { maxKeys: 3, noNullPrototype: true });
    return fc.tuple(fc.constant(type), own, stray, fc.boolean());
  })
  .map(([type, own, stray, withStray]) => ({ ...(withStray ? stray : {}), ...own, type }));

/** Ordinary traffic of a signed-in agent with one open chat. */
const REALISTIC: Action[] = [
  { type: 'AUTH_TOKEN_SUCCESS', loginData: { LoginToken: 'L' } },
  {
    type: 'FETCH_PRODUCTAPI_SUCCESS',
    agents: [{ _id: 'a1', agentChatId: 'me', name: 'Me' }],
    departments: [{ _id: 'd1', name: 'Sales' }],
    profiles: { data: [{ profileChatId_v2: 'W1' }] },
    cannedResponse: [{ _id: 'k1', shortcut: 'hi', message: 'Hello' }],
    me: { _id: 'a1', agentChatId: 'me', name: 'Me' },
    tags: ['vip'],
    ltSupportedLangs: [],
  },
  {
    type: 'GET_CLIENTSTATE_SUCCESS',
    clientState: {
      openChats: [{ id: 'C1', visitor: { id: 'v' } }],
      newChats: [{ id: 'C2', visitor: { id: 'w' } }],
      busy: true,
    },
  },
  {
    type: 'GET_CHAT_DETAILS_SUCCESS',
    chatsDetails: {
      chatDetails: {
        id: 'C1',
        events: [{ type: 'ChatVisitorMessage', data: { chatId: 'C1', text: 'hi', messageId: 'm1' } }],
        joinedAgent: { id: 'a' },
      },
    },
    curAgentChatId: 'me',
    curAgentName: 'Me',
    joinedAgent: 'Me',
    monitoredChats: [],
    chatId: 'C1',
  },
  { type: 'FETCH_AGENTS_DATA_SUCCESS', agents: [{ AgentName: 'Ann' }] },
  { type: 'AGENT_CHAT_ACCEPT_SUCCESS', status: 'C1' },
  { type: 'GET_TRANSCRIPTS_DATA_SUCCESS_MISSED', transcriptsData: [{ TranscriptId: 'T1' }] },
  { type: 'UPDATE_FILE_UPLOAD_PERCENT', payload: { chatId: 'C1', fileUploadPercent: 40 } },
  { type: 'DEVICE_IS_OFFLINE', message: 'Waiting for network...' },
];

/**
 * Builds a state by replaying the prefix over the initial one; an empty prefix gives the fresh
 * state. Each state is frozen before the next action, so a reducer writing into its input throws.
 */
function lived(prefix: Action[]): RootState {
  let state = deepFreeze(rootReducer(undefined, { type: '@@robustness/INIT' }));
  // The realistic actions are shared between runs, so a clone is frozen and handed over, leaving
  // the originals untouched.
  for (const a of prefix) state = deepFreeze(rootReducer(state, deepFreeze(structuredClone(a))));
  return state;
}

/**
 * The fixed seed makes every run generate the same cases, so a failure can be repeated.
 */
const settings = { numRuns: 300, seed: 20261222 };

describe('the root reducer with arbitrary actions', () => {
  it('reads the field names of the catalogue', () => {
    expect(FIELDS.get('GET_CHAT_DETAILS_SUCCESS')).toEqual(
      expect.arrayContaining(['chatsDetails', 'chatId']),
    );
    // Guards the pattern matching above: if the catalogue's layout drifted and few interfaces
    // matched, most actions would carry no fields of their own and the properties would prove
    // little.
    expect(FIELDS.size).toBeGreaterThan(ACTION_TYPES.length / 2);
  });

  // Found by the properties below: a parsed record whose "toString" key hides the text conversion.
  const shadowed = (): unknown => JSON.parse('{"toString":0}');
  // An own "toString" of 0 makes ordinary string or number conversion throw a TypeError. Text
  // fields are expected to fall back to the JSON text, and counts to 0.
  it.each([
    [
      { type: 'SESSION_TOKEN_MAX_RETRY_REACHED', message: shadowed() },
      (s: RootState) => s.deviceInfo.networkInfo.message,
      '{"toString":0}',
    ],
    [{ type: 'AGENT_COUNT_UPDATED', count: shadowed() }, (s: RootState) => s.clientState.onlineAgents, 0],
    [{ type: 'SILENT_PUSH_COUNT', count: shadowed() }, (s: RootState) => s.appDetails.silentPushCount, 0],
    [
      { type: 'UPDATE_FILE_UPLOAD_STATUS', payload: { chatId: 'C1', status: shadowed() } },
      (s: RootState) => s.fileUploadInfo.fileUploadStatus.C1,
      '{"toString":0}',
    ],
  ] as [Action, (s: RootState) => unknown, unknown][])('%o is taken as plain data', (a, read, expected) => {
    expect(read(reduceFrozen(rootReducer, lived([]), a))).toEqual(expected);
  });

  // subarray keeps the original order but may skip entries, so chat details can arrive without the
  // client state that normally precedes them.
  it('never throws nor mutates, from the initial state or after realistic traffic', () => {
    fc.assert(
      fc.property(
        fc.subarray(REALISTIC),
        fc.array(action, { minLength: 1, maxLength: 4 }),
        (prefix, actions) => {
          let state = lived(prefix);
          for (const a of actions) {
            const next = rootReducer(state, deepFreeze(a));
            expect(next).toBeTypeOf('object');
            // Frozen again on each pass, because the reducer may have returned newly made objects.
            state = deepFreeze(next);
          }
        },
      ),
      settings,
    );
  });

  it('keeps accepting realistic traffic after arbitrary actions', () => {
    fc.assert(
      fc.property(fc.array(action, { minLength: 1, maxLength: 3 }), (actions) => {
        let state = lived([]);
        for (const a of actions) state = deepFreeze(rootReducer(state, deepFreeze(a)));
        for (const a of REALISTIC) state = deepFreeze(rootReducer(state, deepFreeze(structuredClone(a))));
        // Only the slice names are compared with a fresh state, since arbitrary actions may
        // legitimately have changed the values. A lost or extra slice fails here, and a throw
        // during the realistic replay fails earlier.
        expect(Object.keys(state).sort()).toEqual(Object.keys(lived([])).sort());
      }),
      settings,
    );
  });
});
