/*
 * Builds one Hono app per role over a single shared ServiceState and serves each on its own port.
 * The state comes first, seeded with the fixture accounts; then its role addresses are filled in,
 * the apps are built over it, and the start world, when chosen, is played through those apps
 * before a port opens. Closing cancels the state's pending waits and then shuts the servers.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ServerType, serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { controlRoutes, type World } from './control';
import { envelopeText, sendBody } from './envelope';
import { requestLogAndFaults } from './faults';
import { features } from './features';
import type { RoleApps } from './role_apps';
import { DEFAULT_PORT_BASE, LOOPBACK, portsFrom, ROLES, type Role } from './roles_ports';
import { playStartWorld } from './start_world';
import { type Account, ServiceState } from './state';

const here = dirname(fileURLToPath(import.meta.url));

function seedAccounts(state: ServiceState): void {
  // Read and parsed again at each seeding, so a change made to an account in memory does not
  // outlive a reset.
  const list = JSON.parse(readFileSync(join(here, 'fixtures', 'accounts.json'), 'utf8')) as {
    token: string;
    account: Account;
  }[];
  for (const { token, account } of list) state.addAccount({ ...account }, token);
}

/** The service's state, back to the fixture accounts at every reset. */
export function createServiceState(): ServiceState {
  // A `function` rather than an arrow: the state runs the seed inside its own constructor, before
  // anyone holds a reference to it, and hands itself over as `this`.
  return new ServiceState(function (this: ServiceState) {
    seedAccounts(this);
  });
}

/**
 * The role apps over `state`. A reset returns to `world`: "empty" (the fixtures alone, what tests
 * start from) or "start" (the world `npm start` opens, start_world.ts); a reset may name another.
 */
export function createRoleApps(state: ServiceState, world: World = 'empty'): RoleApps {
  const apps = {} as RoleApps;
  for (const role of ROLES) {
    const app = new Hono();
    app.use('*', cors({ origin: (origin) => origin || '*', maxAge: 600 }));
    // Must stay ahead of the routes registered below: Hono runs handlers in registration order, so
    // a route added earlier would answer without this step.
    app.use('*', requestLogAndFaults(role, state));
    apps[role] = app;
  }
  const resetTo = async (to: World = world) => {
    // A reset leaves `roleUrls` alone, so the world played next still finds the resource address.
    state.reset();
    if (to === 'start') await playStartWorld(apps, state);
  };
  apps.api.route('/__control', controlRoutes(state, resetTo));
  for (const register of features) register(apps, state);
  for (const role of ROLES) {
    apps[role].notFound((c) => sendBody(c, envelopeText(404, null, `No route ${c.req.path}`), 404));
  }
  return apps;
}

export interface LocalService {
  state: ServiceState;
  urls: Record<Role, string>;
  close(): Promise<void>;
}

export async function startLocalService(
  options: { portBase?: number; host?: string; publicPortBase?: number; world?: World } = {},
): Promise<LocalService> {
  const host = options.host ?? LOOPBACK;
  const ports = portsFrom(options.portBase ?? DEFAULT_PORT_BASE);
  // Addresses in replies name the public ports when a proxy in front maps them to these.
  const publicPorts = portsFrom(options.publicPortBase ?? options.portBase ?? DEFAULT_PORT_BASE);
  const state = createServiceState();
  // Set before the world is played, which builds avatar addresses from the resource role's entry.
  for (const role of ROLES) state.roleUrls[role] = `http://${host}:${publicPorts[role]}`;
  const world = options.world ?? 'empty';
  const apps = createRoleApps(state, world);
  // createRoleApps only remembers the world for later resets; the first play happens here.
  if (world === 'start') await playStartWorld(apps, state);
  const servers: ServerType[] = [];
  const urls = {} as Record<Role, string>;
  const closeServers = () =>
    Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((resolve) => {
            // `close` calls back only once open connections have ended, so kept-alive ones are cut
            // first where the server has this method.
            (s as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
            s.close(() => resolve());
          }),
      ),
    ).then(() => undefined);
  try {
    await Promise.all(
      ROLES.map(
        (role) =>
          new Promise<void>((resolve, reject) => {
            const server = serve({ fetch: apps[role].fetch, port: ports[role], hostname: host }, () =>
              resolve(),
            );
            server.on('error', reject);
            // Added before it listens, so a failed start closes it too; closing a server that
            // never listened still calls back.
            servers.push(server);
            // The port really bound, while `state.roleUrls` carries the public one.
            urls[role] = `http://${host}:${ports[role]}`;
          }),
      ),
    );
  } catch (e) {
    // A port that is taken leaves none of the others open.
    await closeServers().catch(() => {});
    throw e;
  }
  return {
    state,
    urls,
    close: () => {
      state.cancelWaits();
      return closeServers();
    },
  };
}
