import { describe, expect, it } from 'vitest';
import { getHandFont } from './hand_font';

describe('hand fonts', () => {
  it.each([
    ['zh-cn', 'HongLei'],
    ['zh-tr', 'XimSans'],
    ['ja', 'XimSans'],
    ['ko', 'XimSans'],
    ['th', 'Ltim'],
    ['vi', 'PlayWrite'],
    ...['en', 'es', 'fil', 'id', 'my', 'pt', 'ru', 'xx', undefined].map((l) => [l, 'Dancing']),
  ])('%s: %s', (language, font) => expect(getHandFont(language)).toBe(font));
});
