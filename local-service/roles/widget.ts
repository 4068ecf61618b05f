import { fail, ok } from '../envelope';
import { positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

const ANSWERED = 'widget.answered_calls';
export const WIDGET_CALL_STATUS_PATH = '/api/pellu/widgetPhoneCallStatus';
/** The widget's character per account; the phone call control sets it. */
export const WIDGET_CHARACTER_KEY = 'widget.character';

/** The home-screen widget's calls: the app marks a call answered. */
export function registerWidget(apps: RoleApps, state: ServiceState): void {
  apps.api.put(
    '/api/pellu/widgetPhoneCall/:callId',
    withAccount(state, (c, account) => {
      const callId = positiveId(c.req.param('callId'));
      if (callId === undefined) return fail(c, 400, 'callId must be a positive id');
      const answered = (state.feature.get(ANSWERED) as string[] | undefined) ?? [];
      answered.push(`${account.accountId}:${callId}`);
      state.feature.set(ANSWERED, answered);
      return ok(c, true);
    }),
  );
  // The widget's character and its call; none before the account has a widget character.
  apps.api.get(
    WIDGET_CALL_STATUS_PATH,
    withAccount(state, (c, account) => {
      if (c.req.query('widgetKind') !== 'CharacterWidget') {
        return fail(c, 400, 'widgetKind must be CharacterWidget');
      }
      const characterId = state.featureMap<bigint>(WIDGET_CHARACTER_KEY).get(account.accountId);
      if (characterId === undefined) return ok(c, null);
      return ok(c, {
        status: 0,
        type: 0,
        phoneCallId: null,
        isAnswered: false,
        character: { id: characterId },
      });
    }),
  );
  apps.api.get('/__control/widget/answered', (c) => c.json(state.feature.get(ANSWERED) ?? []));
}
