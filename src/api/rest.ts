import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { getPlatform } from '../platform';
import type { FileRecord } from '../platform/fileRecord';
import { getStore } from '../core/storeAccess';
import {
  updatePingDetailsLog,
  updateSilentPushErrorMessage,
  updateSilentPushSuccessCount,
  type AppAction,
} from '../core/actions';
import { getAppBaseUrl, getChatServerUrl } from '../core/config';
import { EMAIL_ADD_NOT_CONFIRMED_MSG, TITLE_SIZE_EXCEEDED, TXT_INVALID_TOKEN } from '../core/constants';
import { runtime } from '../core/runtime';
import { setActiveSessionTokenAndroid } from '../core/storage';
import { fetchLoginDataInDB } from '../db/database';
import {
  API_G_SIGN_IN,
  API_LOGIN,
  API_LOGIN_SSO,
  API_LOGIN_VERIFICATION_CODE,
  API_LOG_OUT,
  API_OFFLINE_TRANSCRIPTS_LIMIT20,
  API_REFRESH_LOGIN_TOKEN,
  API_RESETPWD,
  API_S3_SIGNATURE,
  API_SET_AGENT_SESSION_STATUS,
  API_UPLOAD_PROFILE_PIC,
  pingPath,
  transcriptsPath,
} from './endpoints';
import { isRecord, rec } from '../core/parse';
import { readSignedAddress } from '../core/records/accountAnswers';
import { readAgentSession, readRefusal } from '../core/records/signInAnswers';

export const ERROR_TYPES: readonly string[] = [
  'invalid_token',
  'invalid_credentials',
  'temporarily_blocked',
  'authCode_required',
  'invalid_authcode',
  'invalid_authentication',
  'validation_error',
  'internal_server_error',
  'credentials_bad_format',
  'fields_missing',
  'invalid_verification_code',
  'login_blocked',
  'unauthorized',
  'account_not_verified',
  'not_found',
];

type Body = Record<string, unknown>;

// ---- set-up ----

/** The account API base address (the setting is read at call time, so a test can point it elsewhere). */
export function getBaseURL(): string {
  return getAppBaseUrl();
}

/** The chat-server API base address. */
export function getChatServerURL(): string {
  return getChatServerUrl();
}

export function getCustomUserAgent(): string {
  const device = getPlatform().device;
  return (
    device.getApplicationName() +
    '/' +
    device.getVersion() +
    '(' +
    device.getBuildNumber() +
    ') ' +
    (device.os === 'ios' ? 'iOS' : 'Android') +
    '/' +
    device.getSystemVersion()
  );
}

function platformName(): string {
  return getPlatform().device.os;
}

/** "Bearer " and the stored login token; nothing when no login data is stored. */
export async function getLoginToken(): Promise<string | undefined> {
  try {
    const token = rec(await fetchLoginDataInDB()).LoginToken;
    if (typeof token !== 'string') throw new Error('no login token');
    return 'Bearer ' + token;
  } catch {
    getPlatform().console.log('NO SUCH FIELD PRESENT');
    return undefined;
  }
}

export function isRespnseValid(body: unknown): boolean {
  if (!isRecord(body)) return true;
  if ('type' in body) return !(typeof body.type === 'string' && ERROR_TYPES.includes(body.type));
  if ('message' in body) return body.message !== 'Session token expired';
  return true;
}

let plainClient: AxiosInstance | null = null;
let plainClientPlatform: unknown = null;
let authClient: AxiosInstance | null = null;
let authClientInit: Promise<void> | null = null;

// Every status reaches the body check; only the upload looks at the status.
const acceptEveryStatus = () => true;

/** The client's own User-Agent; browsers own that header and refuse to have it set. */
function userAgentHeader(): Record<string, string> {
  return getPlatform().name === 'web' ? {} : { 'User-Agent': getCustomUserAgent() };
}

function getPlainClient(): AxiosInstance {
  // Built once per installed platform (the headers name its system and version).
  if (!plainClient || plainClientPlatform !== getPlatform()) {
    plainClientPlatform = getPlatform();
    plainClient = axios.create({
      headers: {
        'Content-Type': 'application/json',
        'x-mrt-platform': platformName(),
        ...userAgentHeader(),
      },
      validateStatus: acceptEveryStatus,
    });
  }
  return plainClient;
}

function buildAuthClient(auth: string | undefined): AxiosInstance {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth !== undefined) headers['x-mr-auth'] = auth;
  headers['Timezone'] = 'Offset -330';
  headers['x-mrt-platform'] = platformName();
  Object.assign(headers, userAgentHeader());
  return axios.create({ headers, validateStatus: acceptEveryStatus });
}

/** Re-creates the authenticated client with `auth` in "x-mr-auth", or with the stored login token. */
export async function apiWrapper(auth?: string): Promise<void> {
  try {
    const value = auth !== undefined ? auth : await getLoginToken();
    authClient = buildAuthClient(value);
  } catch (error) {
    getPlatform().console.log('LOGIN TOKEN FETCHING FAILED in apiWrapper', describeFailure(error));
  }
}

async function getAuthClient(): Promise<AxiosInstance> {
  if (!authClient) {
    authClientInit ??= apiWrapper();
    await authClientInit;
  }
  return authClient ?? buildAuthClient(undefined);
}

function chatServerClient(): AxiosInstance {
  // Only the content type: the HTTP client's own defaults are switched off.
  return axios.create({
    headers: { 'Content-Type': 'application/json', Accept: false, 'User-Agent': false },
    validateStatus: acceptEveryStatus,
  });
}

/** A failure as a plain record: message, code and status only (never the request with its headers). */
export function describeFailure(error: unknown): Body {
  if (error instanceof AxiosError) {
    const out: Body = { message: error.message, name: error.name };
    if (error.code) out.code = error.code;
    if (error.response) out.status = error.response.status;
    return out;
  }
  if (error instanceof Error) return { message: error.message, name: error.name };
  return isRecord(error) ? error : { message: String(error) };
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function dispatch(action: AppAction): void {
  getStore().dispatch(action);
}

function localDateTime(): string {
  return new Date().toLocaleString();
}

/** Sends a request; the body of any answer, or nothing when no answer came. */
async function bodyOf(request: Promise<AxiosResponse<unknown>>): Promise<unknown> {
  try {
    const response = await request;
    return response.data === '' ? undefined : response.data;
  } catch {
    return undefined;
  }
}

/** The common answer rule: a valid (or missing) body resolves, an invalid one rejects with `reason(body)`. */
async function judged(
  request: Promise<AxiosResponse<unknown>>,
  reason: (body: unknown) => unknown,
): Promise<unknown> {
  const body = await bodyOf(request);
  if (!isRespnseValid(body)) throw reason(body);
  return body;
}

const messageOf = (body: unknown) => readRefusal(body).message;
const typeOf = (body: unknown) => readRefusal(body).type;

// ---- operations ----

export function getLoginData(email: string, password: string): Promise<unknown> {
  const request = getPlainClient().post(getBaseURL() + API_LOGIN, {
    email,
    password,
    deviceToken: runtime.deviceToken,
    deviceType: platformName(),
    remember: true,
  });
  return judged(request, (body) =>
    typeOf(body) === 'account_not_verified' ? EMAIL_ADD_NOT_CONFIRMED_MSG : messageOf(body),
  );
}

export function verifyCodeAndGetLoginData(
  loginToken: string,
  verificationCode: string,
  isRecoveryCode: boolean,
): Promise<unknown> {
  const request = getPlainClient().post(getBaseURL() + API_LOGIN_VERIFICATION_CODE, {
    loginToken,
    verificationCode,
    isRecoveryCode,
    deviceToken: runtime.deviceToken,
    deviceType: platformName(),
  });
  return judged(request, messageOf);
}

export function getSSOLoginUrl(email: string): Promise<unknown> {
  return judged(getPlainClient().get(getBaseURL() + API_LOGIN_SSO + encodeURIComponent(email)), messageOf);
}

export function gSignIn(authCode: string): Promise<unknown> {
  return judged(getPlainClient().post(getBaseURL() + API_G_SIGN_IN, { authCode, remember: true }), messageOf);
}

export function resetPassword(email: string): Promise<unknown> {
  return judged(getPlainClient().post(getBaseURL() + API_RESETPWD, { email }), (body) => {
    const { shortMessage, message } = readRefusal(body);
    return shortMessage !== undefined && shortMessage !== null ? shortMessage : message;
  });
}

export function refreshLoginToken(refreshToken: string, expiredSessionToken: string): Promise<unknown> {
  const request = getPlainClient().post(getBaseURL() + API_REFRESH_LOGIN_TOKEN, {
    refreshToken,
    expiredSessionToken,
  });
  return judged(request, typeOf);
}

export async function getProductApi(path: string): Promise<unknown> {
  const client = await getAuthClient();
  return judged(client.get(getBaseURL() + path), typeOf);
}

export async function getAgentSessionToken(path: string): Promise<unknown> {
  const client = await getAuthClient();
  const base = getBaseURL();
  let failure: unknown;
  try {
    const response = await client.post(base + path, {
      device: platformName(),
      deviceToken: runtime.deviceToken,
    });
    const body: unknown = response.data === '' ? undefined : response.data;
    if (isRespnseValid(body)) {
      dispatch(updatePingDetailsLog('BaseURL- ' + base + ' ' + localDateTime() + ' - Session Created'));
      const { sessionToken } = readAgentSession(body);
      if (sessionToken !== undefined) setActiveSessionTokenAndroid(sessionToken);
      return body;
    }
    failure = body;
  } catch (error) {
    failure = describeFailure(error);
  }
  dispatch(
    updatePingDetailsLog(
      'BaseURL- ' + base + ' ' + localDateTime() + ' - Session Creation Error: ' + safeJson(failure),
    ),
  );
  throw failure;
}

export async function agentLogOutAction(): Promise<unknown> {
  const client = await getAuthClient();
  const request = client.post(getBaseURL() + API_LOG_OUT);
  const body = await judged(request, () => TXT_INVALID_TOKEN);
  // An answer that refuses the request did not sign the agent out, whatever its body holds.
  const status = await request.then(
    (response) => response.status,
    () => undefined,
  );
  if (status !== undefined && (status < 200 || status >= 300)) throw TXT_INVALID_TOKEN;
  return body;
}

export async function getTranscriptsForTimeStamp(isMissed: boolean, startSeconds: number): Promise<unknown> {
  const client = await getAuthClient();
  return judged(
    client.get(getBaseURL() + transcriptsPath(isMissed, startSeconds * 1000)),
    () => TXT_INVALID_TOKEN,
  );
}

export async function getOfflineMessages(_start?: unknown): Promise<unknown> {
  const client = await getAuthClient();
  return judged(client.get(getBaseURL() + API_OFFLINE_TRANSCRIPTS_LIMIT20), () => TXT_INVALID_TOKEN);
}

/** The picked image as the picker returns it. */
export interface PickedImage {
  path: string;
  width?: number;
  height?: number;
  mime?: string;
  data?: unknown;
  [field: string]: unknown;
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function imagePart(image: PickedImage, name: string): Blob | Record<string, unknown> {
  const part = {
    uri: image.path,
    path: image.path,
    width: image.width,
    height: image.height,
    mime: image.mime,
    type: image.mime,
    data: image.data,
    name,
  };
  // The phone's form data takes the file as this record; elsewhere the bytes go as a file part.
  if (getPlatform().name === 'native') return part;
  const data = image.data;
  let bytes: BlobPart;
  if (typeof data === 'string') bytes = decodeBase64(data) as BlobPart;
  else if (data instanceof Uint8Array || data instanceof ArrayBuffer) bytes = data as BlobPart;
  else if (data instanceof Blob) bytes = data;
  else bytes = new Uint8Array(0) as BlobPart;
  return new Blob([bytes], { type: image.mime ?? 'application/octet-stream' });
}

export async function uploadProfilePic(image: PickedImage): Promise<unknown> {
  const auth = await getLoginToken();
  const headers: Record<string, string> = { 'Content-Type': 'multipart/form-data' };
  if (auth !== undefined) headers['x-mr-auth'] = auth;
  Object.assign(headers, userAgentHeader());
  const client = axios.create({ headers });
  const path = typeof image?.path === 'string' ? image.path : '';
  const extension = path.includes('.') ? path.slice(path.lastIndexOf('.') + 1) : '';
  const name = 'profile.' + extension;
  const form = new FormData();
  const part = imagePart(image, name);
  if (part instanceof Blob) form.append('file', part, name);
  else form.append('file', part as unknown as Blob);

  let status: number | undefined;
  let body: unknown;
  let category: string | undefined;
  try {
    const response = await client.post(getBaseURL() + API_UPLOAD_PROFILE_PIC, form);
    status = response.status;
    body = response.data;
  } catch (error) {
    if (error instanceof AxiosError) {
      category = error.code ?? 'ERR_NETWORK';
      status = error.response?.status;
      body = error.response?.data;
    } else {
      category = 'ERR_NETWORK';
    }
  }
  if (body === '') body = undefined;
  if (!isRespnseValid(body)) throw messageOf(body);
  if (status === 200) return body;
  if (status === 413) throw TITLE_SIZE_EXCEEDED;
  throw category ?? AxiosError.ERR_BAD_RESPONSE;
}

/** Pings the agent session; an empty token sends nothing. */
export async function pingCall(sessionToken: string): Promise<unknown> {
  if (!sessionToken) return undefined;
  const base = getChatServerURL();
  const prefix = 'BaseURL- ' + base + ' ' + localDateTime() + ' - Ping sent';
  let failure: unknown;
  try {
    const response = await chatServerClient().get(base + pingPath(platformName(), sessionToken));
    const body: unknown = response.data === '' ? undefined : response.data;
    if (isRespnseValid(body)) {
      dispatch(updateSilentPushSuccessCount(1));
      dispatch(updatePingDetailsLog(prefix + ' Response - ' + safeJson(body)));
      return body;
    }
    failure = body;
  } catch (error) {
    failure = describeFailure(error);
  }
  const found = messageOf(failure);
  const message = typeof found === 'string' ? found : String(found ?? '');
  dispatch(updateSilentPushErrorMessage(message));
  dispatch(updatePingDetailsLog(prefix + ' Error - ' + safeJson(failure)));
  throw message;
}

export function setAgentSessionStatus(sessionToken: string, isActive: boolean): Promise<unknown> {
  const request = chatServerClient().post(getChatServerURL() + API_SET_AGENT_SESSION_STATUS + sessionToken, {
    isActive,
  });
  return judged(request, messageOf);
}

export async function gSignOut(): Promise<void> {
  try {
    const google = getPlatform().googleSignIn;
    if (!google) return;
    if (await google.isSignedIn()) {
      await google.revokeAccess();
      await google.signOut();
    }
  } catch (error) {
    getPlatform().console.error(describeFailure(error));
  }
}

// ---- signed upload ----

/** How a request that lost its connection (or never got an answer through it) fails. */
export const NETWORK_CONNECTION_LOST = 'The network connection was lost.';

const CONNECTION_LOST_CODES = new Set([
  'ECONNRESET',
  'EPIPE',
  'ECONNABORTED',
  'ETIMEDOUT',
  'ENETDOWN',
  'ENETRESET',
  'ENETUNREACH',
  AxiosError.ERR_NETWORK,
]);

/** A request that got no answer: the lost-connection text, or the HTTP client's failure code. */
function noAnswerText(error: unknown): string {
  if (error instanceof AxiosError) {
    const code = error.code ?? AxiosError.ERR_NETWORK;
    return CONNECTION_LOST_CODES.has(code) ? NETWORK_CONNECTION_LOST : code;
  }
  return error instanceof Error ? error.message : String(error);
}

function bareClient(): AxiosInstance {
  // No headers of the client's own: storage addresses get only what the request names.
  return axios.create({ headers: { Accept: false, 'User-Agent': false }, validateStatus: acceptEveryStatus });
}

/** The signed storage address for one file, or the status that refused it. */
export type SignedUploadAddress =
  { ok: true; signedUrl: string; serveUrl: string } | { ok: false; status: number; body: unknown };

/**
 * Asks the account API for an address to upload a file to. Resolves with any answer; rejects only
 * when there is none (with `NETWORK_CONNECTION_LOST` for a lost connection).
 */
export async function getSignedUploadAddress(
  file: string,
  type: string,
  companyId: string,
): Promise<SignedUploadAddress> {
  const url =
    getBaseURL() +
    API_S3_SIGNATURE +
    '?file=' +
    encodeURIComponent(file) +
    '&type=' +
    encodeURIComponent(type) +
    '&companyId=' +
    encodeURIComponent(companyId);
  let response: AxiosResponse<unknown>;
  try {
    response = await bareClient().get(url);
  } catch (error) {
    throw noAnswerText(error);
  }
  const { signedUrl, serveUrl } = readSignedAddress(response.data);
  if (response.status >= 200 && response.status < 300 && signedUrl !== undefined)
    return { ok: true, signedUrl, serveUrl };
  return { ok: false, status: response.status, body: response.data };
}

/**
 * Whether a file is already served at `serveUrl` (with `size` bytes, when both sizes are known): an
 * upload whose answer was lost may have been stored. No answer counts as not stored.
 */
export async function isStoredAt(serveUrl: string, size: number): Promise<boolean> {
  try {
    const response = await bareClient().head(serveUrl, { maxRedirects: 0 });
    const length = Number(response.headers['content-length']);
    return response.status === 200 && (!(size > 0) || !Number.isFinite(length) || length === size);
  } catch {
    return false;
  }
}

export interface UploadProgress {
  loaded: number;
  /** Absent when the length is not known. */
  total?: number;
}

async function uploadBody(file: FileRecord): Promise<Blob | ArrayBuffer> {
  const content = await file.read();
  if (content instanceof Blob)
    // The body's own type would replace the Content-Type header.
    return content.type === file.type ? content : content.slice(0, content.size, file.type);
  const { buffer, byteOffset, byteLength } = content;
  // Exactly the record's bytes (a view may sit inside a larger buffer).
  return byteOffset === 0 && byteLength === buffer.byteLength && buffer instanceof ArrayBuffer
    ? buffer
    : content.slice().buffer;
}

/**
 * PUTs a file's content to a signed address with its MIME type as "Content-Type". Resolves on
 * status 200; rejects with the answer's text, with `NETWORK_CONNECTION_LOST` when the connection
 * was lost, or with the HTTP client's failure code (also after `signal` aborted it).
 */
export async function uploadToSignedUrl(
  signedUrl: string,
  file: FileRecord,
  options: { signal?: AbortSignal; onProgress?: (progress: UploadProgress) => void } = {},
): Promise<void> {
  const body = await uploadBody(file);
  let response: AxiosResponse<unknown>;
  try {
    response = await bareClient().put(signedUrl, body, {
      headers: { 'Content-Type': file.type },
      signal: options.signal,
      responseType: 'text',
      transformResponse: (data: unknown) => data,
      // A signed address is not followed elsewhere, so the body is never held for a replay.
      maxRedirects: 0,
      maxBodyLength: Infinity,
      onUploadProgress: (event) => options.onProgress?.({ loaded: event.loaded, total: event.total }),
    });
  } catch (error) {
    throw noAnswerText(error);
  }
  if (response.status === 200) return;
  const text = typeof response.data === 'string' ? response.data : safeJson(response.data);
  throw text || 'HTTP ' + response.status;
}
