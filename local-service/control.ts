import { Hono } from 'hono';
import type { FaultRule, ServiceState } from './state';

/** Test controls: reset, fault rules, the request log. Served on the API role under "/__control". */
export function controlRoutes(state: ServiceState): Hono {
  const app = new Hono();
  app.post('/reset', (c) => {
    state.reset();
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
