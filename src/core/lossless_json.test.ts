import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { jsonText, parseExact, parseLossless, parseLosslessReply } from './lossless_json';

describe('parseExact', () => {
  it.each<[string, string, unknown]>([
    ['a safe integer is a number', '42', 42],
    ['the largest safe integer is a number', '9007199254740991', 9007199254740991],
    ['2^53 is a bigint', '9007199254740992', 9007199254740992n],
    ['2^53 + 1 keeps its last digit', '9007199254740993', 9007199254740993n],
    ['a negative beyond 2^53 too', '-9007199254740993', -9007199254740993n],
  ])('%s', (_name, text, expected) => {
    expect(parseExact(text)).toBe(expected);
  });
});

describe('repeated keys', () => {
  // JSON.parse keeps the last value; every lossless parse of the app does the same instead of throwing.
  it.each<[string, (text: string) => unknown]>([
    ['parseExact', parseExact],
    ['parseLossless', parseLossless],
    ['parseLosslessReply', parseLosslessReply],
  ])('%s keeps the last value', (_name, parse) => {
    const value = parse('{"code":0,"data":{"ts":1,"ts":2,"x":{"a":"b","a":"c"}}}') as {
      data: { ts: unknown; x: { a: string } };
    };
    expect(String(value.data.ts)).toBe('2');
    expect(value.data.x.a).toBe('c');
  });
});

describe('jsonText', () => {
  it('writes bigint and lossless numbers digit for digit', () => {
    const body = parseLossless('{"a":1.0}') as Record<string, unknown>;
    expect(jsonText({ id: 9007199254740993n, ...body, list: [1, 'x'] })).toBe(
      '{"id":9007199254740993,"a":1.0,"list":[1,"x"]}',
    );
  });

  it.each<[string, unknown]>([
    ['nested plain values', { a: [1, 'x', null, true, { b: -0.5 }], c: {}, d: [] }],
    ['holes, undefined and functions', { a: undefined, f: () => 1, list: [undefined, () => 1, Symbol('s')] }],
    ['a date and a toJSON', { at: new Date(0), v: { toJSON: () => ({ x: 1 }) } }],
    ['a bigint deep inside', { a: [{ b: [1, { c: 2n ** 64n }] }], after: 'x' }],
    ['a toJSON giving a bigint', { v: { toJSON: () => 9007199254740993n } }],
    ['text with quotes and line breaks', { s: 'a"b\nc\u2028' }],
    ['nothing at the top', undefined],
  ])('writes %s as the lossless writer does', (_name, value) => {
    expect(jsonText(value)).toBe(stringify(value) ?? 'null');
  });
});
