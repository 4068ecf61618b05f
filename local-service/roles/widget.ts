import { fail, ok } from '../envelope';
import { positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

const ANSWERED = 'widget.answered_calls';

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
  apps.api.get('/__control/widget/answered', (c) => c.json(state.feature.get(ANSWERED) ?? []));
}
