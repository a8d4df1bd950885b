// Settings of the simulator: read from the environment, overridable per start.
import { randomBytes } from 'node:crypto';

export interface SimSettings {
  host: string;
  port: number;
  seed: number;
  demoPassword: string;
  adminPassword: string;
  twoFactorCode: string;
  backupCodes: string[];
  googleAuthCode: string;
  googleEmail: string;
  loginTokenTtlMs: number;
  sessionTtlMs: number;
  maxPictureBytes: number;
  maxUploadBytes: number;
  maxBodyBytes: number;
  maxFrameBytes: number;
  /** Live events of a new connection are held until its client asks for the client state, at most this long (0 = never held). */
  eventHoldMs: number;
  ssoOrigins: string[];
  /** Failed sign-ins (or second-factor codes) of one account before it is refused for `signInBlockMs`. */
  signInAttempts: number;
  signInBlockMs: number;
  uploadSecret: string;
  log: boolean;
}

/**
 * Values are optional because a variable may be unset, which lets process.env or a small object
 * literal be passed alike.
 */
type Env = Record<string, string | undefined>;

/**
 * An unset or empty variable gives the fallback, and so does text that Number turns into NaN or
 * Infinity: with a fallback of 4010, '8080' gives 8080 and 'abc' gives 4010. Zero, negative and
 * fractional values pass through, since no range is checked here.
 */
function num(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Drops empty parts after trimming, so 'a, ,b' gives ['a', 'b']. A value of commas alone is not
 * blank and gives an empty list, not the fallback.
 */
function list(env: Env, key: string, fallback: string[]): string[] {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export function readSettings(env: Env = process.env, overrides: Partial<SimSettings> = {}): SimSettings {
  const demoPassword = env.MRT_SIM_DEMO_PASSWORD || 'demo-pass-1';
  const base: SimSettings = {
    host: env.MRT_SIM_HOST || '127.0.0.1',
    port: num(env, 'MRT_SIM_PORT', 4010),
    seed: num(env, 'MRT_SIM_SEED', 1),
    demoPassword,
    adminPassword: env.MRT_SIM_ADMIN_PASSWORD || demoPassword,
    twoFactorCode: env.MRT_SIM_2FA_CODE || '123456',
    backupCodes: list(env, 'MRT_SIM_BACKUP_CODES', [
      'BACKUP-CODE-0001',
      'BACKUP-CODE-0002',
      'BACKUP-CODE-0003',
    ]),
    googleAuthCode: env.MRT_SIM_GOOGLE_CODE || 'dev-google-auth-code',
    googleEmail: env.MRT_SIM_GOOGLE_EMAIL || 'bob@demo.mirelto.test',
    loginTokenTtlMs: num(env, 'MRT_SIM_LOGIN_TOKEN_TTL_MS', 3_600_000),
    sessionTtlMs: num(env, 'MRT_SIM_SESSION_TTL_MS', 86_400_000),
    maxPictureBytes: num(env, 'MRT_SIM_MAX_PICTURE_BYTES', 5 * 1024 * 1024),
    maxUploadBytes: num(env, 'MRT_SIM_MAX_UPLOAD_BYTES', 25 * 1024 * 1024),
    maxBodyBytes: num(env, 'MRT_SIM_MAX_BODY_BYTES', 1024 * 1024),
    maxFrameBytes: num(env, 'MRT_SIM_MAX_FRAME_BYTES', 256 * 1024),
    eventHoldMs: num(env, 'MRT_SIM_EVENT_HOLD_MS', 300),
    // Development clients served elsewhere are named explicitly; by default only the app's own origin.
    ssoOrigins: list(env, 'MRT_SIM_SSO_ORIGINS', []),
    signInAttempts: num(env, 'MRT_SIM_SIGN_IN_ATTEMPTS', 5),
    signInBlockMs: num(env, 'MRT_SIM_SIGN_IN_BLOCK_MS', 15 * 60_000),
    uploadSecret: randomBytes(32).toString('hex'),
    log: env.MRT_SIM_LOG === '1',
  };
  const merged: SimSettings = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value !== undefined) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  return merged;
}
