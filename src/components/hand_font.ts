import { OnDemand } from '../core/on_demand';
import { AppLocale, AppLocaleExt } from '../i18n/app_locale';

const HAND_FONTS: Partial<Record<AppLocale, string>> = {
  [AppLocale.zhCn]: 'HongLei',
  [AppLocale.zhTw]: 'XimSans',
  [AppLocale.ja]: 'XimSans',
  [AppLocale.ko]: 'XimSans',
  [AppLocale.th]: 'Ltim',
  [AppLocale.vi]: 'PlayWrite',
};

/** The hand-writing font family of a language. */
export function getHandFont(locale: AppLocale | undefined): string {
  return (locale && HAND_FONTS[locale]) ?? 'Dancing';
}

/**
 * The CSS font stack of a letter in the server's language code: glyphs the hand font lacks come
 * from the system's CJK fonts.
 */
export function handFontStack(serverCode: string | undefined): string {
  return `'${getHandFont(AppLocaleExt.fromApi(serverCode))}', 'Noto Sans CJK SC', 'Noto Sans CJK JP', sans-serif`;
}

const handFonts = new OnDemand(() => import('./hand_fonts.css'));

/** Brings in the hand fonts' faces once, with the first letter that shows; a failed load is tried again next time. */
export function loadHandFonts(): Promise<unknown> {
  return handFonts.load().catch(() => undefined);
}
