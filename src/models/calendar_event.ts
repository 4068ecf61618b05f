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

export interface CalendarEventFields {
  id?: bigint;
  type: CalendarEventType;
  from: string;
  start?: Date;
  end?: Date;
  title: string;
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

  constructor(f: CalendarEventFields) {
    this.id = f.id;
    this.type = f.type;
    this.from = f.from;
    this.start = f.start;
    this.end = f.end;
    this.title = f.title;
  }

  /** Reads a schedule map (times in Unix seconds); unusable values take their defaults. */
  static fromJson(json: Record<string, unknown>): CalendarEvent {
    const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : undefined);
    return new CalendarEvent({
      id: idOf(json['id']),
      type: calendarEventTypeFromJson(json['participant_type']),
      from: text('from') || 'normal',
      start: secondsToDate(json['start_ts']),
      end: secondsToDate(json['end_ts']),
      title: text('title') ?? '',
    });
  }
}
