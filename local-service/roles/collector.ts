import type { RoleApps } from '../server';
import type { ServiceState } from '../state';

/** The app's own analytics collector: one flat record per event, kept for tests. */
export function registerCollector(apps: RoleApps, state: ServiceState): void {
  apps.collector.post('/api/event', async (c) => {
    let record: unknown;
    try {
      record = await c.req.json();
    } catch {
      return c.json({ code: 400, data: null, message: 'Body must be JSON', rid: '' }, 400);
    }
    const events = (state.feature.get('collector.events') as unknown[] | undefined) ?? [];
    events.push(record);
    state.feature.set('collector.events', events);
    return c.json({ code: 0, data: null, message: '', rid: '' });
  });
  apps.api.get('/__control/collector/events', (c) => c.json(state.feature.get('collector.events') ?? []));
}
