// `npm run server`: starts the simulator with settings from the environment and prints where everything is.
import { startSimulator } from './index';

/**
 * Request logging is on here unless the variable is exactly "0".
 */
const sim = await startSimulator({ log: process.env.MRT_SIM_LOG !== '0' }).catch(
  (err: NodeJS.ErrnoException) => {
    if (err.code === 'EADDRINUSE')
      console.error('The simulator port is in use; set MRT_SIM_PORT to another port (0 = any).');
    else console.error('The simulator could not start:', err.message);
    // The exit never returns, so `sim` below is known to be a running simulator.
    process.exit(1);
  },
);
/**
 * An unset or different NODE_ENV counts as development, which decides whether the passwords and
 * codes below are printed.
 */
const development = process.env.NODE_ENV !== 'production';
const lines = [
  'Mirelto Chat service simulator',
  `  account API      ${sim.appBaseUrl}`,
  `  chat-server API  ${sim.chatServerUrl}`,
  `  agent socket     ${sim.socketUrlFor('android')}<session>`,
  `  avatar service   ${sim.avatarServiceUrl}`,
  `  control API      ${sim.controlUrl}`,
  `  visitor page     ${sim.visitorPageUrl}`,
  `  help site        ${sim.helpUrl}`,
  '',
  development ? 'Demo accounts (development only):' : 'Demo accounts:',
];
// The role and e-mail are padded to fixed widths so the columns line up; in production a hint
// replaces the password.
for (const [role, a] of Object.entries(sim.accounts))
  lines.push(
    `  ${role.padEnd(11)} ${a.email.padEnd(28)} ${development ? a.password : '(password: MRT_SIM_DEMO_PASSWORD)'}`,
  );
if (development) {
  lines.push(`  2FA code ${sim.settings.twoFactorCode}, backup codes ${sim.settings.backupCodes.join(', ')}`);
  lines.push(`  Google development code ${sim.settings.googleAuthCode}`);
}
process.stdout.write(lines.join('\n') + '\n');

const stop = () => {
  // The exit waits for close(), so the port is released and the sockets are cut first.
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
