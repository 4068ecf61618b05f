import { fail, ok } from '../envelope';
import { jsonBody, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

export const PRECREATE_FESTIVAL_GIFT_PATH = '/zeno/v2/activity/present/precreate';
const INVALID = 400;

/** The festival gift that the chat asks the service to prepare for a character. */
export function registerFestival(apps: RoleApps, state: ServiceState): void {
  apps.api.post(
    PRECREATE_FESTIVAL_GIFT_PATH,
    withAccount(state, async (c) => {
      if (positiveId((await jsonBody(c))?.character_id) === undefined) {
        return fail(c, INVALID, 'character_id must be a positive id');
      }
      return ok(c, null);
    }),
  );
}
