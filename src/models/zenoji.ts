/** How a text is made of custom emoji codes. */
export enum TextZenojiType {
  none = 'none',
  /** One code and nothing else: drawn as one large picture. */
  single = 'single',
  /** Several codes and nothing else: drawn as a row of stickers. */
  multiple = 'multiple',
  /** Text mixed with codes: drawn with small inline pictures. */
  combine = 'combine',
}

/** The classification of a text; `urls` only for `single` and `multiple`. */
export interface ZenojiDetection {
  type: TextZenojiType;
  urls?: readonly string[];
}

/** One emoji of the server's set. */
export interface Zenoji {
  readonly id: string;
  readonly name: string;
  readonly url: string;
  readonly thumbUrl: string;
}

export class ZenojiReadError extends TypeError {
  override name = 'ZenojiReadError';
}

export function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Emoji pictures load from https only; loopback builds also draw the local service's pictures,
 * which it serves over http on 127.0.0.1 (other builds drop that branch).
 */
export function isZenojiPictureUrl(text: string): boolean {
  if (isHttpsUrl(text)) return true;
  if (import.meta.env.MODE !== 'loopback') return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' && url.hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

function requireString(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ZenojiReadError(`zenoji.${key} must be text`);
  return value;
}

/** Throws `ZenojiReadError` for an element that is not an object of four texts. */
export function zenojiFromJson(value: unknown): Zenoji {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ZenojiReadError('zenoji must be an object');
  }
  const json = value as Record<string, unknown>;
  return {
    id: requireString(json, 'id'),
    name: requireString(json, 'name'),
    url: requireString(json, 'url'),
    thumbUrl: requireString(json, 'thumb_url'),
  };
}

/** An emoji of the loaded set by its id; undefined while the set is not loaded. */
export type ZenojiLookup = (id: string) => Zenoji | undefined;

/** Whether an address is a picture of the loaded set. */
export type ZenojiPictureCheck = (url: string) => boolean;

let loadedSet: ZenojiLookup = () => undefined;
let loadedPictures: ZenojiPictureCheck = () => false;

/** The emoji store hands over its lookups, so models and views read the set it holds. */
export function setZenojiLookup(lookup: ZenojiLookup, isSetPicture: ZenojiPictureCheck = () => false): void {
  loadedSet = lookup;
  loadedPictures = isSetPicture;
}

const STRICT_CODES = /^(?:<\w+:\d+>)+$/;
const STRICT_CODE = /<\w+:(\d+)>/g;

/** Classifies a text by its emoji codes, against the set loaded at this moment. */
export function detectTextZenojiType(
  text: string | undefined | null,
  lookup: ZenojiLookup = loadedSet,
): ZenojiDetection {
  if (!text) return { type: TextZenojiType.none };
  if (STRICT_CODES.test(text)) {
    const urls: string[] = [];
    for (const match of text.matchAll(STRICT_CODE)) {
      const zenoji = lookup(match[1]);
      if (!zenoji) break;
      urls.push(zenoji.url);
    }
    const codes = text.match(STRICT_CODE)?.length ?? 0;
    if (urls.length === codes) {
      return { type: codes === 1 ? TextZenojiType.single : TextZenojiType.multiple, urls };
    }
  }
  return { type: text.includes('<') ? TextZenojiType.combine : TextZenojiType.none };
}

/** An emoji of the set loaded at this moment, by its id. */
export const loadedZenoji = (id: string): Zenoji | undefined => loadedSet(id);

/** Whether an address is a picture of the set loaded at this moment (only those are ever drawn). */
export const isLoadedZenojiPicture = (url: string): boolean => loadedPictures(url);
