/*
 * Tests the chat language dialog against a live chat: which row is checked, what Confirm does, and
 * what happens when the server refuses. The bare import comes first so that its side effects run
 * before the dialog and its helpers are loaded. Each test draws the dialog with the languages
 * found in the store, picks French, and then either dismisses the sheet or confirms.
 */
import './testingDevBuild';
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { control } from '../../../../test/integration/harness';
import { ChatLanguageDialog } from './ChatLanguageDialog';
import { languages } from './rules';
import { drawDialog, eventually, useLiveChat, type LiveChat } from './testing';

const { sim, openChat } = useLiveChat();

// Puts real timers back after each test, so that faked ones cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns a list and not a single label, so that two rows checked at once would fail the
 * comparison.
 */
const checked = () =>
  screen
    .queryAllByRole('radio')
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.getAttribute('aria-label'));

function drawLanguages(chat: LiveChat, lang = 'en') {
  // Taken from the store once, at drawing time; later changes to the supported languages do not
  // reach this dialog.
  const list = languages(chat.client.state().appDetails.ltSupportedLangs);
  return drawDialog(chat.client.store, (props) => (
    <ChatLanguageDialog {...props} chatId={chat.chatId} lang={lang} languages={list} />
  ));
}

describe('chat language dialog', () => {
  it('starts at the chat language; closing without Confirm goes back to it', async () => {
    const chat = await openChat();
    const dialog = drawLanguages(chat);
    expect(screen.queryByText('Set Chat Language')).not.toBeNull();
    expect(checked()).toEqual(['English']);
    fireEvent.click(screen.getByRole('radio', { name: 'French' }));
    expect(checked()).toEqual(['French']);
    fireEvent.click(screen.getByTestId('bottom-sheet-backdrop'));
    await eventually(() => screen.queryByText('Set Chat Language') === null, 'the sheet to hide');
    dialog.open();
    // The dialog stays mounted behind the closed sheet, so the unconfirmed French has to be
    // dropped for this to hold.
    expect(checked()).toEqual(['English']);
  });

  it('Confirm closes at once and, once the server agrees, records the language for the chat', async () => {
    const chat = await openChat();
    const dialog = drawLanguages(chat);
    fireEvent.click(screen.getByRole('radio', { name: 'French' }));
    const from = chat.client.actions.length;
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Checked before anything is awaited: closing must not depend on the server's answer.
    expect(dialog.isOpen()).toBe(false);
    expect(await chat.client.waitFor('UPDATE_CHAT_LANGUAGE_MANUALLY', { from })).toEqual({
      type: 'UPDATE_CHAT_LANGUAGE_MANUALLY',
      chatId: chat.chatId,
      selectedLangCode: 'fr',
    });
  });

  it('a refused change only writes to the development log', async () => {
    const chat = await openChat();
    drawLanguages(chat);
    // Must be in place before Confirm is pressed, as it makes the server refuse that command.
    await control(sim.controlUrl, 'faults', { kind: 'failAck', command: 'SetChatLanguage' });
    fireEvent.click(screen.getByRole('radio', { name: 'French' }));
    const from = chat.client.actions.length;
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Waiting for the log line first gives the checks below their meaning: the refusal has been
    // handled by then, so a missing action is truly missing and not just late.
    await eventually(() => chat.hooks.consoleText().includes("Can't set language now."), 'the log line');
    expect(chat.hooks.consoleLines.filter((line) => line.text === "Can't set language now.")).toHaveLength(1);
    expect(chat.client.types().slice(from)).not.toContain('UPDATE_CHAT_LANGUAGE_MANUALLY');
    expect(chat.hooks.alerts).toEqual([]);
  });
});
