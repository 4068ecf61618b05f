/*
 * Checks the typed-date reader and the month grid against fixed local dates, so the results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { monthDaysLayout, readTypedDate } from './typed_date';

describe('readTypedDate', () => {
  // The rejected rows cover a day or month that does not exist, a single dash, plain words and
  // fields without leading zeros.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['20240229', new Date(2024, 1, 29)],
    [' 2024-02-29T13:45:10 ', new Date(2024, 1, 29)],
    ['2024-02-29 08:00', new Date(2024, 1, 29)],
    ['2024-02-30', undefined],
    ['2024-13-01', undefined],
    ['2024-0229', undefined],
    ['yesterday', undefined],
    ['2024-2-9', undefined],
  ])('%j reads as %s', (text, date) => {
    expect(readTypedDate(text)).toEqual(date);
  });
});

describe('monthDaysLayout', () => {
  const now = new Date(2026, 0, 15);
  it('a 28-day month starting on a Monday has 4 weeks without other days', () => {
    // Months count from zero, so 1 is February.
    const weeks = monthDaysLayout(2021, 1, now);
    expect(weeks).toHaveLength(4);
    expect(weeks.flat().every(([, marker]) => marker === 0)).toBe(true);
  });

  it('a 31-day month starting on a Sunday has 6 weeks, led and closed by its neighbours', () => {
    // March 2026 begins on a Sunday; February has 28 days.
    const weeks = monthDaysLayout(2026, 2, now);
    // Six cells before the 1st plus 31 days make 37, which needs six rows; the last five cells
    // fall in April.
    expect(weeks).toHaveLength(6);
    expect(weeks[0].slice(0, 2)).toEqual([
      [23, -1],
      [24, -1],
    ]);
    expect(weeks[0][6]).toEqual([1, 0]);
    expect(weeks[5].at(-1)).toEqual([5, -1]);
  });

  it('marks today only in the current month', () => {
    expect(
      monthDaysLayout(2026, 0, now)
        .flat()
        .filter(([, m]) => m === 1),
    ).toEqual([[15, 1]]);
    // The month number matches but the year does not.
    expect(
      monthDaysLayout(2025, 0, now)
        .flat()
        .some(([, m]) => m === 1),
    ).toBe(false);
  });
});
