import { AppLocale } from './app_locale';
import type { LanguageModule } from './translations';

export type ModuleLoader = () => Promise<LanguageModule>;

/**
 * The separately loaded part of each language but English, which loads first of all
 * (`LocaleSettings.ready`); a language whose texts are not part of this build has no loader and
 * cannot be chosen.
 */
export const languageLoaders: Partial<Record<AppLocale, ModuleLoader>> = {};

export function hasLanguage(locale: AppLocale): boolean {
  return locale === AppLocale.en || languageLoaders[locale] !== undefined;
}
