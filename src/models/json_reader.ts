import { isLosslessNumber } from 'lossless-json';
import { isJsonMap, type JsonMap, jsonText } from '../core/lossless_json';
import { inInt64 } from './int64';

/**
 * Readers for server JSON. The lenient ones never fail: each gives its default when the value is
 * absent or unusable, and looks up the snake_case key before the camelCase one. The strict ones
 * read the exact key and throw `JsonFieldError` naming the field and the reason.
 *
 * Integers are plain numbers only while a number holds them exactly (`Number.isSafeInteger`); a
 * number beyond that may already be rounded and is refused, never guessed. The 64-bit readers
 * also take bigint, which the exact parse gives for larger integers.
 */

export { isJsonMap, type JsonMap };

/** JSON null counts as absent. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function snakeCase(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** The value under the snake_case form of `key`, else under `key` itself. */
export function pick(json: JsonMap, key: string): unknown {
  const snake = snakeCase(key);
  if (snake !== key && present(json[snake])) return json[snake];
  return json[key];
}

const INTEGER_TEXT = /^-?\d+$/;

function isSafeInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function asInt(value: unknown): number | undefined {
  if (isSafeInt(value)) return value;
  if (typeof value === 'string' && INTEGER_TEXT.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** A 64-bit integer from a safe integer number, a bigint in range, or integer text. */
function asInt64(value: unknown): bigint | undefined {
  if (isSafeInt(value)) return BigInt(value);
  if (typeof value === 'bigint') return inInt64(value);
  if (typeof value === 'string' && INTEGER_TEXT.test(value.trim())) return inInt64(BigInt(value.trim()));
  return undefined;
}

/** An integer from a number or from integer text. */
export function readInt(json: JsonMap, key: string): number | undefined;
export function readInt(json: JsonMap, key: string, fallback: number): number;
export function readInt(json: JsonMap, key: string, fallback?: number): number | undefined {
  return asInt(pick(json, key)) ?? fallback;
}

/** A 64-bit integer (an id) from a safe integer number, a bigint or integer text. */
export function readInt64(json: JsonMap, key: string): bigint | undefined;
export function readInt64(json: JsonMap, key: string, fallback: bigint): bigint;
export function readInt64(json: JsonMap, key: string, fallback?: bigint): bigint | undefined {
  return asInt64(pick(json, key)) ?? fallback;
}

export function readText(json: JsonMap, key: string): string | undefined;
export function readText(json: JsonMap, key: string, fallback: string): string;
export function readText(json: JsonMap, key: string, fallback?: string): string | undefined {
  const value = pick(json, key);
  return typeof value === 'string' ? value : fallback;
}

/** A boolean from true/false or the numbers 1/0. */
export function readBool(json: JsonMap, key: string): boolean | undefined;
export function readBool(json: JsonMap, key: string, fallback: boolean): boolean;
export function readBool(json: JsonMap, key: string, fallback?: boolean): boolean | undefined {
  const value = pick(json, key);
  if (typeof value === 'boolean') return value;
  if (value === 1) return true;
  if (value === 0) return false;
  return fallback;
}

export function readList(json: JsonMap, key: string): unknown[] | undefined;
export function readList(json: JsonMap, key: string, fallback: unknown[]): unknown[];
export function readList(json: JsonMap, key: string, fallback?: unknown[]): unknown[] | undefined {
  const value = pick(json, key);
  return Array.isArray(value) ? [...value] : fallback;
}

/**
 * A time from a JSON value: text is parsed as a date, an integer is milliseconds since the epoch;
 * anything else, and text that is not a date, is the current time.
 */
export function millsToDateTime(value: unknown, now: () => number = Date.now): Date {
  if (isSafeInt(value)) {
    const date = new Date(value);
    if (!Number.isNaN(date.getTime())) return date;
  }
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    if (!Number.isNaN(ms)) return new Date(ms);
  }
  return new Date(now());
}

/** A record that breaks a strict rule: which field, and why. */
export class JsonFieldError extends TypeError {
  readonly field: string;
  readonly reason: string;

  constructor(field: string, reason: string) {
    super(`${field}: ${reason}`);
    this.name = 'JsonFieldError';
    this.field = field;
    this.reason = reason;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isLosslessNumber(value)) return losslessInteger(value) === undefined ? 'fraction' : 'out of range';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'fraction';
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return 'unsafe number';
  return typeof value;
}

/** A number of a lossless parse written as a JSON integer (no fraction, no exponent), as bigint. */
function losslessInteger(value: unknown): bigint | undefined {
  return isLosslessNumber(value) && /^-?(?:0|[1-9]\d*)$/.test(value.value) ? BigInt(value.value) : undefined;
}

function checkedInt(json: JsonMap, key: string): number {
  const raw = json[key];
  const big = losslessInteger(raw);
  const value = big === undefined ? raw : Number(big);
  if (!isSafeInt(value)) throw new JsonFieldError(key, `must be an integer, got ${kindOf(value)}`);
  return value;
}

function checkedInt64(json: JsonMap, key: string): bigint {
  const value = json[key];
  const big = losslessInteger(value);
  const int = big !== undefined ? inInt64(big) : typeof value === 'string' ? undefined : asInt64(value);
  if (int === undefined) throw new JsonFieldError(key, `must be a 64-bit integer, got ${kindOf(value)}`);
  return int;
}

/** The value must be a JSON object. */
export function requireMap(value: unknown, field: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFieldError(field, `must be an object, got ${kindOf(value)}`);
  return value;
}

export function requireInt(json: JsonMap, key: string): number {
  if (!present(json[key])) throw new JsonFieldError(key, 'is required');
  return checkedInt(json, key);
}

/** Absent gives undefined; present must be an integer. */
export function optionalInt(json: JsonMap, key: string): number | undefined {
  return present(json[key]) ? checkedInt(json, key) : undefined;
}

/** A required 64-bit integer: a safe integer number or a bigint in range; text is refused. */
export function requireInt64(json: JsonMap, key: string): bigint {
  if (!present(json[key])) throw new JsonFieldError(key, 'is required');
  return checkedInt64(json, key);
}

/** Absent gives undefined; present must be a 64-bit integer. */
export function optionalInt64(json: JsonMap, key: string): bigint | undefined {
  return present(json[key]) ? checkedInt64(json, key) : undefined;
}

export function requireText(json: JsonMap, key: string): string {
  const value = json[key];
  if (!present(value)) throw new JsonFieldError(key, 'is required');
  if (typeof value !== 'string') throw new JsonFieldError(key, `must be text, got ${kindOf(value)}`);
  return value;
}

/** Absent gives undefined; present must be text. */
export function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'string') throw new JsonFieldError(key, `must be text, got ${kindOf(value)}`);
  return value;
}

/** Absent gives undefined; present must be a list. `field` names it in the error (nested lists). */
export function optionalList(json: JsonMap, key: string, field = key): unknown[] | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (!Array.isArray(value)) throw new JsonFieldError(field, 'must be a list');
  return value;
}

/** A list whose every element is text; absent gives undefined. Elements fail as `field[i]`. */
export function optionalTextList(json: JsonMap, key: string, field = key): string[] | undefined {
  return optionalList(json, key, field)?.map((item, i) => {
    if (typeof item !== 'string')
      throw new JsonFieldError(`${field}[${i}]`, `must be text, got ${kindOf(item)}`);
    return item;
  });
}

export function requireTextList(json: JsonMap, key: string): string[] {
  const list = optionalTextList(json, key);
  if (list === undefined) throw new JsonFieldError(key, 'is required');
  return list;
}

/** Absent gives undefined; present must be a boolean. */
export function optionalBool(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'boolean') throw new JsonFieldError(key, `must be a boolean, got ${kindOf(value)}`);
  return value;
}

/** A required number, a fraction too (the exact parse keeps one as its text); text is refused. */
export function requireNumber(json: JsonMap, key: string): number {
  const value = json[key];
  if (!present(value)) throw new JsonFieldError(key, 'is required');
  const n =
    typeof value === 'number' || typeof value === 'bigint'
      ? Number(value)
      : isLosslessNumber(value)
        ? Number(value.value)
        : Number.NaN;
  if (!Number.isFinite(n)) throw new JsonFieldError(key, `must be a number, got ${kindOf(value)}`);
  return n;
}

// The moment features' readers: they never fail, read the exact key only, and take any JSON type
// a server may send (a number where text is expected, a fraction where an integer is).

/** A JSON number of any parse as a JavaScript number; NaN for anything else. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return Number(value.value);
  return Number.NaN;
}

/** Whether a JSON number of any parse equals `n` (an exact parse keeps `1.0` as its text). */
export function jsonNumberIs(value: unknown, n: number): boolean {
  return numberOf(value) === n;
}

/** Text as is; a number or a boolean as its text (a bigint digit for digit); anything else the empty text. */
export function stringFromJson(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint' || typeof value === 'boolean') return value.toString();
  if (isLosslessNumber(value)) return value.value;
  return '';
}

/** Text as is, a number as its decimal text, anything else (absent and null too) `fallback`. */
export function textFromJson(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return fallback;
  const text = stringFromJson(value);
  return text === '' ? fallback : text;
}

/**
 * Text as is; absent and null the empty text; any other value its textual form: a number's digits,
 * true or false, an object's or a list's JSON text.
 */
export function anyTextFromJson(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object' && !isLosslessNumber(value)) return jsonText(value);
  return stringFromJson(value);
}

/** An integer, a number truncated toward zero, or trimmed decimal text; 0 for anything else. */
export function intFromJson(value: unknown): number {
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : 0;
  if (typeof value === 'string') return INTEGER_TEXT.test(value.trim()) ? (asInt(value) ?? 0) : 0;
  const n = numberOf(value);
  return Number.isFinite(n) && Number.isSafeInteger(Math.trunc(n)) ? Math.trunc(n) + 0 : 0;
}

/** As `intFromJson`, as a 64-bit id: bigint and long digit texts keep every digit; 0n for none. */
export function int64FromJson(value: unknown): bigint {
  if (typeof value === 'bigint') return inInt64(value) ?? 0n;
  if (typeof value === 'string') {
    const text = value.trim();
    return INTEGER_TEXT.test(text) ? (inInt64(BigInt(text)) ?? 0n) : 0n;
  }
  if (isLosslessNumber(value) && INTEGER_TEXT.test(value.value)) return inInt64(BigInt(value.value)) ?? 0n;
  const n = numberOf(value);
  return Number.isFinite(n) && Number.isSafeInteger(Math.trunc(n)) ? BigInt(Math.trunc(n)) : 0n;
}

/**
 * A JSON number of any parse truncated toward zero, as a 64-bit integer: a bigint and an exact
 * parse's integer digit for digit, a fraction cut to its whole part; text and anything else none.
 */
export function truncatedInt64Of(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return inInt64(value);
  if (isLosslessNumber(value)) {
    const whole = /^(-?\d+)(?:\.\d*)?$/.exec(value.value)?.[1];
    if (whole !== undefined) return inInt64(BigInt(whole));
  }
  const n = numberOf(value);
  return Number.isFinite(n) && Number.isSafeInteger(Math.trunc(n)) ? BigInt(Math.trunc(n)) : undefined;
}

/** As `truncatedInt64Of`, as a plain number; none beyond the safe range. */
export function truncatedIntOf(value: unknown): number | undefined {
  const n = truncatedInt64Of(value);
  return n !== undefined && Number.isSafeInteger(Number(n)) ? Number(n) + 0 : undefined;
}

/** The first of `values` read as an id that is above 0; 0n when there is none. */
export function firstPositiveInt(values: readonly unknown[]): bigint {
  for (const value of values) {
    const id = int64FromJson(value);
    if (id > 0n) return id;
  }
  return 0n;
}

function truthOf(value: unknown, texts: readonly string[]): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'number' || isLosslessNumber(value)) return numberOf(value) !== 0;
  if (typeof value === 'string') return texts.includes(value.trim().toLowerCase());
  return false;
}

/** True for true, a number other than 0, or "true", "1", "yes" in any case after trimming. */
export function boolFromJson(value: unknown): boolean {
  return truthOf(value, ['true', '1', 'yes']);
}

/** The moment entry status's stricter truth: as `boolFromJson`, but "yes" is not true. */
export function entryBoolFromJson(value: unknown): boolean {
  return truthOf(value, ['true', '1']);
}

/** `boolFromJson` of the value under `key`. */
export function readLooseFlag(json: JsonMap, key: string): boolean {
  return boolFromJson(json[key]);
}
