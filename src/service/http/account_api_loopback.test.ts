// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rotationTableFromSetting, serverDecodeField } from '../../bridge/native_lib_core';
import { unownedSteps } from '../../core/owner';
import { STALE_RESPONSE } from '../../core/result';
import * as analytics from '../analytics/analytics_service';
import { LOOPBACK_DEVICE_UUID, loopbackSession, startLoopback, useLoopback } from '../loopback_test_kit';
import { newUserOnboardingAuthentication } from '../new_user_onboarding/onboarding_authentication';
import { OnboardingLoginSource } from '../new_user_onboarding/onboarding_state';
import {
  apiAccountEmailLogin,
  apiAccountEmailLoginWithCode,
  apiAccountLogout,
  apiAccountThirdLogin,
  apiBindEmail,
  apiSendCode,
  SendCodeScene,
  setAccountApiDepsForTest,
} from './account_api';

const PORT_BASE = 22450;
const service = await startLoopback(PORT_BASE);
const table = rotationTableFromSetting(import.meta.env.VITE_CODEC_TABLE);
let token: string | undefined;
let events: Array<[string, unknown]>;

beforeEach(() => {
  token = undefined;
  useLoopback(service, { session: loopbackSession(() => token) });
  setAccountApiDepsForTest({ deviceUuid: async () => LOOPBACK_DEVICE_UUID });
  events = [];
  vi.spyOn(analytics, 'analyticsLog').mockImplementation((name, args) => {
    events.push([name, args]);
  });
});

const control = (path: string, body?: unknown) =>
  fetch(`${service.urls.api}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

/** A solved captcha of the stand-in page. */
const solveCaptcha = (): Promise<{ ticket: string; randstr: string }> =>
  fetch(`${service.urls.captcha}/ticket`, { method: 'POST' }).then((r) => r.json());

const sentBody = (path: string) => {
  const sent = service.state.requests.filter((r) => r.path === path);
  return JSON.parse(sent[sent.length - 1].body) as Record<string, unknown>;
};

async function mailedCode(email: string): Promise<string> {
  const { ticket, randstr } = await solveCaptcha();
  const sent = await apiSendCode.call(unownedSteps, ticket, email, randstr, SendCodeScene.login);
  expect(sent.data).toBe(true);
  const box = (await control(`mail?email=${encodeURIComponent(email)}`)) as { codes: { code: string }[] };
  return box.codes[box.codes.length - 1].code;
}

describe('code login', () => {
  it('sends the address encoded with the code and deviceToken; a new address signs up, the next login signs in', async () => {
    const email = 'new.user@example.test';
    const code = await mailedCode(email);
    const first = await apiAccountEmailLoginWithCode.call(unownedSteps, code, email);
    const body = sentBody('/api/auth/verified-email');
    expect(body['email']).not.toBe(email);
    expect(serverDecodeField(body['email'] as string, table)).toBe(email);
    expect(body).toMatchObject({ code, deviceToken: LOOPBACK_DEVICE_UUID, locale: 'en' });
    expect(first.data?.firstSignUp).toBe(true);
    expect(first.data?.evidence).toMatchObject({ fresh: true, source: OnboardingLoginSource.emailCode });
    expect(first.data?.attempt).toBe(newUserOnboardingAuthentication().currentAttempt);
    expect(events.map(([name]) => name)).toContain('token_from_email_login');

    const again = await apiAccountEmailLoginWithCode.call(unownedSteps, await mailedCode(email), email);
    expect(again.data?.firstSignUp).toBe(false);
    expect(again.data?.token).not.toBe(first.data?.token);
  });

  it.each<[string, boolean, (code: string) => string]>([
    ['a wrong code', false, (code) => (code === '000000' ? '111111' : '000000')],
    ['a code used once already', true, (code) => code],
  ])('%s answers 7002', async (_name, usedFirst, codeFor) => {
    const email = 'alice@example.test';
    const code = await mailedCode(email);
    if (usedFirst)
      expect((await apiAccountEmailLoginWithCode.call(unownedSteps, code, email)).data?.token).toMatch(/\S/);
    const result = await apiAccountEmailLoginWithCode.call(unownedSteps, codeFor(code), email);
    expect(result.error?.code).toBe(7002);
    expect(result.data).toBeUndefined();
  });

  it('an expired code answers 7002', async () => {
    const email = 'alice@example.test';
    const code = await mailedCode(email);
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + 10 * 60_000 + 1);
    expect((await apiAccountEmailLoginWithCode.call(unownedSteps, code, email)).error?.code).toBe(7002);
  });

  it('a reply without a token is no login and logs token_missing', async () => {
    await fetch(`${service.urls.api}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({
        path: '/api/auth/verified-email',
        kind: 'raw',
        body: '{"code":0,"data":{"token":""}}',
      }),
    });
    const result = await apiAccountEmailLoginWithCode.call(unownedSteps, '123456', 'alice@example.test');
    expect(result.error).toBeUndefined();
    expect(result.data).toBeUndefined();
    expect(events).toContainEqual(['token_missing', undefined]);
  });
});

describe('code request', () => {
  it('sends the address plain with scene, randstr, captcha and captcha_global; a ticket works once', async () => {
    const { ticket, randstr } = await solveCaptcha();
    expect(
      (await apiSendCode.call(unownedSteps, ticket, 'Bob@Example.test', randstr, SendCodeScene.login)).data,
    ).toBe(true);
    expect(sentBody('/zeno/v2/auth/send-email-code')).toMatchObject({
      email: 'Bob@Example.test',
      scene: 1,
      randstr,
      captcha: ticket,
      captcha_global: true,
    });
    const again = await apiSendCode.call(
      unownedSteps,
      ticket,
      'bob@example.test',
      randstr,
      SendCodeScene.login,
    );
    expect(again.error?.code).toBe(7001);
  });
});

describe('captcha login', () => {
  it('signs in with a solved captcha; a null captcha only where the service allows the skip', async () => {
    const { ticket, randstr } = await solveCaptcha();
    const result = await apiAccountEmailLogin.call(unownedSteps, ticket, 'carol@example.test', randstr);
    expect(result.data?.evidence.source).toBe(OnboardingLoginSource.emailPassword);
    const body = sentBody('/api/auth/login');
    expect(serverDecodeField(body['email'] as string, table)).toBe('carol@example.test');
    expect(body).toMatchObject({ captcha: ticket, randstr, deviceToken: LOOPBACK_DEVICE_UUID });
    // The captcha login logs neither token event.
    expect(events.filter(([name]) => name.startsWith('token_from'))).toEqual([]);

    expect(
      (await apiAccountEmailLogin.call(unownedSteps, null, 'carol@example.test', null)).error?.code,
    ).toBe(7001);
    await control('captcha', { allowSkip: true });
    const skipped = await apiAccountEmailLogin.call(unownedSteps, null, 'carol@example.test', null);
    expect(sentBody('/api/auth/login')).toMatchObject({ captcha: null, randstr: null });
    expect(skipped.data?.firstSignUp).toBe(false);
  });

  it.each([104000002, 5018])('the envelope code %i reaches the caller', async (code) => {
    await control('faults', { path: '/api/auth/login', kind: 'envelope', code, message: 'limit' });
    const { ticket, randstr } = await solveCaptcha();
    const result = await apiAccountEmailLogin.call(unownedSteps, ticket, 'dave@example.test', randstr);
    expect(result.error?.code).toBe(code);
  });
});

describe('provider login', () => {
  async function googleTokens(email: string) {
    const res = await fetch(`${service.urls.identity}/google/token`, {
      method: 'POST',
      body: JSON.stringify({ email, clientId: import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID }),
    });
    return (await res.json()) as { idToken: string; accessToken: string };
  }

  it('takes the identity from the verified tokens, never from the stated address', async () => {
    const tokens = await googleTokens('gina@example.test');
    const fields = {
      email: 'alice@example.test',
      googleId: 'forged',
      googleAccessToken: tokens.accessToken,
      googleIdentityToken: tokens.idToken,
    };
    const first = await apiAccountThirdLogin.call(unownedSteps, fields);
    expect(first.data?.firstSignUp).toBe(true);
    expect(sentBody('/api/account/login')).toMatchObject({ ...fields, deviceToken: LOOPBACK_DEVICE_UUID });
    expect(events.map(([name]) => name)).toContain('token_from_third_login');
    const alice = service.state.accounts.get('1001');
    const account = service.state.accounts.get(service.state.tokens.get(first.data?.token ?? '') ?? '');
    expect(account?.email).toBe('gina@example.test');
    expect(account).not.toBe(alice);
  });

  it.each<[string, (t: { idToken: string; accessToken: string }) => Record<string, unknown>]>([
    [
      'a forged signature',
      (t) => ({ googleAccessToken: t.accessToken, googleIdentityToken: `${t.idToken}x` }),
    ],
    ['an unknown access token', (t) => ({ googleAccessToken: 'nope', googleIdentityToken: t.idToken })],
  ])('%s is refused', async (_name, build) => {
    const result = await apiAccountThirdLogin.call(
      unownedSteps,
      build(await googleTokens('gina@example.test')),
    );
    expect(result.error?.code).toBe(401);
  });
});

describe('stale logins', () => {
  it('a second login turns the first into "Stale response" although the server answered', async () => {
    await control('faults', { path: '/api/auth/verified-email', kind: 'delay', delayMs: 300, times: 1 });
    const email = 'alice@example.test';
    const firstCode = await mailedCode(email);
    const first = apiAccountEmailLoginWithCode.call(unownedSteps, firstCode, email);
    // The second starts once the first is at the service, where the fault holds its answer back.
    await vi.waitFor(() =>
      expect(service.state.requests.filter((r) => r.path === '/api/auth/verified-email')).toHaveLength(1),
    );
    const second = await apiAccountEmailLoginWithCode.call(unownedSteps, await mailedCode(email), email);
    const stale = await first;
    expect(second.data?.token).toBeTruthy();
    expect(stale.error?.message).toBe(STALE_RESPONSE);
    expect(stale.error?.code).toBe(-1);
    // The server did answer it: its code was used.
    const box = (await control(`mail?email=${email}`)) as { codes: { code: string; used: boolean }[] };
    expect(box.codes.find((c) => c.code === firstCode)?.used).toBe(true);
  });
});

describe('bind and sign-out', () => {
  async function bindCode(email: string, scene: SendCodeScene) {
    const { ticket, randstr } = await solveCaptcha();
    await apiSendCode.call(unownedSteps, ticket, email, randstr, scene);
    const box = (await control(`mail?email=${email}`)) as { codes: { code: string }[] };
    return box.codes[box.codes.length - 1].code;
  }

  it("7004 for another account's address, 7002 for a login code, then the address is bound", async () => {
    await control('accounts', {
      token: 'tok-bob',
      account: { accountId: '1002', email: 'bob@example.test' },
    });
    token = 'local-token-alice';
    const taken = await apiBindEmail.call(
      unownedSteps,
      await bindCode('bob@example.test', SendCodeScene.changeEmail),
      'bob@example.test',
    );
    expect(taken.error?.code).toBe(7004);
    expect(
      (await apiBindEmail.call(unownedSteps, await mailedCode('new@example.test'), 'new@example.test')).error
        ?.code,
    ).toBe(7002);
    const bound = await apiBindEmail.call(
      unownedSteps,
      await bindCode('new@example.test', SendCodeScene.verifyEmail),
      'new@example.test',
    );
    expect(bound.data).toBe(true);
    expect(service.state.accounts.get('1001')?.email).toBe('new@example.test');
  });

  it('sign-out ends the token on the service', async () => {
    token = 'local-token-alice';
    expect((await apiAccountLogout.call(unownedSteps)).error).toBeUndefined();
    expect(service.state.tokens.has('local-token-alice')).toBe(false);
  });
});
