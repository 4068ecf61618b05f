import { Result } from '../core/result';
import { isJsonMap } from '../models/json_reader';
import { HttpService } from './http/http_service';

export const SLEEP_STATUS_PATH = '/zeno/v2/bedtime_companion/status';
export const SLEEP_ALARM_OPTIONS_PATH = '/zeno/v2/bedtime_companion/alarm_options';

export interface SleepTogetherAlarm {
  readonly title: string;
  readonly desc: string;
  readonly url: string;
}

export interface SleepTogetherStatusV2 {
  readonly supportedScenes: readonly number[];
  readonly supportPhonecall: boolean;
  readonly alarmSounds: readonly SleepTogetherAlarm[];
}

/** A character's sleep companion options; `v2` is absent for an older reply. */
export interface SleepTogetherStatus {
  readonly v2: SleepTogetherStatusV2 | undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function statusOf(status: unknown, alarms: unknown): SleepTogetherStatus | undefined {
  if (!isJsonMap(status) || !isJsonMap(alarms) || !isJsonMap(status['v2'])) return undefined;
  const scenes = status['v2']['supported_scenes'];
  const sounds = alarms['alarm_sounds'];
  return {
    v2: {
      supportedScenes: Array.isArray(scenes) ? scenes.filter((s): s is number => Number.isInteger(s)) : [],
      supportPhonecall: alarms['support_phonecall'] === true,
      alarmSounds: Array.isArray(sounds)
        ? sounds
            .filter(isJsonMap)
            .map((s) => ({ title: text(s['title']), desc: text(s['desc']), url: text(s['url']) }))
        : [],
    },
  };
}

/** The character's sleep companion options: both requests together, options only when both answered. */
export async function apiGetSleepTogetherStatus(characterId: bigint): Promise<Result<SleepTogetherStatus>> {
  const query = { character_id: characterId.toString() };
  const [status, alarms] = await Promise.all([
    HttpService.instance.get(SLEEP_STATUS_PATH, { query }),
    HttpService.instance.get(SLEEP_ALARM_OPTIONS_PATH, { query }),
  ]);
  if (status.error || alarms.error) return Result.success<SleepTogetherStatus>(undefined);
  return Result.success(statusOf(status.data, alarms.data));
}
