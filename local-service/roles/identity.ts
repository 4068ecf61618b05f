import type { Context } from 'hono';
import { pkceChallenge, randomText, signIdentityToken, verifyIdentityToken } from '../identity_tokens';
import { isRecord, jsonBody } from '../request_kit';
import type { RoleApps } from '../role_apps';
import { modeSettings } from '../settings';
import type { ServiceState } from '../state';

/**
 * Stand-ins of the sign-in providers on the identity role: Google and LINE hand out tokens this
 * service signs, Discord plays its authorisation page and token endpoint with PKCE. The login
 * endpoint takes an identity only from these verified tokens.
 */

export const GOOGLE_ISSUER = 'local-identity-google';
export const LINE_ISSUER = 'local-identity-line';
const TOKEN_LIFE_S = 3600;
export const DISCORD_CALLBACK_PATH = '/discord_login_callback.html';

export interface ProviderIdentity {
  /** "google:<sub>", "line:<sub>", "discord:<id>". */
  key: string;
  email: string;
  name: string;
}

interface IssuedAccess {
  sub: string;
  audience: string;
  email: string;
  name: string;
}

interface DiscordGrant {
  challenge: string;
  redirectUri: string;
  clientId: string;
  email: string;
}

const KEY = 'identity.state';

interface IdentityState {
  google: Map<string, IssuedAccess>;
  line: Map<string, IssuedAccess>;
  discordCodes: Map<string, DiscordGrant>;
  discordTokens: Map<string, IssuedAccess>;
}

function identityState(state: ServiceState): IdentityState {
  return state.featureState(
    KEY,
    (): IdentityState => ({
      google: new Map(),
      line: new Map(),
      discordCodes: new Map(),
      discordTokens: new Map(),
    }),
  );
}

export interface ProviderSettings {
  googleClientId: string;
  lineAppChannel: string;
  discordClientId: string;
  h5Host: string;
}

export function providerSettings(): ProviderSettings {
  const s = modeSettings();
  return {
    googleClientId: s['VITE_GOOGLE_SERVER_CLIENT_ID'] ?? '',
    lineAppChannel: s['VITE_LINE_CHANNEL_APP'] ?? '',
    discordClientId: s['VITE_DISCORD_CLIENT_ID'] ?? '',
    h5Host: (s['VITE_H5_HOST_PROD'] ?? '').replace(/\/+$/, ''),
  };
}

const text = (v: unknown, fallback = '') => (typeof v === 'string' ? v : fallback);
const subOf = (prefix: string, email: string) =>
  `${prefix}-${Buffer.from(email).toString('hex').slice(0, 24)}`;
const expiry = () => Math.floor(Date.now() / 1000) + TOKEN_LIFE_S;

/**
 * The provider identity of a login body, from verified tokens only (signature, audience, expiry,
 * an access token issued for the same subject); undefined when none verifies. The body's own
 * `email` or `googleId` are never read.
 */
export function verifiedProviderIdentity(
  state: ServiceState,
  body: Record<string, unknown>,
  settings: ProviderSettings = providerSettings(),
): ProviderIdentity | undefined {
  const ids = identityState(state);
  if (body['googleIdentityToken'] !== undefined || body['googleAccessToken'] !== undefined) {
    const claims = verifyIdentityToken(body['googleIdentityToken'], GOOGLE_ISSUER, settings.googleClientId);
    const access = ids.google.get(text(body['googleAccessToken']));
    if (!claims || !access || access.sub !== claims.sub) return undefined;
    return { key: `google:${claims.sub}`, email: claims.email ?? '', name: claims.name ?? '' };
  }
  if (body['lineAccessToken'] !== undefined) {
    const access = ids.line.get(text(body['lineAccessToken']));
    if (!access || access.audience !== settings.lineAppChannel) return undefined;
    const claims = verifyIdentityToken(body['idToken'], LINE_ISSUER, settings.lineAppChannel);
    if (!claims || claims.sub !== access.sub) return undefined;
    return { key: `line:${access.sub}`, email: '', name: access.name };
  }
  if (body['discordAccessToken'] !== undefined) {
    const access = ids.discordTokens.get(text(body['discordAccessToken']));
    if (!access) return undefined;
    return { key: `discord:${access.sub}`, email: access.email, name: access.name };
  }
  return undefined;
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;color:#23272a;background:#fff}
h1{font-size:18px;margin:0 0 12px}p{font-size:14px;color:#4f545c}
label{display:block;font-size:13px;margin:14px 0 6px}input{width:100%;box-sizing:border-box;font-size:15px;padding:10px;border:1px solid #ccc;border-radius:8px}
.row{display:flex;gap:10px;margin-top:18px}button{flex:1;font-size:15px;padding:12px;border-radius:8px;border:0}
.ok{background:#5865f2;color:#fff}.no{background:#e3e5e8;color:#23272a}</style></head>
<body>${body}</body></html>`;
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

export function registerIdentity(apps: RoleApps, state: ServiceState): void {
  const app = apps.identity;

  // The web stand-in of Google Sign-In: an account's tokens, for the audience the app names.
  app.post('/google/token', async (c) => {
    const body = await jsonBody(c);
    const email = text(body?.['email']);
    const clientId = text(body?.['clientId']);
    if (!email || !clientId) return c.json({ error: 'email and clientId are required' }, 400);
    const sub = text(body?.['sub']) || subOf('g', email);
    const name = text(body?.['name'], email.split('@')[0]);
    const idToken = signIdentityToken({
      iss: GOOGLE_ISSUER,
      aud: clientId,
      sub,
      exp: expiry(),
      email,
      name,
      picture: text(body?.['picture']) || undefined,
    });
    const accessToken = randomText();
    identityState(state).google.set(accessToken, { sub, audience: clientId, email, name });
    return c.json({ idToken, accessToken });
  });

  // The web stand-in of the LINE SDK: tokens of the channel the SDK was set up with.
  app.post('/line/token', async (c) => {
    const body = await jsonBody(c);
    const channelId = text(body?.['channelId']);
    if (!channelId) return c.json({ error: 'channelId is required' }, 400);
    const name = text(body?.['name'], 'LINE user');
    const sub = text(body?.['sub']) || subOf('U', name);
    const idToken = signIdentityToken({ iss: LINE_ISSUER, aud: channelId, sub, exp: expiry(), name });
    const accessToken = randomText();
    identityState(state).line.set(accessToken, { sub, audience: channelId, email: '', name });
    return c.json({ accessToken, idToken });
  });

  app.get('/discord/oauth2/authorize', (c) => {
    const q = c.req.query();
    const settings = providerSettings();
    const problems: string[] = [];
    if (q['response_type'] !== 'code') problems.push('response_type must be code');
    if (q['client_id'] !== settings.discordClientId) problems.push('unknown client_id');
    if (q['redirect_uri'] !== `${settings.h5Host}${DISCORD_CALLBACK_PATH}`)
      problems.push('redirect_uri is not registered');
    if (q['code_challenge_method'] !== 'S256' || !q['code_challenge']) problems.push('PKCE S256 is required');
    if (!q['state']) problems.push('state is required');
    if (problems.length > 0)
      return c.html(page('Invalid request', `<h1>Invalid request</h1><p>${problems.join('; ')}</p>`), 400);
    const hidden = ['redirect_uri', 'state', 'code_challenge', 'client_id']
      .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(q[k] ?? '')}">`)
      .join('');
    return c.html(
      page(
        'Authorise',
        `<h1>Sign in to continue</h1><p>The app asks to see your name and e-mail address.</p>
<form method="post" action="/discord/oauth2/authorize">${hidden}
<label for="email">E-mail</label><input id="email" name="email" value="discord-user@example.test">
<div class="row"><button class="no" name="decision" value="deny">Cancel</button>
<button class="ok" name="decision" value="allow">Authorise</button></div></form>`,
      ),
    );
  });

  app.post('/discord/oauth2/authorize', async (c) => {
    const form = await c.req.parseBody();
    const settings = providerSettings();
    const redirectUri = text(form['redirect_uri']);
    if (redirectUri !== `${settings.h5Host}${DISCORD_CALLBACK_PATH}`)
      return c.text('redirect_uri is not registered', 400);
    const target = new URL(redirectUri);
    target.searchParams.set('state', text(form['state']));
    if (form['decision'] !== 'allow') {
      target.searchParams.set('error', 'access_denied');
      return c.redirect(target.toString(), 302);
    }
    const code = randomText(18);
    identityState(state).discordCodes.set(code, {
      challenge: text(form['code_challenge']),
      redirectUri,
      clientId: text(form['client_id']),
      email: text(form['email'], 'discord-user@example.test'),
    });
    target.searchParams.set('code', code);
    return c.redirect(target.toString(), 302);
  });

  // The code exchange: the verifier, the redirect and the client must match; a code works once.
  app.post('/discord/oauth2/token', async (c) => {
    const form = await readForm(c);
    const codes = identityState(state).discordCodes;
    const code = text(form['code']);
    const grant = codes.get(code);
    codes.delete(code);
    const verifier = text(form['code_verifier']);
    if (
      form['grant_type'] !== 'authorization_code' ||
      !grant ||
      grant.redirectUri !== form['redirect_uri'] ||
      grant.clientId !== form['client_id'] ||
      !verifier ||
      pkceChallenge(verifier) !== grant.challenge
    ) {
      return c.json({ error: 'invalid_grant' }, 400);
    }
    const accessToken = randomText();
    const sub = subOf('d', grant.email);
    identityState(state).discordTokens.set(accessToken, {
      sub,
      audience: grant.clientId,
      email: grant.email,
      name: grant.email.split('@')[0],
    });
    return c.json({
      access_token: accessToken,
      token_type: 'Bearer',
      expires_in: 604800,
      scope: 'identify email',
    });
  });
}

async function readForm(c: Context): Promise<Record<string, unknown>> {
  const type = c.req.header('content-type') ?? '';
  if (type.includes('application/json')) return (await jsonBody(c)) ?? {};
  const form = await c.req.parseBody();
  return isRecord(form) ? form : {};
}
