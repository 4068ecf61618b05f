/*
 * Pins sha1Hex to known digests, among them one whose first byte needs zero padding to print as
 * two digits and one whose character encodes to two bytes.
 */
import { describe, expect, it } from 'vitest';
import { sha1Hex } from './media_args';

describe('sha1Hex', () => {
  it.each([
    ['the empty text', '', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['"abc"', 'abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['a digest that starts with a zero byte', 'z115', '00f85b59706e60dfad4b6b9d55e5d7ec0f990a1d'],
    ['a character beyond ASCII, as UTF-8', 'é', 'bf15be717ac1b080b4f1c456692825891ff5073d'],
  ])('%s', async (_name, text, digest) => {
    expect(await sha1Hex(text)).toBe(digest);
  });
});
