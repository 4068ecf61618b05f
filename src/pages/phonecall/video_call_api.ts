/*
 * Fetches one video mail by id and turns the reply into a `VideoCall`, parsing the body exactly so
 * that ids beyond 2^53 keep all their digits.
 */
import { parseExact } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { isJsonMap } from '../../models/json_reader';
import { HttpService } from '../../service/http/http_service';
import { VideoCall } from './video_call';

export const VIDEO_MAIL_PATH = '/zeno/v2/chat/videomail';

/** One video mail by id; none when the reply holds no "video_mail" object. */
export function apiGetVideoCall(this: Owner, id: bigint): Promise<Result<VideoCall | undefined>> {
  return HttpService.instance.get(VIDEO_MAIL_PATH, {
    owner: this,
    query: { id: id.toString() },
    parseJson: parseExact,
    // Only a missing or non-object "video_mail" gives undefined; an object with bad fields makes
    // `VideoCall.fromJson` throw.
    transformJson: (data) =>
      isJsonMap(data) && isJsonMap(data['video_mail']) ? VideoCall.fromJson(data['video_mail']) : undefined,
  });
}
