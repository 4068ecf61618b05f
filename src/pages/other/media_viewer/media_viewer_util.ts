/*
 * Pure helpers for the media viewer: choosing the media type, formatting times, deciding which
 * network addresses may be drawn, and building the key-value report for a failed video. The report
 * reduces the video address to a hash, host, tail and length, and passes the caller's context
 * through the key and value normalisers. Nothing here keeps state between calls.
 */
import type { CustomKeyValue } from '../../../platform/firebase_crashlytics';

export enum MediaType {
  image = 'image',
  video = 'video',
  multiImage = 'multiImage',
}

/** A video only for an address that ends in ".mp4" exactly. */
export function mediaTypeOf(url: string): MediaType {
  // The comparison is case-sensitive and looks at the end of the whole string, so "a.MP4" and
  // "a.mp4?x" both count as images.
  return url.endsWith('.mp4') ? MediaType.video : MediaType.image;
}

/** Minutes and seconds, each two digits; minutes are not capped. */
export function secsToTime(seconds: number): string {
  // Fractions are dropped and negatives become 0. For 3725 the result is 62 minutes and 5 seconds,
  // "62:05".
  const s = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(s / 60))}:${pad(s % 60)}`;
}

/**
 * With 3 items, index 7 becomes 2 and -1 becomes 0.
 */
export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/**
 * URL.hostname keeps the brackets around an IPv6 address, so the entry needs them to match.
 */
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a network address may be shown: https anywhere, plain http only on the loopback (the
 * local service). Anything else (a path, a script address) is refused.
 */
export function isShowableNetworkUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && loopbackHosts.has(parsed.hostname);
}

const maxValueLength = 120;

export function truncateCrashlyticsValue(text: string): string {
  return text.length > maxValueLength ? text.slice(0, maxValueLength) : text;
}

/**
 * A run of other characters collapses into one underscore, so "a b-c" becomes "a_b_c". Different
 * keys can therefore end up equal.
 */
export function sanitizeCrashlyticsKey(key: string): string {
  const cleaned = key.replace(/[^A-Za-z0-9_]+/g, '_');
  // A key of punctuation only would leave a bare "_".
  if (/^_*$/.test(cleaned)) return 'unknown';
  return cleaned.length > 32 ? cleaned.slice(0, 32) : cleaned;
}

/**
 * Numbers and booleans keep their type; a bigint or anything else becomes text of at most 120
 * characters.
 */
export function normalizeCrashlyticsValue(value: unknown): CustomKeyValue {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  return truncateCrashlyticsValue(typeof value === 'bigint' ? value.toString() : String(value));
}

/** 32-bit FNV-1a over the UTF-16 code units, 8 lowercase hex digits. */
export function stableUrlHash(url: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    hash ^= url.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could exceed the
    // precision of a number. The shift makes the result unsigned, so the hex text has no minus
    // sign.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

function parseUrl(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export function urlPathTail(url: string, isLocal: boolean): string {
  let segments: string[];
  if (isLocal) {
    const last = url
      .split('/')
      .filter((s) => s !== '')
      .at(-1);
    return last === undefined ? '-' : truncateCrashlyticsValue(last);
  }
  const parsed = parseUrl(url);
  segments = parsed ? parsed.pathname.split('/').filter((s) => s !== '') : [];
  if (segments.length === 0) return '-';
  if (segments.length > 2) segments = segments.slice(-2);
  return truncateCrashlyticsValue(segments.join('/'));
}

export interface CrashInfoInput {
  url: string;
  type: MediaType;
  isLocal: boolean;
  route: string;
  trackingSource: string;
  trackingContext: ReadonlyMap<string, unknown> | Record<string, unknown>;
  autoPlay: boolean;
  looping: boolean;
  showShare: boolean;
  firstFrameUrl?: string;
  characterIdForShare?: bigint;
  introDurationMs: number;
}

/** The keys of a playback failure report, in their fixed order, then the caller's context. */
export function videoPlaybackCrashlyticsInfo(input: CrashInfoInput): Record<string, CustomKeyValue> {
  // A device path is not parsed as a URL; its host is reported as "local_file".
  const parsed = input.isLocal ? undefined : parseUrl(input.url);
  const host = input.isLocal ? 'local_file' : parsed ? truncateCrashlyticsValue(parsed.hostname) : '-';
  const firstFrameHost = input.firstFrameUrl ? parseUrl(input.firstFrameUrl)?.hostname : undefined;
  const keys: Record<string, CustomKeyValue> = {
    media_viewer_source: input.trackingSource,
    media_viewer_route: input.route,
    media_viewer_type: input.type,
    media_viewer_url_hash: stableUrlHash(input.url),
    media_viewer_url_host: host,
    media_viewer_url_tail: urlPathTail(input.url, input.isLocal),
    media_viewer_url_length: input.url.length,
    media_viewer_is_local: input.isLocal,
    media_viewer_auto_play: input.autoPlay,
    media_viewer_looping: input.looping,
    media_viewer_show_share: input.showShare,
    media_viewer_has_first_frame: !!input.firstFrameUrl,
    media_viewer_first_frame_host: firstFrameHost ? truncateCrashlyticsValue(firstFrameHost) : '-',
    media_viewer_character_id:
      input.characterIdForShare === undefined ? '-' : input.characterIdForShare.toString(),
    media_viewer_intro_ms: input.introDurationMs,
  };
  const entries =
    input.trackingContext instanceof Map ? [...input.trackingContext] : Object.entries(input.trackingContext);
  // The prefix keeps context entries from overwriting the fixed keys above. If two context keys
  // clean to the same name, such as "a b" and "a-b", the later one wins.
  for (const [key, value] of entries) {
    keys[`media_ctx_${sanitizeCrashlyticsKey(key)}`] = normalizeCrashlyticsValue(value);
  }
  return keys;
}
