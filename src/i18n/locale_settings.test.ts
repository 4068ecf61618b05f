/*
 * Drives the language switch with loaders that the tests settle by hand, so the moments before,
 * during and after a load can each be looked at. A test puts a loader under a language, calls
 * `setLocale` or `build`, then releases or fails the promise and reads `t`, `currentLocale` and
 * `requestedLocale`. `LocaleSettings` and `languageLoaders` are shared by all the tests, so a
 * replaced loader has to be put back or removed. Several expectations also need a start in English
 * with Spanish not yet built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale, fromApi } from './app_locale';
import { languageLoaders } from './language_modules';
import { LocaleSettings } from './locale_settings';
import { t } from './t';
import { englishModule, lookupKey } from './translations';

// A made-up language module: the English shape with its own texts, so the switch can be seen.
const fakeModule = {
  texts: { ...englishModule.texts, Cancel: 'Cancelar', app: { title: 'ZENOZENO-ES' } },
  keyOnly: { ...englishModule.keyOnly, widget: { ...englishModule.keyOnly.widget, settings: 'Ajustes' } },
};

afterEach(() => {
  delete languageLoaders[AppLocale.es];
});

describe('catalogue loading and switching', () => {
  it('a language is loaded once and made current only when loaded', async () => {
    let loads = 0;
    let release: () => void = () => {};
    // `setLocale` reaches the loader before its first await, so `release` is already the real
    // resolver when the test calls it.
    languageLoaders[AppLocale.es] = () =>
      new Promise((resolve) => {
        loads += 1;
        release = () => resolve(fakeModule);
      });
    const switching = LocaleSettings.setLocale(AppLocale.es);
    // Joins the load in progress through the `loading` map instead of calling the loader a second
    // time.
    const again = LocaleSettings.build(AppLocale.es);
    expect(t.Cancel).toBe('Cancel');
    expect(LocaleSettings.currentLocale).toBe(AppLocale.en);
    expect(() => LocaleSettings.buildSync(AppLocale.es)).toThrow('not loaded');
    release();
    await switching;
    expect(t.Cancel).toBe('Cancelar');
    // `toBe` compares identity: both callers must get the one catalogue kept in `built`.
    expect(await again).toBe(LocaleSettings.buildSync(AppLocale.es));
    await LocaleSettings.setLocale(AppLocale.en);
    // Going back to Spanish is answered from `built`, so `loads` stays at 1.
    await LocaleSettings.setLocale(AppLocale.es);
    expect(loads).toBe(1);
  });

  it('requests speak a language from the switch on, and the previous one again when its load fails', async () => {
    let fail: (e: Error) => void = () => {};
    let release: () => void = () => {};
    languageLoaders[AppLocale.es] = () => new Promise((resolve) => (release = () => resolve(fakeModule)));
    const switching = LocaleSettings.setLocale(AppLocale.es);
    expect([LocaleSettings.currentLocale, LocaleSettings.requestedLocale]).toEqual([
      AppLocale.en,
      AppLocale.es,
    ]);
    release();
    await switching;
    expect(LocaleSettings.requestedLocale).toBe(AppLocale.es);

    const japanese = languageLoaders[AppLocale.ja];
    languageLoaders[AppLocale.ja] = () => new Promise((_, reject) => (fail = reject));
    const failing = LocaleSettings.setLocale(AppLocale.ja);
    expect(LocaleSettings.requestedLocale).toBe(AppLocale.ja);
    // The rejection passes through `finally` in `setLocale`, which clears `switching`;
    // `requestedLocale` then falls back to the current language, Spanish.
    fail(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    expect([LocaleSettings.currentLocale, LocaleSettings.requestedLocale]).toEqual([
      AppLocale.es,
      AppLocale.es,
    ]);
    languageLoaders[AppLocale.ja] = japanese;
  });

  it('a language missing from the build leaves the current one', async () => {
    const built = languageLoaders[AppLocale.ko];
    // With no loader `build` rejects at once, provided Korean was not built earlier, since a built
    // catalogue is returned before the loader is looked up.
    delete languageLoaders[AppLocale.ko];
    try {
      await expect(LocaleSettings.setLocale(AppLocale.ko)).rejects.toThrow();
    } finally {
      languageLoaders[AppLocale.ko] = built;
    }
    expect(LocaleSettings.currentLocale).toBe(AppLocale.en);
    expect(t.app.title).toBe('ZENOZENO');
  });

  it('lookup never falls back to English', async () => {
    languageLoaders[AppLocale.es] = async () =>
      ({ ...fakeModule, keyOnly: { ...fakeModule.keyOnly, widget: {} } }) as never;
    // `build` makes a catalogue without applying it, so the current language is not touched here.
    const es = await LocaleSettings.build(AppLocale.es);
    expect(lookupKey(es, 'widget.settings')).toBeUndefined();
    expect(lookupKey(es, 'Cancel')).toBe('Cancelar');
  });

  it('the overlapping later switch wins', async () => {
    languageLoaders[AppLocale.es] = () => new Promise((r) => setTimeout(() => r(fakeModule), 5));
    const first = LocaleSettings.setLocale(AppLocale.es);
    await LocaleSettings.setLocale(AppLocale.en);
    // Spanish arrives about 5 ms later, but its generation is no longer the latest, so `setLocale`
    // skips `apply`.
    await first;
    expect(LocaleSettings.currentLocale).toBe(AppLocale.en);
  });

  // The code for `zhTw` is `zh-tr`; the usual tags `zh-tw` and `zh_TW` are unknown here and give
  // English.
  it.each([
    ['zh-tr', AppLocale.zhTw],
    ['zh-cn', AppLocale.zhCn],
    ['zh-tw', AppLocale.en],
    ['zh_TW', AppLocale.en],
    ['EN', AppLocale.en],
    [undefined, AppLocale.en],
    ['fil', AppLocale.fil],
    ['id', AppLocale.id],
  ])('fromApi(%s) is %s', (code, locale) => {
    expect(fromApi(code)).toBe(locale);
  });
});
