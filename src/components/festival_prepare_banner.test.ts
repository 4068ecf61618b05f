import { describe, expect, it } from 'vitest';
import { countdownParts, getHandFont } from './festival_prepare_banner';

describe('festival countdown', () => {
  const now = Date.UTC(2026, 0, 1);
  it.each([
    [now + ((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000, [2, 3, 4, 5]],
    [now - 1000, [0, 0, 0, 0]],
  ])('to %d', (target, parts) => expect(countdownParts(new Date(target), now)).toEqual(parts));
});

describe('hand fonts', () => {
  it.each([
    ['zh-cn', 'HongLei'],
    ['zh-tr', 'XimSans'],
    ['ja', 'XimSans'],
    ['ko', 'XimSans'],
    ['th', 'Ltim'],
    ['vi', 'PlayWrite'],
    ['es', 'Dancing'],
  ])('%s: %s', (language, font) => expect(getHandFont(language)).toBe(font));
});
