/** The 13 languages in their fixed order; the index is the member's position. */
export enum AppLocale {
  en = 'en',
  es = 'es',
  fil = 'fil',
  id = 'id',
  ja = 'ja',
  ko = 'ko',
  my = 'my',
  pt = 'pt',
  ru = 'ru',
  th = 'th',
  vi = 'vi',
  zhCn = 'zhCn',
  zhTw = 'zhTw',
}

export interface AppLocaleInfo {
  languageCode: string;
  countryCode?: string;
  /** Sent to the server as `locale` and stored as the chosen language. */
  serverCode: string;
}

export const APP_LOCALES: readonly AppLocale[] = [
  AppLocale.en,
  AppLocale.es,
  AppLocale.fil,
  AppLocale.id,
  AppLocale.ja,
  AppLocale.ko,
  AppLocale.my,
  AppLocale.pt,
  AppLocale.ru,
  AppLocale.th,
  AppLocale.vi,
  AppLocale.zhCn,
  AppLocale.zhTw,
];

const INFO: Record<AppLocale, AppLocaleInfo> = {
  en: { languageCode: 'en', serverCode: 'en' },
  es: { languageCode: 'es', serverCode: 'es' },
  fil: { languageCode: 'fil', serverCode: 'fil' },
  id: { languageCode: 'id', serverCode: 'id' },
  ja: { languageCode: 'ja', serverCode: 'ja' },
  ko: { languageCode: 'ko', serverCode: 'ko' },
  my: { languageCode: 'my', serverCode: 'my' },
  pt: { languageCode: 'pt', serverCode: 'pt' },
  ru: { languageCode: 'ru', serverCode: 'ru' },
  th: { languageCode: 'th', serverCode: 'th' },
  vi: { languageCode: 'vi', serverCode: 'vi' },
  zhCn: { languageCode: 'zh', countryCode: 'CN', serverCode: 'zh-cn' },
  zhTw: { languageCode: 'zh', countryCode: 'TW', serverCode: 'zh-tr' },
};

export function localeInfo(locale: AppLocale): AppLocaleInfo {
  return INFO[locale];
}

export function localeIndex(locale: AppLocale): number {
  return APP_LOCALES.indexOf(locale);
}

/** "en", "ja", "zh_CN", "zh_TW": the default locale of date and number formatting. */
export function formattingLocale(locale: AppLocale): string {
  const i = INFO[locale];
  return i.countryCode ? `${i.languageCode}_${i.countryCode}` : i.languageCode;
}

/** BCP 47 tag for `Intl`. */
export function intlTag(locale: AppLocale): string {
  const i = INFO[locale];
  return i.countryCode ? `${i.languageCode}-${i.countryCode}` : i.languageCode;
}

const FROM_API: ReadonlyArray<[string, AppLocale]> = [
  ['zh-cn', AppLocale.zhCn],
  ['zh-tr', AppLocale.zhTw],
  ['en', AppLocale.en],
  ['ja', AppLocale.ja],
  ['ko', AppLocale.ko],
  ['es', AppLocale.es],
  ['pt', AppLocale.pt],
  ['id', AppLocale.id],
  ['vi', AppLocale.vi],
  ['th', AppLocale.th],
  ['ru', AppLocale.ru],
  ['my', AppLocale.my],
  ['fil', AppLocale.fil],
];

/** The language of a code the server sends; absent or unknown codes give English. */
export function fromApi(code: string | null | undefined): AppLocale {
  for (const [c, l] of FROM_API) if (c === code) return l;
  return AppLocale.en;
}

/** The language stored under a server code, or undefined when the code is none of the 13. */
export function fromServerCode(code: string | undefined): AppLocale | undefined {
  return FROM_API.find(([c]) => c === code)?.[1];
}

export const AppLocaleExt = { fromApi };
