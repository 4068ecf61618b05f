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

/** Formats a date by skeleton in the current language's formatting locale. */
export function formatSkeleton(date: Date, skeleton: keyof typeof SKELETONS | string): string {
  const tag = intlTag(LocaleSettings.currentLocale);
  const key = `${tag}|${skeleton}`;
  let f = cache.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, SKELETONS[skeleton] ?? {});
    cache.set(key, f);
  }
  return f.format(date);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" from the local date parts. */
export function formatYmdHm(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}
