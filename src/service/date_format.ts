import { intlTag } from '../i18n/app_locale';
import { LocaleSettings } from '../i18n/locale_settings';

/** Date skeletons of the design mapped onto `Intl.DateTimeFormat` options. */
const SKELETONS: Record<string, Intl.DateTimeFormatOptions> = {
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  Hms: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  EEEE: { weekday: 'long' },
};

const cache = new Map<string, Intl.DateTimeFormat>();

function skeletonFormat(skeleton: string): Intl.DateTimeFormat {
  const tag = intlTag(LocaleSettings.currentLocale);
  const key = `${tag}|${skeleton}`;
  let f = cache.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, SKELETONS[skeleton] ?? {});
    cache.set(key, f);
  }
  return f;
}

/** Formats a date by skeleton in the current language's formatting locale. */
export function formatSkeleton(date: Date, skeleton: keyof typeof SKELETONS | string): string {
  return skeletonFormat(skeleton).format(date);
}

/**
 * Makes the formatter of a skeleton ahead of its first use: the first one of a kind can take a
 * long task to create.
 */
export function prepareSkeleton(skeleton: keyof typeof SKELETONS | string): void {
  skeletonFormat(skeleton);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" from the local date parts. */
export function formatYmdHm(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const partsFormats = new Map<string, Intl.DateTimeFormat>();
// The day-period marker by locale and minute of the day: a list of rows formats the same few times.
const dayPeriods = new Map<string, string>();

function dayPeriodOf(date: Date): string {
  const tag = intlTag(LocaleSettings.currentLocale);
  const key = `${tag}|${date.getHours() * 60 + date.getMinutes()}`;
  let period = dayPeriods.get(key);
  if (period === undefined) {
    let f = partsFormats.get(tag);
    if (!f) {
      f = new Intl.DateTimeFormat(tag, {
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h12',
      });
      partsFormats.set(tag, f);
    }
    period = f.formatToParts(date).find((p) => p.type === 'dayPeriod')?.value ?? '';
    dayPeriods.set(key, period);
  }
  return period;
}

/** The fixed patterns "yyyy/MM/dd", "hh:mm a", "h:mm a", "HH:mm a", "HH:mma" and "a", with the day-period marker of the app language. */
export function formatPattern(
  date: Date,
  pattern: 'yyyy/MM/dd' | 'hh:mm a' | 'h:mm a' | 'HH:mm a' | 'HH:mma' | 'a',
): string {
  if (pattern === 'yyyy/MM/dd')
    return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
  const period = dayPeriodOf(date);
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  switch (pattern) {
    case 'hh:mm a':
      return `${pad2(hour12)}:${pad2(date.getMinutes())} ${period}`.trim();
    case 'h:mm a':
      return `${hour12}:${pad2(date.getMinutes())} ${period}`.trim();
    case 'HH:mm a':
      return `${pad2(date.getHours())}:${pad2(date.getMinutes())} ${period}`.trim();
    case 'HH:mma':
      return `${pad2(date.getHours())}:${pad2(date.getMinutes())}${period}`;
    case 'a':
      return period;
  }
}
