import { describe, expect, it } from 'vitest';
import type { TranslatedLocale } from './glossary';
import { moduleTexts, readText, TRANSLATED_MODULES } from './language_test_support';
import { englishModule } from './translations';

// The marks a translation carries over from English: a line break is a pause in the call
// tutorial's sample lines and a line of a list elsewhere; a list keeps its numbers; a quotation
// opens and closes once. Texts fixed as given keep their marks and are listed per check.

/** A text with every parameter as "{name}". */
const marked = (text: unknown) => readText(text, (name) => `{${name}}`);
const english = new Map(moduleTexts(englishModule).map(([key, text]) => [key, marked(text)]));
const breaks = (text: string) => text.split('\n').length - 1;
const numbered = (text: string) => text.split('\n').filter((line) => /^\d+\.\s/.test(line)).length;

interface MarkCheck {
  name: string;
  /** A fault of a text against its English text, or undefined. */
  fault: (text: string, en: string) => string | undefined;
  /** Texts fixed as given that hold this mark otherwise. */
  kept: Partial<Record<TranslatedLocale, readonly string[]>>;
}

const CHECKS: MarkCheck[] = [
  {
    name: 'as many line breaks as English',
    fault: (text, en) =>
      breaks(text) !== breaks(en) ? `${breaks(text)} breaks, English ${breaks(en)}` : undefined,
    kept: {
      ja: ['message.the_chist', 'message.voice_model_tip', 'createcall.really'],
      ko: ['message.the_chist', 'message.voice_model_tip', 'createcall.really'],
      my: ['message.the_chist', 'createcall.hint', 'createcall.hello', 'createcall.hello_long'],
      ru: ['create.speaking_lint', 'createcall.hint', 'createcall.really'],
      zhCn: ['message.the_chist', 'createcall.really'],
      zhTw: ['message.the_chist', 'createcall.really'],
    },
  },
  {
    name: 'the numbers of a numbered list',
    fault: (text, en) => (numbered(text) < numbered(en) ? 'a numbered line lost its number' : undefined),
    kept: { my: ['create.personality_lint'], th: ['create.personality_lint'] },
  },
  {
    name: 'one quotation mark on each side',
    fault: (text) => (/""|“"|"”/.test(text) ? 'doubled quotation marks' : undefined),
    kept: {
      fil: [
        'message.unread_tip',
        'create.please_make',
        'create.come_lint',
        'create2.no_vesk',
        'l4c.tap_start',
        'moment.congrats_test',
        'consecutive.character_will_generate_moment_video',
        'consecutive.congratulations_moment_video_beta_user',
      ],
      my: ['create.please_make', 'create.come_lint'],
    },
  },
];

// A Korean particle that depends on the last syllable of the word before it cannot follow a name
// given at run time; "이(가)" style pairs and 님 before the particle can.
const FIXED_PARTICLE = /\{\w+\}(?:이|가|을|를|은|는|과|와|으로|로)(?![(가-힣])/u;

describe.each(Object.keys(TRANSLATED_MODULES) as TranslatedLocale[])('marks of %s', (locale) => {
  const texts = moduleTexts(TRANSLATED_MODULES[locale]).map(([key, text]) => [key, marked(text)] as const);

  it.each(CHECKS)('keeps $name', ({ fault, kept }) => {
    const keep = new Set(kept[locale] ?? []);
    const faults = texts.flatMap(([key, text]) => {
      const found = fault(text, english.get(key) ?? '');
      if (keep.has(key)) return found ? [] : [`${key}: kept, yet fine`];
      return found ? [`${key}: ${found} in ${JSON.stringify(text)}`] : [];
    });
    expect(faults).toEqual([]);
  });
});

describe('Korean particles', () => {
  // Texts fixed as given with a particle after the name.
  const KEPT = new Set([
    'relation.is_calling',
    'diary.c_has_read',
    'consecutive.use_recent_moment_to_generate_now',
    'consecutive.record_5_days_sunday_evening_video_created',
    'consecutive.record_one_more_before_8pm_tonight_for_video',
    'consecutive.record_5_days_sunday_night_video_from_clips',
  ]);

  it('puts no fixed particle after a name given at run time', () => {
    const faults = moduleTexts(TRANSLATED_MODULES.ko).flatMap(([key, text]) => {
      const fixed = FIXED_PARTICLE.test(marked(text));
      if (KEPT.has(key)) return fixed ? [] : [`${key}: kept, yet fine`];
      return fixed ? [`${key}: ${marked(text)}`] : [];
    });
    expect(faults).toEqual([]);
  });

  it.each([
    ['{c}이 읽었어요', true],
    ['{n}가 만들어요', true],
    ['{name}을 선택', true],
    ['{c}이(가) 있어', false],
    ['{n}(으)로 변경', false],
    ['{name}님이 보냈어요', false],
    ['{n} 의 선물', false],
  ])('%j has a fixed particle: %s', (text, fixed) => {
    expect(FIXED_PARTICLE.test(text)).toBe(fixed);
  });
});
