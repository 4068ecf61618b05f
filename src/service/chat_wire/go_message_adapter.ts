/*
 * Turns untyped JSON chat replies into typed messages, pages and context windows, and refuses
 * replies that break the expected shape. A reply is wrapped in a reader that carries its own path,
 * so a failure names the exact value at fault. Rows are read first, with the main columns throwing
 * on a violation and the payloads under `extra` falling back to absent one by one. Only then are
 * the count, cursors and anchor compared with the ids and times of those rows, so these checks
 * must stay after the list is read. Nothing is kept between calls.
 */
import { isJsonObject, type JsonObject, jsonIntegerText } from '../../core/lossless_json';
import { CalendarEvent } from '../../models/calendar_event';
import { FestivalGiftPackageType, FestivalGiftThumb } from '../../models/festival_gift_thumb';
import { INT32_MAX, INT64_MAX, INT64_MIN } from '../../models/int64';
import {
  Message,
  MessageCalendarInfo,
  type MessageDatingInfo,
  type MessageMomentVideoInfo,
  type MessageMusicInfo,
  type MessageReferInfo,
  type MessageSecretNoteInfo,
  MessageSendFrom,
  MessageType,
  type MessageVideoInfo,
} from '../../models/message';
import type { Song } from '../../models/song';
import { detectTextZenojiType, TextZenojiType } from '../../models/zenoji';
import {
  GO_CHAT_MODES,
  type GoChatMessage,
  type GoChatMode,
  type GoHydratedMessage,
  type GoMessageContext,
  GoMessageContractException,
  GoMessageDiagnostic,
  GoMessageDirection,
  type GoMessagePage,
  type GoMessageReason,
  GoMessageSource,
} from './go_message_models';

/** The date-time range: 100,000,000 days after the epoch, in microseconds. */
const MAX_MICROS = 100_000_000n * 86_400_000_000n;
/**
 * Equals MAX_MICROS divided by 1,000,000, so it is the same span counted in seconds. It lies below
 * 2^53, so `start_ts` and `end_ts` stay exact when they become numbers.
 */
const MAX_SCHEDULE_TS = 8640000000000n;
/**
 * Bounds `message_count` in a page reply. The count must also equal the number of rows, so this
 * caps the rows too.
 */
export const PAGE_SIZE = 20;
/**
 * Counts rows on one side of the anchor, so a context window holds at most 2 * 10 + 1 = 21 rows.
 */
export const CONTEXT_SIDE_LIMIT = 10;
/**
 * The members are bigint because `Fields.int` returns bigint; a Set of plain numbers would not
 * match 10n.
 */
const FESTIVAL_CALL_MAIL_TYPES = new Set([10n, 12n]);
/**
 * Refuses signs, spaces, fractions and the empty string. Leading zeros pass, so "007" reads as 7.
 */
const DECIMAL_ID = /^[0-9]+$/;

/**
 * The `never` return type lets the compiler narrow a value after a failed check, so callers can
 * use it without a cast.
 */
function fail(field: string, reason: GoMessageReason): never {
  throw new GoMessageContractException(new GoMessageDiagnostic(field, reason));
}

function decimalIdOf(value: unknown, field: string): bigint {
  // The pattern must be tested before `BigInt`, which turns an empty string into 0n and throws a
  // SyntaxError on letters. `optional` would let that SyntaxError through and fail the whole
  // reply.
  if (typeof value !== 'string' || !DECIMAL_ID.test(value)) fail(field, 'positive_decimal_string_required');
  const id = BigInt(value);
  // "0" satisfies the pattern and is refused here, so an id or time from this function is at least
  // 1.
  if (id <= 0n || id > INT64_MAX) fail(field, 'integer_out_of_range_or_precision');
  return id;
}

/** Microseconds are held exactly as bigint, so only the range can fail. */
function microTimeOf(value: unknown, field: string): bigint {
  const micros = decimalIdOf(value, field);
  if (micros > MAX_MICROS) fail(field, 'timestamp_out_of_range');
  return micros;
}

/**
 * `fallback` applies only when the key is absent. A present null or an out-of-range value still
 * fails, and the fallback itself is not compared with `min` and `max`.
 */
interface IntBounds {
  min?: bigint;
  max?: bigint;
  fallback?: bigint;
}

/** One JSON object with its path; every reader fails on a present null. */
class Fields {
  private constructor(
    readonly json: JsonObject,
    readonly path: string,
  ) {}

  static of(value: unknown, path: string): Fields {
    if (!isJsonObject(value)) fail(path, 'object_required');
    return new Fields(value, path);
  }

  has(key: string): boolean {
    // Own keys only, so an inherited name such as `toString` does not count as present.
    return Object.hasOwn(this.json, key);
  }

  at(key: string): string {
    // Builds the path used in diagnostics: key `message` under `data` gives `data.message`.
    return `${this.path}.${key}`;
  }

  get(key: string): unknown {
    return this.has(key) ? this.json[key] : undefined;
  }

  get isEmpty(): boolean {
    return Object.keys(this.json).length === 0;
  }

  object(key: string): Fields {
    return Fields.of(this.get(key), this.at(key));
  }

  /**
   * With `notBlank`, a string of only whitespace is refused, but an accepted value is returned
   * untrimmed.
   */
  string(key: string, notBlank = false): string {
    const value = this.get(key);
    if (typeof value !== 'string' || (notBlank && value.trim() === '')) fail(this.at(key), 'string_required');
    return value;
  }

  /**
   * Only an absent key becomes ''. A present null or number still throws, so a malformed value is
   * not mistaken for a missing one.
   */
  text(key: string): string {
    return this.has(key) ? this.string(key) : '';
  }

  optionalText(key: string): string | undefined {
    return this.has(key) ? this.string(key) : undefined;
  }

  int(key: string, bounds: IntBounds = {}): bigint {
    if (!this.has(key) && bounds.fallback !== undefined) return bounds.fallback;
    // The digits go from text straight to bigint. A detour through number would round integers
    // above 2^53 and could change an id.
    const text = jsonIntegerText(this.get(key));
    const value = text === undefined ? undefined : BigInt(text);
    // A bound left out falls back to the int64 limit, so even a call without bounds cannot return
    // a value outside that range.
    const { min = INT64_MIN, max = INT64_MAX } = bounds;
    if (value === undefined || value < min || value > max)
      fail(this.at(key), 'integer_out_of_range_or_missing');
    return value;
  }

  /** An integer of a quantity (a length, a count, a status) rather than an id. */
  num(key: string, bounds: IntBounds = {}): number {
    // Number holds integers exactly only up to 2^53, so ids and microsecond times should be read
    // with `int`, `decimalId` or `microTime`.
    return Number(this.int(key, bounds));
  }

  optionalInt(key: string, bounds: IntBounds = {}): bigint | undefined {
    return this.has(key) ? this.int(key, bounds) : undefined;
  }

  optionalNum(key: string, bounds: IntBounds = {}): number | undefined {
    return this.has(key) ? this.num(key, bounds) : undefined;
  }

  bool(key: string): boolean {
    const value = this.get(key);
    if (typeof value !== 'boolean') fail(this.at(key), 'bool_required');
    return value;
  }

  optionalBool(key: string): boolean | undefined {
    return this.has(key) ? this.bool(key) : undefined;
  }

  textList(key: string): string[] {
    if (!this.has(key)) return [];
    const value = this.get(key);
    // One element that is not a string refuses the whole list; an empty array passes.
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
      fail(this.at(key), 'string_array_required');
    }
    return value;
  }

  decimalId(key: string): bigint {
    // The wire value must be a JSON string: "42" is accepted and the number 42 is refused.
    return decimalIdOf(this.get(key), this.at(key));
  }

  microTime(key: string): bigint {
    return microTimeOf(this.get(key), this.at(key));
  }

  /** Absent or null gives none while the has-more flag is false; otherwise a microsecond time. */
  cursor(key: string, hasMore: boolean): bigint | undefined {
    const value = this.get(key);
    // With `hasMore` true, a null or missing cursor goes on to `microTime` and throws. With it
    // false, a present cursor is still parsed and returned; `page` then refuses it, while
    // `context` accepts it.
    if (!hasMore && (value === undefined || value === null)) return undefined;
    return this.microTime(key);
  }
}

/** Runs one optional read; a contract violation makes the part absent instead of failing the reply. */
function optional<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    // Only contract violations are swallowed. Any other error is rethrown, so a programming
    // mistake does not pass for missing data.
    if (e instanceof GoMessageContractException) return undefined;
    throw e;
  }
}

/** A row's `extra`: each payload is read on its own, and a bad one is dropped alone. */
class Extras {
  private constructor(private readonly fields: Fields) {}

  /** None when the row has no usable `extra`. */
  static of(row: Fields): Extras | undefined {
    if (!row.has('extra')) return undefined;
    // A null or non-object `extra` is treated like an absent one, and the row itself survives.
    const fields = optional(() => row.object('extra'));
    return fields && !fields.isEmpty ? new Extras(fields) : undefined;
  }

  has(key: string): boolean {
    return this.fields.has(key);
  }

  /**
   * Reads a value that sits directly in `extra`, such as a flag, where `read` opens a nested
   * object.
   */
  optional<T>(read: (extra: Fields) => T): T | undefined {
    return optional(() => read(this.fields));
  }

  read<T>(key: string, read: (payload: Fields) => T): T | undefined {
    if (!this.fields.has(key)) return undefined;
    return optional(() => {
      const payload = this.fields.object(key);
      // An empty payload counts as absent. Without this test `voice: {}` would yield a voice with
      // an empty url and a duration of 0, because the fields of `readVoice` all have defaults.
      return payload.isEmpty ? undefined : read(payload);
    });
  }
}

/**
 * Has no fallback, so a field read with these bounds is required; `int32Default0` accepts the same
 * range but lets the key be missing.
 */
const int32 = { min: 0n, max: INT32_MAX };
const int32Default0 = { ...int32, fallback: 0n };
const atLeast0 = { min: 0n };
const atLeast0Default0 = { min: 0n, fallback: 0n };
const atLeast1 = { min: 1n };
const positiveInt64 = { min: 1n, max: INT64_MAX };

interface PhoneCallPayload {
  id: bigint;
  duration: number;
  status: number;
  isFestivalCall: boolean;
}

function readPhoneCall(f: Fields): PhoneCallPayload {
  const id = f.int('id', atLeast1);
  // Read only for its check: the list is not returned, but a malformed one drops the whole phone
  // call.
  f.textList('tts_urls');
  const duration = f.num('tts_duration', int32Default0);
  const status = f.num('status', int32Default0);
  // Required, unlike the duration and status above. Without it the call could not be classed, and
  // the payload is dropped.
  const mailType = f.int('mail_type', int32);
  return { id, duration, status, isFestivalCall: FESTIVAL_CALL_MAIL_TYPES.has(mailType) };
}

/**
 * Absent fields become '' or 0, so the result can hold an empty url; `readRow` tests for that
 * before using it as the text.
 */
function readVoice(f: Fields) {
  return { url: f.text('url'), duration: f.num('duration', int32Default0), text: f.text('text') };
}

function readImage(f: Fields) {
  const url = f.text('url');
  // Width and height are checked but not returned. A negative width therefore costs the row its
  // image url.
  f.int('width', int32Default0);
  f.int('height', int32Default0);
  return { url };
}

function readVoiceCall(f: Fields) {
  // The id must be present and not blank, though it is not passed on. A missing duration stays
  // undefined here and does not become 0.
  f.string('id', true);
  return { url: f.optionalText('video_url'), duration: f.optionalNum('duration', atLeast0) };
}

/**
 * Reads more fields than it returns. The extra reads act as checks, and `song_id`, `character_id`,
 * `status` and `create_time` have no fallback, so losing one of them drops the song.
 */
function readSong(f: Fields): Song {
  const songId = f.int('song_id', atLeast1);
  f.int('character_id', positiveInt64);
  f.int('status', atLeast0);
  f.int('create_time', atLeast0);
  const songTitle = f.text('song_title');
  f.text('character_name');
  const author = f.text('author');
  f.optionalText('author_avatar');
  const characterAvatar = f.text('character_avatar');
  const characterCover = f.optionalText('character_cover');
  f.text('audio_url');
  const videoUrl = f.text('video_url');
  f.text('lyrics');
  return { characterAvatar, songId, songTitle, author, characterCover, videoUrl };
}

function readDating(f: Fields): MessageDatingInfo {
  const themeId = f.int('theme_id', atLeast1);
  const themeDesc = f.text('theme_desc');
  const round = f.num('round', atLeast0Default0);
  // Zero is accepted on the wire but returned as undefined, so a `date_id` of 0 and a missing one
  // look the same to users of the result.
  const dateId = f.optionalInt('date_id', atLeast0);
  const locationId = f.int('location_id', atLeast1);
  const locationName = f.text('location_name');
  const locationImage = f.text('location_image');
  return {
    themeId,
    themeDesc,
    locationName,
    locationId,
    locationImage,
    dateId: dateId === 0n ? undefined : dateId,
    round,
  };
}

function readRefer(f: Fields, sendFrom: number): MessageReferInfo {
  const text = f.text('message_content');
  // Must be a positive decimal string, or the whole reference is dropped. The value itself is not
  // returned.
  f.decimalId('message_id');
  f.int('message_type', atLeast0Default0);
  return {
    text,
    fromCharacter: sendFrom === MessageSendFrom.character,
    zenojiType: detectTextZenojiType(text).type,
  };
}

function readPresent(f: Fields): FestivalGiftThumb {
  return new FestivalGiftThumb(f.string('present_id', true), FestivalGiftPackageType.christmas);
}

function readVideoMail(f: Fields) {
  const id = f.int('mail_id', atLeast1);
  // Required for the payload to be accepted, although only the id and the duration are returned.
  f.int('mail_type', int32);
  return { id, duration: f.optionalNum('video_duration', atLeast0) };
}

function readMusic(f: Fields): MessageMusicInfo {
  const artist = f.text('artist');
  const songName = f.text('song_name');
  const coverUrl = f.text('cover_url');
  const redirectUrl = f.text('redirect_url');
  const source = f.text('source');
  return { coverUrl, songName, artist, source, redirectUrl };
}

function readVideo(f: Fields): MessageVideoInfo {
  const title = f.text('title');
  const coverUrl = f.text('cover_url');
  const redirectUrl = f.text('redirect_url');
  const source = f.text('source');
  return { coverUrl, source, title, redirectUrl };
}

/**
 * Reads and checks the fields before looking at the id, then hands the accepted values to
 * `CalendarEvent.fromJson` under their wire names.
 */
function readSchedule(f: Fields): MessageCalendarInfo | undefined {
  const id = f.optionalInt('id', atLeast1);
  f.optionalInt('character_id', positiveInt64);
  f.optionalInt('event_type');
  const title = f.text('title');
  const times = { min: 0n, max: MAX_SCHEDULE_TS };
  const startTs = f.optionalNum('start_ts', times);
  const endTs = f.optionalNum('end_ts', times);
  const participantType = f.optionalNum('participant_type');
  const from = f.optionalText('from');
  const fuzzySlotType = f.optionalNum('fuzzy_slot_type');
  const fuzzyDate = f.optionalText('fuzzy_date');
  const isDeletable = f.optionalBool('is_deletable');
  const isEditable = f.optionalBool('is_editable');
  // A schedule without an id gives no calendar entry, the same result as a payload that breaks a
  // check.
  if (id === undefined) return undefined;
  const event = CalendarEvent.fromJson({
    id,
    title,
    start_ts: startTs,
    end_ts: endTs,
    participant_type: participantType,
    from,
    fuzzy_slot_type: fuzzySlotType,
    fuzzy_date: fuzzyDate,
    is_deletable: isDeletable,
    is_editable: isEditable,
  });
  return new MessageCalendarInfo(id, event);
}

function readMomentVideo(f: Fields): MessageMomentVideoInfo {
  const url = f.text('url');
  const coverUrl = f.text('cover_url');
  const durationMs = f.num('duration', atLeast0Default0);
  const introDurationMs = f.num('intro_duration_ms', atLeast0Default0);
  f.text('summary');
  return { url, durationMs, coverUrl, introDurationMs };
}

function readSecretNote(f: Fields): MessageSecretNoteInfo {
  const secretNoteId = f.int('secret_note_id', atLeast1);
  const question = f.text('question');
  f.int('status', atLeast0Default0);
  f.int('question_id', atLeast0Default0);
  f.text('question_locale');
  return { question, secretNoteId };
}

/** `extra.is_last` counts only on a character's row of a single-message reply. */
function readIsLast(extra: Extras | undefined, source: GoMessageSource, sendFrom: number): boolean {
  // Flags in history and context rows are ignored without being read, whatever their value.
  if (!extra?.has('is_last') || source !== GoMessageSource.hydration) return false;
  // A value that is not a boolean is dropped and compares as not true, so the result is false and
  // the row is kept.
  return extra.optional((f) => f.optionalBool('is_last')) === true && sendFrom === MessageSendFrom.character;
}

function readRow(value: unknown, characterId: bigint, path: string, source: GoMessageSource): GoChatMessage {
  // Checks the caller's id before touching the row, so a bad argument is reported as
  // `character_id` and not as a mismatch in the reply.
  GoMessageAdapter.validateCharacterId(characterId);
  const row = Fields.of(value, path);
  // Two steps give two reasons: a number here fails as `string_required`, while a string such as
  // "12a" fails as `positive_decimal_string_required`.
  const id = decimalIdOf(row.string('message_id'), row.at('message_id'));
  // Keeps rows of another character's conversation out; one such row fails the whole reply.
  if (row.int('character_id', positiveInt64) !== characterId)
    fail(row.at('character_id'), 'identity_mismatch');
  const createTime = microTimeOf(row.string('create_time'), row.at('create_time'));
  const type = row.num('type', { min: 0n, max: INT32_MAX });
  const sendFrom = row.num('send_from', { min: 0n, max: 1n });
  // The text and the avatar are lenient, unlike the columns above. A null `message` becomes '' and
  // a null `avatar` becomes undefined, and the row is still returned.
  const messageText = optional(() => row.text('message')) ?? '';
  const avatar = optional(() => row.text('avatar'));

  const extra = Extras.of(row);
  // Payloads are read whatever the row's type is. Some are then filtered by type below, while
  // others, such as the song and the dating info, go into the message as read.
  const phoneCall = extra?.read('phone_call', readPhoneCall);
  const voice = extra?.read('voice', readVoice);
  const image = extra?.read('image', readImage);
  const voiceCall = extra?.read('voice_call', readVoiceCall);
  const song = extra?.read('song', readSong);
  const dating = extra?.read('dating', readDating);
  const refer = extra?.read('refer', (f) => readRefer(f, sendFrom));
  const present = extra?.read('present', readPresent);
  const videoMail = extra?.read('video_mail', readVideoMail);
  const music = extra?.read('recommend_music', readMusic);
  const video = extra?.read('recommend_video', readVideo);
  const calendar = extra?.read('schedule', readSchedule);
  const momentVideo = extra?.read('video', readMomentVideo);
  const secretNote = extra?.read('secret_note', readSecretNote);
  const isLast = readIsLast(extra, source, sendFrom);

  let text = messageText;
  // A voice row shows its url as text. An empty url is falsy, so the server's `message` text stays
  // in that case.
  if (type === MessageType.voice && voice?.url) text = voice.url;
  if ((type === MessageType.image || type === MessageType.characterImage) && image?.url) text = image.url;
  const zenoji = type === MessageType.text ? detectTextZenojiType(text) : { type: TextZenojiType.none };
  // A payload counts only on a row of its own type. That keeps `call` and `voiceOfType` from both
  // being set, so the shared `duration` below has a single source.
  const call = type === MessageType.phoneCall ? phoneCall : undefined;
  const voiceOfType = type === MessageType.voice ? voice : undefined;
  const realCall = type === MessageType.realCall ? voiceCall : undefined;
  const mail = type === MessageType.videoMail ? videoMail : undefined;

  const message = new Message({
    id,
    clientId: id.toString(),
    unread: false,
    characterId,
    zenojiType: zenoji.type,
    zenojiUrls: zenoji.urls,
    avatar,
    type,
    sendFrom,
    text,
    phoneCallId: call?.id,
    phoneCallStatus: call?.status,
    duration: call?.duration ?? voiceOfType?.duration,
    voiceText: voiceOfType?.text,
    song,
    realCallDuration: realCall?.duration,
    realCallUrl: realCall?.url,
    isLast,
    createTime,
    dating,
    refer,
    present,
    videoMailId: mail?.id,
    videoMailDuration: mail?.duration,
    isFestivalCall: call?.isFestivalCall,
    music,
    video,
    momentVideo,
    calendar,
    secretNote,
  });
  return { message };
}

function readList(data: Fields, key: string, characterId: bigint, source: GoMessageSource): GoChatMessage[] {
  const path = data.at(key);
  const value = data.get(key);
  if (!Array.isArray(value)) fail(path, 'array_required');
  // Rows are fully read before the order check, so a malformed row is reported first, with its
  // index in the path, such as `data.messages[3]`.
  const rows = value.map((item, i) => readRow(item, characterId, `${path}[${i}]`, source));
  const ids = new Set<bigint>();
  let previous: bigint | undefined;
  for (const { message } of rows) {
    // Times must rise strictly: 5, 7, 7 fails at the third row. The id test also catches a
    // repeated message that carries a later time. An empty list passes.
    if (ids.has(message.id) || (previous !== undefined && message.createTime <= previous)) {
      fail(path, 'duplicate_or_unordered_message');
    }
    ids.add(message.id);
    previous = message.createTime;
  }
  return rows;
}

function readCount(data: Fields, max: number, rows: number): void {
  // A count above `max` fails as out of range before the comparison. With a limit of 20, a list of
  // 21 rows is refused either way: a count of 21 breaks the range and a count of 20 breaks the
  // match.
  const count = data.num('message_count', { min: 0n, max: BigInt(max) });
  if (count !== rows) fail(data.at('message_count'), 'count_mismatch');
}

function readChatMode(data: Fields): GoChatMode {
  // The bounds match the four entries of GO_CHAT_MODES, so the index always hits one; 2 gives
  // `call`. A new mode needs both the array and the maximum changed.
  return GO_CHAT_MODES[data.num('chat_mode', { min: 0n, max: 3n })];
}

/** True when `time` lies strictly beyond `bound` in the direction. */
function beyond(time: bigint, bound: bigint, direction: GoMessageDirection): boolean {
  // A time equal to the bound lies beyond it in neither direction, which is what makes cursors
  // exclusive.
  return direction === GoMessageDirection.before ? time < bound : time > bound;
}

/**
 * Reads the chat history replies strictly: a violation outside a row's `extra` throws
 * `GoMessageContractException` naming the field and the reason; inside `extra` it drops only that
 * payload. Nothing gets a guessed default.
 */
export const GoMessageAdapter = {
  page(
    data: unknown,
    characterId: bigint,
    cursor: bigint | undefined,
    direction: GoMessageDirection = GoMessageDirection.before,
  ): GoMessagePage {
    // The caller's cursor goes through text so that it meets the same range checks as a cursor
    // from the wire.
    if (cursor !== undefined) GoMessageAdapter.parseCursor(cursor.toString());
    // Reading backwards may start without a cursor, but reading forwards needs a point to start
    // from.
    if (direction === GoMessageDirection.after && cursor === undefined)
      fail('cursor', 'after_requires_cursor');
    const f = Fields.of(data, 'data');
    const messages = readList(f, 'pellu_message_list', characterId, GoMessageSource.history);
    readCount(f, PAGE_SIZE, messages.length);
    const hasMore = f.bool('has_more');
    const nextCursor = f.cursor('next_cursor', hasMore);
    // `cursor` returns a parsed value even when there is nothing more, so the contradiction has to
    // be refused here.
    if (!hasMore && nextCursor !== undefined) fail(f.at('next_cursor'), 'terminal_cursor_must_be_omitted');
    if (cursor !== undefined) {
      if (!messages.every(({ message }) => beyond(message.createTime, cursor, direction))) {
        fail(f.at('pellu_message_list'), 'outside_requested_direction');
      }
      // A next cursor equal to the requested one would ask for the same page again, so it must
      // move strictly onwards.
      if (nextCursor !== undefined && !beyond(nextCursor, cursor, direction)) {
        fail(f.at('next_cursor'), 'cursor_not_advancing');
      }
    }
    if (nextCursor !== undefined && messages.length > 0) {
      // Rows are oldest first, so the edge facing the next page is the first row when reading
      // backwards and the last row when reading forwards.
      const edge =
        direction === GoMessageDirection.before
          ? messages[0].message.createTime
          : messages[messages.length - 1].message.createTime;
      // Reading backwards with an oldest row at 100, a next cursor of 120 is refused, since the
      // next page would repeat the rows from 100 to 119. A cursor of exactly 100 is accepted
      // because the bound is exclusive.
      if (beyond(edge, nextCursor, direction)) fail(f.at('next_cursor'), 'cursor_inside_displayed_page');
    }
    const chatMode = readChatMode(f);
    const isFirstRead = f.bool('is_first_read');
    return { messages, chatMode, isFirstRead, hasMore, nextCursor };
  },

  context(data: unknown, characterId: bigint, anchorId: string): GoMessageContext {
    const anchor = GoMessageAdapter.parseMessageId(anchorId);
    const f = Fields.of(data, 'data');
    const echoed = decimalIdOf(f.string('anchor_message_id'), f.at('anchor_message_id'));
    // The reply must repeat the anchor that was asked for, so an answer to another request is not
    // taken for this one.
    if (echoed !== anchor) fail(f.at('anchor_message_id'), 'identity_mismatch');
    const messages = readList(f, 'messages', characterId, GoMessageSource.context);
    readCount(f, 2 * CONTEXT_SIDE_LIMIT + 1, messages.length);
    const index = messages.findIndex(({ message }) => message.id === anchor);
    // Also refuses an empty list, which the reads of the first and last row below depend on.
    if (index < 0) fail(f.at('messages'), 'anchor_missing');
    // `index` is the number of older rows. Fifteen rows with the anchor at index 12 fail although
    // 15 is under the total limit, because 12 exceeds one side.
    if (index > CONTEXT_SIDE_LIMIT || messages.length - 1 - index > CONTEXT_SIDE_LIMIT) {
      fail(f.at('messages'), 'context_limit_exceeded');
    }
    const hasMoreBefore = f.bool('has_more_before');
    const hasMoreAfter = f.bool('has_more_after');
    const olderCursor = f.cursor('older_cursor', hasMoreBefore);
    const newerCursor = f.cursor('newer_cursor', hasMoreAfter);
    // The older cursor may equal the oldest shown time but not be later, or loading further back
    // would return rows already in the window. The newer cursor mirrors this.
    if (olderCursor !== undefined && olderCursor > messages[0].message.createTime) {
      fail(f.at('older_cursor'), 'cursor_inside_displayed_window');
    }
    if (newerCursor !== undefined && newerCursor < messages[messages.length - 1].message.createTime) {
      fail(f.at('newer_cursor'), 'cursor_inside_displayed_window');
    }
    // The key's mere presence is refused, even with a null or false value.
    if (f.has('is_first_read')) fail(f.at('is_first_read'), 'forbidden_in_context');
    const chatMode = readChatMode(f);
    return { messages, chatMode, hasMoreBefore, hasMoreAfter, olderCursor, newerCursor };
  },

  hydration(data: unknown, characterId: bigint, messageId: string): GoHydratedMessage {
    const id = GoMessageAdapter.parseMessageId(messageId);
    const f = Fields.of(data, 'data');
    // A missing `message` fails inside `readRow` under the path `data.message`. The hydration
    // source is what lets `is_last` take effect.
    const message = readRow(f.get('message'), characterId, f.at('message'), GoMessageSource.hydration);
    if (message.message.id !== id) fail(f.at('message.message_id'), 'identity_mismatch');
    return { message };
  },

  message(row: unknown, characterId: bigint, path: string, source: GoMessageSource): GoChatMessage {
    return readRow(row, characterId, path, source);
  },

  /** The value of a positive decimal id text. */
  parseMessageId(value: unknown, field = 'message_id'): bigint {
    return decimalIdOf(value, field);
  },

  /** The microseconds of a cursor text. */
  parseCursor(value: unknown, field = 'cursor'): bigint {
    return microTimeOf(value, field);
  },

  validateCharacterId(id: bigint): bigint {
    // Unlike ids from the wire, this one is already a bigint, so only its range can be wrong.
    if (id <= 0n || id > INT64_MAX) fail('character_id', 'positive_int64_required');
    return id;
  },
};
