import { jsonText } from '../../core/lossless_json';
import { inInt64 } from '../../models/int64';

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * An integer of a polled event. The poll loop hands over safe integers as numbers and larger ones
 * as bigint; an unsafe number may already be rounded, so it is refused.
 */
export function eventInteger(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return inInt64(value);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return undefined;
}

/** The value of integer text ("42", "-7", "+5"), or undefined. */
export function integerTextValue(text: string): bigint | undefined {
  const trimmed = text.trim();
  return INTEGER_TEXT.test(trimmed) ? inInt64(BigInt(trimmed)) : undefined;
}

/** A count of a polled event: a safe integer number only. */
export function eventCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** The event as log text; big integers and numbers kept as their text print as digits. */
export function eventText(event: unknown): string {
  try {
    return jsonText(event);
  } catch {
    return String(event);
  }
}
