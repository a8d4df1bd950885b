// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createWebActionSheet } from './actionSheet';
import type { ActionSheetRequest } from '../types';

const sheets = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
const rowsOf = (sheet: HTMLElement) => [...sheet.querySelectorAll('button')];
/**
 * A click sent here has the backdrop itself as its target, which is what the sheet takes for a tap
 * outside.
 */
const overlay = () => document.querySelector<HTMLElement>('[data-action-sheet-overlay]')!;
/**
 * The event starts at the focused element and bubbles up, because the sheet listens for keys on
 * its overlay; it gets there only while the focus is inside the sheet.
 */
const key = (name: string) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));

/**
 * Returns the array that the callback goes on filling, so a test reads it after acting: [] means
 * nothing was reported, and a second report would show as a second entry.
 */
function show(request: ActionSheetRequest): number[] {
  const chosen: number[] = [];
  createWebActionSheet().show(request, (index) => chosen.push(index));
  return chosen;
}

// Removes sheets a test left open, which the next test's queries would otherwise find.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('web action sheet drawn at the bottom of the page', () => {
  it('shows the title, the options as rows and the cancel option last in a group of its own', () => {
    // Cancel is first in the options but last on screen, so this tells row order from option
    // order.
    show({ title: 'Choose from below', options: ['Cancel', 'Camera', 'Library'], cancelButtonIndex: 0 });
    const [sheet] = sheets();
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(sheet.querySelector('h2')!.textContent).toBe('Choose from below');
    expect(rowsOf(sheet).map((row) => row.textContent)).toEqual(['Camera', 'Library', 'Cancel']);
    const groups = [...sheet.children];
    expect(groups.map((group) => [...group.querySelectorAll('button')].map((b) => b.textContent))).toEqual([
      ['Camera', 'Library'],
      ['Cancel'],
    ]);
    expect(document.activeElement).toBe(rowsOf(sheet)[0]);
  });

  // The actions are functions because no sheet exists yet when the table is built. Cancel is
  // option 1 here, so the last three cases all expect 1.
  it.each([
    ['a row', () => rowsOf(sheets()[0])[0].click(), [0]],
    ['the cancel row', () => rowsOf(sheets()[0])[1].click(), [1]],
    ['a tap outside', () => overlay().click(), [1]],
    ['Escape', () => key('Escape'), [1]],
  ])('%s closes the sheet and reports its index', (_what, act, expected) => {
    const chosen = show({ options: ['Copy Text', 'Cancel'], cancelButtonIndex: 1 });
    act();
    expect([chosen, sheets()]).toEqual([expected, []]);
  });

  it('a tap inside the panel but on no row keeps it open; without a cancel option a tap outside reports nothing', () => {
    const chosen = show({ title: 'Pick', options: ['One', 'Two'] });
    sheets()[0].querySelector('h2')!.click();
    expect(sheets()).toHaveLength(1);
    overlay().click();
    expect([chosen, sheets()]).toEqual([[], []]);
  });

  it('keeps the focus inside with Tab and draws the destructive option in red', () => {
    show({ options: ['Delete', 'Keep', 'Cancel'], cancelButtonIndex: 2, destructiveButtonIndex: 0 });
    const rows = rowsOf(sheets()[0]);
    expect(rows[0].getAttribute('style')).toContain('#D93B3B');
    // The focus starts on row 0 of three: two Tabs reach row 2 and the third wraps round to row 0.
    key('Tab');
    key('Tab');
    expect(document.activeElement).toBe(rows[2]);
    key('Tab');
    expect(document.activeElement).toBe(rows[0]);
  });
});
