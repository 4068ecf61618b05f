// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { modeSettings } from '../../local-service/settings';
import {
  createDiscordPkce,
  type DiscordMessage,
  discordAuthorizeUrl,
  discordRedirectUri,
  exchangeDiscordCode,
  readDiscordCallback,
} from './discord_auth';
import { startLoopback } from './loopback_test_kit';

/**
 * Written without a trailing slash because it is compared exactly with a message's `origin`.
 */
const H5 = 'http://127.0.0.1:18105';
const STATE = 'state-1';
/**
 * Builds a message that passes the origin and window checks, so a case overrides only the part it
 * wants refused.
 */
const message = (data: unknown, over: Partial<DiscordMessage> = {}): DiscordMessage => ({
  origin: H5,
  fromOwnWindow: true,
  data,
  ...over,
});

describe('readDiscordCallback', () => {
  // The checks run in the order origin, source, shape, state, and the first that fails gives the
  // reason. A missing `state` is therefore refused for its shape, while a text that differs from
  // this sign-in's is refused for its state.
  it.each<[string, DiscordMessage, unknown]>([
    ['a code with its state', message({ code: 'c1', state: STATE }), { kind: 'code', code: 'c1' }],
    [
      'an error with its state',
      message({ error: 'access_denied', state: STATE }),
      { kind: 'error', error: 'access_denied' },
    ],
    [
      'another origin',
      message({ code: 'c1', state: STATE }, { origin: 'http://evil.test' }),
      { kind: 'refused', reason: 'origin' },
    ],
    [
      'another window',
      message({ code: 'c1', state: STATE }, { fromOwnWindow: false }),
      { kind: 'refused', reason: 'source' },
    ],
    ['another state', message({ code: 'c1', state: 'forged' }), { kind: 'refused', reason: 'state' }],
    ['no state', message({ code: 'c1' }), { kind: 'refused', reason: 'shape' }],
    ['a text (the implicit token)', message('access-token'), { kind: 'refused', reason: 'shape' }],
    [
      'both code and error',
      message({ code: 'c1', error: 'x', state: STATE }),
      { kind: 'refused', reason: 'shape' },
    ],
    ['an empty code', message({ code: '', state: STATE }), { kind: 'refused', reason: 'shape' }],
    ['a code that is no text', message({ code: 5, state: STATE }), { kind: 'refused', reason: 'shape' }],
  ])('%s', (_name, msg, expected) => {
    expect(readDiscordCallback(msg, H5, STATE)).toEqual(expected);
  });
});

describe('PKCE', () => {
  it('the challenge is the S256 of the verifier; verifier and state differ every time', async () => {
    const a = await createDiscordPkce();
    const b = await createDiscordPkce();
    // Node's own hash recomputes the challenge, independent of the Web Crypto code under test.
    // Both sides must use base64url without padding.
    expect(a.challenge).toBe(createHash('sha256').update(a.verifier).digest('base64url'));
    // PKCE allows 43 to 128 characters. The 48 random bytes become 64 characters of base64url,
    // with no padding to strip.
    expect(a.verifier).toMatch(/^[A-Za-z0-9_-]{43,128}$/);
    expect(new Set([a.verifier, b.verifier, a.state, b.state]).size).toBe(4);
  });

  it('the authorisation address carries the code flow, the challenge, the state and the callback', async () => {
    const pkce = await createDiscordPkce();
    // The token address can stay empty, as building the authorisation address does not read it.
    // The slash added to the host checks that the callback path is not joined with two.
    const url = new URL(
      discordAuthorizeUrl(
        { authorizeUrl: 'https://id.test/oauth2/authorize', tokenUrl: '', clientId: '42', enabled: true },
        pkce,
        discordRedirectUri(`${H5}/`),
      ),
    );
    // Comparing the whole set of parameters also catches an extra one, and parsing the address
    // first undoes the percent-encoding.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      response_type: 'code',
      client_id: '42',
      scope: 'identify email',
      redirect_uri: `${H5}/discord_login_callback.html`,
      code_challenge: pkce.challenge,
      code_challenge_method: 'S256',
      state: pkce.state,
    });
  });
});

const service = await startLoopback(22460);

describe('code exchange with the local service', () => {
  const settings = () => ({
    authorizeUrl: `${service.urls.identity}/discord/oauth2/authorize`,
    tokenUrl: `${service.urls.identity}/discord/oauth2/token`,
    clientId: import.meta.env.VITE_DISCORD_CLIENT_ID,
    enabled: true,
  });
  // The same value goes into the authorisation and the exchange, because OAuth ties a code to the
  // redirect address it was issued for.
  const redirect = discordRedirectUri(modeSettings()['VITE_H5_HOST_PROD']);

  // Plays the user's consent: it posts the form with `allow` and takes the code from the redirect
  // it gets back.
  async function authorize(pkce: { challenge: string; state: string }): Promise<string> {
    const form = new URLSearchParams({
      redirect_uri: redirect,
      state: pkce.state,
      code_challenge: pkce.challenge,
      client_id: settings().clientId,
      email: 'dee@example.test',
      decision: 'allow',
    });
    // With `manual` the redirect itself is returned and its `location` header can be read;
    // following it would request the callback page instead.
    const res = await fetch(settings().authorizeUrl, { method: 'POST', body: form, redirect: 'manual' });
    const location = new URL(res.headers.get('location') ?? '');
    expect(location.searchParams.get('state')).toBe(pkce.state);
    return location.searchParams.get('code') ?? '';
  }

  it('gives a token once for the right verifier; a wrong verifier or a second use is refused', async () => {
    const pkce = await createDiscordPkce();
    const code = await authorize(pkce);
    const other = await createDiscordPkce();
    // A second code is issued for the same challenge, so the attempt with the wrong verifier is
    // spent on this one and `code` is still unused for the exchange that must succeed.
    const wrong = await authorize(pkce);
    expect(await exchangeDiscordCode(settings(), wrong, other, redirect)).toBeUndefined();
    const token = await exchangeDiscordCode(settings(), code, pkce, redirect);
    expect(token).toMatch(/.{16,}/);
    // The verifier is right this time, so the refusal comes from the code having been used
    // already.
    expect(await exchangeDiscordCode(settings(), code, pkce, redirect)).toBeUndefined();
    // Token requests are listed in the order sent: index 0 is the wrong verifier, 1 the successful
    // exchange and 2 the repeat. Moving an exchange above changes which body is checked below.
    const sent = service.state.requests.filter((r) => r.path === '/discord/oauth2/token').map((r) => r.body);
    expect(new URLSearchParams(sent[1]).get('code_verifier')).toBe(pkce.verifier);
  });
});
