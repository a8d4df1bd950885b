// The single-sign-on page on the phone: a web view (drawn by the sign-on frame) that keeps no cookies,
// cache or page storage, so every visit starts a fresh sign-on. After each page load the frame runs
// `injectedScript`, which has the page hand its result to the frame; the frame passes each message
// on with the address of the page that sent it, and only messages from the listened page's origin
// are heard.
import type { PhoneOS, SingleSignOnPage, Subscription } from '../types';

export interface NativeSingleSignOnPage extends SingleSignOnPage {
  /** The script the frame runs after each page load. */
  readonly injectedScript: string;
  /** A message the page posted, with the address the web view was showing. */
  deliver(message: string, fromUrl: string): void;
}

// Android: the page calls AndroidInterface.sendAuthInfo(result) from its own sendAuthInfo().
const ANDROID_SCRIPT = `(function () {
  window.AndroidInterface = {
    sendAuthInfo: function (text) { window.ReactNativeWebView.postMessage(String(text)); }
  };
  if (typeof window.sendAuthInfo === 'function') window.sendAuthInfo();
})();
true;`;

// iOS: the JSON text of what the page's getAuthInfo() returns.
const IOS_SCRIPT = `(function () {
  if (typeof window.getAuthInfo === 'function')
    window.ReactNativeWebView.postMessage(JSON.stringify(window.getAuthInfo()));
})();
true;`;

/** "scheme://host[:port]" of an http or https address, in lower case; null for anything else. */
export function webOriginOf(url: string): string | null {
  const found = /^(https?:\/\/[^/?#]+)/i.exec(url.trim());
  return found ? found[1].toLowerCase() : null;
}

export function createNativeSingleSignOnPage(os: PhoneOS): NativeSingleSignOnPage {
  const listeners = new Set<{ origin: string; listener: (message: string) => void }>();
  return {
    injectedScript: os === 'ios' ? IOS_SCRIPT : ANDROID_SCRIPT,
    // The frame's web view is incognito: its cookies go with it.
    clearCookies: async () => undefined,
    listen(pageUrl, listener): Subscription {
      const origin = webOriginOf(pageUrl);
      if (!origin) return { remove: () => undefined };
      const entry = { origin, listener };
      listeners.add(entry);
      return { remove: () => void listeners.delete(entry) };
    },
    deliver(message, fromUrl) {
      const origin = webOriginOf(fromUrl);
      if (!origin || typeof message !== 'string') return;
      for (const entry of [...listeners]) if (entry.origin === origin) entry.listener(message);
    },
  };
}
