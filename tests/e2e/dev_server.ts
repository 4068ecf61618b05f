import { type ChildProcess, spawn } from 'node:child_process';
import { WORKER_PORT_BASE } from './worker_service';

/** This worker's dev server: the app as `npm start` serves it, on a port of the worker's own block. */
export const DEV_SERVER_PORT = WORKER_PORT_BASE + 50;
export const DEV_SERVER = `http://127.0.0.1:${DEV_SERVER_PORT}`;

/**
 * Starts the dev server of `npm start` (loopback mode) and waits until it serves the page. The
 * browser reaches it through the worker's proxy, which passes this port on as it is.
 */
export async function startDevServer(): Promise<ChildProcess> {
  const child = spawn(
    'npx',
    [
      'vite',
      '--config',
      'tests/e2e/dev_server.vite.config.ts',
      '--mode',
      'loopback',
      '--host',
      '127.0.0.1',
      '--port',
      String(DEV_SERVER_PORT),
      '--strictPort',
      // Its cache is its own: it may run while `npm start` serves the app.
      '--bypass-lock',
    ],
    {
      env: { ...process.env, E2E_DEV_CACHE_DIR: `node_modules/.vite-e2e-${DEV_SERVER_PORT}` },
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    },
  );
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`dev server exited with ${child.exitCode}`);
    try {
      if ((await fetch(DEV_SERVER)).ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      stopDevServer(child);
      throw new Error('dev server did not start within 60 s');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

export function stopDevServer(child: ChildProcess): void {
  // npx runs vite as a child of its own: end the whole group.
  if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}
