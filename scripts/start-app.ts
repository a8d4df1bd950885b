// Runs the service simulator with the built web client on one address and says where to open it.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSimulator } from '../server/index';

/**
 * Resolved from the script's own URL rather than the working directory, so the built client in
 * `dist/web` is found wherever the command is run from.
 */
const webAppDir = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'dist', 'web');

/**
 * A failed start ends the process inside the handler, so every line below can rely on `sim` being
 * a running simulator. Logging needs the exact value `1`; `true` leaves it off.
 */
const sim = await startSimulator({ log: process.env.MRT_SIM_LOG === '1', webAppDir }).catch(
  (err: NodeJS.ErrnoException) => {
    if (err.code === 'EADDRINUSE')
      console.error('The port is in use; set MRT_SIM_PORT to another port (0 = any).');
    else console.error('Mirelto Chat could not start:', err.message);
    process.exit(1);
  },
);

const development = process.env.NODE_ENV !== 'production';
const lines = [
  '',
  `Mirelto Chat is running: open ${sim.baseUrl}`,
  '',
  development ? 'Sign in with a demo account (development only):' : 'Demo accounts:',
];
for (const role of ['agent', 'agent2', 'admin', 'twoFactor', 'sso'] as const) {
  const account = sim.accounts[role];
  lines.push(
    `  ${account.email.padEnd(28)} ${development ? account.password : '(password: MRT_SIM_DEMO_PASSWORD)'}`,
  );
}
if (development)
  lines.push(
    `  verification code ${sim.settings.twoFactorCode}, backup codes ${sim.settings.backupCodes.join(', ')}`,
  );
lines.push('', `Start chats as a visitor at ${sim.visitorPageUrl}`, 'Stop with Ctrl+C.', '');
process.stdout.write(lines.join('\n'));

const stop = (): void => {
  // The exit waits for `close()` to finish, since calling `process.exit` straight away would cut
  // the shutdown short.
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
