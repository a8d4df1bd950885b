/*
 * Checks the three decisions behind the keyboard shortcuts without a page or a listener. Plain
 * objects stand for key presses and go to `commandOf`, small lists go to `chatAfter`, and client
 * states with waiting requests go to `oldestAcceptableRequest`. Most rows differ from a working
 * case by one detail, so a failing row points at the rule it covers.
 */
import { describe, expect, it } from 'vitest';
import { clientStateInitialState, type ChatRequestEntry } from '../state/clientState';
import { oldestAcceptableRequest } from './Home/homeList';
import { chatAfter, commandOf, type KeyPress } from './keyboardShortcuts';

/**
 * A key press with no modifier held. `code` is empty unless a case sets it, so such a case is
 * decided by `key` alone.
 */
const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code: '',
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  repeat: false,
  isComposing: false,
  ...extra,
});

describe('the key presses the shortcuts take', () => {
  // The letter in `key` wins over the key's position: "a" with code KeyQ still accepts. The code
  // is consulted only when `key` is not a plain letter, as with "å" and KeyA. Shift is allowed for
  // "/" but not together with Alt.
  it.each([
    ['Alt+Down', press('ArrowDown', { altKey: true }), false, 'nextChat'],
    ['Alt+Up while typing', press('ArrowUp', { altKey: true }), true, 'previousChat'],
    ['Alt+L', press('l', { altKey: true, code: 'KeyL' }), false, 'chatList'],
    ['Option+A on a Mac', press('å', { altKey: true, code: 'KeyA' }), true, 'acceptRequest'],
    ['Alt+A on a French keyboard', press('a', { altKey: true, code: 'KeyQ' }), false, 'acceptRequest'],
    ['/', press('/', { code: 'Slash' }), false, 'focusComposer'],
    [
      '/ as Shift+7 on a German keyboard',
      press('/', { shiftKey: true, code: 'Digit7' }),
      false,
      'focusComposer',
    ],
    ['/ while typing', press('/'), true, undefined],
    ['a plain letter', press('a', { code: 'KeyA' }), false, undefined],
    ['Down without Alt', press('ArrowDown'), false, undefined],
    [
      'AltGr+A, which types a letter',
      press('ą', { altKey: true, ctrlKey: true, code: 'KeyA' }),
      true,
      undefined,
    ],
    [
      "Alt+Shift+A, the browser's own",
      press('A', { altKey: true, shiftKey: true, code: 'KeyA' }),
      false,
      undefined,
    ],
    ['Alt+Left, the browser going back', press('ArrowLeft', { altKey: true }), false, undefined],
    ['a held key repeating', press('ArrowDown', { altKey: true, repeat: true }), false, undefined],
    ['a key composing a character', press('/', { isComposing: true }), false, undefined],
  ])('%s', (_what, key, typing, command) => {
    expect(commandOf(key, typing)).toBe(command);
  });
});

describe('the chat a step away', () => {
  const chats = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  // The step wraps round the list: from "c" forward, (2 + 1 + 3) % 3 = 0 gives "a"; from "a" back,
  // (0 - 1 + 3) % 3 = 2 gives "c". An id that is not in the list starts at the end the step comes
  // from.
  it.each([
    ['a', 1, 'b'],
    ['c', 1, 'a'],
    ['a', -1, 'c'],
    ['', 1, 'a'],
    ['', -1, 'c'],
  ] as const)('from "%s" by %i: %s', (shown, step, id) => {
    expect(chatAfter(chats, shown, step)?.id).toBe(id);
  });

  it('none when the chat shown is the only one, or there is none', () => {
    expect([chatAfter([{ id: 'a' }], 'a', 1), chatAfter([], '', -1)]).toEqual([undefined, undefined]);
  });
});

describe('the request the accept shortcut takes', () => {
  // `time` is only the seconds of one fixed minute, so a smaller number means a longer wait, and
  // "xx" makes a time that cannot be read.
  const request = (id: string, time: string, extra: Partial<ChatRequestEntry> = {}): ChatRequestEntry =>
    ({
      id,
      time: `2024-05-01 10:00:${time} +00:00`,
      type: 'New_Chat_Request',
      profileId: 'p1',
      ...extra,
    }) as ChatRequestEntry;
  // Only `p1` has a limit. While the agent is busy its older request "q" counts as queued, and "o"
  // from `p2` is taken although it came 25 seconds later.
  const queuedWhenBusy = { p1: { isMaxChatLimitEnabled: true, mode: 'broadcast' } };

  it.each([
    [
      'the oldest of every list, whatever its place',
      { newChats: [request('n2', '30'), request('n1', '10')], transferChats: [request('t', '20')] },
      {},
      'n1',
    ],
    [
      'a transfer when it waited longest',
      { newChats: [request('n', '30')], transferChats: [request('t', '20')] },
      {},
      't',
    ],
    [
      'not a chat given to another agent',
      { autoAssignedChats: [request('r', '05', { chatReassigned: true })], newChats: [request('n', '30')] },
      {},
      'n',
    ],
    [
      'not one in the queue while busy',
      { isAgentBusy: true, newChats: [request('q', '05'), request('o', '30', { profileId: 'p2' })] },
      queuedWhenBusy,
      'o',
    ],
    ['one without a readable time last', { newChats: [request('n', 'xx'), request('m', '50')] }, {}, 'm'],
    ['none while nothing waits', {}, {}, undefined],
  ])('%s', (_what, lists, routingSetting, id) => {
    // Each case lays its lists over the full initial state, so the lists it does not name stay as
    // they are there.
    const found = oldestAcceptableRequest({ ...clientStateInitialState, ...lists }, routingSetting);
    expect(found?.entry.id).toBe(id);
  });
});
