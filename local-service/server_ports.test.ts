/*
 * Occupies one role's port and checks that the failed start releases the rest of the range.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { portsFrom } from './roles_ports';
import { startLocalService } from './server';

const listen = (port: number) =>
  new Promise<net.Server>((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
const close = (server: net.Server) => new Promise((resolve) => server.close(resolve));

describe('local service ports', () => {
  it('a taken port fails the start and leaves none of the other ports open', async () => {
    const base = 20_470;
    // Ports 20471 to 20478; resource, the sixth role, gets 20476.
    const ports = portsFrom(base);
    const taken = await listen(ports.resource);
    await expect(startLocalService({ portBase: base })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    // Freed before the check below, which would otherwise fail on this test's own server instead
    // of one the service left behind.
    await close(taken);
    // Every port is free again: all of them can be taken here.
    const again = await Promise.all(Object.values(ports).map(listen));
    await Promise.all(again.map(close));
  });
});
