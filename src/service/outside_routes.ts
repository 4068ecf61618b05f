import { logger } from '../core/logger';
import { positiveInt64OfText } from '../models/int64';

/** Where a route named from outside the app came from. */
export type OutsideSource = 'push' | 'app_link' | 'widget' | 'deep_link' | 'initial_route';

type Check = (value: string) => boolean;

/** An address from outside the app, or undefined when it does not parse. */
export function parseOutsideUrl(text: string | undefined): URL | undefined {
  if (!text) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** A positive int64 id written the one way the app writes it: no sign, no leading zero. */
export function isPositiveId(text: string): boolean {
  return !text.startsWith('0') && positiveInt64OfText(text) !== undefined;
}
const nonNegative: Check = (v) => v === '0' || isPositiveId(v);
const flag: Check = (v) => v === 'true' || v === 'false';
const emptyValue: Check = (v) => v === '';
/** Moment ids travel as text: letters, digits, "-" and "_". */
const idToken: Check = (v) => /^[A-Za-z0-9_-]{1,64}$/.test(v);

interface Allowed {
  /** Literal path, or a prefix followed by a positive id when it ends with "/:id". */
  path: string;
  query?: ReadonlyMap<string, Check>;
  required?: string[];
  /** Any parameters, each key once: the route's own parser reads them. */
  anyQuery?: boolean;
}

const checks = (entries: Record<string, Check>): ReadonlyMap<string, Check> =>
  new Map(Object.entries(entries));

// The only pages outside input (push messages, app links, widget clicks, attribution links and the
// stored initial route) may open, with the parameters each may carry. Flags with a side effect on
// the device (a sleep alarm, a call from the sleep page) come only from in-app navigation.
const ALLOWED: Allowed[] = [
  { path: '/home' },
  { path: '/message/:id' },
  {
    path: '/call/:id',
    query: checks({ fromWidget: flag, directBack: flag, widget: emptyValue }),
  },
  {
    path: '/widgetcall',
    query: checks({ characterId: isPositiveId, type: nonNegative }),
    required: ['characterId', 'type'],
  },
  {
    path: '/moment_profile_feed',
    query: checks({ character_id: isPositiveId }),
    required: ['character_id'],
  },
  {
    path: '/moment_feed_detail',
    query: checks({ moment_id: idToken, character_id: isPositiveId }),
    required: ['moment_id'],
  },
  {
    path: '/message_board_detail',
    query: checks({ message_board_id: isPositiveId, character_id: isPositiveId }),
    required: ['message_board_id'],
  },
  { path: '/moment_consecutive_process', query: checks({ character_id: isPositiveId }) },
  { path: '/diary' },
  { path: '/mycall' },
  { path: '/contacts' },
  { path: '/calendar' },
  { path: '/voice' },
  { path: '/veskipedia' },
  { path: '/present_list' },
  { path: '/dating_history' },
  { path: '/life4cut' },
];

export const OUTSIDE_ROUTE_PATHS: readonly string[] = ALLOWED.map((a) => a.path);

/** The route table's page for a path (its pattern, as "/message/:id"), or undefined when it has none. */
export type RouteTableLookup = (path: string) => { pattern: string; developer: boolean } | undefined;
let routeTable: RouteTableLookup | undefined;

/**
 * Gives the route table to the outside routes: a push may also open any page of it that is not a
 * developer page. The table imports pages, so it registers itself.
 */
export function setOutsideRouteTable(lookup: RouteTableLookup): void {
  routeTable = lookup;
}

/** Sources whose other routes the route table admits: a push names any page of the app. */
const TABLE_SOURCES: ReadonlySet<OutsideSource> = new Set(['push', 'initial_route']);

const MAX_LENGTH = 512;

function matchPath(allowed: Allowed, path: string): boolean {
  if (!allowed.path.endsWith('/:id')) return allowed.path === path;
  const prefix = allowed.path.slice(0, -':id'.length);
  return path.startsWith(prefix) && isPositiveId(path.slice(prefix.length));
}

function rejectReason(text: string): string | undefined {
  if (text.length === 0 || text.length > MAX_LENGTH) return 'length';
  if (!text.startsWith('/') || text.startsWith('//')) return 'not a path';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\s\\#\u0000-\u001f\u007f]/.test(text)) return 'bad characters';
  return undefined;
}

/**
 * The route text to open for a route named from outside, rebuilt from its validated parts; or
 * undefined when it is not on the allow-list or a parameter is unusable. Never throws.
 */
export function allowOutsideRoute(
  text: string | null | undefined,
  source: OutsideSource,
): string | undefined {
  const drop = (reason: string) => {
    logger.i(`outside route dropped (${source}, ${reason}): ${String(text).slice(0, 200)}`);
    return undefined;
  };
  if (typeof text !== 'string') return drop('no text');
  const bad = rejectReason(text);
  if (bad) return drop(bad);

  const q = text.indexOf('?');
  const path = q < 0 ? text : text.slice(0, q);
  const allowed = ALLOWED.find((a) => matchPath(a, path)) ?? tablePage(path, source);
  if (!allowed) return drop('not allowed');

  // A Map, so that keys such as "__proto__" or "toString" are only ever data.
  const query = new Map<string, string>();
  for (const [key, value] of new URLSearchParams(q < 0 ? '' : text.slice(q + 1))) {
    if (query.has(key)) return drop('repeated key');
    query.set(key, value);
  }
  if (allowed.anyQuery) {
    for (const key of query.keys()) if (key in Object.prototype) return drop(`unexpected key ${key}`);
    return rebuild(path, [...query.keys()], query);
  }
  const known = allowed.query ?? new Map<string, Check>();
  for (const [key, value] of query) {
    const check = known.get(key);
    if (!check) return drop(`unexpected key ${key}`);
    if (!check(value)) return drop(`bad ${key}`);
  }
  for (const key of allowed.required ?? []) if (!query.has(key)) return drop(`missing ${key}`);

  return rebuild(
    path,
    [...known.keys()].filter((key) => query.has(key)),
    query,
  );
}

function rebuild(path: string, keys: readonly string[], query: ReadonlyMap<string, string>): string {
  const rebuilt = keys
    .map((key) => {
      const value = query.get(key) ?? '';
      return value === '' ? key : `${key}=${encodeURIComponent(value)}`;
    })
    .join('&');
  return rebuilt === '' ? path : `${path}?${rebuilt}`;
}

/**
 * A page of the route table outside the list, for the sources that may name one: never a
 * developer page, nor the launch page, nor a listed page whose checks failed; its parameters are
 * read by its own route.
 */
function tablePage(path: string, source: OutsideSource): Allowed | undefined {
  if (!TABLE_SOURCES.has(source) || path === '/') return undefined;
  const page = routeTable?.(path);
  if (!page || page.developer || OUTSIDE_ROUTE_PATHS.includes(page.pattern)) return undefined;
  return { path, anyQuery: true };
}
