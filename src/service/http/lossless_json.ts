import { isInteger, isLosslessNumber, isSafeNumber, parse } from 'lossless-json';

const INTEGER_TEXT = /^-?(?:0|[1-9]\d*)$/;

export type JsonObject = Record<string, unknown>;

/** A JSON object of either parse below; a `LosslessNumber` is an object too, but not a JSON one. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/**
 * Parses without rounding: every number stays a `LosslessNumber` holding its exact text, so a
 * 64-bit id keeps every digit and "1.0" and "1e3" can be told from integers.
 */
export function parseLossless(text: string): unknown {
  return parse(text);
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
 * Parses into plain numbers, except integers that a number cannot hold exactly, which become
 * bigint; for readers that take ids beyond 2^53 but need not tell `1.0` from `1`.
 */
export function parseExact(text: string): unknown {
  return parse(text, null, (value) =>
    isInteger(value) && !isSafeNumber(value) ? BigInt(value) : Number(value),
  );
}

/** The text of a JSON integer (no fraction, no exponent) of a lossless parse, or undefined for any other value. */
export function jsonIntegerText(value: unknown): string | undefined {
  return isLosslessNumber(value) && INTEGER_TEXT.test(value.value) ? value.value : undefined;
}
