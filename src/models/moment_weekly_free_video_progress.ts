import {
  anyTextFromJson,
  boolFromJson,
  firstPositiveInt,
  intFromJson,
  isJsonMap,
  type JsonMap,
} from './json_reader';

const EMPTY: JsonMap = {};
/** Anything that is not a JSON object reads as an empty one, so its model takes every default. */
const objectOf = (value: unknown): JsonMap => (isJsonMap(value) ? value : EMPTY);
const text = (json: JsonMap, key: string) => anyTextFromJson(json[key]);
const int = (json: JsonMap, key: string) => intFromJson(json[key]);
const flag = (json: JsonMap, key: string) => boolFromJson(json[key]);
const listOf = <T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T[] => {
  const value = json[key];
  return Array.isArray(value) ? value.map((e) => read(objectOf(e))) : [];
};

/** State of one streak week, by its exact wire text; anything else is `unknown`. */
export enum MomentWeeklyFreeVideoWeekStatus {
  needMoreDays = 'NEED_MORE_DAYS',
  qualifiedWaitingDeadline = 'QUALIFIED_WAITING_DEADLINE',
  notEarned = 'NOT_EARNED',
  generating = 'GENERATING',
  ready = 'READY',
  failed = 'FAILED',
  unknown = 'UNKNOWN',
}

/** State of a week's memory video, by its exact wire text; anything else is `unknown`. */
export enum MomentWeeklyFreeVideoStatus {
  none = 'NONE',
  generating = 'GENERATING',
  ready = 'READY',
  failed = 'FAILED',
  unknown = 'UNKNOWN',
}

function enumOf<E extends Record<string, string>>(e: E, value: unknown): E[keyof E] {
  const wire = anyTextFromJson(value);
  const found = Object.values(e).find((v) => v === wire);
  return (found ?? e['unknown']) as E[keyof E];
}

/** One day of the weekly video streak. */
export class MomentWeeklyFreeVideoDay {
  constructor(
    readonly localDate: string,
    readonly dayIndex: number,
    readonly hasPost: boolean,
    readonly isToday: boolean,
    readonly postCount: number,
    readonly latestMomentItemId: string,
    readonly imageUrl: string,
    readonly canMakeup: boolean,
  ) {}

  /** The stand-in for a day the reply left out: no date, nothing posted, never postable. */
  static placeholder(dayIndex: number): MomentWeeklyFreeVideoDay {
    return new MomentWeeklyFreeVideoDay('', dayIndex, false, false, 0, '', '', false);
  }

  static fromJson(value: unknown): MomentWeeklyFreeVideoDay {
    const j = objectOf(value);
    return new MomentWeeklyFreeVideoDay(
      text(j, 'local_date'),
      int(j, 'day_index'),
      flag(j, 'has_post'),
      flag(j, 'is_today'),
      int(j, 'post_count'),
      text(j, 'latest_moment_item_id'),
      text(j, 'image_url'),
      flag(j, 'can_makeup'),
    );
  }
}

/** The memory video of one week. */
export class MomentWeeklyFreeVideoVideo {
  constructor(
    readonly taskId: string,
    readonly status: MomentWeeklyFreeVideoStatus,
    readonly coverUrl: string,
    readonly videoUrl: string,
  ) {}

  static fromJson(value: unknown): MomentWeeklyFreeVideoVideo {
    const j = objectOf(value);
    return new MomentWeeklyFreeVideoVideo(
      text(j, 'task_id'),
      enumOf(MomentWeeklyFreeVideoStatus, j['status']),
      text(j, 'cover_url'),
      text(j, 'video_url'),
    );
  }

  /** Playable only when made and carrying an address. */
  get isReady(): boolean {
    return this.status === MomentWeeklyFreeVideoStatus.ready && this.videoUrl !== '';
  }
}

/** One week of one character's streak. */
export class MomentWeeklyFreeVideoWeek {
  constructor(
    readonly weekStartDate: string,
    readonly weekEndDate: string,
    readonly isCurrentWeek: boolean,
    readonly currentWeekday: number,
    readonly recordedDays: number,
    readonly canStillEarnVideo: boolean,
    readonly weekStatus: MomentWeeklyFreeVideoWeekStatus,
    readonly weekStatusText: string,
    readonly days: readonly MomentWeeklyFreeVideoDay[],
    readonly video: MomentWeeklyFreeVideoVideo,
  ) {}

  static fromJson(value: unknown): MomentWeeklyFreeVideoWeek {
    const j = objectOf(value);
    return new MomentWeeklyFreeVideoWeek(
      text(j, 'week_start_date'),
      text(j, 'week_end_date'),
      flag(j, 'is_current_week'),
      int(j, 'current_weekday'),
      int(j, 'recorded_days'),
      flag(j, 'can_still_earn_video'),
      enumOf(MomentWeeklyFreeVideoWeekStatus, j['week_status']),
      text(j, 'week_status_text'),
      listOf(j, 'days', MomentWeeklyFreeVideoDay.fromJson),
      MomentWeeklyFreeVideoVideo.fromJson(j['video']),
    );
  }
}

/** One reply of the week feed; paging fields are read by the service and not kept. */
export class MomentWeeklyFreeVideoFeedData {
  constructor(
    readonly makeupRemaining: number,
    readonly items: readonly MomentWeeklyFreeVideoWeek[],
  ) {}

  static readonly empty = new MomentWeeklyFreeVideoFeedData(0, []);

  static fromJson(value: unknown): MomentWeeklyFreeVideoFeedData {
    if (!isJsonMap(value)) return MomentWeeklyFreeVideoFeedData.empty;
    return new MomentWeeklyFreeVideoFeedData(
      int(value, 'makeup_remaining'),
      listOf(value, 'items', MomentWeeklyFreeVideoWeek.fromJson),
    );
  }
}

/** The current week of the weekly video streak for one character. */
export class MomentWeeklyFreeVideoProgress {
  constructor(
    readonly weekStartDate: string,
    readonly recordedDays: number,
    readonly isQualified: boolean,
    readonly days: readonly MomentWeeklyFreeVideoDay[],
  ) {}

  static readonly empty = new MomentWeeklyFreeVideoProgress('', 0, false, []);

  static fromJson(value: unknown): MomentWeeklyFreeVideoProgress {
    if (!isJsonMap(value)) return MomentWeeklyFreeVideoProgress.empty;
    return new MomentWeeklyFreeVideoProgress(
      text(value, 'week_start_date'),
      int(value, 'recorded_days'),
      flag(value, 'is_qualified'),
      listOf(value, 'days', MomentWeeklyFreeVideoDay.fromJson),
    );
  }
}

/** The makeup reply: the house entry of the filled day; (0, empty) when absent. */
export class MomentWeeklyFreeVideoMakeupResult {
  constructor(
    readonly sourceId: bigint,
    readonly sourceType: string,
  ) {}

  static fromJson(data: unknown): MomentWeeklyFreeVideoMakeupResult {
    const j = objectOf(data);
    return new MomentWeeklyFreeVideoMakeupResult(
      firstPositiveInt([j['heartbeat_nook_source_id']]),
      text(j, 'heartbeat_nook_source_type'),
    );
  }
}
