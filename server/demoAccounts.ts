// The demo accounts as `npm start` lists them: each with what it is for, and how it signs in.
import type { DemoAccount, DemoRole } from './seed';
import type { SimSettings } from './settings';

/** Every role, in the order listed, with what the account shows. */
export const DEMO_ROLES: Record<DemoRole, string> = {
  agent: 'agent',
  agent2: 'second agent (transfers, monitoring)',
  admin: 'admin (every permission)',
  twoFactor: 'two-factor: asks for the verification code next',
  sso: 'single sign-on only: choose single sign-on, no password',
  unverified: 'unverified: password sign-in is refused as not verified',
  deleted: 'deleted: cannot sign in',
};

/**
 * The lines listing the demo accounts. Passwords only in a development run; never one for the
 * single-sign-on account, whose password sign-in is refused.
 */
export function demoAccountLines(
  accounts: Record<DemoRole, DemoAccount>,
  settings: Pick<SimSettings, 'twoFactorCode' | 'backupCodes'>,
  development: boolean,
): string[] {
  const lines = [development ? 'Demo accounts (development only):' : 'Demo accounts:'];
  for (const role of Object.keys(DEMO_ROLES) as DemoRole[]) {
    const account = accounts[role];
    const password =
      role === 'sso' ? '' : development ? account.password : '(password: MRT_SIM_DEMO_PASSWORD)';
    lines.push(`  ${account.email.padEnd(28)} ${password.padEnd(12)} ${DEMO_ROLES[role]}`.trimEnd());
  }
  if (development)
    lines.push(
      `  verification code ${settings.twoFactorCode}, backup codes ${settings.backupCodes.join(', ')}`,
    );
  return lines;
}
