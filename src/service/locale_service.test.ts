/*
 * Checks which language LocaleService starts in for a stored code and a list of device tags, and
 * what a later switch leaves behind. The table rows pass through pick, which prepares the storage
 * before init reads it, so a choice stored by one row does not decide the next. A stored code that
 * is recognised wins outright; otherwise the device walk runs and its result goes through
 * correctDevicePick.
 */
import { describe, expect, it } from 'vitest';
import { parseLocaleTag } from '../core/locale_tag';
import { AppLocale } from '../i18n/app_locale';
import { languageLoaders } from '../i18n/language_modules';
import { storage } from '../platform/key_value_store';
import { freshStorage } from './locale_choice_test_kit';
import { LANGUAGE_KEY, LocaleService } from './locale_service';

async function pick(tags: string[], stored?: string) {
  await freshStorage(stored);
  const locales = tags.map(parseLocaleTag);
  // The first tag doubles as the device's own locale, the one whose country and script drive the
  // corrections. For fr-CN the walk has no French to offer, and the country cn then turns the pick
  // into zhCn.
  return LocaleService.instance.init(locales[0], locales);
}

describe('LocaleService language choice', () => {
  it.each([
    [['en-US'], 'zh-tr', AppLocale.zhTw],
    [['ja-JP'], 'de', AppLocale.ja],
    [['en-CN'], undefined, AppLocale.zhCn],
    [['zh-Hant-CN'], undefined, AppLocale.zhTw],
    [['zh-Hans-CN'], undefined, AppLocale.zhCn],
    [['zh-Hans-TW'], undefined, AppLocale.zhTw],
    [['zh-HK'], undefined, AppLocale.zhCn],
    [['zh-Hant-HK'], undefined, AppLocale.zhCn],
    [['yue-HK'], undefined, AppLocale.zhTw],
    [['wuu'], undefined, AppLocale.zhTw],
    [['fr-FR', 'es-ES'], undefined, AppLocale.es],
    [['en-GB', 'ja-JP'], undefined, AppLocale.en],
    [['tl-PH'], undefined, AppLocale.en],
    [['fil-PH'], undefined, AppLocale.fil],
    [['id-ID'], undefined, AppLocale.id],
    [['in-ID'], undefined, AppLocale.en],
    [['pt-BR'], undefined, AppLocale.pt],
    [['fr-CN'], undefined, AppLocale.zhCn],
    [['zh_TW'], undefined, AppLocale.zhTw],
  ])('device %j with stored %s gives %s', async (tags, stored, expected) => {
    expect(await pick(tags, stored)).toBe(expected);
    expect(LocaleService.instance.current).toBe(expected);
  });

  it('saveCurrent switches and stores the server code; a language missing from the build changes nothing', async () => {
    await pick(['en-US']);
    await LocaleService.instance.saveCurrent(AppLocale.ja);
    expect(storage().getString(LANGUAGE_KEY)).toBe('ja');
    expect(LocaleService.instance.serverCode).toBe('ja');
    // The loader table is shared module state, so the finally block must put Korean back even when
    // the expectation fails.
    const built = languageLoaders[AppLocale.ko];
    delete languageLoaders[AppLocale.ko];
    try {
      await expect(LocaleService.instance.saveCurrent(AppLocale.ko)).rejects.toThrow();
    } finally {
      languageLoaders[AppLocale.ko] = built;
    }
    expect(LocaleService.instance.current).toBe(AppLocale.ja);
    expect(storage().getString(LANGUAGE_KEY)).toBe('ja');
  });
});
