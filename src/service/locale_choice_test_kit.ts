import { describe, expect, it, vi } from 'vitest';
import { parseLocaleTag } from '../core/locale_tag';
import { type AppLocale, fromApi } from '../i18n/app_locale';
import { languageLoaders } from '../i18n/language_modules';
import { LocaleSettings, matchDeviceLocales } from '../i18n/locale_settings';
import { t } from '../i18n/t';
import type { LanguageModule } from '../i18n/translations';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import { LANGUAGE_KEY, LocaleService } from './locale_service';

type Tree = Record<string, unknown>;

/** A new, empty key-value box as the app's box; `stored` is a language code already chosen. */
export async function freshStorage(stored?: string): Promise<void> {
  const backend = new MemoryKeyValueBackend();
  if (stored !== undefined) backend.data.set(LANGUAGE_KEY, JSON.stringify(stored));
  setStorageForTest(new KeyValueStore(backend));
  await storage().init();
}

/** One language of the build as the user's choice. */
export interface LanguageChoice {
  locale: AppLocale;
  /** The code the server sends and the key-value box keeps. */
  code: string;
  /** The language's module, which its loader must hand back. */
  module: LanguageModule;
  /** A root key and its text in this language, seen through `t` once the language is current. */
  probe: readonly [key: string, text: string];
  /** Device locales that, with nothing stored, start the app in this language. */
  startsOn?: readonly string[];
}

export interface LocaleChoiceTable {
  languages: readonly LanguageChoice[];
  /** Server codes besides the languages' own, and what each reads as. */
  fromApi?: readonly (readonly [string, AppLocale])[];
  /** Device locale lists, as tags in order of preference, and the language the walk picks. */
  deviceWalk?: readonly (readonly [readonly string[], AppLocale])[];
}

/** The checks of choosing a language: its server code, the device walk, loading, switching and storing. */
export function describeLocaleChoice(title: string, table: LocaleChoiceTable): void {
  describe(`choosing ${title}`, () => {
    const codes = [...table.languages.map((l) => [l.code, l.locale] as const), ...(table.fromApi ?? [])];
    it.each(codes)('fromApi(%j) is %s', (code, locale) => {
      expect(fromApi(code)).toBe(locale);
    });

    if (table.deviceWalk?.length)
      it.each(table.deviceWalk)('device locales %j pick %s', (tags, locale) => {
        expect(matchDeviceLocales(tags.map(parseLocaleTag))).toBe(locale);
      });

    for (const { locale, code, module, probe, startsOn } of table.languages)
      describe(locale, () => {
        const [probeKey, probeText] = probe;
        const english = parseLocaleTag('en-US');

        it('is loaded as its own module', async () => {
          expect(await languageLoaders[locale]?.()).toBe(module);
        });

        it(`when chosen, switches to it and stores "${code}"`, async () => {
          await freshStorage();
          await LocaleService.instance.init(english, [english]);
          await LocaleService.instance.saveCurrent(locale);
          expect(storage().getString(LANGUAGE_KEY)).toBe(code);
          expect(LocaleService.instance.current).toBe(locale);
          expect(LocaleSettings.currentLocale).toBe(locale);
          expect(LocaleService.instance.serverCode).toBe(code);
          expect((t as unknown as Tree)[probeKey]).toBe(probeText);
        });

        it(`a stored "${code}" wins over an English device`, async () => {
          await freshStorage(code);
          expect(await LocaleService.instance.init(english, [english])).toBe(locale);
        });

        if (startsOn?.length)
          it.each(startsOn)('a device locale %s with nothing stored starts in it', async (tag) => {
            await freshStorage();
            const device = parseLocaleTag(tag);
            expect(await LocaleService.instance.init(device, [device])).toBe(locale);
            await vi.waitFor(() => expect(LocaleSettings.currentLocale).toBe(locale));
            expect((t as unknown as Tree)[probeKey]).toBe(probeText);
            expect(LocaleService.instance.serverCode).toBe(code);
          });
      });
  });
}
