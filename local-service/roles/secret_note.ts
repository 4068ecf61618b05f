import { fail, ok } from '../envelope';
import { jsonBody, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../server';
import type { ServiceState } from '../state';

export const SECRET_NOTE_TIMER_CANCEL_PATH = '/zeno/v2/secret-note/role-trigger/timer/cancel';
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
 * The secret-note trigger timer: the chat page withdraws it when the user leaves and restarts it
 * while the user types.
 */
export function registerSecretNote(apps: RoleApps, state: ServiceState): void {
  apps.api.post(SECRET_NOTE_TIMER_CANCEL_PATH, timerRequest(state, null));
  apps.api.post(SECRET_NOTE_TIMER_REFRESH_PATH, timerRequest(state, { available: true, is_new_user: false }));
}
