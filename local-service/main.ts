import { DEFAULT_PORT_BASE } from './roles_ports';
import { startLocalService } from './server';

// A stand-in for the remote service, for tests and local use; `--auto-reply` (as `npm start` runs
// it) makes the characters answer every accepted message.
const base = Number(process.env.LOCAL_SERVICE_PORT_BASE ?? DEFAULT_PORT_BASE);
const publicBase = process.env.LOCAL_SERVICE_PUBLIC_PORT_BASE;
const service = await startLocalService({
  portBase: base,
  publicPortBase: publicBase === undefined ? undefined : Number(publicBase),
  autoReply: process.argv.includes('--auto-reply'),
});
for (const [role, url] of Object.entries(service.urls)) console.log(`local-service ${role.padEnd(9)} ${url}`);

const stop = () => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
