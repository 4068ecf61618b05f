/*
 * Derives a vitest suite for one language's catalogue from the English module. When the module
 * loads, the English texts are flattened into cases, and a parameterised text is called with
 * probes to learn how it uses its parameters. `describeCatalogue` then reads the same keys from
 * the given language and calls its functions with parameters of the kinds found in English. Checks
 * collect faults into a list compared with an empty one, so a failure names the keys concerned.
 * Recording probes are made anew for each call, so builder calls of one text never mix with those
 * of another.
 */
import { createElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale';
import {
  englishModule,
  type LanguageModule,
  lookupKey,
  makeCatalogue,
  type Translations,
} from './translations';

// The English module is the key list of every language: the cases below are derived from it.

type ParamKind = 'value' | 'builder' | 'span';
type TextFn = (params: Record<string, unknown>) => unknown;
type Tree = Record<string, unknown>;

/**
 * `namespace` is undefined for a top-level text, and `keyOnly` tells `accessorOf` which tree to
 * read the text from.
 */
interface KeyCase {
  key: string;
  namespace: string | undefined;
  name: string;
  keyOnly: boolean;
  /** Absent for a constant text. */
  params: Map<string, ParamKind> | undefined;
}

/**
 * A string or any other non-element gives an empty list, so a plain text never seems to hold a
 * span. Nested child arrays are flattened, since callers compare children one by one.
 */
function childrenOf(node: unknown): unknown[] {
  if (!isValidElement(node)) return [];
  const children = (node.props as { children?: unknown }).children;
  if (children === undefined) return [];
  return Array.isArray(children) ? children.flat(Infinity) : [children];
}

/** Which named parameters a text reads, and how: stringified, called as a builder or inserted as a span. */
function paramKinds(fn: TextFn): Map<string, ParamKind> {
  // A kind stays undefined from the first read until a use is seen, which keeps "read" apart from
  // "used" while the text runs.
  const kinds = new Map<string, ParamKind | undefined>();
  const probes = new Map<string, unknown>();
  const params = new Proxy(
    {},
    {
      get(_target, name) {
        if (typeof name !== 'string') return undefined;
        // Repeated reads of a name must give the same probe, because the span test below finds it
        // among the children by identity.
        let probe = probes.get(name);
        if (probe === undefined) {
          kinds.set(name, undefined);
          // The probe is a function that can also be turned into a string, so one call of the text
          // reveals either use. `${name}` runs the `Symbol.toPrimitive` method and records
          // 'value', while `name('x')` records 'builder'. The `??` keeps an earlier 'builder' when
          // the same probe is stringified later.
          probe = Object.assign(
            () => {
              kinds.set(name, 'builder');
              return null;
            },
            {
              [Symbol.toPrimitive]: () => {
                kinds.set(name, kinds.get(name) ?? 'value');
                return '';
              },
            },
          );
          probes.set(name, probe);
        }
        return probe;
      },
    },
  );
  // The text has to run before the loop below, as reading its parameters is what fills `probes`. A
  // probe standing among the children was inserted as it is, so 'span' replaces whatever was
  // recorded before.
  const inserted = new Set(childrenOf(fn(params)));
  for (const [name, probe] of probes) if (inserted.has(probe)) kinds.set(name, 'span');
  // A parameter that is read but never used counts as a value, so the "used" check reports it.
  return new Map([...kinds].map(([name, kind]) => [name, kind ?? 'value']));
}

function collectCases(tree: Tree, keyOnly: boolean, namespace?: string): KeyCase[] {
  return Object.entries(tree).flatMap(([name, node]): KeyCase[] => {
    // A group's name becomes the namespace of its texts: `{ app: { title: 'x' } }` gives the key
    // "app.title" with namespace "app" and name "title". The recursion passes the inner name
    // alone, so keys have two parts at most, matching a lookup that splits at the first dot.
    const key = namespace ? `${namespace}.${name}` : name;
    if (typeof node === 'string') return [{ key, namespace, name, keyOnly, params: undefined }];
    if (typeof node === 'function')
      return [{ key, namespace, name, keyOnly, params: paramKinds(node as TextFn) }];
    return collectCases(node as Tree, keyOnly, name);
  });
}

/**
 * Computed once and shared by the suites of the languages. The parameter kinds are therefore the
 * English ones, also when a translation is called.
 */
const englishCases: KeyCase[] = [
  ...collectCases(englishModule.texts as unknown as Tree, false),
  ...collectCases(englishModule.keyOnly as unknown as Tree, true),
];

interface BuilderCall {
  name: string;
  text: string;
  node: ReactElement;
}

/** Fresh parameters for one call: recognisable values, marked spans and recording builders. */
function makeProbe(kinds: Map<string, ParamKind>) {
  const calls: BuilderCall[] = [];
  const values = new Map<string, string>();
  const spans = new Map<string, ReactElement>();
  const params: Record<string, unknown> = {};
  for (const [name, kind] of kinds) {
    if (kind === 'value') {
      // A parameter `count` becomes "~count~", which can be found in the output and holds no brace
      // that the placeholder checks would report.
      values.set(name, `~${name}~`);
      params[name] = values.get(name);
    } else if (kind === 'span') {
      spans.set(name, createElement('i', { 'data-span': name }));
      params[name] = spans.get(name);
    } else {
      params[name] = (text: string) => {
        // `calls.length` is read before the push, so the first call is numbered 0. The number
        // shows in the markup, which makes two texts differ when they call the same builders in
        // another order.
        const node = createElement('b', { 'data-builder': name, 'data-call': calls.length }, text);
        calls.push({ name, text, node });
        return node;
      };
    }
  }
  return { params, calls, values, spans };
}

function isRich(kinds: Map<string, ParamKind>): boolean {
  // One builder or span is enough to make a text rich; a text with values alone, or without
  // parameters, must return a string.
  return [...kinds.values()].some((kind) => kind !== 'value');
}

function accessorOf(catalogue: Translations, module: LanguageModule, c: KeyCase): unknown {
  // Key-only texts are not spread into the catalogue object, so they are read from the module
  // itself. A missing namespace gives undefined instead of throwing, which leaves the report to
  // the tests.
  const root = (c.keyOnly ? module.keyOnly : catalogue) as unknown as Tree;
  return c.namespace === undefined ? root[c.name] : (root[c.namespace] as Tree | undefined)?.[c.name];
}

function rendered(result: unknown): string {
  // Elements made by two calls are different objects, so they are compared by their markup.
  return typeof result === 'string' ? result : renderToStaticMarkup(result as ReactNode);
}

/** The key in other case: all of it, and its first letter alone ("Cancel" to "cancel"). */
function otherCases(key: string): string[] {
  // A key already in capitals is lowered instead: "OK" gives "ok" and "oK", "Cancel" gives
  // "CANCEL" and "cancel". A first character without case gives the key itself back, which the
  // caller filters out.
  const upper = key.toUpperCase();
  const first = key[0] === key[0].toUpperCase() ? key[0].toLowerCase() : key[0].toUpperCase();
  return [upper !== key ? upper : key.toLowerCase(), first + key.slice(1)];
}

/** What a language may share with English, and how its texts are written. */
export interface CatalogueOptions {
  /** Keys whose text (or output for the same parameters) is the English one; every other key differs. */
  sameAsEnglish?: readonly string[];
  /** Keys allowed a blank at the start or end; no other text has one. */
  edgeBlank?: readonly string[];
  /** Every constant text holds a letter of this script, except the listed keys. */
  script?: { pattern: RegExp; except?: readonly string[] };
  /** No text holds a character of this pattern, except the listed keys, which do. */
  forbidden?: { pattern: RegExp; except?: readonly string[] };
  /** Texts near a key (another case, a blank, a namespace) that must answer nothing, besides those derived here. */
  absent?: readonly string[];
}

/** A text's output for fixed probes, comparable across languages. */
function probeOutput(text: unknown, params: Map<string, ParamKind> | undefined): string {
  if (!params) return String(text);
  return rendered((text as TextFn)(makeProbe(params).params));
}

const englishCatalogue = makeCatalogue(AppLocale.en, englishModule);

function englishText(c: KeyCase): unknown {
  return accessorOf(englishCatalogue, englishModule, c);
}

/** The checks every language's catalogue must pass, derived from the English key list. */
export function describeCatalogue(
  locale: AppLocale,
  module: LanguageModule,
  options: CatalogueOptions = {},
): void {
  describe(`catalogue ${locale}`, () => {
    const catalogue = makeCatalogue(locale, module);
    // The key and parameters come from English and the text from this language, so a text the
    // language lacks stays in the list as undefined.
    const cases = englishCases.map((c) => ({ ...c, text: accessorOf(catalogue, module, c) }));
    const keys = new Set(cases.map((c) => c.key));

    it('lists only keys of the catalogue in its options, and none among the absent ones', () => {
      const listed = [
        ...(options.sameAsEnglish ?? []),
        ...(options.edgeBlank ?? []),
        ...(options.script?.except ?? []),
        ...(options.forbidden?.except ?? []),
      ];
      // A mistyped key in a list would exempt nothing and could go unnoticed. A real key among the
      // absent ones would be filtered out of the last lookup check, so it is reported here.
      expect(listed.filter((key) => !keys.has(key))).toEqual([]);
      expect((options.absent ?? []).filter((key) => keys.has(key))).toEqual([]);
    });

    // An empty list still runs this check and demands that no text equals English; leaving the
    // option out skips it.
    if (options.sameAsEnglish) {
      const same = new Set(options.sameAsEnglish);
      it('differs from English except in the listed keys, which equal it', () => {
        const faults = cases.flatMap((c) => {
          const equal = probeOutput(c.text, c.params) === probeOutput(englishText(c), c.params);
          if (same.has(c.key) && !equal) return [`${c.key}: listed but differs from English`];
          if (!same.has(c.key) && equal) return [`${c.key}: still the English text`];
          return [];
        });
        expect(faults).toEqual([]);
      });
    }

    it('writes every text in NFC, with blanks at its edges only where listed', () => {
      const edge = new Set(options.edgeBlank ?? []);
      const faults = cases.flatMap((c) => {
        const out = probeOutput(c.text, c.params);
        const found: string[] = [];
        // An "e" followed by the combining accent U+0301 is reported, because NFC joins the two
        // into one character.
        if (out.normalize('NFC') !== out) found.push(`${c.key}: not NFC`);
        // Edges are judged for constant texts alone. A listed key whose text has lost its blank is
        // a fault too, which keeps the list current.
        const blankEdge = !c.params && out !== out.trim();
        if (blankEdge && !edge.has(c.key)) found.push(`${c.key}: blank at an edge`);
        if (!blankEdge && !c.params && edge.has(c.key)) found.push(`${c.key}: listed edge blank missing`);
        return found;
      });
      expect(faults).toEqual([]);
    });

    if (options.script) {
      const { pattern, except = [] } = options.script;
      const excepted = new Set(except);
      it('writes every constant text in its own script, except the listed keys', () => {
        // One match is enough, so a text may mix in foreign names. The same RegExp object serves
        // all texts and must not have the g or y flag, with which `test` would start from where
        // the last match ended.
        const faults = cases.filter(
          (c) => !c.params && !excepted.has(c.key) && !pattern.test(String(c.text)),
        );
        expect(faults.map((c) => c.key)).toEqual([]);
      });
    }

    if (options.forbidden) {
      const { pattern, except = [] } = options.forbidden;
      const excepted = new Set(except);
      it('holds no forbidden character, except in the listed keys', () => {
        const faults = cases.flatMap((c) => {
          // The pattern also sees the probes: values read as "~name~", and a rich text is markup
          // with tags and attributes such as `data-builder`. A pattern that matches those would
          // report texts that are fine.
          const found = pattern.test(probeOutput(c.text, c.params));
          if (found && !excepted.has(c.key)) return [`${c.key}: forbidden character`];
          if (!found && excepted.has(c.key)) return [`${c.key}: listed but has none`];
          return [];
        });
        expect(faults).toEqual([]);
      });
    }

    it('has the English keys, each a constant or a function as in English', () => {
      const kindOf = (node: unknown) => (typeof node === 'function' ? 'function' : typeof node);
      // Read from the module rather than from `cases`, which hold the English keys and could not
      // show an extra one. Sorting makes the order of keys in a language module irrelevant.
      const own = collectCases(module.texts as unknown as Tree, false)
        .concat(collectCases(module.keyOnly as unknown as Tree, true))
        .map((c) => `${c.key}:${c.params ? 'function' : 'string'}`)
        .sort();
      const english = cases.map((c) => `${c.key}:${c.params ? 'function' : 'string'}`).sort();
      expect(own).toEqual(english);
      // The comparison above reads the module; this one confirms the kind through the accessor.
      expect(cases.filter((c) => kindOf(c.text) !== (c.params ? 'function' : 'string'))).toEqual([]);
      expect(catalogue.$meta.locale).toBe(locale);
    });

    it('answers every key by dotted key as its typed accessor does', () => {
      // Constants are compared directly. Functions are called twice with separate probes, so both
      // start their call numbers at 0 and equal texts give equal markup.
      const disagreeing = cases.filter((c) => {
        const found = lookupKey(catalogue, c.key);
        if (!c.params) return found !== c.text;
        if (typeof found !== 'function') return true;
        const byKey = rendered(found(makeProbe(c.params).params));
        return byKey !== rendered((c.text as TextFn)(makeProbe(c.params).params));
      });
      expect(disagreeing.map((c) => c.key)).toEqual([]);
    });

    it('gives non-empty constant texts without placeholders', () => {
      const bad = cases.filter(
        (c) => !c.params && (String(c.text).trim() === '' || /[{}]/.test(String(c.text))),
      );
      expect(bad.map((c) => c.key)).toEqual([]);
    });

    it('inserts every parameter of a plain text, leaving no placeholder', () => {
      const faults: string[] = [];
      for (const c of cases) {
        if (!c.params || isRich(c.params)) continue;
        const probe = makeProbe(c.params);
        const out = (c.text as TextFn)(probe.params);
        if (typeof out !== 'string') {
          faults.push(`${c.key}: not a text`);
          continue;
        }
        // For `Hi ${name}` the output is "Hi ~name~" and passes; a translation that drops the
        // parameter is reported by its name.
        for (const [name, value] of probe.values)
          if (!out.includes(value)) faults.push(`${c.key}: ${name} unused`);
        // The parameters are a plain object, so a name English does not have reads as undefined
        // and shows up in the output as that word.
        if (/[{}]|undefined|\[object /.test(out)) faults.push(`${c.key}: leftover in ${JSON.stringify(out)}`);
      }
      expect(faults).toEqual([]);
    });

    it('builds rich texts from constant pieces and the caller spans, calling builders in text order', () => {
      const faults: string[] = [];
      for (const c of cases) {
        if (!c.params || !isRich(c.params)) continue;
        const probe = makeProbe(c.params);
        const out = (c.text as TextFn)(probe.params);
        if (!isValidElement(out)) {
          faults.push(`${c.key}: not a span`);
          continue;
        }
        const children = childrenOf(out);
        const callNodes = probe.calls.map((call) => call.node);
        const spanNodes = [...probe.spans.values()];
        const strings = children.filter((child): child is string => typeof child === 'string');
        // What remains is neither a text piece nor a node handed out by this probe, for instance
        // null, a number or an element the translation made itself.
        const foreign = children.filter(
          (child) =>
            typeof child !== 'string' &&
            !callNodes.includes(child as never) &&
            !spanNodes.includes(child as never),
        );
        if (children.length === 0 || foreign.length > 0)
          faults.push(`${c.key}: children other than texts and spans`);
        if (strings.some((s) => s === '' || /[{}]/.test(s)))
          faults.push(`${c.key}: empty or placeholder piece`);
        for (const [name, span] of probe.spans)
          if (!children.includes(span)) faults.push(`${c.key}: span ${name} unused`);
        // Only strings standing directly among the children are searched, so a value passed on
        // inside a builder's text does not count as used here.
        for (const [name, value] of probe.values)
          if (!strings.some((s) => s.includes(value))) faults.push(`${c.key}: ${name} unused`);
        for (const [name, kind] of c.params)
          if (kind === 'builder' && !probe.calls.some((call) => call.name === name))
            faults.push(`${c.key}: builder ${name} never called`);
        // Each call's span stands once, and in the order of the calls.
        const placed = children.filter((child) => callNodes.includes(child as never));
        // With calls A then B, children A, "x", B pass. B before A differs at index 0, a dropped
        // result gives one placed node against two calls, and a node inserted twice gives three.
        if (placed.length !== callNodes.length || placed.some((node, i) => node !== callNodes[i]))
          faults.push(`${c.key}: builders not called in text order`);
      }
      expect(faults).toEqual([]);
    });

    it('answers nothing for namespaces, other case, a trailing point and object internals', () => {
      const namespaces = [...new Set(cases.flatMap((c) => (c.namespace ? [c.namespace] : [])))];
      // Near misses of real keys, plus names that plain objects inherit and that a lookup without
      // an own-property test would find. "$meta" belongs to the catalogue object and not to the
      // texts searched. The final filter drops a variant that happens to be a key itself.
      const absent = [
        '',
        '.',
        '__proto__',
        'constructor',
        'toString',
        'hasOwnProperty',
        '$meta',
        '__proto__.constructor',
        ...namespaces.flatMap((ns) => [ns, `${ns}.`, `${ns}.__proto__`, `${ns}.constructor`, `.${ns}`]),
        ...[...keys].flatMap((key) => [`${key}.`, ` ${key}`, `${key} `, ...otherCases(key)]),
        ...(options.absent ?? []),
      ].filter((key) => !keys.has(key));
      expect(absent.filter((key) => lookupKey(catalogue, key) !== undefined)).toEqual([]);
    });

    // The outer brackets are the row, so the first case passes the list `['Cancel']`. As a
    // property key it would turn into "Cancel" and could find a text, hence the demand for a
    // TypeError.
    it.each<[unknown]>([[['Cancel']], [['app.title']], [1], [null], [undefined]])(
      'rejects a key that is not a text: %j',
      (key) => {
        expect(() => lookupKey(catalogue, key as string)).toThrow(TypeError);
      },
    );
  });
}
