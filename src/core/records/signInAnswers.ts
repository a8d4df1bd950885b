// Account API answers of the sign-in, read once where they arrive. Each reader takes any body and
// gives its typed record; a field the body lacks (or holds in another form) is absent.
import { isPresent, list, rec, text } from '../parse';

/** A sign-in answer: the agent signed in, or a second factor asked for. */
export interface SignInAnswer {
  /** The password was right and a code is asked for; `loginToken` goes with the code. */
  secondFactor: boolean;
  loginToken: string | undefined;
  id: string | undefined;
  name: string | undefined;
  token: string | undefined;
  email: string | undefined;
  /** The display picture, else the Gravatar address. */
  picture: unknown;
  refreshToken: string | undefined;
  /** Present only when the answer names a device token. */
  deviceToken?: unknown;
}

export function readSignInAnswer(body: unknown): SignInAnswer {
  const a = rec(body);
  return {
    secondFactor: a.type === '2fa_enabled',
    loginToken: text(a.loginToken),
    id: text(a.id),
    name: text(a.name),
    token: text(a.token),
    email: text(a.email),
    picture: isPresent(a.displayImageUrl) ? a.displayImageUrl : a.gravatarURL,
    refreshToken: text(a.refreshToken),
    ...('deviceToken' in a ? { deviceToken: a.deviceToken } : {}),
  };
}

/** Whether the company is on the current version of the service. */
export function readCompanyVersion(body: unknown): { isV2: boolean } {
  return { isV2: rec(body).isV2 === true };
}

/** The single-sign-on page of an address, or the server's reason for none. */
export interface SsoAddress {
  hasPage: boolean;
  loginUrl: string;
  /** Handed on as the failure when there is no page. */
  message: unknown;
}

export function readSsoAddress(body: unknown): SsoAddress {
  const a = rec(body);
  return { hasPage: Boolean(a.loginUrl), loginUrl: text(a.loginUrl) ?? '', message: a.message };
}

/** A password reset answer: the text shown, or (with an empty text) the address's first problem. */
export interface ResetAnswer {
  message: unknown;
  emailProblem: unknown;
}

export function readResetAnswer(body: unknown): ResetAnswer {
  const a = rec(body);
  return { message: a.message, emailProblem: rec(list(rec(a.fields).email)[0]).message };
}

/** What a refusing answer names: its error type, text and short text. */
export interface Refusal {
  type: unknown;
  message: unknown;
  shortMessage: unknown;
}

export function readRefusal(body: unknown): Refusal {
  const a = rec(body);
  return { type: a.type, message: a.message, shortMessage: a.shortMessage };
}

/** A login token renewed for a refresh token; only an answer with a token replaces the stored one. */
export function readRenewedLogin(body: unknown): { token: string | undefined } {
  const token = rec(body).token;
  return { token: typeof token === 'string' ? token : undefined };
}

/** A new agent session, with the moment it expires (milliseconds) when the answer tells it. */
export function readAgentSession(body: unknown): {
  sessionToken: string | undefined;
  expiresAt?: number;
} {
  const { sessionToken, expiresAt } = rec(body);
  const expiry = typeof expiresAt === 'string' ? Date.parse(expiresAt) : NaN;
  return {
    sessionToken: typeof sessionToken === 'string' ? sessionToken : undefined,
    ...(Number.isFinite(expiry) ? { expiresAt: expiry } : {}),
  };
}
