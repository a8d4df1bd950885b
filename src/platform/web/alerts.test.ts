// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createWebAlertHost } from './alerts';

/**
 * Oldest first, because each alert appends its overlay to the end of the body and the query
 * follows document order.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')];
const buttonsOf = (dialog: HTMLElement) => [...dialog.querySelectorAll('button')];
/**
 * Matches the whole label; a label that isn't there makes the test throw instead of passing
 * unnoticed.
 */
const press = (dialog: HTMLElement, text: string) =>
  buttonsOf(dialog)
    .find((b) => b.textContent === text)!
    .click();
/**
 * Sent from the focused element and bubbling, so it reaches the alert that holds the focus, as a
 * real key press would.
 */
const key = (name: string) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));

// Alerts left open, as in the OK button test, would otherwise be counted by the next one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('web alerts drawn as a dialog', () => {
  it('shows the title, the message and every button, the first one focused; a press closes it and runs the button', () => {
    const pressed: string[] = [];
    // Both handlers write to the same array, so the check after the press shows that Log Out ran
    // once and Cancel did not.
    createWebAlertHost().alert('Are you sure?', 'You cannot receive incoming chats or notifications', [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
      { text: 'Log Out', style: 'destructive', onPress: () => pressed.push('Log Out') },
    ]);
    const [dialog] = dialogs();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.querySelector('h2')!.textContent).toBe('Are you sure?');
    expect(dialog.querySelector('p')!.textContent).toBe('You cannot receive incoming chats or notifications');
    expect(buttonsOf(dialog).map((b) => b.textContent)).toEqual(['Cancel', 'Log Out']);
    expect(document.activeElement).toBe(buttonsOf(dialog)[0]);

    press(dialog, 'Log Out');
    expect([pressed, dialogs()]).toEqual([['Log Out'], []]);
  });

  it('gives an alert without buttons an OK button and draws no message when there is none', () => {
    // Neither message nor buttons are passed, so both defaults are exercised at once.
    createWebAlertHost().alert('Could not update availability');
    const [dialog] = dialogs();
    expect(dialog.querySelector('p')).toBeNull();
    expect(buttonsOf(dialog).map((b) => b.textContent)).toEqual(['OK']);
  });

  // Leaving the option out counts as cancelable, so Escape closes the alert and 0 are left; an
  // explicit false keeps the 1 open. In both cases the button's handler must stay silent.
  it.each([
    [undefined, 0],
    [false, 1],
  ])('Escape with cancelable %s leaves %i dialogs and presses nothing', (cancelable, left) => {
    const pressed: string[] = [];
    createWebAlertHost().alert(
      'Login Error',
      'Invalid email or password',
      [{ text: 'Okay', onPress: () => pressed.push('Okay') }],
      cancelable === undefined ? undefined : { cancelable },
    );
    key('Escape');
    expect([dialogs().length, pressed]).toEqual([left, []]);
  });

  it('stacks alerts: the newest is on top with the focus, which returns to the one below when it closes', () => {
    const host = createWebAlertHost();
    host.alert('First', undefined, [{ text: 'One' }]);
    host.alert('Second', undefined, [{ text: 'Two' }, { text: 'Three' }]);
    const [first, second] = dialogs();
    expect(document.activeElement).toBe(buttonsOf(second)[0]);
    // The upper alert has two buttons, so one Tab goes from index 0 to (0 + 1 + 2) % 2 = 1,
    // without reaching the alert below.
    key('Tab');
    expect(document.activeElement).toBe(buttonsOf(second)[1]);
    // Three has no onPress, so this also covers a button that does nothing but close.
    press(second, 'Three');
    expect(dialogs()).toEqual([first]);
    expect(document.activeElement).toBe(buttonsOf(first)[0]);
  });
});
