// Keyboard shortcuts on the web: one table of keys (the list in Settings draws it), the commands the
// screens offer while they are shown, and the page's listener that joins the two.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

export type ShortcutCommand = 'nextChat' | 'previousChat' | 'chatList' | 'focusComposer' | 'acceptRequest';

interface Press {
  /** `KeyboardEvent.key`, a letter in lower case. */
  key: string;
  alt: boolean;
}

export interface Shortcut {
  /** The keys as the list draws them, one cap each. */
  keys: readonly string[];
  does: string;
  /** Absent where the key is handled where it applies (a dialog closes itself on Escape). */
  command?: ShortcutCommand;
  press?: Press;
}

// Alt with a letter or an arrow: the browsers keep Alt+Left/Right (history), Alt+Home, Alt+D, Alt+E,
// Alt+F and, in Firefox's menu bar, Alt+B, Alt+H, Alt+S, Alt+T, Alt+V; screen readers take Insert,
// Caps Lock or Control+Option. Alt with Control is AltGr, which types characters: never ours.
export const SHORTCUTS: readonly Shortcut[] = [
  {
    command: 'nextChat',
    press: { key: 'ArrowDown', alt: true },
    keys: ['Alt', '↓'],
    does: 'Next open chat',
  },
  {
    command: 'previousChat',
    press: { key: 'ArrowUp', alt: true },
    keys: ['Alt', '↑'],
    does: 'Previous open chat',
  },
  {
    command: 'chatList',
    press: { key: 'l', alt: true },
    keys: ['Alt', 'L'],
    does: 'Back to the chat list',
  },
  {
    command: 'focusComposer',
    press: { key: '/', alt: false },
    keys: ['/'],
    does: 'Write a message',
  },
  {
    command: 'acceptRequest',
    press: { key: 'a', alt: true },
    keys: ['Alt', 'A'],
    does: 'Accept the oldest waiting request',
  },
  { keys: ['Esc'], does: 'Close the open dialog' },
];

/** What the listener reads of a key press. */
export interface KeyPress {
  key: string;
  code: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  repeat: boolean;
  isComposing: boolean;
}

/** The letter pressed: on a Mac, Option turns "a" into "å", and only the key's code still says "a". */
function letterOf(press: KeyPress): string {
  if (/^[a-z]$/i.test(press.key)) return press.key.toLowerCase();
  const code = /^Key([A-Z])$/.exec(press.code);
  return press.altKey && code ? code[1].toLowerCase() : press.key;
}

/** The command of a key press; one without a modifier waits while the agent types in a field. */
export function commandOf(press: KeyPress, typing: boolean): ShortcutCommand | undefined {
  if (press.repeat || press.isComposing || press.ctrlKey || press.metaKey) return undefined;
  const key = letterOf(press);
  const found = SHORTCUTS.find(
    (shortcut) => shortcut.press?.key === key && shortcut.press.alt === press.altKey,
  );
  if (!found?.press) return undefined;
  // "/" is a shifted key on many layouts; Alt+Shift+A is the browser's own.
  if (found.press.alt ? press.shiftKey : typing) return undefined;
  return found.command;
}

const NOT_TEXT = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && !NOT_TEXT.has(target.type);
}

/** The chat `step` places after the one shown, round the list; from none shown, the first or the last. */
export function chatAfter<T extends { id: string }>(
  chats: readonly T[],
  shownId: string,
  step: 1 | -1,
): T | undefined {
  const at = chats.findIndex((chat) => chat.id === shownId);
  if (at < 0) return step === 1 ? chats[0] : chats.at(-1);
  const next = chats[(at + step + chats.length) % chats.length];
  return next.id === shownId ? undefined : next;
}

// Each command runs the latest offer of it: the screen shown last.
const offers = new Map<ShortcutCommand, (() => void)[]>();

/** Offers a command until the returned function withdraws it. */
export function offerShortcut(command: ShortcutCommand, run: () => void): () => void {
  const offer = () => run();
  offers.set(command, [...(offers.get(command) ?? []), offer]);
  return () =>
    offers.set(
      command,
      (offers.get(command) ?? []).filter((other) => other !== offer),
    );
}

/** Offers a command while the component is drawn; `run` is read when the keys are pressed. */
export function useShortcut(command: ShortcutCommand, run: () => void): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => offerShortcut(command, () => latest.current()), [command]);
}

/** The page's listener, installed once with the signed-in screens. An open dialog keeps the keys to itself. */
export function useKeyboardShortcuts(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent): void => {
      const command = commandOf(event, isTextField(event.target));
      const run = command && offers.get(command)?.at(-1);
      if (!run || document.querySelector('[aria-modal="true"]')) return;
      event.preventDefault();
      run();
    };
    // Captured: a text field keeps its key presses from the page's listeners.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, []);
}
