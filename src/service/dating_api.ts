import { parseExact } from '../core/lossless_json';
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
  const id = isJsonMap(data) ? data[key] : undefined;
  if (typeof id === 'bigint') return id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? BigInt(id) : undefined;
}

function intOf(data: unknown, key: string): number | undefined {
  const n = isJsonMap(data) ? data[key] : undefined;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined;
}

/** The rows under `key`, each read by `read`; a missing container or list is no rows. */
function rowsOf<T>(data: unknown, key: string, read: (row: unknown) => T): T[] {
  const list = isJsonMap(data) ? data[key] : undefined;
  return Array.isArray(list) ? list.map(read) : [];
}

const isTrue = () => true as const;
const introCompleted = (data: unknown) => isJsonMap(data) && data['status'] === 'completed';

function get<T>(path: string, query: JsonMap, transformJson: (data: unknown) => T): Promise<Result<T>> {
  return HttpService.instance.get(path, {
    query: Object.fromEntries(
      Object.entries(query).map(([k, v]) => [k, typeof v === 'bigint' ? v.toString() : (v as never)]),
    ),
    parseJson: parseExact,
    transformJson,
  });
}

function post<T>(path: string, data: JsonMap, transformJson: (data: unknown) => T): Promise<Result<T>> {
  return HttpService.instance.post(path, { data, parseJson: parseExact, transformJson });
}

export function apiGetDatingScenes(): Promise<Result<DatingScene[]>> {
  return get(`${D}/date_location`, {}, (data) => rowsOf(data, 'date_locations', DatingScene.fromJson));
}

export function apiCreateDatingScene(name: string): Promise<Result<bigint | undefined>> {
  return post(`${D}/date_location`, { name }, (data) => idOf(data, 'location_id'));
}

/** The search page mark: the next cursor and the ids the service pins. */
export interface DatingTopicPage {
  readonly cursor: bigint | undefined;
  readonly forceIds: bigint[];
}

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
  characterId: bigint,
  page: DatingTopicPage | undefined,
  keyword: string,
  locationId: bigint | undefined,
): Promise<Result<{ topics: DatingTopic[]; next: DatingTopicPage | undefined }>> {
  return post(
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
  characterId: bigint | undefined,
  rounds: DatingRounds,
  description: string,
  isPublic: boolean,
  locationId: bigint,
  relationStaging: string,
): Promise<Result<bigint | undefined>> {
  return post(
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
  cursor: bigint | undefined,
): Promise<Result<{ topics: DatingTopic[]; next: bigint | undefined }>> {
  return get(`${D}/theme/owned`, { count: 30, cursor: cursor ?? null }, (data) => {
    const json = requireMap(data, 'data');
    return {
      topics: rowsOf(json, 'items', DatingTopic.fromJson),
      next: json['has_more'] === true ? idOf(json, 'next_cursor') : undefined,
    };
  });
}

export function apiMakeTopicPublic(ids: bigint[], isPublic: boolean): Promise<Result<true>> {
  return post(`${D}/theme/public`, { ids, public_status: isPublic ? 1 : 0 }, isTrue);
}

export function apiUpdateTopic(characterId: bigint, id: bigint): Promise<Result<true>> {
  return post(`${D}/theme/update`, { id, character_id: characterId }, isTrue);
}

export function apiDeleteTopic(id: bigint): Promise<Result<true>> {
  return HttpService.instance.delete(`${D}/theme`, {
    query: { id: id.toString() },
    transformJson: isTrue,
    gone: true,
  });
}

/** The unfinished date of that character, scene and theme, or none. */
export function apiGetDatingGameContinue(
  characterId: bigint,
  locationId: bigint,
  themeId: bigint,
): Promise<Result<bigint | undefined>> {
  return get(
    `${D}/pending_date`,
    { date_location_id: locationId, date_theme_id: themeId, date_character_id: characterId },
    (data) => idOf(data, 'date_id'),
  );
}

/** A new date for the character on that scene and theme; its id, or none. */
export function apiCreateDatingGame(
  characterId: bigint,
  locationId: bigint,
  themeId: bigint,
  { fromMessageId }: { fromMessageId?: string } = {},
): Promise<Result<bigint | undefined>> {
  return post(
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
export function apiPrepareDatingGame(dateId: bigint): Promise<Result<boolean>> {
  return post(`${D}/date_introduction`, { date_id: dateId }, introCompleted);
}

export function apiCheckDatingGamePrepared(dateId: bigint): Promise<Result<boolean>> {
  return get(`${D}/date_introduction`, { date_id: dateId }, introCompleted);
}

/** One date with its lines. */
export function apiGetDatingGameById(
  dateId: bigint,
  { insertRoundMessage = false }: { insertRoundMessage?: boolean } = {},
): Promise<Result<{ game: DatingGame; messages: DatingMessage[] }>> {
  return get(DATE_DETAIL_PATH, { date_id: dateId }, (data) => readDatingDetail(data, insertRoundMessage));
}

/** Sends the user's line; the number of the round now being played. */
export function apiSendDatingMessage(dateId: bigint, text: string): Promise<Result<number | undefined>> {
  return post(`${D}/date_chat`, { date_id: dateId, user_message: text }, (data) =>
    intOf(data, 'processing_round'),
  );
}

/** None while the round is pending. */
export function apiGetDatingRoundMessagesAndInfo(
  dateId: bigint,
  round: number,
): Promise<Result<{ messages: DatingMessage[]; info: DatingRoundInfo } | undefined>> {
  return get(`${D}/date_round`, { date_id: dateId, round }, readDatingRound);
}

export function apiEndDatingGame(dateId: bigint): Promise<Result<unknown>> {
  return post(`${D}/finish`, { date_id: dateId }, (data) => data);
}

/** Asks the service to play a failed round again. */
export function apiRetryDatingRound(dateId: bigint): Promise<Result<unknown>> {
  return post(DATE_RETRY_PATH, { date_id: dateId }, (data) => data);
}

export function apiUpdateDatingBgImg(dateId: bigint, url: string): Promise<Result<true>> {
  return HttpService.instance.put(`${D}/date_bg_image`, {
    data: { date_id: dateId, bg_image_url: url },
    transformJson: isTrue,
  });
}

/** The date's polaroid, or none when there is none to show. */
export function apiGetDatingPhoto(dateId: bigint): Promise<Result<DatingPhoto | undefined>> {
  return get(`${D}/photo`, { date_id: dateId }, readDatingPhoto);
}

/** Asks for a polaroid of the two looks; the request id, or none. */
export function apiCreateDatingPhoto(
  characterImgUrl: string,
  dateId: bigint,
  userImgUrl: string,
): Promise<Result<bigint | undefined>> {
  return post(
    `${D}/photo`,
    { character_img_url: characterImgUrl, date_id: dateId, user_img_url: userImgUrl },
    (data) => idOf(data, 'id'),
  );
}

function textRows(data: unknown, key: string): string[] {
  return rowsOf(data, key, (url) => {
    if (typeof url !== 'string') throw new TypeError(`${key}: must hold text`);
    return url;
  });
}

export function apiGetDatingCharacterUrls(characterId: bigint): Promise<Result<string[]>> {
  return get('/zeno/v2/character/image/list', { character_id: characterId }, (data) =>
    textRows(data, 'img_urls'),
  );
}

export function apiSetDatingCharacterUrls(characterId: bigint, urls: string[]): Promise<Result<true>> {
  return post('/zeno/v2/character/image', { character_id: characterId, img_urls: urls }, isTrue);
}

export function apiGetDatingModes(): Promise<Result<DatingModeConfig | undefined>> {
  return get(`${D}/model`, {}, (data) => (isJsonMap(data) ? DatingModeConfig.fromJson(data) : undefined));
}

export function apiSetDatingMode(dateModel: number): Promise<Result<true>> {
  return post(`${D}/model`, { date_model: dateModel }, isTrue);
}

export function apiDeleteDatingHistory(id: bigint): Promise<Result<true>> {
  return HttpService.instance.delete(DATE_PATH, {
    query: { id: id.toString() },
    transformJson: isTrue,
    gone: true,
  });
}

export const DATING_HISTORY_PAGE = 30;

/** A page of past dates; a full page gives the last date's id as the next `after`. */
export function readDatingHistoryPage(data: unknown): {
  games: DatingHistoryGame[];
  next: bigint | undefined;
} {
  const games = rowsOf(requireMap(data, 'data'), 'dates', DatingHistoryGame.fromJson);
  return { games, next: games.length > DATING_HISTORY_PAGE - 1 ? games.at(-1)?.dateId : undefined };
}

export function apiGetDatingHistories(
  after: bigint | undefined,
): Promise<Result<{ games: DatingHistoryGame[]; next: bigint | undefined }>> {
  return get(`${D}/list`, { first: DATING_HISTORY_PAGE, after: after ?? null }, readDatingHistoryPage);
}

export function apiGetDatingCharacters(): Promise<Result<DatingCharacter[]>> {
  return get('/api/date/character_list', {}, (data) =>
    rowsOf(data, 'records', DatingCharacter.fromPartnerJson),
  );
}
