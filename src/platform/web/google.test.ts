/*
 * Checks the browser's Google sign-in over real HTTP against the simulator's sign-in page, both
 * the successful path and the two error codes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type SimulatorHandle } from '../../../server/index';
import { createWebGoogleSignIn } from './google';

describe('Google sign-in against the development page', () => {
  let sim: SimulatorHandle;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, seed: 1 });
  });
  // The optional call covers a simulator that failed to start and left the handle unset.
  afterAll(() => sim?.close());

  it('signs in with the code the page shows', async () => {
    const google = createWebGoogleSignIn(`${sim.baseUrl}_sim/google`);
    expect(await google.hasPlayServices()).toBe(true);
    expect(await google.signIn()).toEqual({ serverAuthCode: sim.settings.googleAuthCode });
    expect(await google.isSignedIn()).toBe(true);
    await google.signOut();
    expect(await google.isSignedIn()).toBe(false);
  });

  it.each([
    ['a page without a code', '_sim/nothing-here', 'SIGN_IN_REQUIRED'],
    ['an unreachable page', null, 'NETWORK_ERROR'],
  ])('fails with a code for %s', async (_case, path, code) => {
    // Port 1 on loopback is expected to refuse, so fetch itself rejects. The other path gets an
    // answer without a code, which means nobody is signed in.
    const url = path === null ? 'http://127.0.0.1:1/_sim/google' : `${sim.baseUrl}${path}`;
    await expect(createWebGoogleSignIn(url).signIn()).rejects.toMatchObject({ code });
  });
});
