import { isLosslessNumber } from 'lossless-json';
import { parseExact } from '../../src/core/lossless_json';
import { jsonBody, jsonReply } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

const EVENTS = 'collector.events';

/** Records keep ids beyond 2^53 exactly, and measurements with a fraction as plain numbers. */
function parseRecord(text: string): unknown {
  return parseExact(text, (_key, value) => (isLosslessNumber(value) ? Number(value) : value));
}

/** The app's own analytics collector: one flat record per event, each kept for tests. */
export function registerCollector(apps: RoleApps, state: ServiceState): void {
  apps.collector.post('/api/event', async (c) => {
    const record = await jsonBody(c, parseRecord);
    if (!record || typeof record['event_name'] !== 'string' || record['event_name'] === '') {
      return c.json({ code: 400, data: null, message: 'Body must be one event record', rid: '' }, 400);
    }
    const events = (state.feature.get(EVENTS) as unknown[] | undefined) ?? [];
    events.push(record);
    state.feature.set(EVENTS, events);
    return c.json({ code: 0, data: null, message: '', rid: '' });
  });
  // Every record in arrival order; `?event_name=` keeps one event's.
  apps.api.get('/__control/collector/events', (c) => {
    const name = c.req.query('event_name');
    const events = (state.feature.get(EVENTS) as Record<string, unknown>[] | undefined) ?? [];
    return jsonReply(c, name ? events.filter((e) => e['event_name'] === name) : events);
  });
}
