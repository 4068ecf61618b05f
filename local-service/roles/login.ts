import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { rotationTableFromSetting, serverDecodeField } from '../../src/bridge/native_lib_core';
import { fail, ok } from '../envelope';
import { randomText } from '../identity_tokens';
import { jsonBody, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import { codecTableSetting } from '../settings';
import type { Account, ServiceState } from '../state';
import { captchaSkipAllowed, consumeCaptchaTicket } from './captcha';
import { type ProviderIdentity, verifiedProviderIdentity } from './identity';

export const CODE_WRONG = 7002;
export const EMAIL_TAKEN = 7004;
export const CAPTCHA_FAILED = 7001;
const INVALID = 400;
const CREDENTIALS_REFUSED = 401;
const CODE_LIFE_MS = 10 * 60_000;
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

const table = rotationTableFromSetting(codecTableSetting());

interface MailedCode {
  code: string;
  /** 1 login; 2 and 3 bind the signed-in account's address. */
  scene: number;
  expiresAt: number;
  used: boolean;
}

interface SignUpSettings {
  guide: boolean;
  country: string;
}

interface LoginState {
  /** A provider identity key -> account id; addresses are looked up on the accounts. */
  identities: Map<string, string>;
  /** Address -> every code sent to it, oldest first. */
  mail: Map<string, MailedCode[]>;
  signUp: SignUpSettings;
  nextAccountId: bigint;
}

const KEY = 'login.state';

function loginState(state: ServiceState): LoginState {
  return state.featureState(
    KEY,
    (): LoginState => ({
      identities: new Map(),
      mail: new Map(),
      signUp: { guide: false, country: '' },
      nextAccountId: 2001n,
    }),
  );
}

const normalEmail = (email: string) => email.trim().toLowerCase();

function accountWithEmail(state: ServiceState, email: string): Account | undefined {
  for (const account of state.accounts.values()) if (normalEmail(account.email) === email) return account;
  return undefined;
}

/** The plain address of an "encoded" field, or undefined when it does not decode to one. */
function decodedEmail(field: unknown): string | undefined {
  if (typeof field !== 'string' || field === '') return undefined;
  try {
    const email = normalEmail(serverDecodeField(field, table));
    return EMAIL_PATTERN.test(email) ? email : undefined;
  } catch {
    return undefined;
  }
}

/** Finds the account of an identity, or makes one; `fresh` tells which. */
function signIn(
  state: ServiceState,
  identityKey: string,
  profile: { email: string; name: string },
): { account: Account; fresh: boolean } {
  const login = loginState(state);
  const known = login.identities.get(identityKey);
  const existing = known === undefined ? undefined : state.accounts.get(known);
  if (existing) return { account: existing, fresh: false };
  const accountId = String(login.nextAccountId);
  login.nextAccountId += 1n;
  const account: Account = {
    accountId,
    email: profile.email,
    name: profile.name || `user${accountId}`,
    avatar: '',
    virtualId: String(880000n + login.nextAccountId),
    createTime: Date.now(),
  };
  state.accounts.set(accountId, account);
  login.identities.set(identityKey, accountId);
  return { account, fresh: true };
}

/** A new session token for the account; its earlier tokens stay valid. */
function loginReply(
  c: Context,
  state: ServiceState,
  signedIn: { account: Account; fresh: boolean },
): Response {
  const token = `local-token-${signedIn.account.accountId}-${randomText(12)}`;
  state.tokens.set(token, signedIn.account.accountId);
  const { signUp } = loginState(state);
  return ok(c, {
    token,
    fresh: signedIn.fresh,
    new_user_guide_enabled: signedIn.fresh ? signUp.guide : false,
    new_user_country_code: signedIn.fresh ? signUp.country : '',
  });
}

function emailIdentity(state: ServiceState, email: string): { account: Account; fresh: boolean } {
  const existing = accountWithEmail(state, email);
  if (existing) return { account: existing, fresh: false };
  return signIn(state, `email:${email}`, { email, name: email.split('@')[0] });
}

/** Takes a valid unused code of `scenes` for the address; false when none matches. */
function takeCode(state: ServiceState, email: string, code: unknown, scenes: number[]): boolean {
  if (typeof code !== 'string') return false;
  const now = Date.now();
  const found = (loginState(state).mail.get(email) ?? []).find(
    (m) => !m.used && m.code === code && scenes.includes(m.scene) && m.expiresAt > now,
  );
  if (!found) return false;
  found.used = true;
  return true;
}

function deviceTokenMissing(body: Record<string, unknown>): boolean {
  return typeof body['deviceToken'] !== 'string' || body['deviceToken'] === '';
}

/** The account endpoints of sign-in, and the controls of its mail box and new accounts. */
export function registerLogin(apps: RoleApps, state: ServiceState): void {
  const api = apps.api;

  api.post('/api/account/login', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, INVALID, 'A JSON body is required');
    if (deviceTokenMissing(body)) return fail(c, INVALID, 'deviceToken is required');
    const identity: ProviderIdentity | undefined = verifiedProviderIdentity(state, body);
    if (!identity) return fail(c, CREDENTIALS_REFUSED, 'The sign-in credentials were refused');
    return loginReply(c, state, signIn(state, identity.key, identity));
  });

  api.post('/api/auth/login', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, INVALID, 'A JSON body is required');
    if (deviceTokenMissing(body)) return fail(c, INVALID, 'deviceToken is required');
    const email = decodedEmail(body['email']);
    if (!email) return fail(c, INVALID, 'email must be an encoded address');
    const { captcha, randstr } = body;
    const skipped = captcha === null && randstr === null && captchaSkipAllowed(state);
    if (!skipped && !consumeCaptchaTicket(state, captcha, randstr)) {
      return fail(c, CAPTCHA_FAILED, 'Captcha verification failed');
    }
    return loginReply(c, state, emailIdentity(state, email));
  });

  api.post('/api/auth/verified-email', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, INVALID, 'A JSON body is required');
    if (deviceTokenMissing(body)) return fail(c, INVALID, 'deviceToken is required');
    const email = decodedEmail(body['email']);
    if (!email) return fail(c, INVALID, 'email must be an encoded address');
    if (!takeCode(state, email, body['code'], [1])) {
      return fail(c, CODE_WRONG, 'The verification code is incorrect or has expired');
    }
    return loginReply(c, state, emailIdentity(state, email));
  });

  api.post('/zeno/v2/auth/send-email-code', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, INVALID, 'A JSON body is required');
    const email = typeof body['email'] === 'string' ? normalEmail(body['email']) : '';
    const scene = body['scene'];
    if (!EMAIL_PATTERN.test(email)) return fail(c, INVALID, 'email must be a plain address');
    if (scene !== 1 && scene !== 2 && scene !== 3) return fail(c, INVALID, 'scene must be 1, 2 or 3');
    if (typeof body['captcha_global'] !== 'boolean')
      return fail(c, INVALID, 'captcha_global must be a boolean');
    if (scene !== 1 && !state.accountOf(c.req.header('authorization'))) {
      return fail(c, 5006, 'Your session has expired, please log in again.');
    }
    if (!consumeCaptchaTicket(state, body['captcha'], body['randstr'])) {
      return fail(c, CAPTCHA_FAILED, 'Captcha verification failed');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const mail = loginState(state).mail;
    mail.set(email, [
      ...(mail.get(email) ?? []),
      { code, scene, expiresAt: Date.now() + CODE_LIFE_MS, used: false },
    ]);
    return ok(c, true);
  });

  api.post(
    '/api/auth/bind-email',
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const email = decodedEmail(body?.['email']);
      if (!body || !email) return fail(c, INVALID, 'email must be an encoded address');
      const owner = accountWithEmail(state, email);
      if (owner && owner.accountId !== account.accountId) {
        return fail(c, EMAIL_TAKEN, 'This email is already linked to another account');
      }
      if (!takeCode(state, email, body['code'], [2, 3])) {
        return fail(c, CODE_WRONG, 'The verification code is incorrect or has expired');
      }
      account.email = email;
      return ok(c, true);
    }),
  );

  api.post(
    '/api/account/logout',
    withAccount(state, (c) => {
      const token = /^Bearer (.+)$/.exec(c.req.header('authorization') ?? '')?.[1];
      if (token !== undefined) state.tokens.delete(token);
      return ok(c, null);
    }),
  );

  // The codes sent to an address, newest last: what the user would read in the mail.
  api.get('/__control/mail', (c) => {
    const email = normalEmail(c.req.query('email') ?? '');
    const codes = (loginState(state).mail.get(email) ?? []).map(({ code, scene, used }) => ({
      code,
      scene,
      used,
    }));
    return c.json({ email, codes });
  });

  // {guide, country}: what the next sign-ups' replies say.
  api.post('/__control/signup', async (c) => {
    const body = await jsonBody(c);
    const login = loginState(state);
    if (typeof body?.['guide'] === 'boolean') login.signUp.guide = body['guide'];
    if (typeof body?.['country'] === 'string') login.signUp.country = body['country'];
    return c.json(login.signUp);
  });
}
