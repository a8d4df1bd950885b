/*
 * Renders the conversation container against a Redux store with the root reducer and two workflow
 * sagas, then checks both what is on screen and which actions went through the store. A recording
 * middleware fills a shared action log that the tests empty whenever they care about later steps
 * only. The usual path is to draw the screen with route params, dispatch the server's details by
 * hand, act on the screen, and compare log, store and platform hooks. Timeouts and intervals are
 * faked, so delayed effects happen when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware, type UnknownAction } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exampleState } from '../../../test/exampleData';
import { openChatUpdated } from '../../core/actions';
import { YOU_ENDED_CHAT_UPLOAD_FAILURE_MESSAGE } from '../../core/constants';
import { bindStore } from '../../core/storeAccess';
import { getPlatform } from '../../platform';
import type { NodePlatform } from '../../platform/node';
import type { OpenChatEntry } from '../../state/clientState';
import { rootReducer, type RootState } from '../../state/rootReducer';
import { conversationCommandsSaga } from '../../workflows/conversationCommands';
import { transfersSaga } from '../../workflows/transfers';
import type { ConversationRouteParams } from '../navigation/routes';
import { ConversationContainer } from '.';

/**
 * Looked up afresh on each call. The cast holds only where the current platform is the node one,
 * whose hooks record alerts and status bar styles and let a test switch the network.
 */
const hooks = () => (getPlatform() as NodePlatform).hooks;

/**
 * Builds the list entry of a chat. The visitor id is derived from the chat id, so c1 gives v-c1,
 * the same id that the details action below carries; profile and department ids agree as well.
 */
function head(id: string, name: string, unread = false): OpenChatEntry {
  return {
    id,
    name,
    message: 'Hello',
    time: '',
    profileId: 'pc1',
    profileName: 'Website',
    departmentId: 'dc1',
    departmentName: 'Default',
    visitorId: `v-${id}`,
    url: '',
    profilePicColorIndex: 1,
    unread,
  };
}

/** The server's details of a chat, as the details workflow hands them to the slice. */
function details(id: string, visitorName: string, extra: Record<string, unknown> = {}): UnknownAction {
  // `extra` is spread last inside the inner chatDetails object, so a test can add fields such as
  // canTranslate or override the defaults. The single event gives the chat one visitor message,
  // and joinedAgent supplies the name that the monitoring test expects on screen.
  return {
    type: 'GET_CHAT_DETAILS_SUCCESS',
    chatId: id,
    chatsDetails: {
      chatDetails: {
        id,
        visitor: { id: `v-${id}`, name: visitorName, email: 'vera@example.com' },
        profile: { id: 'pc1' },
        department: { id: 'dc1' },
        events: [
          {
            type: 'ChatVisitorMessage',
            timestamp: '2026-12-24T09:00:00Z',
            data: { messageId: `${id}-m1`, text: 'Hello there', visitorName },
          },
        ],
        ...extra,
      },
    },
    curAgentChatId: 'me',
    curAgentName: 'Bob Agent',
    joinedAgent: 'Carol Agent',
  };
}

/**
 * Shared by the helpers and replaced rather than emptied. The middleware reads the variable at
 * each call, so after `actions = []` later actions land in the new array.
 */
let actions: UnknownAction[];

function draw(params: ConversationRouteParams | undefined, state: RootState = exampleState()) {
  actions = [];
  // Pushes before calling next, so an action is logged ahead of those it triggers. Actions put by
  // sagas run through the whole middleware chain again and are therefore logged too.
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  // The screen's commands run in their workflows.
  const sagas = createSagaMiddleware();
  // The given state is the preloaded one. The sagas can be run only after this call, because
  // redux-saga refuses to run before its middleware is attached to a store.
  const store = legacy_createStore(rootReducer, state, applyMiddleware(record, sagas));
  sagas.run(conversationCommandsSaga);
  sagas.run(transfersSaga);
  // Bound before the render, so that code reaching the store through storeAccess during mounting
  // meets this test's store and not one from an earlier test.
  bindStore(store);
  const goBack = vi.fn();
  const view = render(
    <Provider store={store}>
      <ConversationContainer params={params} goBack={goBack} />
    </Provider>,
  );
  // `void` drops the dispatched action, leaving act with a plain synchronous callback. Effects
  // caused by the dispatch are flushed before the call returns, so a test can check the screen on
  // the next line.
  const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
  return { store, goBack, view, dispatch };
}

const types = () => actions.map((a) => a.type);
/**
 * Matches the whole text of an element, not a part of it. queryByText throws when several elements
 * match, so this also demands that the text occurs at most once.
 */
const shown = (text: string) => screen.queryByText(text, { exact: true }) !== null;
const busy = () => screen.queryByLabelText('Loading messages') !== null;
const openMenu = () => fireEvent.click(screen.getByLabelText('Chat menu'));
/**
 * A closed menu yields an empty array instead of an error.
 */
const menuItems = () => screen.queryAllByRole('menuitem').map((item) => item.textContent);
/**
 * The async variant also lets pending promises settle between timers, which is why `later(0)` is
 * enough to let a workflow continue after an awaited step.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Only these four functions are replaced. Dates and microtasks stay real, so promise-based steps
  // still proceed without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Params of a live chat from the list. It is itemData that makes the screen fetch details; the
 * test with acceptedChatId alone shows the difference. Each call makes a new refresh spy, so call
 * counts don't carry over.
 */
const own = (id = 'c1', name = 'Vera Visitor'): ConversationRouteParams => ({
  acceptedChatId: id,
  itemData: head(id, name),
  isComingFromHistorySection: false,
  refresh: vi.fn(),
});

describe('conversation screen', () => {
  it('opens an own chat: fetches it, shows the busy indicator until it arrives, then its messages', async () => {
    const { dispatch, store } = draw(own());
    expect(store.getState().chatDetails.acceptedChatId).toBe('c1');
    // toEqual on the full list fixes the order as well as the absence of further actions during
    // mounting.
    expect(types()).toEqual([
      'OPEN_CHAT_UPDATED',
      'UNREAD_MESSAGE_COUNT_UPDATED',
      'GET_CHAT_DETAILS',
      'CREATE_SPAWN',
      'SHOW_MODEL_POP_UP',
    ]);
    expect(busy()).toBe(true);
    // The details are still outstanding here, so the accept status must arrive without depending
    // on them.
    await later(100);
    expect(actions.at(-1)).toEqual({ type: 'AGENT_CHAT_ACCEPT_SUCCESS', status: '' });

    dispatch(details('c1', 'Vera Visitor'));
    expect(busy()).toBe(false);
    expect(shown('Vera Visitor')).toBe(true);
    expect(shown('vera@example.com')).toBe(true);
  });

  it('opened without a list entry and without a transcript, fetches nothing and waits', () => {
    // Without itemData there is neither an unread update nor a details request, and as no details
    // come in, the busy indicator stays.
    draw({ acceptedChatId: 'c1' });
    expect(types()).toEqual(['OPEN_CHAT_UPDATED', 'SHOW_MODEL_POP_UP']);
    expect(busy()).toBe(true);
  });

  it.each([
    ['live', false, 'Abcdefghijklmnopqrstuv...'],
    ['monitoring', true, 'Abcdefghijkl...'],
  ])('a visitor name of 30 characters in %s mode is cut', (_mode, monitored, name) => {
    // The name has 26 letters and 4 digits. Live mode keeps 22 characters plus three dots, 25 in
    // all; monitoring mode keeps 12 plus three dots, 15 in all.
    const { dispatch } = draw({ ...own(), isMonitoredChat: monitored, isChatMonitoringStarted: true });
    dispatch(details('c1', 'Abcdefghijklmnopqrstuvwxyz1234'));
    expect(shown(name)).toBe(true);
  });

  it('in monitoring mode the menu holds View Visitor Info and Barge In; the lines show who types and idleness', () => {
    // Monitoring has not been started yet in these params, which is what makes the screen dispatch
    // START_CHAT_MONITORING itself.
    const { dispatch } = draw(
      { ...own(), isMonitoredChat: true, isChatMonitoringStarted: false },
      exampleState({ appDetails: { isVisitorBlockingEnabled: true } }),
    );
    expect(types()).toContain('START_CHAT_MONITORING');
    dispatch(details('c1', 'Vera Visitor', { canTranslate: true, lang: 'de' }));
    expect(shown('You are monitoring this chat')).toBe(true);
    expect(shown('with Carol Agent')).toBe(true);
    openMenu();
    // Visitor blocking is enabled and translation is possible for this chat, yet the menu must
    // hold exactly these two entries.
    expect(menuItems()).toEqual(['View Visitor Info', 'Barge In']);
    fireEvent.click(screen.getByText('Barge In'));
    expect(actions.at(-1)).toEqual({ type: 'BARGE_IN', chatId: 'c1' });

    dispatch({ type: 'AGENT_TYPING', data: {}, agentName: 'Carol Agent' });
    expect(shown('Carol Agent is typing...')).toBe(true);
    // Checked before the idle update, so the line seen afterwards can be put down to that action
    // and not to the typing one.
    expect(shown('Visitor is idle')).toBe(false);
    dispatch({ type: 'VISITOR_IDLE_STATUS_UPDATE', chatId: 'c1', status: 'idle' });
    expect(shown('Visitor is idle')).toBe(true);
  });

  it('after a barge-in the monitoring status change brings the chat back to live mode', () => {
    const { dispatch } = draw({ ...own(), isMonitoredChat: true, isChatMonitoringStarted: true });
    dispatch(details('c1', 'Vera Visitor'));
    dispatch({ type: 'BARGE_IN_SUCCESS', chatId: 'c1' });
    // The success must be followed by this reset as the latest action. The spelling is that of the
    // action type and has to match it.
    expect(types().at(-1)).toBe('MONITOPRING_START_AGAIN_RESET');
    expect(shown('You are monitoring this chat')).toBe(false);
    openMenu();
    // Barge In is gone and the live entries have taken its place, which shows that the menu
    // follows the current mode and not the route params the screen was opened with.
    expect(menuItems()).toEqual(['View Visitor Info', 'Request Visitor Info', 'End Chat']);
  });

  it('a chat transferred to a department while shown ends: no menu, and leaving drops its data', () => {
    const { dispatch, store, view } = draw(own());
    dispatch(details('c1', 'Vera Visitor'));
    expect(screen.queryByLabelText('Chat menu')).not.toBeNull();
    dispatch({ type: 'DEPARTMENT_TRANSFER_SUCCESS', chatId: 'c1', departmentName: 'Sales' });
    expect(screen.queryByLabelText('Chat menu')).toBeNull();

    // Emptied right before unmounting, so the next comparison covers just what leaving dispatches.
    actions = [];
    view.unmount();
    // The order counts: the ended chat's data is removed by its id first, and the open chat is
    // cleared last.
    expect(actions).toEqual([
      { type: 'REMOVE_CHAT_DATA_FROM_STORE', chatId: 'c1' },
      { type: 'AGENT_CHAT_ACCEPT_SUCCESS', status: '' },
      { type: 'OPEN_CHAT_UPDATED', chatId: '' },
    ]);
    expect(store.getState().chatDetails.chatsData.c1).toBeUndefined();
    expect(store.getState().chatDetails.acceptedChatId).toBe('');
  });

  it('leaving a running chat keeps its data', () => {
    const { dispatch, store, view } = draw(own());
    dispatch(details('c1', 'Vera Visitor'));
    // The counterpart of the test above: no end or transfer was dispatched, so leaving clears the
    // accepted id but must not remove the data.
    view.unmount();
    expect(store.getState().chatDetails.chatsData.c1).toBeDefined();
    expect(store.getState().chatDetails.acceptedChatId).toBe('');
  });

  it('ending a chat while its upload runs cancels the upload first; a refused end is told', async () => {
    // Progress is keyed by chat id; the entry for c1 is what makes an upload count as running when
    // the chat is ended.
    const uploading = exampleState({ fileUploadInfo: { fileUploadProgress: { c1: 40 } } });
    const { dispatch } = draw(own(), uploading);
    dispatch(details('c1', 'Vera Visitor'));
    // Going offline is what gets the end request refused later in the test.
    hooks().setNetwork({ isConnected: false, isInternetReachable: false });
    openMenu();
    fireEvent.click(screen.getByText('End Chat'));
    // The confirmation is not raised in the same step as the tap; it must be there after 10 ms.
    expect(hooks().alerts).toEqual([]);
    await later(10);
    const [confirm] = hooks().alerts;
    // toMatchObject ignores further fields. The buttons are compared separately by text and style
    // only.
    expect(confirm).toMatchObject({
      title: 'End Chat with Vera Visitor?',
      message: 'You can access the chat transcript, from the History Section',
      options: { cancelable: true },
    });
    expect(confirm.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['End Chat', 'destructive'],
    ]);

    actions = [];
    await act(async () => hooks().pressAlertButton('End Chat'));
    await later(0);
    // Only the first two entries are compared: the request, then the upload's cancellation. The
    // refusal comes after both, so the upload is cancelled even though the chat goes on.
    expect(actions.slice(0, 2)).toEqual([
      { type: 'REQUEST_END_CHAT', chatId: 'c1', visitorName: 'Vera Visitor' },
      { type: 'CANCEL_FILE_UPLOAD', chatId: 'c1', optionalMessage: YOU_ENDED_CHAT_UPLOAD_FAILURE_MESSAGE },
    ]);
    expect(hooks().alerts.at(-1)?.title).toBe('Could not end chat with Vera Visitor');
    expect(types()).not.toContain('CHAT_ENDED_BY_YOU');
    expect(screen.queryByLabelText('Chat menu')).not.toBeNull();
    // Lets three more seconds of timers run before counting, so a second, delayed keyboard
    // dismissal would be noticed.
    await later(3000);
    expect(hooks().keyboardDismissals()).toBe(1);
  });

  it('a refused translation start is told and the switch stays off', async () => {
    // The language list lets the code 'de' from the details appear on screen as 'German'.
    const { dispatch } = draw(
      own(),
      exampleState({ appDetails: { ltSupportedLangs: [{ code: 'de', name: 'German' }] } }),
    );
    dispatch(details('c1', 'Vera Visitor', { canTranslate: true, lang: 'de' }));
    expect(shown('German')).toBe(true);
    hooks().setNetwork({ isConnected: false, isInternetReachable: false });
    const toggle = screen.getByRole('switch', { name: 'Translation switch' }) as HTMLInputElement;
    // The async act waits for promise work started by the click; `later(0)` then runs timers that
    // are already due.
    await act(async () => void fireEvent.click(toggle));
    await later(0);
    expect(hooks().alerts.map((a) => a.title)).toEqual(['Unable to translate. Try Again.']);
    expect(types()).not.toContain('UPDATE_IS_TRANSLATING_FLAG');
    expect(toggle.checked).toBe(false);
  });

  it.each([
    [true, 'Permission Denied'],
    [false, null],
  ])('a transcript without messages, visibility status %s: %s', (status, title) => {
    // Opened by transcriptId, so a transcript is requested instead of chat details. With status
    // true both permission texts show and the busy indicator is off; with false it is the other
    // way round.
    draw(
      { transcriptId: 't1', isComingFromHistorySection: true, refresh: vi.fn() },
      exampleState({ transcriptsdata: { visibilityChanged: status } }),
    );
    expect(types()).toEqual(['GET_TRANSCRIPTS_DETAILS', 'SHOW_MODEL_POP_UP']);
    expect(shown('Permission Denied')).toBe(title !== null);
    expect(
      shown('You do not have access to this transcript. You can request your admin to grant you access'),
    ).toBe(title !== null);
    expect(busy()).toBe(title === null);
  });

  it('a live chat still loading shows the busy indicator whatever the transcript status', () => {
    // Same status as the denied transcript above, but with live params; it must have no effect
    // there.
    draw(own(), exampleState({ transcriptsdata: { visibilityChanged: true } }));
    expect(busy()).toBe(true);
    expect(shown('Permission Denied')).toBe(false);
  });

  it('tapping another chat head in transcript mode opens that chat live', () => {
    const state = exampleState({
      clientState: { openChats: [head('c1', 'Vera Visitor'), head('c2', 'Walt Visitor', true)] },
    });
    const { dispatch, store } = draw(
      { transcriptId: 't1', isComingFromHistorySection: true, refresh: vi.fn() },
      state,
    );
    expect(screen.queryByLabelText('Back')).not.toBeNull();
    actions = [];
    // Chat heads are found by the visitor's name. The shown chat's label has ', shown' appended,
    // so the exact match here finds a head that is not yet selected.
    fireEvent.click(screen.getByLabelText('Walt Visitor'));
    expect(store.getState().chatDetails.acceptedChatId).toBe('c2');
    // The exact list also proves that switching inside the mounted screen doesn't repeat
    // SHOW_MODEL_POP_UP from the first mount.
    expect(types()).toEqual(['OPEN_CHAT_UPDATED', 'UNREAD_MESSAGE_COUNT_UPDATED', 'GET_CHAT_DETAILS']);
    dispatch(details('c2', 'Walt Visitor'));
    expect(screen.getByLabelText('Walt Visitor, shown')).toBeTruthy();
    expect(screen.queryByLabelText('Chat menu')).not.toBeNull();
    expect(screen.queryByLabelText('Visitor information')).toBeNull();
  });

  it('switching away from an ended chat drops it; the running chat switched to is kept on leaving', () => {
    const state = exampleState({
      clientState: { openChats: [head('c1', 'Vera Visitor'), head('c2', 'Walt Visitor')] },
    });
    const { dispatch, store, view } = draw(own(), state);
    // Both chats get details up front, so a missing entry later means it was dropped and not that
    // it never arrived.
    dispatch(details('c1', 'Vera Visitor'));
    dispatch(details('c2', 'Walt Visitor'));
    dispatch({ type: 'CHAT_ENDED_BY_VISITOR', chatId: 'c1' });
    fireEvent.click(screen.getByLabelText('Walt Visitor'));
    expect(store.getState().chatDetails.chatsData.c1).toBeUndefined();
    // Leaving must judge the chat now shown. If the ended state of c1 were still remembered, the
    // data of c2 would be removed here.
    view.unmount();
    expect(store.getState().chatDetails.chatsData.c2).toBeDefined();
  });

  it('a push opened for another chat while shown switches to it', () => {
    const { dispatch } = draw(own());
    dispatch(details('c1', 'Vera Visitor'));
    // The accepted id moves to c9 before the log is emptied; the update that follows then asks the
    // screen itself to switch.
    dispatch(openChatUpdated('c9'));
    actions = [];
    dispatch({ type: 'UPDATE_CHAT_DETAILS_SCREEN', status: true, itemData: { id: 'c9', name: 'Nia' } });
    // The first entry is the test's own dispatch; the second UPDATE_CHAT_DETAILS_SCREEN is the
    // reply to it, after the fetch was requested.
    expect(types()).toEqual([
      'UPDATE_CHAT_DETAILS_SCREEN',
      'UNREAD_MESSAGE_COUNT_UPDATED',
      'GET_CHAT_DETAILS',
      'UPDATE_CHAT_DETAILS_SCREEN',
    ]);
    expect(actions[2]).toEqual({ type: 'GET_CHAT_DETAILS', chatId: 'c9' });
    expect(busy()).toBe(true);
  });

  it('going back calls the opener, leaves the screen and asks for the client state', () => {
    const params = own();
    const { goBack, dispatch } = draw(params);
    dispatch(details('c1', 'Vera Visitor'));
    actions = [];
    fireEvent.click(screen.getByLabelText('Back'));
    expect(params.refresh).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
    // goBack is a mock, so the screen stays mounted and the actions of leaving are absent from
    // this list.
    expect(types()).toEqual(['GET_CLIENTSTATE']);
    expect(hooks().statusBarStyles.at(-1)).toBe('light-content');
  });
});
