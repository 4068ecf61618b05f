import { isValidElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { parseLocaleTag } from '../platform/device_locale';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import { LANGUAGE_KEY, LocaleService } from '../service/locale_service';
import { type AppLocale, fromApi } from './app_locale';
import { languageLoaders } from './language_modules';
import { LocaleSettings, matchDeviceLocales } from './locale_settings';
import { t } from './t';
import { type LanguageModule, lookupKey, type Translations } from './translations';

type Tree = Record<string, unknown>;
type TextFn = (params: Record<string, unknown>) => unknown;

/** The picture captions of the moment editor ("Photo 1" to "Photo 7"). */
export const PICTURE_CAPTION_KEYS: readonly string[] = [1, 2, 3, 4, 5, 6, 7].map((i) => `moment_pic_${i}`);

/** Every text of a module with its dotted key: a constant as its string, a parameterised text as its function. */
export function moduleTexts(module: LanguageModule): [string, unknown][] {
  const walk = (tree: Tree, prefix: string): [string, unknown][] =>
    Object.entries(tree).flatMap(([name, node]): [string, unknown][] =>
      typeof node === 'object' && node !== null
        ? walk(node as Tree, `${prefix}${name}.`)
        : [[prefix + name, node]],
    );
  return [...walk(module.texts as unknown as Tree, ''), ...walk(module.keyOnly as unknown as Tree, '')];
}

/** A new, empty key-value box as the app's box; `stored` is a language code already chosen. */
export async function freshStorage(stored?: string): Promise<void> {
  const backend = new MemoryKeyValueBackend();
  if (stored !== undefined) backend.data.set(LANGUAGE_KEY, JSON.stringify(stored));
  setStorageForTest(new KeyValueStore(backend));
  await storage().init();
}

/** A parameterised text by dotted key; its typed accessor, where it has one, must give the same. */
export function textWith(catalogue: Translations, key: string, params: Record<string, unknown>): unknown {
  const byKey = lookupKey(catalogue, key);
  if (typeof byKey !== 'function') throw new Error(`${key} is not a text function`);
  const out = byKey(params);
  const dot = key.indexOf('.');
  const root = catalogue as unknown as Tree;
  const typed = dot < 0 ? root[key] : (root[key.slice(0, dot)] as Tree | undefined)?.[key.slice(dot + 1)];
  if (typeof typed === 'function') expect((typed as TextFn)(params)).toEqual(out);
  return out;
}

/** Each key of the rows answers its constant text by dotted key. */
export function itAnswers(catalogue: Translations, rows: readonly (readonly [string, string])[]): void {
  it.each(rows)('%s answers %j', (key, text) => {
    expect(lookupKey(catalogue, key)).toBe(text);
  });
}

/** Each key of the rows gives its text for the parameters, by dotted key and by accessor alike. */
export function itGives(
  catalogue: Translations,
  rows: readonly (readonly [string, Record<string, unknown>, string])[],
): void {
  it.each(rows)('%s with %j gives %j', (key, params, text) => {
    expect(textWith(catalogue, key, params)).toBe(text);
  });
}

/** The children of a rich text, in order. */
export function richChildren(node: unknown): unknown[] {
  if (!isValidElement(node)) throw new Error('not a rich text');
  return [(node.props as { children?: unknown }).children].flat(Infinity);
}

/**
 * Calls a rich text with a recording builder for each of `builders`, and the given spans: the calls
 * as "name:literal" in call order, and the children, each builder's span standing as "<name:literal>".
 */
export function richCall(
  text: unknown,
  builders: readonly string[],
  spans: Record<string, unknown> = {},
): { calls: string[]; children: unknown[] } {
  if (typeof text !== 'function') throw new Error('not a text function');
  const calls: string[] = [];
  const params: Record<string, unknown> = { ...spans };
  for (const name of builders)
    params[name] = (literal: string) => {
      calls.push(`${name}:${literal}`);
      return `<${name}:${literal}>`;
    };
  return { calls, children: richChildren((text as TextFn)(params)) };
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
