/*
 * Requests how long the user has chatted with a character and turns the reply into a typed record,
 * with `optional` checking each field's type before converting it.
 */
import { parseExact } from '../../../core/lossless_json';
import type { Owner } from '../../../core/owner';
import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, ResponseError, type Result } from '../../../core/result';
import { defaultAvatarUrl } from '../../../models/character';
import { isJsonMap, type JsonMap } from '../../../models/json_reader';
import { HttpService } from '../../../service/http/http_service';

export const DAYS_SINCE_FIRST_CHAT_PATH = '/api/character/days-since-first-chat';

/** The character the user has chatted with and for how many days. */
export class UserHomeRecommendCharacter {
  constructor(
    readonly characterId: bigint | undefined,
    readonly avatar: string,
    readonly days: number,
  ) {}

  /** A present field of the wrong type makes the reply unreadable. */
  static fromJson(json: JsonMap): UserHomeRecommendCharacter {
    const { characterId, avatar, days } = json;
    // Only the id has no default; an empty avatar string is kept, since `??` replaces just
    // undefined or null.
    return new UserHomeRecommendCharacter(
      optional(characterId, isId, toBigInt),
      optional(avatar, (v): v is string => typeof v === 'string', String) ?? defaultAvatarUrl(),
      optional(days, isInt, Number) ?? 0,
    );
  }
}

/**
 * A plain number of 2 ** 53 fails because it may already be rounded; the same value as a bigint
 * passes.
 */
const isInt = (v: unknown): v is number | bigint =>
  (typeof v === 'number' && Number.isSafeInteger(v)) || typeof v === 'bigint';
const isId = isInt;
const toBigInt = (v: number | bigint) => BigInt(v);

/**
 * Null counts as absent, so `days: null` ends as 0, while `days: 1.5` throws.
 */
function optional<V, R>(value: unknown, is: (v: unknown) => v is V, read: (v: V) => R): R | undefined {
  if (value === undefined || value === null) return undefined;
  if (!is(value)) throw new ResponseError(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA);
  return read(value);
}

/** The recommended character; no data unless the reply says `isChatted` exactly true. */
export function apiGetHomeRecommendCharacters(this: Owner): Promise<Result<UserHomeRecommendCharacter>> {
  return HttpService.instance.get(DAYS_SINCE_FIRST_CHAT_PATH, {
    owner: this,
    parseJson: parseExact,
    // The cast only satisfies the compiler: with `isChatted` false or the string "true", the value
    // is undefined and no other field is checked.
    transformJson: (data) =>
      isJsonMap(data) && data['isChatted'] === true
        ? UserHomeRecommendCharacter.fromJson(data)
        : (undefined as unknown as UserHomeRecommendCharacter),
  });
}
