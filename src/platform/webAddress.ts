/** Whether `url` is an http or https address (the only kind the client opens in a browser). */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether `url` names this device itself (localhost, 127.x.x.x, [::1]). */
export function isLoopbackAddress(url: string): boolean {
  try {
    return /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(new URL(url).hostname);
  } catch {
    return false;
  }
}

/** Whether a sign-on page may be opened from `url`: https, or in development http on this device. */
export function isSignOnAddress(url: string, development: boolean): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || (development && protocol === 'http:' && isLoopbackAddress(url));
  } catch {
    return false;
  }
}
