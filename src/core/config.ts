// Service configuration. Every value is a setting of the build, read from the environment
// (Node: process.env MRT_*; web: import.meta.env VITE_*; phone: the MRT_* values of the environment
// it was bundled in, see scripts/phone-settings.cjs), with defaults that point at the local
// simulator on http://127.0.0.1:<port>. A page that serves a web build may hand it settings under
// the same names in globalThis.MRT_SETTINGS (the simulator does, with its own addresses).
//
//   MRT_SIM_PORT            / VITE_SIM_PORT            port of the local simulator (4010)
//   MRT_IS_PRODUCTION       / VITE_IS_PRODUCTION       1 marks a production build (1); 0 for a development build
//   MRT_APP_BASE_URL        / VITE_APP_BASE_URL        account API base (http://127.0.0.1:<port>/api/)
//   MRT_CHAT_SERVER_URL     / VITE_CHAT_SERVER_URL     chat-server API base (http://127.0.0.1:<port>/chat/api/)
//   MRT_AGENT_SOCKET_URL    / VITE_AGENT_SOCKET_URL    WebSocket prefix before the platform name
//                                                      (derived from the chat-server base)
//   MRT_DEVICE_OS           / VITE_DEVICE_OS           "android" or "ios" for builds without a phone (android)
//   MRT_WEBCLIENTID         / VITE_WEBCLIENTID         OAuth web client id for Google sign-in
//   MRT_URL_SUPPORT_HELP    / VITE_URL_SUPPORT_HELP    support site (http://127.0.0.1:<port>/help/)
//   MRT_SUPPORT_EMAIL       / VITE_SUPPORT_EMAIL       support e-mail address
//   MRT_AVATAR_SERVICE_URL  / VITE_AVATAR_SERVICE_URL  avatar-image service base (http://127.0.0.1:<port>/avatar/)
//   MRT_GOOGLE_SIGN_IN_URL  / VITE_GOOGLE_SIGN_IN_URL  web Google sign-in page (the simulator's development page)

import { getPlatform } from '../platform';
import type { PhoneOS } from '../platform/types';

type Env = Record<string, string | undefined>;

function viteEnv(): Env | undefined {
  try {
    return (import.meta as ImportMeta & { env?: Env }).env;
  } catch {
    return undefined;
  }
}

/** A phone bundle's settings: its Babel config writes them in place of this name. */
declare const MRT_BUNDLE_SETTINGS: Env | undefined;

function bundleSettings(): Env | undefined {
  return typeof MRT_BUNDLE_SETTINGS === 'object' ? MRT_BUNDLE_SETTINGS : undefined;
}

function pageSettings(): Env | undefined {
  const found = (globalThis as { MRT_SETTINGS?: unknown }).MRT_SETTINGS;
  return found !== null && typeof found === 'object' ? (found as Env) : undefined;
}

/**
 * The setting `name`: MRT_<name> from process.env, else <name> from the settings the bundle was
 * built with, else <name> from the page's settings, else VITE_<name> from import.meta.env, else the
 * default.
 */
export function readSetting(name: string, fallback: string): string {
  const fromProcess = typeof process !== 'undefined' && process.env ? process.env[`MRT_${name}`] : undefined;
  if (fromProcess !== undefined && fromProcess !== '') return fromProcess;
  const fromBundle = bundleSettings()?.[name];
  if (fromBundle !== undefined) return fromBundle;
  const fromPage = pageSettings()?.[name];
  if (typeof fromPage === 'string' && fromPage !== '') return fromPage;
  const fromVite = viteEnv()?.[`VITE_${name}`];
  if (fromVite !== undefined && fromVite !== '') return String(fromVite);
  return fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const portSetting = Number(readSetting('SIM_PORT', '4010'));
export const SIMULATOR_PORT = Number.isInteger(portSetting) && portSetting > 0 ? portSetting : 4010;
const LOCAL = `http://127.0.0.1:${SIMULATOR_PORT}`;

const productionSetting = Number(readSetting('IS_PRODUCTION', '1'));
/** 1 marks a production build; anything else is a development build. */
export const IS_PRODUCTION: number = Number.isFinite(productionSetting) ? productionSetting : 1;

export const APP_BASE_URL = withTrailingSlash(readSetting('APP_BASE_URL', `${LOCAL}/api/`));
export const CHAT_SERVER_URL = withTrailingSlash(readSetting('CHAT_SERVER_URL', `${LOCAL}/chat/api/`));
export const WEBCLIENTID = readSetting('WEBCLIENTID', 'mirelto-chat-local-web-client');
export const URL_SUPPORT_HELP = readSetting('URL_SUPPORT_HELP', `${LOCAL}/help/`);
export const SUPPORT_EMAIL = readSetting('SUPPORT_EMAIL', 'support@mirelto-chat.example');
export const AVATAR_SERVICE_URL = withTrailingSlash(readSetting('AVATAR_SERVICE_URL', `${LOCAL}/avatar/`));
/** Where the web build signs in with Google: the simulator's development page unless set. */
export const GOOGLE_SIGN_IN_URL = readSetting('GOOGLE_SIGN_IN_URL', `${LOCAL}/_sim/google`);

const deviceOsSetting = readSetting('DEVICE_OS', 'android');
/** The phone system a build without a phone presents itself as. */
export const DEVICE_OS: PhoneOS = deviceOsSetting === 'ios' ? 'ios' : 'android';

const SOCKET_PATH = 'api/v1/r/agents-sessions/mobile/';

/**
 * The agent-session socket prefix (before the platform name) for a chat-server base address:
 * same host and path prefix, ws/wss following http/https, ".../api/" becoming ".../api/v1/r/agents-sessions/mobile/".
 */
export function agentSocketBaseFor(chatServerUrl: string): string {
  const url = new URL(chatServerUrl);
  const scheme = url.protocol === 'https:' || url.protocol === 'wss:' ? 'wss:' : 'ws:';
  let path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  if (path.endsWith('/api/')) path = path.slice(0, -'api/'.length);
  return `${scheme}//${url.host}${path}${SOCKET_PATH}`;
}

export const AGENT_SOCKET_URL_BASE = withTrailingSlash(
  readSetting('AGENT_SOCKET_URL', agentSocketBaseFor(CHAT_SERVER_URL)),
);

/** The account API base, read at call time so a test or a running tool can point the client elsewhere. */
export function getAppBaseUrl(): string {
  return withTrailingSlash(readSetting('APP_BASE_URL', APP_BASE_URL));
}

/** The chat-server API base, read at call time. */
export function getChatServerUrl(): string {
  return withTrailingSlash(readSetting('CHAT_SERVER_URL', CHAT_SERVER_URL));
}

/** The socket prefix before the platform name, read at call time (derived from the chat-server base). */
export function getAgentSocketUrlBase(): string {
  return withTrailingSlash(readSetting('AGENT_SOCKET_URL', agentSocketBaseFor(getChatServerUrl())));
}

/** The WebSocket address prefix for a phone system; the session token is appended to it. */
export function agentSocketUrlCommon(os: PhoneOS, base: string = AGENT_SOCKET_URL_BASE): string {
  return `${base}${os}/ws?session=`;
}

/** The WebSocket address prefix for the installed platform's phone system. */
export function getAgentSocketUrlCommon(): string {
  return agentSocketUrlCommon(getPlatform().device.os, getAgentSocketUrlBase());
}

/** The prefix for the build's configured phone system; code with a platform should use getAgentSocketUrlCommon(). */
export const AGENT_SOCKET_URL_COMMON = agentSocketUrlCommon(DEVICE_OS);
