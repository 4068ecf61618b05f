import { isInteger, isLosslessNumber, LosslessNumber, parse, type Reviver, stringify } from 'lossless-json';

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

/**
 * Parses without rounding: every number stays a `LosslessNumber` holding its exact text, so a
 * 64-bit id keeps every digit and "1.0" and "1e3" can be told from integers.
 */
export function parseLossless(text: string): unknown {
  return parse(text, null, lastValueWins);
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

function exactNumber(text: string): unknown {
  // Kept as its text: read as a number it could pass for an integer ("7.0", "1e3").
  if (!isInteger(text)) return new LosslessNumber(text);
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : BigInt(text);
}

/**
 * Parses integers into plain numbers when a number holds them exactly and into bigint beyond;
 * a number written with a fraction or an exponent stays a `LosslessNumber`, so no integer reader
 * takes it. For the readers of src/models/json_reader.ts.
 */
export function parseExact(text: string, reviver: Reviver | null = null): unknown {
  return parse(text, reviver, { ...lastValueWins, parseNumber: exactNumber });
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

/** The text of a JSON integer (no fraction, no exponent) of a lossless parse, or undefined for any other value. */
export function jsonIntegerText(value: unknown): string | undefined {
  return isLosslessNumber(value) && INTEGER_TEXT.test(value.value) ? value.value : undefined;
}
