/*
 * Requests the friend characters on behalf of the owner passed as `this`, using the exact JSON
 * parser so that large ids keep all their digits.
 */
import { parseExact } from '../core/lossless_json';
import type { Owner } from '../core/owner';
import type { Result } from '../core/result';
import { MomentSelectableCharacter } from '../models/moment_selectable_character';
import { HttpService } from './http/http_service';

export const FRIEND_LIST_PATH = '/zeno/v2/character/friend/list';

/** The first 100 friend characters, the ones a moment can go to. */
export function apiGetMomentFriendCharacters(this: Owner): Promise<Result<MomentSelectableCharacter[]>> {
  // Sends no cursor, so one call makes up the whole list.
  return HttpService.instance.get(FRIEND_LIST_PATH, {
    owner: this,
    query: { limit: 100 },
    transformJson: MomentSelectableCharacter.listFromReply,
    parseJson: parseExact,
  });
}
