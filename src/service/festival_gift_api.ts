/*
 * Fetches a festival present by its id and reads it into a gift model. `loadGift` hands the
 * message's thumb a loader built on `apiGetGift`; a failed request reaches the thumb as undefined,
 * not as an exception.
 */
import type { Owner } from '../core/owner';
import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, ResponseError, type Result } from '../core/result';
import { FestivalGift, type FestivalGiftThumb } from '../models/festival_gift_thumb';
import { isJsonMap } from '../models/json_reader';
import { HttpService } from './http/http_service';

/**
 * Shared with `apiGenerateGift`: a POST to this path asks for a gift, a GET reads one.
 */
export const PRESENT_PATH = '/zeno/v2/activity/present';

/** One festival present by its id. */
export function apiGetGift(this: Owner, presentId: string): Promise<Result<FestivalGift>> {
  return HttpService.instance.get(PRESENT_PATH, {
    owner: this,
    query: { id: presentId },
    transformJson: (data) => {
      // A reply that is no JSON object is raised as an error, so it cannot pass for an empty gift.
      if (!isJsonMap(data)) throw new ResponseError(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA);
      // The gift's id is the one asked for, passed in separately from the reply.
      return FestivalGift.fromJson(presentId, data as Record<string, unknown>);
    },
  });
}

/** The message's gift, fetched with `apiGetGift` at most once while it succeeds. */
export function loadGift(thumb: FestivalGiftThumb, owner: Owner): Promise<FestivalGift | undefined> {
  return thumb.loadGift(async (id) => {
    const result = await apiGetGift.call(owner, id);
    return result.isSuccess ? result.data : undefined;
  });
}
