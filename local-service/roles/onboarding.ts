import { fail, ok } from '../envelope';
import { jsonBody, scriptDataControl, takeScriptedData, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

export const COMPLETIONS_KEY = 'onboarding.completions';
/** A `data` value that the next accepted report answers with instead of its object (tests). */
export const NEXT_REPLY_DATA_KEY = 'onboarding.nextReplyData';

/** One accepted completion report, for tests to count. */
export interface CompletionCall {
  accountId: string;
  at: number;
}

export function completionCalls(state: ServiceState): CompletionCall[] {
  return (state.feature.get(COMPLETIONS_KEY) as CompletionCall[] | undefined) ?? [];
}

/** The new-user guide's completion report; the account is the bearer token's, never the client's word. */
export function registerOnboarding(apps: RoleApps, state: ServiceState): void {
  apps.api.post(
    '/zeno/v2/account/new-user-guide/complete',
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      if (body?.['completed'] !== true) return fail(c, 400, 'completed must be true');
      state.feature.set(COMPLETIONS_KEY, [
        ...completionCalls(state),
        { accountId: account.accountId, at: Date.now() },
      ]);
      const scripted = takeScriptedData(state, NEXT_REPLY_DATA_KEY);
      if (scripted) return ok(c, scripted.data);
      return ok(c, { completed: true });
    }),
  );
  apps.api.get('/__control/onboarding/completions', (c) => c.json(completionCalls(state)));
  apps.api.post('/__control/onboarding/next-reply-data', scriptDataControl(state, NEXT_REPLY_DATA_KEY));
}
