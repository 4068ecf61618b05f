import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import { SERVICE_PORT_BASE } from '../../playwright.config';

/**
 * Each test worker has its own local service on its own ports, so workers never share its state.
 * The app's build names the service's public ports; the worker's browser reaches them through a
 * small proxy that sends each public port to this worker's one.
 */
const parallelIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const WORKER_PORT_BASE =
  SERVICE_PORT_BASE + 100 * (parallelIndex + 1) + Number(process.env.E2E_PORT_SHIFT ?? 0);
export const WORKER_PROXY_PORT = WORKER_PORT_BASE + 99;

function mapPort(port: number): number {
  const offset = port - SERVICE_PORT_BASE;
  return offset >= 1 && offset <= 8 ? WORKER_PORT_BASE + offset : port;
}

function target(hostPort: string): { host: string; port: number } {
  const at = hostPort.lastIndexOf(':');
  return { host: hostPort.slice(0, at), port: mapPort(Number(hostPort.slice(at + 1))) };
}

/** A forwarding proxy for plain requests (absolute addresses) and tunnels (CONNECT). */
export function startPortProxy(): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const to = target(url.host.includes(':') ? url.host : `${url.hostname}:80`);
    const upstream = http.request(
      {
        host: to.host,
        port: to.port,
        method: req.method,
        path: `${url.pathname}${url.search}`,
        headers: req.headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.statusMessage, reply.rawHeaders);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  });
  server.on('connect', (req, client, head) => {
    const to = target(req.url ?? '');
    const upstream = net.connect(to.port, to.host, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    const close = () => {
      upstream.destroy();
      client.destroy();
    };
    upstream.on('error', close);
    client.on('error', close);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(WORKER_PROXY_PORT, '127.0.0.1', () => resolve(server));
  });
}

/** Starts this worker's local service and waits until it answers. */
export async function startWorkerService(): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'local-service/main.ts'], {
    env: {
      ...process.env,
      LOCAL_SERVICE_PORT_BASE: String(WORKER_PORT_BASE),
      LOCAL_SERVICE_PUBLIC_PORT_BASE: String(SERVICE_PORT_BASE),
      // The loopback build draws the emoji pictures that the resource role serves over http.
      LOCAL_ZENOJI_BASE_URL: `http://127.0.0.1:${SERVICE_PORT_BASE + 6}/pellu/res`,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`local service exited with ${child.exitCode}`);
    try {
      const res = await fetch(`http://127.0.0.1:${WORKER_PORT_BASE + 1}/__control/requests`);
      if (res.ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      stopWorkerService(child);
      throw new Error('local service did not start within 30 s');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

export function stopWorkerService(child: ChildProcess): void {
  // npx and tsx run the service as a child of their own: end the whole group.
  if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}
