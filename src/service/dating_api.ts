/*
 * Wraps the dating endpoints as functions that take their Owner as `this` and resolve to a Result.
 * Most go through the local get or post, which hand the owner and request to HttpService, parse
 * the reply with parseExact and turn it into a typed value with a small reader. Ids stay bigint
 * throughout, and get writes them as decimal text for the query. Some readers answer a malformed
 * reply with undefined or an empty list, while others throw, so the reader chosen decides how
 * strict a call is. Paged calls return a `next` value to pass back in, and undefined ends the
 * paging.
 */
import { parseExact } from '../core/lossless_json';
import type { Owner } from '../core/owner';
import type { Result } from '../core/result';
import {
  DatingCharacter,
  type DatingGame,
  DatingHistoryGame,
  type DatingMessage,
  DatingModeConfig,
  type DatingPhoto,
  type DatingRoundInfo,
  DatingScene,
  DatingTopic,
  readDatingDetail,
  readDatingPhoto,
  readDatingRound,
} from '../models/dating';
import { isJsonMap, type JsonMap, requireMap } from '../models/json_reader';
import { HttpService } from './http/http_service';

export { apiGetGameCharacterById } from './character_api';

export const DATE_PATH = '/zeno/v2/date';
export const DATE_DETAIL_PATH = '/zeno/v2/date/date_detail';
export const DATE_RETRY_PATH = '/api/date/date_user_retry';
const D = DATE_PATH;

/** An integer of the reply (a 64-bit id), or none when it is not one. */
function idOf(data: unknown, key: string): bigint | undefined {
  // A plain number counts only inside the safe integer range, because beyond it digits may already
  // be lost. So 42 and 42n both give 42n, while 1.5 or the text "42" gives undefined.
  const id = isJsonMap(data) ? data[key] : undefined;
  if (typeof id === 'bigint') return id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? BigInt(id) : undefined;
}

/**
 * Unlike idOf, this gives undefined for a bigint, so it suits small counters and not ids.
 */
function intOf(data: unknown, key: string): number | undefined {
  const n = isJsonMap(data) ? data[key] : undefined;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined;
}

/** The rows under `key`, each read by `read`; a missing container or list is no rows. */
function rowsOf<T>(data: unknown, key: string, read: (row: unknown) => T): T[] {
  const list = isJsonMap(data) ? data[key] : undefined;
  // `read` is called without its class as `this`, so a static reader passed here must not depend
  // on it. map also passes the index as a second argument, which a reader with an optional second
  // parameter would pick up. One row that throws fails the whole list.
  return Array.isArray(list) ? list.map(read) : [];
}

/**
 * Ignores the body, so a call using it reports true for whatever reply reaches the transform.
 */
const isTrue = () => true as const;
/**
 * A missing status, another status and a reply that is no map all read as false, so a caller
 * cannot tell them apart.
 */
const introCompleted = (data: unknown) => isJsonMap(data) && data['status'] === 'completed';

function get<T>(
  owner: Owner,
  path: string,
  query: JsonMap,
  transformJson: (data: unknown) => T,
): Promise<Result<T>> {
  // Only top-level bigints become text; a bigint inside a list would pass through unconverted.
  // Null is passed on as it is, and the cast means the compiler will not catch a value that does
  // not belong in a query.
  return HttpService.instance.get(path, {
    owner,
    query: Object.fromEntries(
      Object.entries(query).map(([k, v]) => [k, typeof v === 'bigint' ? v.toString() : (v as never)]),
    ),
    parseJson: parseExact,
    transformJson,
  });
}

function post<T>(
  owner: Owner,
  path: string,
  data: JsonMap,
  transformJson: (data: unknown) => T,
): Promise<Result<T>> {
  // The body goes on unconverted, including bigints nested in lists such as `force_ids`.
  return HttpService.instance.post(path, { owner, data, parseJson: parseExact, transformJson });
}

export function apiGetDatingScenes(this: Owner): Promise<Result<DatingScene[]>> {
  return get(this, `${D}/date_location`, {}, (data) => rowsOf(data, 'date_locations', DatingScene.fromJson));
}

/**
 * A successful Result can still hold undefined, when the reply has no integer `location_id`.
 */
export function apiCreateDatingScene(this: Owner, name: string): Promise<Result<bigint | undefined>> {
  return post(this, `${D}/date_location`, { name }, (data) => idOf(data, 'location_id'));
}

/** The search page mark: the next cursor and the ids the service pins. */
export interface DatingTopicPage {
  readonly cursor: bigint | undefined;
  readonly forceIds: bigint[];
}

/**
 * Stricter than rowsOf: a missing list throws instead of reading as empty, and so does one bad
 * entry. Each entry is wrapped in a one-field map to reuse idOf, so [7, 9n] gives [7n, 9n] and [7,
 * "9"] throws.
 */
function readForceIds(json: JsonMap): bigint[] {
  const ids = json['force_ids'];
  if (!Array.isArray(ids)) throw new TypeError('force_ids: must be a list');
  return ids.map((id) => {
    const n = idOf({ id }, 'id');
    if (n === undefined) throw new TypeError('force_ids: must hold integers');
    return n;
  });
}

export function apiSearchDatingTopics(
  this: Owner,
  characterId: bigint,
  page: DatingTopicPage | undefined,
  keyword: string,
  locationId: bigint | undefined,
): Promise<Result<{ topics: DatingTopic[]; next: DatingTopicPage | undefined }>> {
  // Filters that are not set are left out of the body rather than sent as null or empty text. The
  // first page is asked for with `page` undefined, which drops both the cursor and the pinned ids.
  return post(
    this,
    `${D}/theme/list`,
    {
      character_id: characterId,
      count: 10,
      ...(locationId === undefined ? {} : { location_id: locationId }),
      ...(page?.cursor === undefined ? {} : { cursor: page.cursor }),
      ...(page && page.forceIds.length > 0 ? { force_ids: page.forceIds } : {}),
      ...(keyword === '' ? {} : { keyword }),
    },
    (data) => {
      const json = requireMap(data, 'data');
      const topics = rowsOf(json, 'items', DatingTopic.fromJson);
      // The pinned ids are read only when more pages follow, so a last page without `force_ids`
      // does not throw.
      const next =
        json['has_more'] === true
          ? { cursor: idOf(json, 'next_cursor'), forceIds: readForceIds(json) }
          : undefined;
      return { topics, next };
    },
  );
}

/** Rounds of a custom theme: the service reports them back as the theme's `max_chat_round`. */
export type DatingRounds = 6 | 15 | 30;

export function apiCreateDatingTopic(
  this: Owner,
  characterId: bigint | undefined,
  rounds: DatingRounds,
  description: string,
  isPublic: boolean,
  locationId: bigint,
  relationStaging: string,
): Promise<Result<bigint | undefined>> {
  // A theme without a character is sent with id 0, not with the field left out.
  return post(
    this,
    `${D}/date_theme`,
    {
      description,
      relation_staging: relationStaging,
      location_id: locationId,
      character_id: characterId ?? 0n,
      public_status: isPublic ? 1 : 0,
      max_chat_round: rounds,
    },
    (data) => idOf(data, 'theme_id'),
  );
}

export function apiGetMyDatingTopics(
  this: Owner,
  cursor: bigint | undefined,
): Promise<Result<{ topics: DatingTopic[]; next: bigint | undefined }>> {
  // The first page sends a null cursor. `next` is undefined both on the last page and when
  // `next_cursor` is not an integer.
  return get(this, `${D}/theme/owned`, { count: 30, cursor: cursor ?? null }, (data) => {
    const json = requireMap(data, 'data');
    return {
      topics: rowsOf(json, 'items', DatingTopic.fromJson),
      next: json['has_more'] === true ? idOf(json, 'next_cursor') : undefined,
    };
  });
}

export function apiMakeTopicPublic(this: Owner, ids: bigint[], isPublic: boolean): Promise<Result<true>> {
  return post(this, `${D}/theme/public`, { ids, public_status: isPublic ? 1 : 0 }, isTrue);
}

/**
 * Both ids are bigint, so swapping the arguments compiles; the character comes first.
 */
export function apiUpdateTopic(this: Owner, characterId: bigint, id: bigint): Promise<Result<true>> {
  return post(this, `${D}/theme/update`, { id, character_id: characterId }, isTrue);
}

export function apiDeleteTopic(this: Owner, id: bigint): Promise<Result<true>> {
  // Bypasses get, so the id has to be turned into text here.
  return HttpService.instance.delete(`${D}/theme`, {
    owner: this,
    query: { id: id.toString() },
    transformJson: isTrue,
    gone: true,
  });
}

/** The unfinished date of that character, scene and theme, or none. */
export function apiGetDatingGameContinue(
  this: Owner,
  characterId: bigint,
  locationId: bigint,
  themeId: bigint,
): Promise<Result<bigint | undefined>> {
  // The character's field is `date_character_id` here but `character_id` when the date is created.
  return get(
    this,
    `${D}/pending_date`,
    { date_location_id: locationId, date_theme_id: themeId, date_character_id: characterId },
    (data) => idOf(data, 'date_id'),
  );
}

/** A new date for the character on that scene and theme; its id, or none. */
export function apiCreateDatingGame(
  this: Owner,
  characterId: bigint,
  locationId: bigint,
  themeId: bigint,
  { fromMessageId }: { fromMessageId?: string } = {},
): Promise<Result<bigint | undefined>> {
  return post(
    this,
    DATE_PATH,
    {
      date_location_id: locationId,
      date_theme_id: themeId,
      character_id: characterId,
      ...(fromMessageId === undefined ? {} : { from_msg: fromMessageId }),
    },
    (data) => idOf(data, 'date_id'),
  );
}

/** Asks the service to prepare the introduction; true once it is ready. */
export function apiPrepareDatingGame(this: Owner, dateId: bigint): Promise<Result<boolean>> {
  return post(this, `${D}/date_introduction`, { date_id: dateId }, introCompleted);
}

/**
 * Uses the same path and the same test as apiPrepareDatingGame, so true means the same from
 * either.
 */
export function apiCheckDatingGamePrepared(this: Owner, dateId: bigint): Promise<Result<boolean>> {
  return get(this, `${D}/date_introduction`, { date_id: dateId }, introCompleted);
}

/** One date with its lines. */
export function apiGetDatingGameById(
  this: Owner,
  dateId: bigint,
  { insertRoundMessage = false }: { insertRoundMessage?: boolean } = {},
): Promise<Result<{ game: DatingGame; messages: DatingMessage[] }>> {
  // The flag is not sent to the service; it only changes how readDatingDetail builds the lines.
  return get(this, DATE_DETAIL_PATH, { date_id: dateId }, (data) =>
    readDatingDetail(data, insertRoundMessage),
  );
}

/** Sends the user's line; the number of the round now being played. */
export function apiSendDatingMessage(
  this: Owner,
  dateId: bigint,
  text: string,
): Promise<Result<number | undefined>> {
  return post(this, `${D}/date_chat`, { date_id: dateId, user_message: text }, (data) =>
    intOf(data, 'processing_round'),
  );
}

/** None while the round is pending. */
export function apiGetDatingRoundMessagesAndInfo(
  this: Owner,
  dateId: bigint,
  round: number,
): Promise<Result<{ messages: DatingMessage[]; info: DatingRoundInfo } | undefined>> {
  return get(this, `${D}/date_round`, { date_id: dateId, round }, readDatingRound);
}

/**
 * The body comes back unread, so a caller must check its shape before using it.
 */
export function apiEndDatingGame(this: Owner, dateId: bigint): Promise<Result<unknown>> {
  return post(this, `${D}/finish`, { date_id: dateId }, (data) => data);
}

/** Asks the service to play a failed round again. */
export function apiRetryDatingRound(this: Owner, dateId: bigint): Promise<Result<unknown>> {
  return post(this, DATE_RETRY_PATH, { date_id: dateId }, (data) => data);
}

export function apiUpdateDatingBgImg(this: Owner, dateId: bigint, url: string): Promise<Result<true>> {
  return HttpService.instance.put(`${D}/date_bg_image`, {
    owner: this,
    data: { date_id: dateId, bg_image_url: url },
    transformJson: isTrue,
  });
}

/** The date's polaroid, or none when there is none to show. */
export function apiGetDatingPhoto(this: Owner, dateId: bigint): Promise<Result<DatingPhoto | undefined>> {
  return get(this, `${D}/photo`, { date_id: dateId }, readDatingPhoto);
}

/** Asks for a polaroid of the two looks; the request id, or none. */
export function apiCreateDatingPhoto(
  this: Owner,
  characterImgUrl: string,
  dateId: bigint,
  userImgUrl: string,
): Promise<Result<bigint | undefined>> {
  // The two image addresses are both plain text, so the compiler cannot notice them exchanged.
  return post(
    this,
    `${D}/photo`,
    { character_img_url: characterImgUrl, date_id: dateId, user_img_url: userImgUrl },
    (data) => idOf(data, 'id'),
  );
}

/**
 * A missing list is empty, but an entry that is not text throws and fails the whole list.
 */
function textRows(data: unknown, key: string): string[] {
  return rowsOf(data, key, (url) => {
    if (typeof url !== 'string') throw new TypeError(`${key}: must hold text`);
    return url;
  });
}

export function apiGetDatingCharacterUrls(this: Owner, characterId: bigint): Promise<Result<string[]>> {
  return get(this, '/zeno/v2/character/image/list', { character_id: characterId }, (data) =>
    textRows(data, 'img_urls'),
  );
}

export function apiSetDatingCharacterUrls(
  this: Owner,
  characterId: bigint,
  urls: string[],
): Promise<Result<true>> {
  return post(this, '/zeno/v2/character/image', { character_id: characterId, img_urls: urls }, isTrue);
}

export function apiGetDatingModes(this: Owner): Promise<Result<DatingModeConfig | undefined>> {
  // A reply that is no map gives undefined without reaching fromJson.
  return get(this, `${D}/model`, {}, (data) =>
    isJsonMap(data) ? DatingModeConfig.fromJson(data) : undefined,
  );
}

export function apiSetDatingMode(this: Owner, dateModel: number): Promise<Result<true>> {
  return post(this, `${D}/model`, { date_model: dateModel }, isTrue);
}

export function apiDeleteDatingHistory(this: Owner, id: bigint): Promise<Result<true>> {
  // Shares its path with apiCreateDatingGame; only the verb tells deleting from creating.
  return HttpService.instance.delete(DATE_PATH, {
    owner: this,
    query: { id: id.toString() },
    transformJson: isTrue,
    gone: true,
  });
}

/**
 * Serves as both the requested page size and the test for a full page, so the two cannot drift
 * apart.
 */
export const DATING_HISTORY_PAGE = 30;

/** A page of past dates; a full page gives the last date's id as the next `after`. */
export function readDatingHistoryPage(data: unknown): {
  games: DatingHistoryGame[];
  next: bigint | undefined;
} {
  const games = rowsOf(requireMap(data, 'data'), 'dates', DatingHistoryGame.fromJson);
  // The reply's has-more state is not consulted: 30 rows give the 30th row's id, 29 give
  // undefined. With exactly 60 dates, the second page still gives an id, and a third, empty page
  // ends the paging.
  return { games, next: games.length > DATING_HISTORY_PAGE - 1 ? games.at(-1)?.dateId : undefined };
}

export function apiGetDatingHistories(
  this: Owner,
  after: bigint | undefined,
): Promise<Result<{ games: DatingHistoryGame[]; next: bigint | undefined }>> {
  // The first page sends `after` as null.
  return get(this, `${D}/list`, { first: DATING_HISTORY_PAGE, after: after ?? null }, readDatingHistoryPage);
}

export function apiGetDatingCharacters(this: Owner): Promise<Result<DatingCharacter[]>> {
  return get(this, '/api/date/character_list', {}, (data) =>
    rowsOf(data, 'records', DatingCharacter.fromPartnerJson),
  );
}
