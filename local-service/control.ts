import { Hono } from 'hono';
import type { FaultRule, ServiceState } from './state';

/** The states a reset returns to: the fixtures alone, or the world `npm start` opens. */
export type World = 'empty' | 'start';

/**
 * Test controls: reset, fault rules, the request log. Served on the API role under "/__control".
 * `resetTo` puts the state back to a world; a reset without one returns to the service's own.
 */
export function controlRoutes(state: ServiceState, resetTo: (world?: World) => Promise<void>): Hono {
  const app = new Hono();
  // {world?: "empty" | "start"}
  app.post('/reset', async (c) => {
    const text = await c.req.text();
    let world: unknown;
    try {
      world = text === '' ? undefined : (JSON.parse(text) as { world?: unknown }).world;
    } catch {
      return c.json({ error: 'the body must be JSON' }, 400);
    }
    if (world !== undefined && world !== 'empty' && world !== 'start') {
      return c.json({ error: 'world must be "empty" or "start"' }, 400);
    }
    await resetTo(world);
    return c.json({ ok: true });
  });
  app.post('/faults', async (c) => {
    const rule = (await c.req.json()) as Omit<FaultRule, 'id'>;
    if (typeof rule.path !== 'string' || typeof rule.kind !== 'string') {
      return c.json({ error: 'path and kind are required' }, 400);
    }
    return c.json(state.addFault(rule));
  });
  app.delete('/faults', (c) => {
    state.faults = [];
    return c.json({ ok: true });
  });
  // {path, query?: {key: value}}: matching requests wait, logged, until the hold is released.
  app.post('/holds', async (c) => {
    const body = (await c.req.json()) as { path?: unknown; query?: unknown };
    const query = body.query ?? {};
    const textValues =
      typeof query === 'object' && query !== null && Object.values(query).every((v) => typeof v === 'string');
    if (typeof body.path !== 'string' || !textValues) {
      return c.json({ error: 'path and a query of text values are required' }, 400);
    }
    const rule = state.addHold(body.path, query as Record<string, string>);
    return c.json({ id: rule.id });
  });
  app.get('/holds', (c) =>
    c.json(state.holds.map(({ id, path, query, held }) => ({ id, path, query, held }))),
  );
  app.post('/holds/:id/release', (c) =>
    state.releaseHold(Number(c.req.param('id')))
      ? c.json({ ok: true })
      : c.json({ error: 'no such hold' }, 404),
  );
  app.get('/requests', (c) => {
    const path = c.req.query('path');
    const role = c.req.query('role');
    return c.json(state.requests.filter((r) => (!path || r.path === path) && (!role || r.role === role)));
  });
  app.delete('/requests', (c) => {
    state.requests = [];
    return c.json({ ok: true });
  });
  return app;
}
