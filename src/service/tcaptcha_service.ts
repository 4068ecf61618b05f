import { type AppLocale, localeInfo } from '../i18n/app_locale';
import { LocaleSettings } from '../i18n/locale_settings';
import { captchaGlobal } from './http/account_api';

export { captchaGlobal };

/** What the captcha sheet closes with. */
export enum CaptchaCode {
  solved = 0,
  validateError = 1,
  cancelled = 2,
  scriptFailed = 3,
  other = 4,
}

export interface CaptchaResult {
  code: CaptchaCode;
  payload: string;
}

export type CaptchaScene = 'login' | 'verify-email';

/** Between `randstr` and the ticket in a solved captcha's payload. */
export const CAPTCHA_SEPARATOR = '|^^|';

/** The captcha page of the current language on `host` (a build setting). */
export function captchaPageUrl(host: string, locale: AppLocale = LocaleSettings.currentLocale): string {
  const variant = captchaGlobal(locale) ? '-global' : '';
  return `${host.replace(/\/+$/, '')}/tcaptcha${variant}.html?version=3&lang=${localeInfo(locale).serverCode}`;
}

/**
 * One message of the captcha page: the sheet closes with `close`, or stays (`close` absent) after a
 * load report; `event` is the analytics the message logs.
 */
export interface CaptchaMessage {
  close?: CaptchaResult;
  event: { name: string; reason?: string; errorDetail?: string };
  /** "4": the script is loaded, the reload timer stops. */
  scriptLoaded?: true;
}

/**
 * A text message: a one-character kind, a separator, the payload from the third character. A
 * message shorter than two characters has no kind and counts as anything else.
 */
export function parseCaptchaMessage(text: string): CaptchaMessage {
  const kind = text.length >= 2 ? text[0] : '';
  const payload = text.slice(2);
  switch (kind) {
    case '0':
      if (payload !== '') return { close: { code: CaptchaCode.solved, payload }, event: { name: '' } };
      break;
    case '1':
      return {
        close: { code: CaptchaCode.validateError, payload },
        event: { name: 'tcaptcha_error', reason: 'validate_error', errorDetail: payload },
      };
    case '2':
      return {
        close: { code: CaptchaCode.cancelled, payload: '' },
        event: { name: 'tcaptcha_error', reason: 'user_cancel' },
      };
    case '3':
      return {
        close: { code: CaptchaCode.scriptFailed, payload },
        event: { name: 'tcaptcha_error', reason: 'jsload_error', errorDetail: payload },
      };
    case '4':
      return { event: { name: 'tcaptcha_sdk_load' }, scriptLoaded: true };
    case '5':
      return { event: { name: 'tcaptcha_h5_load' } };
  }
  return {
    close: { code: CaptchaCode.other, payload },
    event: { name: 'tcaptcha_error', reason: 'unknown', errorDetail: payload },
  };
}

/** `randstr` and the ticket of a solved captcha's payload. */
export function splitCaptchaPayload(payload: string): { randstr: string; ticket: string } {
  const at = payload.indexOf(CAPTCHA_SEPARATOR);
  if (at < 0) return { randstr: payload, ticket: '' };
  return { randstr: payload.slice(0, at), ticket: payload.slice(at + CAPTCHA_SEPARATOR.length) };
}
