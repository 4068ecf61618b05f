/*
 * Wraps the diary endpoints: the day's overview, a character's diary and its status, and reading
 * and saving the user's own diary. Each function takes its Owner as this and hands it to the HTTP
 * service with the request, so it must be called bound to one. Bodies are parsed with parseExact
 * and then turned into models.
 */
import { isJsonMap, parseExact } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, ResponseError, type Result } from '../../core/result';
import {
  CharacterDiary,
  CharacterDiaryStatus,
  DiaryOfDate,
  type DiarySaveResult,
  diarySaveResultFromJson,
  formatYyyyMmDd,
  MyDiary,
} from '../../models/diary';
import { HttpService } from '../../service/http/http_service';

export const DIARY_PATH = '/api/diary';

/**
 * For replies that must be an object: anything else throws a bad-data ResponseError before a model
 * tries to read it.
 */
function objectOf(data: unknown) {
  if (!isJsonMap(data)) throw new ResponseError(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA);
  return data;
}

export function apiGetDiaryOfDate(this: Owner, date: Date): Promise<Result<DiaryOfDate>> {
  return HttpService.instance.get(`${DIARY_PATH}/list`, {
    owner: this,
    query: { dt: formatYyyyMmDd(date) },
    parseJson: parseExact,
    // The requested date is handed to the model as well as sent in the query.
    transformJson: (data) => DiaryOfDate.fromJson(objectOf(data), date),
  });
}

export function apiGetCharacterDiary(
  this: Owner,
  characterId: bigint,
  dt: string,
): Promise<Result<CharacterDiary>> {
  // Here dt is already text and goes out unchanged, unlike the functions that take a Date and
  // format it. The id is sent as decimal text, which keeps each digit.
  return HttpService.instance.get(`${DIARY_PATH}/character`, {
    owner: this,
    query: { character_id: characterId.toString(), dt },
    parseJson: parseExact,
    transformJson: (data) => CharacterDiary.fromJson(objectOf(data)),
  });
}

export function apiGetCharacterDiaryStatus(
  this: Owner,
  characterId: bigint,
  dt: string,
): Promise<Result<CharacterDiaryStatus>> {
  return HttpService.instance.get(`${DIARY_PATH}/character/status`, {
    owner: this,
    query: { character_id: characterId.toString(), dt },
    parseJson: parseExact,
    transformJson: (data) => CharacterDiaryStatus.fromJson(objectOf(data)),
  });
}

/** The user's diary of the date; no data when none is written. */
export function apiGetMyDiary(this: Owner, date: Date): Promise<Result<MyDiary | undefined>> {
  return HttpService.instance.get(DIARY_PATH, {
    owner: this,
    query: { dt: formatYyyyMmDd(date) },
    parseJson: parseExact,
    // A reply that is not an object is a valid answer here, so it maps to undefined instead of
    // going through objectOf, which would throw.
    transformJson: (data) => (isJsonMap(data) ? MyDiary.fromJson(data) : undefined),
  });
}

/** Saves the user's diary: id 0 creates the service day's diary. */
export function apiSaveMyDiary(
  this: Owner,
  isAuto: boolean,
  id: bigint,
  contentJson: string,
  contentMd: string,
): Promise<Result<DiarySaveResult | undefined>> {
  // The id goes into the body as a bigint, which plain JSON.stringify rejects, so encoding it is
  // left to the HTTP service. An automatic save sends save_type 0, a manual one 1.
  return HttpService.instance.post(DIARY_PATH, {
    owner: this,
    data: { content_json: contentJson, content_md: contentMd, id, save_type: isAuto ? 0 : 1 },
    parseJson: parseExact,
    transformJson: (data) => (isJsonMap(data) ? diarySaveResultFromJson(data) : undefined),
  });
}
