/*
 * Reads and writes one character's two daily calls, morning and night, over a single settings
 * path. A GET reply goes through readDailyCallSettings, which turns each call's "time" text into a
 * Date and gives nothing when either call has another shape. Saving runs the other way:
 * dailyCallBody formats both Dates back to text and the whole pair is posted together. Both
 * request functions take the Owner as `this` and hand it to the HTTP service.
 */
import type { Owner } from '../../../../../../core/owner';
import type { Result } from '../../../../../../core/result';
import { isJsonMap } from '../../../../../../models/json_reader';
import { HttpService } from '../../../../../../service/http/http_service';

export const DAILY_CALL_SETTINGS_PATH = '/zeno/v2/daily_phonecall/settings';

export interface DailyCallSettings {
  /** Only the hour and minute are meaningful. */
  readonly morningTime: Date;
  readonly morningOn: boolean;
  readonly nightTime: Date;
  readonly nightOn: boolean;
}

/** The hour and minute on a fixed day, local time. */
export function timeOfDay(hour: number, minute: number): Date {
  return new Date(2018, 0, 1, hour, minute);
}

const two = (n: number) => n.toString().padStart(2, '0');

/** "HH:mm", 24-hour clock, leading zeros. */
export function formatCallTime(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

function readCall(value: unknown): { time: Date; on: boolean } | undefined {
  if (!isJsonMap(value) || typeof value['time'] !== 'string') return undefined;
  const [h, m] = value['time'].split(':');
  // The digit test comes before Number because Number('') is 0, so an empty part would otherwise
  // pass as midnight. "7:5" gives 7 and 5 and is later written as "07:05"; "06:30:00" loses its
  // third part; "8" and "ab:cd" give nothing.
  if (h === undefined || m === undefined || !/^\d+$/.test(h.trim()) || !/^\d+$/.test(m.trim()))
    return undefined;
  // Only a literal true switches a call on; 1 or 'true' reads as off.
  return { time: timeOfDay(Number(h), Number(m)), on: value['enabled'] === true };
}

/** Both calls, or none when the reply has another shape. */
export function readDailyCallSettings(data: unknown): DailyCallSettings | undefined {
  if (!isJsonMap(data)) return undefined;
  const morning = readCall(data['morning_call']);
  const night = readCall(data['night_call']);
  if (!morning || !night) return undefined;
  return { morningTime: morning.time, morningOn: morning.on, nightTime: night.time, nightOn: night.on };
}

export function apiGetDailyCallSettings(
  this: Owner,
  characterId: bigint,
): Promise<Result<DailyCallSettings | undefined>> {
  return HttpService.instance.get(DAILY_CALL_SETTINGS_PATH, {
    owner: this,
    query: { character_id: characterId.toString() },
    transformJson: readDailyCallSettings,
  });
}

const wireOf = (on: boolean, time: Date) => ({ enabled: on, time: formatCallTime(time) });

export function dailyCallBody(characterId: bigint, s: DailyCallSettings) {
  return {
    character_id: characterId,
    morning_call: wireOf(s.morningOn, s.morningTime),
    night_call: wireOf(s.nightOn, s.nightTime),
  };
}

export function apiSaveDailyCallSettings(
  this: Owner,
  characterId: bigint,
  settings: DailyCallSettings,
): Promise<Result<unknown>> {
  return HttpService.instance.post(DAILY_CALL_SETTINGS_PATH, {
    owner: this,
    data: dailyCallBody(characterId, settings),
  });
}
