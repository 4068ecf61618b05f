import { fail, ok } from '../envelope';
import { jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

export const SECRET_NOTE_TIMER_CANCEL_PATH = '/zeno/v2/secret-note/role-trigger/timer/cancel';
export const SECRET_NOTE_AVAILABILITY_PATH = '/zeno/v2/secret-note/availability';
const KEY = 'secretNoteAvailability';

interface Availability {
  available: boolean;
  isNewUser: boolean;
}
const INVALID = 400;

export const SECRET_NOTE_TIMER_REFRESH_PATH = '/zeno/v2/secret-note/role-trigger/timer/refresh';

/** A timer request of a character's reply: `data` answers a valid one. */
const timerRequest = (state: ServiceState, data: unknown) =>
  withAccount(state, async (c) => {
    const body = await jsonBody(c);
    if (
      positiveId(body?.character_id) === undefined ||
      positiveId(body?.last_assistant_message_id) === undefined
    ) {
      return fail(c, INVALID, 'character_id and last_assistant_message_id must be positive ids');
    }
    return ok(c, data);
  });

/**
 * The secret-note availability after a reply, and the trigger timer: the chat page withdraws it when
 * the user leaves and restarts it while the user types.
 */
export function registerSecretNote(apps: RoleApps, state: ServiceState): void {
  apps.api.post(SECRET_NOTE_TIMER_CANCEL_PATH, timerRequest(state, null));
  apps.api.post(SECRET_NOTE_TIMER_REFRESH_PATH, timerRequest(state, { available: true, is_new_user: false }));
  const records = () => state.featureMap<Availability>(KEY);
  apps.api.get(
    SECRET_NOTE_AVAILABILITY_PATH,
    withAccount(state, (c, account) => {
      const characterId = positiveId(c.req.query('character_id'));
      if (characterId === undefined || positiveId(c.req.query('last_assistant_message_id')) === undefined) {
        return fail(c, INVALID, 'character_id and last_assistant_message_id must be positive ids');
      }
      const r = records().get(`${account.accountId}:${characterId}`);
      return ok(c, { available: r?.available ?? false, is_new_user: r?.isNewUser ?? false });
    }),
  );
  // {"accountId", "characterId", "available"?, "isNewUser"?}
  apps.api.post('/__control/secret-note', async (c) => {
    const body = await jsonBody(c);
    const id = positiveId(body?.characterId);
    if (!body || typeof body.accountId !== 'string' || id === undefined) {
      return jsonReply(c, { error: 'accountId and characterId are required' }, 400);
    }
    records().set(`${body.accountId}:${id}`, {
      available: body.available === true,
      isNewUser: body.isNewUser === true,
    });
    return jsonReply(c, { ok: true });
  });
}
