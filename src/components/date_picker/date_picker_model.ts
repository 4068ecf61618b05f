import { t } from '../../i18n/t';

/** The seven full weekday names of the current language, Monday first. */
export function getWeekDisplayName(): string[] {
  return [t.Monday, t.Tuesday, t.Wednesday, t.Thursday, t.Friday, t.Saturday, t.Sunday];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy.MM.dd" of the local date. */
export function formatDotDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}.${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`;
}

/** The diary button's text: the date and its full weekday name. */
export function datePickerBtnText(date: Date): string {
  // getDay: Sunday 0; the names start on Monday.
  const weekday = (date.getDay() + 6) % 7;
  return `${formatDotDate(date)} ${getWeekDisplayName()[weekday]}`;
}

export type WheelColumn = 'year' | 'month' | 'day';

/** The wheel's columns in the order the locale writes a date. */
export function wheelColumnOrder(locale: string): WheelColumn[] {
  const parts = new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).formatToParts(new Date(2001, 10, 23));
  const order = parts
    .map((p) => p.type)
    .filter((x): x is WheelColumn => x === 'year' || x === 'month' || x === 'day');
  return order.length === 3 ? order : ['day', 'month', 'year'];
}

const daysIn = (year: number, month0: number) => new Date(year, month0 + 1, 0).getDate();

/** The values each column offers for `selected`, limited by the minimum and maximum. */
export function wheelValues(selected: Date, min: Date | undefined, max: Date | undefined) {
  const y = selected.getFullYear();
  const m = selected.getMonth();
  const minY = min?.getFullYear() ?? y - 100;
  const maxY = max?.getFullYear() ?? y + 100;
  const years = range(minY, maxY);
  const firstMonth = min && y === minY ? min.getMonth() : 0;
  const lastMonth = max && y === maxY ? max.getMonth() : 11;
  const months = range(firstMonth, lastMonth);
  const firstDay = min && y === minY && m === min.getMonth() ? min.getDate() : 1;
  const lastDay = max && y === maxY && m === max.getMonth() ? max.getDate() : daysIn(y, m);
  return { years, months, days: range(firstDay, lastDay) };
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/** The date with one field changed, the day kept within its month and the whole within the limits. */
export function withField(selected: Date, field: WheelColumn, value: number, min?: Date, max?: Date): Date {
  let y = selected.getFullYear();
  let m = selected.getMonth();
  let d = selected.getDate();
  if (field === 'year') y = value;
  else if (field === 'month') m = value;
  else d = value;
  d = Math.min(d, daysIn(y, m));
  const next = new Date(selected);
  next.setFullYear(y, m, d);
  if (min && next < min) return new Date(min);
  if (max && next > max) return new Date(max);
  return next;
}

/** What the wheel starts on: the given date, else one day before now. */
export function initialWheelDate(initial: Date | undefined, now: () => number = Date.now): Date {
  return initial ?? new Date(now() - 86_400_000);
}
