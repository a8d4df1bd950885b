// `npm run server`: starts the simulator with settings from the environment and prints where everything is.
import { startSimulator } from './index';

const sim = await startSimulator({ log: process.env.MRT_SIM_LOG !== '0' });
const lines = [
  'Mirelto Chat service simulator',
  `  account API      ${sim.appBaseUrl}`,
  `  chat-server API  ${sim.chatServerUrl}`,
  `  agent socket     ${sim.socketUrlFor('android')}<session>`,
  `  avatar service   ${sim.avatarServiceUrl}`,
  `  control API      ${sim.controlUrl}`,
  `  visitor page     ${sim.visitorPageUrl}`,
  '',
  'Demo accounts (development only):',
];
for (const [role, a] of Object.entries(sim.accounts)) lines.push(`  ${role.padEnd(11)} ${a.email.padEnd(28)} ${a.password}`);
lines.push(`  2FA code ${sim.settings.twoFactorCode}, backup codes ${sim.settings.backupCodes.join(', ')}`);
lines.push(`  Google development code ${sim.settings.googleAuthCode}`);
process.stdout.write(lines.join('\n') + '\n');

const stop = () => {
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
