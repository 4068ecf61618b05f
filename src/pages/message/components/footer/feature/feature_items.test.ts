/*
 * Checks which tiles `getFeatureItems` builds, and in what order, for combinations of voice, sleep
 * status, impression switch and locale, and how `featurePages` cuts them. The table compares
 * joined keys; the last test turns every condition on and looks at badges, captions and tap
 * wiring. Nothing is rendered, and the actions are mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../../../../i18n/app_locale';
import { t } from '../../../../../i18n/t';
import { Character } from '../../../../../models/character';
import { type FeatureTapActions, featurePages, getFeatureItems } from './feature_items';

/**
 * New mocks on every call, so call counts start at zero. The return type makes the compiler ask
 * for a mock when an action is added.
 */
const actions = (): FeatureTapActions => ({
  secretPaper: vi.fn(),
  qa: vi.fn(),
  dailyCall: vi.fn(),
  dating: vi.fn(),
  truth: vi.fn(),
  camera: vi.fn(),
  createVoice: vi.fn(),
  impress: vi.fn(),
  line: vi.fn(),
  sleepTogether: vi.fn(),
});

/**
 * Only the presence of `v2` decides the sleep tile; its content is not read.
 */
const V2 = { v2: { supportedScenes: [1] } };
const OLD = { v2: undefined };

describe('getFeatureItems', () => {
  // Columns: name, voice id, sleep status, `showGlobal`, locale, expected keys. The "no voice,
  // Japanese" row passes `V2` yet expects no 'moon', since that tile needs a voice as well.
  it.each([
    [
      'no voice, nothing else',
      undefined,
      undefined,
      undefined,
      AppLocale.en,
      'secret_paper qa dating truth camera',
    ],
    [
      'no voice, impression',
      undefined,
      undefined,
      true,
      AppLocale.en,
      'secret_paper qa dating truth camera impress',
    ],
    [
      'no voice, Japanese',
      undefined,
      V2,
      true,
      AppLocale.ja,
      'secret_paper qa dating truth camera impress line',
    ],
    [
      'impression switched off',
      undefined,
      undefined,
      false,
      AppLocale.en,
      'secret_paper qa dating truth camera',
    ],
    [
      'voice, English',
      'v1',
      V2,
      undefined,
      AppLocale.en,
      'secret_paper qa sun dating truth camera createcall moon',
    ],
    [
      'voice, older sleep status',
      'v1',
      OLD,
      undefined,
      AppLocale.en,
      'secret_paper qa sun dating truth camera createcall',
    ],
    [
      'voice, no sleep status',
      'v1',
      undefined,
      undefined,
      AppLocale.en,
      'secret_paper qa sun dating truth camera createcall',
    ],
    [
      'everything',
      'v1',
      V2,
      true,
      AppLocale.ja,
      'secret_paper qa sun dating truth camera createcall impress line moon',
    ],
  ])('%s', (_name, voiceId, sleepStatus, showGlobal, locale, keys) => {
    const character = new Character({ id: 5n, name: 'Mia', voiceId });
    // An undefined `showGlobal` stands for a config that is absent altogether, while false is a
    // config that is switched off; both must drop 'impress'.
    const items = getFeatureItems(
      {
        character,
        sleepStatus,
        impressConfig: showGlobal === undefined ? undefined : { showGlobal },
        locale,
      },
      t,
      actions(),
    );
    expect(items.map((i) => i.key).join(' ')).toBe(keys);
    const pages = featurePages(items);
    // Eight tiles fill one page exactly, with no empty page after it; ten need two.
    expect(pages.length).toBe(Math.ceil(items.length / 8));
    if (items.length === 10) expect(pages.map((p) => p.length)).toEqual([8, 2]);
  });

  it('gives badges and events only to the secret note and daily call tiles, and wires each tap', () => {
    const on = actions();
    const items = getFeatureItems(
      {
        character: new Character({ id: 5n, name: 'Mia', voiceId: 'v1' }),
        sleepStatus: V2,
        impressConfig: { showGlobal: true },
        locale: AppLocale.ja,
      },
      t,
      on,
    );
    expect(items.filter((i) => i.supportsNewTag).map((i) => [i.key, i.exposeEvent, i.clickEvent])).toEqual([
      ['secret_paper', 'secret_note_entry_expose', 'secret_note_entry_click'],
      ['sun', 'daily_call_entry_expose', 'daily_call_entry_click'],
    ]);
    // The captions are English although the locale is Japanese: `locale` only decides whether the
    // 'line' tile appears, and the text comes from `t`.
    expect(items.map((i) => i.title)).toEqual([
      'Secret Note',
      'Couple Quiz',
      'Daily Calls',
      'Dating',
      'Truth or Dare',
      'Photo Booth',
      'Create Voice',
      'My Impression',
      'Chat with LINE',
      'Sleep Together',
    ]);
    // Ten taps for ten mocks: if two tiles called the same action, one count would be 2 and
    // another 0.
    for (const item of items) item.onTap();
    for (const fn of Object.values(on)) expect(fn).toHaveBeenCalledTimes(1);
  });
});
