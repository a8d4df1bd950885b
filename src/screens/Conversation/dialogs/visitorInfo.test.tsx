/*
 * Draws the visitor dialog in a bare store made from the root reducer, with no client or simulator
 * behind it. The tests read every text on the page in order, then tap rows and compare the node
 * platform's clipboard with what was shown. Time is faked only for the pill that confirms a copy.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { legacy_createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeTimers } from '../../../../test/integration/client';
import type { AppStore } from '../../../app/store';
import { getPlatform } from '../../../platform';
import type { NodePlatform } from '../../../platform/node';
import { rootReducer } from '../../../state/rootReducer';
import { drawDialog } from './testing';
import { VisitorInfoDialog, type VisitorInfoDialogProps } from './VisitorInfoDialog';

afterEach(() => {
  vi.useRealTimers();
});

const visitor: Omit<VisitorInfoDialogProps, 'visible' | 'onClose'> = {
  name: 'Vera Visitor',
  email: 'vera@example.com',
  phoneNumber: '+1 555 0100',
  profileName: 'Main website of the shop',
  departmentName: 'Default',
};

/**
 * Overrides are spread last, so they win over the sample visitor and would also replace `visible`
 * or `onClose`.
 */
function drawVisitor(overrides: Partial<VisitorInfoDialogProps> = {}) {
  const store = legacy_createStore(rootReducer) as unknown as AppStore;
  return drawDialog(store, (props) => <VisitorInfoDialog {...props} {...visitor} {...overrides} />);
}

const clipboard = () => (getPlatform() as NodePlatform).hooks.clipboardText();
/**
 * Searches the whole document, so the opener's own "dialog open" text comes first; the tests drop
 * it with `slice(1)`.
 */
const texts = () => [...document.querySelectorAll('[dir="auto"]')].map((node) => node.textContent);

describe('visitor information dialog', () => {
  // The cut keeps 17 characters and adds three dots: "Main website of the shop" becomes "Main
  // website of t...".
  it('shows the contact data, the profile cut to 17 characters and "All Agents" for the default department', () => {
    drawVisitor();
    expect(texts().slice(1)).toEqual([
      'Visitor Info',
      'Tap to copy to clipboard',
      'Vera Visitor',
      'vera@example.com',
      '+1 555 0100',
      'Main website of t...',
      'All Agents',
    ]);
  });

  it('leaves out what is empty', () => {
    drawVisitor({ email: '', phoneNumber: '', profileName: '', departmentName: '' });
    expect(texts().slice(1)).toEqual(['Visitor Info', 'Tap to copy to clipboard', 'Vera Visitor']);
  });

  // Each pair is the text tapped and the text copied. A cut profile copies its full name, whereas
  // the department copies the label shown, not "Default".
  it.each([
    ['vera@example.com', 'vera@example.com'],
    ['Main website of t...', 'Main website of the shop'],
    ['All Agents', 'All Agents'],
  ])('a tap on "%s" copies "%s" and shows the pill for 5 seconds', async (shown, copied) => {
    fakeTimers();
    drawVisitor();
    fireEvent.click(screen.getByText(shown));
    expect(clipboard()).toBe(copied);
    expect(screen.queryByText('Copied to Clipboard')).not.toBeNull();
    // Checks both sides of the limit: still shown at 4999 ms, gone at 5000.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(screen.queryByText('Copied to Clipboard')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Copied to Clipboard')).toBeNull();
  });
});
