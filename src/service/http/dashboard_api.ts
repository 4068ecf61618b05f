import { parseExact } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, ResponseError, type Result } from '../../core/result';
import type { Gender } from '../../models/gender';
import { isJsonMap, JsonFieldError, readInt64, readList } from '../../models/json_reader';
import { MeAndDashboard } from '../../models/me_and_dashboard';
import { analyticsLog } from '../analytics/analytics_service';
import { MagicService } from '../magic_service';
import { HttpService } from './http_service';

// The account dashboard and the profile updates of the session, needed from the start-up on.

export const DASHBOARD_PATH = '/api/app-home/dashboard';
export const UPDATE_USER_PROFILE_PATH = '/zeno/v2/account/info';
export const ACCOUNT_UPDATE_PATH = '/api/account/update';

/** The account record of a dashboard reply broke a rule; the load stops without retry or sign-out. */
export class MalformedAccountError extends ResponseError {
  constructor(readonly reason: JsonFieldError) {
    super(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA);
    this.name = 'MalformedAccountError';
  }
}

function readDashboard(data: unknown): MeAndDashboard {
  if (isJsonMap(data)) {
    MagicService.instance.readHiddenHomeIcons(readList(data, 'icons', []));
    const userInfo = data['userInfo'];
    const gotUserId = isJsonMap(userInfo) ? readInt64(userInfo, 'userId') : undefined;
    if (gotUserId !== undefined) analyticsLog('token_got_user', { gotUserId });
  }
  try {
    return MeAndDashboard.fromJson(data);
  } catch (e) {
    if (e instanceof JsonFieldError) throw new MalformedAccountError(e);
    throw e;
  }
}

/**
 * One dashboard request: no client retry, no error toast. `timeout` in milliseconds. Account
 * replies are parsed exactly, so an id beyond 2^53 keeps every digit.
 */
export function apiLoadMeAndDashboard(
  this: Owner,
  acceptResponse: () => boolean,
  timeout: number,
): Promise<Result<MeAndDashboard>> {
  return HttpService.instance.get(DASHBOARD_PATH, {
    owner: this,
    transformJson: readDashboard,
    parseJson: parseExact,
    timeout,
    retryTimes: 1,
    toastError: false,
    acceptResponse,
  });
}

export interface UserProfileFields {
  name?: string;
  mbti?: string;
  /** "yyyy-MM-dd". */
  birthday?: string;
  gender?: Gender;
  occupation?: string;
  height?: number;
  tags?: readonly string[];
  pics?: readonly string[];
}

/**
 * Sends only the given fields, under the service's keys and always in the same order whatever
 * order the caller wrote them in; a failure shows as the client's error toast.
 */
export function apiUpdateUserProfile(
  this: Owner,
  { name, mbti, birthday, gender, occupation, height, tags, pics }: UserProfileFields,
  acceptResponse?: () => boolean,
): Promise<Result<unknown>> {
  const ordered: [string, unknown][] = [
    ['name', name],
    ['mbti', mbti],
    ['birthday', birthday],
    ['gender', gender],
    ['occupation', occupation],
    ['height', height],
    ['tags', tags],
    ['img_urls', pics],
  ];
  const data: Record<string, unknown> = {};
  for (const [key, value] of ordered) if (value !== undefined && value !== null) data[key] = value;
  return HttpService.instance.post(UPDATE_USER_PROFILE_PATH, {
    owner: this,
    data,
    acceptResponse,
    parseJson: parseExact,
  });
}

export function apiAccountUpdate(
  this: Owner,
  fields: Record<string, unknown>,
  acceptResponse?: () => boolean,
): Promise<Result<boolean>> {
  return HttpService.instance.post(ACCOUNT_UPDATE_PATH, {
    owner: this,
    data: fields,
    transformJson: (data) => data === true,
    acceptResponse,
    parseJson: parseExact,
  });
}
