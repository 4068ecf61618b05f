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

function partsOf(date: Date): Record<string, string> {
  const tag = intlTag(LocaleSettings.currentLocale);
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
  const parts: Record<string, string> = {};
  for (const p of f.formatToParts(date)) parts[p.type] = p.value;
  return parts;
}

/** The fixed patterns "yyyy/MM/dd", "hh:mm a", "h:mm a" and "a", with the day-period marker of the app language. */
export function formatPattern(date: Date, pattern: 'yyyy/MM/dd' | 'hh:mm a' | 'h:mm a' | 'a'): string {
  const p = partsOf(date);
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  switch (pattern) {
    case 'yyyy/MM/dd':
      return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
    case 'hh:mm a':
      return `${pad2(hour12)}:${pad2(date.getMinutes())} ${p.dayPeriod ?? ''}`.trim();
    case 'h:mm a':
      return `${hour12}:${pad2(date.getMinutes())} ${p.dayPeriod ?? ''}`.trim();
    case 'a':
      return p.dayPeriod ?? '';
  }
}
