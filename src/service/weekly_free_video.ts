import { parseExact } from '../core/lossless_json';
import { AppNavigator } from '../core/navigator';
import { CLIENT_ERROR_CODE, Result } from '../core/result';
import { HomeTab } from '../models/home_args';
import { MomentWeeklyFreeVideoProgress } from '../models/moment_weekly_free_video_progress';
import { storage } from '../platform/key_value_store';
import { liveHomePageViewCtrl } from './home_page_port';
import { HttpService } from './http/http_service';
import { MomentEntryService } from './moment_entry_service';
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
export async function openWeeklyFreeVideoProcessForCharacter(characterId: bigint | undefined): Promise<void> {
  if (!MomentEntryService.hasDailyVideoCapability) await MomentEntryService.load();
  if (!MomentEntryService.hasDailyVideoCapability) {
    openWeeklyFreeVideoFallbackHouse();
    return;
  }
  const id = characterId !== undefined && characterId >= 1n ? characterId : undefined;
  if (id !== undefined) await storage().set(selectedCharacterKey(), id.toString());
  await AppNavigator.root.pushNamed(WEEKLY_FREE_VIDEO_PROCESS_ROUTE, {
    arguments: id !== undefined ? { character_id: id } : undefined,
  });
}

function openWeeklyFreeVideoFallbackHouse(): void {
  liveHomePageViewCtrl()?.openTab(HomeTab.house);
}
