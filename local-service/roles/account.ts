import { fail, ok } from '../envelope';
import { ReplyPatches } from '../reply_patch';
import { bearer, jsonBody, jsonReply, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { hasUnreadMessage } from './home';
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
    isUnreadMessage: hasUnreadMessage(state, account.accountId),
    betaUser: false,
    token,
    icons: [],
    socialIcons: homeTabState(state, account.accountId).socialIcons,
  };
}

const PROFILE_KEYS = ['name', 'mbti', 'birthday', 'gender', 'occupation', 'height', 'tags', 'img_urls'];
const MBTI = /^[EI][NS][FT][JP]$/;
const isTextList = (v: unknown) =>
  Array.isArray(v) && v.length <= 10 && v.every((x) => typeof x === 'string');
const PROFILE_CHECKS: Record<string, (v: unknown) => boolean> = {
  name: (v) => typeof v === 'string' && v.trim() !== '',
  mbti: (v) => typeof v === 'string' && MBTI.test(v),
  birthday: (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v),
  gender: (v) => v === 0 || v === 1 || v === 2,
  occupation: (v) => typeof v === 'string' && v.trim() !== '',
  height: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 10 && v <= 260,
  tags: isTextList,
  img_urls: isTextList,
};
/** The fields the completion counts: the eight above and four the service fills elsewhere. */
const TOTAL_FIELDS = 12;
/** The suggestions of the profile's tag sheet; one tag repeats, as the service's list may. */
const SUGGEST_TAGS = ['Music', 'Travel', 'Anime', 'Cooking', 'Music', 'Games', 'Reading'];

/** The stored profile of an account: only the keys it was given. */
function profileOf(state: ServiceState, account: Account): Record<string, unknown> {
  const all = state.featureMap<Record<string, unknown>>('account.profiles');
  let profile = all.get(account.accountId);
  if (!profile) {
    profile = account.name === '' ? {} : { name: account.name };
    all.set(account.accountId, profile);
  }
  return profile;
}

function profileReply(profile: Record<string, unknown>): Record<string, unknown> {
  const filled = (v: unknown) => v !== undefined && v !== null && !(Array.isArray(v) && v.length === 0);
  return {
    ...profile,
    total_fields: TOTAL_FIELDS,
    filled_fields: PROFILE_KEYS.filter((k) => filled(profile[k])).length,
  };
}

/** The account endpoints the session uses, and a control to add accounts for tests. */
export function registerAccount(apps: RoleApps, state: ServiceState): void {
  // Bends the next profile or tag suggestion replies, e.g. {path: "/api/account/tags", patches: [{at: "[0]", raw: "5"}]}.
  const patches = new ReplyPatches(state, 'account.patches');
  patches.serve(apps.api, '/__control/account/patch');
  apps.api.get(
    '/api/app-home/dashboard',
    withAccount(state, (c, account) =>
      ok(c, dashboard(state, account, handedOutToken(state, account, bearer(c) ?? ''))),
    ),
  );

  apps.api.get(
    '/zeno/v2/account/info',
    withAccount(state, (c, account) => patches.send(c, profileReply(profileOf(state, account)))),
  );

  apps.api.post(
    '/zeno/v2/account/info',
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      if (!body || !PROFILE_KEYS.some((k) => k in body)) return fail(c, INVALID, 'No profile field given');
      const bad = PROFILE_KEYS.find((k) => k in body && !PROFILE_CHECKS[k](body[k]));
      if (bad !== undefined) return fail(c, INVALID, `${bad} is not valid`);
      const profile = profileOf(state, account);
      for (const key of PROFILE_KEYS) if (key in body) profile[key] = body[key];
      if ('name' in body) account.name = body['name'] as string;
      return ok(c, true);
    }),
  );

  apps.api.get(
    '/api/account/tags',
    withAccount(state, (c) => patches.send(c, [...SUGGEST_TAGS])),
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
