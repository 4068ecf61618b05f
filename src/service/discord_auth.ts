import { logger } from '../core/logger';
import { isJsonMap } from '../models/json_reader';
import { AppConfig } from './app_config';
import { HttpClient } from './http/http_client';

/** The Discord sign-in: an authorisation code with PKCE (S256) and a checked `state`. */

export const DISCORD_CALLBACK_PATH = '/discord_login_callback.html';
export const DISCORD_CANCEL = '--cancel--';

export interface DiscordSettings {
  authorizeUrl: string;
  tokenUrl: string;
  clientId: string;
  /** The build's switch; off unless a mode turns it on. */
  enabled: boolean;
}

export function discordSettings(): DiscordSettings {
  const env = (name: string) => ((import.meta.env?.[name] as string | undefined) ?? '').trim();
  const settings = {
    authorizeUrl: env('VITE_DISCORD_AUTHORIZE_URL'),
    tokenUrl: env('VITE_DISCORD_TOKEN_URL'),
    clientId: env('VITE_DISCORD_CLIENT_ID'),
  };
  const complete = settings.authorizeUrl !== '' && settings.tokenUrl !== '' && settings.clientId !== '';
  return { ...settings, enabled: env('VITE_DISCORD_LOGIN') === '1' && complete };
}

const base64Url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

function randomText(bytes: number): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(bytes)));
}

/** One sign-in's secrets: the verifier stays in the app, the challenge and `state` go out. */
export interface DiscordPkce {
  verifier: string;
  challenge: string;
  state: string;
}

export async function createDiscordPkce(): Promise<DiscordPkce> {
  const verifier = randomText(48);
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return { verifier, challenge: base64Url(new Uint8Array(digest)), state: randomText(24) };
}

export function discordRedirectUri(h5BaseUrl: string = AppConfig.instance.h5BaseUrl): string {
  return `${h5BaseUrl.replace(/\/+$/, '')}${DISCORD_CALLBACK_PATH}`;
}

export function discordAuthorizeUrl(
  settings: DiscordSettings,
  pkce: DiscordPkce,
  redirectUri: string,
): string {
  const query = [
    'response_type=code',
    `client_id=${encodeURIComponent(settings.clientId)}`,
    'scope=identify%20email',
    `redirect_uri=${encodeURIComponent(redirectUri)}`,
    `code_challenge=${pkce.challenge}`,
    'code_challenge_method=S256',
    `state=${pkce.state}`,
  ].join('&');
  return `${settings.authorizeUrl}${settings.authorizeUrl.includes('?') ? '&' : '?'}${query}`;
}

/** What the callback page said, or why its message was refused. */
export type DiscordCallback =
  | { kind: 'code'; code: string }
  | { kind: 'error'; error: string }
  | { kind: 'refused'; reason: 'origin' | 'source' | 'shape' | 'state' };

export interface DiscordMessage {
  origin: string;
  /** Whether the message came from the window the app opened. */
  fromOwnWindow: boolean;
  data: unknown;
}

/**
 * Reads a message of the callback page: only from the web-app host's origin, from the window the
 * app opened, of the shape `{code, state}` or `{error, state}`, and with this sign-in's `state`.
 */
export function readDiscordCallback(
  message: DiscordMessage,
  expectedOrigin: string,
  state: string,
): DiscordCallback {
  if (message.origin !== expectedOrigin) return { kind: 'refused', reason: 'origin' };
  if (!message.fromOwnWindow) return { kind: 'refused', reason: 'source' };
  const data = message.data;
  if (!isJsonMap(data) || typeof data['state'] !== 'string') return { kind: 'refused', reason: 'shape' };
  const code = data['code'];
  const error = data['error'];
  const isCode = typeof code === 'string' && code !== '' && error === undefined;
  const isError = typeof error === 'string' && code === undefined;
  if (!isCode && !isError) return { kind: 'refused', reason: 'shape' };
  if (data['state'] !== state) return { kind: 'refused', reason: 'state' };
  return isCode ? { kind: 'code', code } : { kind: 'error', error: error as string };
}

/** Exchanges the code at the token address; the access token, or undefined when refused. */
export async function exchangeDiscordCode(
  settings: DiscordSettings,
  code: string,
  pkce: DiscordPkce,
  redirectUri: string,
): Promise<string | undefined> {
  const client = new HttpClient({ baseURL: '', timeoutMs: 20_000, anyStatus: true });
  const form = new URLSearchParams({
    grant_type: 'authorization_code',
    code,
    redirect_uri: redirectUri,
    client_id: settings.clientId,
    code_verifier: pkce.verifier,
  });
  try {
    const reply = await client.request({
      url: settings.tokenUrl,
      method: 'post',
      data: form.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const text = new TextDecoder().decode(new Uint8Array(reply.data as ArrayBuffer));
    const body: unknown = reply.status === 200 ? JSON.parse(text) : undefined;
    const token = isJsonMap(body) ? body['access_token'] : undefined;
    if (typeof token === 'string' && token !== '') return token;
    logger.e(`Discord token exchange refused: ${reply.status}`);
  } catch (e) {
    logger.e(`Discord token exchange failed: ${e instanceof Error ? e.name : typeof e}`);
  }
  return undefined;
}
