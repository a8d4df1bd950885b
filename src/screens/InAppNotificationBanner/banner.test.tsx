/*
 * Drives the connected banner through a real store: each test renders it on a named screen,
 * dispatches a notice and then checks both the drawn text and the payload left in the store. Time
 * is faked, so the 3000 ms wait and the 2000 ms slide pass only when a test advances the clock.
 * The store is made anew before each test, and show must run after that because it hands the store
 * to the Provider. The second group covers chat requests, where the notice type decides which
 * buttons appear.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IN_APP_PLAYLOAD } from '../../core/actions';
import { createAppStore, type AppStore } from '../../app/store';
import { InAppNotificationBanner } from './index';

/**
 * Carries no time field, which is what makes the banner print "now".
 */
const visitorMessage = (text: string) => ({
  type: IN_APP_PLAYLOAD,
  payload: { type: 'Chat_Visitor_Message', chatId: 'c1', visitorId: 'v1', visitorName: 'Vera', text },
});

let store: AppStore;

function show(screenName: string) {
  render(
    <Provider store={store}>
      <InAppNotificationBanner screen={screenName} offset={-550} />
    </Provider>,
  );
}

/**
 * Reads the store at the moment of the call, so it has to be called again after each dispatch or
 * clock step.
 */
const payload = () => store.getState().appDetails.inAppPayload;

beforeEach(() => {
  // Animations step on frames and read the clock, so frames, performance and Date are faked along
  // with the timeouts. If one stayed real, the slide would not keep step with the advanced time.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
  store = createAppStore();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the in-app notice', () => {
  it('is dropped at once on the home list', () => {
    show('HomeScreen');
    act(() => void store.dispatch(visitorMessage('Hello')));
    expect(payload()).toEqual({});
    expect(screen.queryByText('Hello')).toBeNull();
  });

  it('shows a visitor message elsewhere, "now" without a time, and empties the notice after it hid', async () => {
    show('Conversation');
    act(() => void store.dispatch(visitorMessage('Hello')));
    expect(screen.getByText('Vera')).toBeTruthy();
    expect(screen.getByText('now')).toBeTruthy();
    // 2900 ms is just short of the 3000 ms wait, so the notice must still be in the store.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(payload()).not.toEqual({});
    // Brings the total to 5100 ms, past the 3000 ms wait plus the 2000 ms slide, whose end empties
    // the payload.
    await act(() => vi.advanceTimersByTimeAsync(2200));
    expect(payload()).toEqual({});
    expect(screen.queryByText('Hello')).toBeNull();
  });

  it('a second notice replaces the first and restarts the wait', async () => {
    show('Agents');
    act(() => void store.dispatch(visitorMessage('First')));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Arrives at 1000 ms, so the hide moves from 3000 ms to 4000 ms.
    act(() => void store.dispatch(visitorMessage('Second')));
    expect([screen.queryByText('First'), screen.getByText('Second')]).toEqual([null, expect.anything()]);
    // Past the first notice's 3000 ms: its hide was cancelled.
    await act(() => vi.advanceTimersByTimeAsync(2700));
    expect(payload()).toMatchObject({ text: 'Second' });
    // The clock reaches 6200 ms; the second notice began sliding out at 4000 ms and was gone by
    // about 6000 ms.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(payload()).toEqual({});
  });
});

describe('a chat request notice', () => {
  it.each([
    ['New_Chat_Request', ['Ignore', 'Accept']],
    ['AutoAssigned_Chat_Request', ['Accept']],
    ['Transfer_Chat_Request', ['Decline', 'Accept']],
  ])('%s is a request card with %o', (type, buttons) => {
    show('Agents');
    const request = {
      type,
      chatId: 'c9',
      visitor: { id: 'v9', name: 'Nia' },
      department: { name: 'Default' },
    };
    act(() => void store.dispatch({ type: IN_APP_PLAYLOAD, payload: request }));
    expect(screen.getByText('Nia')).toBeTruthy();
    expect(screen.getByText('All Agents')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('Ignore drops the notice at once', () => {
    show('Agents');
    const request = { type: 'New_Chat_Request', chatId: 'c9', visitor: { id: 'v9', name: 'Nia' } };
    act(() => void store.dispatch({ type: IN_APP_PLAYLOAD, payload: request }));
    // The clock is not advanced after the press, so the empty payload shows that no slide-out is
    // waited for.
    act(() => screen.getByRole('button', { name: 'Ignore' }).click());
    expect(payload()).toEqual({});
  });
});
