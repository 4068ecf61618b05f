/*
 * Tests the Russian catalogue from the shared suite through single texts to the choice of Russian
 * as the app language. Entries are fetched by key, and those with parameters in the main table
 * also through the typed accessor, as both routes have to give the same text. Rich texts get
 * builders that log into one list and return a plain string mark, so their children can be
 * compared literally. The choice of language is covered by server code, by device locales and by a
 * full save, which needs a new store that has been initialised first.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import { LANGUAGE_KEY, LocaleService } from '../service/locale_service';
import { AppLocale, fromApi } from './app_locale';
import { describeCatalogue } from './catalogue_suite';
import { languageLoaders } from './language_modules';
import { LocaleSettings, matchDeviceLocales } from './locale_settings';
import { supportEmail } from './settings';
import { languageRu } from './strings_ru';
import { t } from './t';
import { lookupKey, makeCatalogue } from './translations';

// Rows written in Latin letters only, as in English.
const LATIN_ROWS = [
  'Instagram',
  'Line',
  'Discord',
  'TikTok',
  'app.title',
  'home.live',
  'message.t_new',
  'message.ok',
  'message.logo_youtube',
  'message.logo_spotify',
  'message.logo_qq_music',
  'message.logo_netease_music',
  'message.logo_bilibili',
  'sleep.asmr',
  'chat.moment',
  'me.email',
  'create.mbti',
  'vesk.title',
  'vesk.mbti',
  'vesk.g0_name',
  'vesk.g0_artn',
  'vesk.g0_othn',
  'vesk.g0_nick',
  'vesk.g0_fann',
  'vesk.g0_tm',
  'vesk.g1_name',
  'vesk.g1_age',
  'moment.ok',
  'consecutive.moment_video',
];

// LATIN_ROWS goes into both lists, so one entry there declares a row equal to English and frees it
// from the Cyrillic pattern. me.email is named for the blank that ends 'Email: '.
describeCatalogue(AppLocale.ru, languageRu, {
  // The English possessive line and the year-month order are written as in English.
  sameAsEnglish: [...LATIN_ROWS, 'house.to', 'diary.ym'],
  edgeBlank: ['me.email'],
  script: { pattern: /\p{Script=Cyrillic}/u, except: LATIN_ROWS },
});

const ru = makeCatalogue(AppLocale.ru, languageRu);
type Fn = (params: Record<string, unknown>) => unknown;
/**
 * The cast checks nothing at run time: a missing key gives undefined, and the test then fails at
 * the call.
 */
const byKey = (key: string) => lookupKey(ru, key) as Fn;

/**
 * Returns the direct children without flattening, so a nested array would show up as one in a
 * comparison. A single child, which React stores bare, is wrapped to give a list in every case.
 */
function children(node: unknown): ReactNode[] {
  if (!isValidElement(node)) throw new Error('not a span');
  const c = (node as ReactElement<{ children?: ReactNode }>).props.children;
  return Array.isArray(c) ? c : [c];
}

/** A span builder that records its calls and marks its spans. */
function recorder() {
  const calls: string[] = [];
  // Works in two steps: build('b') fixes the name and returns the builder that the entry receives.
  // Builders of one recorder push into the same list, which preserves their order relative to each
  // other.
  const build = (name: string) => (text: string) => {
    calls.push(`${name}:${text}`);
    // A string is a valid React child, so expected lists can name the mark directly. The text is
    // left out because calls already holds it.
    return `<${name}>`;
  };
  return { calls, build };
}

describe('Russian texts', () => {
  // Case matters in the day names: Monday and cal.mon are 'Пн', while Mon is 'пн'.
  it.each([
    ['Cancel', 'Отмена'],
    ['Monday', 'Пн'],
    ['Mon', 'пн'],
    ['cal.mon', 'Пн'],
    ['Sunday', 'Вс'],
    ['Sun', 'вс'],
    ['Saved', 'Сохранено!'],
    ['Failed_to_save', 'Не удалось сохранить'],
    ['message.save_failed', 'Не удалось сохранить'],
    ['Failed_to_download', 'Не удалось загрузить'],
    ['vesk.fhint_0', 'Пример: PELLU'],
    ['vesk.fhint_1', 'Пример: PELLU'],
    ['app.title', 'ZENOZENO'],
    ['moment_pic_7', 'Фото 7'],
    ['next_step', 'СЛЕДУЮЩИЙ ШАГ'],
    ['home.rec_peo', 'Рекомендованные люди'],
    ['chat.call', '[Звонок]'],
    ['home.call', 'История звонков'],
    ['me.email', 'Email: '],
    ['widget.settings', '📱 Настройки виджета'],
  ])('%s is %j', (key, text) => {
    expect(lookupKey(ru, key)).toBe(text);
  });

  // Keys match exactly, with no trimming or case folding. A bare namespace such as 'app', or one
  // with nothing after the dot, gives undefined and not the group of texts.
  it.each(['cancel', ' Cancel', 'Cancel ', 'app', 'app.', 'message'])('%j answers nothing', (key) => {
    expect(lookupKey(ru, key)).toBeUndefined();
  });

  // Values are inserted as given: -1 keeps its sign, and diary.ym turns month '07' into '2024-07'
  // but 7 into '2024-7', with no padding.
  it.each([
    ['sleep.est2', { h: 1, m: 5 }, '1 ч 5 мин'],
    ['guide.chs', { c: 'Аня', n: -1 }, 'Аня и -1 других персонажей'],
    ['contacts.chat_days', { n: 1 }, 'Общаемся 1 дней подряд'],
    ['message.song_artist', { ch: '', user: 'Аня' }, 'Аня’s '],
    ['diary.ym', { y: 2024, m: '07' }, '2024-07'],
    ['diary.ym', { y: 2024, m: 7 }, '2024-7'],
    [
      'dating.act_b',
      { c: 'Аня', n: 5 },
      'За 5 раундов взаимодействия доведи показатель Сердечного трепета Аня до 100.',
    ],
    ['house.to', { n: 'Аня' }, 'To Аня'],
  ])('%s with %j gives %j by key and by accessor', (key, params, text) => {
    expect(byKey(key)(params)).toBe(text);
    // The keys in this table have exactly one dot, so 'sleep.est2' splits into sleep and est2. A
    // top-level key would leave name undefined, and the accessor call below would fail.
    const [ns, name] = key.split('.');
    const typed = (ru as unknown as Record<string, Record<string, Fn>>)[ns][name];
    expect(typed(params)).toBe(text);
  });

  it('gives the two comment counts one text and the house count its own', () => {
    const n = 4;
    expect(ru.moment.comments_count({ n })).toBe('Всего комментариев: 4');
    // Compares with the text pinned just above, so the wording is spelled out once.
    expect(byKey('message_board.comments_count')({ n })).toBe(ru.moment.comments_count({ n }));
    expect(ru.house.comments({ n })).toBe('Комментариев: 4');
  });

  it('calls the builders of a rich text in text order with their literals', () => {
    const { calls, build } = recorder();
    const out = byKey('createcall.use_excl')({ b: build('b') });
    expect(calls).toEqual(['b:восклицательные знаки', 'b:вопросительные знаки', 'b:заглавные буквы']);
    // Four constants alternate with three spans, so the list of seven begins and ends with a
    // constant.
    expect(children(out)).toEqual([
      'Используйте ',
      '<b>',
      ', ',
      '<b>',
      ' и ',
      '<b>',
      ', чтобы помочь ИИ понять эмоции. Пример:',
    ]);
  });

  it('closes the sign-in consent with the display name as a sixth child', () => {
    const { calls, build } = recorder();
    const out = ru.login.by_cont({ b: build('b'), p: build('p'), t: build('t') });
    expect(calls).toEqual(['b:', 't:Условиями использования', 'p:Политикой конфиденциальности']);
    // No constant stands between '<b>' and '<t>', and the blank before ZENOZENO belongs to the
    // last child.
    expect(children(out)).toEqual(['Продолжая, вы соглашаетесь с ', '<b>', '<t>', ' и ', '<p>', ' ZENOZENO']);
  });

  it('places the given span and calls only the builder', () => {
    const { calls, build } = recorder();
    // n is a finished span and v a builder. n has to turn up untouched among the children and
    // leave no entry in calls.
    const out = ru.create2.cur_using({ n: 'SPAN', v: build('v') });
    expect(calls).toEqual(['v:Подробнее >']);
    expect(children(out)).toEqual(['Сейчас используется информация из «', 'SPAN', '» в Veskipedia. ', '<v>']);
  });

  it('calls the scene count builder twice with the empty text', () => {
    const { calls, build } = recorder();
    const out = ru.moment.template_scene_limit({ n: build('n') });
    expect(calls).toEqual(['n:', 'n:']);
    expect(children(out)).toHaveLength(5);
    expect(children(out)[1]).toBe('<n>');
    expect(children(out)[3]).toBe('<n>');
  });

  it('writes the photo references as given and keeps the missing blank', () => {
    const guide2 = ru.moment.prompt_description_guide2;
    // length counts UTF-16 code units, so a character lost or doubled anywhere is noticed, even
    // outside the fragment checked next. An edit that changes the length needs a new number here.
    expect(guide2).toHaveLength(409);
    expect(guide2).toContain('@Фото 2.Внимание');
    expect(ru.moment.prompt_hint).toContain('@Фото1 танцует в локации @Фото2.');
  });

  it('names the support address in the sign-in help', () => {
    expect(ru.login.unable_tip).toBe(`Напишите нам на ${supportEmail()}, и мы поможем как можно скорее.`);
  });
});

describe('choosing Russian', () => {
  // The server code is matched with its case: 'RU' is not taken for Russian and ends at English.
  it.each([
    ['ru', AppLocale.ru],
    ['RU', AppLocale.en],
  ])('fromApi(%j) is %s', (code, locale) => {
    expect(fromApi(code)).toBe(locale);
  });

  // The country does not matter in these rows: ru with UA picks Russian as ru with RU does. The
  // walk follows list order, passing de by but stopping at en although ru comes after it.
  it.each([
    [[{ language: 'ru', country: 'RU' }], AppLocale.ru],
    [[{ language: 'ru', country: 'UA' }], AppLocale.ru],
    [
      [
        { language: 'de', country: 'DE' },
        { language: 'ru', country: 'RU' },
      ],
      AppLocale.ru,
    ],
    [
      [
        { language: 'en', country: 'US' },
        { language: 'ru', country: 'RU' },
      ],
      AppLocale.en,
    ],
  ])('the device walk %j picks %s', (locales, locale) => {
    expect(matchDeviceLocales(locales)).toBe(locale);
  });

  it('loads its own part, switches to it and stores "ru"', async () => {
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    await storage().init();
    // A locale without a loader fails here, before the save is tried, which makes the cause plain.
    expect(languageLoaders[AppLocale.ru]).toBeDefined();
    // The checks below read the stored code, the current locale and a text synchronously, so the
    // save has to be finished first.
    await LocaleService.instance.saveCurrent(AppLocale.ru);
    expect(storage().getString(LANGUAGE_KEY)).toBe('ru');
    expect(LocaleSettings.currentLocale).toBe(AppLocale.ru);
    expect(LocaleService.instance.serverCode).toBe('ru');
    expect(t.Cancel).toBe('Отмена');
  });
});
