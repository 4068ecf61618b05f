import { isLosslessNumber, parse } from 'lossless-json';

const INTEGER_TEXT = /^-?(?:0|[1-9]\d*)$/;

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/**
 * Parses a reply without rounding: every number stays a `LosslessNumber` holding its exact text,
 * so "1.0" and "1e3" can be told from integers. Only the envelope's own `code` becomes a number,
 * which the envelope reader needs.
 */
export function parseLosslessReply(text: string): unknown {
  const value = parse(text);
  if (isJsonObject(value) && isLosslessNumber(value['code'])) value['code'] = Number(value['code'].value);
  return value;
}

/** The text of a JSON integer (no fraction, no exponent), or undefined for any other value. */
export function jsonIntegerText(value: unknown): string | undefined {
  return isLosslessNumber(value) && INTEGER_TEXT.test(value.value) ? value.value : undefined;
}
