// Example data for workflow and reducer tests: deep-frozen builders of whole valid records, so a
// test states only what differs and any in-place change throws.
import { rootReducer, type RootState } from '../src/state/rootReducer';
import { deepFreeze } from '../src/state/testing';

type Rec = Record<string, unknown>;
type Overrides<T> = {
  [K in keyof T]?: T[K] extends readonly unknown[]
    ? T[K]
    : T[K] extends object
      ? Overrides<T[K]> | T[K]
      : T[K];
};

function merge<T>(base: T, overrides: Overrides<T> | undefined): T {
  if (!overrides) return base;
  const out = { ...base } as Rec;
  for (const [key, value] of Object.entries(overrides)) {
    const current = out[key];
    const bothRecords =
      value && typeof value === 'object' && !Array.isArray(value) && current && typeof current === 'object';
    out[key] = bothRecords ? merge(current, value as Overrides<typeof current>) : value;
  }
  return out as T;
}

/** The store's state after start-up, with the slices' fields given replaced. */
export function exampleState(overrides?: Overrides<RootState>): RootState {
  return deepFreeze(merge(rootReducer(undefined, { type: '@@example/INIT' }), overrides));
}

/** A sign-in answer (the account API's login record). */
export function loginAnswer(overrides: Rec = {}): Rec {
  return deepFreeze({
    id: '5f0c1a2b3c4d5e6f7a8b9c0d',
    name: 'Bob Agent',
    displayName: 'Bob',
    email: 'bob@example.test',
    token: 'login-token-1',
    refreshToken: 'refresh-token-1',
    displayImageUrl: '',
    gravatarURL: 'https://pictures.example.test/bob.png',
    isAdmin: false,
    ...overrides,
  });
}

/** A chat entry as the client-state lists carry it. */
export function chatEntry(overrides: Rec = {}): Rec {
  return deepFreeze({
    id: 'c1',
    visitor: { id: 'v1', name: 'Visitor 1', email: '' },
    profile: { id: 'pc1', name: 'Website' },
    department: { id: 'dc1', name: 'Default' },
    createdAt: '2026-12-24 09:00:00 +00:00',
    lastMessage: { text: 'Hello', timestamp: '2026-12-24 09:00:00 +00:00' },
    ...overrides,
  });
}

/** The client state record of a "SendClientState" answer. */
export function clientStateRecord(overrides: Rec = {}): Rec {
  return deepFreeze({
    newChats: [],
    openChats: [],
    autoAssignedChats: [],
    queuedChats: [],
    transferRequests: [],
    otherChats: [],
    chatsCount: 0,
    onlineAgentsCount: 1,
    visitorsCount: 3,
    availability: true,
    busy: false,
    profilesAvailability: true,
    ...overrides,
  });
}

/** A live event frame. */
export function liveEvent(type: string, data: Rec = {}, timestamp = '2026-12-24 09:00:00 +00:00'): Rec {
  return deepFreeze({ type, data, timestamp });
}

/** An acknowledgement of a command. */
export function ack(type: string, data: Rec = {}, mid = 1, status: 'success' | 'failure' = 'success'): Rec {
  return deepFreeze({ ack: true, mid, type, status, response: { data } });
}
