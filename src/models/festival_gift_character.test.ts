/*
 * Checks that only the id is required of a gift character, and that the other fields fall back to
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../core/lossless_json';
import { defaultAvatarUrl } from './character';
import { FestivalGiftCharacter } from './festival_gift_character';

/**
 * parseExact keeps large integers whole; JSON.parse would round 9007199254740993 to
 * 9007199254740992 before the reader saw it.
 */
const read = (text: string) => FestivalGiftCharacter.fromJson(parseExact(text) as Record<string, unknown>);

describe('FestivalGiftCharacter.fromJson', () => {
  it('keeps a 64-bit id exact', () => {
    expect(read('{"id":9007199254740993,"name":"Mia","avatar":"a.png","status":2}')).toEqual(
      new FestivalGiftCharacter(9007199254740993n, 'Mia', 'a.png', 2),
    );
  });

  // A wrong type is treated like an absent field here, so the number avatar does not throw.
  it.each([
    ['no name, no avatar, no status', '{"id":1}'],
    ['an empty avatar', '{"id":1,"avatar":""}'],
    ['a number avatar', '{"id":1,"avatar":3}'],
  ])('%s: the defaults', (_name, text) =>
    expect(read(text)).toEqual(new FestivalGiftCharacter(1n, '', defaultAvatarUrl(), 0)),
  );

  it.each([
    ['no id', '{"name":"x"}'],
    ['a text id', '{"id":"1"}'],
  ])('rejects %s', (_name, text) => expect(() => read(text)).toThrow());
});
