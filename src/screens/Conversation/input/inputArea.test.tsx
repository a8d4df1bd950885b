/** @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}} */
// The input area drawn in a DOM, on the whole client signed in against the simulator.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore, type Store, type UnknownAction } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cannedResponseSelected,
  getChatDetails,
  getFreeAgentsSuccess,
  getFreeDepartmentsSuccess,
  openChatUpdated,
  updateFileUploadPercent,
  updateFileUploadStatus,
} from '../../../core/actions';
import { runtime } from '../../../core/runtime';
import { RESEND_INTERVAL_MS } from '../../../workflows/outbox';
import { getPlatform } from '../../../platform';
import type { NodePlatform } from '../../../platform/node';
import { fileRecordFromBytes } from '../../../platform/node/fileRecord';
import { WSManager } from '../../../socket/WSManager';
import { rootReducer } from '../../../state/rootReducer';
import {
  commandAs,
  fakeTimers,
  signInAs,
  startTestClient,
  useSimulator,
  type TestClient,
} from '../../../../test/integration/client';
import { control, sleep, until } from '../../../../test/integration/harness';
import { InputArea, type InputAreaProps } from './InputArea';

const { sim } = useSimulator();
/**
 * Set by liveChat(). Tests that draw a bare store never touch it.
 */
let client: TestClient;

afterEach(() => {
  // The offline test fakes the timers. Put back here, they can't stall the waits of later tests,
  // even if that one fails midway.
  vi.useRealTimers();
  // Straight on the registry: a DELETE with a body is refused when sent from the test DOM.
  sim.faults.clear();
});

type Rec = Record<string, unknown>;
/**
 * Steers the simulator from outside the client: starts a visitor's chat or orders a fault.
 */
const ctl = (path: string, body?: unknown) => control(sim.controlUrl, path, body) as Promise<Rec>;
/**
 * What the Node platform recorded or was told to answer: alerts, action sheets, picks, the online
 * state.
 */
const hooks = () => (getPlatform() as NodePlatform).hooks;

/** Lets React draw what the last answers changed. */
const settle = () => act(() => sleep(30));

/**
 * Draws a live, running chat unless told otherwise. The given props come last and win. The chat is
 * the one open in the store, or "c-test" in a store without one.
 */
function draw(store: Store, props: Partial<InputAreaProps> = {}) {
  const all: InputAreaProps = {
    mode: 'live',
    chatId: store.getState().chatDetails.acceptedChatId || 'c-test',
    noInput: false,
    endingMessage: '',
    screenLeft: false,
    keyboardHeight: 0,
    visitorIdleText: '',
    ...props,
  };
  return render(
    <Provider store={store}>
      <InputArea {...all} />
    </Provider>,
  );
}

const field = () => screen.getByLabelText('Message input') as HTMLTextAreaElement;
/**
 * Sets the whole text in one change, as a paste would. Typing "H", "He" takes two calls.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * The texts of the pop-up in the order drawn, found by the dir="auto" that a Text carries in this
 * DOM. Without a pop-up the list is empty.
 */
const popupTexts = () =>
  [...(screen.queryByTestId('shortcut-popup')?.querySelectorAll('[dir="auto"]') ?? [])].map(
    (node) => node.textContent,
  );

/** A store without workflows that keeps the actions of one type dispatched into it. */
function recording(kept: string): { store: Store; seen: UnknownAction[] } {
  // Lets a test check what the input area asks for while nothing acts on it, as only the reducer
  // runs here.
  const store = legacy_createStore(rootReducer);
  const seen: UnknownAction[] = [];
  const dispatch = ((action: UnknownAction) => {
    if (action.type === kept) seen.push(action);
    // Passed on after noting it, so the state still changes as usual.
    return store.dispatch(action);
  }) as Store['dispatch'];
  // A copy of the store with its dispatch replaced: whatever the components dispatch goes through
  // the recorder.
  return { store: { ...store, dispatch }, seen };
}

/** Signed in as Bob with a chat of his open on the screen. */
async function liveChat(): Promise<string> {
  // The order matters: sign in, let a visitor start a chat, accept it on the server, mark it as
  // open in the client, then load its details. The tests need a chat that both sides know.
  client = startTestClient(sim);
  await signInAs(client, sim.accounts.agent);
  const { chatId } = (await ctl('visitor/chats', { name: 'Vera Visitor', message: 'Hello' })) as {
    chatId: string;
  };
  await commandAs(sim, 'agent', 'AgentAcceptChat', { chat: chatId });
  client.store.dispatch(openChatUpdated(chatId));
  // Marks the place in the action log before asking, so the wait below can neither miss a quick
  // answer nor take an earlier one for it. Other tests use the same pattern.
  const from = client.actions.length;
  client.store.dispatch(getChatDetails(chatId));
  await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from });
  return chatId;
}

/**
 * Read from the simulator's own record of the chat, so a match proves that the text arrived and
 * wasn't just drawn locally.
 */
const agentTexts = (chatId: string) =>
  sim.model
    .getChat(chatId)
    .events.filter((e) => e.type === 'ChatAgentMessage')
    .map((e) => e.data.text);

describe('what the input area shows', () => {
  it.each([
    [{ mode: 'transcript' }, 'nothing'],
    [{ mode: 'monitoring' }, 'nothing'],
    [{ mode: 'monitoring', noInput: true }, 'ended'],
    [{ mode: 'live', noInput: true }, 'ended'],
    [{ mode: 'live', screenLeft: true }, 'nothing'],
    [{ mode: 'live' }, 'input'],
  ] as [Partial<InputAreaProps>, string][])('%j: %s', (props, shown) => {
    // Each case lays its props over the live defaults. "Live" with noInput expects the ended bar,
    // and "monitoring" shows something only once the chat has ended.
    draw(legacy_createStore(rootReducer), {
      ...props,
      endingMessage: props.noInput ? 'Visitor left the chat' : '',
    });
    const seen = screen.queryByTestId('chat-ended-bar')
      ? 'ended'
      : screen.queryByTestId('input-bar')
        ? 'input'
        : 'nothing';
    expect(seen).toBe(shown);
    if (shown === 'ended') {
      const text = screen.getByText('Visitor left the chat');
      const look = getComputedStyle(text);
      // The colour is compared in the exact form the DOM returns, so a theme change to the ended
      // colour has to be repeated here.
      expect([look.color, look.fontStyle]).toEqual(['rgba(214, 78, 49, 1.00)', 'italic']);
    }
    if (shown === 'input') expect(field().placeholder).toBe('Type Something...');
  });

  it('the send button shows while the field holds text; the idle status is shown', () => {
    draw(legacy_createStore(rootReducer), { visitorIdleText: 'idle' });
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    // Blanks only: the text is trimmed before the button is decided.
    type('   ');
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    type('Hi');
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    expect(screen.getByText('Visitor is idle')).toBeTruthy();
  });
});

describe('sending', () => {
  it('a text reaches the visitor, shows in the chat, and the field empties', async () => {
    const chatId = await liveChat();
    draw(client.store);
    type('How can I help?');
    press('Send');
    // Checked before waiting for any answer, which shows that the field empties on the tap itself.
    expect(field().value).toBe('');
    await client.waitFor('UPDATE_USER_TEXT_MESSAGE');
    expect(agentTexts(chatId)).toEqual(['How can I help?']);
  });

  it('offline: kept in the chat, sent by the resend timer once back, and the timer stops', async () => {
    const chatId = await liveChat();
    draw(client.store);
    // Faked only after the chat is open, so the sign-in runs on real time.
    fakeTimers();
    hooks().setOnline(false);
    // Going offline takes a moment to close the socket. A text sent before that could still get
    // through and the test would prove nothing.
    await until(() => !WSManager.sharedInstance().isWebSocketConnected(), 3000, 'the socket closed');
    type('Sent while offline');
    press('Send');
    const failed = await client.waitFor('ADD_FAILED_MESSAGES_TO_CHAT_DETAILS');
    expect(failed).toMatchObject({ chatId, unsendMessage: { text: 'Sent while offline', chatId } });
    expect(runtime.unsendMessages.map((m) => m.text)).toEqual(['Sent while offline']);
    // Being offline is not a refusal: the text is kept for later and the agent sees no alert.
    expect(hooks().alerts).toEqual([]);

    const from = client.actions.length;
    hooks().setOnline(true);
    // The resend needs a client that is connected and listening again, so the clock is moved only
    // after this.
    await client.waitFor('LISTEN_TO_CHAT_NOTIFICATIONS', { from });
    // Exactly one interval, so the text has to go out on the first tick after the return.
    await vi.advanceTimersByTimeAsync(RESEND_INTERVAL_MS);
    await until(() => runtime.unsendMessages.length === 0, 3000, 'the list emptied');
    // With nothing left to send, the timer must be gone and not tick on.
    expect(runtime.failedMessagesTimer).toBeNull();
    expect(agentTexts(chatId)).toEqual(['Sent while offline']);
  });

  it('a refused send: the alert, nothing kept, and the text back in the empty field', async () => {
    await liveChat();
    draw(client.store);
    // Makes the server refuse just the next agent message; with count 1 the fault is then used up.
    await ctl('faults', { kind: 'failAck', command: 'ChatAgentMessage', count: 1 });
    type('Refused text');
    press('Send');
    await until(() => hooks().alerts.length > 0, 3000, 'the alert');
    expect(hooks().alerts).toEqual([{ title: 'Could not send message' }]);
    expect(runtime.unsendMessages).toEqual([]);
    // The alert comes before the text is put back and drawn, so the field is read only after React
    // had time to catch up.
    await settle();
    expect(field().value).toBe('Refused text');
  });

  it('a canned response is taken in without its first "#" and "@", and sent so', async () => {
    const chatId = await liveChat();
    draw(client.store);
    // Stands in for a choice in the dialog. The effect that takes the text into the field runs
    // inside act, so the field can be read on the next line.
    act(() => void client.store.dispatch(cannedResponseSelected('Use #promo at @store, or #other @one')));
    expect(field().value).toBe('Use promo at store, or #other @one');
    // No longer pending once taken in, so later edits are ordinary text.
    expect(client.state().chatDetails.cannedResponseData).toBe('');
    press('Send');
    await client.waitFor('UPDATE_USER_TEXT_MESSAGE');
    expect(agentTexts(chatId)).toEqual(['Use promo at store, or #other @one']);
  });

  it('typing notices: one at once, one after the burst, none for shortcuts', async () => {
    const chatId = await liveChat();
    // The admin watches the chat so that the notices reach someone whose events the simulator can
    // list.
    await commandAs(sim, 'admin', 'StartMonitoringChat', { chat: chatId });
    // Clears the events collected so far, leaving only those caused by the typing below.
    await control(sim.controlUrl, `agents/${sim.accounts.admin.email}/events?clear=1`, undefined, 'GET');
    draw(client.store);
    for (const text of ['H', 'He', 'Hel', 'Hell']) type(text);
    // Long enough for the notice that ends the burst to go out: four quick changes give one at the
    // first and one after the last.
    await act(() => sleep(400));
    type('');
    // The field was emptied just before, and shortcuts don't touch the message text, so it is
    // still "" when the notice falls due and none is sent.
    type('@');
    type('#');
    await act(() => sleep(400));
    const { events } = (await control(
      sim.controlUrl,
      `agents/${sim.accounts.admin.email}/events`,
      undefined,
      'GET',
    )) as { events: { type: string }[] };
    // Two from the burst, and nothing added by the emptied field, "@" or "#".
    expect(events.filter((e) => e.type === 'AgentIsTyping')).toHaveLength(2);
  });
});

describe('shortcuts', () => {
  // Two agents and one department, named so that "xy" is found in one of each and "Ben" drops out.
  function withCandidates(): Store {
    const store = legacy_createStore(rootReducer);
    store.dispatch({
      ...getFreeAgentsSuccess([
        { name: 'Xyla Stone', agentId: 'a1', img: '', isAgent: true },
        { name: 'Ben', agentId: 'a2', img: '', isAgent: true },
      ]),
    });
    store.dispatch({
      ...getFreeDepartmentsSuccess([{ name: 'Sales XY', departmentId: 'd1', img: '', isAgent: false }]),
    });
    return store;
  }

  it('"@" lists the agents then the departments; "@xY" keeps those containing it in any case', () => {
    draw(withCandidates());
    type('@');
    expect(popupTexts()).toEqual(['Xyla Stone', 'Ben', 'Sales XY']);
    type('@xY');
    expect(popupTexts()).toEqual(['Xyla Stone', 'Sales XY']);
    // Still a shortcut, but no name contains "zz", so the panel goes away instead of staying
    // empty.
    type('@zz');
    expect(screen.queryByTestId('shortcut-popup')).toBeNull();
    // Here the text is no shortcut at all, the other way for the pop-up to close.
    type('plain');
    expect(screen.queryByTestId('shortcut-popup')).toBeNull();
  });

  it.each([
    [{ keyboardHeight: 0 }, '86px'],
    [{ keyboardHeight: 300, visitorIdleText: 'idle' }, '354px'],
  ])('the pop-up sits over the input (%j: %s from the bottom)', (props, bottom) => {
    // The expected offsets are results of popupBottomOffset: 86 with no keyboard and an active
    // visitor, 354 with a keyboard of 300 and the idle line. A change to a height it uses changes
    // them.
    draw(withCandidates(), props);
    type('@');
    expect(screen.getByTestId('shortcut-popup').style.bottom).toBe(bottom);
  });

  it('"#" with no canned responses shows nothing', () => {
    draw(legacy_createStore(rootReducer));
    type('#');
    expect(screen.queryByTestId('shortcut-popup')).toBeNull();
  });

  it('"#" lists the canned responses by shortcode; a tap puts the text in the field', async () => {
    await liveChat();
    const canned = client.state().appDetails.cannedResponse as { shortcode: string; text: string }[];
    // With fewer than two responses the comparison of the whole list would say little.
    expect(canned.length).toBeGreaterThan(1);
    draw(client.store);
    type('#');
    expect(popupTexts()).toEqual(canned.map((c) => c.shortcode));
    const [first] = canned;
    // The start of the shortcode in capitals: a shortcode "hello" is searched as "#HEL", so the
    // match must ignore case.
    type(`#${first.shortcode.slice(0, 3).toUpperCase()}`);
    // Others may contain the same letters, so the list only has to include this one.
    expect(popupTexts()).toContain(first.shortcode);
    press(first.shortcode);
    // Replacing a plain string changes only its first occurrence, which is the rule the field
    // follows.
    expect(field().value).toBe(first.text.replace('#', '').replace('@', ''));
    expect(screen.queryByTestId('shortcut-popup')).toBeNull();
  });

  it('transfers from the "@" list: an agent, a department the chat leaves for, and a refusal', async () => {
    const chatId = await liveChat();
    // Carol has to be available, or the server has no one to hand the chat to.
    await commandAs(sim, 'agent2', 'SetAvailability', { status: true });
    const carol = sim.accounts.agent2;
    const sales = sim.model.data.departments.find((d) => d.name === 'Sales')!;
    // The free lists are put into the store directly, with the ids the simulator knows, so that
    // the transfers below reach real targets.
    client.store.dispatch(
      getFreeAgentsSuccess([{ name: carol.name, agentId: carol.agentChatId, img: '', isAgent: true }]),
    );
    client.store.dispatch(
      getFreeDepartmentsSuccess([
        { name: 'Sales', departmentId: sales.departmentChatId_v2, img: '', isAgent: false },
      ]),
    );
    draw(client.store);

    // Only the first transfer request fails. The second tap on the same name goes through.
    await ctl('faults', { kind: 'failAck', command: 'InitiateAgentTransferRequest', count: 1 });
    type('@car');
    press(carol.name);
    await until(() => hooks().alerts.length === 1, 3000, 'the alert');
    expect(hooks().alerts[0].title).toBe('Could not transfer chat');

    let from = client.actions.length;
    type('@car');
    press(carol.name);
    // Limited to this chat: its details being loaded again after the request is the sign that the
    // transfer was taken.
    await client.waitFor('GET_CHAT_DETAILS', { from, where: (a) => a.chatId === chatId });
    await settle();
    // The accepted transfer came from the "@" list, so its answer empties the field and closes the
    // pop-up.
    expect([field().value, screen.queryByTestId('shortcut-popup')]).toEqual(['', null]);

    from = client.actions.length;
    type('@sal');
    press('Sales');
    // A department transfer takes the chat away from the agent, so a different action is awaited
    // than for Carol.
    const moved = await client.waitFor('DEPARTMENT_TRANSFER_SUCCESS', { from });
    expect(moved).toMatchObject({ chatId, departmentName: 'Sales' });
    await client.waitFor('GET_CLIENTSTATE', { from });
  });
});

describe('action bar and attachments', () => {
  it.each(['Transfer chat', 'Canned responses', 'Tags', 'Attach files'])(
    '"%s" puts the keyboard away and opens its sheet; tapped again, closes it',
    async (label) => {
      draw(legacy_createStore(rootReducer), { chatId: 'c1' });
      // Each open dialog or sheet draws one backdrop, so counting them tells open from closed
      // whichever button is tested.
      const sheets = () => screen.queryAllByTestId('bottom-sheet-backdrop').length;
      press(label);
      expect([hooks().keyboardDismissals(), sheets()]).toEqual([1, 1]);
      press(label);
      // Longer than the slide of 400 ms, as the backdrop stays in the DOM until the sheet has
      // finished hiding.
      await act(() => sleep(700));
      // The second tap counts as a dismissal as well: the keyboard is told to go on closing too.
      expect([hooks().keyboardDismissals(), sheets()]).toEqual([2, 0]);
    },
  );

  it('the stop sign cancels a running upload; the paper clip comes back with the final status', () => {
    // No workflow runs on this store, so the tap only records the request and the test sets the
    // final status itself.
    const { store, seen } = recording('CANCEL_FILE_UPLOAD');
    draw(store, { chatId: 'c1' });

    act(() => void store.dispatch({ ...updateFileUploadPercent({ chatId: 'c1', fileUploadPercent: 40 }) }));
    const fill = screen.getByTestId('upload-progress-fill');
    // 40 percent arrives as a fill of 0.4 and is drawn as a width of "40%" in the colour of a
    // running upload.
    expect([fill.style.width, fill.style.backgroundColor]).toEqual(['40%', 'rgba(77, 80, 182, 1.00)']);
    press('Cancel upload');
    expect(seen).toEqual([{ type: 'CANCEL_FILE_UPLOAD', chatId: 'c1', optionalMessage: null }]);
    act(() => void store.dispatch({ ...updateFileUploadStatus({ chatId: 'c1', status: 'cancelled' }) }));
    // The line stays after the cancel but changes colour, while the button is already the paper
    // clip again.
    expect(screen.getByTestId('upload-progress-fill').style.backgroundColor).toBe('rgba(255, 80, 0, 1.00)');
    expect(screen.getByRole('button', { name: 'Attach files' })).toBeTruthy();
  });

  it('three library photos: one PROCESS_SELECTED_FILES with three records, uploaded to the chat', async () => {
    const chatId = await liveChat();
    draw(client.store);
    press('Attach files');
    expect(screen.getByText('(Max. 5 attachments)')).toBeTruthy();
    press('Images & Videos');
    // The source choice opens only after the sheet has hidden, hence a wait and not a direct
    // check.
    await until(() => hooks().actionSheets.length === 1, 3000, 'the source choice');
    expect(hooks().actionSheets[0]).toEqual({
      title: 'Choose from',
      options: ['Camera', 'Photo Library', 'Cancel'],
      cancelButtonIndex: 2,
    });
    // Different sizes, 1001 to 1003 bytes, and different names keep the three records apart.
    const photo = (n: number) => fileRecordFromBytes(new Uint8Array(1000 + n), `p${n}.jpg`, 'image/jpeg');
    // Laid ready before the option is chosen, because choosing it starts the pick.
    hooks().setNextMedia([photo(1), photo(2), photo(3)]);
    const from = client.actions.length;
    hooks().chooseActionSheetOption('Photo Library');
    const picked = await client.waitFor('PROCESS_SELECTED_FILES', { from });
    expect(hooks().mediaRequests).toEqual([{ source: 'library', multiple: true }]);
    expect(picked).toMatchObject({ payload: { chatId } });
    const files = (picked as unknown as { payload: { files: { name: string }[] } }).payload.files;
    expect(files.map((f) => f.name)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
    // All three travel in a single action, not one each.
    expect(client.ofType('PROCESS_SELECTED_FILES')).toHaveLength(1);
    // Three real uploads to the simulator, so this wait gets more time than the others.
    await client.waitFor('FILE_UPLOAD_COMPLETE', { from, ms: 8000 });
  });

  it('a document named by its path; a cancelled pick and a closed sheet do nothing', async () => {
    const { store, seen: dispatched } = recording('PROCESS_SELECTED_FILES');
    draw(store, { chatId: 'c9' });

    press('Attach files');
    // The backdrop closes the sheet without a choice. The pause after it covers the slide, so a
    // picker opened late would be noticed.
    fireEvent.click(screen.getByTestId('bottom-sheet-backdrop'));
    await act(() => sleep(600));
    expect(hooks().documentRequests()).toBe(0);

    press('Attach files');
    press('Document');
    // No document was laid ready, so this pick ends like a cancelled one: the picker was asked,
    // but nothing may be dispatched.
    await until(() => hooks().documentRequests() === 1, 3000, 'the document picker');
    await settle();
    expect(dispatched).toEqual([]);

    // The record has an empty name, so "notes.pdf" can only come from the last part of its uri.
    const doc = {
      ...fileRecordFromBytes(new Uint8Array(4), '', 'application/pdf'),
      uri: 'file:///tmp/notes.pdf',
    };
    hooks().setNextDocument(doc);
    press('Attach files');
    press('Document');
    await until(() => dispatched.length === 1, 3000, 'the pick dispatched');
    // The size is that of the four bytes above, and the chat is the one whose button was tapped.
    expect(dispatched[0]).toMatchObject({
      type: 'PROCESS_SELECTED_FILES',
      payload: { chatId: 'c9', files: [{ name: 'notes.pdf', type: 'application/pdf', size: 4 }] },
    });
  });
});
