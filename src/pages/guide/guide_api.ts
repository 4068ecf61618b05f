import { parseExact } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import { CLIENT_ERROR_CODE, ResponseError, type Result } from '../../core/result';
import { isJsonMap, JsonFieldError } from '../../models/json_reader';
import { HttpService } from '../../service/http/http_service';
import { GuideSuggestTag } from './guide_model';

export const GUIDE_TAGS_PATH = '/zeno/v2/character/tag/guide/entry/list';

/** The guide's tags in reply order; a reply with a field of the wrong type gives none (an error). */
export function readGuideSuggestTags(data: unknown): GuideSuggestTag[] {
  const entries = isJsonMap(data) ? data['entries'] : undefined;
  if (!Array.isArray(entries)) return [];
  try {
    return entries.map((e, i) => {
      if (!isJsonMap(e)) throw new JsonFieldError(`entries[${i}]`, 'must be an object');
      return GuideSuggestTag.fromJson(e);
    });
  } catch (e) {
    if (e instanceof JsonFieldError) throw new ResponseError(CLIENT_ERROR_CODE, e.message);
    throw e;
  }
}

/** The interest tags, with `suggestCharacterId` put first where the server can. */
export function apiLoadGuideSuggestTags(
  this: Owner,
  suggestCharacterId: bigint | undefined,
): Promise<Result<GuideSuggestTag[]>> {
  return HttpService.instance.get(GUIDE_TAGS_PATH, {
    owner: this,
    query: { top_character_id: suggestCharacterId?.toString() },
    parseJson: parseExact,
    transformJson: readGuideSuggestTags,
  });
}
