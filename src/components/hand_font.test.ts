/*
 * Pins the font family each app locale maps to, then how the CSS stack built from a server
 * language code begins.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../i18n/app_locale';
import { getHandFont, handFontStack } from './hand_font';

describe('hand fonts', () => {
  it.each<[AppLocale | undefined, string]>([
    [AppLocale.zhCn, 'HongLei'],
    [AppLocale.zhTw, 'XimSans'],
    [AppLocale.ja, 'XimSans'],
    [AppLocale.ko, 'XimSans'],
    [AppLocale.th, 'Ltim'],
    [AppLocale.vi, 'PlayWrite'],
    ...[
      AppLocale.en,
      AppLocale.es,
      AppLocale.fil,
      AppLocale.id,
      AppLocale.my,
      AppLocale.pt,
      AppLocale.ru,
      undefined,
    ].map((l): [AppLocale | undefined, string] => [l, 'Dancing']),
  ])('%s: %s', (locale, font) => expect(getHandFont(locale)).toBe(font));

  // An unknown code and an absent one both end at the fallback. The pattern is anchored at the
  // start, so the hand font has to come before the CJK fonts.
  it.each([
    ['ja', "'XimSans'"],
    ['zh-cn', "'HongLei'"],
    ['xx', "'Dancing'"],
    [undefined, "'Dancing'"],
  ])("a letter in %s is written in %s, over the system's CJK fonts", (code, family) =>
    expect(handFontStack(code)).toMatch(new RegExp(`^${family}, 'Noto Sans CJK`)),
  );
});
