import type { Result } from '../core/result';
import { HttpService } from './http/http_service';

export const PRECREATE_FESTIVAL_GIFT_PATH = '/zeno/v2/activity/present/precreate';

/** Asks the service to prepare the character's festival gift; no error toast. */
export function apiPreCreateFestivalGift(characterId: bigint): Promise<Result<unknown>> {
  return HttpService.instance.post(PRECREATE_FESTIVAL_GIFT_PATH, {
    data: { character_id: characterId },
    toastError: false,
  });
}
