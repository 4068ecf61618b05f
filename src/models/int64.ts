/** Limits of the service's signed integer types. */
export const INT64_MAX = 9223372036854775807n;
export const INT64_MIN = -9223372036854775808n;
export const INT32_MAX = 2147483647n;

/** The value when it lies inside the signed 64-bit range, else undefined. */
export function inInt64(value: bigint): bigint | undefined {
  return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
}

const DECIMAL_DIGITS = /^[0-9]+$/;

/**
 * The value of a text of the digits 0 to 9 alone (leading zeros allowed) when it lies between 1
 * and the signed 64-bit limit; undefined for any other value.
 */
export function positiveInt64OfText(text: unknown): bigint | undefined {
  if (typeof text !== 'string' || !DECIMAL_DIGITS.test(text)) return undefined;
  const value = BigInt(text);
  return value >= 1n && value <= INT64_MAX ? value : undefined;
}
