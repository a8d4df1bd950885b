/*
 * Checks the pieces that chat lists are drawn from, first as plain functions and then as rendered
 * components. The label, form and waiting-time rules run through tables of inputs and expected
 * results. The request card is drawn inside a real store whose middleware records each action, so
 * a click can be checked by what it dispatches and by its call to `dismiss`. Times are built from
 * one fixed moment, and tests that need a clock set a fake one, which is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware, type UnknownAction } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AVATAR_SERVICE_URL } from '../../core/config';
import { rootReducer, type RootState } from '../../state/rootReducer';
import { ChatListRow } from './ChatListRow';
import { ChatRequestCard, type ChatRequestCardProps } from './ChatRequestCard';
import { cardControls, cutName, departmentLabel, isQueuedForm, profileLabel } from './chatRequestRules';
import { ConnectionStatusView } from './ConnectionStatusBanner';
import { WaitingTimer } from './WaitingTimer';
import { waitingText } from './waitingText';

const T0 = Date.parse('2026-03-01T10:00:00Z');
/**
 * Writes a moment the way these tests feed it to the code: T0 becomes "2026-03-01 10:00:00
 * +00:00". The milliseconds are dropped, so only whole seconds survive.
 */
const serverTime = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d+Z$/, ' +00:00');

// Some tests and `drawCard` install fake clocks; without this they would leak into the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('waiting time', () => {
  // The rows sit on the edges where the format changes: 3599 s is still minutes and seconds, while
  // 3600 s gains an hour part. From a day on, minutes and seconds are dropped: 26 hours is 93600
  // s, which is one day and 7200 s, so "1 days 2 hrs". A start 120 s in the future is held at
  // zero.
  it.each([
    [0, '00:00'],
    [59 * 60 + 59, '59:59'],
    [3600, '01:00:00'],
    [13 * 3600 + 5 * 60, '13:05:00'],
    [26 * 3600, '1 days 2 hrs'],
    [2 * 86400 + 3 * 3600 + 59, '2 days 3 hrs'],
    [-120, '00:00'],
  ])('%i s reads %s', (elapsed, expected) => {
    expect(waitingText(serverTime(T0), T0 + elapsed * 1000)).toBe(expected);
  });

  it('an unreadable start reads as no time waited', () => {
    expect(waitingText('not a time', T0)).toBe('00:00');
  });

  it('is redrawn every second while shown', async () => {
    // Only the interval functions and the date are faked, so the other timers stay real. Date has
    // to be among them, because the component reads the clock again on each tick.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(T0 + 58_000);
    const { unmount } = render(<WaitingTimer time={serverTime(T0)} />);
    expect(screen.getByText('00:58')).toBeTruthy();
    // Two ticks take the wait from 58 s to 60 s, which also carries the seconds over into a
    // minute. `act` lets React draw the new state before the text is looked up.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('01:00')).toBeTruthy();
    unmount();
    // A count of zero shows that unmounting cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('request card labels and form', () => {
  const profiles = {
    p12: { name: 'Twelve chars' },
    p13: { name: 'Thirteen char' },
    pEmpty: { name: '' },
  };
  // Twelve characters pass whole; thirteen are cut to nine plus three dots, which is twelve again.
  // The space after "Thirteen" is the ninth character and is kept. The fallback serves only a
  // known profile with an empty name, while an unknown id gets the fixed label.
  it.each([
    ['p12', 'Twelve chars'],
    ['p13', 'Thirteen ...'],
    ['unknown', 'Profile Name'],
    ['pEmpty', 'Fallback profile'],
  ])('profile %s is labelled %s', (id, expected) => {
    expect(profileLabel(profiles, id, 'Fallback profile')).toBe(expected);
  });

  // "Default" is replaced by a label of its own. "Customer Success" has 16 characters and is cut
  // to nine and the dots, as profile names are.
  it.each([
    ['Default', 'All Agents'],
    ['Sales', 'Sales'],
    ['Customer Success', 'Customer ...'],
  ])('department %s is labelled %s', (name, expected) => {
    expect(departmentLabel(name)).toBe(expected);
  });

  // In both pairs `keep` is three less than `limit`, so a cut name with its dots is exactly as
  // long as the limit: 31 characters become 27 + 3 = 30. A name right at the limit is left whole.
  it.each([
    ['A'.repeat(30), 30, 27, 'A'.repeat(30)],
    ['A'.repeat(31), 30, 27, `${'A'.repeat(27)}...`],
    ['B'.repeat(20), 20, 17, 'B'.repeat(20)],
    ['B'.repeat(21), 20, 17, `${'B'.repeat(17)}...`],
  ])('names are cut past their limit (%s)', (name, limit, keep, expected) => {
    expect(cutName(name, limit, keep)).toBe(expected);
  });

  const routing = {
    limited: { isMaxChatLimitEnabled: true, mode: 'broadcast' },
    auto: { isMaxChatLimitEnabled: true, mode: 'autoAssign' },
    unlimited: { isMaxChatLimitEnabled: false, mode: 'broadcast' },
  };
  // The first row meets every condition, and each later row breaks one: automatic assignment, no
  // limit, no routing entry for the profile, an agent who is not busy, or a transfer instead of a
  // new chat.
  it.each([
    [true, 'New_Chat_Request', 'limited', true],
    [true, 'New_Chat_Request', 'auto', false],
    [true, 'New_Chat_Request', 'unlimited', false],
    [true, 'New_Chat_Request', 'none', false],
    [false, 'New_Chat_Request', 'limited', false],
    [true, 'Transfer_Chat_Request', 'limited', false],
  ])('busy %s, %s, routing %s: queued %s', (busy, mode, profile, expected) => {
    expect(isQueuedForm(busy, mode, routing, profile)).toBe(expected);
  });

  const labels = (opts: Parameters<typeof cardControls>[0]) => cardControls(opts).map((c) => c.label);
  // The order of the labels is checked too. Decline takes the place of Ignore, or of Hide in the
  // queued form, whenever it is not hidden, even if Ignore is allowed. A reassigned chat shows its
  // notice in place of the buttons.
  it.each([
    [
      { queued: false, hideIgnoreButton: false, hideDeclineButton: false, chatReassigned: false },
      ['Decline', 'Accept'],
    ],
    [
      { queued: false, hideIgnoreButton: false, hideDeclineButton: true, chatReassigned: false },
      ['Ignore', 'Accept'],
    ],
    [{ queued: false, hideIgnoreButton: true, hideDeclineButton: true, chatReassigned: false }, ['Accept']],
    [
      { queued: false, hideIgnoreButton: true, hideDeclineButton: true, chatReassigned: true },
      [' Chat reassigned '],
    ],
    [
      { queued: true, hideIgnoreButton: false, hideDeclineButton: true, chatReassigned: false },
      ['Chat in queue', 'Hide'],
    ],
    [
      { queued: true, hideIgnoreButton: false, hideDeclineButton: false, chatReassigned: false },
      ['Chat in queue', 'Decline'],
    ],
    [
      { queued: true, hideIgnoreButton: true, hideDeclineButton: true, chatReassigned: false },
      ['Chat in queue'],
    ],
  ])('controls of %o', (opts, expected) => {
    expect(labels(opts)).toEqual(expected);
  });
});

/**
 * Starts from the reducer's own initial state and lets `edit` change it before the store exists,
 * so that preparation leaves no recorded action. The store's own first dispatch does not pass
 * through the middleware either, so the list holds only what the drawn component sends.
 */
function testStore(edit: (state: RootState) => void = () => undefined) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const state = rootReducer(undefined, { type: '@@test/init' });
  edit(state);
  return { store: legacy_createStore(rootReducer, state, applyMiddleware(recorder)), actions };
}

const entry = {
  id: 'chat-1',
  name: 'Vera Visitor',
  message: 'Hello there',
  time: serverTime(T0),
  profileId: 'p1',
  profileName: 'Shop',
  departmentName: 'Default',
  url: '',
};

/**
 * `props` are spread last and override the defaults, which describe a new request to a free agent
 * with Decline hidden. `edit` prepares the store state before the first drawing.
 */
function drawCard(props: Partial<ChatRequestCardProps>, edit?: (state: RootState) => void) {
  // The request came in just now: its waiting time reads 00:00 however long the test run takes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  const { store, actions } = testStore(edit);
  const dismiss = vi.fn();
  render(
    <Provider store={store}>
      <ChatRequestCard
        newRequests={entry}
        gravatarIndex={1}
        isAgentBusy={false}
        routingMode="New_Chat_Request"
        hideIgnoreButton={false}
        hideDeclineButton
        chatReassigned={false}
        isInAppNotificationView={false}
        disabled
        dismiss={dismiss}
        {...props}
      />
    </Provider>,
  );
  return { actions, dismiss };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('chat request card', () => {
  it('shows the visitor, the labels and Ignore/Accept; Accept and Ignore dispatch and dismiss', () => {
    const { actions, dismiss } = drawCard({});
    for (const text of ['Vera Visitor', 'Hello there', 'Profile Name', 'All Agents', '00:00'])
      expect(screen.getByText(text)).toBeTruthy();
    // `dismiss` is a mock that removes nothing, so the card stays on screen and the second button
    // can be clicked after the first. That is why two dismissals are expected.
    fireEvent.click(button('Accept'));
    fireEvent.click(button('Ignore'));
    expect(actions).toEqual([
      { type: 'AGENT_CHAT_ACCEPT', chatId: 'chat-1' },
      { type: 'NEW_CHAT_IGNORE', chatId: 'chat-1' },
    ]);
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('accepts a transfer request as a transfer', () => {
    // The accept button looks the same for both kinds of request; `routingMode` decides which
    // action it sends.
    const { actions } = drawCard({ hideDeclineButton: false, routingMode: 'Transfer_Chat_Request' });
    expect(screen.getByText('Decline')).toBeTruthy();
    fireEvent.click(button('Accept'));
    expect(actions).toEqual([{ type: 'AGENT_ACCEPT_TRANSFER_REQUEST', chatId: 'chat-1' }]);
  });

  it('takes its queued form for a busy agent on a profile with a chat limit', () => {
    const { actions } = drawCard({ isAgentBusy: true }, (state) => {
      // The state parts are replaced with new objects rather than changed in place, because the
      // initial ones may be shared with other tests. The key `p1` has to match the `profileId` of
      // `entry`, or neither the limit nor the profile name is found.
      state.appDetails = {
        ...state.appDetails,
        routingSetting: { p1: { isMaxChatLimitEnabled: true, mode: 'broadcast' } },
      };
      state.profileInfo = { profilesChatId: { p1: { name: 'Shop front' } } as never };
    });
    expect(screen.getByText('Chat in queue')).toBeTruthy();
    expect(screen.getByText('Shop front')).toBeTruthy();
    expect(screen.queryByText('Accept')).toBeNull();
    fireEvent.click(button('Hide'));
    expect(actions).toEqual([{ type: 'NEW_CHAT_IGNORE', chatId: 'chat-1' }]);
  });

  it('is tappable only when not disabled', () => {
    // The other cards are drawn with `disabled` set, so this is the case where the card itself,
    // and not one of its buttons, takes the tap.
    const { dismiss } = drawCard({ disabled: false });
    fireEvent.click(screen.getByLabelText('Chat request from Vera Visitor'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

/**
 * The addresses come in page order: the row's main picture first, then the small one at its
 * corner.
 */
const sources = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('chat row', () => {
  it('falls back to the initials picture of the name, with the colour of its index', () => {
    render(<ChatListRow openChats={{ name: 'Ann Lee', message: 'Hi' }} gravatarIndex={1} />);
    // The address is taken apart before comparing, so the check does not depend on the order or
    // the encoding of the query. The `''` makes a missing picture fail here, as it is not a valid
    // URL.
    const src = new URL(sources()[0] ?? '');
    expect(`${src.origin}${src.pathname}`).toBe(`${AVATAR_SERVICE_URL}api/`);
    expect(src.searchParams.get('name')).toBe('Ann Lee');
    expect(src.searchParams.get('background')).toBe('299D73');
  });

  it('shows its own picture, the e-mail instead of the message, the unread mark and the agent at the corner', () => {
    render(
      <ChatListRow
        openChats={{ name: 'Ann Lee', message: 'Hi', imageUrl: 'https://img.example/ann.png' }}
        gravatarIndex={0}
        email="ann@example.com"
        showRead
        showIndicator
        subImage="Carol Agent"
      />,
    );
    expect(sources()[0]).toBe('https://img.example/ann.png');
    expect(new URL(sources()[1] ?? '').searchParams.get('name')).toBe('Carol Agent');
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    expect(screen.queryByText('Hi')).toBeNull();
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
  });
});

describe('connection strip', () => {
  // The message carries the state's name, so each row looks for a text of its own.
  const info = (state: string) => ({ state, message: `state ${state}`, color: '#660000', textColor: '#fff' });
  // The strip can be shown without the busy sign: the last two states are shown but do not turn,
  // while "offline" does both.
  it.each([
    ['online', false, false],
    ['connected', false, false],
    ['offline', true, true],
    ['connecting', true, true],
    ['reconnecting', true, true],
    ['disconnected', true, false],
    ['session_token_maximum_retry_reached', true, false],
  ])('in %s: shown %s, turning %s', (state, shown, turning) => {
    render(<ConnectionStatusView networkInfo={info(state)} onPress={() => undefined} />);
    expect(screen.queryByText(`state ${state}`) !== null).toBe(shown);
    expect(screen.queryByTestId('connection-busy') !== null).toBe(turning);
  });
});
