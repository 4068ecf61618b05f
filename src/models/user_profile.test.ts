/*
 * Checks how a profile is read from a reply, which members may be missing, and how the completion
 * ratio is bounded. The last group covers the date text helpers, which work in local time.
 */
import { describe, expect, it } from 'vitest';
import { Gender } from './gender';
import { formatYmd, parseYmd } from './local_date';
import { UserProfile } from './user_profile';

/**
 * The two counts are the only members a profile cannot be read without.
 */
const base = { total_fields: 12, filled_fields: 3 };

describe('UserProfile.fromJson', () => {
  it.each([
    ['absent', undefined, Gender.she],
    ['0', 0, Gender.she],
    ['1', 1, Gender.he],
    ['2', 2, Gender.other],
    ['7', 7, Gender.she],
  ])('gender %s reads as %s', (_name, gender, expected) => {
    expect(UserProfile.fromJson({ ...base, gender }).gender).toBe(expected);
  });

  // A list member that is not a list reads as empty, whereas a real list with a non-text item is
  // refused in the next test.
  it('fills absent texts and lists, keeps what is sent', () => {
    const p = UserProfile.fromJson({ ...base, name: null, tags: 'x', img_urls: ['a.webp'], height: 170 });
    expect([p.name, p.tags, p.imgUrls, p.height, p.birthday, p.mbti]).toEqual([
      '',
      [],
      ['a.webp'],
      170,
      undefined,
      undefined,
    ]);
  });

  // Matched as TypeError, so the reader's JsonFieldError has to remain a subclass of it.
  it.each([
    ['a number in tags', { ...base, tags: ['a', 5] }],
    ['a number in img_urls', { ...base, img_urls: [1] }],
    ['no total_fields', { filled_fields: 3 }],
    ['no filled_fields', { total_fields: 12 }],
  ])('%s: no profile', (_name, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(TypeError);
  });

  // 5 of 3 is capped at 1 and -1 of 3 raised to 0; 0 of 0 returns 0 before the division, which
  // would give NaN.
  it.each([
    [3, 12, 0.25],
    [2, 3, 2 / 3],
    [0, 0, 0],
    [5, 3, 1],
    [-1, 3, 0],
  ])('%i of %i fields: completion %d', (filled, total, ratio) => {
    expect(UserProfile.fromJson({ total_fields: total, filled_fields: filled }).completion).toBeCloseTo(
      ratio,
    );
  });
});

describe('yyyy-MM-dd', () => {
  // Times near midnight expose a UTC conversion, which could move the date by a day depending on
  // the time zone.
  it('formats from local parts, late in the day too', () => {
    expect(formatYmd(new Date(2001, 0, 9, 23, 59))).toBe('2001-01-09');
    expect(formatYmd(new Date(1999, 11, 31, 0, 0))).toBe('1999-12-31');
  });

  // 2001 is not a leap year, so a well-formed text still fails when the day does not exist.
  it.each([['2001-02-29'], ['2001-13-01'], ['2001-1-01'], ['01/02/2001'], [''], [undefined]])(
    '%j is no date',
    (text) => {
      expect(parseYmd(text)).toBeUndefined();
    },
  );

  it('reads a real date as its local midnight', () => {
    expect(parseYmd('2000-02-29')?.getTime()).toBe(new Date(2000, 1, 29).getTime());
  });
});
