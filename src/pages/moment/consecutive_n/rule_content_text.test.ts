/*
 * Checks that a single blank joins the two texts only if both have content, neither brings
 * whitespace to the seam and the locale writes spaces. The English and Japanese rows share their
 * texts, so the locale alone decides between them.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../../i18n/app_locale';
import { inlineExtraTextPrefix } from './rule_content_text';

describe('the blank between the rule texts', () => {
  it.each([
    ['English', 'Log 5 days.', 'Sunday.', AppLocale.en, ' '],
    ['Japanese', 'Log 5 days.', 'Sunday.', AppLocale.ja, ''],
    ['Traditional Chinese', 'a', 'b', AppLocale.zhTw, ''],
    ['an empty main text', '', 'b', AppLocale.en, ''],
    ['a main text ending in a blank', 'a ', 'b', AppLocale.en, ''],
    ['an extra text starting with a line break', 'a', '\nb', AppLocale.en, ''],
  ])('%s', (_name, main, extra, locale, prefix) => {
    expect(inlineExtraTextPrefix(main, extra, locale)).toBe(prefix);
  });
});
