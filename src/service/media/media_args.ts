import type { AnalyticsArgs } from '../analytics/analytics_service';
import { connectionKinds } from '../network_service';

/** The kind of a cached or played medium; its name is written as `type` and `media_type`. */
export enum ZenoMediaType {
  image = 'image',
  video = 'video',
  audio = 'audio',
  other = 'other',
}

export const MAX_ARG_LENGTH = 96;

/** The first 96 characters of a longer text. */
export function truncate(text: string): string {
  return text.length > MAX_ARG_LENGTH ? text.slice(0, MAX_ARG_LENGTH) : text;
}

export const flag = (value: boolean): number => (value ? 1 : 0);

/** The connection kinds of the network service as one word. */
export function networkType(kinds: string = connectionKinds()): string {
  const text = kinds.toLowerCase();
  if (text.includes('wifi')) return 'wifi';
  if (text.includes('mobile')) return 'cellular';
  if (text.includes('none')) return 'none';
  return text === '' ? 'unknown' : 'other';
}

/** Lower-case hexadecimal SHA-1 of the UTF-8 bytes of `text`. */
export async function sha1Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
  let hex = '';
  for (const b of new Uint8Array(digest)) hex += b.toString(16).padStart(2, '0');
  return hex;
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The address without its fragment; undefined for a blank text. */
export function normalizedUrl(address: string): string | undefined {
  const text = address.trim();
  if (text === '') return undefined;
  const url = parseUrl(text);
  if (!url) return text.split('#', 1)[0];
  url.hash = '';
  return url.toString();
}

/**
 * The text after the last "." of the last path segment, lower-cased; "none" when there is none, or
 * when it is longer than `maxLength`.
 */
export function pathExtension(address: string, maxLength = Number.POSITIVE_INFINITY): string {
  const url = parseUrl(address);
  const path = url && url.pathname !== '' ? url.pathname : address.split('?', 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0 || dot === segment.length - 1) return 'none';
  const ext = segment.slice(dot + 1).toLowerCase();
  return ext.length > maxLength ? 'none' : ext;
}

export function urlHost(address: string): string {
  return parseUrl(address)?.hostname ?? '';
}

export interface UrlInfo {
  /** 40 hexadecimal digits. */
  hash: string;
  host: string;
  extension: string;
}

export const CACHE_EXTENSION_MAX = 8;

/** How the media cache describes an address: by its normalised form where it has one. */
export async function urlInfo(address: string): Promise<UrlInfo> {
  const url = normalizedUrl(address) ?? address;
  return {
    hash: await sha1Hex(url),
    host: urlHost(url),
    extension: pathExtension(url, CACHE_EXTENSION_MAX),
  };
}

export function bucketOf(type: ZenoMediaType): string {
  return type;
}

/** The arguments every media event of an address starts with. */
export async function baseArgs(
  address: string,
  scene: string,
  type: ZenoMediaType,
  trigger: string,
): Promise<AnalyticsArgs> {
  const info = await urlInfo(address);
  return {
    scene: truncate(scene),
    media_type: type,
    url_hash: info.hash.slice(0, 12),
    url_host: truncate(info.host),
    url_ext: truncate(info.extension),
    cache_bucket: bucketOf(type),
    network_type: networkType(),
    trigger: truncate(trigger),
  };
}

/** The arguments of a "media_render_ready" event, logged by whoever started the medium. */
export async function mediaRenderReadyArgs(
  cacheHit: boolean,
  readyCostMs: number,
  scene: string,
  source: string,
  success: boolean,
  type: ZenoMediaType,
  url: string,
  {
    controllerInitCostMs,
    errorType,
    fallbackCount = 0,
  }: { controllerInitCostMs?: number; errorType?: string; fallbackCount?: number } = {},
): Promise<AnalyticsArgs> {
  const args = await baseArgs(url, scene, type, 'playback');
  args['source'] = source;
  args['cache_hit'] = flag(cacheHit);
  args['ready_cost_ms'] = Math.floor(readyCostMs);
  if (controllerInitCostMs !== undefined) args['controller_init_cost_ms'] = Math.floor(controllerInitCostMs);
  args['fallback_count'] = fallbackCount;
  args['success'] = flag(success);
  if (errorType !== undefined) args['error_type'] = truncate(errorType);
  return args;
}
