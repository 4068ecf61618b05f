import { describe, expect, it } from 'vitest';
import { AppLocale, intlTag } from './app_locale';
import { GLOSSARY, glossaryTermsIn, type TranslatedLocale, usesGlossaryWord } from './glossary';
import { moduleTexts, richChildren } from './language_test_support';
import { languageEs } from './strings_es';
import { languageFil } from './strings_fil';
import { languageId } from './strings_id';
import { languageJa } from './strings_ja';
import { languageKo } from './strings_ko';
import { languageMy } from './strings_my';
import { languagePt } from './strings_pt';
import { languageRu } from './strings_ru';
import { languageTh } from './strings_th';
import { languageVi } from './strings_vi';
import { languageZhCn } from './strings_zh_CN';
import { languageZhTw } from './strings_zh_TW';
import { englishModule, type LanguageModule } from './translations';

const MODULES: Record<TranslatedLocale, LanguageModule> = {
  [AppLocale.es]: languageEs,
  [AppLocale.fil]: languageFil,
  [AppLocale.id]: languageId,
  [AppLocale.ja]: languageJa,
  [AppLocale.ko]: languageKo,
  [AppLocale.my]: languageMy,
  [AppLocale.pt]: languagePt,
  [AppLocale.ru]: languageRu,
  [AppLocale.th]: languageTh,
  [AppLocale.vi]: languageVi,
  [AppLocale.zhCn]: languageZhCn,
  [AppLocale.zhTw]: languageZhTw,
};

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

/** A text as it reads: parameters empty, each span builder's default text in its place. */
function plain(text: unknown): string {
  if (typeof text !== 'function') return String(text);
  const params = new Proxy({} as Record<string, unknown>, {
    get: () =>
      Object.assign((literal: string) => literal, { [Symbol.toPrimitive]: () => '', toString: () => '' }),
  });
  const out = text(params);
  return typeof out === 'string' ? out : richChildren(out).map(String).join('');
}

const english = new Map(moduleTexts(englishModule).map(([key, text]) => [key, plain(text)]));

describe.each(Object.keys(MODULES) as TranslatedLocale[])('glossary of %s', (locale) => {
  const texts = moduleTexts(MODULES[locale]).map(([key, text]) => [key, plain(text)] as const);
  const kept = new Set(KEPT[locale]);

  it('names each product word with its one word wherever the English text names it', () => {
    const faults = texts.flatMap(([key, text]) => {
      const missing = glossaryTermsIn(english.get(key) ?? '').filter(
        (term) => !usesGlossaryWord(text, GLOSSARY[locale][term], intlTag(locale)),
      );
      if (kept.has(key)) return missing.length === 0 ? [`${key}: kept, yet uses the glossary`] : [];
      return missing.map(
        (term) => `${key}: ${term} is not "${GLOSSARY[locale][term]}" in ${JSON.stringify(text)}`,
      );
    });
    expect(faults).toEqual([]);
  });
});

describe('glossaryTermsIn', () => {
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
    expect(glossaryTermsIn(text)).toEqual(terms);
  });
});
