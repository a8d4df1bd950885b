// The smaller phone facilities, as a browser offers them.
import { Listeners } from '../listeners';
import type {
  Clipboard,
  DeviceOwnerAuth,
  KeyboardEvent,
  KeyboardEvents,
  Linking,
  SingleSignOnPage,
  StatusBar,
} from '../types';
import { isWebAddress } from '../webAddress';

/**
 * The browser needs no device lock to keep the saved sign-in safe: the web build seals it with its
 * own key (keyring.ts), so it always answers that secure auto-login is possible.
 */
export const webDeviceAuth: DeviceOwnerAuth = {
  isSupported: async () => ({ supported: true }),
};

/** Height of the page the visual viewport no longer shows, above which an on-screen keyboard is taken as shown. */
const KEYBOARD_MIN_HEIGHT = 120;

/**
 * Phone browsers shrink the visual viewport under an on-screen keyboard; desktop browsers have
 * none, so nothing is ever reported there.
 */
export function createWebKeyboard(): KeyboardEvents {
  const listeners: Record<KeyboardEvent, Listeners<number>> = {
    show: new Listeners<number>(),
    hide: new Listeners<number>(),
  };
  let shownHeight = 0;
  const viewport = globalThis.visualViewport;
  viewport?.addEventListener('resize', () => {
    const covered = Math.max(0, Math.round(globalThis.innerHeight - viewport.height));
    if (covered >= KEYBOARD_MIN_HEIGHT) {
      if (covered === shownHeight) return;
      shownHeight = covered;
      listeners.show.emit(covered);
    } else if (shownHeight > 0) {
      shownHeight = 0;
      listeners.hide.emit(0);
    }
  });
  return {
    addListener: (event, listener) => listeners[event].add(listener),
    dismiss() {
      const focused = globalThis.document?.activeElement as HTMLElement | null | undefined;
      focused?.blur?.();
    },
  };
}

/** Browsers draw no status bar of the page's own. */
export const webStatusBar: StatusBar = { setBarStyle: () => undefined };

export const webLinking: Linking = {
  canOpenURL: async (url) => isWebAddress(url),
  async openURL(url) {
    if (!isWebAddress(url)) throw new Error('Only http and https addresses can be opened');
    globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  },
};

/**
 * The sign-on page runs in a frame (or window) of its own origin and posts its result to the
 * client; only messages from that origin are heard. The page's cookies belong to its origin and
 * the browser, so there is nothing here to clear.
 */
export const webSsoPage: SingleSignOnPage = {
  clearCookies: async () => undefined,
  listen(pageUrl, listener) {
    // A page without a web origin (data:, blob:, about:) has the opaque origin "null", which any
    // sandboxed frame sends too: nothing from it is heard.
    if (!isWebAddress(pageUrl)) return { remove: () => undefined };
    const { origin } = new URL(pageUrl);
    const onMessage = (event: MessageEvent): void => {
      if (event.origin !== origin || typeof event.data !== 'string') return;
      listener(event.data);
    };
    globalThis.addEventListener?.('message', onMessage);
    return { remove: () => globalThis.removeEventListener?.('message', onMessage) };
  },
};

/** Text to the clipboard through the asynchronous clipboard API, where the page may use it. */
export const webClipboard: Clipboard = {
  setString(text) {
    void globalThis.navigator?.clipboard?.writeText(text).catch(() => undefined);
  },
};
