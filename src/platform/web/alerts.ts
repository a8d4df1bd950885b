// Alerts on the web: react-native-web's Alert does nothing, so alerts go to a presenter that the
// app's dialog host installs; until one is installed they fall back to the browser's own alert.

import type { AlertButton, AlertHost } from '../types';

export type AlertPresenter = (title: string, message: string | undefined, buttons: AlertButton[]) => void;

export interface WebAlertHost extends AlertHost {
  /** Installs the dialog host; returns a function that removes it again. */
  setPresenter(presenter: AlertPresenter): () => void;
}

export function createWebAlertHost(): WebAlertHost {
  let presenter: AlertPresenter | null = null;
  return {
    alert(title, message, buttons = []) {
      if (presenter) return presenter(title, message, buttons);
      globalThis.alert?.(message ? `${title}\n\n${message}` : title);
      buttons.find((b) => b.style !== 'cancel')?.onPress?.();
    },
    setPresenter(next) {
      presenter = next;
      return () => {
        if (presenter === next) presenter = null;
      };
    },
  };
}
