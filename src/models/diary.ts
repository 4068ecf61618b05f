/*
 * Turns the diary service's JSON into immutable models and converts days to and from their
 * eight-digit form. Each model is built by its own reader, which passes nested lists row by row to
 * the reader of the row. A missing list or status takes a default, while a missing id, name or
 * own-diary content throws, and such an error in one row fails the whole reply. The clock can be
 * passed in for message times, so that their fallback is predictable.
 */
import { defaultAvatarUrl } from './character';
import {
  isJsonMap,
  JsonFieldError,
  type JsonMap,
  millsToDateTime,
  optionalInt,
  optionalInt64,
  optionalText,
  readInt,
  requireInt,
  requireInt64,
  requireText,
} from './json_reader';
import { dateToMicros, Message } from './message';

/**
 * Zero padding keeps the form at eight digits: 3 June 2024 gives 20240603, which parseYyyyMmDd can
 * read back.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The local calendar date as "yyyyMMdd", the diary's wire form of a day. */
export function formatYyyyMmDd(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
}

/** "yyyyMMdd" at local midnight; anything but eight digits of a real date throws. */
export function parseYyyyMmDd(text: string): Date {
  // The slices below rely on exactly eight digits, so the pattern has to be checked first.
  if (!/^\d{8}$/.test(text)) throw new JsonFieldError('first_date', `must be yyyyMMdd, got "${text}"`);
  const [year, month, day] = [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6))];
  const date = new Date(year, month - 1, day);
  // The Date constructor takes years 0 to 99 as 1900 to 1999, so 0050 would come out as 1950.
  // Setting the year again restores the one written.
  date.setFullYear(year);
  // Date rolls impossible days over instead of failing: 20240230 becomes 1 March, whose month no
  // longer matches. Month 00 or 13 is caught the same way.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new JsonFieldError('first_date', `is no date: "${text}"`);
  }
  return date;
}

/**
 * A list that is absent or of another type counts as empty. The entries are not checked here;
 * callers pass each through mapOf, which throws on one that is not an object.
 */
const listOr = (json: JsonMap, key: string): unknown[] => {
  const v = json[key];
  return Array.isArray(v) ? v : [];
};
const mapOf = (value: unknown, field: string): JsonMap => {
  if (!isJsonMap(value)) throw new JsonFieldError(field, 'must be an object');
  return value;
};
/**
 * Uses || rather than ??, so an empty address gets the default avatar too.
 */
const avatarOr = (json: JsonMap, key: string) => optionalText(json, key) || defaultAvatarUrl();

/** One character's diary entry of a date, as the diary home lists it. */
export class CharacterDiaryThumb {
  /**
   * Private, so an entry can only come from fromJson and its required id and name have been
   * checked.
   */
  private constructor(
    readonly characterId: bigint,
    readonly characterName: string,
    readonly characterAvatar: string,
    readonly unlockStatus: number,
    readonly updateStatus: number,
    readonly index: number,
  ) {}

  /**
   * The index is the row's place in the reply, counted from 0, and is not read from the JSON.
   */
  static fromJson(json: JsonMap, index: number): CharacterDiaryThumb {
    return new CharacterDiaryThumb(
      requireInt64(json, 'character_id'),
      requireText(json, 'character_name'),
      avatarOr(json, 'character_avatar'),
      optionalInt(json, 'unlock_status') ?? 0,
      optionalInt(json, 'update_status') ?? 0,
      index,
    );
  }

  /** Written but not yet opened: drawn with the lock. */
  get sealed(): boolean {
    // Both conditions are needed: absent statuses read as 0 and 0, and such an entry is not
    // sealed.
    return this.unlockStatus === 0 && this.updateStatus === 1;
  }
}

/** The diaries of one date. */
export class DiaryOfDate {
  private constructor(
    readonly diaries: readonly CharacterDiaryThumb[],
    readonly firstDate: Date,
    readonly myDiaryId: bigint,
  ) {}

  /**
   * The requested day serves only as the first date of a reply that names none.
   */
  static fromJson(json: JsonMap, requested: Date): DiaryOfDate {
    const diaries = listOr(json, 'character_diary_list').map((e, i) =>
      CharacterDiaryThumb.fromJson(mapOf(e, 'character_diary_list'), i),
    );
    const first = optionalText(json, 'first_date');
    const user = json.user_diary;
    // 0n means that the user has no diary for this day: user_diary is absent, is no object or has
    // no id. A text id still throws.
    const myDiaryId = isJsonMap(user) ? (optionalInt64(user, 'id') ?? 0n) : 0n;
    // Only an absent first date falls back; a malformed one throws in parseYyyyMmDd, so bad data
    // is not mistaken for the requested day.
    return new DiaryOfDate(diaries, first === undefined ? requested : parseYyyyMmDd(first), myDiaryId);
  }
}

/** A quoted chat message of a diary. */
export function diaryMessageFromJson(json: JsonMap, now: () => number = Date.now): Message {
  // Read once and used in two forms: 7 gives the id 7n and the client id '7'.
  const id = requireInt64(json, 'message_id');
  // Quoted messages are marked read whatever the reply says. The type and sender are required,
  // while the text may be missing.
  return new Message({
    id,
    clientId: id.toString(),
    unread: false,
    type: requireInt(json, 'type'),
    sendFrom: requireInt(json, 'send_from'),
    text: optionalText(json, 'message'),
    createTime: dateToMicros(millsToDateTime(json.create_time, now)),
  });
}

/** One character's diary of one date. */
export class CharacterDiary {
  private constructor(
    readonly content: string,
    readonly messageList: readonly Message[],
    readonly modelParam: number,
    readonly originCharacterId: bigint | undefined,
    readonly unlockStatus: number,
    readonly updateStatus: number,
  ) {}

  /**
   * The clock is passed on to every message, so all fallback times of one diary come from the same
   * source. A missing model_param becomes -1, but a missing origin character stays undefined.
   */
  static fromJson(json: JsonMap, now: () => number = Date.now): CharacterDiary {
    return new CharacterDiary(
      optionalText(json, 'content') ?? '',
      listOr(json, 'message_list').map((m) => diaryMessageFromJson(mapOf(m, 'message_list'), now)),
      readInt(json, 'model_param', -1),
      optionalInt64(json, 'origin_character_id'),
      optionalInt(json, 'unlock_status') ?? 0,
      optionalInt(json, 'update_status') ?? 0,
    );
  }

  /**
   * Only status 2 counts. The default of 0 makes a reply without a status not ready, and the
   * update status plays no part.
   */
  get ready(): boolean {
    return this.unlockStatus === 2;
  }
}

/** A character diary's state without its content. */
export class CharacterDiaryStatus {
  private constructor(
    readonly unlockStatus: number,
    readonly updateStatus: number,
  ) {}

  /**
   * Uses the same defaults as CharacterDiary, so equal replies give equal statuses in both.
   */
  static fromJson(json: JsonMap): CharacterDiaryStatus {
    return new CharacterDiaryStatus(
      optionalInt(json, 'unlock_status') ?? 0,
      optionalInt(json, 'update_status') ?? 0,
    );
  }
}

/** One character that has read the user's diary. */
export class MyDiaryViewedCharacter {
  private constructor(
    readonly avatar: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): MyDiaryViewedCharacter {
    // The id is required but not kept: a reader without one fails, and with it the whole MyDiary.
    requireInt64(json, 'id');
    return new MyDiaryViewedCharacter(avatarOr(json, 'avatar'), requireText(json, 'name'));
  }
}

/** The user's own diary of one date. */
export class MyDiary {
  private constructor(
    readonly id: bigint,
    readonly contentJson: string,
    readonly viewedCharacters: readonly MyDiaryViewedCharacter[],
  ) {}

  static fromJson(json: JsonMap): MyDiary {
    const id = requireInt64(json, 'id');
    const contentJson = requireText(json, 'content_json');
    // The result is dropped; the call is there so that a reply without content_md fails, even
    // though only the JSON content is stored.
    requireText(json, 'content_md');
    optionalText(json, 'heartbeat_nook_source_type');
    return new MyDiary(
      id,
      contentJson,
      listOr(json, 'viewed_character_list').map((v) =>
        MyDiaryViewedCharacter.fromJson(mapOf(v, 'viewed_character_list')),
      ),
    );
  }
}

/** Where a saved diary sits on the house timeline. */
export interface DiarySaveResult {
  /**
   * May be undefined, as may the type, so a caller has to handle a save that names no place on the
   * timeline.
   */
  readonly sourceId: bigint | undefined;
  readonly sourceType: string | undefined;
}

export function diarySaveResultFromJson(json: JsonMap): DiarySaveResult {
  return {
    sourceId: optionalInt64(json, 'heartbeat_nook_source_id'),
    sourceType: optionalText(json, 'heartbeat_nook_source_type'),
  };
}
