/*
 * Feeds the drafts reducer one action at a time, starting from the same two-chat state, and
 * compares the result. The table compares contents, while the last test compares identity. The
 * starting state is shared by the cases, so a reducer that wrote into it would upset the ones
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { drafts, draftsInitialState, type DraftsState } from './drafts';

const two: DraftsState = { C1: 'For Vera', C2: 'For Walt' };
/**
 * The cast lets a case pass incomplete actions, such as a client state success without its
 * clientState.
 */
const run = (state: DraftsState, action: { type: string } & Record<string, unknown>) =>
  drafts(state, action as never);

describe('drafts', () => {
  // In the restore case C1 stays "For Vera" because the current state is spread over the restored
  // texts, C3 is added, and C4 is dropped because 7 is not a string.
  it.each([
    [
      'typing writes the chat’s draft',
      { type: 'DRAFT_CHANGED', chatId: 'C1', text: 'For V' },
      { ...two, C1: 'For V' },
    ],
    ['an emptied field drops it', { type: 'DRAFT_CHANGED', chatId: 'C1', text: '' }, { C2: 'For Walt' }],
    [
      'the chat left for good drops it',
      { type: 'REMOVE_CHAT_DATA_FROM_STORE', chatId: 'C2' },
      { C1: 'For Vera' },
    ],
    ['the agent ending it', { type: 'CHAT_ENDED_BY_YOU', chatId: 'C1' }, { C2: 'For Walt' }],
    ['the visitor ending it', { type: 'CHAT_ENDED_BY_VISITOR', chatId: 'C1' }, { C2: 'For Walt' }],
    ['a timeout', { type: 'CHAT_ENDED_BY_TIMEOUT', chatId: 'C1' }, { C2: 'For Walt' }],
    ['a block', { type: 'CHAT_BLOCKED_BY_VISITOR', chatId: 'C1' }, { C2: 'For Walt' }],
    [
      'a client state keeps the chats still open or watched',
      { type: 'GET_CLIENTSTATE_SUCCESS', clientState: { openChats: [{ id: 'C2' }], otherChats: [] } },
      { C2: 'For Walt' },
    ],
    ['no client state changes nothing', { type: 'GET_CLIENTSTATE_SUCCESS' }, two],
    [
      'kept drafts come back under what was typed since',
      { type: 'DRAFTS_RESTORED', drafts: { C1: 'older', C3: 'For Xena', C4: 7 } },
      { C1: 'For Vera', C2: 'For Walt', C3: 'For Xena' },
    ],
    ['sign-out forgets them all', { type: 'LOG_OUT_ACTION_SUCCESS' }, draftsInitialState],
  ])('%s', (_case, action, expected) => {
    expect(run(two, action)).toEqual(expected);
  });

  // toBe matters here: an equal copy would pass toEqual yet still count as a change for anything
  // comparing references.
  it('an unchanged draft and another chat’s end leave the state as it is', () => {
    expect(run(two, { type: 'DRAFT_CHANGED', chatId: 'C1', text: 'For Vera' })).toBe(two);
    expect(run(two, { type: 'CHAT_ENDED_BY_YOU', chatId: 'C9' })).toBe(two);
  });
});
