/*
 * Holds the parses to literal values and to the library's reading of the same text, then checks
 * the writer and the comparison. libraryParseExact and libraryParseLossless serve as the reference
 * because they read numbers without marking them first. In an exact parse a safe integer is a
 * number, a larger one a bigint, and a fraction or exponent a LosslessNumber, which kept builds
 * for the expected side. The jsonText and sameJson groups take parsed values as input, so a change
 * in how a number is represented shows there too.
 */
import { LosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  jsonText,
  libraryParseExact,
  libraryParseLossless,
  parseExact,
  parseLossless,
  parseLosslessReply,
  sameJson,
} from './lossless_json';

const kept = (text: string) => new LosslessNumber(text);

describe('parseExact', () => {
  it.each<[string, string, unknown]>([
    ['a safe integer is a number', '42', 42],
    ['the largest safe integer is a number', '9007199254740991', 9007199254740991],
    ['2^53 is a bigint', '9007199254740992', 9007199254740992n],
    ['2^53 + 1 keeps its last digit', '9007199254740993', 9007199254740993n],
    ['a negative beyond 2^53 too', '-9007199254740993', -9007199254740993n],
  ])('%s', (_name, text, expected) => {
    // A bare number skips the marking and goes to the library parse, so these rows exercise
    // exactNumber. At 16 digits the texts are compared: '9007199254740992' sorts after
    // '9007199254740991' and becomes a bigint.
    expect(parseExact(text)).toBe(expected);
  });
});

// In the row with escaped quotes, the pattern also matches the 1.5 inside the string. The quote it
// inserts closes that string early, the backslash that follows makes JSON.parse fail, and the
// library parse takes over.
describe('hard inputs', () => {
  // The fast parse marks numbers without knowing where strings are: these are the texts that would
  // lead it astray, each with what the exact parse must give.
  it.each<[string, string, unknown]>([
    ['2^53 + 1', '{"n":9007199254740993}', { n: 9007199254740993n }],
    ['the least int64', '[-9223372036854775808]', [-9223372036854775808n]],
    ['a 16-digit integer below 2^53', '[1234567890123456]', [1234567890123456]],
    [
      '-(2^53 - 1) and -2^53',
      '[-9007199254740991,-9007199254740992]',
      [-9007199254740991, -9007199254740992n],
    ],
    ['beyond int64', '[99999999999999999999999]', [99999999999999999999999n]],
    [
      '1.0, 1e3, 1E-7 and -2.50 keep their text',
      '[1.0,1e3,1E-7,-2.50]',
      [kept('1.0'), kept('1e3'), kept('1E-7'), kept('-2.50')],
    ],
    ['signed exponents', '[1e+5,-2.5E-3,0e0]', [kept('1e+5'), kept('-2.5E-3'), kept('0e0')]],
    ['a fraction beyond 2^53', '[12345678901234567.5]', [kept('12345678901234567.5')]],
    ['-0', '{"z":-0}', { z: -0 }],
    [
      'a 19-digit id inside a string',
      '{"id":"1842361234567890123","n":1842361234567890123}',
      { id: '1842361234567890123', n: 1842361234567890123n },
    ],
    [
      'escaped quotes before a number',
      '{"s":"a\\":1.5,\\"b","n":1.5,"t":", 9007199254740993]"}',
      { s: 'a":1.5,"b', n: kept('1.5'), t: ', 9007199254740993]' },
    ],
    [
      'an escaped backslash ending a string',
      '{"s":"\\\\","n":9007199254740993}',
      { s: '\\', n: 9007199254740993n },
    ],
    ['a string holding NUL', '{"s":"\\u0000x","n":1.5}', { s: '\u0000x', n: kept('1.5') }],
    [
      'white space around numbers',
      '{ "a" :\n 1.0 ,\t"b": [ 9007199254740993 ] }',
      { a: kept('1.0'), b: [9007199254740993n] },
    ],
    [
      'a key repeated with another type',
      '{"a":1.5,"a":"x","b":"x","b":9007199254740993}',
      { a: 'x', b: 9007199254740993n },
    ],
    ['a key repeated, object then number', '{"a":{"b":1},"a":1e3}', { a: kept('1e3') }],
    ['a bare number', ' 9007199254740993', 9007199254740993n],
  ])('%s', (_name, text, expected) => {
    // toStrictEqual tells -0 from 0 and a LosslessNumber from a plain object with the same fields.
    // Where "a" is repeated with another type, two numbers are marked but one is overwritten, so
    // the walk ends on an empty stack and not on its count.
    expect(parseExact(text)).toStrictEqual(expected);
    expect(parseLossless(text)).toStrictEqual(libraryParseLossless(text));
  });

  it('a "__proto__" key stays an own property and keeps its digits', () => {
    const value = parseExact('{"__proto__":9007199254740993,"x":{"__proto__":1.0}}') as Record<
      string,
      unknown
    >;
    // Assigning through the inherited setter would lose the bigint, and in the nested object would
    // make the LosslessNumber its prototype.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // A plain read could be answered by the inherited getter, so the own property is looked up
    // directly.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toBe(9007199254740993n);
    expect(Object.getOwnPropertyDescriptor(value.x, '__proto__')?.value).toStrictEqual(kept('1.0'));
  });

  it('reads any depth that JSON.parse reads', () => {
    const depth = 20_000;
    // The pattern looks ahead at the comma without consuming it, so the same comma can open the
    // match for 1.0.
    let value = parseExact(`${'['.repeat(depth)}9007199254740993,1.0${']'.repeat(depth)}`);
    // Takes depth - 1 steps, 19,999 here, to stop at the innermost array.
    for (let i = 1; i < depth; i++) value = (value as unknown[])[0];
    expect(value).toStrictEqual([9007199254740993n, kept('1.0')]);
  });

  it('reads a 1 MB body as the library parse does', () => {
    // The ", 1.5]" inside each text looks like a number in a value's place, so JSON.parse refuses
    // the marked body and the library parse reads it.
    const row = (n: number) =>
      `{"id":${1842361234567890123n + BigInt(n)},"text":"row ${n}: \\"ok\\", 1.5]","score":${n}.5,"n":${n}}`;
    const rows: string[] = [];
    // Each row counts one character more for its comma; the loop stops once the total reaches
    // 1,048,576.
    for (let n = 0, size = 0; size < 1 << 20; n++) {
      rows.push(row(n));
      size += rows[n].length + 1;
    }
    const body = `{"code":0,"data":[${rows.join(',')}]}`;
    const exact = parseExact(body) as { data: { id: bigint }[] };
    expect(exact).toStrictEqual(libraryParseExact(body));
    // The ids rise by one per row far beyond 2^53, where plain numbers would round neighbours
    // together.
    expect(exact.data.at(-1)?.id).toBe(1842361234567890123n + BigInt(rows.length - 1));
    expect(parseLossless(body)).toStrictEqual(libraryParseLossless(body));
  });

  // A mark must never turn a text that is not JSON into one that parses.
  it.each([
    ['a number as a key', '{1.5:2}'],
    ['a number as a later key', '{"a":1,1.5:2}'],
    ['a fraction without digits', '[1.]'],
    ['a leading zero', '[01.5]'],
    ['an exponent without digits', '[1.5e,2]'],
    ['a sign alone', '[-,1.5]'],
    ['two values without a comma', '["a" 1.5]'],
    ['an unclosed object', '{"a":9007199254740993'],
    ['a mark-like string outside a string', '["\\u0000"1.5]'],
  ])('%s is refused', (_name, text) => {
    // A mark needs a value's place on both sides: in {"a":1,1.5:2} the 1.5 follows a comma but
    // precedes a colon, so it stays unmarked. The SyntaxError comes from the library parse, which
    // reads again what JSON.parse refused.
    expect(() => parseExact(text)).toThrow(SyntaxError);
    expect(() => parseLossless(text)).toThrow(SyntaxError);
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
    // parseExact gives the number 2 here and the other two a LosslessNumber; String brings them to
    // the same text.
    expect(String(value.data.ts)).toBe('2');
    expect(value.data.x.a).toBe('c');
  });
});

describe('jsonText', () => {
  it('writes bigint and lossless numbers digit for digit', () => {
    const body = parseLossless('{"a":1.0}') as Record<string, unknown>;
    // The bigint makes the native pass throw, so the library writes the whole value. Had 1.0 been
    // read as a plain number, it would come out as 1.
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
    // JSON.stringify calls toJSON before the replacer, so a bigint returned by toJSON is caught
    // too. For undefined both writers return undefined, hence the 'null'.
    expect(jsonText(value)).toBe(stringify(value) ?? 'null');
  });
});

describe('sameJson', () => {
  it.each<[string, string, string, boolean]>([
    ['keys in another order', '{"a":1,"b":[1,{"c":"x"}]}', '{"b":[1,{"c":"x"}],"a":1}', true],
    ['a deep value differing', '{"a":{"b":[1,2]}}', '{"a":{"b":[1,3]}}', false],
    ['a key more', '{"a":1}', '{"a":1,"b":null}', false],
    ['another key, same count', '{"a":1}', '{"b":1}', false],
    ['a longer array', '[1,2]', '[1,2,3]', false],
    ['an array against an object', '{"a":[]}', '{"a":{}}', false],
    ['64-bit ids', '{"id":9007199254740993}', '{"id":9007199254740993}', true],
    ['64-bit ids one apart', '{"id":9007199254740993}', '{"id":9007199254740994}', false],
    ['fractions by their text', '{"p":0.5}', '{"p":0.5}', true],
    ['"1.0" and "1"', '{"p":1.0}', '{"p":1}', false],
    ['a number and its text', '{"p":1}', '{"p":"1"}', false],
  ])('%s', (_name, a, b, same) => {
    // Both orders are tried because the keys are walked from the first argument. 1.0 is a
    // LosslessNumber and 1 a plain number, so that row differs by type before any text is
    // compared; bigint ids compare by value.
    expect(sameJson(parseExact(a), parseExact(b))).toBe(same);
    expect(sameJson(parseExact(b), parseExact(a))).toBe(same);
  });
});
