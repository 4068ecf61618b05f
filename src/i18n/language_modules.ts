import { AppLocale } from './app_locale';
import type { LanguageModule } from './translations';

export type ModuleLoader = () => Promise<LanguageModule>;

/**
 * The separately loaded part of each language but English, which loads first of all
 * (`LocaleSettings.ready`); a language whose texts are not part of this build has no loader and
 * cannot be chosen.
 */
export const languageLoaders: Partial<Record<AppLocale, ModuleLoader>> = {
  [AppLocale.ru]: () => import('./strings_ru').then((m) => m.languageRu),
  [AppLocale.vi]: () => import('./strings_vi').then((m) => m.languageVi),
  [AppLocale.es]: () => import('./strings_es').then((m) => m.languageEs),
  [AppLocale.pt]: () => import('./strings_pt').then((m) => m.languagePt),
  [AppLocale.ja]: () => import('./strings_ja').then((m) => m.languageJa),
  [AppLocale.ko]: () => import('./strings_ko').then((m) => m.languageKo),
  [AppLocale.fil]: () => import('./strings_fil').then((m) => m.languageFil),
  [AppLocale.id]: () => import('./strings_id').then((m) => m.languageId),
  [AppLocale.zhCn]: () => import('./strings_zh_CN').then((m) => m.languageZhCn),
  [AppLocale.zhTw]: () => import('./strings_zh_TW').then((m) => m.languageZhTw),
  [AppLocale.th]: () => import('./strings_th').then((m) => m.languageTh),
  [AppLocale.my]: () => import('./strings_my').then((m) => m.languageMy),
};

export function hasLanguage(locale: AppLocale): boolean {
  return locale === AppLocale.en || languageLoaders[locale] !== undefined;
}
