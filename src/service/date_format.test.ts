/*
 * Checks the clock patterns, the day-period marker and the date pattern of formatPattern. The
 * timestamps carry no zone, so they parse as local time, the same parts the formatter reads back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../i18n/app_locale';
import { LocaleSettings } from '../i18n/locale_settings';
import { formatPattern } from './date_format';

describe('formatPattern "h:mm a"', () => {
  it.each([
    ['2026-03-11T07:05:00', '7:05 AM'],
    ['2026-03-11T00:30:00', '12:30 AM'],
    ['2026-03-11T12:00:00', '12:00 PM'],
    ['2026-03-11T23:59:00', '11:59 PM'],
  ])('%s reads %s', (time, text) => {
    expect(formatPattern(new Date(time), 'h:mm a')).toBe(text);
  });
});

describe('formatPattern day period', () => {
  // The locale is shared state, so a test that stops while Japanese is set would otherwise pass it
  // on.
  afterEach(() => {
    LocaleSettings.currentLocale = AppLocale.en;
  });

  it('follows the app language after a time was formatted in another', () => {
    const morning = new Date('2026-03-11T09:15:00');
    expect(formatPattern(morning, 'hh:mm a')).toBe('09:15 AM');
    LocaleSettings.currentLocale = AppLocale.ja;
    // The same minute was formatted in English just above, so a marker remembered by minute alone
    // would still read AM here.
    expect(formatPattern(morning, 'a')).toBe('午前');
    expect(formatPattern(morning, 'hh:mm a')).toBe('09:15 午前');
    LocaleSettings.currentLocale = AppLocale.en;
    expect(formatPattern(morning, 'a')).toBe('AM');
    expect(formatPattern(new Date('2026-03-11T21:15:00'), 'a')).toBe('PM');
  });

  it('writes the date pattern from the date alone', () => {
    expect(formatPattern(new Date('2026-01-05T23:59:00'), 'yyyy/MM/dd')).toBe('2026/01/05');
  });
});
