/** A typed day, leniently: "yyyy-MM-dd" or "yyyyMMdd", a time after it allowed; local midnight of it. */
export function readTypedDate(text: string): Date | undefined {
  const m =
    /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/.exec(
      text.trim(),
    );
  if (!m) return undefined;
  // Both dashes or none: "2024-0201" is no date.
  if (/^\d{4}-\d{4}|^\d{6}-/.test(text.trim())) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** Day number and marker of each cell: -1 another month's day, 1 today, 0 any other day of the month. */
export type DayCell = readonly [day: number, marker: -1 | 0 | 1];

/** The weeks of a month, Monday first, with the neighbouring months' days filling the first and last week. */
export function monthDaysLayout(year: number, month0: number, now: Date): DayCell[][] {
  const w = ((new Date(year, month0, 1).getDay() + 6) % 7) + 1;
  const n = new Date(year, month0 + 1, 0).getDate();
  const p = new Date(year, month0, 0).getDate();
  const c = (w + n - 1) % 7;
  const weeks = c === 0 ? (w + n - 1) / 7 : (w + n + 6 - c) / 7;
  const current = now.getFullYear() === year && now.getMonth() === month0;
  return Array.from({ length: weeks }, (_, week) =>
    Array.from({ length: 7 }, (_, column): DayCell => {
      const l = 7 * week + column + 1;
      if (l < w) return [p + l - w + 1, -1];
      const d = l - w + 1;
      if (d > n) return [d - n, -1];
      return [d, current && d === now.getDate() ? 1 : 0];
    }),
  );
}
