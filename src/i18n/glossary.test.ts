/*
 * Checks that translations name a product term with the glossary's word wherever the English text
 * of the same key names that term. English texts are read once into a map; for each language,
 * `glossaryTermsIn` finds the terms in the English text and `usesGlossaryWord` looks for their
 * words in the translation. Keys in `KEPT` are exempt, but must still break the rule to stay
 * listed. A last table fixes what `glossaryTermsIn` recognises.
 */
import { describe, expect, it } from 'vitest';
import { intlTag } from './app_locale';
import { GLOSSARY, glossaryTermsIn, type TranslatedLocale, usesGlossaryWord } from './glossary';
import { moduleTexts, readText, TRANSLATED_MODULES } from './language_test_support';
import { englishModule } from './translations';

/** Texts fixed as given that name a product word otherwise; they keep their wording. */
const KEPT: Record<TranslatedLocale, readonly string[]> = {
  es: [
    'cal.heart_tip',
    'cal.e_rec_tip',
    'present.tap_to_proceed',
    'moment.persona_under_review',
    'house.schedule',
  ],
  fil: ['chat.video', 'voice.please_up', 'present.got_it', 'new_user_boarding.got_it'],
  id: ['diary.sw_tip', 'moment.persona_under_review', 'house.diary'],
  ja: [
    'dating.success_desc',
    'dating.score_is_changing',
    'message.video_call',
    'chat.gift',
    'create.i_hereby',
    'create2.import_vesk_tip',
    'create2.import_vesk2',
    'create2.search_vesk_tip',
    'create2.no_vesk',
    'create2.dont_link',
    'create2.cur_using',
    'cal.conflict',
    'secret_note.you_sent',
    'new_user_boarding.got_it',
  ],
  ko: [
    'message.video_call',
    'create2.import_vesk_tip',
    'create2.import_vesk2',
    'create2.search_vesk_tip',
    'create2.no_vesk',
    'create2.dont_link',
    'create2.cur_using',
    'house.posted_moment',
    'consecutive.got_it',
    'new_user_boarding.got_it',
  ],
  my: ['message.got_it', 'vesk.siiw', 'house.posted_moment'],
  pt: ['present.tap_to_proceed'],
  ru: ['vesk.siiw'],
  th: [
    'dating.success_desc',
    'message.voice_call',
    'message.video_call',
    'cal.conflict',
    'present.tap_to_proceed',
  ],
  vi: [],
  zhCn: ['create.please_make', 'create.voice_size', 'vesk.its_rec', 'createcall.got'],
  zhTw: [
    'message.nf_tip',
    'login.device_risk',
    'login.ip_risk',
    'login.with_apple',
    'login.with_google',
    'login.with_line',
    'login.with_discord',
    'create.voice_size',
    'voice.content',
    'voice.p_add',
    'cal.title',
    'cal.s_time',
    'cal.add_t_s',
    'cal.no_s_today',
    'cal.conflict',
    'cal.c24h',
    'cal.e_rec_tip',
    'present.got_it',
    'house.schedule',
    'createcall.got',
  ],
};

/**
 * `readText` is called without a naming function, so parameters read as nothing and their names
 * cannot pass for product words. Text given to a span builder stays in place and is searched too.
 */
const english = new Map(moduleTexts(englishModule).map(([key, text]) => [key, readText(text)]));

describe.each(Object.keys(TRANSLATED_MODULES) as TranslatedLocale[])('glossary of %s', (locale) => {
  const texts = moduleTexts(TRANSLATED_MODULES[locale]).map(([key, text]) => [key, readText(text)] as const);
  const kept = new Set(KEPT[locale]);

  it('names each product word with its one word wherever the English text names it', () => {
    const faults = texts.flatMap(([key, text]) => {
      // The terms come from the English text alone, so a product word that appears only in the
      // translation is not judged.
      const missing = glossaryTermsIn(english.get(key) ?? '').filter(
        (term) => !usesGlossaryWord(text, GLOSSARY[locale][term], intlTag(locale)),
      );
      // One missing term justifies an entry: if English names two terms and the translation uses
      // the word for one, the key may stay. Once none is missing, also because English no longer
      // names a term, the entry is reported.
      if (kept.has(key)) return missing.length === 0 ? [`${key}: kept, yet uses the glossary`] : [];
      return missing.map(
        (term) => `${key}: ${term} is not "${GLOSSARY[locale][term]}" in ${JSON.stringify(text)}`,
      );
    });
    expect(faults).toEqual([]);
  });
});

describe('glossaryTermsIn', () => {
  // The rows pin the limits of the matching: "Moment" counts but "warm moments" does not, "Dating
  // Tips" counts but "Dating Stage" does not, and "Got it" counts only without ", thanks".
  it.each([
    ['Video Call', ['videoCall']],
    ['[Video Call]', ['videoCall']],
    ['Voice Call', ['phoneCall']],
    ['Upload Voice Samples', ['voice']],
    ['Voice Message', []],
    ['You may receive text, voice, or calls.', []],
    ['Dating Stage', []],
    ['Dating Tips', ['dating']],
    ['Share this Moment with', ['moments']],
    ['Enjoy warm moments together', []],
    ['Moments, diaries, schedules, and dates', ['moments', 'diary', 'calendar']],
    ['Log in or Sign up', ['signIn']],
    ['Got it', ['gotIt']],
    ['Got it, thanks', []],
  ])('%j names %j', (text, terms) => {
    // The order of the terms matters as well, as `toEqual` compares lists position by position.
    expect(glossaryTermsIn(text)).toEqual(terms);
  });
});
