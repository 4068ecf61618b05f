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

export function calendarEventTypeFromJson(value: unknown): CalendarEventType {
  switch (value) {
    case 1:
      return CalendarEventType.system;
    case 2:
      return CalendarEventType.share;
    case 4:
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

export interface CalendarEventFields {
  id?: bigint;
  type: CalendarEventType;
  from: string;
  start?: Date;
  end?: Date;
  title: string;
  fuzzyType?: CalendarEventFuzzyType;
  fuzzyDate?: Date;
  isEditable?: boolean;
}

const FUZZY_SLOTS: Record<number, CalendarEventFuzzyType> = {
  1: CalendarEventFuzzyType.am,
  2: CalendarEventFuzzyType.pm,
  3: CalendarEventFuzzyType.day,
};

/** The day of an ISO date or date-time, at 08:00 local for the morning and 18:00 otherwise. */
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

const int = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

function idOf(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  const n = int(value);
  return n === undefined ? undefined : BigInt(n);
}

function secondsToDate(value: unknown): Date | undefined {
  const seconds = int(value);
  return seconds === undefined ? undefined : new Date(seconds * 1000);
}

/** One event of the shared calendar, with the fields the chat reads. */
export class CalendarEvent {
  readonly id: bigint | undefined;
  readonly type: CalendarEventType;
  /** "normal", or "fuzzy" for an event with a fuzzy time slot. */
  readonly from: string;
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  readonly title: string;
  readonly fuzzyType: CalendarEventFuzzyType | undefined;
  readonly fuzzyDate: Date | undefined;
  readonly isEditable: boolean;

  constructor(f: CalendarEventFields) {
    this.id = f.id;
    this.type = f.type;
    this.from = f.from;
    this.start = f.start;
    this.end = f.end;
    this.title = f.title;
    this.fuzzyType = f.fuzzyType;
    this.fuzzyDate = f.fuzzyDate;
    this.isEditable = f.isEditable ?? true;
  }

  /** Reads a schedule map (times in Unix seconds); unusable values take their defaults. */
  static fromJson(json: Record<string, unknown>): CalendarEvent {
    const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : undefined);
    const from = text('from') || 'normal';
    const slot = int(json['fuzzy_slot_type']);
    const fuzzyType = from === 'fuzzy' && slot !== undefined ? FUZZY_SLOTS[slot] : undefined;
    return new CalendarEvent({
      id: idOf(json['id']),
      type: calendarEventTypeFromJson(json['participant_type']),
      from,
      start: secondsToDate(json['start_ts']),
      end: secondsToDate(json['end_ts']),
      title: text('title') ?? '',
      fuzzyType,
      fuzzyDate: fuzzyType && readFuzzyDate(json['fuzzy_date'], fuzzyType),
      isEditable: json['is_editable'] !== false,
    });
  }
}

/** Of each type: the background colour, the text colour and the order number of its card picture. */
export const CalendarEventTypeExt = {
  color(type: CalendarEventType): readonly [string, string, number] {
    switch (type) {
      case CalendarEventType.system:
      case CalendarEventType.character:
        return ['#A77BFF', '#7B4CE0', 3];
      case CalendarEventType.share:
        return ['#FF7FAA', '#E0497D', 2];
      default:
        return ['#FFB547', '#D98A12', 1];
    }
  },
  /** The same in the theme: lighter text on dark backgrounds. */
  getThemeColor(type: CalendarEventType, dark: boolean): readonly [string, string, number] {
    const [bg, fg, order] = CalendarEventTypeExt.color(type);
    if (!dark) return [bg, fg, order];
    return [bg, order === 3 ? '#C9B0FF' : order === 2 ? '#FFA8C6' : '#FFD08A', order];
  },
};
