/*
 * Starts one simulator for the whole file and checks the lines `demoAccountLines` makes from its
 * accounts and settings: first each account with its purpose, then what may show in and out of
 * development. The tests only read from the simulator, so they can share it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccountLines } from './demoAccounts';
import { startSimulator, type SimulatorHandle } from './index';

let sim: SimulatorHandle;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 1 });
});
// If the start failed, `sim` is undefined and there is nothing to close.
afterAll(() => sim?.close());

describe('the demo accounts npm start lists', () => {
  it.each([
    ['agent', 'agent'],
    ['agent2', 'second agent (transfers, monitoring)'],
    ['admin', 'admin (every permission)'],
    ['twoFactor', 'two-factor'],
    ['sso', 'single sign-on only'],
    ['unverified', 'unverified'],
    ['deleted', 'deleted: cannot sign in'],
  ] as const)('lists the %s account with what it is for', (role, purpose) => {
    const account = sim.accounts[role];
    const line = demoAccountLines(sim.accounts, sim.settings, true).find((l) => l.includes(account.email));
    expect(line).toContain(purpose);
    // This account's line must leave the password out even in development.
    if (role === 'sso') expect(line).not.toContain(account.password);
    else expect(line).toContain(account.password);
  });

  it('names no password outside development, and the codes only in development', () => {
    const [development, production] = [true, false].map((dev) =>
      demoAccountLines(sim.accounts, sim.settings, dev).join('\n'),
    );
    expect(production).not.toContain(sim.settings.demoPassword);
    expect(production).not.toContain(sim.settings.twoFactorCode);
    expect(development).toContain(`verification code ${sim.settings.twoFactorCode}`);
  });
});
