/*
 * Checks md5Hex against fixed digests, including 56 bytes, where MD5 padding spills into a second
 * 64-byte block, and non-ASCII text hashed as UTF-8.
 */
import { expect, it } from 'vitest';
import { md5Hex } from './md5';

it.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  [
    '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
    '57edf4a22be3c955ac49da2e2107b67a',
  ],
  ['x'.repeat(56), '668a72d5ba17f08e62dabcafad6db14b'],
  ['ü-0', 'a96188ee4dba241dc74bf675d7a11409'],
])('md5 of %j', (text, digest) => {
  expect(md5Hex(text)).toBe(digest);
});
