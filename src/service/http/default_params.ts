import { canonicalLocale, type PlatformLocale } from '../../core/locale_tag';
import type { SessionReader } from './session_port';

/** What the default headers and query parameters are made of. */
export interface RequestDefaultsSource {
  session: SessionReader;
  appVersion(): string | Promise<string>;
  /** The device's IANA time zone, or undefined when unknown. */
  timeZone(): string | undefined | Promise<string | undefined>;
  /** Waits for the analytics device uuid, which exists from the first connection on. */
  deviceUuid(): string | undefined | Promise<string | undefined>;
  /** The app language's server code. */
  locale(): string;
  deviceLocale(): PlatformLocale | undefined;
}

export type QueryValue = string | number | boolean | null | undefined;

// The device locale is read once per request; its canonical form costs an `Intl.Locale`.
let lastDevice: PlatformLocale | undefined;
let lastCanonical: PlatformLocale | undefined;
function canonicalOf(device: PlatformLocale): PlatformLocale {
  if (device !== lastDevice) {
    lastCanonical = canonicalLocale(device);
    lastDevice = device;
  }
  return lastCanonical!;
}

/** The default headers and the generation of the token they carry. */
export interface SessionHeaders {
  headers: Record<string, string>;
  /** Undefined without a token: such a request has no session that a 5006 could end. */
  tokenGeneration: number | undefined;
}

/**
 * The headers of every request, in their fixed order, with the generation of the token they carry
 * (read at the same moment, so a reply can be traced to the session that sent it).
 */
export async function sessionHeaders(src: RequestDefaultsSource): Promise<SessionHeaders> {
  const device = src.deviceLocale();
  const canonical = device ? canonicalOf(device) : undefined;
  const headers: Record<string, string> = {
    'x-app-version': await src.appVersion(),
    'x-app-platform': 'android',
    'x-device-locale': canonical?.language ?? '',
    'x-device-country': canonical?.country ?? '',
    'content-type': 'application/json',
  };
  const accountId = src.session.accountId();
  if (accountId !== undefined) headers['x-account-id'] = accountId;
  const token = src.session.token();
  if (token) headers['Authorization'] = `Bearer ${token}`;
  return { headers, tokenGeneration: token ? src.session.tokenGeneration() : undefined };
}

/** The query parameters of every request; null values are dropped by the pipeline. */
export async function defaultParams(src: RequestDefaultsSource): Promise<Record<string, QueryValue>> {
  return {
    locale: src.locale(),
    zone: (await src.timeZone()) ?? null,
    accountId: src.session.accountId() ?? null,
    deviceUuid: (await src.deviceUuid()) ?? null,
  };
}

/** Defaults laid over the caller's query; entries whose value is null or absent are not sent. */
export function mergeQuery(
  defaults: Record<string, QueryValue>,
  caller: Record<string, QueryValue> | undefined,
): Record<string, string | number | boolean> {
  const merged: Record<string, QueryValue> = { ...defaults, ...caller };
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(merged)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

/** A query key or value as the HTTP client encodes it: ':', '$' and ',' kept, a space as '+'. */
function encodeQueryPart(text: string): string {
  const encoded = encodeURIComponent(text);
  if (!encoded.includes('%')) return encoded;
  return encoded.replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}

/**
 * `path` with the query written on it, exactly as the HTTP client would write its own params: the
 * client then neither copies nor walks a params object on every request.
 */
export function withQuery(path: string, query: Record<string, string | number | boolean>): string {
  let text = '';
  for (const key in query) {
    text += `${text === '' ? '' : '&'}${encodeQueryPart(key.trim())}=${encodeQueryPart(String(query[key]))}`;
  }
  if (text === '') return path;
  const hash = path.indexOf('#');
  const base = hash === -1 ? path : path.slice(0, hash);
  return `${base}${base.includes('?') ? '&' : '?'}${text}`;
}

/** Default headers laid over the caller's; a default replaces a caller's header of any letter case. */
export function mergeHeaders(
  caller: Record<string, string> | undefined,
  defaults: Record<string, string>,
): Record<string, string> {
  // The defaults are made for each request: without the caller's headers they go out as they are.
  if (caller === undefined) return defaults;
  const names = new Set(Object.keys(defaults).map((k) => k.toLowerCase()));
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(caller)) {
    if (!names.has(key.toLowerCase())) out[key] = value;
  }
  return { ...out, ...defaults };
}
