/*
 * Runs the canned responses dialog against a live chat on a simulated server and checks both what
 * is drawn and which actions reach the store. Each test opens its own chat, draws the dialog over
 * that chat's store, and then reads the rows by their accessibility labels. Tests that care about
 * new actions note the length of the action log first and look only at what follows.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { control } from '../../../../test/integration/harness';
import { CannedResponsesDialog } from './CannedResponsesDialog';
import { drawDialog, eventually, useLiveChat, type LiveChat } from './testing';

const { sim, openChat } = useLiveChat();

/**
 * The expected rows in display order; "wait" is the one without the shared mark.
 */
const SEEDED = ['hello (shared)', 'thanks (shared)', 'wait', 'bye (shared)'];
/**
 * Lists the canned rows by leaving out the other known buttons. A button without a label stays in
 * as an empty string, so an unexpected one makes the comparisons fail.
 */
const labels = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '')
    .filter(
      (name) =>
        name !== 'Open dialog' &&
        name !== 'Dismiss' &&
        !name.startsWith('Refresh') &&
        !name.startsWith('Clear'),
    );
const search = (value: string) =>
  fireEvent.change(screen.getByLabelText('Search Canned Actions'), { target: { value } });

const drawCanned = (chat: LiveChat) =>
  drawDialog(chat.client.store, (props) => <CannedResponsesDialog {...props} />);
/**
 * Waits for the hint line to leave the screen, since the sheet is still drawn for a while after it
 * is told to close.
 */
const hidden = () =>
  eventually(() => screen.queryByText('Use Canned Responses') === null, 'the sheet to hide');

describe('canned responses dialog', () => {
  it('shows each shortcode, shared ones marked; a tap hands its text to the input and closes', async () => {
    const chat = await openChat();
    const dialog = drawCanned(chat);
    expect(screen.queryByText('Add canned responses to this conversation')).not.toBeNull();
    expect(labels()).toEqual(SEEDED);
    fireEvent.click(screen.getByRole('button', { name: 'wait' }));
    expect(chat.client.ofType('CANNED_RESPOSNE_SELECTED').at(-1)).toEqual({
      type: 'CANNED_RESPOSNE_SELECTED',
      data: 'Please give me a moment while I check that.',
    });
    expect(dialog.isOpen()).toBe(false);
  });

  it('keeps its search between openings until a fresh list arrives', async () => {
    const chat = await openChat();
    const dialog = drawCanned(chat);
    let from = chat.client.actions.length;
    // Upper case on purpose: "HE" has to find "hello", so the match ignores case.
    search('HE');
    expect(labels()).toEqual(['hello (shared)']);
    expect(chat.client.types().slice(from)).toEqual(['CANNED_SEARCH_DATA_UPDATED']);
    fireEvent.click(screen.getByTestId('bottom-sheet-backdrop'));
    await hidden();
    dialog.open();
    // Still one row after reopening, so the search text outlived the closing.
    expect(labels()).toEqual(['hello (shared)']);

    // Marked again before the server is changed, so that waitFor cannot be satisfied by the list
    // that was loaded when the chat opened.
    from = chat.client.actions.length;
    await control(sim.controlUrl, 'snippets', { shortcode: 'refund', text: 'Your refund is on its way.' });
    await chat.client.waitFor('GET_CANNED_RESPONSE_SUCCESS', { from });
    // The filtered list has one row, so more than one means that the new list is drawn and the
    // filter is gone: four seeded rows plus "refund" make five.
    await eventually(() => labels().length > 1, 'the fresh list');
    expect(labels()).toEqual([...SEEDED, 'refund (shared)']);
    expect((screen.getByLabelText('Search Canned Actions') as HTMLInputElement).value).toBe('');
    expect(chat.client.state().appDetails.isCannedDataFetched).toBe(false);
  });

  it('the refresh button asks for the list again and is busy meanwhile', async () => {
    const chat = await openChat();
    drawCanned(chat);
    const from = chat.client.actions.length;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh canned responses' }));
    // Read straight after the click, with no waiting, so the request must be the first action that
    // the press causes.
    expect(chat.client.types().slice(from)[0]).toBe('GET_CANNED_RESPONSE');
    expect(screen.getByRole('button', { name: 'Refresh canned responses' }).getAttribute('aria-busy')).toBe(
      'true',
    );
  });

  it('without canned responses says so', async () => {
    const chat = await openChat();
    act(() => {
      // Replaces the seeded list with an empty one before the dialog is drawn; act lets any
      // resulting renders finish first.
      chat.client.store.dispatch({ type: 'GET_CANNED_RESPONSE_SUCCESS', cannedResponse: { data: [] } });
    });
    drawCanned(chat);
    expect(
      screen.queryByText('No canned responses are available', { normalizer: (t) => t.replace(/\s+/g, ' ') }),
    ).not.toBeNull();
    // With nothing to search, the field is left out as well.
    expect(screen.queryByLabelText('Search Canned Actions')).toBeNull();
  });
});
