/*
 * Provides two GET requests about a character's weekly free video: its feed and its edit
 * permission. Both are called with an `Owner` as `this`, which is passed on to the HTTP service,
 * and both send the bigint id as decimal text.
 */
import { parseExact } from '../../../core/lossless_json';
import type { Owner } from '../../../core/owner';
import { CLIENT_ERROR_CODE, Result } from '../../../core/result';
import { isJsonMap } from '../../../models/json_reader';
import { MomentWeeklyFreeVideoFeedData } from '../../../models/moment_weekly_free_video_progress';
import { HttpService } from '../../../service/http/http_service';
import { CHARACTER_ID_MUST_BE_POSITIVE } from '../../../service/weekly_free_video';

export const WEEKLY_FREE_VIDEO_FEED_PATH = '/zeno/v2/moment/weekly-free-video/feed';
export const WEEKLY_FREE_VIDEO_GENERATION_SETTING_PATH =
  '/zeno/v2/moment/weekly-free-video/generation_setting';
const FEED_LIMIT = 10;

/** The character's weeks, asked once without paging; an id below 1 fails with -1 and sends nothing. */
export async function apiGetWeeklyFreeVideoFeed(
  this: Owner,
  characterId: bigint,
): Promise<Result<MomentWeeklyFreeVideoFeedData>> {
  // The feed refuses such an id locally; the permission request below has no such check.
  if (characterId < 1n) return Result.fail(CLIENT_ERROR_CODE, CHARACTER_ID_MUST_BE_POSITIVE);
  return HttpService.instance.get(WEEKLY_FREE_VIDEO_FEED_PATH, {
    owner: this,
    query: { character_id: characterId.toString(), cursor: '', limit: FEED_LIMIT },
    transformJson: (data) => MomentWeeklyFreeVideoFeedData.fromJson(data),
    parseJson: parseExact,
  });
}

/** Whether the weekly video's generation setting may be edited now; data that is no object allows it. */
export function apiGetWeeklyFreeVideoAllowEdit(this: Owner, characterId: bigint): Promise<Result<boolean>> {
  // A reply with neither error nor data becomes a success of true that keeps its `rid`; errors
  // pass through unchanged.
  return HttpService.instance
    .get(WEEKLY_FREE_VIDEO_GENERATION_SETTING_PATH, {
      owner: this,
      query: { character_id: characterId.toString() },
      // In an object just a literal true allows editing: `{}` or `"true"` gives false.
      transformJson: (data) => !isJsonMap(data) || data['allow_edit'] === true,
      parseJson: parseExact,
    })
    .then((r) => (r.error || r.data !== undefined ? r : Result.success(true, r.rid)));
}
