import { fail, ok } from '../envelope';
import { bearer, jsonBody, jsonReply, withAccount } from '../request_kit';
import type { RoleApps } from '../server';
import type { Account, ServiceState } from '../state';
import { homeFigures } from './home';
import { homeTabState } from './home_tab';

const INVALID = 400;
/** Account id -> the token its next dashboard reply hands out. */
const NEXT_TOKENS = 'account.nextTokens';

function nextTokens(state: ServiceState): Map<string, string> {
  return state.featureMap<string>(NEXT_TOKENS);
}

/**
 * The token a dashboard reply hands out: the caller's own, or once the replacement a test asked
 * for. The old token stays valid beside the new one, as the service keeps both sessions.
 */
function handedOutToken(state: ServiceState, account: Account, current: string): string {
  const next = nextTokens(state).get(account.accountId);
  if (next === undefined) return current;
  nextTokens(state).delete(account.accountId);
  state.tokens.set(next, account.accountId);
  return next;
}

function dashboard(state: ServiceState, account: Account, token: string): Record<string, unknown> {
  return {
    userInfo: {
      // Every digit: account ids run beyond 2^53.
      userId: BigInt(account.accountId),
      virtualId: account.virtualId,
      name: account.name,
      email: account.email,
      avatar: account.avatar,
      isGuide: 1,
      createTime: account.createTime,
    },
    isUnreadMessage: homeFigures(state, account.accountId).isUnreadMessage,
    betaUser: false,
    token,
    icons: [],
    socialIcons: homeTabState(state, account.accountId).socialIcons,
  };
}

const PROFILE_KEYS = ['name', 'mbti', 'birthday', 'gender', 'occupation', 'height', 'tags', 'img_urls'];

/** The account endpoints the session uses, and a control to add accounts for tests. */
export function registerAccount(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    '/api/app-home/dashboard',
    withAccount(state, (c, account) =>
      ok(c, dashboard(state, account, handedOutToken(state, account, bearer(c) ?? ''))),
    ),
  );

  apps.api.post(
    '/zeno/v2/account/info',
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      if (!body || !PROFILE_KEYS.some((k) => k in body)) return fail(c, INVALID, 'No profile field given');
      if ('name' in body) {
        const name = body['name'];
        if (typeof name !== 'string' || name.trim() === '') return fail(c, INVALID, 'Name must not be empty');
        account.name = name;
      }
      return ok(c, true);
    }),
  );

  apps.api.post(
    '/api/account/update',
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const portraitUrl = body?.['portraitUrl'];
      if (typeof portraitUrl !== 'string' || portraitUrl === '') {
        return fail(c, INVALID, 'portraitUrl must be an address');
      }
      account.avatar = portraitUrl;
      return ok(c, true);
    }),
  );

  // The account and every token handed out for it go; those tokens then get the session-expired code.
  apps.api.delete(
    '/api/account/delete',
    withAccount(state, (c, account) => {
      state.accounts.delete(account.accountId);
      for (const [token, id] of state.tokens) if (id === account.accountId) state.tokens.delete(token);
      return ok(c, true);
    }),
  );

  apps.api.post('/__control/accounts', async (c) => {
    const body = await jsonBody(c);
    const token = body?.['token'];
    const account = body?.['account'] as Partial<Account> | undefined;
    if (typeof token !== 'string' || token === '' || !/^\d+$/.test(String(account?.accountId ?? ''))) {
      return c.json({ error: 'token and a numeric account.accountId are required' }, 400);
    }
    const given = account ?? {};
    const full: Account = {
      accountId: String(given.accountId),
      email: given.email ?? '',
      name: given.name ?? '',
      avatar: given.avatar ?? '',
      virtualId: given.virtualId ?? '',
      createTime: given.createTime ?? Date.now(),
    };
    state.addAccount(full, token);
    return c.json(full);
  });

  // {accountId, token}: the next dashboard reply of that account hands out `token`.
  apps.api.post('/__control/accounts/next-token', async (c) => {
    const body = await jsonBody(c);
    const accountId = String(body?.['accountId'] ?? '');
    const token = body?.['token'];
    if (!state.accounts.has(accountId) || typeof token !== 'string' || token === '') {
      return c.json({ error: 'a known accountId and a token are required' }, 400);
    }
    nextTokens(state).set(accountId, token);
    return jsonReply(c, { accountId, token });
  });
}
