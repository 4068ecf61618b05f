import { parseExact } from '../core/lossless_json';
import { AppNavigator } from '../core/navigator';
import { CLIENT_ERROR_CODE, Result } from '../core/result';
import { firstPositiveInt, isJsonMap, textFromJson } from '../models/json_reader';
import type { MomentItem } from '../models/moment_feed';
import type { MomentShootResult } from '../models/moment_shoot_result';
import { MomentWeeklyFreeVideoProgress } from '../models/moment_weekly_free_video_progress';
import { storage } from '../platform/key_value_store';
import { HttpService } from './http/http_service';
import { MomentEntryService } from './moment_entry_service';
import { openWeeklyFreeVideoFallbackHouse } from './moment_house_fallback';
import { firstMomentFriendCharacterId } from './pending_home';
import { SessionUser } from './session_user';

export const WEEKLY_FREE_VIDEO_PROGRESS_PATH = '/zeno/v2/moment/weekly-free-video/progress';
export const WEEKLY_FREE_VIDEO_PROCESS_ROUTE = '/moment_consecutive_process';
const SELECTED_CHARACTER_KEY = 'vantiro.moment.weeklyfreevideo.selectedcharacter';

const selectedCharacterKey = () => `${SELECTED_CHARACTER_KEY}.${SessionUser.instance.accountId ?? '0'}`;

/** The week's progress of one character; an id below 1 fails with -1 and sends nothing. */
export async function apiGetWeeklyFreeVideoProgress(
  characterId: bigint,
): Promise<Result<MomentWeeklyFreeVideoProgress>> {
  if (characterId < 1n) return Result.fail(CLIENT_ERROR_CODE, 'No character');
  return HttpService.instance.get(WEEKLY_FREE_VIDEO_PROGRESS_PATH, {
    query: { character_id: characterId.toString() },
    transformJson: (data) => MomentWeeklyFreeVideoProgress.fromJson(data),
    parseJson: parseExact,
  });
}

/** The analytics arguments naming the character, or none without one. */
export function weeklyFreeVideoAnalyticsArgs(
  characterId: bigint | undefined,
): { character_id: string } | undefined {
  if (characterId === undefined || characterId < 1n) return undefined;
  return { character_id: characterId.toString() };
}

function storedSelectedCharacter(): bigint | undefined {
  const text = storage().getString(selectedCharacterKey());
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  return BigInt(text);
}

/** The stored selection, else the first friend, else the entry status's default character. */
export function resolveWeeklyFreeVideoHomeCharacterId(): bigint | undefined {
  const stored = storedSelectedCharacter();
  if (stored !== undefined && stored >= 1n) return stored;
  const friend = firstMomentFriendCharacterId();
  if (friend !== undefined && friend > 0n) return friend;
  const fallback = MomentEntryService.defaultCharacterId;
  return fallback >= 1n ? fallback : undefined;
}

/** The weekly pages for the character, or the house tab where the feature is not granted. */
export async function openWeeklyFreeVideoProcessForCharacter(
  characterId: bigint | undefined,
  { result }: { result?: MomentShootResult } = {},
): Promise<void> {
  if (!MomentEntryService.hasDailyVideoCapability) await MomentEntryService.load();
  const id = characterId !== undefined && characterId >= 1n ? characterId : undefined;
  if (!MomentEntryService.hasDailyVideoCapability) {
    await openWeeklyFreeVideoFallbackHouse({ result, characterId: id });
    return;
  }
  if (id !== undefined) await storage().set(selectedCharacterKey(), id.toString());
  await AppNavigator.root.pushNamed(WEEKLY_FREE_VIDEO_PROCESS_ROUTE, {
    arguments: id !== undefined ? { character_id: id } : undefined,
  });
}

export const WEEKLY_FREE_VIDEO_MAKEUP_PATH = '/zeno/v2/moment/weekly-free-video/makeup';

/** The makeup reply: the house entry of the filled day; (0, empty) when absent. */
export class MomentWeeklyFreeVideoMakeupResult {
  constructor(
    readonly sourceId: bigint,
    readonly sourceType: string,
  ) {}

  static fromJson(data: unknown): MomentWeeklyFreeVideoMakeupResult {
    if (!isJsonMap(data)) return new MomentWeeklyFreeVideoMakeupResult(0n, '');
    return new MomentWeeklyFreeVideoMakeupResult(
      firstPositiveInt([data['heartbeat_nook_source_id']]),
      textFromJson(data['heartbeat_nook_source_type']),
    );
  }
}

/** Four, two and two digits joined by "-" that name a real day, written the same way. */
export function isLocalDateText(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/** Posts a moment that fills a missed day of the week; bad input fails with -1 and sends nothing. */
export function apiPostWeeklyFreeVideoMakeup(f: {
  characterId: bigint;
  content: string;
  creationType: number;
  items: readonly MomentItem[];
  methodFrom: string;
  targetLocalDate: string;
}): Promise<Result<MomentWeeklyFreeVideoMakeupResult>> {
  if (f.characterId <= 0n)
    return Promise.resolve(Result.fail(CLIENT_ERROR_CODE, 'characterId must be positive'));
  if (!isLocalDateText(f.targetLocalDate)) {
    return Promise.resolve(Result.fail(CLIENT_ERROR_CODE, 'targetLocalDate must be YYYY-MM-DD'));
  }
  if (!f.items.some((i) => i.url.trim() !== '')) {
    return Promise.resolve(Result.fail(CLIENT_ERROR_CODE, 'items must contain at least one image asset'));
  }
  return HttpService.instance.post(WEEKLY_FREE_VIDEO_MAKEUP_PATH, {
    data: {
      character_id: f.characterId,
      target_local_date: f.targetLocalDate,
      assets: f.items.map((i) => ({
        url: i.url,
        type: i.type,
        ...(f.methodFrom !== '' ? { meta: { method_from: f.methodFrom } } : {}),
      })),
      content: f.content,
      creation_type: f.creationType,
    },
    transformJson: (data) => MomentWeeklyFreeVideoMakeupResult.fromJson(data),
    parseJson: parseExact,
  });
}
