import { isLosslessNumber, LosslessNumber, parse, type Reviver, stringify } from 'lossless-json';

export type JsonMap = Record<string, unknown>;

/** A JSON object; a `LosslessNumber` of a lossless parse is an object, but not a JSON one. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

const INTEGER_TEXT = /^-?(?:0|[1-9]\d*)$/;

export type JsonObject = JsonMap;

/** A JSON object of any parse below; a `LosslessNumber` is an object too, but not a JSON one. */
export const isJsonObject = isJsonMap;

// A repeated key keeps its last value, as JSON.parse does.
const lastValueWins = { onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue };

const FRACTION_OR_EXPONENT = /[.eE]/;
const MAX_SAFE_DIGITS = String(Number.MAX_SAFE_INTEGER);

/** Whether integer text (no leading zeros) is beyond 2^53 - 1 either way, told by its digits alone. */
function beyondSafe(text: string): boolean {
  const sign = text.charCodeAt(0) === 45 ? 1 : 0;
  const digits = text.length - sign;
  return digits === MAX_SAFE_DIGITS.length
    ? text.slice(sign) > MAX_SAFE_DIGITS
    : digits > MAX_SAFE_DIGITS.length;
}

/** A number's text as the exact parse gives it; the text is JSON's (no leading zeros). */
function exactNumber(text: string): unknown {
  // Kept as its text: read as a number it could pass for an integer ("7.0", "1e3").
  if (FRACTION_OR_EXPONENT.test(text)) return new LosslessNumber(text);
  return beyondSafe(text) ? BigInt(text) : Number(text);
}

/** lossless-json's own parse, which reads every character in script: where the fast one cannot go. */
export function libraryParseLossless(text: string): unknown {
  return parse(text, null, lastValueWins);
}

/** The same, numbers as `exactNumber` gives them. */
export function libraryParseExact(text: string, reviver: Reviver | null = null): unknown {
  return parse(text, reviver, { ...lastValueWins, parseNumber: exactNumber });
}

/*
 * The fast parse: JSON.parse reads the text, after the numbers it would round or flatten are
 * written as strings starting with NUL; one walk of the result turns those back into numbers.
 *
 * A number is marked only in a value's place: after ':', ',' or '[' and before ',', '}' or ']', so
 * no key is ever marked. The places are found without knowing where strings are; a mark inside a
 * string ends that string just before a backslash, which no JSON text has outside a string, so
 * JSON.parse refuses the text and the library parse reads it instead. A text whose own strings may
 * hold NUL (a \u0000 escape; raw it is not JSON) and a bare number go there too.
 */

/** Integers of 16 digits or more (2^53 has 16) and every number with a fraction or an exponent. */
const NUMBER_TO_MARK =
  /([:,[][ \t\n\r]*)(-?(?:[1-9]\d{15,}|(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)))(?=[ \t\n\r]*[,}\]])/g;
const MARKED = '$1"\\u0000$2"';
const MARK_LENGTH = '"\\u0000"'.length;
const NUL_ESCAPE = '\\u0000';
const BARE_NUMBER = /^[ \t\n\r]*[-0-9]/;

interface Marked {
  value: unknown;
  marks: number;
}

/** JSON.parse of the text with its numbers marked, or undefined where the library parse must read it. */
function parseMarked(text: string): Marked | undefined {
  if (text.includes(NUL_ESCAPE) || BARE_NUMBER.test(text)) return undefined;
  const marked = text.replace(NUMBER_TO_MARK, MARKED);
  try {
    return { value: JSON.parse(marked), marks: (marked.length - text.length) / MARK_LENGTH };
  } catch {
    return undefined;
  }
}

function isMark(value: unknown): value is string {
  return typeof value === 'string' && value.charCodeAt(0) === 0;
}

/**
 * Replaces, in place and without recursion (JSON.parse takes any depth), every value that `take`
 * accepts with `convert` of it, until `count` are done.
 */
function reviveInPlace(
  root: unknown,
  count: number,
  take: (value: unknown) => boolean,
  convert: (value: unknown) => unknown,
): unknown {
  if (typeof root !== 'object' || root === null) return take(root) ? convert(root) : root;
  const stack: object[] = [root];
  let left = count;
  while (stack.length > 0 && left > 0) {
    const holder = stack.pop() as Record<string, unknown>;
    if (Array.isArray(holder)) {
      for (let i = 0; i < holder.length; i++) {
        const value: unknown = holder[i];
        if (typeof value === 'object') {
          if (value !== null) stack.push(value);
        } else if (take(value)) {
          holder[i] = convert(value);
          left--;
        }
      }
    } else {
      for (const key in holder) {
        const value = holder[key];
        if (typeof value === 'object') {
          if (value !== null) stack.push(value);
        } else if (take(value)) {
          // An own "__proto__" of JSON.parse hides the prototype's setter: this sets the property.
          holder[key] = convert(value);
          left--;
        }
      }
    }
  }
  return root;
}

const exactMark = (mark: unknown): unknown => exactNumber((mark as string).slice(1));

const isNumberOrMark = (value: unknown): boolean => typeof value === 'number' || isMark(value);

function losslessNumberOf(value: unknown): LosslessNumber {
  if (typeof value === 'string') return new LosslessNumber(value.slice(1));
  // Unmarked, a number was an integer of at most 15 digits: its own text, but for the sign of 0.
  return new LosslessNumber(Object.is(value, -0) ? '-0' : String(value));
}

/**
 * Parses without rounding: every number stays a `LosslessNumber` holding its exact text, so a
 * 64-bit id keeps every digit and "1.0" and "1e3" can be told from integers.
 */
export function parseLossless(text: string): unknown {
  const parsed = parseMarked(text);
  if (parsed === undefined) return libraryParseLossless(text);
  return reviveInPlace(parsed.value, Number.POSITIVE_INFINITY, isNumberOrMark, losslessNumberOf);
}

/**
 * The same, except that the envelope's own `code` becomes a number, which the envelope reader
 * needs; for replies that a strict reader checks number by number.
 */
export function parseLosslessReply(text: string): unknown {
  const value = parseLossless(text);
  if (isJsonObject(value) && isLosslessNumber(value['code'])) value['code'] = Number(value['code'].value);
  return value;
}

/**
 * Parses integers into plain numbers when a number holds them exactly and into bigint beyond;
 * a number written with a fraction or an exponent stays a `LosslessNumber`, so no integer reader
 * takes it. For the readers of src/models/json_reader.ts. A reviver sees the values the library
 * parse gives, and makes it the one that reads.
 */
export function parseExact(text: string, reviver: Reviver | null = null): unknown {
  if (reviver) return libraryParseExact(text, reviver);
  const parsed = parseMarked(text);
  if (parsed === undefined) return libraryParseExact(text);
  return parsed.marks === 0 ? parsed.value : reviveInPlace(parsed.value, parsed.marks, isMark, exactMark);
}

/** Thrown out of the native pass on the first value only the lossless writer can write. */
const NEEDS_LOSSLESS = Symbol('needs lossless');
const plainOnly = (_key: string, value: unknown): unknown => {
  if (typeof value === 'bigint' || isLosslessNumber(value)) throw NEEDS_LOSSLESS;
  return value;
};

/** JSON text in which bigint and `LosslessNumber` values go out digit for digit. */
export function jsonText(value: unknown): string {
  // The browser's own writer gives the same text for every other value, many times faster.
  try {
    return JSON.stringify(value, plainOnly) ?? 'null';
  } catch (e) {
    if (e !== NEEDS_LOSSLESS) throw e;
  }
  return stringify(value) ?? 'null';
}

/**
 * Whether two values of a JSON parse hold the same JSON: objects key for key in any order, arrays
 * item for item, a `LosslessNumber` by its text.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isLosslessNumber(a) || isLosslessNumber(b)) {
    return isLosslessNumber(a) && isLosslessNumber(b) && a.value === b.value;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  const x = a as JsonMap;
  const y = b as JsonMap;
  const keys = Object.keys(x);
  return (
    keys.length === Object.keys(y).length && keys.every((k) => Object.hasOwn(y, k) && sameJson(x[k], y[k]))
  );
}

/** The text of a JSON integer (no fraction, no exponent) of a lossless parse, or undefined for any other value. */
export function jsonIntegerText(value: unknown): string | undefined {
  return isLosslessNumber(value) && INTEGER_TEXT.test(value.value) ? value.value : undefined;
}
