/*
 * Checks the date model as plain functions on fixed dates: button text, column order, the values
 * offered and the result of changing one field. Months count from 0 throughout, so 11 is December.
 */
import { describe, expect, it } from 'vitest';
import {
  datePickerBtnText,
  initialWheelDate,
  wheelColumnOrder,
  wheelValues,
  withField,
} from './date_picker_model';

describe('date picker model', () => {
  // getDay gives 0 for Sunday, and (0 + 6) % 7 = 6 picks the last name of the Monday-first list;
  // the year 987 is padded to four digits.
  it.each([
    [new Date(2025, 0, 5), '2025.01.05 Sunday'],
    [new Date(2025, 0, 6), '2025.01.06 Monday'],
    [new Date(987, 11, 31), '0987.12.31 Monday'],
  ])('the button for %s reads %s', (date, text) => expect(datePickerBtnText(date)).toBe(text));

  it.each([
    ['en-US', ['month', 'day', 'year']],
    ['en-GB', ['day', 'month', 'year']],
    ['ja-JP', ['year', 'month', 'day']],
  ])('%s orders the wheel %j', (locale, order) => expect(wheelColumnOrder(locale)).toEqual(order));

  it('limits the columns by the minimum and maximum', () => {
    const min = new Date(1900, 0, 1);
    const max = new Date(2026, 11, 26, 15);
    const v = wheelValues(new Date(2026, 11, 3), min, max);
    expect([v.years[0], v.years.at(-1)]).toEqual([1900, 2026]);
    expect(v.months.at(-1)).toBe(11);
    expect(v.days.at(-1)).toBe(26);
    // February 2024 touches neither limit, so the days run to the month's own end, 29 in a leap
    // year.
    expect(wheelValues(new Date(2024, 1, 10), min, max).days.at(-1)).toBe(29);
  });

  it.each([
    [
      'a day past the month end is cut to its last day',
      new Date(2024, 0, 31),
      'month' as const,
      1,
      new Date(2024, 1, 29),
    ],
    [
      'a move past the maximum lands on it',
      new Date(2026, 5, 30),
      'month' as const,
      11,
      new Date(2026, 11, 26),
    ],
    [
      'a move before the minimum lands on it',
      new Date(1900, 5, 1),
      'month' as const,
      0,
      new Date(1900, 0, 2),
    ],
  ])('%s', (_, from, field, value, to) => {
    // Both limits apply in each case: 30 December 2026 is past the maximum and becomes the 26th, 1
    // January 1900 is too early and becomes the 2nd.
    const got = withField(from, field, value, new Date(1900, 0, 2), new Date(2026, 11, 26));
    expect([got.getFullYear(), got.getMonth(), got.getDate()]).toEqual([
      to.getFullYear(),
      to.getMonth(),
      to.getDate(),
    ]);
  });

  it('starts one day before now without an initial date', () => {
    expect(initialWheelDate(undefined, () => 1_000_000_000_000).getTime()).toBe(
      1_000_000_000_000 - 86_400_000,
    );
    expect(initialWheelDate(new Date(5)).getTime()).toBe(5);
  });
});
