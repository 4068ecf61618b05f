import { isLosslessNumber } from 'lossless-json';
import { isJsonMap, type JsonMap, jsonText } from '../core/lossless_json';
import { inInt64 } from './int64';

/**
 * The lenient readers of the secret-note and message-board replies and route arguments: every
 * value reads as its field's default when missing or odd, never as a failure.
 */

export const INTEGER_TEXT = /^[+-]?\d+$/;

/** Text: null gives "", text stays, any other value its text form (12 gives "12"). */
export function noteText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return jsonText(value);
}

/** A 64-bit integer: integers unchanged, other numbers truncated, integer text parsed; else 0. */
export function noteInt64(value: unknown): bigint {
  if (typeof value === 'bigint') return inInt64(value) ?? 0n;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0n;
    const n = Math.trunc(value);
    return Number.isSafeInteger(n) ? BigInt(n) : 0n;
  }
  if (isLosslessNumber(value)) {
    if (INTEGER_TEXT.test(value.value)) return inInt64(BigInt(value.value)) ?? 0n;
    return noteInt64(Number(value.value));
  }
  const text = noteText(value).trim();
  return INTEGER_TEXT.test(text) ? (inInt64(BigInt(text)) ?? 0n) : 0n;
}

/** A small integer (enum values); out of the safe range it reads as 0. */
export function noteInt(value: unknown): number {
  const n = noteInt64(value);
  return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : 0;
}

/** Booleans unchanged, numbers true unless 0, text true only for "true" or "1" in any case. */
export function noteBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (isLosslessNumber(value)) return Number(value.value) !== 0;
  const text = noteText(value).toLowerCase();
  return text === 'true' || text === '1';
}

/** A JSON object, copied; anything else none. */
export function noteMap(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? { ...value } : undefined;
}

/** The first value whose text form is not empty. */
export function firstNoteText(...values: unknown[]): string {
  for (const v of values) {
    const text = noteText(v);
    if (text !== '') return text;
  }
  return '';
}
