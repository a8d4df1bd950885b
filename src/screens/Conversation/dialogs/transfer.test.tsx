/*
 * Drives the transfer dialog inside a signed-in client that talks to the simulator. Each test
 * opens its own chat with `openChat`, draws the dialog through `drawTransfer`, then reads roles
 * and texts from the screen. What the dialog caused is checked in three places: the client's
 * recorded actions, the opener's open state and the simulator's own state. Recorded actions
 * accumulate, so tests note the length of the list before a click and look only at what follows.
 * The clock is real except in the department cases, which fake it once their chat is ready.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commandAs, fakeTimers } from '../../../../test/integration/client';
import { control } from '../../../../test/integration/harness';
import { getFreeAgentsSuccess, getFreeDepartmentsSuccess } from '../../../core/actions';
import { drawDialog, eventually, useLiveChat, type LiveChat } from './testing';
import { TransferChatDialog } from './TransferChatDialog';

const { sim, openChat } = useLiveChat();

// Restores the clock even when a department case fails halfway, so the next test does not inherit
// faked timers.
afterEach(() => {
  vi.useRealTimers();
});

const shown = (text: string) => screen.queryByText(text) !== null;
/**
 * Labels come back in document order, so comparing with `toEqual` checks the order of the rows as
 * well as their presence.
 */
const rows = () => screen.queryAllByRole('radio').map((row) => row.getAttribute('aria-label'));
const checked = () =>
  screen
    .queryAllByRole('radio')
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.getAttribute('aria-label'));
/**
 * Throws when the button is absent; a test that expects no button has to use `queryByRole`
 * instead.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirm Transfer' });
const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
const search = (text: string) =>
  fireEvent.change(screen.getByLabelText('Search for an Agent or Department'), { target: { value: text } });

function drawTransfer(chat: LiveChat) {
  return drawDialog(chat.client.store, (props) => <TransferChatDialog {...props} chatId={chat.chatId} />);
}

/**
 * The awaited text doubles as the name in the timeout message.
 */
const waitText = (text: string) => eventually(() => shown(text), text);

describe('transfer dialog', () => {
  it('lists agents then departments; a search matching only departments says "No Agents Available"', async () => {
    const chat = await openChat({ withColleague: true });
    drawTransfer(chat);
    expect(shown('Transfer Chat')).toBe(true);
    expect(rows()).toEqual(['Carol Agent', 'Sales', 'Support']);
    expect(shown('No Agents Available')).toBe(false);
    // Upper case on purpose: "SU" finds "Support", so the match ignores case, while "Sales" and
    // "Carol Agent" do not contain it.
    search('SU');
    expect(rows()).toEqual(['Support']);
    expect(shown('No Agents Available')).toBe(true);
    search('');
    expect(rows()).toEqual(['Carol Agent', 'Sales', 'Support']);
  });

  it('with no candidates shows "Agents Offline!"', async () => {
    const chat = await openChat();
    drawTransfer(chat);
    // `openChat` has already waited for the simulator's departments, so that answer cannot refill
    // the list after these empty ones.
    act(() => {
      chat.client.store.dispatch(getFreeAgentsSuccess([]));
      chat.client.store.dispatch(getFreeDepartmentsSuccess([]));
    });
    expect(shown('Agents Offline!')).toBe(true);
    expect(shown('Oops! Looks like no agent is available right now!')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Confirm Transfer' })).toBeNull();
  });

  it('keeps a selection the search hides; the agent transfer waits, and the decline closes the dialog', async () => {
    const chat = await openChat({ withColleague: true });
    const dialog = drawTransfer(chat);
    expect(isDisabled(confirmButton())).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'Carol Agent' }));
    expect(checked()).toEqual(['Carol Agent']);
    // Carol stays selected throughout. "salesx" leaves no row and disables the button; "sup" shows
    // only Support, yet the button is enabled because the hidden selection still counts.
    search('sales');
    search('salesx');
    expect(rows()).toEqual([]);
    expect(isDisabled(confirmButton())).toBe(true);
    search('sup');
    expect(rows()).toEqual(['Support']);
    expect(isDisabled(confirmButton())).toBe(false);

    // Opening the chat already recorded a GET_CHAT_DETAILS; counting from here makes the wait
    // below match only one sent after the click.
    const from = chat.client.actions.length;
    fireEvent.click(confirmButton());
    await waitText('Transfer Requested');
    expect(shown('Waiting for the chat transfer request to be accepted')).toBe(true);
    expect(screen.getByTestId('waiting-animation')).toBeTruthy();
    await chat.client.waitFor('GET_CHAT_DETAILS', { from, where: (a) => a.chatId === chat.chatId });
    expect(dialog.isOpen()).toBe(true);

    // The colleague's refusal arrives through the simulator, and nothing is pressed in the dialog:
    // the answer alone closes it.
    await commandAs(sim, 'agent2', 'DeclineTransferRequest', { chat: chat.chatId });
    await eventually(() => !dialog.isOpen(), 'the dialog to close');
    expect(chat.client.state().chatDetails.showModalView).toBe(true);

    // Reopened after the reset: the full list again, nothing selected.
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    dialog.open();
    expect(rows()).toEqual(['Carol Agent', 'Sales', 'Support']);
    expect(checked()).toEqual([]);
  });

  // Two outcomes of one command: Sales takes the chat away and closes after 2500 ms, Support
  // leaves it with the agent and closes after 2000 ms.
  it.each([
    {
      department: 'Sales',
      left: true,
      text: 'You will no longer receive notifications or be able to send messages to this chat',
      closesAfter: 2500,
    },
    {
      department: 'Support',
      left: false,
      text: 'You will be able to send message or receive notifications to this chat',
      closesAfter: 2000,
    },
  ])(
    'a transfer to $department (chat leaves the agent: $left)',
    async ({ department, left, text, closesAfter }) => {
      const chat = await openChat({ withColleague: true });
      const dialog = drawTransfer(chat);
      // The id is looked up by name in the list the client received; a missing department makes
      // the test throw here.
      const departmentId = chat.client
        .state()
        .agentSocketResponse.freeDepartmentsList.map((d) => d as { name: string; departmentId: string })
        .find((d) => d.name === department)!.departmentId;
      fireEvent.click(screen.getByRole('radio', { name: department }));
      // Faked after the chat is set up but before the click, so that the timers the transfer
      // starts are under the test's control.
      fakeTimers();
      const from = chat.client.actions.length;
      const after = () => chat.client.types().slice(from);
      fireEvent.click(confirmButton());
      await waitText('Transferred Successfully');
      expect(shown(text)).toBe(true);
      expect(screen.getByTestId('finished-animation')).toBeTruthy();

      if (left) {
        // The success text is already on screen while this action is still held back; it is due
        // within the next 800 ms.
        expect(after()).not.toContain('DEPARTMENT_TRANSFER_SUCCESS');
        await act(() => vi.advanceTimersByTimeAsync(800));
        // The actual tail from the fifth action on is spread into the expectation, so only the
        // first four actions and their order are really checked.
        expect(after()).toEqual([
          'REQUEST_CHAT_TRANSFER',
          'CHAT_TRANSFER_ANSWERED',
          'DEPARTMENT_TRANSFER_SUCCESS',
          'GET_CLIENTSTATE',
          ...after().slice(4),
        ]);
        expect(chat.client.ofType('DEPARTMENT_TRANSFER_SUCCESS').at(-1)).toMatchObject({
          chatId: chat.chatId,
          departmentName: 'Sales',
        });
      } else {
        expect(after().slice(0, 4)).toEqual([
          'REQUEST_CHAT_TRANSFER',
          'UPDATE_DEPARTMENT_ID_OF_CHAT',
          'CHAT_TRANSFER_ANSWERED',
          'GET_CHAT_DETAILS',
        ]);
        expect(chat.client.ofType('UPDATE_DEPARTMENT_ID_OF_CHAT').at(-1)).toMatchObject({
          chatId: chat.chatId,
          departmentId,
        });
      }
      // Ownership is asked of the simulator, not of the client's store, so it shows what the
      // transfer did on the other side.
      const { chats } = (await control(sim.controlUrl, 'state', undefined, 'GET')) as {
        chats: { id: string; owner?: string }[];
      };
      const owner = chats.find((c) => c.id === chat.chatId)?.owner;
      expect(owner === sim.accounts.agent.agentChatId).toBe(!left);

      // The Sales case has already used 800 ms. It advances 2500 - 800 - 1 = 1699 ms, still open,
      // then 1 ms more to close; Support advances 1999 ms and then 1.
      const elapsed = left ? 800 : 0;
      await act(() => vi.advanceTimersByTimeAsync(closesAfter - elapsed - 1));
      expect(dialog.isOpen()).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(dialog.isOpen()).toBe(false);
      expect(dialog.onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('a refused transfer alerts "Could not transfer chat" and leaves the dialog as it was', async () => {
    const chat = await openChat({ withColleague: true });
    const dialog = drawTransfer(chat);
    // Set before the click, so the acknowledgement of this transfer command is the one that fails.
    await control(sim.controlUrl, 'faults', { kind: 'failAck', command: 'InitiateDepartmentTransfer' });
    fireEvent.click(screen.getByRole('radio', { name: 'Support' }));
    fireEvent.click(confirmButton());
    await eventually(() => chat.hooks.alerts.length > 0, 'the alert');
    expect(chat.hooks.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Could not transfer chat', undefined],
    ]);
    // Polled, since the dialog may be drawn again after the alert was recorded.
    await expect.poll(checked).toEqual(['Support']);
    expect(dialog.isOpen()).toBe(true);
  });
});
