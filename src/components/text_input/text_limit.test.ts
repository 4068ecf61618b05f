import { describe, expect, it } from 'vitest';
import { codePointCount, graphemeCount, limitCodePoints, limitGraphemes } from './text_limit';

const family = '👨‍👩‍👧‍👦';

describe('text limits', () => {
  it.each([
    ['plain', 'abc', 3, 3],
    ['a ZWJ family', family, 1, 7],
    ['a flag', '🇯🇵', 1, 2],
    ['an accent built of two', 'e\u0301', 1, 2],
  ])('%s counts as graphemes and code points', (_n, text, clusters, points) => {
    expect([graphemeCount(text), codePointCount(text)]).toEqual([clusters, points]);
  });

  it('cuts at whole clusters and leaves a short text as it is', () => {
    expect(limitGraphemes(`ab${family}cd`, 3)).toBe(`ab${family}`);
    const short = 'ab';
    expect(limitGraphemes(short, 3)).toBe(short);
    expect(limitCodePoints('a😀b', 2)).toBe('a😀');
  });
});
