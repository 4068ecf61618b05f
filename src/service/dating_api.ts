import { parseExact } from '../core/lossless_json';
import type { Result } from '../core/result';
import { type DatingGame, type DatingMessage, readDatingDetail } from '../models/dating';
import { isJsonMap } from '../models/json_reader';
import { HttpService } from './http/http_service';

export const DATE_PATH = '/zeno/v2/date';
export const DATE_DETAIL_PATH = '/zeno/v2/date/date_detail';

/** A new date for the character on that scene and theme; its id, or none. */
export function apiCreateDatingGame(
  characterId: bigint,
  locationId: bigint,
  themeId: bigint,
  { fromMessageId }: { fromMessageId?: string } = {},
): Promise<Result<bigint | undefined>> {
  return HttpService.instance.post(DATE_PATH, {
    data: {
      date_location_id: locationId,
      date_theme_id: themeId,
      character_id: characterId,
      ...(fromMessageId === undefined ? {} : { from_msg: fromMessageId }),
    },
    parseJson: parseExact,
    transformJson: (data) => {
      const id = isJsonMap(data) ? data['date_id'] : undefined;
      return typeof id === 'bigint'
        ? id
        : typeof id === 'number' && Number.isSafeInteger(id)
          ? BigInt(id)
          : undefined;
    },
  });
}

/** One date with its lines. */
export function apiGetDatingGameById(
  dateId: bigint,
  { insertRoundMessage = false }: { insertRoundMessage?: boolean } = {},
): Promise<Result<{ game: DatingGame; messages: DatingMessage[] }>> {
  return HttpService.instance.get(DATE_DETAIL_PATH, {
    query: { date_id: dateId.toString() },
    parseJson: parseExact,
    transformJson: (data) => readDatingDetail(data, insertRoundMessage),
  });
}
