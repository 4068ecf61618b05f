/*
 * Pins down which document address comes out of a page type, a host setting and a locale, and
 * which host settings give no address at all.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../../i18n/app_locale';
import { termPageAddress } from './term_privacy_page';

describe('terms and privacy address', () => {
  // A host with or without a trailing slash gives the same address, and Thai, which has no
  // document of its own, falls back to "en". Plain http passes in the two loopback rows only.
  it.each([
    ['privacy', 'https://web.example.test', AppLocale.ko, 'https://web.example.test/privacy_ko.html'],
    ['term', 'https://web.example.test/', AppLocale.zhTw, 'https://web.example.test/term_zh-tr.html'],
    ['term', 'https://web.example.test', AppLocale.zhCn, 'https://web.example.test/term_zh-cn.html'],
    ['term', 'https://web.example.test', AppLocale.ja, 'https://web.example.test/term_ja.html'],
    ['term', 'https://web.example.test', AppLocale.th, 'https://web.example.test/term_en.html'],
    ['privacy', 'http://127.0.0.1:18105', AppLocale.en, 'http://127.0.0.1:18105/privacy_en.html'],
    ['privacy', 'http://localhost:18105', AppLocale.en, 'http://localhost:18105/privacy_en.html'],
  ] as const)('%s on %s in %s', (type, host, locale, expected) => {
    expect(termPageAddress(type, host, locale)).toBe(expected);
  });

  // The empty string and "not a host" fail to parse; the others parse but are turned down for
  // their scheme, credentials or query.
  it.each([
    ['http://web.example.test'],
    ['javascript:alert(1)'],
    ['file:///etc'],
    ['https://user:pw@web.example.test'],
    ['https://web.example.test/?next=x'],
    [''],
    ['not a host'],
  ])('refuses the host setting %j', (host) => {
    expect(termPageAddress('term', host, AppLocale.en)).toBeUndefined();
  });
});
