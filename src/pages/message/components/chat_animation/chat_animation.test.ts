/*
 * Tests how a text picks its animation and the keyword table that choice relies on. The first
 * group expresses each result as a one-based row number, with 0 for no animation. The second
 * checks the table's shape, size and English phrases per locale. Rows and animations are paired by
 * position and the earliest match wins, so moving a row can change the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { APP_LOCALES, AppLocale } from '../../../../i18n/app_locale';
import { CHAT_ANIMATIONS, pickChatAnimation } from './chat_animation';
import { KEYWORD_TABLE } from './keyword_table';

/**
 * indexOf compares identity, which works because the picker returns the list's own objects: the
 * third entry has index 2 and gives 3.
 */
const row = (text: string, locale: AppLocale = AppLocale.en, disabled = false) => {
  const animation = pickChatAnimation(text, locale, disabled);
  return animation === undefined ? 0 : CHAT_ANIMATIONS.indexOf(animation) + 1;
};

describe('pickChatAnimation', () => {
  it.each([
    ['Good Night, my dear', AppLocale.en, 3],
    ['I love you, good night', AppLocale.en, 1],
    ['I miss you so much', AppLocale.en, 7],
    ['thanks, you got this!', AppLocale.en, 8],
    ['good night', AppLocale.ja, 0],
    ['おやすみなさい', AppLocale.ja, 3],
    ['boa noite amor', AppLocale.pt, 1],
    ['parabéns!', AppLocale.pt, 4],
    ['boa noite', AppLocale.pt, 3],
    ['felicidades', AppLocale.es, 4],
    ['selamat pagi', AppLocale.id, 2],
    ['selamat malam', AppLocale.id, 3],
    ['selamat ulang tahun', AppLocale.id, 4],
    ['selamat!', AppLocale.id, 6],
    ['СПОКОЙНОЙ НОЧИ', AppLocale.ru, 3],
    ['晚安啦', AppLocale.zhCn, 3],
    ['早點睡哦', AppLocale.zhTw, 3],
    ['nothing to see here', AppLocale.en, 0],
  ])('%j in %s picks row %i', (text, locale, expected) => {
    expect(row(text, locale)).toBe(expected);
  });

  it('gives nothing while the server switch is on', () => {
    expect(row('good night', AppLocale.en, true)).toBe(0);
  });

  it('a lottie row has one zip at its alignment, a rain one or more pictures', () => {
    expect(CHAT_ANIMATIONS.map((a) => [a.type, a.alignment, a.assets.length])).toEqual([
      ['lottie', 'bottomRight', 1],
      ['lottie', 'center', 1],
      ['lottie', 'center', 1],
      ['lottie', 'center', 1],
      ['emoj', 'center', 1],
      ['emoj', 'center', 2],
      ['emoj', 'center', 2],
      ['emoj', 'center', 1],
      ['emoj', 'center', 1],
    ]);
  });
});

describe('the keyword table', () => {
  // The Record type makes a locale without a count a compile error.
  const counts: Record<AppLocale, number> = {
    [AppLocale.en]: 38,
    [AppLocale.es]: 47,
    [AppLocale.fil]: 41,
    [AppLocale.id]: 46,
    [AppLocale.ja]: 45,
    [AppLocale.ko]: 51,
    [AppLocale.my]: 37,
    [AppLocale.pt]: 47,
    [AppLocale.ru]: 47,
    [AppLocale.th]: 48,
    [AppLocale.vi]: 53,
    [AppLocale.zhCn]: 38,
    [AppLocale.zhTw]: 38,
  };

  it.each(APP_LOCALES.map((l) => [l]))(
    '%s: nine rows of 3 to 8 lower-case keywords, as many as counted',
    (locale) => {
      const rows = KEYWORD_TABLE[locale];
      // Must equal the number of animations, since a match in a tenth row would find none.
      expect(rows).toHaveLength(9);
      for (const keywords of rows) {
        expect(keywords.length).toBeGreaterThanOrEqual(3);
        expect(keywords.length).toBeLessThanOrEqual(8);
        // The text is lower-cased before the search, so a keyword with a capital could never
        // match.
        for (const k of keywords) expect(k).toBe(k.toLowerCase());
      }
      expect(rows.flat()).toHaveLength(counts[locale]);
    },
  );

  it.each([
    [AppLocale.es, []],
    [AppLocale.ja, []],
    [AppLocale.ko, []],
    [AppLocale.ru, []],
    [AppLocale.zhCn, []],
    [AppLocale.zhTw, []],
    [AppLocale.id, ['love you', 'happy birthday', 'congrats', 'cheers']],
    [AppLocale.th, ['happy birthday']],
    [AppLocale.vi, ['happy birthday']],
    [AppLocale.pt, ['congratulations']],
  ])('%s holds the English phrases %j', (locale, english) => {
    // Keeps plain Latin keywords contained in some English keyword, so a shortened phrase counts
    // too.
    const found = KEYWORD_TABLE[locale]
      .flat()
      .filter((k) => /^[a-z' ]+$/.test(k) && KEYWORD_TABLE.en.flat().some((e) => e.includes(k)));
    for (const e of english) expect(found).toContain(e);
    // Only an empty list is exhaustive; the others may hold further English phrases.
    if (english.length === 0) expect(found).toEqual([]);
  });

  it.each([[AppLocale.fil], [AppLocale.my]])('%s holds the English greetings', (locale) => {
    // Compares whole keywords, so a longer phrase containing the greeting would not do.
    const words = KEYWORD_TABLE[locale].flat();
    for (const e of ['good morning', 'good night', 'happy birthday', 'congratulations', 'miss you', 'cheers'])
      expect(words).toContain(e);
  });
});
