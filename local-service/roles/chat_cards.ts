import { fail, ok } from '../envelope';
import { isRecord, jsonBody, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

export const SCHEDULE_PATH = '/zeno/v2/schedule/';
export const PRESENT_PATH = '/zeno/v2/activity/present';

const FEATURE_KEY = 'chat_cards';
const INVALID = 400;
const NOT_FOUND = 404;

interface CardsState {
  /** accountId → event id → the stored schedule record. */
  schedules: Map<string, Map<string, Record<string, unknown>>>;
  /** present id → the present record. */
  presents: Map<string, Record<string, unknown>>;
}

function cardsState(state: ServiceState): CardsState {
  let s = state.feature.get(FEATURE_KEY) as CardsState | undefined;
  if (!s) {
    s = { schedules: new Map(), presents: new Map() };
    state.feature.set(FEATURE_KEY, s);
  }
  return s;
}

const schedulesOf = (s: CardsState, accountId: string) => {
  let m = s.schedules.get(accountId);
  if (!m) {
    m = new Map();
    s.schedules.set(accountId, m);
  }
  return m;
};

/** The calendar events and festival presents that the chat's cards read. */
export function registerChatCards(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    `${SCHEDULE_PATH}:id`,
    withAccount(state, (c, a) => {
      const id = positiveId(c.req.param('id'));
      const from = c.req.query('from');
      if (id === undefined || !from) return fail(c, INVALID, 'a positive id and "from" are required');
      const schedule = schedulesOf(cardsState(state), a.accountId).get(id.toString());
      return ok(
        c,
        schedule ? { found: true, schedule: { ...schedule, id } } : { found: false, schedule: null },
      );
    }),
  );

  apps.api.get(
    PRESENT_PATH,
    withAccount(state, (c) => {
      const id = c.req.query('id');
      if (!id) return fail(c, INVALID, 'id is required');
      const present = cardsState(state).presents.get(id);
      return present ? ok(c, present) : fail(c, NOT_FOUND, 'present not found');
    }),
  );

  // {accountId, id, schedule?}: stores the schedule record of an event (times in seconds), or
  // with no schedule removes it, so the event reads as not found.
  apps.api.post('/__control/chat/schedule', async (c) => {
    const body = await jsonBody(c);
    const id = positiveId(body?.id);
    if (typeof body?.accountId !== 'string' || id === undefined)
      return c.json({ error: 'accountId and a positive id are required' }, 400);
    const schedules = schedulesOf(cardsState(state), body.accountId);
    if (isRecord(body.schedule)) schedules.set(id.toString(), body.schedule);
    else schedules.delete(id.toString());
    return c.json({ ok: true });
  });

  // {id, present}: stores a festival present (content_type, song_url, background_img, ...).
  apps.api.post('/__control/chat/present', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.id !== 'string' || !isRecord(body.present))
      return c.json({ error: 'id and a present object are required' }, 400);
    cardsState(state).presents.set(body.id, body.present);
    return c.json({ ok: true });
  });
}
