/*
 * Checks how the reply's social links are filtered and grouped into pages, comparing mostly by ids
 * because these show both order and page boundaries.
 */
import { describe, expect, it } from 'vitest';
import { UserHomeInfo } from './user_home_info';

/**
 * `extra` is spread last, so a row can spoil one member of an otherwise valid icon.
 */
const icon = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `name-${id}`,
  url: `https://social.test/${id}`,
  ...extra,
});

const pagesOf = (socialIcons: unknown) =>
  UserHomeInfo.fromJson({ socialIcons }).socialPages.map((page) => page.map((item) => item.id));

describe('UserHomeInfo', () => {
  // In the mixed row five of nine elements are skipped: the empty url, the numeric name, the
  // missing id, the text and the null. The remaining a, d, e and f fill exactly one page.
  it.each<[string, unknown, string[][]]>([
    ['three items make no page', ['a', 'b', 'c'].map((id) => icon(id)), []],
    ['four items make one page', ['a', 'b', 'c', 'd'].map((id) => icon(id)), [['a', 'b', 'c', 'd']]],
    ['the fifth item is dropped', ['a', 'b', 'c', 'd', 'e'].map((id) => icon(id)), [['a', 'b', 'c', 'd']]],
    [
      'skipped elements do not count towards a page',
      [
        icon('a'),
        icon('b', { url: '' }),
        icon('c', { name: 3 }),
        { name: 'n', url: 'https://x.test' },
        'text',
        null,
        icon('d'),
        icon('e'),
        icon('f'),
      ],
      [['a', 'd', 'e', 'f']],
    ],
    [
      'ids are lower-cased',
      ['IG', 'X', 'Line', 'tikTok'].map((id) => icon(id)),
      [['ig', 'x', 'line', 'tiktok']],
    ],
    ['a list that is not a list gives no pages', { a: icon('a') }, []],
  ])('%s', (_name, socialIcons, expected) => {
    expect(pagesOf(socialIcons)).toEqual(expected);
  });

  // The ids are deliberately out of alphabetical order, so any sorting would show. toEqual ignores
  // classes, which lets a plain object match a SocialItem.
  it('keeps the name and address unchanged, in the order of the reply', () => {
    const info = UserHomeInfo.fromJson({ socialIcons: ['b', 'a', 'd', 'c'].map((id) => icon(id)) });
    expect(info.socialPages[0][0]).toEqual({ id: 'b', name: 'name-b', url: 'https://social.test/b' });
    expect(info.socialPages[0].map((i) => i.id)).toEqual(['b', 'a', 'd', 'c']);
  });
});
