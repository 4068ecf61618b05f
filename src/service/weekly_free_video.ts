import { parseExact } from '../core/lossless_json';
import { AppNavigator } from '../core/navigator';
import { type Owner, unownedSteps } from '../core/owner';
import { CLIENT_ERROR_CODE, Result } from '../core/result';
import { onServiceReset } from '../core/service_registry';
import type { MomentItem } from '../models/moment_feed';
import type { MomentShootResult } from '../models/moment_shoot_result';
import {
  MomentWeeklyFreeVideoMakeupResult,
  MomentWeeklyFreeVideoProgress,
} from '../models/moment_weekly_free_video_progress';
import { storage } from '../platform/key_value_store';
import { HttpService } from './http/http_service';
import { MomentEntryService } from './moment_entry_service';
import { apiGetMomentFriendCharacters } from './moment_friend_api';
import { openWeeklyFreeVideoFallbackHouse } from './moment_house_fallback';
import { SessionUser } from './session_user';

export const WEEKLY_FREE_VIDEO_PROGRESS_PATH = '/zeno/v2/moment/weekly-free-video/progress';
export const WEEKLY_FREE_VIDEO_PROCESS_ROUTE = '/moment_consecutive_process';
const SELECTED_CHARACTER_KEY = 'vantiro.moment.weeklyfreevideo.selectedcharacter';
const INTRO_SHOWN_KEY = 'vantiro.moment.weeklyfreevideo.introshown';
export const CHARACTER_ID_MUST_BE_POSITIVE = 'characterId must be positive';

const userKey = (key: string) => `${key}.${SessionUser.instance.accountId ?? '0'}`;

/** The week's progress of one character; an id below 1 fails with -1 and sends nothing. */
export async function apiGetWeeklyFreeVideoProgress(
  this: Owner,
  characterId: bigint,
): Promise<Result<MomentWeeklyFreeVideoProgress>> {
  if (characterId < 1n) return Result.fail(CLIENT_ERROR_CODE, CHARACTER_ID_MUST_BE_POSITIVE);
  return HttpService.instance.get(WEEKLY_FREE_VIDEO_PROGRESS_PATH, {
    owner: this,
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

/** The character last chosen for the streak: decimal text, or an integer an older build stored. */
export function getStoredWeeklyFreeVideoCharacterId(): bigint | undefined {
  const value = storage().get(userKey(SELECTED_CHARACTER_KEY));
  let id: bigint | undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) id = BigInt(value);
  else if (typeof value === 'number' && Number.isSafeInteger(value)) id = BigInt(value);
  else if (typeof value === 'bigint') id = value;
  return id !== undefined && id >= 1n ? id : undefined;
}

/** Keeps the choice for the signed-in user; ids below 1 are not kept. */
export async function storeWeeklyFreeVideoCharacterId(characterId: bigint | undefined): Promise<void> {
  if (characterId === undefined || characterId < 1n) return;
  await storage().set(userKey(SELECTED_CHARACTER_KEY), characterId.toString());
}

export function hasShownWeeklyFreeVideoIntro(): boolean {
  return storage().getBool(userKey(INTRO_SHOWN_KEY)) === true;
}

export function markWeeklyFreeVideoIntroShown(): Promise<void> {
  return storage().set(userKey(INTRO_SHOWN_KEY), true);
}

/** Requests of the home character's resolution, replaceable in tests. */
export const weeklyFreeVideoDeps = { apiGetMomentFriendCharacters };
onServiceReset(() => {
  weeklyFreeVideoDeps.apiGetMomentFriendCharacters = apiGetMomentFriendCharacters;
});

/** The stored choice, else the first friend (loaded only then), else the entry's default character. */
export async function resolveWeeklyFreeVideoHomeCharacterId(): Promise<bigint | undefined> {
  const stored = getStoredWeeklyFreeVideoCharacterId();
  if (stored !== undefined) return stored;
  // a process-wide service's request: no page holds it
  const friends = await weeklyFreeVideoDeps.apiGetMomentFriendCharacters.call(unownedSteps);
  const friend = friends.error ? undefined : friends.data?.[0]?.characterId;
  if (friend !== undefined && friend > 0n) return friend;
  const fallback = MomentEntryService.defaultCharacterId;
  return fallback >= 1n ? fallback : undefined;
}

/** Whether the streak is offered: the entry status, loaded first when none is held, has `daily_video`. */
export async function canOpenWeeklyFreeVideoProcess(): Promise<boolean> {
  if (MomentEntryService.entryStatus === undefined) await MomentEntryService.load();
  return MomentEntryService.hasDailyVideoCapability;
}

/** The weekly pages for the character, or the house tab where the feature is not granted. */
export async function openWeeklyFreeVideoProcessForCharacter(
  characterId: bigint | undefined,
  { result }: { result?: MomentShootResult } = {},
): Promise<void> {
  const on = await canOpenWeeklyFreeVideoProcess();
  const id = characterId !== undefined && characterId >= 1n ? characterId : undefined;
  if (!on) {
    await openWeeklyFreeVideoFallbackHouse({ result, characterId: id });
    return;
  }
  await storeWeeklyFreeVideoCharacterId(id);
  await AppNavigator.root.pushNamed(WEEKLY_FREE_VIDEO_PROCESS_ROUTE, {
    arguments: id !== undefined ? { character_id: id } : undefined,
  });
}

export const WEEKLY_FREE_VIDEO_MAKEUP_PATH = '/zeno/v2/moment/weekly-free-video/makeup';

/** Four, two and two digits joined by "-" that name a real day, written the same way. */
export function isLocalDateText(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/** Posts a moment that fills a missed day of the week; bad input fails with -1 and sends nothing. */
export function apiPostWeeklyFreeVideoMakeup(
  this: Owner,
  f: {
    characterId: bigint;
    content: string;
    creationType: number;
    items: readonly MomentItem[];
    methodFrom: string;
    targetLocalDate: string;
  },
): Promise<Result<MomentWeeklyFreeVideoMakeupResult>> {
  if (f.characterId <= 0n)
    return Promise.resolve(Result.fail(CLIENT_ERROR_CODE, CHARACTER_ID_MUST_BE_POSITIVE));
  if (!isLocalDateText(f.targetLocalDate)) {
    return Promise.resolve(Result.fail(CLIENT_ERROR_CODE, 'targetLocalDate must be YYYY-MM-DD'));
  }
  if (!f.items.some((i) => i.url.trim() !== '')) {
    return Promise.resolve(Result.fail(CLIENT_ERROR_CODE, 'items must contain at least one image asset'));
  }
  return HttpService.instance.post(WEEKLY_FREE_VIDEO_MAKEUP_PATH, {
    owner: this,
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
