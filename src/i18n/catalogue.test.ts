/*
 * Runs the shared catalogue suite on the English texts, then checks the two ways to reach them, by
 * dotted key and by typed accessor, and the support address that one text contains. Catalogues are
 * built directly from the English module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from './app_locale';
import { describeCatalogue } from './catalogue_suite';
import { supportEmail } from './settings';
import { englishModule, lookupKey, makeCatalogue } from './translations';

describeCatalogue(AppLocale.en, englishModule, { edgeBlank: ['dating.click_ret', 'me.email'] });

describe('English catalogue', () => {
  const en = makeCatalogue(AppLocale.en, englishModule);

  it.each([
    ['Line', 'LINE'],
    ['app.title', 'ZENOZENO'],
    ['widget.settings', '📱 Widget Settings'],
  ])('answers %s by key', (key, text) => {
    expect(lookupKey(en, key)).toBe(text);
  });

  it('has typed accessors for root and namespace texts', () => {
    expect(en.Line).toBe('LINE');
    expect(en.app.title).toBe('ZENOZENO');
    expect(en._root).toBe(en);
  });

  // Keys are case-sensitive, so 'line' misses 'Line', and 'app' names a group of texts, not a
  // text.
  it.each(['line', 'app', ''])('answers nothing for %j', (key) => {
    expect(lookupKey(en, key)).toBeUndefined();
  });

  it('answers a parameterised key with a function equal to the accessor', () => {
    const byKey = lookupKey(en, 'message.first_chat');
    expect(typeof byKey).toBe('function');
    // Narrows the type for the calls below; the expectation above has already failed if this
    // returns.
    if (typeof byKey !== 'function') return;
    expect(byKey({ date: '2024-05-01' })).toBe('Anniversary: 2024-05-01');
    expect(en.message.first_chat({ date: '2024-05-01' })).toBe('Anniversary: 2024-05-01');
  });

  it('inserts a number as its decimal text, zero included', () => {
    // Zero must be printed, so a parameter can't be tested for truthiness.
    expect(en.moment.comments_count({ n: 0 })).toBe('Total 0 comments');
    // The month is passed as text because a number would lose its leading zero.
    expect(en.diary.ym({ y: 2025, m: '03' })).toBe('2025-03');
  });
});

describe('support address', () => {
  afterEach(() => {
    // Without this the stubbed address would carry over into the next test.
    vi.unstubAllEnvs();
  });

  it('is read from the build setting, with a default', () => {
    vi.stubEnv('VITE_SUPPORT_EMAIL', ' help@zeno.test ');
    expect(supportEmail()).toBe('help@zeno.test');
    vi.stubEnv('VITE_SUPPORT_EMAIL', '');
    expect(supportEmail()).toBe('support@example.com');
  });

  it('stands inside the sign-in help text', () => {
    const text = makeCatalogue(AppLocale.en, englishModule).login.unable_tip;
    expect(text).toBe(`Please email us at ${supportEmail()} and we’ll help you as soon as possible.`);
  });
});
