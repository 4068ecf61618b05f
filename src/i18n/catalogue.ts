import type { AppLocale } from './app_locale';
import type { keyOnlyEn, textsEn } from './strings_en';

// The English module fixes the shape: every language has the same keys and parameters.
type Shape<T> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends (...args: infer A) => infer R
      ? (...args: A) => R
      : Shape<T[K]>;
};

export type TextsDef = Shape<typeof textsEn>;
export type KeyOnlyDef = Shape<typeof keyOnlyEn>;

/** What a language module exports. */
export interface LanguageModule {
  texts: TextsDef;
  keyOnly: KeyOnlyDef;
}

// biome-ignore lint/suspicious/noExplicitAny: a parameterised text takes its own named parameters
export type TextFunction = (params: any) => unknown;
export type LookupResult = string | TextFunction | undefined;

export interface CatalogueMeta {
  readonly locale: AppLocale;
  readonly lookup: (key: string) => LookupResult;
}

/** One language's catalogue: typed accessors plus `$meta`, and `_root`, the catalogue itself. */
export type Translations = TextsDef & { readonly $meta: CatalogueMeta; readonly _root: Translations };

const own = (o: object, k: string): boolean => Object.hasOwn(o, k);

function pick(node: unknown): LookupResult {
  return typeof node === 'string' || typeof node === 'function' ? (node as LookupResult) : undefined;
}

function lookupIn(texts: object, keyOnly: object, key: string): LookupResult {
  // A key is compared as text: a list or a number would otherwise be coerced to one.
  if (typeof key !== 'string') throw new TypeError(`a catalogue key is a text, not ${typeof key}`);
  if (own(texts, key)) return pick((texts as Record<string, unknown>)[key]);
  const dot = key.indexOf('.');
  if (dot <= 0) return undefined;
  const ns = key.slice(0, dot);
  const name = key.slice(dot + 1);
  for (const root of [texts, keyOnly] as Record<string, unknown>[]) {
    if (!own(root, ns)) continue;
    const space = root[ns];
    if (space === null || typeof space !== 'object') return undefined;
    return own(space, name) ? pick((space as Record<string, unknown>)[name]) : undefined;
  }
  return undefined;
}

export function makeCatalogue(locale: AppLocale, module: LanguageModule): Translations {
  const meta: CatalogueMeta = Object.freeze({
    locale,
    lookup: (key: string) => lookupIn(module.texts, module.keyOnly, key),
  });
  const catalogue: Record<string, unknown> = { ...module.texts, $meta: meta };
  catalogue._root = catalogue;
  return Object.freeze(catalogue) as Translations;
}

/** Lookup by dotted key in one catalogue; never consults another language. */
export function lookupKey(catalogue: Translations, key: string): LookupResult {
  return catalogue.$meta.lookup(key);
}
