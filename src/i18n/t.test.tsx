/*
 * Applying a catalogue to `LocaleSettings` while `TranslationProvider` is mounted must change the
 * document's `lang` to the matching tag, for example `zhTw` to `zh-TW`.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale';
import { LocaleSettings } from './locale_settings';
import { TranslationProvider } from './t';
import { englishModule, makeCatalogue } from './translations';

describe('TranslationProvider', () => {
  afterEach(() => LocaleSettings.resetForTest());

  it.each([
    [AppLocale.ja, 'ja'],
    [AppLocale.zhTw, 'zh-TW'],
    [AppLocale.en, 'en'],
  ])('sets the page language of %s to %s when the catalogue switches', (locale, tag) => {
    render(<TranslationProvider>text</TranslationProvider>);
    // `act` flushes the observer's re-render and its layout effect, so `lang` is already written
    // when read below.
    act(() => LocaleSettings.apply(locale, makeCatalogue(locale, englishModule)));
    expect(document.documentElement.lang).toBe(tag);
  });
});
