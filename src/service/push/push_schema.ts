/*
 * Reads the link text of a push and works out which route a cold start opens for it.
 * parseSchemaUrl separates outside addresses from paths on known hosts, parseSchema turns a path
 * into a Schema, and coldStartRoute builds the route from that Schema or passes the path through.
 * Text that can't be read becomes undefined along the way, and coldStartRoute answers "/" when
 * there is no target. The order of the prefix checks and the pairing of type and args are what the
 * later steps rely on.
 */
import { INT64_MAX } from '../../models/int64';

export enum SchemeUrlType {
  h5 = 'h5',
  app = 'app',
}

export enum SchemaType {
  message = 'message',
  momentProfileFeed = 'momentProfileFeed',
  momentFeedDetail = 'momentFeedDetail',
  messageBoardDetail = 'messageBoardDetail',
  momentWeeklyFreeVideo = 'momentWeeklyFreeVideo',
  phonecall = 'phonecall',
  widgetPhonecall = 'widgetPhonecall',
  home = 'home',
  diary = 'diary',
  widgetGeneratedCall = 'widgetGeneratedCall',
  other = 'other',
}

export interface FeedDetailArgs {
  moment_id: string;
  character_id?: bigint;
}
export interface BoardDetailArgs {
  message_board_id: bigint;
  character_id?: bigint;
}

/** One parsed target of an app path; made only by its named constructors. */
export class Schema {
  /**
   * Private so that type and args are paired in the factories below; the casts in feedArgs,
   * boardArgs and callType depend on that pairing.
   */
  private constructor(
    readonly type: SchemaType,
    /** Character, call or board id, or the home tab; 0 for diary and other. */
    readonly id: bigint,
    readonly args?: FeedDetailArgs | BoardDetailArgs | bigint,
  ) {}

  static message = (id: bigint) => new Schema(SchemaType.message, id);
  static momentProfileFeed = (id: bigint) => new Schema(SchemaType.momentProfileFeed, id);
  /**
   * The id falls back to 0n without a character id. Whether one was given can be told from args,
   * where the key is then absent.
   */
  static momentFeedDetail = (args: FeedDetailArgs) =>
    new Schema(SchemaType.momentFeedDetail, args.character_id ?? 0n, args);
  static messageBoardDetail = (args: BoardDetailArgs) =>
    new Schema(SchemaType.messageBoardDetail, args.message_board_id, args);
  static momentWeeklyFreeVideo = (id: bigint) => new Schema(SchemaType.momentWeeklyFreeVideo, id);
  static phonecall = (id: bigint, { isWidget = false }: { isWidget?: boolean } = {}) =>
    new Schema(isWidget ? SchemaType.widgetPhonecall : SchemaType.phonecall, id);
  static home = (tab: bigint) => new Schema(SchemaType.home, tab);
  static diary = () => new Schema(SchemaType.diary, 0n);
  static widgetGeneratedCall = (id: bigint, type: bigint) =>
    new Schema(SchemaType.widgetGeneratedCall, id, type);
  static other = () => new Schema(SchemaType.other, 0n);

  get feedArgs(): FeedDetailArgs | undefined {
    return this.type === SchemaType.momentFeedDetail ? (this.args as FeedDetailArgs) : undefined;
  }
  get boardArgs(): BoardDetailArgs | undefined {
    return this.type === SchemaType.messageBoardDetail ? (this.args as BoardDetailArgs) : undefined;
  }
  get callType(): bigint | undefined {
    return this.type === SchemaType.widgetGeneratedCall ? (this.args as bigint) : undefined;
  }
}

const WEB_PREFIX = 'vantiro://web?url=';
const H5_PREFIX = 'vantiro://h5?url=';
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** An integer from text, read leniently: anything else, or beyond 64 bits, is absent. */
export function readInt(text: string | null | undefined): bigint | undefined {
  // The pattern must come before BigInt, which throws on "1.5" but reads an empty text as 0 and
  // "0x10" as 16.
  if (text == null || !INTEGER.test(text)) return undefined;
  const value = BigInt(text.trim());
  // The signed 64-bit range reaches one further below zero, hence the extra 1n.
  // 9223372036854775808 is one too large and gives undefined.
  return value <= INT64_MAX && value >= -INT64_MAX - 1n ? value : undefined;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The kind and the value of a push's scheme: an outside page, or the path ("/" first) of a page
 * on one of the web-app hosts (origins such as "https://app.example"). Undefined for any other text.
 */
export function parseSchemaUrl(
  scheme: string,
  webAppHosts: readonly string[],
): { type: SchemeUrlType; value: string } | undefined {
  if (scheme.startsWith(WEB_PREFIX)) {
    const address = decode(scheme.slice(WEB_PREFIX.length));
    if (address === undefined) return undefined;
    for (const host of webAppHosts) {
      // The "/" after the host keeps out longer hosts that merely begin the same way. An empty
      // host is skipped because it would match an address starting with "/".
      if (host !== '' && address.startsWith(`${host}/`)) {
        // Cutting at the host's length leaves the "/" in place, so the value is a path such as
        // /message/42.
        return { type: SchemeUrlType.app, value: address.slice(host.length) };
      }
    }
    return undefined;
  }
  if (scheme.startsWith(H5_PREFIX)) {
    // The host list plays no part in this form; the decoded text is handed back as it is.
    const address = decode(scheme.slice(H5_PREFIX.length));
    return address === undefined ? undefined : { type: SchemeUrlType.h5, value: address };
  }
  return undefined;
}

function queryOf(path: string): URLSearchParams {
  // Without a "?" the query is empty, and its get() answers null, which readInt takes as absent.
  const q = path.indexOf('?');
  try {
    return new URLSearchParams(q < 0 ? '' : path.slice(q + 1));
  } catch {
    return new URLSearchParams();
  }
}

/** The text right after `prefix`, up to the query or the next "/". */
function segmentAfter(path: string, prefix: string): string {
  // For /moment_profile_feed/9 this gives "9"; for /moment_profile_feed/?character_id=8 it gives
  // an empty text, which readInt refuses.
  return path.slice(prefix.length).split(/[?/]/)[0];
}

/**
 * The target an app path names. The first prefix that matches decides; when its numbers or keys
 * can't be read there is no target at all.
 */
export function parseSchema(path: string): Schema | undefined {
  const query = queryOf(path);
  const int = (key: string) => readInt(query.get(key));
  if (path.startsWith('/message/')) {
    // The whole rest must be an integer, so /message/42?x=1 has no target.
    const id = readInt(path.slice('/message/'.length));
    return id === undefined ? undefined : Schema.message(id);
  }
  if (path.startsWith('/moment_profile_feed/')) {
    // A readable character_id in the query wins over the path segment:
    // /moment_profile_feed/9?character_id=8 gives 8.
    const id = int('character_id') ?? readInt(segmentAfter(path, '/moment_profile_feed/'));
    return id === undefined ? undefined : Schema.momentProfileFeed(id);
  }
  if (path.startsWith('/moment_feed_detail')) {
    const momentId = query.get('moment_id');
    if (!momentId) return undefined;
    const characterId = int('character_id');
    return Schema.momentFeedDetail(
      characterId === undefined
        ? { moment_id: momentId }
        : { moment_id: momentId, character_id: characterId },
    );
  }
  if (path.startsWith('/message_board_detail')) {
    const boardId = int('message_board_id');
    // Zero and negative board ids are refused here, unlike the message path, which accepts 0.
    if (boardId === undefined || boardId <= 0n) return undefined;
    const characterId = int('character_id');
    return Schema.messageBoardDetail(
      characterId === undefined
        ? { message_board_id: boardId }
        : { message_board_id: boardId, character_id: characterId },
    );
  }
  if (path.startsWith('/moment_consecutive_process')) {
    // A missing or unreadable id still gives a target, with 0n standing for no character.
    return Schema.momentWeeklyFreeVideo(int('character_id') ?? int('characterId') ?? 0n);
  }
  if (path.startsWith('/call/')) {
    const rest = path.slice('/call/'.length);
    // In /call/7?widget the rest is "7?widget", so the mark is found at 1 and the id is read from
    // "7". Any other query stays in the text and makes the id unreadable, as with
    // /call/7?fromSleep=true.
    const at = rest.indexOf('?widget');
    const id = readInt(at < 0 ? rest : rest.slice(0, at));
    return id === undefined ? undefined : Schema.phonecall(id, { isWidget: at >= 0 });
  }
  if (path.startsWith('/home/')) {
    const tab = readInt(path.slice('/home/'.length));
    return tab === undefined ? undefined : Schema.home(tab);
  }
  if (path.startsWith('/diary')) return Schema.diary();
  if (path.startsWith('/widgetcall')) {
    // /widgetcall/5/any/1 splits into four segments; the id is the second, the type the fourth,
    // and the third is ignored.
    const segments = path.split('/').filter((s) => s !== '');
    if (segments.length < 4) return undefined;
    const id = readInt(segments[1]);
    const type = readInt(segments[3]);
    return id === undefined || type === undefined ? undefined : Schema.widgetGeneratedCall(id, type);
  }
  // An unknown path is still a target, so coldStartRoute returns it unchanged instead of "/".
  return Schema.other();
}

/**
 * Pairs without a value are dropped, so an absent character id leaves no empty parameter in the
 * route.
 */
const query = (pairs: Array<[string, bigint | string | undefined]>): string =>
  pairs
    .filter((p): p is [string, bigint | string] => p[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');

/** The initial route of a cold start for `path` and its target (the home tab is handled apart). */
export function coldStartRoute(path: string, schema: Schema | undefined): string {
  if (!schema) return '/';
  switch (schema.type) {
    case SchemaType.momentProfileFeed:
      return `/moment_profile_feed?character_id=${schema.id}`;
    case SchemaType.momentFeedDetail: {
      // The getter answers by the same type this case matched, so the value is present.
      const a = schema.feedArgs!;
      return `/moment_feed_detail?${query([
        ['moment_id', a.moment_id],
        ['character_id', a.character_id],
      ])}`;
    }
    case SchemaType.messageBoardDetail: {
      const a = schema.boardArgs!;
      return `/message_board_detail?${query([
        ['message_board_id', a.message_board_id],
        ['character_id', a.character_id],
      ])}`;
    }
    case SchemaType.momentWeeklyFreeVideo:
      // An id below 1 is left out, so the 0n that parseSchema uses for no character does not
      // appear in the route.
      return schema.id < 1n
        ? '/moment_consecutive_process'
        : `/moment_consecutive_process?character_id=${schema.id}`;
    case SchemaType.home:
      return '/';
    case SchemaType.widgetGeneratedCall:
      return `/widgetcall?characterId=${schema.id}&type=${schema.callType}`;
    // Message, both phone call types, diary and other keep the path exactly as it came, including
    // its query.
    default:
      return path;
  }
}
