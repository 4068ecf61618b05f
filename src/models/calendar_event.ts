import { isJsonMap, type JsonMap, jsonText } from '../core/lossless_json';
import { FestivalPrepareInfo } from './festival_prepare_info';
import { inInt64 } from './int64';

/** Who takes part in a calendar event. */
export enum CalendarEventType {
  system = 'system',
  character = 'character',
  user = 'user',
  share = 'share',
  festival = 'festival',
}

/** The number written to the server as `participant_type`. */
export const calendarEventTypeNumber: Record<CalendarEventType, number> = {
  [CalendarEventType.system]: 1,
  [CalendarEventType.share]: 2,
  [CalendarEventType.user]: 3,
  [CalendarEventType.character]: 4,
  [CalendarEventType.festival]: 5,
};

/** Texts compare exactly: "shared" is a user event. */
export function calendarEventTypeFromJson(value: unknown): CalendarEventType {
  switch (typeof value === 'bigint' ? Number(value) : value) {
    case 1:
      return CalendarEventType.system;
    case 2:
    case 'SHARED':
      return CalendarEventType.share;
    case 4:
    case 'CHARACTER':
    case 'CHAR_CUSTOM':
      return CalendarEventType.character;
    case 5:
    case 6:
      return CalendarEventType.festival;
    default:
      return CalendarEventType.user;
  }
}

/** The time slot of an event that has a day but no exact time. */
export enum CalendarEventFuzzyType {
  am = 'am',
  pm = 'pm',
  day = 'day',
}

const FUZZY_SLOTS: Record<number, CalendarEventFuzzyType> = {
  1: CalendarEventFuzzyType.am,
  2: CalendarEventFuzzyType.pm,
  3: CalendarEventFuzzyType.day,
};

/**
 * The day of an ISO date or date-time, read as a local calendar date (never through UTC), at
 * 08:00 for the morning slot and 18:00 otherwise.
 */
export function readFuzzyDate(value: unknown, slot: CalendarEventFuzzyType): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(
    value.trim(),
  );
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day, slot === CalendarEventFuzzyType.am ? 8 : 18);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

function fail(key: string, what: string): never {
  throw new TypeError(`schedule ${key} must be ${what}`);
}

/** An integer (number or bigint) or absent; anything else rejects the object. */
function intField(json: JsonMap, key: string): bigint | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'bigint') return inInt64(v) ?? fail(key, 'a 64-bit integer');
  if (typeof v === 'number' && Number.isSafeInteger(v)) return BigInt(v);
  return fail(key, 'an integer');
}

function textField(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : fail(key, 'text');
}

function boolField(json: JsonMap, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  return typeof v === 'boolean' ? v : fail(key, 'a boolean');
}

function timeOf(value: bigint | undefined, millsTs: boolean): Date | undefined {
  if (value === undefined || value <= 0n) return undefined;
  return new Date(Number(millsTs ? value : value * 1000n));
}

export interface CalendarEventFields {
  id?: bigint;
  type: CalendarEventType;
  from: string;
  start?: Date;
  end?: Date;
  title: string;
  fuzzyType?: CalendarEventFuzzyType;
  fuzzyDate?: Date;
  isDeletable?: boolean;
  isEditable?: boolean;
  countdown?: FestivalPrepareInfo;
  heartbeatNookSourceType?: string;
}

/** One schedule entry; immutable once read. `id` with `from` names it in every request. */
export class CalendarEvent {
  readonly id: bigint;
  readonly type: CalendarEventType;
  /** "normal", or "fuzzy" for an event with a day and a slot. */
  readonly from: string;
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  readonly title: string;
  readonly fuzzyType: CalendarEventFuzzyType | undefined;
  readonly fuzzyDate: Date | undefined;
  readonly isDeletable: boolean;
  readonly isEditable: boolean;
  readonly countdown: FestivalPrepareInfo | undefined;
  readonly heartbeatNookSourceType: string | undefined;

  constructor(f: CalendarEventFields) {
    this.id = f.id ?? 0n;
    this.type = f.type;
    this.from = f.from;
    this.start = f.start;
    this.end = f.end;
    this.title = f.title;
    this.fuzzyType = f.fuzzyType;
    this.fuzzyDate = f.fuzzyDate;
    this.isDeletable = f.isDeletable ?? false;
    this.isEditable = f.isEditable ?? true;
    this.countdown = f.countdown;
    this.heartbeatNookSourceType = f.heartbeatNookSourceType;
  }

  /** The date the lists show the event under. */
  get displayDate(): Date | undefined {
    return this.start ?? this.fuzzyDate;
  }

  /**
   * Reads a schedule object; times are Unix seconds unless `millsTs`. A value of the wrong kind
   * (no text title, a non-integer time) throws, which fails the reply that carries it.
   */
  static fromJson(json: JsonMap, { millsTs = false }: { millsTs?: boolean } = {}): CalendarEvent {
    const title = textField(json, 'title') ?? fail('title', 'text');
    const from = textField(json, 'from') || 'normal';
    const slot = from === 'fuzzy' ? json['fuzzy_slot_type'] : undefined;
    const fuzzyType =
      typeof slot === 'number' || typeof slot === 'bigint' ? FUZZY_SLOTS[Number(slot)] : undefined;
    const countdown = json['countdown'];
    return new CalendarEvent({
      id: intField(json, 'id'),
      type: calendarEventTypeFromJson(json['participant_type']),
      from,
      start: timeOf(intField(json, 'start_ts'), millsTs),
      end: timeOf(intField(json, 'end_ts'), millsTs),
      title,
      fuzzyType,
      fuzzyDate: fuzzyType && readFuzzyDate(json['fuzzy_date'], fuzzyType),
      isDeletable: boolField(json, 'is_deletable', false),
      isEditable: boolField(json, 'is_editable', true),
      countdown: isJsonMap(countdown) ? FestivalPrepareInfo.fromJson(countdown) : undefined,
      heartbeatNookSourceType: textField(json, 'heartbeat_nook_source_type'),
    });
  }

  /** The single-event store's key of an event for a user ("0" when nobody is signed in). */
  static cacheKey(userId: bigint | undefined, eventId: bigint): string {
    return `zeno.message.calendar.cache.${userId ?? 0n}.${eventId}`;
  }
}

/** Background, foreground, rank. */
export type CalendarColors = readonly [string, string, number];

/** Of each type: fixed colours, and the theme's light and dark pairs. */
export const CalendarEventTypeExt = {
  color(type: CalendarEventType): CalendarColors {
    switch (type) {
      case CalendarEventType.system:
      case CalendarEventType.character:
        return ['#BDD0FC', '#2243C5', 3];
      case CalendarEventType.share:
        return ['#D1FCBD', '#4BC522', 2];
      default:
        return ['#FCBDF2', '#C522A2', 1];
    }
  },
  getThemeColor(type: CalendarEventType, dark: boolean): CalendarColors {
    switch (type) {
      case CalendarEventType.system:
      case CalendarEventType.character:
        return dark ? ['#38608A', '#5D9EFF', 3] : ['#C9E3FF', '#2243C5', 3];
      case CalendarEventType.share:
        return dark ? ['#597A4A', '#45A027', 2] : ['#D1FCBD', '#4BC522', 2];
      default:
        return dark ? ['#4A2230', '#FFAAC6', 1] : ['#FFE4EC', '#D6336C', 1];
    }
  },
};

/** The character whose calendar is shown. */
export class CalendarCharacter {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly avatar: string | undefined,
  ) {}

  /** "id" is required; throws without an integer one. */
  static fromJson(json: JsonMap): CalendarCharacter {
    const id = intField(json, 'id') ?? fail('id', 'an integer');
    const name = json['name'];
    const avatar = json['avatar'];
    return new CalendarCharacter(
      id,
      typeof name === 'string' ? name : '',
      typeof avatar === 'string' ? avatar : undefined,
    );
  }

  /** A stored JSON text; none when it does not decode to an object with an integer id. */
  static fromStoredText(
    text: string | undefined,
    parse: (t: string) => unknown,
  ): CalendarCharacter | undefined {
    if (!text) return undefined;
    try {
      const json = parse(text);
      return isJsonMap(json) ? CalendarCharacter.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, avatar: this.avatar ?? null };
  }

  /** {"id", "name", "avatar"}, the id digit for digit. */
  static toJsonString(c: CalendarCharacter): string {
    return jsonText(c.toJson());
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "MM.dd" of the local date. */
export const dayTextOf = (date: Date) => `${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`;

/** One row of the timeline; no event for the "today" row. */
export class CalendarTimelineItem {
  constructor(
    readonly event: CalendarEvent | undefined,
    readonly dayText: string,
    readonly date: Date,
  ) {}

  static of(event: CalendarEvent | undefined, now: () => Date = () => new Date()): CalendarTimelineItem {
    const date = event?.displayDate ?? now();
    return new CalendarTimelineItem(event, dayTextOf(date), date);
  }

  static fromEventJson(json: JsonMap, now?: () => Date): CalendarTimelineItem {
    return CalendarTimelineItem.of(CalendarEvent.fromJson(json), now);
  }
}

/** One timeline reply: past oldest first, future nearest first. */
export class CalendarGetTimelineResult {
  constructor(
    readonly pastItems: CalendarTimelineItem[],
    readonly futureItems: CalendarTimelineItem[],
    readonly targetItem: CalendarTimelineItem | undefined,
    readonly hasMorePast: boolean,
    readonly hasMoreFuture: boolean,
  ) {}

  static readonly empty = new CalendarGetTimelineResult([], [], undefined, false, false);

  /** Chronological: past, the target, future. */
  get allItems(): CalendarTimelineItem[] {
    return [...this.pastItems, ...(this.targetItem ? [this.targetItem] : []), ...this.futureItems];
  }

  /**
   * Reads a reply asked with `past_limit` P + 1 and `future_limit` F + 1: the extra past element
   * is the oldest (first), the extra future one the farthest (last).
   */
  static fromJson(data: unknown, past: number, future: number, now?: () => Date): CalendarGetTimelineResult {
    if (!isJsonMap(data) || !isJsonMap(data['target_schedule'])) return CalendarGetTimelineResult.empty;
    const item = (v: unknown) => (isJsonMap(v) ? CalendarTimelineItem.fromEventJson(v, now) : undefined);
    const keep = (list: (CalendarTimelineItem | undefined)[]) =>
      list.filter((v): v is CalendarTimelineItem => v !== undefined);
    const pastList = data['past_schedules'];
    const futureList = data['future_schedules'];
    const hasMorePast = Array.isArray(pastList) && pastList.length > past;
    const hasMoreFuture = Array.isArray(futureList) && futureList.length > future;
    return new CalendarGetTimelineResult(
      Array.isArray(pastList) ? keep(pastList.slice(hasMorePast ? 1 : 0).map(item)) : [],
      Array.isArray(futureList) ? keep(futureList.slice(0, future).map(item)) : [],
      item(data['target_schedule']),
      hasMorePast,
      hasMoreFuture,
    );
  }
}

/** The saved-event reply of an update: id, from and the source type. */
export type CalendarUpdateReply = readonly [bigint, string, string];

export function readCalendarUpdateReply(data: unknown): CalendarUpdateReply | undefined {
  if (!isJsonMap(data)) return undefined;
  const id = data['id'];
  if (!(typeof id === 'bigint' || (typeof id === 'number' && Number.isSafeInteger(id)))) return undefined;
  const from = textField(data, 'from') ?? fail('from', 'text');
  const source = data['heartbeat_nook_source_type'];
  const type = typeof source === 'string' ? source : from === 'fuzzy' ? 'SCHEDUEL_FUZZY' : 'SCHEDULE';
  return [BigInt(id), from, type];
}
