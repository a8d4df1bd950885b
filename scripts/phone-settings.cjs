// The settings a phone bundle carries: read from the environment (MRT_<NAME>) when Metro bundles, and
// written into the bundle by the Babel config in place of the name MRT_BUNDLE_SETTINGS
// (src/core/config.ts reads them from there). A development bundle takes what is set and leaves the
// rest to the client's defaults (the local simulator); a release bundle defaults the service
// addresses to https ones and refuses a plain http or ws address on any host but this device.

const NAMES = [
  'SIM_PORT',
  'IS_PRODUCTION',
  'APP_BASE_URL',
  'CHAT_SERVER_URL',
  'AGENT_SOCKET_URL',
  'WEBCLIENTID',
  'URL_SUPPORT_HELP',
  'SUPPORT_EMAIL',
  'AVATAR_SERVICE_URL',
  'GOOGLE_SIGN_IN_URL',
];

const ADDRESSES = [
  'APP_BASE_URL',
  'CHAT_SERVER_URL',
  'AGENT_SOCKET_URL',
  'URL_SUPPORT_HELP',
  'AVATAR_SERVICE_URL',
  'GOOGLE_SIGN_IN_URL',
];

/** Where a release bundle talks to when no address is given. */
const RELEASE_DEFAULTS = {
  APP_BASE_URL: 'https://app.mirelto-chat.example/api/',
  CHAT_SERVER_URL: 'https://chat.mirelto-chat.example/api/',
  URL_SUPPORT_HELP: 'https://help.mirelto-chat.example/',
  AVATAR_SERVICE_URL: 'https://avatar.mirelto-chat.example/',
};

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The MRT_* settings of `env` a bundle carries, by name without the prefix. */
function givenSettings(env) {
  const given = {};
  for (const name of NAMES) {
    const value = env[`MRT_${name}`];
    if (value !== undefined && value !== '') given[name] = value;
  }
  return given;
}

/**
 * The settings for a bundle: `release` for a production bundle. Throws when a release bundle would
 * talk to a service in the clear.
 */
function phoneBundleSettings(env, release) {
  const given = givenSettings(env);
  if (!release) return given;
  const settings = { ...RELEASE_DEFAULTS, ...given };
  for (const name of ADDRESSES) {
    if (settings[name] === undefined) continue;
    let url;
    try {
      url = new URL(settings[name]);
    } catch {
      throw new Error(`MRT_${name} is not a web address: ${settings[name]}`);
    }
    const clear = url.protocol === 'http:' || url.protocol === 'ws:';
    if (clear && !LOOPBACK.test(url.hostname))
      throw new Error(
        `MRT_${name} is ${url.protocol}//${url.host}: a release bundle talks to a service over https (or wss) only`,
      );
  }
  return settings;
}

module.exports = { givenSettings, phoneBundleSettings };
