/*
 * Pins how `GoMessageAdapter` reads history pages, context windows and single messages. The
 * envelope and the identity fields of a row are strict, and a violation is expected as a field
 * path with a reason; the content under `extra` is lenient, so a bad payload is dropped and the
 * message stays. The fixture builders give valid data, and a case overrides the part it is about.
 * Fixtures pass through `wire` before the adapter sees them, so numbers arrive in the form a
 * parsed reply has. `outcome` turns contract errors into text for the tables, while adapted
 * messages are compared whole with `expected`.
 */
import { LosslessNumber, stringify } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseLosslessReply } from '../../core/lossless_json';
import { Result } from '../../core/result';
import { CalendarEvent, CalendarEventType } from '../../models/calendar_event';
import { FestivalGiftPackageType, FestivalGiftThumb } from '../../models/festival_gift_thumb';
import { Message, MessageCalendarInfo, type MessageFields } from '../../models/message';
import { setZenojiLookup, TextZenojiType } from '../../models/zenoji';
import { GoMessageAdapter } from './go_message_adapter';
import {
  GoChatMode,
  GoMessageContractException,
  GoMessageDirection,
  GoMessageSource,
} from './go_message_models';

type Json = Record<string, unknown>;

/**
 * Has to stay equal to the `character_id` that `row` writes, or valid fixtures would fail with
 * `identity_mismatch`.
 */
const C = 7n;
/**
 * Microseconds since the epoch, the unit of `create_time` and of the cursors. The out-of-range
 * case in the page table lies one microsecond past the last moment a JavaScript Date can hold,
 * 8.64e15 ms.
 */
const T0 = 1_700_000_000_000_000n;
/**
 * Above 2^53 but within int64. Doubles of this size lie 256 apart, so ids of neighbouring rows
 * would collapse into one if they passed through a plain number; hence the bigint sums and the
 * decimal strings.
 */
const ID0 = 1842361234567890000n;
/** A number written exactly as given, e.g. "1.0" or "1e3". */
const raw = (text: string) => new LosslessNumber(text);
/** What the app's reader sees: the fixture as wire text, parsed without rounding. */
const wire = (value: unknown): unknown =>
  (parseLosslessReply(stringify({ code: 0, data: value }) ?? '') as { data: unknown }).data;

/**
 * Id and time both grow with `i`, so rows listed by rising `i` are in valid order. `over` is
 * spread last and wins; a field overridden with undefined is left out of the wire text, whereas
 * null is sent as a present null.
 */
const row = (i: number, over: Json = {}): Json => ({
  message_id: String(ID0 + BigInt(i)),
  character_id: 7,
  create_time: String(T0 + BigInt(i)),
  type: 0,
  send_from: 0,
  message: `m${i}`,
  ...over,
});
/**
 * `from` is the number of the first row, not an offset: `rows(2, 10)` gives rows 10 and 11, with
 * times T0 + 10 and T0 + 11.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i));
/**
 * The count follows `list`, not an override of it, so a case that replaces `pellu_message_list` or
 * lies about the count has to do so through `over`.
 */
const page = (list: unknown[], over: Json = {}): Json => ({
  pellu_message_list: list,
  message_count: list.length,
  has_more: false,
  chat_mode: 1,
  is_first_read: false,
  ...over,
});
/**
 * `anchorIndex` counts from 0 while rows count from 1: `context(rows(3), 1)` is anchored at row 2.
 * The index must exist in `list`. There is no `is_first_read` here because a context that carries
 * it is refused.
 */
const context = (list: Json[], anchorIndex: number, over: Json = {}): Json => ({
  anchor_message_id: list[anchorIndex].message_id,
  messages: list,
  message_count: list.length,
  has_more_before: false,
  has_more_after: false,
  chat_mode: 2,
  ...over,
});
/**
 * Takes the row number, not the index: `anchorOf(2)` is the id of the second row of `rows(3)`.
 */
const anchorOf = (i: number) => String(ID0 + BigInt(i));

/** "field: reason" of the contract error, or "ok". */
function outcome(read: () => unknown): string {
  try {
    read();
    return 'ok';
  } catch (e) {
    // Other errors are rethrown, so a crash inside the adapter fails the case with its own stack
    // instead of being compared as text.
    if (e instanceof GoMessageContractException) return e.diagnostic.toString();
    throw e;
  }
}

const readPage = (data: unknown, cursor?: bigint, direction = GoMessageDirection.before, characterId = C) =>
  GoMessageAdapter.page(wire(data), characterId, cursor, direction);

const L = 'data.pellu_message_list';

// Integer fields are judged by how they are written, not by value: 7.0, 1.0 and 1e3 are refused,
// which is why the fixtures need `raw`. The size limit comes before the comparison with the list:
// 21 rows counted 21 fail on the range, 20 rows counted 19 on the mismatch. Times must rise
// strictly, even between different ids, since an exclusive time cursor could not separate two rows
// of one moment.
describe('history page contract', () => {
  // The last two entries are the request's cursor and direction; left out, they mean the newest
  // page. A next cursor may touch the far edge of the page but not lie inside it. Going back over
  // rows at T0 + 1 and T0 + 2, T0 + 1 passes and T0 + 2 fails; going forward over T0 + 11 and T0 +
  // 12, T0 + 12 passes and T0 + 11 fails. The request's cursor is exclusive, so a row exactly at
  // it is outside the direction.
  it.each<[string, unknown, string, bigint?, GoMessageDirection?]>([
    ['20 rows counted 20', page(rows(20)), 'ok'],
    ['data that is not an object', [], 'data: object_required'],
    ['a list that is not an array', page([], { pellu_message_list: {} }), `${L}: array_required`],
    ['a row that is not an object', page([5]), `${L}[0]: object_required`],
    ['message_id as a number', page([row(1, { message_id: 5 })]), `${L}[0].message_id: string_required`],
    [
      'message_id "0"',
      page([row(1, { message_id: '0' })]),
      `${L}[0].message_id: integer_out_of_range_or_precision`,
    ],
    [
      'message_id above int64',
      page([row(1, { message_id: '9223372036854775808' })]),
      `${L}[0].message_id: integer_out_of_range_or_precision`,
    ],
    [
      'message_id with a sign',
      page([row(1, { message_id: '-5' })]),
      `${L}[0].message_id: positive_decimal_string_required`,
    ],
    [
      'character_id 7.0',
      page([row(1, { character_id: raw('7.0') })]),
      `${L}[0].character_id: integer_out_of_range_or_missing`,
    ],
    [
      'character_id above int64',
      page([row(1, { character_id: raw('9223372036854775808') })]),
      `${L}[0].character_id: integer_out_of_range_or_missing`,
    ],
    [
      'a row of another character',
      page([row(1, { character_id: 8 })]),
      `${L}[0].character_id: identity_mismatch`,
    ],
    ['create_time as a number', page([row(1, { create_time: 5 })]), `${L}[0].create_time: string_required`],
    [
      'create_time beyond the date range',
      page([row(1, { create_time: '8640000000000000001' })]),
      `${L}[0].create_time: timestamp_out_of_range`,
    ],
    ['type 1e3', page([row(1, { type: raw('1e3') })]), `${L}[0].type: integer_out_of_range_or_missing`],
    [
      'type above int32',
      page([row(1, { type: 2147483648 })]),
      `${L}[0].type: integer_out_of_range_or_missing`,
    ],
    [
      'send_from a present null',
      page([row(1, { send_from: null })]),
      `${L}[0].send_from: integer_out_of_range_or_missing`,
    ],
    ['send_from 2', page([row(1, { send_from: 2 })]), `${L}[0].send_from: integer_out_of_range_or_missing`],
    [
      'a repeated id',
      page([row(1), row(1, { create_time: String(T0 + 2n) })]),
      `${L}: duplicate_or_unordered_message`,
    ],
    [
      'two rows at one time',
      page([row(1), row(2, { create_time: String(T0 + 1n) })]),
      `${L}: duplicate_or_unordered_message`,
    ],
    ['times going back', page([row(2), row(1)]), `${L}: duplicate_or_unordered_message`],
    ['20 rows counted 19', page(rows(20), { message_count: 19 }), 'data.message_count: count_mismatch'],
    ['21 rows counted 21', page(rows(21)), 'data.message_count: integer_out_of_range_or_missing'],
    [
      'message_count 1.0',
      page(rows(1), { message_count: raw('1.0') }),
      'data.message_count: integer_out_of_range_or_missing',
    ],
    ['has_more a present null', page(rows(1), { has_more: null }), 'data.has_more: bool_required'],
    ['a null cursor on the last page', page(rows(1), { next_cursor: null }), 'ok'],
    [
      'a cursor on the last page',
      page(rows(1), { next_cursor: '123' }),
      'data.next_cursor: terminal_cursor_must_be_omitted',
    ],
    [
      'no cursor while there is more',
      page(rows(1), { has_more: true }),
      'data.next_cursor: positive_decimal_string_required',
    ],
    [
      'a next cursor inside the page',
      page(rows(2), { has_more: true, next_cursor: String(T0 + 2n) }),
      'data.next_cursor: cursor_inside_displayed_page',
    ],
    [
      'a next cursor at the oldest row',
      page(rows(2), { has_more: true, next_cursor: String(T0 + 1n) }),
      'ok',
    ],
    ['chat_mode 4', page(rows(1), { chat_mode: 4 }), 'data.chat_mode: integer_out_of_range_or_missing'],
    ['no is_first_read', page(rows(1), { is_first_read: undefined }), 'data.is_first_read: bool_required'],
    [
      'a page after no cursor',
      page([]),
      'cursor: after_requires_cursor',
      undefined,
      GoMessageDirection.after,
    ],
    ['a request cursor of 0', page([]), 'cursor: integer_out_of_range_or_precision', 0n],
    [
      'a row not before the cursor',
      page(rows(5)),
      `${L}: outside_requested_direction`,
      T0 + 5n,
      GoMessageDirection.before,
    ],
    [
      'a row not after the cursor',
      page(rows(2, 10)),
      `${L}: outside_requested_direction`,
      T0 + 10n,
      GoMessageDirection.after,
    ],
    [
      'a next cursor that does not move',
      page(rows(2), { has_more: true, next_cursor: String(T0 + 10n) }),
      'data.next_cursor: cursor_not_advancing',
      T0 + 10n,
    ],
    [
      'an after cursor inside the page',
      page(rows(2, 11), { has_more: true, next_cursor: String(T0 + 11n) }),
      'data.next_cursor: cursor_inside_displayed_page',
      T0 + 10n,
      GoMessageDirection.after,
    ],
    [
      'an after page with its cursor at the newest row',
      page(rows(2, 11), { has_more: true, next_cursor: String(T0 + 12n) }),
      'ok',
      T0 + 10n,
      GoMessageDirection.after,
    ],
  ])('%s', (_name, data, expected, cursor, direction) => {
    expect(outcome(() => readPage(data, cursor, direction))).toBe(expected);
  });

  it('turns a violation into the reply error, keeping the request id and no data', () => {
    const reply = stringify({ code: 0, rid: 'rid-7', data: page(rows(1), { message_count: 2 }) }) ?? '';
    // The reply itself reports success with code 0; the failure comes from the reader throwing
    // inside `Result.fromJson`, which turns it into the result's error. The error's message stays
    // general, and the field and reason appear in its string form.
    const result = Result.fromJson(parseLosslessReply(reply), (data) =>
      GoMessageAdapter.page(data, C, undefined),
    );
    expect(result.data).toBeUndefined();
    expect(result.rid).toBe('rid-7');
    expect(result.error).toBeInstanceOf(GoMessageContractException);
    expect(result.error).toMatchObject({ code: -1, message: 'Bad response data' });
    expect(String(result.error)).toBe('Invalid chat contract (data.message_count: count_mismatch)');
  });

  it('refuses a requested character that is not positive', () => {
    // The rows belong to character 7 and would not match 0 either, but the argument is checked
    // first: the path reads `character_id`, without the `data.` that marks faults in the reply.
    expect(outcome(() => readPage(page(rows(1)), undefined, GoMessageDirection.before, 0n))).toBe(
      'character_id: positive_int64_required',
    );
  });

  it('reads the page fields', () => {
    const result = readPage(
      page(rows(2), { has_more: true, next_cursor: String(T0 + 1n), chat_mode: 3, is_first_read: true }),
    );
    expect(result).toMatchObject({
      chatMode: GoChatMode.action,
      isFirstRead: true,
      hasMore: true,
      nextCursor: T0 + 1n,
    });
    expect(result.messages.map((m) => m.message.id)).toEqual([ID0 + 1n, ID0 + 2n]);
  });
});

describe('context contract', () => {
  const readContext = (data: unknown, anchor: string) => GoMessageAdapter.context(wire(data), C, anchor);

  // The window holds at most ten rows on each side of the anchor, 21 in all, and both limits
  // count. With 21 rows and the anchor at index 11 the total is allowed, yet 11 older rows are one
  // too many; 22 rows already fail on the count. Three rows span T0 + 1 to T0 + 3, so a cursor at
  // T0 + 2 lies inside the window from either side.
  it.each<[string, unknown, string, string?]>([
    ['an anchor with 10 rows each side', context(rows(21), 10), 'ok'],
    [
      'an anchor id that is no decimal text',
      context(rows(1), 0),
      'message_id: positive_decimal_string_required',
      'x',
    ],
    ['data that is not an object', 'x', 'data: object_required'],
    [
      'anchor_message_id as a number',
      context(rows(1), 0, { anchor_message_id: 5 }),
      'data.anchor_message_id: string_required',
      anchorOf(1),
    ],
    [
      'another anchor id',
      context(rows(2), 0, { anchor_message_id: anchorOf(2) }),
      'data.anchor_message_id: identity_mismatch',
      anchorOf(1),
    ],
    ['a list that is not an array', context(rows(1), 0, { messages: 'x' }), 'data.messages: array_required'],
    ['rows counted wrong', context(rows(2), 0, { message_count: 3 }), 'data.message_count: count_mismatch'],
    ['22 rows', context(rows(22), 10), 'data.message_count: integer_out_of_range_or_missing'],
    [
      'the anchor not among the rows',
      context(rows(2), 0, { anchor_message_id: anchorOf(9) }),
      'data.messages: anchor_missing',
    ],
    ['11 older rows counted 21', context(rows(21), 11), 'data.messages: context_limit_exceeded'],
    ['11 newer rows', context(rows(12), 0), 'data.messages: context_limit_exceeded'],
    [
      'more before without a cursor',
      context(rows(1), 0, { has_more_before: true }),
      'data.older_cursor: positive_decimal_string_required',
    ],
    [
      'an older cursor inside the rows',
      context(rows(3), 1, { has_more_before: true, older_cursor: String(T0 + 2n) }),
      'data.older_cursor: cursor_inside_displayed_window',
    ],
    [
      'a newer cursor inside the rows',
      context(rows(3), 1, { has_more_after: true, newer_cursor: String(T0 + 2n) }),
      'data.newer_cursor: cursor_inside_displayed_window',
    ],
    [
      'is_first_read present',
      context(rows(1), 0, { is_first_read: false }),
      'data.is_first_read: forbidden_in_context',
    ],
    [
      'chat_mode 1.0',
      context(rows(1), 0, { chat_mode: raw('1.0') }),
      'data.chat_mode: integer_out_of_range_or_missing',
    ],
    [
      'a history row flag is_last refused, not fatal',
      context([row(1, { extra: { is_last: true } })], 0),
      'ok',
    ],
  ])('%s', (_name, data, expected, anchor) => {
    // The id asked for is the case's own if given, else the one the fixture echoes, else that of
    // row 1. Following the echo lets a case get past the identity check: the anchor of row 9 is
    // both asked and echoed, so the read fails later, on its absence from the rows.
    const echoed = typeof data === 'object' ? (data as Json).anchor_message_id : undefined;
    const anchorId = anchor ?? (typeof echoed === 'string' ? echoed : anchorOf(1));
    expect(outcome(() => readContext(data, anchorId))).toBe(expected);
  });

  it('keeps a cursor sent with a false flag', () => {
    // Unlike a page, where a cursor without more rows is an error, a context may carry cursors
    // beside false flags. Both sit on the edges of the window, the oldest and the newest row.
    const result = readContext(
      context(rows(3), 1, { older_cursor: String(T0 + 1n), newer_cursor: String(T0 + 3n) }),
      anchorOf(2),
    );
    expect(result).toMatchObject({
      chatMode: GoChatMode.call,
      hasMoreBefore: false,
      hasMoreAfter: false,
      olderCursor: T0 + 1n,
      newerCursor: T0 + 3n,
    });
  });
});

describe('single message contract', () => {
  const readOne = (data: unknown, id: string) => GoMessageAdapter.hydration(wire(data), C, id);

  // The reply must match both the asked message and the asked character. The asked id is checked
  // as well, and its path has no `data.` prefix: '0' is decimal text but out of range.
  it.each<[string, unknown, string, string]>([
    ['the asked message', { message: row(1) }, 'ok', anchorOf(1)],
    ['no message object', {}, 'data.message: object_required', anchorOf(1)],
    ['another message', { message: row(2) }, 'data.message.message_id: identity_mismatch', anchorOf(1)],
    ['an asked id of 0', { message: row(1) }, 'message_id: integer_out_of_range_or_precision', '0'],
    [
      'a row of another character',
      { message: row(1, { character_id: 9 }) },
      'data.message.character_id: identity_mismatch',
      anchorOf(1),
    ],
  ])('%s', (_name, data, expected, id) => {
    expect(outcome(() => readOne(data, id))).toBe(expected);
  });

  // The flag counts when it is the boolean true and the row was sent by the character (`send_from`
  // 0). It is read here through `hydration`; the same flag on a history row is refused, as the
  // last case of the adapted messages shows.
  it.each<[string, Json, boolean]>([
    ["a character's last reply", { send_from: 0, extra: { is_last: true } }, true],
    ["the user's message", { send_from: 1, extra: { is_last: true } }, false],
    ['is_last that is not a boolean', { send_from: 0, extra: { is_last: 'yes' } }, false],
    ['is_last false', { send_from: 0, extra: { is_last: false } }, false],
  ])('isLast for %s', (_name, over, isLast) => {
    expect(readOne({ message: row(1, over) }, anchorOf(1)).message.message.isLast).toBe(isLast);
  });
});

/** The Message a server row gives, from the fields that differ from a plain text row. */
function expected(i: number, over: Partial<MessageFields>): Message {
  // The defaults mirror `row`, which sends no avatar: a missing one is expected as an empty
  // string, one of the wrong type as undefined. `clientId` is the id in plain decimal, so a case
  // that overrides `id` has to override both; '05' on the wire gives 5n and '5'.
  return new Message({
    id: ID0 + BigInt(i),
    clientId: String(ID0 + BigInt(i)),
    unread: false,
    characterId: C,
    zenojiType: TextZenojiType.none,
    avatar: '',
    type: 0,
    sendFrom: 0,
    text: `m${i}`,
    isLast: false,
    createTime: T0 + BigInt(i),
    ...over,
  });
}

describe('adapted messages', () => {
  beforeEach(() => {
    const smile = {
      id: '3',
      name: 'smile',
      url: 'https://cdn.test/3.png',
      thumbUrl: 'https://cdn.test/3s.png',
    };
    // The lookup is shared by the whole module, so it is set before each test and emptied after
    // it. Only id 3 is known, which is what makes `<smile:3>` count as an emoji.
    setZenojiLookup((id) => (id === smile.id ? smile : undefined));
  });
  afterEach(() => setZenojiLookup(() => undefined));

  // Reads one row without the page or context around it, so count, order and cursor rules play no
  // part. History is the default source, and it is the source that makes `is_last` be ignored in
  // the table below.
  const adapt = (value: Json, source = GoMessageSource.history) =>
    GoMessageAdapter.message(wire(value), C, 'data.message', source).message;

  // `start_ts` is in seconds: 1,700,000,000 becomes a Date of 1,700,000,000,000 ms, while
  // `create_time` on the same row is in microseconds.
  const schedule = {
    id: 41,
    title: 'Picnic',
    start_ts: 1_700_000_000,
    participant_type: 4,
    from: 'normal',
    is_editable: false,
  };

  // The row's type decides which typed payload is read: a phone call on a plain text is ignored.
  // Payloads under one `extra` stand or fall alone, so a voice with a textual duration is dropped
  // while the recommended video beside it stays. Voice and image put their address into `text`;
  // when the payload is refused or the address is empty, the row's own message remains, here `m1`.
  // A `date_id` of 0 is read as no date.
  it.each<[string, Json, Message]>([
    [
      'a text of one known emoji',
      row(1, { message: '<smile:3>' }),
      expected(1, {
        text: '<smile:3>',
        zenojiType: TextZenojiType.single,
        zenojiUrls: ['https://cdn.test/3.png'],
      }),
    ],
    [
      'an id written with a leading zero',
      row(1, { message_id: '05' }),
      expected(1, { id: 5n, clientId: '5' }),
    ],
    [
      'the largest id',
      row(1, { message_id: '9223372036854775807' }),
      expected(1, { id: 9223372036854775807n, clientId: '9223372036854775807' }),
    ],
    [
      'a festival phone call',
      row(1, { type: 1, extra: { phone_call: { id: 7, status: 1, mail_type: 12 } } }),
      expected(1, { type: 1, phoneCallId: 7n, phoneCallStatus: 1, duration: 0, isFestivalCall: true }),
    ],
    [
      'a phone call payload on a text',
      row(1, { extra: { phone_call: { id: 7, status: 1, mail_type: 12 } } }),
      expected(1, {}),
    ],
    [
      'a voice message',
      row(1, { type: 4, extra: { voice: { url: 'https://v.test/1.mp3', duration: 3200, text: 'hello' } } }),
      expected(1, { type: 4, text: 'https://v.test/1.mp3', duration: 3200, voiceText: 'hello' }),
    ],
    [
      'a voice whose duration is text drops the voice alone',
      row(1, {
        type: 4,
        extra: { voice: { url: 'https://v.test/1.mp3', duration: '3' }, recommend_video: { title: 'V' } },
      }),
      expected(1, { type: 4, video: { coverUrl: '', source: '', title: 'V', redirectUrl: '' } }),
    ],
    ['an empty extra is refused', row(1, { extra: {} }), expected(1, {})],
    ['an empty payload is refused', row(1, { type: 4, extra: { voice: {} } }), expected(1, { type: 4 })],
    ['an extra that is a present null', row(1, { extra: null }), expected(1, {})],
    [
      'an image keeps its text when the address is empty',
      row(1, { type: 17, extra: { image: { url: '' } } }),
      expected(1, { type: 17 }),
    ],
    [
      'an image',
      row(1, { type: 2, send_from: 1, extra: { image: { url: 'https://i.test/a.jpg', width: 4 } } }),
      expected(1, { type: 2, sendFrom: 1, text: 'https://i.test/a.jpg' }),
    ],
    [
      'a real-time call',
      row(1, {
        type: 18,
        send_from: 1,
        extra: { voice_call: { id: 'c1', video_url: 'https://r.test', duration: 61000 } },
      }),
      expected(1, { type: 18, sendFrom: 1, realCallDuration: 61000, realCallUrl: 'https://r.test' }),
    ],
    [
      'a real-time call with a blank id',
      row(1, { type: 18, send_from: 1, extra: { voice_call: { id: ' ', duration: 61000 } } }),
      expected(1, { type: 18, sendFrom: 1 }),
    ],
    [
      'a video mail',
      row(1, { type: 21, extra: { video_mail: { mail_id: 9, mail_type: 3, video_duration: 15000 } } }),
      expected(1, { type: 21, videoMailId: 9n, videoMailDuration: 15000 }),
    ],
    [
      'a quote of the character',
      row(1, { extra: { refer: { message_content: 'a <smile:3> b', message_id: '12' } } }),
      expected(1, {
        refer: { text: 'a <smile:3> b', fromCharacter: true, zenojiType: TextZenojiType.combine },
      }),
    ],
    [
      'a quote without its id',
      row(1, { send_from: 1, extra: { refer: { message_content: 'x' } } }),
      expected(1, { sendFrom: 1 }),
    ],
    [
      'a dating invite whose date id is 0',
      row(1, {
        type: 20,
        extra: {
          dating: { theme_id: 2, theme_desc: 'Tea', date_id: 0, location_id: 3, location_name: 'Park' },
        },
      }),
      expected(1, {
        type: 20,
        dating: {
          themeId: 2n,
          themeDesc: 'Tea',
          locationName: 'Park',
          locationId: 3n,
          locationImage: '',
          dateId: undefined,
          round: 0,
        },
      }),
    ],
    [
      'a gift',
      row(1, { type: 22, extra: { present: { present_id: 'p-1' } } }),
      expected(1, { type: 22, present: new FestivalGiftThumb('p-1', FestivalGiftPackageType.christmas) }),
    ],
    [
      'a song',
      row(1, {
        extra: {
          song: {
            song_id: 5,
            character_id: 7,
            status: 0,
            create_time: 1,
            song_title: 'Rain',
            author: 'Mia',
            character_avatar: 'https://a.test',
            video_url: 'https://s.test',
          },
        },
      }),
      expected(1, {
        song: {
          characterAvatar: 'https://a.test',
          songId: 5n,
          songTitle: 'Rain',
          author: 'Mia',
          characterCover: undefined,
          videoUrl: 'https://s.test',
        },
      }),
    ],
    [
      'a calendar event',
      row(1, { type: 27, extra: { schedule } }),
      expected(1, {
        type: 27,
        calendar: new MessageCalendarInfo(
          41n,
          new CalendarEvent({
            id: 41n,
            type: CalendarEventType.character,
            from: 'normal',
            start: new Date(1_700_000_000_000),
            title: 'Picnic',
            isEditable: false,
          }),
        ),
      }),
    ],
    [
      'a calendar payload without an id',
      row(1, { type: 27, extra: { schedule: { title: 'x' } } }),
      expected(1, { type: 27 }),
    ],
    [
      'a moment video',
      row(1, { type: 25, extra: { video: { url: 'https://m.test', cover_url: 'c', duration: 9000 } } }),
      expected(1, {
        type: 25,
        momentVideo: { url: 'https://m.test', durationMs: 9000, coverUrl: 'c', introDurationMs: 0 },
      }),
    ],
    [
      'a secret note',
      row(1, { type: 28, extra: { secret_note: { secret_note_id: 4, question: 'Why?' } } }),
      expected(1, { type: 28, secretNote: { question: 'Why?', secretNoteId: 4n } }),
    ],
    ['a message text of the wrong type reads as empty', row(1, { message: 5 }), expected(1, { text: '' })],
    [
      'an avatar of the wrong type reads as absent',
      row(1, { avatar: 5 }),
      expected(1, { avatar: undefined }),
    ],
    ['is_last on a history row is refused', row(1, { extra: { is_last: true } }), expected(1, {})],
  ])('%s', (_name, value, message) => {
    // `toEqual` treats a property that is undefined like one that is absent, so `dateId:
    // undefined` does not prove that the key exists; an empty string and undefined still differ.
    expect(adapt(value)).toEqual(message);
  });

  it('keeps ids and times beyond 2^53 exact', () => {
    // The id is 2^53 + 1, the first integer a double cannot hold; as a number it would become
    // 9007199254740992. The time would likewise be rounded to a multiple of 256. One conversion
    // through Number on the way would therefore fail the checks below.
    const message = adapt(row(1, { message_id: '9007199254740993', create_time: '1700000000000000123' }));
    expect(message.id).toBe(9007199254740993n);
    expect(message.clientId).toBe('9007199254740993');
    expect(message.createTime).toBe(1700000000000000123n);
  });
});
