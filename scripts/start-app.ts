// Runs the service simulator with the built web client on one address and says where to open it.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoAccountLines } from '../server/demoAccounts';
import { startSimulator } from '../server/index';

/**
 * Resolved from this module's own location, so the built client is found whatever folder the
 * command runs in.
 */
const webAppDir = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'dist', 'web');

const sim = await startSimulator({ log: process.env.MRT_SIM_LOG === '1', webAppDir }).catch(
  (err: NodeJS.ErrnoException) => {
    if (err.code === 'EADDRINUSE')
      console.error('The port is in use; set MRT_SIM_PORT to another port (0 = any).');
    else console.error('Mirelto Chat could not start:', err.message);
    // The process ends here, so past the await `sim` is a started simulator.
    process.exit(1);
  },
);

/**
 * Only the exact value 'production' turns this off; with NODE_ENV unset the passwords and codes
 * are printed.
 */
const development = process.env.NODE_ENV !== 'production';
const lines = [
  '',
  `Mirelto Chat is running: open ${sim.baseUrl}`,
  '',
  ...demoAccountLines(sim.accounts, sim.settings, development),
];
lines.push('', `Start chats as a visitor at ${sim.visitorPageUrl}`, 'Stop with Ctrl+C.', '');
process.stdout.write(lines.join('\n'));

const stop = (): void => {
  // Exits with 0 only once close has resolved.
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
