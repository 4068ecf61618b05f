/*
 * Tests the two ways of limiting text, by grapheme cluster and by code point, first on plain
 * strings and then on whole edits. An edit test passes the field's value before and after a change
 * and compares the value the limiter returns, including its selection and composing range. The
 * samples are chosen so that UTF-16 units, code points and clusters give different counts.
 */
import { describe, expect, it } from 'vitest';
import {
  codePointCount,
  graphemeCount,
  limitCodePointEdit,
  limitCodePoints,
  limitGraphemeEdit,
  limitGraphemes,
  type TextEditValue,
} from './text_limit';

/**
 * Four emoji joined by three zero-width joiners: 7 code points and 11 UTF-16 units, but one
 * cluster.
 */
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

/**
 * With only a text given, this is a collapsed caret at its end; with a start as well, a caret at
 * that offset.
 */
const at = (
  text: string,
  start = text.length,
  end = start,
  composing?: TextEditValue['composing'],
): TextEditValue => ({
  text,
  selectionStart: start,
  selectionEnd: end,
  composing,
});

describe('the code point limit of one edit', () => {
  const full = 'x'.repeat(8);
  it.each([
    ['a fitting edit is taken as it is', at('abc', 1), at('abXc', 3), at('abXc', 3)],
    ['a paste past the limit keeps the first code points', at('abc', 3), at('abc0123456789'), at('abc01234')],
    ['typing at a caret in a full field is refused', at(full, 4), at('xxxxYxxxx', 5), at(full, 4)],
    [
      'a replaced selection in a full field is cut, selection clamped',
      at(full, 2, 6),
      at('xxABCDEFGHxx', 10),
      at('xxABCDEF', 8),
    ],
    ['an emoji is one code point each side of the cut', at('abcdefg'), at('abcdefg😀😀'), at('abcdefg😀')],
  ])('%s', (_n, old, next, expected) => {
    // In the emoji case 9 code points are cut to 8, yet the caret lands at 9, since offsets count
    // UTF-16 units and the kept emoji takes two.
    expect(limitCodePointEdit(old, next, 8)).toMatchObject(expected);
  });

  it.each([
    ['collapsed', { start: 3, end: 3 }, undefined],
    ['starting at the cut', { start: 8, end: 10 }, undefined],
    ['across the cut', { start: 6, end: 10 }, { start: 6, end: 8 }],
    ['before the cut', { start: 1, end: 3 }, { start: 1, end: 3 }],
  ])('a composing range %s', (_n, composing, expected) => {
    // The old text is not full, so the edit is cut to 8 rather than refused; a range from 6 to 10
    // then ends at 8, and one starting at 8 has nothing left to cover.
    const out = limitCodePointEdit(at('abc'), at('abcdefghij', 10, 10, composing), 8);
    expect(out.composing).toEqual(expected);
  });

  it('the grapheme limit keeps a family emoji whole', () => {
    expect(limitGraphemeEdit(at(''), at(`ab${family}c`), 3).text).toBe(`ab${family}`);
  });

  it.each([
    [
      'typing inside a full field is refused, caret kept',
      at(`a${family}c`, 1),
      at(`aX${family}c`, 2),
      at(`a${family}c`, 1),
    ],
    ['a replaced selection in a full field is cut', at('abc', 0, 1), at('XYbc', 2), at('XYb', 2)],
  ])('the grapheme limit: %s', (_n, old, next, expected) => {
    // Both old texts hold 3 clusters; only the collapsed caret makes the first edit a refusal,
    // while the selection from 0 to 1 lets the second be cut.
    expect(limitGraphemeEdit(old, next, 3)).toMatchObject(expected);
  });
});
