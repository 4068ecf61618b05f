import type { Context } from 'hono';
import { fail, ok, sessionExpired } from '../envelope';
import type { RoleApps } from '../server';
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

async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The new-user guide's completion report; the account is the bearer token's, never the client's word. */
export function registerOnboarding(apps: RoleApps, state: ServiceState): void {
  apps.api.post('/zeno/v2/account/new-user-guide/complete', async (c) => {
    const account = state.accountOf(c.req.header('authorization'));
    if (!account) return sessionExpired(c);
    const body = await jsonBody(c);
    if (body?.['completed'] !== true) return fail(c, 400, 'completed must be true');
    state.feature.set(COMPLETIONS_KEY, [
      ...completionCalls(state),
      { accountId: account.accountId, at: Date.now() },
    ]);
    if (state.feature.has(NEXT_REPLY_DATA_KEY)) {
      const data = state.feature.get(NEXT_REPLY_DATA_KEY);
      state.feature.delete(NEXT_REPLY_DATA_KEY);
      return ok(c, data);
    }
    return ok(c, { completed: true });
  });
  apps.api.get('/__control/onboarding/completions', (c) => c.json(completionCalls(state)));
  apps.api.post('/__control/onboarding/next-reply-data', async (c) => {
    state.feature.set(NEXT_REPLY_DATA_KEY, (await jsonBody(c))?.['data'] ?? null);
    return c.json({ ok: true });
  });
}
