import { describe, expect, it } from 'vitest';
import {
  JsonFieldError,
  millsToDateTime,
  optionalBool,
  optionalInt,
  optionalText,
  readBool,
  readInt,
  readList,
  readText,
  requireInt,
  requireText,
} from './json_reader';

describe('lenient readers', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['number', { userId: 7 }, 7],
    ['integer text', { userId: ' 42 ' }, 42],
    ['negative text', { userId: '-3' }, -3],
    ['snake_case wins over camelCase', { user_id: 1, userId: 2 }, 1],
    ['camelCase when snake_case is null', { user_id: null, userId: 2 }, 2],
    ['fraction gives the default', { userId: 1.5 }, -1],
    ['fraction text gives the default', { userId: '1.5' }, -1],
    ['unsafe integer text gives the default', { userId: '99999999999999999999' }, -1],
    ['boolean gives the default', { userId: true }, -1],
    ['absent gives the default', {}, -1],
  ])('readInt: %s', (_name, json, expected) => {
    expect(readInt(json, 'userId', -1)).toBe(expected);
  });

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
    expect(readText({ name: 5 }, 'name', '-')).toBe('-');
    expect(readText({ nick_name: 'a', nickName: 'b' }, 'nickName')).toBe('a');
    expect(readList({ tags: 'x' }, 'tags', [])).toEqual([]);
    const read = readList({ tags: list }, 'tags', []);
    expect(read).toEqual([1, 2]);
    expect(read).not.toBe(list);
  });

  it.each<[string, unknown, number]>([
    ['integer milliseconds', 1735689600000, 1735689600000],
    ['date text', '2025-01-01T00:00:00Z', 1735689600000],
    ['text that is no date', 'soon', 5],
    ['fraction', 1.5, 5],
    ['none', null, 5],
    ['beyond the date range', 9e15, 5],
  ])('millsToDateTime: %s', (_name, value, expected) => {
    expect(millsToDateTime(value, () => 5).getTime()).toBe(expected);
  });
});

describe('strict readers', () => {
  it.each<[string, () => unknown, string, string]>([
    ['missing integer', () => requireInt({}, 'id'), 'id', 'is required'],
    ['null integer', () => requireInt({ id: null }, 'id'), 'id', 'is required'],
    ['integer as text', () => requireInt({ id: '7' }, 'id'), 'id', 'must be an integer, got string'],
    ['fraction', () => optionalInt({ n: 1.5 }, 'n'), 'n', 'must be an integer, got fraction'],
    ['text as number', () => requireText({ name: 3 }, 'name'), 'name', 'must be text, got number'],
    ['optional text as list', () => optionalText({ a: [] }, 'a'), 'a', 'must be text, got list'],
    ['bool as number', () => optionalBool({ b: 1 }, 'b'), 'b', 'must be a boolean, got number'],
  ])('%s names the field and the reason', (_name, read, field, reason) => {
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonFieldError);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toMatchObject({ field, reason });
  });

  it('absent optional values are undefined, present ones are kept', () => {
    expect(optionalInt({}, 'n')).toBeUndefined();
    expect(optionalText({ a: null }, 'a')).toBeUndefined();
    expect(optionalBool({ b: false }, 'b')).toBe(false);
    expect(requireInt({ id: 0 }, 'id')).toBe(0);
  });
});
