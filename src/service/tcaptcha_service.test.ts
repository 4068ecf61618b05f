/*
 * Checks how texts from the captcha page become a closing result or a load report, and which page
 * address each language gets. The parser tests feed raw messages in and compare the close code,
 * payload and analytics event. The split test takes a solved payload apart as a caller would after
 * a close with `solved`. The functions keep no state, so the cases are independent.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../i18n/app_locale';
import {
  CaptchaCode,
  captchaGlobal,
  captchaPageUrl,
  parseCaptchaMessage,
  splitCaptchaPayload,
} from './tcaptcha_service';

describe('parseCaptchaMessage', () => {
  // "0:" has a kind but no payload, so it leaves the switch and ends as `other`; "0" is shorter
  // than two characters, has no kind and ends there too.
  it.each<[string, string, CaptchaCode | undefined, string, string, string | undefined]>([
    ['solved', '0:rs|^^|tk', CaptchaCode.solved, 'rs|^^|tk', '', undefined],
    [
      'validation error',
      '1:bad answer',
      CaptchaCode.validateError,
      'bad answer',
      'tcaptcha_error',
      'validate_error',
    ],
    ['cancelled, payload dropped', '2:ignored', CaptchaCode.cancelled, '', 'tcaptcha_error', 'user_cancel'],
    ['script failed', '3:net', CaptchaCode.scriptFailed, 'net', 'tcaptcha_error', 'jsload_error'],
    ['script loaded keeps the sheet', '4:', undefined, '', 'tcaptcha_sdk_load', undefined],
    ['page loaded keeps the sheet', '5:', undefined, '', 'tcaptcha_h5_load', undefined],
    ['"0:" with an empty payload', '0:', CaptchaCode.other, '', 'tcaptcha_error', 'unknown'],
    ['an unknown kind', '9:what', CaptchaCode.other, 'what', 'tcaptcha_error', 'unknown'],
    ['one character', '0', CaptchaCode.other, '', 'tcaptcha_error', 'unknown'],
    ['an empty message', '', CaptchaCode.other, '', 'tcaptcha_error', 'unknown'],
  ])('%s', (_name, text, code, payload, event, reason) => {
    const message = parseCaptchaMessage(text);
    expect(message.close?.code).toBe(code);
    // Load reports have no `close`, so the payload column of their rows is not compared.
    if (code !== undefined) expect(message.close?.payload).toBe(payload);
    expect(message.event.name).toBe(event);
    expect(message.event.reason).toBe(reason);
  });

  it('only "4" stops the reload timer', () => {
    expect(['0:a', '4:', '5:', 'x'].map((m) => parseCaptchaMessage(m).scriptLoaded === true)).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it('splits a solved payload into randstr and ticket', () => {
    // Only the first separator splits: it stands at index 3 and is 4 long, so the ticket starts at
    // index 7 and keeps the later one.
    expect(splitCaptchaPayload('@rs|^^|t-1|^^|x')).toEqual({ randstr: '@rs', ticket: 't-1|^^|x' });
  });
});

describe('captcha variant by language', () => {
  it.each<[AppLocale, boolean, string]>([
    [AppLocale.en, true, 'https://c.test/tcaptcha-global.html?version=3&lang=en'],
    [AppLocale.zhTw, true, 'https://c.test/tcaptcha-global.html?version=3&lang=zh-tr'],
    [AppLocale.zhCn, false, 'https://c.test/tcaptcha.html?version=3&lang=zh-cn'],
    [AppLocale.fil, true, 'https://c.test/tcaptcha-global.html?version=3&lang=fil'],
  ])('%s: captcha_global %s', (locale, global, url) => {
    expect(captchaGlobal(locale)).toBe(global);
    // The host ends in a slash, which must not be doubled before the page name.
    expect(captchaPageUrl('https://c.test/', locale)).toBe(url);
  });
});
