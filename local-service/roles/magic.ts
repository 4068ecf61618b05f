import { ok } from '../envelope';
import { jsonBody } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

const FLAGS = 'magic.flags';
const DEFAULT_FLAGS = { disableChatAnimation: false, loginNoRequireCode: false, memorial: false };

/** The server switches, the same for every caller; tests replace them. */
export function registerMagic(apps: RoleApps, state: ServiceState): void {
  apps.api.get('/api/pellu/magic', (c) => ok(c, state.feature.get(FLAGS) ?? DEFAULT_FLAGS));
  apps.api.post('/__control/magic', async (c) => {
    const flags = await jsonBody(c);
    if (!flags) {
      return c.json({ error: 'a JSON object of switches is required' }, 400);
    }
    state.feature.set(FLAGS, flags);
    return c.json({ ok: true });
  });
}
