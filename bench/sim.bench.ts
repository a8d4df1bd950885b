// How many acknowledged commands per second one agent session gets from the simulator (pipelined "Ping"s).
import WebSocket from 'ws';
import { startSimulator } from '../server/index';
import { record } from './stats';

const TOTAL = 50_000;
/**
 * The most commands that may be unacknowledged at once. It keeps the connection busy without
 * queueing the whole total in one go.
 */
const WINDOW = 256;

/**
 * Takes two steps: the login token authorises the setup call, and the session token from that call
 * is what `run` appends to the socket URL.
 */
async function sessionToken(appBaseUrl: string, email: string, password: string): Promise<string> {
  const json = { 'Content-Type': 'application/json' };
  const login = (await (
    await fetch(appBaseUrl + 'v1/mobile/login/', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email, password }),
    })
  ).json()) as {
    token: string;
  };
  const setup = (await (
    await fetch(appBaseUrl + 'v2/me/mobile/setup-session', {
      method: 'POST',
      headers: { ...json, 'x-mr-auth': `Bearer ${login.token}` },
      body: JSON.stringify({ device: 'android', deviceToken: 'bench' }),
    })
  ).json()) as { sessionToken: string };
  return setup.sessionToken;
}

async function pingRun(url: string, total: number, window: number, type = 'Ping'): Promise<number> {
  // Compression is off so that the figure reflects command handling rather than deflate work.
  const ws = new WebSocket(url, { perMessageDeflate: false });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let sent = 0;
  let acked = 0;
  const started = performance.now();
  await new Promise<void>((resolve, reject) => {
    const send = () => {
      // The first call sends 256 commands and stops, as 256 - 0 is no longer below the window.
      // After that each acknowledgement frees one slot and one more command goes out, until `sent`
      // reaches `total`.
      while (sent < total && sent - acked < window) {
        sent += 1;
        ws.send(`{"mid":${sent},"type":"${type}"}`);
      }
    };
    ws.on('message', (raw) => {
      const text = raw.toString();
      // A cheap prefix test instead of parsing. It relies on `ack` being the first key of an
      // acknowledgement; frames that start otherwise are ignored and do not count.
      if (!text.startsWith('{"ack":true')) return;
      if (!text.includes('"status":"success"')) return reject(new Error(`failed ack: ${text.slice(0, 200)}`));
      acked += 1;
      if (acked === total) resolve();
      else send();
    });
    send();
  });
  const seconds = (performance.now() - started) / 1000;
  ws.close();
  // Commands per second: 50,000 acknowledged in 2 seconds gives 25,000.
  return total / seconds;
}

export async function run(): Promise<void> {
  const sim = await startSimulator({ port: 0 });
  try {
    const a = sim.accounts.agent;
    const url = sim.socketUrlFor('android') + (await sessionToken(sim.appBaseUrl, a.email, a.password));
    // Warm-up whose result is discarded, so that connection and handler code has already run
    // before the measured round.
    await pingRun(url, 5_000, WINDOW);
    const ping = await pingRun(url, TOTAL, WINDOW);
    const state = await pingRun(url, 10_000, WINDOW, 'SendAgentsStatus');
    console.log(
      `simulator: ${Math.round(ping)} acknowledged "Ping"/s on one session (${TOTAL} pipelined, window ${WINDOW}; target >= 20000)`,
    );
    console.log(`simulator: ${Math.round(state)} acknowledged "SendAgentsStatus"/s on one session`);
    record('simulator: acknowledged "Ping" on one session', ping, '/s', { atLeast: 20_000 });
  } finally {
    await sim.close();
  }
}
