import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PlatformLocale } from '../core/locale_tag';
import { onServiceReset } from '../core/service_registry';
import { APP_LOCALES, AppLocale, localeInfo } from './app_locale';
import { type LanguageModule, makeCatalogue, type Translations } from './catalogue';
import { languageLoaders, type ModuleLoader } from './language_modules';

// English is not part of the start-up script either: it is loaded first of all (see `ready`).
const loadEnglish: ModuleLoader = () => import('./translations').then((m) => m.englishModule);

/**
 * Keeps the current language and its catalogue. A language's catalogue is built once, after its
 * part of the program is loaded, and made current only then.
 */
class LocaleSettingsImpl {
  private built = new Map<AppLocale, Translations>();
  private loading = new Map<AppLocale, Promise<Translations>>();
  private englishReady: Promise<Translations> | undefined;
  /** Latest request wins when switches overlap. */
  private switchGeneration = 0;

  currentLocale: AppLocale = AppLocale.en;
  /** The language being switched to while its part loads; requests already speak it. */
  private switching: AppLocale | undefined;
  /** The current catalogue; there is one from `ready` on, which the start-up awaits first. */
  translations!: Translations;

  constructor() {
    makeObservable(this, { currentLocale: observable, translations: observableRef, apply: action });
  }

  /** The English catalogue, once loaded. */
  get english(): Translations | undefined {
    return this.built.get(AppLocale.en);
  }

  /** Loads the English catalogue, current until another language is set. */
  ready(): Promise<Translations> {
    this.englishReady ??= this.build(AppLocale.en).then(
      (english) => {
        if (!this.translations) this.apply(AppLocale.en, english);
        return english;
      },
      (e) => {
        this.englishReady = undefined; // a later call tries again
        throw e;
      },
    );
    return this.englishReady;
  }

  /** `AppLocale.build`: loads the language's part, then builds its catalogue once. */
  build(locale: AppLocale): Promise<Translations> {
    const done = this.built.get(locale);
    if (done) return Promise.resolve(done);
    let pending = this.loading.get(locale);
    if (!pending) {
      const loader = locale === AppLocale.en ? loadEnglish : languageLoaders[locale];
      if (!loader) return Promise.reject(new Error(`language ${locale} is not part of this build`));
      pending = loader().then((module: LanguageModule) => {
        const catalogue = makeCatalogue(locale, module);
        this.built.set(locale, catalogue);
        this.loading.delete(locale);
        return catalogue;
      });
      pending.catch(() => this.loading.delete(locale));
      this.loading.set(locale, pending);
    }
    return pending;
  }

  /** `AppLocale.buildSync`: the catalogue of a language whose part is already loaded. */
  buildSync(locale: AppLocale): Translations {
    const done = this.built.get(locale);
    if (!done) throw new Error(`the texts of ${localeInfo(locale).serverCode} are not loaded yet`);
    return done;
  }

  /** Switches the language once its catalogue is built; until then the previous one stays current. */
  async setLocale(locale: AppLocale): Promise<AppLocale> {
    const generation = ++this.switchGeneration;
    this.switching = locale;
    try {
      const catalogue = await this.build(locale);
      if (generation === this.switchGeneration) this.apply(locale, catalogue);
    } finally {
      if (generation === this.switchGeneration) this.switching = undefined;
    }
    return this.currentLocale;
  }

  /** The language of the latest switch, also while its part is still loading; else the current one. */
  get requestedLocale(): AppLocale {
    return this.switching ?? this.currentLocale;
  }

  apply(locale: AppLocale, catalogue: Translations): void {
    this.currentLocale = locale;
    this.translations = catalogue;
  }

  /** Picks the language for the device's locales and applies it. */
  async useDeviceLocale(preferred: PlatformLocale[]): Promise<AppLocale> {
    const pick = matchDeviceLocales(preferred);
    await this.setLocale(pick).catch(() => undefined);
    return pick;
  }

  /** The languages of this build as platform locales. */
  get supportedLocales(): PlatformLocale[] {
    return APP_LOCALES.map((l) => {
      const i = localeInfo(l);
      return { language: i.languageCode, country: i.countryCode };
    });
  }

  /** Back to English alone (kept once loaded). */
  resetForTest(): void {
    const english = this.english;
    this.switchGeneration++;
    this.switching = undefined;
    this.loading.clear();
    this.built = new Map(english ? [[AppLocale.en, english]] : []);
    this.englishReady = english ? Promise.resolve(english) : undefined;
    if (english) this.apply(AppLocale.en, english);
  }
}

export const LocaleSettings = new LocaleSettingsImpl();
onServiceReset(() => LocaleSettings.resetForTest());

function matchOne(d: PlatformLocale): AppLocale {
  const lang = d.language.toLowerCase();
  const country = d.country?.toUpperCase();
  const candidates = APP_LOCALES;
  const sameLang = candidates.filter((l) => localeInfo(l).languageCode === lang);
  const exact = sameLang.find((l) => d.script === undefined && localeInfo(l).countryCode === country);
  if (exact) return exact;
  if (sameLang.length === 1) return sameLang[0];
  if (sameLang.length > 1) return sameLang.find((l) => localeInfo(l).countryCode === country) ?? sameLang[0];
  const sameCountry = country ? candidates.find((l) => localeInfo(l).countryCode === country) : undefined;
  return sameCountry ?? AppLocale.en;
}

/** Walks the device's locales; the first pick that is not English wins, an English locale stops the walk. */
export function matchDeviceLocales(preferred: PlatformLocale[]): AppLocale {
  for (const d of preferred) {
    if (d.language.toLowerCase() === 'en') return AppLocale.en;
    const pick = matchOne(d);
    if (pick !== AppLocale.en) return pick;
  }
  return AppLocale.en;
}
