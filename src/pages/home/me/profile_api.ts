import type { Owner } from '../../../core/owner';
import { CLIENT_ERROR_CODE, ResponseError, type Result } from '../../../core/result';
import { isJsonMap, JsonFieldError } from '../../../models/json_reader';
import { UserProfile } from '../../../models/user_profile';
import { UPDATE_USER_PROFILE_PATH } from '../../../service/http/dashboard_api';
import { HttpService } from '../../../service/http/http_service';

export { apiUpdateUserProfile } from '../../../service/http/dashboard_api';

export const SUGGEST_PROFILE_TAGS_PATH = '/api/account/tags';

const unreadable = (e: unknown): never => {
  if (e instanceof JsonFieldError) throw new ResponseError(CLIENT_ERROR_CODE, e.message);
  throw e;
};

/** A reply without a profile object, or with a field that breaks its rules, gives no profile. */
export function readUserProfile(data: unknown): UserProfile {
  if (!isJsonMap(data)) throw new ResponseError(CLIENT_ERROR_CODE, 'profile: must be an object');
  try {
    return UserProfile.fromJson(data);
  } catch (e) {
    return unreadable(e);
  }
}

/** The suggestions as sent; not a list reads as none, and every element must be text. */
export function readSuggestTags(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.map((tag, i) =>
    typeof tag === 'string' ? tag : unreadable(new JsonFieldError(`[${i}]`, 'must be text')),
  );
}

export function apiGetUserProfile(this: Owner): Promise<Result<UserProfile>> {
  return HttpService.instance.get(UPDATE_USER_PROFILE_PATH, { owner: this, transformJson: readUserProfile });
}

export function apiGetSuggestUserProfileTags(this: Owner): Promise<Result<string[]>> {
  return HttpService.instance.get(SUGGEST_PROFILE_TAGS_PATH, { owner: this, transformJson: readSuggestTags });
}
