import { action, makeObservable, observable } from 'mobx';
import { canonicalLocale, type PlatformLocale } from '../core/locale_tag';
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import { AppLocale, formattingLocale, fromServerCode, localeInfo } from '../i18n/app_locale';
import { hasLanguage } from '../i18n/language_modules';
import { LocaleSettings, matchDeviceLocales } from '../i18n/locale_settings';
import { storage } from '../platform/key_value_store';

export const LANGUAGE_KEY = 'vantiro.config.language';

/** Corrections applied to a language taken from the device (never to a stored choice). */
export function correctDevicePick(pick: AppLocale, device: PlatformLocale | undefined): AppLocale {
  if (!device) return pick;
  const d = canonicalLocale(device);
  const country = d.country?.toLowerCase();
  const script = d.script?.toLowerCase();
  let out = pick;
  if (country === 'cn') {
    const chinese = out === AppLocale.zhCn || out === AppLocale.zhTw;
    if (!chinese) out = AppLocale.zhCn;
    else if (script === 'hans') out = AppLocale.zhCn;
    else if (script === 'hant') out = AppLocale.zhTw;
  }
  const lang = d.language.toLowerCase();
  if (out === AppLocale.en && (lang === 'yue' || lang === 'wuu')) out = AppLocale.zhTw;
  return out;
}

/** Chooses, switches and stores the language. */
export class LocaleService {
  private static _instance: LocaleService | null = null;
  static get instance(): LocaleService {
    LocaleService._instance ??= new LocaleService();
    return LocaleService._instance;
  }

  current: AppLocale = AppLocale.en;
  /** Default locale of date and number formatting ("en", "zh_CN"). */
  formattingLocale = 'en';

  private constructor() {
    makeObservable(this, { current: observable, setCurrent: action });
  }

  setCurrent(locale: AppLocale): void {
    this.current = locale;
  }

  /** Picks the language: a stored choice, else the device's locales with the Chinese corrections. */
  async init(
    primary: PlatformLocale | undefined,
    preferred: PlatformLocale[] = primary ? [primary] : [],
  ): Promise<AppLocale> {
    let result = fromServerCode(storage().getString(LANGUAGE_KEY));
    if (result === undefined) {
      result = correctDevicePick(matchDeviceLocales(preferred), primary);
    }
    this.setCurrent(result);
    this.formattingLocale = formattingLocale(result);
    LocaleSettings.setLocale(result).catch((e) => logger.e(`set catalogue locale failed: ${e}`));
    return result;
  }

  /** Switches and stores the language; a language missing from this build is refused unchanged. */
  async saveCurrent(locale: AppLocale): Promise<void> {
    if (!hasLanguage(locale)) throw new Error(`language ${locale} is not part of this build`);
    this.setCurrent(locale);
    await LocaleSettings.setLocale(locale);
    await storage().set(LANGUAGE_KEY, localeInfo(locale).serverCode);
  }

  /**
   * The code sent to the server as `locale`: the catalogue's language, counting a switch whose part
   * is still loading, so no request goes out in the previous language meanwhile.
   */
  get serverCode(): string {
    return localeInfo(LocaleSettings.requestedLocale).serverCode;
  }
}

onServiceReset(() => {
  LocaleService['_instance'] = null;
});
