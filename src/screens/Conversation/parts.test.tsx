/*
 * Renders the chat bar and the translation banners in a test DOM with fixed props, then checks the
 * visible text and which callback fires with what. The components get their state through props,
 * so each test hands in the state, clicks by accessible label or role, and inspects a fresh mock.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatHeadsBar } from './ChatHeadsBar';
import { TranscriptTranslationBanner, TranslationBar } from './TranslationBar';

/**
 * Matches the whole text of an element, so 'translate' is not found inside 'translated by'; the
 * query returns null instead of throwing when nothing matches.
 */
const shown = (text: string) => screen.queryByText(text, { exact: true }) !== null;

describe('open chats bar', () => {
  // Vera is both unread and current below: two unread chats minus the current one leaves a single
  // dot, Walt's.
  const chats = [
    { id: 'c1', name: 'Vera', visitorId: 'v1', unread: true },
    { id: 'c2', name: 'Walt', visitorId: 'v2', unread: true },
    { id: 'c3', name: 'Xena', visitorId: 'v3', unread: false },
  ];

  it('marks the current chat, which cannot be tapped; only other unread chats carry the dot', () => {
    const onSelect = vi.fn();
    render(
      <ChatHeadsBar
        chats={chats}
        currentChatId="c1"
        waitingRequests={0}
        onBack={vi.fn()}
        onSelect={onSelect}
      />,
    );
    expect(screen.getAllByTestId('chat-head-current')).toHaveLength(1);
    expect(screen.getAllByTestId('chat-head-unread')).toHaveLength(1);
    fireEvent.click(screen.getByLabelText('Vera, shown'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('Walt'));
    // The callback receives the whole chat entry, not just its id.
    expect(onSelect).toHaveBeenCalledWith(chats[1]);
  });

  it.each([
    [0, 'Back', null],
    [1, 'Back, 1 chat request waiting', '1'],
    [3, 'Back, 3 chat requests waiting', '3'],
  ])('with %d requests waiting the back arrow is "%s" and goes back', (waiting, label, count) => {
    const onBack = vi.fn();
    render(
      <ChatHeadsBar
        chats={chats}
        currentChatId="c2"
        waitingRequests={waiting}
        onBack={onBack}
        onSelect={vi.fn()}
      />,
    );
    // With 0 waiting the badge is absent, so the optional chain gives undefined, which is turned
    // into the null of the table.
    expect(screen.queryByTestId('waiting-requests')?.textContent ?? null).toBe(count);
    fireEvent.click(screen.getByLabelText(label));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('translation bar', () => {
  // The switch depends on monitoring alone; the word 'translate' needs both flags off.
  it.each([
    [false, false, ['detected', 'German', 'translate'], true],
    [false, true, ['detected', 'German'], false],
    [true, false, ['translated by'], true],
    [true, true, ['translated by'], false],
  ])('translating %s, monitoring %s: %j, switch %s', (isTranslating, monitoring, texts, withSwitch) => {
    render(
      <TranslationBar
        isTranslating={isTranslating}
        languageName="German"
        monitoring={monitoring}
        onSwitch={vi.fn()}
      />,
    );
    for (const text of texts) expect(shown(text)).toBe(true);
    expect(shown('translate')).toBe(texts.includes('translate'));
    expect(shown('German')).toBe(!isTranslating);
    expect(screen.queryByRole('switch') !== null).toBe(withSwitch);
  });

  it('the switch asks for the other state and shows the one it is given', () => {
    const onSwitch = vi.fn();
    render(<TranslationBar isTranslating={false} languageName="de" monitoring={false} onSwitch={onSwitch} />);
    const toggle = screen.getByRole('switch') as HTMLInputElement;
    fireEvent.click(toggle);
    expect(onSwitch).toHaveBeenCalledWith(true);
    // The prop is still false after the click, so the controlled switch stays off until its parent
    // passes the new state.
    expect(toggle.checked).toBe(false);
  });

  it('the transcript note shows its line and the provider', () => {
    render(<TranscriptTranslationBanner line=" - Translated from French to English - " />);
    // Testing Library trims the element's text before comparing, hence no outer spaces here.
    expect(screen.getByText('- Translated from French to English -')).toBeTruthy();
    expect(shown('powered by')).toBe(true);
  });
});
