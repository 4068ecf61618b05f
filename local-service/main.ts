import { DEFAULT_PORT_BASE } from './roles_ports';
import { startLocalService } from './server';

// A stand-in for the remote service, for tests and local use; `--start-world` (as `npm start` runs
// it) opens the world of start_world.ts, where the characters answer and every feature has content.
const base = Number(process.env.LOCAL_SERVICE_PORT_BASE ?? DEFAULT_PORT_BASE);
const publicBase = process.env.LOCAL_SERVICE_PUBLIC_PORT_BASE;
const service = await startLocalService({
  portBase: base,
  publicPortBase: publicBase === undefined ? undefined : Number(publicBase),
  world: process.argv.includes('--start-world') ? 'start' : 'empty',
});
for (const [role, url] of Object.entries(service.urls)) console.log(`local-service ${role.padEnd(9)} ${url}`);

const stop = () => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
