// The signed upload target under REST faults, and an uploader that goes away mid-body.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startSimulator, type SimulatorHandle } from './index';
import { control, get } from './testkit';

let sim: SimulatorHandle;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 3 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

async function signedUrl(): Promise<string> {
  const answer = await get(sim.appBaseUrl + 'v1/s3-signature?file=a.txt&type=text%2Fplain&companyId=');
  return (answer.body as { signedUrl: string }).signedUrl;
}

/**
 * Turns a broken connection into 'no answer', so a status and a hang-up can share one column of
 * the table.
 */
const put = (url: string) =>
  fetch(url, { method: 'PUT', headers: { 'Content-Type': 'text/plain' }, body: 'hello' }).then(
    (r) => r.status,
    () => 'no answer',
  );

// The address is good for one upload: a refused or dropped PUT leaves it usable, a stored one does not.
it.each([
  ['a status', { status: 500 }, 500, 200],
  ['a hang-up', { hangUp: true }, 'no answer', 200],
  ['a delay only', { delayMs: 20 }, 200, 403],
  ['a cut after the body is stored', { hangUpAfter: true }, 'no answer', 403],
])('a rest fault on "_sim/upload" gives the PUT %s', async (_name, fault, expected, again) => {
  const url = await signedUrl();
  // With `count: 1` the fault is meant for the first PUT alone; the second shows what became of
  // the address, 200 for still usable and 403 for used up.
  await control(sim, 'faults', { kind: 'rest', path: '_sim/upload', count: 1, ...fault });
  expect(await put(url)).toBe(expected);
  expect(await put(url)).toBe(again);
});

it('an upload abandoned mid-body is no request failure', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const url = new URL(await signedUrl());
  await new Promise<void>((resolve) => {
    // Announces 1000 bytes, writes 100 and destroys the request 20 ms after that write, so the
    // server is left waiting for 900. The client-side error this causes is expected and ends the
    // wait.
    const req = request(url, {
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain', 'Content-Length': 1000 },
    });
    req.on('error', () => resolve());
    req.write('x'.repeat(100), () => setTimeout(() => req.destroy(), 20));
  });
  // Gives the server time to notice the lost connection; checking at once could pass before an
  // error was logged.
  await new Promise((r) => setTimeout(r, 50));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
