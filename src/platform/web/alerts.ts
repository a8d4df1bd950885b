// Alerts on the web: react-native-web's Alert does nothing, so alerts go to a presenter that the
// app's dialog host installs; until one is installed they fall back to the browser's own alert.

import type { AlertButton, AlertHost, AlertOptions } from '../types';

export type AlertPresenter = (
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
  options?: AlertOptions,
) => void;

export interface WebAlertHost extends AlertHost {
  /** Installs the dialog host; returns a function that removes it again. */
  setPresenter(presenter: AlertPresenter): () => void;
}

export function createWebAlertHost(): WebAlertHost {
  let presenter: AlertPresenter | null = null;
  return {
    alert(title, message, buttons = [], options) {
      if (presenter) return presenter(title, message, buttons, options);
      const text = message ? `${title}\n\n${message}` : title;
      const confirmButton = buttons.find((b) => b.style !== 'cancel');
      if (buttons.length > 1 && confirmButton && globalThis.confirm) {
        // A choice is the user's to make: OK presses the first non-cancel button, Cancel the cancel one.
        const chosen = globalThis.confirm(text) ? confirmButton : buttons.find((b) => b.style === 'cancel');
        chosen?.onPress?.();
        return;
      }
      globalThis.alert?.(text);
      buttons[0]?.onPress?.();
    },
    setPresenter(next) {
      presenter = next;
      return () => {
        if (presenter === next) presenter = null;
      };
    },
  };
}
