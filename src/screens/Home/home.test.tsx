/*
 * Renders HomeView over a real Redux store and checks what an agent would see and tap. The draw
 * helper places chat lists in the store and derives the item keys from that same state, so rows
 * can find their chats; remaining options go straight in as props. The first group covers the
 * choice of body and the order of cards and rows, the second the header, the off-hours strip, the
 * availability sheet and the queued panel. Handlers are spies returned by draw, so taps are
 * checked by the calls they cause.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import type { ChatRequestEntry, ClientStateState, OpenChatEntry } from '../../state/clientState';
import { rootReducer } from '../../state/rootReducer';
import { exampleState } from '../../../test/exampleData';
import { homeListItems, homeListKeys } from './homeList';
import { HomeView, type HomeViewProps } from './HomeView';

/**
 * Builds a full request from an id and a name. The visitor id is derived from the id, so two
 * requests with different ids also differ in visitor; the time is empty.
 */
const request = (id: string, name: string): ChatRequestEntry => ({
  id,
  name,
  message: `Hello from ${name}`,
  time: '',
  profileId: 'p',
  profileName: 'Shop',
  departmentId: 'd',
  departmentName: 'Default',
  visitorId: `v-${id}`,
  url: '',
  profilePicColorIndex: 0,
  type: 'New_Chat_Request',
});
/**
 * An open chat is the same entry plus the unread flag, which defaults to read.
 */
const open = (id: string, name: string, unread = false): OpenChatEntry => ({ ...request(id, name), unread });

/**
 * The lists that draw sends to the store; its other options override props of the view.
 */
type Lists = Pick<
  ClientStateState,
  'transferChats' | 'autoAssignedChats' | 'newChats' | 'openChats' | 'otherChats'
>;

/** The view over a store holding `lists`, its rows drawn from there. */
function draw({
  transferChats = [],
  autoAssignedChats = [],
  newChats = [],
  openChats = [],
  otherChats = [],
  ...overrides
}: Partial<HomeViewProps & Lists> = {}) {
  // Used twice, for the store and for the keys. Building items from other data would leave rows
  // with ids that the store cannot resolve.
  const state = exampleState({
    clientState: { transferChats, autoAssignedChats, newChats, openChats, otherChats },
  });
  const handlers = { onRefresh: vi.fn(), onOpenChat: vi.fn(), onToggleAvailability: vi.fn() };
  // The defaults describe a connected, available agent with the first load done, so a test names
  // only what differs. Overrides come last and win over the handlers as well.
  const props: HomeViewProps = {
    items: homeListItems(homeListKeys(state.clientState)),
    queuedChats: [],
    clientStateFetchedForTheFirstTime: true,
    isAgentBusy: false,
    availability: true,
    profilesAvailability: true,
    isQueueEnabled: true,
    networkState: 'connected',
    isWebSocketConnected: true,
    agent: { name: 'Alice Agent', email: 'alice@example.com', picture: '' },
    ...handlers,
    ...overrides,
  };
  // The Provider is needed because rows read their chats from the store, not from the props.
  render(
    <Provider store={legacy_createStore(rootReducer, state)}>
      <HomeView {...props} />
    </Provider>,
  );
  return handlers;
}

/**
 * Matches the whole text of an element, so 'Status' does not match a longer sentence. The query
 * throws when several elements match, so a true result also means the text appears once.
 */
const shown = (text: string) => screen.queryByText(text, { exact: true }) !== null;

describe('home list body', () => {
  // Connected with one item but not yet fetched: the spinner must win over a list that would hold
  // just the live chat.
  it('waits for the first client state even when a live event already added a chat', () => {
    draw({ clientStateFetchedForTheFirstTime: false, newChats: [request('n1', 'Nia')] });
    expect(screen.getByLabelText('Loading chats')).toBeTruthy();
    expect(shown('Nia')).toBe(false);
  });

  // Two queued chats leave items empty, so the body shows the empty view while the badge counts 2.
  it('shows the empty view with only queued chats, and the queued count on the header button', () => {
    draw({ queuedChats: [request('q1', 'Quinn'), request('q2', 'Quentin')] });
    expect([shown('No Chats Yet...'), shown("We'll let you know when a chat is initiated")]).toEqual([
      true,
      true,
    ]);
    expect(screen.getByTestId('queued-count').textContent).toBe('2');
  });

  it('lists transfers, assigned chats and new requests as cards, then open and monitored chats as rows', () => {
    const handlers = draw({
      transferChats: [{ ...request('t1', 'Tess'), message: 'Transfer Chat Request' }],
      autoAssignedChats: [{ ...request('a1', 'Abe'), chatReassigned: true }],
      newChats: [request('n1', 'Nia')],
      openChats: [open('o1', 'Olga', true)],
      otherChats: [{ ...request('m1', 'Milo'), joinedAgent: 'Carol', isMonitoring: false }],
    });
    // Takes the text elements in document order and keeps the five names. Comparing the whole
    // array then checks the order and that each name is drawn once.
    const names = [...document.querySelectorAll('[dir="auto"]')]
      .map((node) => node.textContent)
      .filter((text) => ['Tess', 'Abe', 'Nia', 'Olga', 'Milo'].includes(text ?? ''));
    expect(names).toEqual(['Tess', 'Abe', 'Nia', 'Olga', 'Milo']);
    // Three cards but two Accept buttons: one of the cards is drawn without it.
    expect(screen.getAllByRole('button', { name: 'Accept' })).toHaveLength(2);
    expect([shown('Decline'), shown('Ignore'), shown('Chat reassigned')]).toEqual([true, true, true]);
    // A monitored row must hand over its own chat, with true as the second argument.
    fireEvent.click(screen.getByRole('button', { name: 'Milo' }));
    expect(handlers.onOpenChat).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }), true);
  });
});

describe('home header and sheets', () => {
  // Both sides of the limit: 30 characters stay whole, 31 are cut to 27 plus three dots, which is
  // 30 again.
  it.each([
    ['A'.repeat(30), 'A'.repeat(30)],
    ['A'.repeat(31), `${'A'.repeat(27)}...`],
  ])('the agent name %s reads %s', (name, expected) => {
    draw({ agent: { name, email: '', picture: '' } });
    expect(shown(expected)).toBe(true);
  });

  // The middle case pins the exact comparison: 'online' shows no strip although the profiles are
  // unavailable.
  it.each([
    [false, 'connected', true],
    [false, 'online', false],
    [true, 'connected', false],
  ])(
    'off-hours strip with profiles available %s in %s: %s',
    (profilesAvailability, networkState, expected) => {
      draw({ profilesAvailability, networkState });
      expect(shown("Off-hours have kicked in. You'll no longer receive chats.")).toBe(expected);
    },
  );

  it('the availability sheet shows the status row only while the socket is connected', () => {
    const handlers = draw({ availability: false });
    expect(shown('Unavailable')).toBe(true);
    // The header's button is named by what it shows: the agent and the state.
    fireEvent.click(screen.getByRole('button', { name: 'Alice Agent Unavailable' }));
    expect(shown('alice@example.com')).toBe(true);
    expect(shown('You are unavailable')).toBe(true);
    // The tap lands on the row, and the count of one guards against the row and the switch both
    // reacting.
    fireEvent.click(screen.getByLabelText('Status'));
    expect(handlers.onToggleAvailability).toHaveBeenCalledTimes(1);
  });

  it('without a socket the sheet holds only the agent card', () => {
    draw({ isWebSocketConnected: false });
    // Matched by its beginning, because without a socket the header shows the connection word
    // after the name instead of the availability.
    fireEvent.click(screen.getByRole('button', { name: /^Alice Agent / }));
    expect([shown('alice@example.com'), shown('Status')]).toEqual([true, false]);
  });

  it('the queued panel: heading without a count and the empty text, or the rows with cut names', () => {
    draw();
    fireEvent.click(screen.getByRole('button', { name: 'Queued Chats' }));
    expect([shown('Queued Chats'), shown('No Queued Chats'), shown('Sit back & Relax!')]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('the queued panel lists the queued chats with their count', () => {
    // One name on each side of the panel's limit: 21 characters become 17 plus dots, 20 stay
    // whole.
    draw({ queuedChats: [request('q1', 'B'.repeat(21)), request('q2', 'C'.repeat(20))] });
    fireEvent.click(screen.getByRole('button', { name: 'Queued Chats' }));
    expect(screen.getByRole('heading', { name: /^Queued/ }).textContent).toBe('Queued Chats (2)');
    expect([shown(`${'B'.repeat(17)}...`), shown('C'.repeat(20))]).toEqual([true, true]);
  });

  // Turning queues off removes the button altogether, and with it the way to open the panel.
  it('the header hides the queued button when queues are off', () => {
    draw({ isQueueEnabled: false });
    expect(screen.queryByRole('button', { name: 'Queued Chats' })).toBeNull();
  });
});
