import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale';
import { describeCatalogue } from './catalogue_suite';
import { moduleTexts, richCall, richChildren, textWith } from './language_test_support';
import { CALENDAR_DAY_KEYS, LATIN_NAMES, WIKI_EXAMPLE_NAMES } from './latin_name_keys';
import { languageEs } from './strings_es';
import { languagePt } from './strings_pt';
import { englishModule, type LanguageModule, lookupKey, makeCatalogue } from './translations';

// Names of brands and services, and the feature and example names that stay as in English.
const SAME_AS_ENGLISH_ES_PT = [
  ...WIKI_EXAMPLE_NAMES,
  ...CALENDAR_DAY_KEYS,
  'home.live',
  'home.Chat',
  'dating.po_photo',
  'message.ok',
  'chat.sticker',
  'me.qa',
  'contacts.situationship',
  'contacts.besties',
  'create2.avatar',
  'l4c.Natural',
  'moment.ok',
  'house.to',
  'consecutive.total_count',
  'diary.ym',
];

/**
 * Spanish keeps all of `LATIN_NAMES`; a key belongs here when its Spanish text is the same as the
 * English one.
 */
const SAME_AS_ENGLISH_ES = [
  ...LATIN_NAMES,
  ...SAME_AS_ENGLISH_ES_PT,
  'phonecall.audio',
  'create.no',
  'voice.v',
  'l4c.Retro',
  'present.video',
  'present.audio',
  'vesk.g0_c',
];

// Portuguese names the moments in its own words.
const PT_OWN_NAMES = ['chat.moment', 'consecutive.moment_video'];
/**
 * Two of the 16 `LATIN_NAMES` are filtered out because Portuguese translates them, which leaves
 * 14. A key added to `LATIN_NAMES` reaches both languages by itself.
 */
const SAME_AS_ENGLISH_PT = [
  ...LATIN_NAMES.filter((key) => !PT_OWN_NAMES.includes(key)),
  ...SAME_AS_ENGLISH_ES_PT,
  'dating.status',
  'create2.tag',
  'vesk.tag',
];

// The call runs while the file loads and registers the suite's tests, so the lists above must be
// defined before it.
describeCatalogue(AppLocale.es, languageEs, { sameAsEnglish: SAME_AS_ENGLISH_ES });
describeCatalogue(AppLocale.pt, languagePt, { sameAsEnglish: SAME_AS_ENGLISH_PT });

/** A parameter that reads as the empty text, and as a builder hands its text back. */
const probe = Object.assign((text: string) => text, { toString: () => '' });
/**
 * Hands out `probe` for whatever parameter name a text asks for, so no list of parameters per key
 * is needed. Called as a builder, `probe` returns the default text; put into a template string, it
 * adds nothing.
 */
const probeParams = new Proxy({}, { get: () => probe });

/** Every key's text; a function's text is its constant pieces and builder texts. */
function flatTexts(module: LanguageModule): Map<string, string> {
  // Text functions are run with the probe parameters and reduced by `pieces`; plain nodes are
  // turned into strings as they are.
  return new Map(
    moduleTexts(module).map(([key, node]) => [
      key,
      typeof node === 'function' ? pieces(node(probeParams)) : String(node),
    ]),
  );
}

/**
 * Joins the string children of a rich text. With the probe, Spanish `login.by_cont` becomes "Al
 * continuar, aceptas los Términos de Servicio y la Política de Privacidad de ZENOZENO". A result
 * that is neither a string nor an element counts as empty.
 */
function pieces(result: unknown): string {
  if (typeof result === 'string') return result;
  if (!isValidElement(result)) return '';
  // A parameter placed directly as a child, like `n` in `create2.cur_using`, is still the probe
  // function here and is dropped by the filter.
  return richChildren(result)
    .filter((c): c is string => typeof c === 'string')
    .join('');
}

/**
 * Takes an emoji with its optional variation selector, and a sequence held together by zero-width
 * joiners, as one match. A heart with the selector therefore differs from one without it. The `g`
 * flag makes `match` return all matches instead of the first with its details.
 */
const EMOJI = /\p{Extended_Pictographic}\uFE0F?(?:\u200D\p{Extended_Pictographic}\uFE0F?)*/gu;
/**
 * Sorting lets a translation put its emoji in another order. Line breaks are counted as parts
 * minus one, so "a\n\nb" has 2.
 */
const marks = (text: string) => ({
  emoji: (text.match(EMOJI) ?? []).sort(),
  lineBreaks: text.split('\n').length - 1,
});

/**
 * Computed once at load and shared by both languages; its keys decide what is compared, so a key
 * found only in a translation is not looked at below.
 */
const englishTexts = flatTexts(englishModule);

describe.each([
  ['es', languageEs],
  ['pt', languagePt],
])('%s texts keep what English carries', (_code, module) => {
  it('has the emoji (with their selectors) and line breaks of the English text of each key', () => {
    const texts = flatTexts(module);
    const faults = [...englishTexts].flatMap(([key, english]) => {
      // A missing key reads as the empty text, so it shows up here only if the English text has an
      // emoji or a line break.
      const text = texts.get(key) ?? '';
      return JSON.stringify(marks(text)) === JSON.stringify(marks(english)) ? [] : [key];
    });
    // Comparing the list of keys with an empty one shows all differing keys in one failure.
    expect(faults).toEqual([]);
  });

  it('names the product as often as English does', () => {
    const texts = flatTexts(module);
    // Gives the number of occurrences plus one: a text with one mention yields 2, a text with none
    // yields 1. The extra one is on both sides, so the comparison still holds.
    const count = (text: string) => text.split('ZENOZENO').length;
    const faults = [...englishTexts].filter(
      ([key, english]) => count(texts.get(key) ?? '') !== count(english),
    );
    expect(faults.map(([key]) => key)).toEqual([]);
  });
});

/**
 * The checks above read the raw modules; from here on the finished catalogues are used.
 */
const es = makeCatalogue(AppLocale.es, languageEs);
const pt = makeCatalogue(AppLocale.pt, languagePt);

describe('Spanish and Portuguese texts', () => {
  // Each row holds a name, a function that reads the text, and the expected result. The function
  // delays the read until the row's own test runs, so a read that throws fails that row alone. In
  // the `richCall` rows, `calls` lists builder calls as name and default text, with nothing after
  // the colon for an empty default. `children` gives the order on screen: Spanish `by_cont` has
  // `t` before `b`, Portuguese the reverse. The 7 children of `use_excl` are three `b` places
  // between four constant pieces.
  it.each<[string, () => unknown, unknown]>([
    ['es "Mon" is the Spanish short weekday', () => lookupKey(es, 'Mon'), 'lun.'],
    ['es "cal.mon" stays English', () => lookupKey(es, 'cal.mon'), 'Mon'],
    ['pt "Mon" is the Portuguese short weekday', () => lookupKey(pt, 'Mon'), 'seg.'],
    ['pt "cal.mon" stays English', () => lookupKey(pt, 'cal.mon'), 'Mon'],
    [
      'es root keys read by key',
      () => [lookupKey(es, 'Skip'), lookupKey(es, 'next_step')],
      ['Saltar', 'SIGUIENTE PASO'],
    ],
    [
      'pt root keys read by key',
      () => [lookupKey(pt, 'Skip'), lookupKey(pt, 'next_step')],
      ['Pular', 'PRÓXIMO PASSO'],
    ],
    ['es song_artist with an empty song', () => es.message.song_artist({ ch: '', user: 'Ana' }), ' de Ana'],
    ['pt song_artist with an empty song', () => pt.message.song_artist({ ch: '', user: 'Ana' }), ' de Ana'],
    [
      'es song_artist puts the song first',
      () => es.message.song_artist({ ch: 'Luz', user: 'Ana' }),
      'Luz de Ana',
    ],
    [
      'es by_cont calls t, b, p and ends with the product',
      () => richCall(es.login.by_cont, ['b', 'p', 't']),
      {
        calls: ['t:Términos de Servicio', 'b:', 'p:Política de Privacidad'],
        children: [
          'Al continuar, aceptas los ',
          '<t:Términos de Servicio>',
          '<b:>',
          ' y la ',
          '<p:Política de Privacidad>',
          ' de ZENOZENO',
        ],
      },
    ],
    [
      'pt by_cont calls b, t, p and ends with the product',
      () => richCall(pt.login.by_cont, ['b', 'p', 't']),
      {
        calls: ['b:', 't:Termos de Serviço', 'p:Política de Privacidade'],
        children: [
          'Ao continuar, você concorda com os ',
          '<b:>',
          '<t:Termos de Serviço>',
          ' e a ',
          '<p:Política de Privacidade>',
          ' do ZENOZENO',
        ],
      },
    ],
    [
      'es template_scene_limit calls n twice with the empty text',
      () => richCall(es.moment.template_scene_limit, ['n']).calls,
      ['n:', 'n:'],
    ],
    [
      'pt template_scene_limit calls n twice with the empty text',
      () => richCall(pt.moment.template_scene_limit, ['n']).calls,
      ['n:', 'n:'],
    ],
    [
      'pt use_excl marks three places with b',
      () => richCall(lookupKey(pt, 'createcall.use_excl'), ['b']).children.length,
      7,
    ],
    [
      'es comment counts share one text',
      () => [
        es.moment.comments_count({ n: 1234 }),
        es.house.comments({ n: 1234 }),
        textWith(es, 'message_board.comments_count', { n: 1234 }),
      ],
      ['1234 comentarios', '1234 comentarios', '1234 comentarios'],
    ],
    [
      'es relation.who keeps the possessive',
      () => textWith(es, 'relation.who', { ch: 'B', name: 'A' }),
      'A’s B',
    ],
    [
      'pt relation.who keeps the possessive',
      () => textWith(pt, 'relation.who', { ch: 'B', name: 'A' }),
      'A’s B',
    ],
    ['es diary.ym adds no zero', () => es.diary.ym({ y: 2024, m: '7' }), '2024-7'],
    ['pt diary.ym adds no zero', () => pt.diary.ym({ y: 2024, m: '7' }), '2024-7'],
    [
      'es save and download texts differ',
      () => [es.Saved, es.Failed_to_save, es.Failed_to_download],
      ['¡Guardado!', 'Error al guardar', 'Error al descargar'],
    ],
    [
      'pt save and download texts differ',
      () => [pt.Saved, pt.Failed_to_save, pt.Failed_to_download],
      ['Salvo!', 'Falha ao salvar', 'Falha ao baixar'],
    ],
    [
      'es intimacy level has no prefix',
      () => es.house.intimacy_level({ n: 5 }),
      'Nivel de intimidad aumentado a 5',
    ],
    ['es sleep.est2 without zeros', () => es.sleep.est2({ h: 7, m: 5 }), '7 horas 5 minutos'],
    ['pt guide.chs keeps the plural', () => pt.guide.chs({ c: 'Ana', n: 1 }), 'Ana e mais 1 personagens'],
    ['es call labels', () => [es.chat.call, es.home.call], ['[Llamada]', 'Historial de Llamadas']],
    ['es e-mail label has no trailing blank', () => es.me.email, 'Correo:'],
    [
      'es cur_using places the given span second',
      () => richCall(es.create2.cur_using, ['v'], { n: 'N' }),
      {
        calls: ['v:Ver detalles >'],
        children: ['Usando datos de “', 'N', '” en Veskipedia. ', '<v:Ver detalles >>'],
      },
    ],
  ])('%s', (_name, actual, expected) => {
    // `toEqual` compares by content, which the rows with arrays and objects need; `toBe` would
    // fail them on identity.
    expect(actual()).toEqual(expected);
  });
});
