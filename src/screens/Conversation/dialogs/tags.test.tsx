/*
 * Drives the tags dialog as an agent would and checks the outcome in three places: the drawn
 * chips, the client's store and the simulator's own record of the chat. Each test opens a live
 * chat, draws the dialog in that client's store and works through its labelled fields and buttons.
 * Edits stay in the dialog until Update is pressed, which closes it and sends the selection. The
 * first group covers freely typed tags, the second a list restricted to the company's allowed
 * tags.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { control } from '../../../../test/integration/harness';
import { drawDialog, eventually, useLiveChat, type LiveChat } from './testing';
import { InsertTagsDialog } from './InsertTagsDialog';

const { sim, openChat } = useLiveChat();

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Reads the tags back from the buttons' labels, so "Remove tag vip" gives "vip". The space at the
 * end of the prefix keeps out the plain "Add tag" button of the free dialog.
 */
const chips = (kind: 'Add' | 'Remove') =>
  screen
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '')
    .filter((name) => name.startsWith(`${kind} tag `))
    .map((name) => name.slice(`${kind} tag `.length));
const updateButton = () => screen.queryByRole('button', { name: /^ *Update *$/ });

/**
 * Asks the simulator rather than the store, which proves that the change was really sent and not
 * just drawn.
 */
async function simulatorTags(chatId: string): Promise<string[]> {
  const { chats } = (await control(sim.controlUrl, 'state', undefined, 'GET')) as {
    chats: { id: string; tags: string[] }[];
  };
  return chats.find((c) => c.id === chatId)!.tags;
}

function drawTags(chat: LiveChat, isRestrictTagsEnabled = false) {
  return drawDialog(chat.client.store, (props) => (
    <InsertTagsDialog {...props} chatId={chat.chatId} isRestrictTagsEnabled={isRestrictTagsEnabled} />
  ));
}

async function update(chat: LiveChat, dialog: ReturnType<typeof drawTags>) {
  // Taken before the click, so that the wait below cannot be satisfied by the UPDATE_TAGS of an
  // earlier update in the same test.
  const from = chat.client.actions.length;
  fireEvent.click(updateButton()!);
  // The dialog closes on the click itself, before the action has been waited for.
  expect(dialog.isOpen()).toBe(false);
  await chat.client.waitFor('UPDATE_TAGS', { from });
  await eventually(() => true, 'the drawing');
}

describe('tags dialog, free tags', () => {
  it('refuses other characters, keeps a tag once, and sends the change on Update', async () => {
    const chat = await openChat();
    const dialog = drawTags(chat);
    expect(screen.queryByText('Insert Tags')).not.toBeNull();
    // With the selection equal to the chat's tags there is no Update button at all; it is absent,
    // not disabled.
    expect(updateButton()).toBeNull();

    type('Enter tags here', 'vip');
    // The whole edit is refused, so the field keeps "vip" instead of dropping just the "!".
    type('Enter tags here', 'vip!');
    expect(field('Enter tags here').value).toBe('vip');
    fireEvent.click(screen.getByRole('button', { name: 'Add tag' }));
    expect(field('Enter tags here').value).toBe('');
    // The second "vip" is a duplicate: the chips checked below still hold it once.
    type('Enter tags here', 'vip');
    fireEvent.click(screen.getByRole('button', { name: 'Add tag' }));
    type('Enter tags here', 'new lead');
    fireEvent.click(screen.getByRole('button', { name: 'Add tag' }));
    expect(chips('Remove')).toEqual(['vip', 'new lead']);

    await update(chat, dialog);
    expect(await simulatorTags(chat.chatId)).toEqual(['vip', 'new lead']);
    expect(chat.client.state().chatDetails.chatsData[chat.chatId].tags).toEqual(['vip', 'new lead']);

    // Reopening starts from the tags now stored on the chat, so nothing differs and Update is gone
    // again.
    dialog.open();
    expect(chips('Remove')).toEqual(['vip', 'new lead']);
    expect(updateButton()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove tag vip' }));
    await update(chat, dialog);
    expect(await simulatorTags(chat.chatId)).toEqual(['new lead']);
  });

  it('closed without Update, leaves the chat as it was and shows its tags again', async () => {
    const chat = await openChat();
    const dialog = drawTags(chat);
    type('Enter tags here', 'lead');
    fireEvent.click(screen.getByRole('button', { name: 'Add tag' }));
    expect(chips('Remove')).toEqual(['lead']);
    fireEvent.click(screen.getByTestId('bottom-sheet-backdrop'));
    expect(dialog.onClose).toHaveBeenCalledTimes(1);
    // The sheet is still drawn for a while after the close was asked for; reopening waits until
    // its title has gone.
    await eventually(() => screen.queryByText('Insert Tags') === null, 'the sheet to hide');
    dialog.open();
    expect(chips('Remove')).toEqual([]);
    expect(updateButton()).toBeNull();
    expect(chat.client.types()).not.toContain('UPDATE_TAGS');
    expect(await simulatorTags(chat.chatId)).toEqual([]);
  });
});

describe('tags dialog, allowed tags only', () => {
  it('filters the allowed tags, adds and removes them, and drops one the company no longer allows', async () => {
    const chat = await openChat();
    const dialog = drawTags(chat, true);
    expect(chips('Add')).toEqual(['vip', 'billing', 'bug', 'feedback', 'sales-lead']);
    // "BI" matches "billing" regardless of case, and adding the tag empties the search, which
    // brings the remaining tags back.
    type('Search allowed tags here', 'BI');
    expect(chips('Add')).toEqual(['billing']);
    fireEvent.click(screen.getByRole('button', { name: 'Add tag billing' }));
    expect(field('Search allowed tags here').value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Add tag vip' }));
    // Billing was added first but vip is expected first, as in the allowed list.
    expect(chips('Remove')).toEqual(['vip', 'billing']);

    // The company's list shrinks while the dialog is open: billing leaves the selection, vip stays
    // because it is still allowed, and bug is the one tag left to add.
    act(() => {
      chat.client.store.dispatch({
        type: 'UPDATE_COMPANY_ALLOWED_TAGS_LIST_SUCCESS',
        tags: [{ name: 'vip' }, { name: 'bug' }],
      });
    });
    expect(chips('Remove')).toEqual(['vip']);
    expect(chips('Add')).toEqual(['bug']);

    await update(chat, dialog);
    expect(await simulatorTags(chat.chatId)).toEqual(['vip']);
  });
});
