/*
 * Requests and reads everything a sleep companion session needs: the character's options, the
 * start, the voice lines, a changed alarm time, the close, and the daily call setting. Each
 * request function takes its owner as `this` and hands it to `HttpService`; replies with content
 * go through a reader that checks every field and replaces bad ones by a default or undefined. The
 * session id from the start reply is what the line, alarm and close calls have to pass. The lines
 * come in pages, each giving the cursor for the next request.
 */
import { parseExact } from '../core/lossless_json';
import type { Owner } from '../core/owner';
import { Result } from '../core/result';
import { isJsonMap, readBool, readInt, readInt64, readList, readText } from '../models/json_reader';
import { HttpService } from './http/http_service';

export const SLEEP_STATUS_PATH = '/zeno/v2/bedtime_companion/status';
export const SLEEP_ALARM_OPTIONS_PATH = '/zeno/v2/bedtime_companion/alarm_options';
export const SLEEP_START_PATH = '/zeno/v2/bedtime_companion/session/start';
export const SLEEP_LINES_PATH = '/zeno/v2/bedtime_companion/session/stream_lines';
export const SLEEP_CLOSE_PATH = '/zeno/v2/bedtime_companion/session/close';
export const SLEEP_ALARM_TIME_PATH = '/zeno/v2/bedtime_companion/session/alarm';
export const SLEEP_PHONECALL_PATH = '/zeno/v2/widget/mail/daily/setting';

/** The scenes the app has names and pictures for. */
export const SLEEP_SCENES: readonly number[] = [1, 2, 3, 4];

/** How the session wakes the user: an alarm sound, or the character's call. */
export enum SleepAlarmType {
  /**
   * These numbers are sent as `alarm_type` when a session starts, so changing one changes the
   * request.
   */
  sound = 1,
  call = 2,
}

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
  /**
   * Also undefined when the reply has a `v2` whose scenes all fall outside `SLEEP_SCENES`.
   */
  readonly v2: SleepTogetherStatusV2 | undefined;
}

/**
 * Turns a missing or non-text field into '', so an alarm sound with gaps is still listed.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Has two ways to say that nothing is on offer: undefined when either reply is not a map or `v2`
 * is missing, and a status with an undefined `v2` when no known scene remains.
 */
function statusOf(status: unknown, alarms: unknown): SleepTogetherStatus | undefined {
  if (!isJsonMap(status) || !isJsonMap(alarms) || !isJsonMap(status['v2'])) return undefined;
  const scenes = status['v2']['supported_scenes'];
  const sounds = alarms['alarm_sounds'];
  // A scene the app cannot draw is dropped; with none left nothing can be set up.
  const supportedScenes = Array.isArray(scenes)
    ? scenes.filter((s): s is number => Number.isInteger(s) && SLEEP_SCENES.includes(s))
    : [];
  // For example, scenes [2, 9, '3'] leave [2], while [9] leaves an empty list and ends here.
  if (supportedScenes.length === 0) return { v2: undefined };
  // Call support needs a literal true, so 1 or 'true' counts as no. Entries of the sound list that
  // are not maps are dropped.
  return {
    v2: {
      supportedScenes,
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
export async function apiGetSleepTogetherStatus(
  this: Owner,
  characterId: bigint,
): Promise<Result<SleepTogetherStatus>> {
  const query = { character_id: characterId.toString() };
  // Neither request needs the other's answer, so they run side by side and the wait is that of the
  // slower one.
  const [status, alarms] = await Promise.all([
    HttpService.instance.get(SLEEP_STATUS_PATH, { owner: this, query }),
    HttpService.instance.get(SLEEP_ALARM_OPTIONS_PATH, { owner: this, query }),
  ]);
  // A failure of either request becomes a success without data. Callers therefore have to test the
  // data, as the error never reaches them.
  if (status.error || alarms.error) return Result.success<SleepTogetherStatus>(undefined);
  return Result.success(statusOf(status.data, alarms.data));
}

/** A started session. */
export interface SleepResource {
  readonly sessionId: string;
  readonly hasLine: boolean;
  /**
   * Undefined also for an id of 0 or below, so a value here is always positive.
   */
  readonly phonecallId: bigint | undefined;
  readonly whiteNoiseUrl: string | undefined;
  readonly breathingSoundUrl: string | undefined;
}

/** One voice line of the session. */
export interface SleepAudio {
  /**
   * Empty when the reply's line lacks it; such a line stays in the page.
   */
  readonly lineAudioUrl: string;
  readonly lineText: string;
}

export interface SleepVoicesPage {
  readonly lines: readonly SleepAudio[];
  readonly hasMore: boolean;
  /**
   * Passed back as `cursor` to fetch the following page; undefined when the reply gave none or an
   * empty one.
   */
  readonly nextCursor: string | undefined;
}

/**
 * The service takes whole seconds; flooring drops the milliseconds, so 1999 ms becomes 1.
 */
const seconds = (time: Date) => Math.floor(time.getTime() / 1000);

/**
 * Treats an empty address like a missing one, so callers need to test for undefined only.
 */
const optionalUrl = (json: Record<string, unknown>, key: string) => {
  const v = json[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
};

/** The start reply; no session id, no session. */
export function readSleepResource(data: unknown): SleepResource | undefined {
  if (!isJsonMap(data)) return undefined;
  const sessionId = readText(data, 'session_id');
  // Catches an empty id as well as a missing one, since the later session calls could not name
  // their session without it.
  if (!sessionId) return undefined;
  const phonecallId = readInt64(data, 'phonecall_id');
  return {
    sessionId,
    hasLine: readBool(data, 'has_line', false),
    phonecallId: phonecallId !== undefined && phonecallId > 0n ? phonecallId : undefined,
    whiteNoiseUrl: optionalUrl(data, 'white_noise_url'),
    breathingSoundUrl: optionalUrl(data, 'breathing_sound_url'),
  };
}

/**
 * Never fails: a reply that is not a map becomes an empty page with `hasMore` true, and only an
 * explicit false in `has_more` ends the paging. A caller that loops on `hasMore` must therefore
 * cope with empty pages that carry no cursor.
 */
export function readSleepVoices(data: unknown): SleepVoicesPage {
  if (!isJsonMap(data)) return { lines: [], hasMore: true, nextCursor: undefined };
  const lines = readList(data, 'lines', [])
    .filter(isJsonMap)
    .map((l) => ({
      lineAudioUrl: readText(l, 'line_audio_url', ''),
      lineText: readText(l, 'line_text', ''),
    }));
  const cursor = data['next_cursor'];
  return {
    lines,
    hasMore: data['has_more'] !== false,
    nextCursor: typeof cursor === 'string' && cursor !== '' ? cursor : undefined,
  };
}

/** Starts a session; the reply is read exactly, so the call id keeps every digit. */
export function apiStartSleepTogether(
  this: Owner,
  alarmTime: Date,
  alarmType: SleepAlarmType,
  characterId: bigint,
  scene: number,
): Promise<Result<SleepResource | undefined>> {
  // The character id goes into the body as a bigint, not as text as in the options query. Plain
  // `JSON.stringify` throws on a bigint, so the body depends on how `HttpService` writes it.
  return HttpService.instance.post(SLEEP_START_PATH, {
    owner: this,
    data: {
      character_id: characterId,
      scene,
      alarm_type: alarmType,
      alarm_timestamp_second: seconds(alarmTime),
    },
    parseJson: parseExact,
    transformJson: readSleepResource,
  });
}

export function apiGetSleepTogetherVoices(
  this: Owner,
  cursor: string | undefined,
  sessionId: string,
  textLocale: string | undefined,
): Promise<Result<SleepVoicesPage>> {
  const query: Record<string, string> = { session_id: sessionId };
  // The first page is asked for without a cursor. An empty locale is left out as well, whereas an
  // empty cursor would be sent; `readSleepVoices` turns that into undefined beforehand.
  if (cursor !== undefined) query['cursor'] = cursor;
  if (textLocale) query['text_locale'] = textLocale;
  return HttpService.instance.get(SLEEP_LINES_PATH, { owner: this, query, transformJson: readSleepVoices });
}

export function apiStopSleepTogether(this: Owner, sessionId: string): Promise<Result<boolean>> {
  return HttpService.instance.post(SLEEP_CLOSE_PATH, {
    owner: this,
    data: { session_id: sessionId, close_reason: 'alarm' },
    // The reply's content is ignored: once it gets as far as this transform, the result is true.
    transformJson: () => true,
  });
}

export function apiSetSleepTogetherAlaramTime(
  this: Owner,
  sessionId: string,
  alarmTime: Date,
): Promise<Result<boolean>> {
  // Uses the same conversion to seconds as the start call, so both name the alarm time in the same
  // unit.
  return HttpService.instance.post(SLEEP_ALARM_TIME_PATH, {
    owner: this,
    data: { session_id: sessionId, alarm_timestamp_second: seconds(alarmTime) },
    transformJson: () => true,
  });
}

/** The daily wake-up call setting. */
export interface SleepPhonecall {
  readonly mailId: bigint;
  /**
   * True for a `type` of exactly 2; any other type except 0 gives false.
   */
  readonly secondKind: boolean;
  readonly status: number;
}

export function readSleepPhonecall(data: unknown): SleepPhonecall | undefined {
  // Tests the id's presence first, because the default of `readInt64` below would otherwise turn a
  // missing id into mail 0.
  if (!isJsonMap(data) || data['mail_id'] === undefined || data['mail_id'] === null) return undefined;
  const type = readInt(data, 'type', 0);
  // A missing `type` is read as 0 too, so both cases mean that there is no setting.
  if (type === 0) return undefined;
  return {
    mailId: readInt64(data, 'mail_id', 0n),
    secondKind: type === 2,
    status: readInt(data, 'status', 0),
  };
}

export function apiGetSleepPhonecall(this: Owner): Promise<Result<SleepPhonecall | undefined>> {
  // The exact parser has to run before the reader: an id above 2^53 that was first parsed as a
  // number would already be rounded when `readInt64` sees it.
  return HttpService.instance.get(SLEEP_PHONECALL_PATH, {
    owner: this,
    toastError: false,
    parseJson: parseExact,
    transformJson: readSleepPhonecall,
  });
}
