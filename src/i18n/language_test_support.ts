import { isValidElement } from 'react';
import { expect, it } from 'vitest';
import type { TranslatedLocale } from './glossary';
import { languageEs } from './strings_es';
import { languageFil } from './strings_fil';
import { languageId } from './strings_id';
import { languageJa } from './strings_ja';
import { languageKo } from './strings_ko';
import { languageMy } from './strings_my';
import { languagePt } from './strings_pt';
import { languageRu } from './strings_ru';
import { languageTh } from './strings_th';
import { languageVi } from './strings_vi';
import { languageZhCn } from './strings_zh_CN';
import { languageZhTw } from './strings_zh_TW';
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

/** Every language's module but English's, by locale. */
export const TRANSLATED_MODULES: Record<TranslatedLocale, LanguageModule> = {
  es: languageEs,
  fil: languageFil,
  id: languageId,
  ja: languageJa,
  ko: languageKo,
  my: languageMy,
  pt: languagePt,
  ru: languageRu,
  th: languageTh,
  vi: languageVi,
  zhCn: languageZhCn,
  zhTw: languageZhTw,
};

/** A text as it reads: each parameter as `param(name)`, each span builder's default text in its place. */
export function readText(text: unknown, param: (name: string) => string = () => ''): string {
  if (typeof text !== 'function') return String(text);
  const params = new Proxy({} as Record<string, unknown>, {
    get: (_target, name) =>
      Object.assign((literal: string) => literal, { [Symbol.toPrimitive]: () => param(String(name)) }),
  });
  const flat = (node: unknown): string => {
    if (node === null || node === undefined || typeof node === 'boolean') return '';
    if (Array.isArray(node)) return node.map(flat).join('');
    if (isValidElement(node)) return flat((node.props as { children?: unknown }).children);
    return String(node);
  };
  return flat(text(params));
}
