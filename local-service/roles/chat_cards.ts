import { fail, ok } from '../envelope';
import { isRecord, jsonBody, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

export const PRESENT_PATH = '/zeno/v2/activity/present';

const FEATURE_KEY = 'chat_cards';
const INVALID = 400;
const NOT_FOUND = 404;

/** present id → the present record. */
export function presentsOf(state: ServiceState): Map<string, Record<string, unknown>> {
  let s = state.feature.get(FEATURE_KEY) as Map<string, Record<string, unknown>> | undefined;
  if (!s) {
    s = new Map();
    state.feature.set(FEATURE_KEY, s);
  }
  return s;
}

/** The festival presents that the chat's cards read (their calendar events are the calendar's). */
export function registerChatCards(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    PRESENT_PATH,
    withAccount(state, (c) => {
      const id = c.req.query('id');
      if (!id) return fail(c, INVALID, 'id is required');
      const present = presentsOf(state).get(id);
      return present ? ok(c, present) : fail(c, NOT_FOUND, 'present not found');
    }),
  );

  // {id, present}: stores a festival present (content_type, song_url, background_img, ...).
  apps.api.post('/__control/chat/present', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.id !== 'string' || !isRecord(body.present))
      return c.json({ error: 'id and a present object are required' }, 400);
    presentsOf(state).set(body.id, body.present);
    return c.json({ ok: true });
  });
}
