/*
 * Runs requestGoogleSignIn against a platform object whose outcome the case chooses, with fetch,
 * analytics and toasts replaced. The success case follows the tokens and claims into the answer;
 * the table then checks, for the ways a sign-in can end without an account, the answer, the logged
 * event and whether a toast appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../core/toast';
import {
  type GoogleStandInOutcome,
  setGoogleSignInForTest,
  WebGoogleSignIn,
} from '../../platform/google_sign_in';
import * as analytics from '../../service/analytics/analytics_service';
import { requestGoogleSignIn } from './login_google';

/**
 * btoa writes padded base64 with "+" and "/", while a JWT uses the URL alphabet without padding,
 * so the text is converted. btoa takes only Latin-1 characters, which limits the claims used here.
 */
const b64url = (value: unknown) =>
  btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
/**
 * Header, claims and signature joined by dots. The claims come back under other names: sub as
 * googleId, name as googleDisplayName and picture as googleAvatar.
 */
const idToken = `${b64url({ alg: 'HS256' })}.${b64url({ sub: 'g-1', email: 'gina@example.test', name: 'Gina', picture: 'https://p.test/g.png' })}.sig`;

/**
 * Must run before requestGoogleSignIn, which fetches the platform object as its first step.
 */
function standIn(outcome: GoogleStandInOutcome) {
  const google = new WebGoogleSignIn('http://identity.test');
  google.outcome = outcome;
  setGoogleSignInForTest(google);
  // Makes a new Response per request, because a response body can be read only once.
  const fetch = vi.fn(async () => new Response(JSON.stringify({ idToken, accessToken: 'at-1' })));
  vi.stubGlobal('fetch', fetch);
  const events: Array<[string, unknown]> = [];
  vi.spyOn(analytics, 'analyticsLog').mockImplementation((name, args) => {
    events.push([name, args]);
  });
  const toasts: string[] = [];
  vi.spyOn(Toast, 'showError').mockImplementation((text) => {
    toasts.push(text);
  });
  return { google, fetch, events, toasts };
}

afterEach(() => {
  // The platform object and the global fetch are shared by the whole module, so a leftover would
  // reach the next case.
  setGoogleSignInForTest(undefined);
  vi.unstubAllGlobals();
});

describe('requestGoogleSignIn', () => {
  it('an account: the tokens and the account read from the identity token', async () => {
    const { google, fetch, events } = standIn({ kind: 'account', email: 'gina@example.test' });
    const answer = await requestGoogleSignIn('client-1');
    expect(answer).toEqual({
      ok: true,
      data: {
        email: 'gina@example.test',
        googleAccessToken: 'at-1',
        googleIdentityToken: idToken,
        googleId: 'g-1',
        googleDisplayName: 'Gina',
        googleAvatar: 'https://p.test/g.png',
      },
    });
    expect(google.callsOf('initialize')).toEqual([['client-1']]);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(JSON.parse(String(init.body))).toMatchObject({ clientId: 'client-1', email: 'gina@example.test' });
    expect(events).toEqual([['google_signin_success', undefined]]);
  });

  // Columns: title, platform outcome, expected answer, event arguments, number of toasts. A
  // cancellation and a missing access token stay silent; the other rows show one toast.
  it.each<[string, GoogleStandInOutcome, unknown, Record<string, unknown>, number]>([
    [
      'cancelled with the words',
      { kind: 'cancel', words: true },
      { ok: false },
      { errorType: 'authenticate', errorDetail: 'user_cancelled' },
      0,
    ],
    [
      'the cancellation code without the words is a failure',
      { kind: 'cancel', words: false },
      undefined,
      { errorType: 'authenticate', errorDetail: 'Sign in ended' },
      1,
    ],
    [
      'a failed sign-in',
      { kind: 'failure', message: 'DEVELOPER_ERROR' },
      undefined,
      { errorType: 'authenticate', errorDetail: 'DEVELOPER_ERROR' },
      1,
    ],
    [
      'a failed set-up',
      { kind: 'initFailure', message: 'no client' },
      undefined,
      { errorType: 'initialize', errorDetail: 'no client' },
      1,
    ],
    [
      'no authorisation for the scopes',
      { kind: 'noAccessToken', email: 'g@example.test' },
      undefined,
      { errorType: 'accesstoken', errorDetail: 'authorizationForScopes return null' },
      0,
    ],
  ])('%s', async (_name, outcome, answer, event, toastCount) => {
    const { events, toasts } = standIn(outcome);
    // An undefined answer means failure and { ok: false } means cancelled, so the two must not be
    // mixed up.
    expect(await requestGoogleSignIn('client-1')).toEqual(answer);
    // Comparing the whole list also proves that no success event was logged.
    expect(events).toEqual([['google_signin_error', event]]);
    expect(toasts).toHaveLength(toastCount);
  });
});
