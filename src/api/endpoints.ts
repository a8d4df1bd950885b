// Paths relative to the account API (APP_BASE_URL) or the chat-server API (CHAT_SERVER_URL).

export const API_LOGIN = 'v1/mobile/login/';
export const API_LOGIN_VERIFICATION_CODE = 'v1/2fa/auth';
export const API_LOGIN_SSO = 'v1/sso/login/';
export const API_G_SIGN_IN = 'v1/google-signin/';
export const API_RESETPWD = 'v2/agents/reset-password';
export const API_REFRESH_LOGIN_TOKEN = 'v1/refreshtoken';
export const API_V2_COMPANY = 'v1/is-company-v2';
export const API_AGENTS = 'v2/agents';
export const API_DEPARTMENTS = 'v2/departments';
export const API_PROFILES = 'v2/widgets';
export const API_CANNED_ACTIONS = 'v1/snippets';
export const API_ME = 'v2/me';
export const API_TAGS = 'v2/tags';
export const API_LT_SUPPORTED_LANG_ENDPOINT = 'v1/widgets/live-translation/supported-languages';
export const API_SETUP_SESSION = 'v2/me/mobile/setup-session';
export const API_LOG_OUT = 'v2/logout';
export const API_OFFLINE_TRANSCRIPTS_LIMIT20 = 'v1/offlinemessage?profile=&limit=20';
export const API_UPLOAD_PROFILE_PIC = 'v1/upload-picture';
/** Chat server; the session token is appended. */
export const API_SET_AGENT_SESSION_STATUS = 'v1/r/agents-sessions/status?session=';
/** Account API; asked by the attachment upload for a signed storage address. */
export const API_S3_SIGNATURE = 'v1/s3-signature';

/** History page of missed or completed chats from a start time in milliseconds. */
export function transcriptsPath(isMissed: boolean, fromMs: number): string {
  return (
    'v1/transcripts?period=_all&isMissed=' + (isMissed ? 'true' : 'false') + '&from=' + fromMs + '&limit=20'
  );
}

/** Chat-server ping of an agent session. */
export function pingPath(platformName: string, sessionToken: string): string {
  return 'v1/r/agents-sessions/mobile/' + platformName + '/ping?session=' + sessionToken;
}
