/*
 * Turns replies of the house feed into typed event objects, and holds the filter that narrows a
 * feed request. `readTimelinePage` walks the raw items; for each one `houseEventFromJson` reads
 * the shared base fields first, then lets the sub type choose the payload reader and the event
 * class. Moments, dates and schedules are read strictly and throw on a field of the wrong kind,
 * while message boards and secret notes are mostly read leniently and fall back to defaults. A
 * throw costs just that item, because the page reader catches it inside its loop. Ids stay bigint
 * throughout so that 64-bit values remain exact.
 */
import { isJsonMap, type JsonMap } from '../../core/lossless_json';
import { t } from '../../i18n/t';
import { CalendarEvent } from '../../models/calendar_event';
import { defaultAvatarUrl } from '../../models/character';
import {
  optionalInt,
  optionalInt64,
  optionalText,
  requireMap,
  requireNumber,
} from '../../models/json_reader';
import { _clampedTemplateIndex, MessageBoardStyleConfig, mapListOf } from '../../models/message_board';
import { noteInt64, noteMap, noteText } from '../../models/secret_note';

/** The kind of a timeline item, from its `feed_sub_type`. */
export enum HouseEventType {
  firstMeet = 'firstMeet',
  momentUser = 'momentUser',
  momentCharacter = 'momentCharacter',
  messageBoardUser = 'messageBoardUser',
  messageBoardCharacter = 'messageBoardCharacter',
  calendarNormal = 'calendarNormal',
  calendarFuzzy = 'calendarFuzzy',
  diaryUser = 'diaryUser',
  diaryCharacter = 'diaryCharacter',
  dateStarted = 'dateStarted',
  dateCompleted = 'dateCompleted',
  dateEnded = 'dateEnded',
  dateFailed = 'dateFailed',
  instimateLevelUp = 'instimateLevelUp',
  secretNoteUser = 'secretNoteUser',
  secretNoteCharacter = 'secretNoteCharacter',
  wishTime = 'wishTime',
  unknown = 'unknown',
}

/**
 * Wire names to members, used in both directions. Each member appears once, which
 * `houseEventTypeApiValue` relies on: with two names for one member it would return the first
 * listed.
 */
export const _apiValueMap: Readonly<Record<string, HouseEventType>> = {
  FIRST_MEET_CHAT: HouseEventType.firstMeet,
  MOMENT_USER: HouseEventType.momentUser,
  MOMENT_CHARACTER: HouseEventType.momentCharacter,
  MESSAGE_BOARD_USER: HouseEventType.messageBoardUser,
  MESSAGE_BOARD_CHARACTER: HouseEventType.messageBoardCharacter,
  SCHEDULE_NORMAL: HouseEventType.calendarNormal,
  SCHEDULE_FUZZY: HouseEventType.calendarFuzzy,
  DIARY_USER: HouseEventType.diaryUser,
  DIARY_CHARACTER: HouseEventType.diaryCharacter,
  DATE_STARTED: HouseEventType.dateStarted,
  DATE_COMPLETED: HouseEventType.dateCompleted,
  DATE_ENDED: HouseEventType.dateEnded,
  DATE_FAILED: HouseEventType.dateFailed,
  INTIMACY_LEVEL_UP: HouseEventType.instimateLevelUp,
  SECRET_NOTE_USER: HouseEventType.secretNoteUser,
  SECRET_NOTE_CHARACTER: HouseEventType.secretNoteCharacter,
  '-': HouseEventType.wishTime,
  UNKNOWN: HouseEventType.unknown,
};

/**
 * `Object.hasOwn` keeps names inherited from `Object.prototype` out, so a wire value of
 * "constructor" reads as unknown instead of returning a function.
 */
export const houseEventTypeFromJson = (value: unknown): HouseEventType =>
  (typeof value === 'string' && Object.hasOwn(_apiValueMap, value) ? _apiValueMap[value] : undefined) ??
  HouseEventType.unknown;

/** The wire value of a type ("DIARY_CHARACTER"), as analytics name it. */
export function houseEventTypeApiValue(type: HouseEventType): string {
  // Searches the map by value, so `diaryCharacter` gives "DIARY_CHARACTER" and `wishTime` gives
  // "-".
  return Object.keys(_apiValueMap).find((k) => _apiValueMap[k] === type) ?? 'UNKNOWN';
}

/** What the feed can be narrowed to; `all` stands for an empty choice and is never sent. */
export enum HouseEventFilterType {
  all = 'ALL',
  momentStatus = 'MOMENT_STATUS',
  momentVideo = 'MOMENT_VIDEO',
  calendar = 'SCHEDULE',
  dating = 'DATE',
  diary = 'DIARY',
  messageBoard = 'MESSAGE_BOARD',
  secretNote = 'SECRET_NOTE',
}

export enum HouseMomentFeedType {
  status = 'status',
  video = 'video',
}

/**
 * These are bit values, so both sides together are 1 | 2 = 3.
 */
export const PARTICIPANT_USER = 1;
export const PARTICIPANT_CHARACTER = 2;
export const PARTICIPANT_BOTH = 3;

/** Participants (bit 1 the user, bit 2 the character) and types in the order they were chosen. */
export class HouseEventFilter {
  constructor(
    readonly participants: number = PARTICIPANT_BOTH,
    readonly types: readonly HouseEventFilterType[] = [],
  ) {}

  /** Both sides and every type: the same as no filter. */
  get isEverything(): boolean {
    return this.participants === PARTICIPANT_BOTH && this.types.length === 0;
  }

  /**
   * Ignores the order of the types, although the order is kept for the request. [diary, dating]
   * equals [dating, diary] when the participants match too.
   */
  sameAs(other: HouseEventFilter): boolean {
    return (
      this.participants === other.participants &&
      this.types.length === other.types.length &&
      this.types.every((t) => other.types.includes(t))
    );
  }
}

/**
 * The locale is fixed to en-US so that the digits do not change with the app language. The
 * formatter is built once and shared by all labels.
 */
const dayLabelFormat = new Intl.DateTimeFormat('en-US', { month: '2-digit', day: '2-digit' });

/** "MM.dd" of the local date. */
export function houseDayLabel(day: Date): string {
  // Picking the parts by name drops the locale's own separator, so 7 May gives "05.07" rather than
  // "05/07".
  const parts = dayLabelFormat.formatToParts(day);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')}.${part('day')}`;
}

/**
 * Matches a bare date and captures its three numbers. Such texts need separate handling in
 * `parseHouseDay`.
 */
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** ISO 8601 date or date-time, local where no zone is named; none when it does not parse. */
export function parseHouseDay(text: string): Date | undefined {
  const dateOnly = DATE_ONLY.exec(text.trim());
  // `new Date('2024-05-07')` would mean midnight UTC and could show the previous day west of
  // Greenwich. Building it from its parts gives local midnight; the month is lowered by 1 because
  // `Date` counts months from 0.
  if (dateOnly) return new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]));
  // The `Date` constructor also accepts looser texts in ways that depend on the engine, so
  // anything not starting with a date and a time of day is turned away first.
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text.trim())) return undefined;
  // A space between date and time becomes "T" to give the standard form: "2024-05-07 10:00" is
  // parsed as "2024-05-07T10:00", in local time.
  const date = new Date(text.trim().replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The fields shared by every event, whatever its payload. The day label is computed once in the
 * constructor, so it always agrees with `day`.
 */
export class HouseEventBaseInfo {
  readonly dayLabel: string;

  constructor(
    readonly day: Date,
    readonly id: bigint,
    readonly subType: HouseEventType,
    readonly sourceId?: bigint,
  ) {
    this.dayLabel = houseDayLabel(day);
  }

  /**
   * `now` is a parameter so that tests can fix the clock. It is called only when the day is
   * missing or does not parse.
   */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): HouseEventBaseInfo {
    // A day of another kind, such as the number 20240507, throws here, while a text that is no
    // date falls back to `now`.
    const dayText = optionalText(json, 'day');
    const sourceId = noteInt64(json['source_id']);
    return new HouseEventBaseInfo(
      (dayText !== undefined ? parseHouseDay(dayText) : undefined) ?? now(),
      noteInt64(json['id']),
      houseEventTypeFromJson(json['feed_sub_type']),
      sourceId >= 1n ? sourceId : undefined,
    );
  }
}

/** An event's row key in the list, which finds where its card is drawn. */
export class RenderKey {
  /**
   * The counter is shared by all events and goes up before use, so the first key is "house-1".
   * Reading the same item again gives a new key; the key identifies the object, not the server's
   * id.
   */
  private static next = 0;
  readonly id = `house-${++RenderKey.next}`;
}

export class PreviewComment {
  constructor(
    readonly fromCharacter: boolean,
    readonly content: string,
  ) {}

  /**
   * Uses the class name and not `this`, so it can be handed straight to `map` as the message board
   * reader does.
   */
  static fromJson(json: JsonMap): PreviewComment {
    return new PreviewComment(json['sender_type'] === 'CHARACTER', noteText(json['content']));
  }
}

export const GEN_FAILED_TEXT = 'Generation failed';

/**
 * Progress of a generated moment. `error` is present exactly when `status` is "FAILED", so a
 * caller can test either one.
 */
export class GenerationInfo {
  constructor(
    readonly canGenerate: boolean,
    readonly status: string,
    readonly progress: number,
    /** Code and message; only when the status is "FAILED". */
    readonly error?: readonly [string, string],
  ) {}

  static fromJson(json: JsonMap, failedText = GEN_FAILED_TEXT): GenerationInfo {
    const status = optionalText(json, 'status') ?? 'INIT';
    // Only an absent progress reads as 0. Any other value, null included, goes through the strict
    // number reader.
    const progress = json['progress'] === undefined ? 0 : requireNumber(json, 'progress');
    const code = optionalText(json, 'error_code');
    const message = optionalText(json, 'error_message');
    return new GenerationInfo(
      json['can_generate'] === true,
      status,
      progress,
      status === 'FAILED' ? [code ?? 'UNKNOWN', message ?? failedText] : undefined,
    );
  }
}

/** Texts of an optional object's field; the object itself may be absent. */
function nestedText(json: JsonMap, key: string, field: string): string | undefined {
  const value = json[key];
  // Absent and null both mean no value, but anything else that is not an object is passed on to
  // `requireMap` and refused.
  if (value === undefined || value === null) return undefined;
  return optionalText(requireMap(value, key), field);
}

export class HouseMomentFeedInfo {
  constructor(
    readonly title: string,
    readonly previewText: string,
    readonly momentKind: HouseMomentFeedType,
    readonly fromCharacter: boolean,
    readonly imageUrl: string | undefined,
    readonly videoUrl: string | undefined,
    readonly coverUrl: string | undefined,
    readonly generation: GenerationInfo | undefined,
    readonly commentCount: number,
    readonly previewComments: readonly PreviewComment[],
  ) {}

  /**
   * Strict reader: the payload must be an object, yet each field may be missing. An empty object
   * gives the title "--", no preview text and the video kind.
   */
  static fromJson(value: unknown): HouseMomentFeedInfo {
    const json = requireMap(value, 'moment_payload');
    const status = json['status'];
    // The generation is looked up without a throw, but a `status` that is plain text is still
    // refused further down, when `nestedText` reads the image from it.
    const generation = isJsonMap(status) ? status['generation'] : undefined;
    const comments = json['preview_comments'];
    // An absent or null list means no comments. For any other value that is not a list,
    // `requireMap` is called for its throw and its result is not used.
    if (comments !== undefined && comments !== null && !Array.isArray(comments)) {
      requireMap(comments, 'preview_comments');
    }
    return new HouseMomentFeedInfo(
      optionalText(json, 'title') ?? '--',
      optionalText(json, 'preview_text') ?? '',
      json['moment_kind'] === 'STATUS' ? HouseMomentFeedType.status : HouseMomentFeedType.video,
      json['sender_type'] === 'CHARACTER',
      nestedText(json, 'status', 'image_url'),
      nestedText(json, 'video', 'video_url'),
      nestedText(json, 'video', 'cover_url'),
      isJsonMap(generation) ? GenerationInfo.fromJson(generation) : undefined,
      optionalInt(json, 'comment_count') ?? 0,
      Array.isArray(comments)
        ? comments.map((c) => PreviewComment.fromJson(requireMap(c, 'preview_comments')))
        : [],
    );
  }
}

/** 0 and 1 stay; any other value: 1 when the content kind names "deep", else 0. */
export function boardPromptType(json: JsonMap): number {
  // A missing type reads as 0 and is returned as such, so the content kind is consulted just for
  // other numbers: 7 with "Deep talk" gives 1, 7 with "light" gives 0.
  const raw = noteInt64(json['prompt_type']);
  if (raw === 0n || raw === 1n) return Number(raw);
  return noteText(json['content_kind']).toLowerCase().includes('deep') ? 1 : 0;
}

export class HouseMessageBoardFeedInfo {
  constructor(
    readonly boardId: bigint,
    readonly title: string,
    readonly senderType: string,
    readonly senderAvatar: string,
    readonly content: string,
    readonly style: MessageBoardStyleConfig,
    readonly promptType: number,
    readonly commentCount: number,
    readonly previewComments: readonly PreviewComment[],
  ) {}

  /**
   * The theme is text from the style. It is clamped to a usable template on each read, for example
   * "12" to 8 and "abc" to 1.
   */
  get templateIndex(): number {
    return _clampedTemplateIndex(this.style.theme);
  }

  /**
   * The default title is evaluated on each call that omits it, so it follows the language set at
   * that moment. Boards already read keep the title they got.
   */
  static fromJson(value: unknown, defaultTitle: string = t.message_board.title): HouseMessageBoardFeedInfo {
    // A payload that is no object is treated as an empty one, so a board item still yields a card.
    const json = noteMap(value) ?? {};
    // Takes the first key that holds a value, in this order. An empty text counts as a value, so
    // it hides the keys after it.
    const avatarKey = ['sender_avatar_url', 'sender_avatar', 'avatar_url', 'avatar'].find(
      (k) => json[k] !== undefined && json[k] !== null,
    );
    return new HouseMessageBoardFeedInfo(
      noteInt64(json['message_board_id']),
      noteText(json['title']) || defaultTitle,
      noteText(json['sender_type']),
      avatarKey ? noteText(json[avatarKey]) : '',
      noteText(json['content']),
      MessageBoardStyleConfig.fromJson(json['style_config']),
      boardPromptType(json),
      Number(noteInt64(json['comment_count'])),
      mapListOf(json['preview_comments']).map(PreviewComment.fromJson),
    );
  }
}

/**
 * Details of a date. Missing ids read as 0n and a missing image takes the default avatar, so the
 * card has no undefined fields to handle.
 */
export class HouseEventDatingInfo {
  constructor(
    readonly title: string,
    readonly status: string,
    readonly themeId: bigint,
    readonly themeName: string,
    readonly price: number,
    readonly round: number,
    readonly totalRound: number,
    readonly heartbeat: number,
    readonly dateImage: string,
    readonly locationId: bigint,
    readonly locationName: string,
    readonly dateId: bigint,
  ) {}

  /** Finished dates have a lower-case status; anything else counts as still running. */
  get isFinished(): boolean {
    return this.status === 'completed' || this.status === 'ended' || this.status === 'failed';
  }

  /**
   * Strict: a missing payload throws, as does a price sent as text. An empty object is accepted
   * and gives price 100 and the status "DATE_STARTED", which is not finished.
   */
  static fromJson(value: unknown): HouseEventDatingInfo {
    const json = requireMap(value, 'date_payload');
    return new HouseEventDatingInfo(
      optionalText(json, 'title') ?? '-',
      optionalText(json, 'status') ?? 'DATE_STARTED',
      optionalInt64(json, 'date_theme_id') ?? 0n,
      optionalText(json, 'date_theme_name') ?? '-',
      optionalInt(json, 'price') ?? 100,
      optionalInt(json, 'round') ?? 0,
      optionalInt(json, 'total_round') ?? 0,
      optionalInt(json, 'heartbeat') ?? 0,
      optionalText(json, 'date_image') ?? defaultAvatarUrl(),
      optionalInt64(json, 'date_location_id') ?? 0n,
      optionalText(json, 'date_location_name') ?? '-',
      optionalInt64(json, 'date_id') ?? 0n,
    );
  }
}

/**
 * Texts and id of a secret note card. The id may be 0 here; `HouseEventSecretNote.secretNoteId`
 * then falls back to the event's source.
 */
export class SecretNoteNookFeedPayload {
  constructor(
    readonly secretNoteId: bigint,
    readonly question: string,
    readonly characterContent: string,
  ) {}

  static fromJson(value: unknown): SecretNoteNookFeedPayload {
    const json = noteMap(value) ?? {};
    return new SecretNoteNookFeedPayload(
      noteInt64(json['secret_note_id']),
      noteText(json['question']),
      noteText(json['character_content']),
    );
  }
}

/**
 * Inclusive upper bounds of stages 0 to 3, in rising order. `levelStage` uses the position as the
 * stage, so the order must be kept.
 */
const LEVEL_THRESHOLDS = [0, 5, 15, 49];

/** 0 for level 0 or less, 1 for 1..5, 2 for 6..15, 3 for 16..49, 4 above. */
export function levelStage(level: number): number {
  // The first bound that is not exceeded decides: level 6 passes 0 and 5 and stops at 15, giving
  // stage 2. Level 50 exceeds all four, `findIndex` returns -1 and the stage is 4.
  const i = LEVEL_THRESHOLDS.findIndex((t) => level <= t);
  return i < 0 ? 4 : i;
}

/**
 * Base of all cards. The render key is created with the object, so two events differ as rows even
 * when their ids are equal.
 */
export abstract class HouseEvent {
  readonly renderKey = new RenderKey();
  constructor(readonly base: HouseEventBaseInfo) {}
}

export class HouseEventFirstMeet extends HouseEvent {}
export class HouseEventUnknown extends HouseEvent {}

/**
 * A card made locally rather than read from the feed: `houseEventFromJson` does not build it, even
 * for the wire value "-". Its id of -1 stands in for a server id.
 */
export class HouseEventWishTime extends HouseEvent {
  constructor(now: Date = new Date()) {
    super(new HouseEventBaseInfo(now, -1n, HouseEventType.wishTime));
  }
}

export class HouseEventMoment extends HouseEvent {
  constructor(
    base: HouseEventBaseInfo,
    readonly payload: HouseMomentFeedInfo,
  ) {
    super(base);
  }
}

export class HouseEventMessageBoard extends HouseEvent {
  constructor(
    base: HouseEventBaseInfo,
    readonly payload: HouseMessageBoardFeedInfo,
  ) {
    super(base);
  }

  /**
   * The event's source id comes first and the payload's id is the fallback. The source is
   * undefined when it was below 1, so 0 never hides the payload's id.
   */
  get messageBoardId(): bigint {
    return this.base.sourceId ?? this.payload.boardId;
  }
}

export class HouseEventCalendar extends HouseEvent {
  constructor(
    base: HouseEventBaseInfo,
    readonly payload: CalendarEvent,
  ) {
    super(base);
  }

  static payloadFromJson(value: unknown, sourceId: bigint | undefined): CalendarEvent {
    // The id is written after the spread so that it replaces the payload's own. With source 8 and
    // payload id 99 the event gets 8; without a source null is written and the id reads as 0.
    const json = { ...requireMap(value, 'schedule_payload'), id: sourceId ?? null };
    // Timestamps in the feed are in milliseconds, and the option tells the shared reader so.
    return CalendarEvent.fromJson(json, { millsTs: true });
  }
}

export class HouseEventDiary extends HouseEvent {
  get byCharacter(): boolean {
    return this.base.subType === HouseEventType.diaryCharacter;
  }
}

export class HouseEventDating extends HouseEvent {
  constructor(
    base: HouseEventBaseInfo,
    readonly payload: HouseEventDatingInfo,
  ) {
    super(base);
  }
}

export class HouseEventInstimateLevelUp extends HouseEvent {
  readonly stage: number;
  constructor(
    base: HouseEventBaseInfo,
    readonly newLevel: number,
  ) {
    super(base);
    // The stage is derived once here, so it cannot disagree with the read-only level.
    this.stage = levelStage(newLevel);
  }

  static levelFromJson(value: unknown): number {
    // A missing payload or level means level 1, and so stage 1. A level of the wrong kind, such as
    // "3", still throws.
    return isJsonMap(value) ? (optionalInt(value, 'new_level') ?? 1) : 1;
  }
}

export class HouseEventSecretNote extends HouseEvent {
  constructor(
    base: HouseEventBaseInfo,
    readonly payload: SecretNoteNookFeedPayload,
  ) {
    super(base);
  }

  /**
   * The reverse of the message board order: the payload's id wins when it is above 0, then the
   * source id, then 0. Payload 0 with source 42 gives 42.
   */
  get secretNoteId(): bigint {
    if (this.payload.secretNoteId > 0n) return this.payload.secretNoteId;
    return this.base.sourceId ?? 0n;
  }
}

/** The event of one feed item; a strict field of the wrong kind throws `JsonFieldError`. */
export function houseEventFromJson(json: JsonMap, now?: () => Date): HouseEvent {
  // The base is read first because the switch needs its sub type and the schedule reader its
  // source id.
  const base = HouseEventBaseInfo.fromJson(json, now);
  switch (base.subType) {
    case HouseEventType.instimateLevelUp:
      return new HouseEventInstimateLevelUp(
        base,
        HouseEventInstimateLevelUp.levelFromJson(json['intimacy_upgrade_payload']),
      );
    case HouseEventType.firstMeet:
      return new HouseEventFirstMeet(base);
    case HouseEventType.momentUser:
    case HouseEventType.momentCharacter:
      return new HouseEventMoment(base, HouseMomentFeedInfo.fromJson(json['moment_payload']));
    case HouseEventType.messageBoardUser:
    case HouseEventType.messageBoardCharacter:
      return new HouseEventMessageBoard(
        base,
        HouseMessageBoardFeedInfo.fromJson(json['message_board_payload']),
      );
    case HouseEventType.calendarNormal:
    case HouseEventType.calendarFuzzy:
      return new HouseEventCalendar(
        base,
        HouseEventCalendar.payloadFromJson(json['schedule_payload'], base.sourceId),
      );
    case HouseEventType.diaryUser:
    case HouseEventType.diaryCharacter:
      return new HouseEventDiary(base);
    case HouseEventType.dateStarted:
    case HouseEventType.dateCompleted:
    case HouseEventType.dateEnded:
    case HouseEventType.dateFailed:
      return new HouseEventDating(base, HouseEventDatingInfo.fromJson(json['date_payload']));
    case HouseEventType.secretNoteUser:
    case HouseEventType.secretNoteCharacter:
      return new HouseEventSecretNote(base, SecretNoteNookFeedPayload.fromJson(json['secret_note_payload']));
    // Takes unlisted sub types and also `wishTime`, so a new kind sent by the server shows as an
    // unknown card instead of failing.
    default:
      return new HouseEventUnknown(base);
  }
}

/** One page of the feed: events oldest first. */
export class HeartHouseTimelineResult {
  /**
   * One shared instance for replies without usable items. It carries no cursors, so nothing
   * further can be loaded from it.
   */
  static readonly empty = new HeartHouseTimelineResult([], undefined, undefined, 0);

  constructor(
    readonly events: readonly HouseEvent[],
    readonly nextCursor: string | undefined,
    readonly prevCursor: string | undefined,
    readonly acquaintanceDays: number,
  ) {}
}

const cursorOf = (json: JsonMap, flag: string, key: string): string | undefined => {
  // The text is read before the flag is checked, so a cursor of the wrong kind throws even when
  // the flag is false.
  const text = optionalText(json, key);
  return json[flag] === true && text ? text : undefined;
};

function acquaintanceDaysOf(json: JsonMap): number {
  const metadata = noteMap(json['metadata']);
  const characters = metadata?.['characters'];
  // Looks at the first character alone. A missing or malformed list gives 0 rather than an error.
  if (!Array.isArray(characters) || characters.length === 0 || !isJsonMap(characters[0])) return 0;
  return Math.max(0, optionalInt(characters[0], 'acquaintance_days') ?? 0);
}

/**
 * Reads a feed reply. An item that breaks a strict rule is skipped and reported once through
 * `onSkip`; the page, its cursors and its other items stay.
 */
export function readTimelinePage(
  data: unknown,
  onSkip: (error: unknown) => void = () => {},
  now?: () => Date,
): HeartHouseTimelineResult {
  if (!isJsonMap(data)) return HeartHouseTimelineResult.empty;
  const items = data['items'];
  // A reply with no items gives the empty page even if its flags and cursors are set.
  if (!Array.isArray(items) || items.length === 0) return HeartHouseTimelineResult.empty;
  const events: HouseEvent[] = [];
  let skipped = false;
  // The reply runs newest first and the page oldest first. The list is copied because `reverse`
  // works in place and would change the caller's data.
  for (const item of [...items].reverse()) {
    try {
      // `requireMap` sits inside the try, so an entry that is no object is skipped like any other
      // bad item.
      events.push(houseEventFromJson(requireMap(item, 'items'), now));
    } catch (e) {
      // One bad field often repeats across a page, so just the first error met is passed on.
      // Because of the reversed walk, that is the oldest bad item.
      if (!skipped) onSkip(e);
      skipped = true;
    }
  }
  // The cursors and day count are read outside the try: a wrong kind there throws to the caller
  // instead of being skipped.
  return new HeartHouseTimelineResult(
    events,
    cursorOf(data, 'has_more', 'next_cursor'),
    cursorOf(data, 'has_newer', 'prev_cursor'),
    acquaintanceDaysOf(data),
  );
}

/** The cursor of a seek reply; none unless `found` is the JSON true. */
export function readSeekCursor(data: unknown): string | undefined {
  if (!isJsonMap(data) || data['found'] !== true) return undefined;
  // `||` turns an empty cursor into undefined, so callers have a single value for "nowhere to
  // seek".
  return optionalText(data, 'cursor') || undefined;
}
