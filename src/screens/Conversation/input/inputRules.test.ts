/*
 * Checks the input bar's rules as plain functions, without rendering a component. Most cases are
 * tables whose rows hold the arguments followed by the expected result. The agent, department and
 * canned fixtures are shared between tests and are only read, so the order of tests does not
 * matter. The debounce test alone swaps in fake timers, and a hook puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileRecordFromBytes } from '../../../platform/node/fileRecord';
import { lightColors } from '../../theme/palettes';
import {
  attachmentIcon,
  debounceLeading,
  pickedFileName,
  popupBottomOffset,
  selectedFileRecord,
  shownCandidates,
  shownCannedResponses,
  shownComposerText,
  shortcutQuery,
  textToSend,
  transferCandidates,
  uploadLine,
  type PopupPlace,
} from './inputRules';

// Runs even when a test fails midway, so faked timers cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('input bar rules', () => {
  it.each([
    ['', 'Hello', { text: 'Hello', usedCanned: false }],
    ['', undefined, { text: '', usedCanned: false }],
    ['Mail #1 to @me, #2 @you', 'ignored', { text: 'Mail 1 to me, #2 @you', usedCanned: true }],
    ['@#both', '', { text: 'both', usedCanned: true }],
  ])('pending %j, typed %j: sends %j', (pending, typed, sent) => {
    expect(textToSend(pending, typed)).toEqual(sent);
  });

  // A lone "@" is hidden only while the shortcut text is empty; the third row shows it again once
  // that text is "@".
  it.each([
    ['See #docs @team', 'typed', '', 'See docs team'],
    ['', '@', '', ''],
    ['', '@', '@', '@'],
    ['', 'Hi there', '', 'Hi there'],
  ])('composer with pending %j, input %j, shortcut %j shows %j', (pending, input, shortcut, shown) => {
    expect(shownComposerText(pending, input, shortcut)).toBe(shown);
  });

  const agents = [
    { name: 'Xyla Brown', agentId: 'a1', img: 'p1', isAgent: true },
    { name: 'Bob', agentId: 'a2', img: 'p2', isAgent: true },
  ];
  // Shares "xy" with the first agent, so one query has to match in both lists and regardless of
  // case.
  const departments = [{ name: 'Sales (XY)', departmentId: 'd1', img: 'p3', isAgent: false }];

  it.each([
    ['@', ['Xyla Brown', 'Bob', 'Sales (XY)']],
    ['@xy', ['Xyla Brown', 'Sales (XY)']],
    ['@XY', ['Xyla Brown', 'Sales (XY)']],
    ['@zz', []],
  ])('"%s" lists %j (agents, then departments)', (typed, names) => {
    const filled = transferCandidates(agents, departments);
    expect(shownCandidates(filled, typed).map((entry) => entry.name)).toEqual(names);
  });

  it('candidates keep their ids and kind', () => {
    // Each entry carries just one of the two ids, so ?? picks the one that fits its kind.
    expect(
      transferCandidates(agents, departments).map((c) => [c.isAgent, c.agentId ?? c.departmentId]),
    ).toEqual([
      [true, 'a1'],
      [true, 'a2'],
      [false, 'd1'],
    ]);
  });

  const canned = [
    { shortcode: 'hello', text: 'Hello there!' },
    { shortcode: 'Bye', text: 'Good bye' },
  ];

  // The third row has matching entries but a pending text, which empties the list before any
  // search.
  it.each([
    ['#', '', canned, ['hello', 'Bye']],
    ['#BY', '', canned, ['Bye']],
    ['#', 'pending text', canned, []],
    ['#', '', [], []],
  ])('"%s" with pending %j lists %j', (typed, pending, filled, codes) => {
    expect(shownCannedResponses(filled, typed, pending).map((entry) => entry.shortcode)).toEqual(codes);
  });

  it.each([
    ['@#ab', 'ab'],
    ['#a@b', 'ab'],
    ['@a@b', 'a@b'],
  ])('shortcut %j searches %j', (typed, query) => expect(shortcutQuery(typed)).toBe(query));

  // Baseline for the offsets below; each row overrides only the fields it tests.
  const place = (over: Partial<PopupPlace>): PopupPlace => ({
    mode: 'live',
    noInput: false,
    keyboardHeight: 0,
    visitorIdle: false,
    os: 'android',
    ...over,
  });

  // Bar height plus reserved composer height plus keyboard height. The baseline gives 30 + 56 + 0
  // = 86. With a 300 keyboard and an idle visitor on iOS it is 44 + 10 + 0 + 300 = 354, as nothing
  // is reserved while the keyboard is up.
  it.each([
    [{}, 86],
    [{ os: 'ios' as const }, 78],
    [{ visitorIdle: true }, 96],
    [{ keyboardHeight: 300 }, 344],
    [{ keyboardHeight: 300, visitorIdle: true, os: 'ios' as const }, 354],
    [{ noInput: true }, 100],
    [{ mode: 'monitoring' as const, keyboardHeight: 200 }, 244],
    [{ mode: 'transcript' as const }, 56],
  ])('pop-up offset for %j is %i', (over, offset) => {
    expect(popupBottomOffset(place(over))).toBe(offset);
  });

  // Any status other than "completed" takes the stop colour, and any status at all brings the clip
  // back.
  it.each([
    [undefined, undefined, null, 'clip'],
    [0.1, undefined, { fill: 0.001, color: '#4D50B6' }, 'stop'],
    [50, undefined, { fill: 0.5, color: '#4D50B6' }, 'stop'],
    [100, 'completed', { fill: 1, color: '#00ff0a' }, 'clip'],
    [40, 'cancelled', { fill: 0.4, color: '#ff5000' }, 'clip'],
    [40, 'failed', { fill: 0.4, color: '#ff5000' }, 'clip'],
  ])('progress %j, status %j: line %j, icon %s', (progress, status, line, icon) => {
    expect(uploadLine(progress, status, lightColors)).toEqual(line);
    expect(attachmentIcon(progress, status)).toBe(icon);
  });

  // Both slash kinds split the path, so the mixed fourth row still ends in "c.pdf". Null,
  // undefined and empty names all fall back to the path.
  it.each([
    ['photo.jpg', '/x/y/other.jpg', 'photo.jpg'],
    ['', '/storage/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    [null, 'C:\\Users\\me\\clip.mp4', 'clip.mp4'],
    [undefined, 'file:///a\\b/c.pdf', 'c.pdf'],
    ['', undefined, ''],
  ])('picked %j at %j is named %j', (name, path, named) => {
    expect(pickedFileName(name, path)).toBe(named);
  });

  it('a picked record gets its name from its path and loses file:// where asked, keeping its content', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // The empty name and the size of -1 force a new record, with the size becoming 0.
    const unnamed = { ...fileRecordFromBytes(bytes, '', 'application/pdf', -1), uri: 'file:///docs/a.pdf' };
    const record = selectedFileRecord(unnamed, true);
    expect([record.name, record.size, record.uri, record.type]).toEqual([
      'a.pdf',
      0,
      '/docs/a.pdf',
      'application/pdf',
    ]);
    // toBe demands the same array, so the rebuilt record must pass read on to the original.
    expect(await record.read()).toBe(bytes);
    const named = fileRecordFromBytes(bytes, 'b.pdf', 'application/pdf');
    // Nothing needs changing here, so the very same object comes back.
    expect(selectedFileRecord(named)).toBe(named);
  });

  it('typing debounce: at once after a quiet time, once more after a burst, nothing for a single change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fire = vi.fn();
    const typed = debounceLeading(fire, 250);
    typed();
    expect(fire).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(fire).toHaveBeenCalledTimes(1);
    typed();
    expect(fire).toHaveBeenCalledTimes(2);
    // Calls come 100 ms apart, under the 250 ms wait, so each restarts the timer and none fires.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(100);
      typed();
    }
    expect(fire).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(249);
    expect(fire).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fire).toHaveBeenCalledTimes(3);
    // The trailing call left no timer running, so this one fires at once and makes four; cancel
    // then leaves nothing to fire later.
    typed();
    typed.cancel();
    await vi.advanceTimersByTimeAsync(500);
    expect(fire).toHaveBeenCalledTimes(4);
  });
});
