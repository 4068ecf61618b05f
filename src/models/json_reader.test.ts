/*
 * Pins down how the JSON readers treat good, odd and unusable values. The three suites follow the
 * three families of readers: lenient ones that fall back, strict ones that throw with a field and
 * a reason, and moment ones that coerce. Their tables feed in the forms a number can take (plain
 * number, bigint, lossless number, text), with care around 2^53 and the 64-bit limit. Most inputs
 * are built by hand, while a few come from the exact parse to show that both fit together. The
 * cases share no changing state, so their order is free.
 */
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseExact } from '../core/lossless_json';
import {
  boolFromJson,
  entryBoolFromJson,
  firstPositiveInt,
  intFromJson,
  isJsonMap,
  JsonFieldError,
  millsToDateTime,
  optionalBool,
  optionalInt,
  optionalInt64,
  optionalList,
  optionalText,
  optionalTextList,
  readBool,
  readInt,
  readInt64,
  readList,
  readText,
  requireInt,
  requireInt64,
  requireText,
  requireTextList,
  stringFromJson,
  textFromJson,
} from './json_reader';

/** 2^53 + 2: a number holds it exactly, but a number that reads so may be a rounded neighbour. */
const UNSAFE_NUMBER = 9007199254740994;

describe('lenient readers', () => {
  // The fallback is -1, which no accepted input here reads as, so a row expecting -1 shows that
  // the value was refused. For `userId` the reader tries `user_id` first; a null there counts as
  // absent, which is why the fifth row gives 2.
  it.each<[string, Record<string, unknown>, number]>([
    ['number', { userId: 7 }, 7],
    ['integer text', { userId: ' 42 ' }, 42],
    ['negative text', { userId: '-3' }, -3],
    ['snake_case wins over camelCase', { user_id: 1, userId: 2 }, 1],
    ['camelCase when snake_case is null', { user_id: null, userId: 2 }, 2],
    ['fraction gives the default', { userId: 1.5 }, -1],
    ['fraction text gives the default', { userId: '1.5' }, -1],
    ['unsafe integer text gives the default', { userId: '99999999999999999999' }, -1],
    ['an unsafe plain number gives the default', { userId: UNSAFE_NUMBER }, -1],
    ['a bigint gives the default', { userId: 9007199254740993n }, -1],
    ['a fraction kept as its text gives the default', { userId: new LosslessNumber('7.0') }, -1],
    ['boolean gives the default', { userId: true }, -1],
    ['absent gives the default', {}, -1],
  ])('readInt: %s', (_name, json, expected) => {
    expect(readInt(json, 'userId', -1)).toBe(expected);
  });

  // 9007199254740993 is 2^53 + 1, which a plain number cannot hold, so it has to come as a bigint
  // or as text. The limit is tested from both sides: 2^63 - 1 is kept, 2^63 gives the fallback.
  it.each<[string, unknown, bigint]>([
    ['a safe number', 7, 7n],
    ['a bigint beyond 2^53', 9007199254740993n, 9007199254740993n],
    ['integer text beyond 2^53', '9007199254740993', 9007199254740993n],
    ['the largest 64-bit integer as text', '9223372036854775807', 9223372036854775807n],
    ['text beyond 64 bits gives the default', '9223372036854775808', -1n],
    ['a bigint beyond 64 bits gives the default', 2n ** 63n, -1n],
    ['an unsafe plain number gives the default', UNSAFE_NUMBER, -1n],
    ['a fraction gives the default', 7.5, -1n],
    ['a fraction kept as its text gives the default', new LosslessNumber('7.0'), -1n],
  ])('readInt64: %s', (_name, value, expected) => {
    expect(readInt64({ characterId: value }, 'characterId', -1n)).toBe(expected);
  });

  // No fallback is passed, so undefined marks a refused value and cannot be mistaken for a real
  // false. The text 'true' is refused here, although `boolFromJson` accepts it.
  it.each<[string, unknown, boolean | undefined]>([
    ['true', true, true],
    ['false', false, false],
    ['1', 1, true],
    ['0', 0, false],
    ['2', 2, undefined],
    ['text', 'true', undefined],
  ])('readBool: %s', (_name, value, expected) => {
    expect(readBool({ flag: value }, 'flag')).toBe(expected);
  });

  it('readText and readList take only their own type, and readList copies', () => {
    const list = [1, 2];
    // The number 5 is not turned into '5'; converting is the job of `stringFromJson`.
    expect(readText({ name: 5 }, 'name', '-')).toBe('-');
    expect(readText({ nick_name: 'a', nickName: 'b' }, 'nickName')).toBe('a');
    expect(readList({ tags: 'x' }, 'tags', [])).toEqual([]);
    const read = readList({ tags: list }, 'tags', []);
    expect(read).toEqual([1, 2]);
    // `toEqual` would also pass for the same array, so this line is what proves the copy: changing
    // the result must not change the parsed JSON.
    expect(read).not.toBe(list);
  });

  // 9e15 is still a safe integer, so it passes the first check, but it lies beyond the 8.64e15
  // milliseconds a Date can hold. The date comes out invalid and the clock is used instead.
  it.each<[string, unknown, number]>([
    ['integer milliseconds', 1735689600000, 1735689600000],
    ['date text', '2025-01-01T00:00:00Z', 1735689600000],
    ['text that is no date', 'soon', 5],
    ['fraction', 1.5, 5],
    ['none', null, 5],
    ['beyond the date range', 9e15, 5],
  ])('millsToDateTime: %s', (_name, value, expected) => {
    // The clock is fixed at 5 so that a fallback is recognisable and the result does not depend on
    // the real time.
    expect(millsToDateTime(value, () => 5).getTime()).toBe(expected);
  });
});

describe('strict readers', () => {
  // Calls are wrapped in functions so that they throw inside the test and not while the table is
  // built. Two rows are easy to misread: 5n is refused by `optionalInt` because that reader takes
  // plain numbers, and 7.0 is a fraction because its written form decides, not its value. In a
  // text list the failing element is named by its zero-based index, hence 'x.t[1]'.
  it.each<[string, () => unknown, string, string]>([
    ['missing integer', () => requireInt({}, 'id'), 'id', 'is required'],
    ['null integer', () => requireInt({ id: null }, 'id'), 'id', 'is required'],
    ['integer as text', () => requireInt({ id: '7' }, 'id'), 'id', 'must be an integer, got string'],
    ['fraction', () => optionalInt({ n: 1.5 }, 'n'), 'n', 'must be an integer, got fraction'],
    ['text as number', () => requireText({ name: 3 }, 'name'), 'name', 'must be text, got number'],
    ['optional text as list', () => optionalText({ a: [] }, 'a'), 'a', 'must be text, got list'],
    ['bool as number', () => optionalBool({ b: 1 }, 'b'), 'b', 'must be a boolean, got number'],
    [
      'unsafe number',
      () => requireInt({ id: UNSAFE_NUMBER }, 'id'),
      'id',
      'must be an integer, got unsafe number',
    ],
    ['bigint as a small integer', () => optionalInt({ n: 5n }, 'n'), 'n', 'must be an integer, got bigint'],
    [
      '7.0',
      () => requireInt({ id: new LosslessNumber('7.0') }, 'id'),
      'id',
      'must be an integer, got fraction',
    ],
    ['missing id', () => requireInt64({}, 'id'), 'id', 'is required'],
    [
      'unsafe number as an id',
      () => requireInt64({ id: UNSAFE_NUMBER }, 'id'),
      'id',
      'must be a 64-bit integer, got unsafe number',
    ],
    ['id as text', () => requireInt64({ id: '7' }, 'id'), 'id', 'must be a 64-bit integer, got string'],
    [
      'id 7.0',
      () => optionalInt64({ id: new LosslessNumber('7.0') }, 'id'),
      'id',
      'must be a 64-bit integer, got fraction',
    ],
    [
      'id beyond 64 bits',
      () => optionalInt64({ id: 2n ** 63n }, 'id'),
      'id',
      'must be a 64-bit integer, got bigint',
    ],
    ['list as map', () => optionalList({ tags: {} }, 'tags'), 'tags', 'must be a list'],
    [
      'nested list as text',
      () => optionalTextList({ texts: 'a' }, 'texts', 'tmi.texts'),
      'tmi.texts',
      'must be a list',
    ],
    [
      'number in a text list',
      () => optionalTextList({ t: ['a', 2] }, 't', 'x.t'),
      'x.t[1]',
      'must be text, got number',
    ],
    ['missing text list', () => requireTextList({ urls: null }, 'urls'), 'urls', 'is required'],
  ])('%s names the field and the reason', (_name, read, field, reason) => {
    // Stays undefined when the read does not throw, so the first expectation below then fails.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonFieldError);
    // Callers that catch TypeError must keep catching these errors too.
    expect(error).toBeInstanceOf(TypeError);
    // Compares these two properties alone; the wording of the full message is not checked here.
    expect(error).toMatchObject({ field, reason });
  });

  it('absent optional values are undefined, present ones are kept', () => {
    expect(optionalInt({}, 'n')).toBeUndefined();
    expect(optionalText({ a: null }, 'a')).toBeUndefined();
    // false here and 0 in the next line are present values; a reader testing for truthiness would
    // lose them.
    expect(optionalBool({ b: false }, 'b')).toBe(false);
    expect(requireInt({ id: 0 }, 'id')).toBe(0);
    expect(optionalInt64({ id: null }, 'id')).toBeUndefined();
    expect(requireInt64({ id: 9007199254740993n }, 'id')).toBe(9007199254740993n);
    // A safe plain number is widened to bigint, so callers get one type for ids however the number
    // was parsed.
    expect(requireInt64({ id: 42 }, 'id')).toBe(42n);
    expect([optionalList({ l: null }, 'l'), optionalTextList({}, 't')]).toEqual([undefined, undefined]);
    // Required means that the list is there, not that it has elements.
    expect(requireTextList({ urls: [] }, 'urls')).toEqual([]);
  });

  it('a number of a lossless parse is no JSON object', () => {
    // A lossless number is an object to `typeof`, so without this exclusion it could be taken for
    // a nested record.
    expect(isJsonMap(new LosslessNumber('1'))).toBe(false);
    expect(isJsonMap({})).toBe(true);
  });

  // 7.0 and 1e3 are whole in value, yet the integer pattern allows neither a point nor an
  // exponent. -2.50 shows that even a trailing zero survives the parse.
  it.each(['7.0', '1e3', '0.5', '-2.50'])(
    '%s of an exact parse stays its text, so no integer reader takes it',
    (text) => {
      const value = parseExact(`{"n":${text}}`) as Record<string, unknown>;
      expect(isLosslessNumber(value.n)).toBe(true);
      expect(String(value.n)).toBe(text);
      expect(() => requireInt(value, 'n')).toThrow(/fraction/);
      expect(() => requireInt64(value, 'n')).toThrow(/fraction/);
    },
  );
});

describe('moment readers', () => {
  // The columns are the input, the feed's truth and the entry status's truth; ' Yes ' is the one
  // row where they differ. The number 2 is true because it is not 0, while the text '2' is false
  // because it is not among the accepted words.
  it.each<[unknown, boolean, boolean]>([
    [' Yes ', true, false],
    ['TRUE', true, true],
    ['1', true, true],
    [2, true, true],
    [0, false, false],
    [9007199254740993n, true, true],
    ['2', false, false],
    ['on', false, false],
    [null, false, false],
    [[true], false, false],
    [{}, false, false],
  ])('the truth of %s: feed %s, entry status %s', (value, feed, entry) => {
    expect(boolFromJson(value)).toBe(feed);
    expect(entryBoolFromJson(value)).toBe(entry);
  });

  // Numbers are cut toward zero, so -3.9 gives -3 and not -4. Text gets no such cut: '1.5' is not
  // integer text and gives 0, whereas the lossless number 3.7 gives 3.
  it.each<[unknown, number]>([
    [' 12 ', 12],
    [-3.9, -3],
    [new LosslessNumber('3.7'), 3],
    ['1e3', 0],
    ['1.5', 0],
    [true, 0],
    [null, 0],
    [7, 7],
  ])('intFromJson(%s) is %i', (value, expected) => {
    expect(intFromJson(value)).toBe(expected);
  });

  // In the first row '0' and -3 are passed over and '7' ends the search, so 9 is not reached.
  // Unusable values read as 0n and are skipped the same way, which makes 0n the answer for "none".
  it.each<[string, unknown[], bigint]>([
    ['skips 0, negatives and takes text', ['0', -3, '7', 9], 7n],
    ['an empty list', [], 0n],
    ['an id of 2^53 + 1 stays exact', [null, 9007199254740993n], 9007199254740993n],
    ['its digit text too', [' 9007199254740993 '], 9007199254740993n],
    ['a truncated fraction', [2.9], 2n],
    ['nothing positive', ['abc', {}, -1n], 0n],
  ])('firstPositiveInt: %s', (_name, values, expected) => {
    expect(firstPositiveInt(values)).toBe(expected);
  });

  // Null and undefined give the empty text, not the words "null" or "undefined".
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [12, '12'],
    [9007199254740993n, '9007199254740993'],
    [null, ''],
    [undefined, ''],
  ])('stringFromJson(%s) is %j', (value, expected) => {
    expect(stringFromJson(value)).toBe(expected);
  });

  it('reads an exact parse: an id beyond 2^53 under a text key keeps its digits', () => {
    const json = parseExact('{"id": 9007199254740993, "ok": []}') as Record<string, unknown>;
    // Read through a plain number, this id would be rounded and end in 992.
    expect(textFromJson(json['id'])).toBe('9007199254740993');
    // A list has no text form in this reader, so the fallback is returned.
    expect(textFromJson(json['ok'], 'd')).toBe('d');
  });
});
