/*
 * Checks the decisions behind the conversation dialogs as plain functions, with no rendering and
 * no mocks. Small fixed lists go through the transfer, tag, canned response and visitor rules, and
 * tables of inputs pin the edge cases. The transfer tests share one candidate list, which the
 * rules filter without changing, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptTagInput,
  addTypedTag,
  allowedTagNames,
  cannedLabel,
  canConfirmTransfer,
  departmentLabel,
  hasAgent,
  keepAllowedTags,
  searchAllowedTags,
  searchCandidates,
  searchCanned,
  shortened,
  transferCandidates,
} from './rules';

/**
 * "Sam Sales" shares a word with the department "Sales", so one search can match both kinds of
 * candidate.
 */
const agents = [
  { name: 'Carol Agent', agentId: 'ac2', img: { uri: 'https://avatar/c' }, isAgent: true },
  { name: 'Sam Sales', agentId: 'ac3', img: { uri: 'https://avatar/s' }, isAgent: true },
];
const departments = [
  { name: 'Sales', departmentId: 'dc1', img: { uri: 'assets/images/department.png' }, isAgent: false },
  { name: 'Support', departmentId: 'dc2', img: { uri: 'assets/images/department.png' }, isAgent: false },
];

describe('transfer candidates', () => {
  // Built while the tests are being collected, not in a setup hook, because the it.each table
  // below already needs it then.
  const all = transferCandidates(agents, departments);

  it('are the agents followed by the departments, each with its own id', () => {
    // Compares id, name and kind but not the picture, so a change to how pictures are derived
    // would pass here.
    expect(all.map((c) => [c.id, c.name, c.isAgent])).toEqual([
      ['ac2', 'Carol Agent', true],
      ['ac3', 'Sam Sales', true],
      ['dc1', 'Sales', false],
      ['dc2', 'Support', false],
    ]);
  });

  it.each([
    ['sales', ['Sam Sales', 'Sales'], true],
    ['SUP', ['Support'], false],
    ['carol', ['Carol Agent'], true],
    ['nobody', [], false],
  ])('searching "%s" shows %j (an agent among them: %s)', (text, names, anAgent) => {
    const shown = searchCandidates(all, text);
    expect(shown.map((c) => c.name)).toEqual(names);
    expect(hasAgent(shown)).toBe(anAgent);
  });

  // A selection alone is not enough and neither is a filled list. In the last row "sup" leaves
  // only Support on show, yet the hidden agent ac2 can still be confirmed.
  it.each([
    [null, all, false],
    ['ac2', [], false],
    ['ac2', searchCandidates(all, 'sup'), true],
  ])('selected %s with %#: confirm enabled %s', (id, shown, enabled) => {
    expect(canConfirmTransfer(id, shown)).toBe(enabled);
  });
});

describe('tags', () => {
  // One forbidden character rejects the whole edit instead of being stripped out. The accented é
  // counts as a letter, and a trailing line break is refused because $ without the m flag matches
  // only at the very end.
  it.each([
    ['vip', 'vip!', 'vip'],
    ['', 'new lead-2', 'new lead-2'],
    ['a', 'a_', 'a'],
    ['caf', 'café', 'café'],
    ['x', 'x\n', 'x'],
  ])('typing from "%s" to "%s" leaves "%s"', (previous, next, kept) => {
    expect(acceptTagInput(previous, next)).toBe(kept);
  });

  // Null means there is nothing to add: a duplicate, an empty text or blanks alone. Otherwise the
  // trimmed tag goes to the end.
  it.each([
    [['vip'], 'lead', ['vip', 'lead']],
    [['vip'], 'vip', null],
    [['vip'], '', null],
    [['vip'], '   ', null],
    [[], ' lead ', ['lead']],
  ])('adding to %j the text "%s" gives %j', (selected, input, next) => {
    expect(addTypedTag(selected, input)).toEqual(next);
  });

  it('restricted: searches the allowed names and drops what is no longer allowed', () => {
    // The string 'junk' is not a record, so it yields no name and is dropped without an error.
    const allowed = allowedTagNames([
      { _id: '1', name: 'Billing' },
      { name: 'Bug' },
      { name: 'Sales' },
      'junk',
    ]);
    expect(allowed).toEqual(['Billing', 'Bug', 'Sales']);
    expect(searchAllowedTags(allowed, 'bI')).toEqual(['Billing']);
    expect(searchAllowedTags(allowed, '')).toEqual(allowed);
    const selected = ['Bug', 'Sales'];
    // toBe checks for the very same array, which toEqual would not. Callers can therefore tell by
    // reference that nothing was dropped.
    expect(keepAllowedTags(selected, allowed)).toBe(selected);
    expect(keepAllowedTags(selected, ['Billing', 'Sales'])).toEqual(['Sales']);
  });
});

describe('canned responses', () => {
  const list = [
    { shortcode: 'hello', text: 'Hello there!', isPublic: true },
    { shortcode: 'bye', text: 'Goodbye.', isPublic: false },
  ];
  it('a shared response is labelled " (shared)", a private one by its shortcode alone', () => {
    expect(list.map(cannedLabel)).toEqual(['hello (shared)', 'bye']);
  });
  // "there" occurs only in the text of the first response, so finding nothing shows that the text
  // is not searched.
  it('the search matches the shortcode, not the text', () => {
    expect(searchCanned(list, 'HEL').map((r) => r.shortcode)).toEqual(['hello']);
    expect(searchCanned(list, 'there')).toEqual([]);
  });
});

describe('visitor information', () => {
  // The match is exact and case-sensitive, so "default" in lower case passes through unchanged.
  it.each([
    ['Default', 'All Agents'],
    ['Sales', 'Sales'],
    ['default', 'default'],
  ])('department "%s" shows as "%s"', (name, shown) => {
    expect(departmentLabel(name)).toBe(shown);
  });

  // The limit is 20 characters: 20 stay whole, while 21 become the first 17 plus three dots, which
  // is 20 again.
  it.each([
    ['Exactly twenty chars', 'Exactly twenty chars'],
    ['Twenty-one characters', 'Twenty-one charac...'],
    ['', ''],
  ])('"%s" is shown as "%s"', (name, shown) => {
    expect(shortened(name)).toBe(shown);
  });
});
