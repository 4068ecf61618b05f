import type { Owner } from '../core/owner';
import type { Result } from '../core/result';
import { isJsonMap } from '../models/json_reader';
import { HttpService } from './http/http_service';

export const VIDEO_STATUS_PATH = '/api/pellu/phoneCallVideo/status';
export const SONG_SHARE_PATH = '/api/song/share';
export const APP_SHARE_PATH = '/api/pellu/app/share';

/** The share reports of `apiSendAppShare`. */
export enum AppShareType {
  social = 'social',
  act214 = 'act214',
}

/** The integer the service knows a report by: social 1, act214 2, anything else 3. */
export function appShareTypeCode(type: AppShareType): number {
  if (type === AppShareType.social) return 1;
  if (type === AppShareType.act214) return 2;
  return 3;
}

/** The finished video's address: only a status of 1 with a non-empty address counts as ready. */
export function readVideoStatus(data: unknown): string | undefined {
  if (!isJsonMap(data)) return undefined;
  const { status, videoUrl } = data as Record<string, unknown>;
  return status === 1 && typeof videoUrl === 'string' && videoUrl !== '' ? videoUrl : undefined;
}

/** Whether the service has made the video of a call (or a song, by its id); none until it has. */
export function apiGetPhonecallVideoUrl(
  this: Owner,
  phoneCallId: bigint,
): Promise<Result<string | undefined>> {
  return HttpService.instance.get(VIDEO_STATUS_PATH, {
    owner: this,
    query: { phoneCallId: phoneCallId.toString() },
    transformJson: readVideoStatus,
  });
}

export function apiSendSongShare(this: Owner, songId: bigint): Promise<Result<boolean>> {
  return HttpService.instance.post(SONG_SHARE_PATH, {
    owner: this,
    query: { songId: songId.toString() },
    transformJson: (data) => data === true,
  });
}

export function apiSendAppShare(this: Owner, type: AppShareType): Promise<Result<boolean>> {
  return HttpService.instance.post(APP_SHARE_PATH, {
    owner: this,
    query: { type: appShareTypeCode(type) },
    transformJson: (data) => data === true,
  });
}
