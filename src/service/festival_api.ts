import { parseExact } from '../core/lossless_json';
import type { Owner } from '../core/owner';
import { Result } from '../core/result';
import { FestivalGiftCharacter } from '../models/festival_gift_character';
import { type FestivalPrepareInfo, parseFestivalPrepareInfos } from '../models/festival_prepare_info';
import { isJsonMap } from '../models/json_reader';
import { PRESENT_PATH } from './festival_gift_api';
import { HttpService } from './http/http_service';

export const PRECREATE_FESTIVAL_GIFT_PATH = '/zeno/v2/activity/present/precreate';
export const FESTIVAL_COUNTDOWN_PATH = '/zeno/v2/activity/countdown';
export const FESTIVAL_PENDANT_PATH = '/zeno/v2/activity/pendant';
export const FESTIVAL_FRIENDS_PATH = '/zeno/v2/activity/friend/list';

/** The running festival activity. */
export interface FestivalActivity {
  id: string | undefined;
  name: string | undefined;
}

const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Asks the service to prepare the character's festival gift; no error toast. */
export function apiPreCreateFestivalGift(this: Owner, characterId: bigint): Promise<Result<unknown>> {
  return HttpService.instance.post(PRECREATE_FESTIVAL_GIFT_PATH, {
    owner: this,
    data: { character_id: characterId },
    toastError: false,
  });
}

/** The countdowns of coming festivals. */
export function apiGetFestivalPrepareInfo(this: Owner): Promise<Result<FestivalPrepareInfo[]>> {
  return HttpService.instance.get(FESTIVAL_COUNTDOWN_PATH, {
    owner: this,
    parseJson: parseExact,
    transformJson: parseFestivalPrepareInfos,
  });
}

/** The activity that runs for the user, or none when it is not validated; no error toast. */
export function apiGetFestivalGiftActivity(this: Owner): Promise<Result<FestivalActivity | undefined>> {
  return HttpService.instance.get(FESTIVAL_PENDANT_PATH, {
    owner: this,
    toastError: false,
    transformJson: (data) => {
      if (!isJsonMap(data) || data['validated'] !== true) return undefined;
      const pendant = isJsonMap(data['pendant']) ? data['pendant'] : undefined;
      const info = pendant && isJsonMap(pendant['display_info']) ? pendant['display_info'] : undefined;
      return { id: textOrNone(pendant?.['activity_id']), name: textOrNone(info?.['name']) };
    },
  });
}

/** The user's characters in the activity, at most `limit`. */
export function apiGetFestivalGiftCharacters(
  this: Owner,
  limit: number,
): Promise<Result<FestivalGiftCharacter[]>> {
  return HttpService.instance.get(FESTIVAL_FRIENDS_PATH, {
    owner: this,
    query: { limit },
    // Character ids are 64-bit.
    parseJson: parseExact,
    transformJson: (data) => {
      const friends = isJsonMap(data) ? data['friends'] : undefined;
      if (!Array.isArray(friends)) return [];
      return friends.filter(isJsonMap).map((f) => FestivalGiftCharacter.fromJson(f));
    },
  });
}

/** Asks the character for a festival gift of the activity (its id, "" when none is known). */
export async function apiGenerateGift(
  this: Owner,
  characterId: bigint,
  activityId: string | undefined,
): Promise<Result<boolean>> {
  const result = await HttpService.instance.post(PRESENT_PATH, {
    owner: this,
    data: { activity_id: activityId ?? '', character_id: characterId },
  });
  // The reply carries no data: success itself is the answer.
  if (result.error) return Result.failure<boolean>(result.error, result.rid);
  return Result.success(true, result.rid);
}
