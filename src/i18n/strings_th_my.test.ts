/*
 * Holds the Thai and Burmese catalogues to exact texts through shared helpers. For each language
 * the general suite runs first with its listed exceptions, then a catalogue built from the same
 * module is read by key and by accessor. Rich texts come back as a list of recorded calls and a
 * list of children, in which a builder's result appears as a marker such as `<b:>`. The Burmese
 * part also scans the module's constant texts for digits and for the order of code points, so a
 * new row can fail there without being named in a table.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale';
import { describeCatalogue } from './catalogue_suite';
import { itAnswers, itGives, moduleTexts, PICTURE_CAPTION_KEYS, richCall } from './language_test_support';
import { CALENDAR_DAY_KEYS, LATIN_NAMES, WIKI_EXAMPLE_NAMES } from './latin_name_keys';
import { supportEmail } from './settings';
import { languageMy } from './strings_my';
import { languageTh } from './strings_th';
import { type LanguageModule, lookupKey, makeCatalogue } from './translations';

// Thai texts that stay in Latin letters, as the English ones.
const LATIN = [...LATIN_NAMES, 'phonecall.audio', ...CALENDAR_DAY_KEYS, 'act_ch.c_by', 'moment.ok'];

// `house.to` is excused from differing from English but not from the script pattern, while the
// Latin rows are excused from both. The captions are listed because their texts may end in a
// space, as 'รูปที่ 3 ' does.
describeCatalogue(AppLocale.th, languageTh, {
  // `house.to` keeps the English "To " before its argument.
  sameAsEnglish: [...LATIN, 'house.to'],
  edgeBlank: PICTURE_CAPTION_KEYS,
  script: { pattern: /\p{Script=Thai}/u, except: LATIN },
});

const th = makeCatalogue(AppLocale.th, languageTh);

describe('Thai texts', () => {
  // Each row is key, arguments and exact result. An empty `ch` leaves 'Mina’s ' with its final
  // space, so the text does not trim what it builds.
  itGives(th, [
    ['dating.by', { n: '' }, 'โดย @'],
    ['sleep.est2', { h: 7, m: 30 }, '7 ชั่วโมง 30 นาที'],
    ['moment.fig_n', { n: 3 }, 'รูป3'],
    ['diary.ym', { y: 2024, m: '05' }, 'ปี 2024 เดือน 05'],
    ['message.song_artist', { user: 'Mina', ch: '' }, 'Mina’s '],
    ['guide.chs', { c: 'Aki', n: 3 }, 'Aki และตัวละครอื่นอีก 3 ตัว'],
    ['dating.act_b', { c: 'Aki', n: 5 }, 'ทำให้คะแนนหัวใจเต้นแรงของ Aki ถึง 100 ภายใน 5 รอบของการโต้ตอบ'],
    ['house.to', { n: '' }, 'To '],
    ['vesk.n_entry', { n: 1000 }, 'ทั้งหมด 1000 รายการ'],
  ]);

  // Comparison is exact, so the colon of 'อีเมล:', the line breaks of the long greeting and the
  // blank after the third caption are part of the expected value.
  itAnswers(th, [
    ['Cancel', 'ยกเลิก'],
    ['Others', 'อื่น ๆ'],
    ['moment_pic_3', 'รูปที่ 3 '],
    ['me.email', 'อีเมล:'],
    ['message.video_call', 'สายเสียง'],
    ['widget.settings', '📱 การตั้งค่าวิดเจ็ต'],
    ['vesk.fhint_0', 'ตัวอย่าง: Pellu'],
    ['vesk.fhint_1', 'ตัวอย่าง: PELLU'],
    ['vesk.fhint_3', 'ตัวอย่าง: เพลลุจัง, เซโนะจัง'],
    ['cal.thur', 'Thur'],
    ['Thu', 'พฤ.'],
    ['createcall.hello_long', 'สวัสดี,\nช่วงนี้เป็นยังไงบ้าง?\n\nคิดถึงฉันไหม?'],
    ['consecutive.sunday_updates_must_post_before_8pm', 'โพสต์ของวันอาทิตย์ต้องเผยแพร่ก่อน 2 ทุ่ม'],
  ]);

  it('names a video call a voice call and shares texts between keys as written', () => {
    // Thai uses 'สายเสียง' for both calls, so changing one of the two rows alone fails here.
    // Burmese keeps them apart further down.
    expect(th.message.video_call).toBe(th.message.voice_call);
    expect(th.moment.comments_count({ n: 4 })).toBe(th.message_board.comments_count({ n: 4 }));
    expect(th.vesk.n_entry({ n: 4 })).toBe(th.consecutive.total_count({ n: 4 }));
    expect(th.new_user_boarding.got_it).toBe(th.got_it);
  });

  it('writes no Thai digits', () => {
    // Functions would vanish from the JSON, so they are replaced by their source; a digit typed
    // inside a template is then found like one in a constant.
    const all = JSON.stringify(languageTh, (_k, v) => (typeof v === 'function' ? String(v) : v));
    // U+0E50 to U+0E59 are the Thai digits zero to nine; ASCII digits such as the 3 in 'รูป3' do
    // not match.
    expect(all).not.toMatch(/[\u0E50-\u0E59]/);
  });

  it('puts the support address inside the sign-in help text', () => {
    expect(th.login.unable_tip).toBe(`กรุณาส่งอีเมลไปที่ ${supportEmail()} แล้วเราจะช่วยเหลือคุณโดยเร็วที่สุด`);
  });

  it('builds the consent line from seven children, calling b, t, p in that order', () => {
    // The names are handed over as b, p, t, yet the calls come out as b, t, p, because the
    // sentence decides the order.
    const { calls, children } = richCall(th.login.by_cont, ['b', 'p', 't']);
    expect(calls).toEqual(['b:', 't:ข้อตกลงการใช้งาน', 'p:นโยบายความเป็นส่วนตัว']);
    expect(children).toHaveLength(7);
    expect(children[2]).toBe(' ');
    expect(children[6]).toBe(' ของ ZENOZENO');
    // The builders here return strings, so joining the children gives readable text: the opening
    // words, `<b:>`, the blank child, then the marker of t.
    expect(children.join('')).toContain('คุณยอมรับ <b:> <t:ข้อตกลงการใช้งาน>');
  });

  // The constant strings outnumber the builder results by one: 7 children hold 3 results and 4
  // strings, 5 hold 2 and 3, and 3 hold 1 and 2.
  it.each([
    ['createcall.use_excl', 3, 7],
    ['moment.template_scene_limit', 2, 5],
    ['moment.min_scene_required', 1, 3],
  ])('%s calls its builder %i times among %i children', (key, count, length) => {
    // Of these three texts the first calls `b` and the other two call `n`; a builder under another
    // name would not be found.
    const name = key === 'createcall.use_excl' ? 'b' : 'n';
    const { calls, children } = richCall(lookupKey(th, key), [name]);
    expect(calls).toHaveLength(count);
    expect(children).toHaveLength(length);
  });
});

// Burmese rows kept as in English: names, labels in Latin letters and the worked examples of the wiki guide.
const MY_LATIN = [...LATIN_NAMES, ...WIKI_EXAMPLE_NAMES, 'message.ok', 'vesk.g0_othn', 'house.theme_id'];

// No caption needs an `edgeBlank` entry, since texts such as 'ပုံ ၁' end in their digit.
// `diary.ym` counts as equal to English because it gives '2024-7' with no Burmese word in it.
describeCatalogue(AppLocale.my, languageMy, {
  // `house.to` keeps the English "To " before its argument; the year-month is written as in English.
  sameAsEnglish: [...MY_LATIN, 'house.to', 'diary.ym'],
  edgeBlank: [],
  script: { pattern: /\p{Script=Myanmar}/u, except: MY_LATIN },
});

const my = makeCatalogue(AppLocale.my, languageMy);

/** Every constant text of a module with its dotted key. */
function constants(module: LanguageModule): [string, string][] {
  // Texts built by functions are dropped and the predicate narrows the rest to strings. The scans
  // below therefore do not cover rows like `dating.act_b`, whose result can hold an ASCII argument
  // beside fixed Myanmar digits.
  return moduleTexts(module).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
}

describe('Burmese texts', () => {
  // Arguments go in as given, without conversion or padding: 5 stays ASCII next to the fixed ၁၀၀,
  // month '7' gives '2024-7', and minute '05' keeps its zero. Where the Burmese has no space
  // around the name, as in 'Akiက', none is added.
  itGives(my, [
    ['dating.act_b', { c: 'Aki', n: 5 }, 'အပြန်အလှန်ဆက်သွယ်မှု 5 ကြိမ်အတွင်း Aki ၏ နှလုံးခုန်စရာအမှတ်ကို ၁၀၀ ဖြစ်အောင်လုပ်ပါ။'],
    ['diary.nsdiary', { n: '' }, ' ၏ ဒိုင်ယာရီ'],
    ['message.song_artist', { ch: '', user: 'Mina' }, 'Mina ၏ '],
    ['moment.fig_n', { n: 3 }, 'ပုံ3'],
    ['diary.ym', { y: 2024, m: '7' }, '2024-7'],
    ['sleep.est2', { h: 7, m: 30 }, '7 နာရီ 30 မိနစ်'],
    ['sleep.conn_for', { h: 2, m: '05' }, 'ချိတ်ဆက်ထားပြီး 2 နာရီ 05 မိနစ်ရှိပြီ'],
    ['house.intimacy_level', { n: 5 }, 'ရင်းနှီးမှုအဆင့် 5 သို့ တိုးမြှင့်လိုက်ပါပြီ'],
    ['vesk.n_entry', { n: 1000 }, 'စုစုပေါင်း အကြောင်းအရာ 1000 ခု'],
    ['guide.chs', { c: 'Aki', n: 3 }, 'Aki နှင့် အခြား 3 သော ဇာတ်ကောင်များ'],
    ['relation.who', { ch: 'ညီမလေး', name: 'Aki' }, 'Aki ၏ ညီမလေး'],
    ['message_board.left_message', { n: 'Aki' }, 'Akiက မက်ဆေ့ခ်ျတစ်ခု ရေးခဲ့သည်'],
    [
      'consecutive.record_5_days_sunday_evening_video_created',
      { n: 'Aki' },
      '၅ ရက် ပြည့်အောင်မှတ်တမ်းတင်ပါ၊ တနင်္ဂနွေနေ့ညAkiတွင် သင့်အတွက် ဗီဒီယိုပြုလုပ်ပေးပါမည်',
    ],
    ['house.to', { n: 'Aki' }, 'To Aki'],
  ]);

  // Both hint rows read PELLU in capitals, whereas the Thai ones differ in case. The captions
  // carry Myanmar digits, so they stay out of the ASCII digit list below.
  itAnswers(my, [
    ['Cancel', 'ပယ်ဖျက်မည်'],
    ['Saved', 'သိမ်းဆည်းပြီး။'],
    ['Failed_to_save', 'သိမ်းဆည်းမရပါ'],
    ['moment_pic_1', 'ပုံ ၁'],
    ['moment_pic_7', 'ပုံ ၇'],
    ['next_step', 'နောက်တစ်ဆင့်'],
    ['guide.next', 'နောက်တစ်ဆင့်'],
    ['vesk.fhint_0', 'ဥပမာ- PELLU'],
    ['vesk.fhint_1', 'ဥပမာ- PELLU'],
    ['chat.moment', '[Zizizo Dizad]'],
    ['chat.video', '[ဗီဒီယိုခေါ်ဆိုမှု]'],
    ['me.email', 'အီးမေးလ်:'],
    ['home.con_days', 'ရက်ကြာပါပြီ။'],
    ['createcall.hello', 'မင်္ဂလာပါ\n\nဒီနေ့ ဘယ်လိုလဲ'],
    ['widget.step_b', 'ပေါ်လာသော ဝစ်ဂျက်အက်ပ်စာရင်းတွင် [ZENOZENO] ကို ရွေးချယ်ပါ >> မှန်ကန်သော ဝစ်ဂျက်အရွယ်အစားကို ရွေးချယ်ပါ။'],
    ['relation.comm_val', 'ကတိပြုမှုတန်ဖိုး:'],
  ]);

  it.each([
    ['Monday', 'Mon', 'cal.mon', 'တနင်္လာ'],
    ['Thursday', 'Thu', 'cal.thur', 'ကြာသပတေး'],
    ['Sunday', 'Sun', 'cal.sun', 'တနင်္ဂနွေ'],
  ])('%s, %s and %s share one day name', (long, short, cal, text) => {
    // Comparing three answers with three copies of the text makes a failure show which of the
    // long, short and calendar keys differs.
    expect([long, short, cal].map((key) => lookupKey(my, key))).toEqual([text, text, text]);
  });

  it('tells a failed download from a failed save and a video call from a voice call', () => {
    expect(my.Failed_to_save).toBe(my.message.save_failed);
    // The two failures must stay distinct, or a user whose download failed would read that saving
    // failed.
    expect(my.Failed_to_download).not.toBe(my.Failed_to_save);
    expect(my.message.video_call).not.toBe(my.message.voice_call);
    expect(my.message.v_call).toBe(my.message.voice_call);
  });

  it('gives keys of one meaning one text, each still a key of its own', () => {
    expect(lookupKey(my, 'createcall.hint')).toBe(lookupKey(my, 'createcall.hello_long'));
    // Equality alone would hold for any shared text, so one of the two keys is also pinned to its
    // exact words.
    expect(lookupKey(my, 'createcall.hint')).toBe('ဟယ်လို\n\nမကြာသေးခင်က ဘယ်လိုလဲ\n\nငါ့ကိုသတိရလား');
    expect(my.l4c.Skin_Smoothing).toBe(my.l4c.Skin_Tone);
    expect(my.house.share_moment_video).toBe(my.house.shoot_share_tip);
    expect(my.moment.comments_count({ n: 4 })).toBe(my.message_board.comments_count({ n: 4 }));
    // The same argument does not make these one text: the count under `house` has its own wording,
    // and merging it with the other two would fail here.
    expect(my.house.comments({ n: 4 })).not.toBe(my.moment.comments_count({ n: 4 }));
    expect(my.house.together_days({ n: 4 })).toBe(my.house.tog_for({ n: 4 }));
  });

  it('writes sizes as the rows ask: Myanmar digits, or ASCII where the row says so', () => {
    // The dollar sign ties the digits to the very end of the text, with a space before them.
    expect(my.create.upload_image_desc).toMatch(/ ၈၀၀၁၅၀၀$/);
    expect(my.create.upload_voice_desc).toContain('၂ MB');
    expect(my.voice.please_up).toContain('2MB');
    expect(my.present.upload_custom_gift).toContain('5MB');
    // This row mixes both kinds, an ASCII 5MB and a Myanmar ၃၀, which is why it also stands in the
    // list of rows with ASCII digits.
    expect(my.present.upload_custom_gift).toContain('၃၀');
    expect(my.message.the_chist).not.toContain('\n');
  });

  it('writes ASCII digits only in the rows that keep them', () => {
    // The check works in both directions: a constant that gains an ASCII digit must join the list,
    // and one that loses its last must leave it. Both sides are sorted, so the order of keys in
    // the module has no effect.
    const ascii = constants(languageMy)
      .filter(([, text]) => /[0-9]/.test(text))
      .map(([key]) => key)
      .sort();
    expect(ascii).toEqual(
      [
        'create.image_morethan',
        'voice.please_up',
        'l4c.up_frame_tip',
        'l4c.mask_tip',
        'vesk.fhint_6',
        'vesk.fhint_i',
        'present.upload_custom_gift',
        'moment.prompt_hint',
        'moment.prompt_description_guide2',
      ].sort(),
    );
  });

  it('writes Unicode Myanmar in its own block and in stored order, never the legacy font encoding', () => {
    // Every fault is gathered before comparing, and one text can report several. A vowel sign E
    // after U+1000 passes, but at the start of a text or after a space it is reported. In
    // 'မင်္ဂလာပါ' the virama passes because a consonant follows it.
    const faults = constants(languageMy).flatMap(([key, text]) => {
      const found: string[] = [];
      // These two ranges are the extended Myanmar blocks, which hold letters for languages other
      // than Burmese.
      if (/[\uA9E0-\uA9FF\uAA60-\uAA7F]/u.test(text)) found.push(`${key}: outside U+1000-U+109F`);
      // The vowel sign E and the medials follow the consonant that carries them.
      if (/(^|[^\u1000-\u102A\u103B-\u103F\u1050-\u1055])[\u1031\u103B-\u103E]/u.test(text))
        found.push(`${key}: sign before its consonant`);
      // The virama joins two consonants; the legacy encoding uses it as the asat.
      if (/\u1039(?![\u1000-\u1021])/u.test(text)) found.push(`${key}: virama without a consonant`);
      // In Unicode these code points serve languages such as Mon, Karen and Shan, so their
      // presence in a Burmese text points to the legacy font.
      if (/[\u1060-\u1097]/.test(text)) found.push(`${key}: legacy stacked forms`);
      return found;
    });
    // An empty list is expected instead of a boolean so that a failure prints the key and the
    // reason for each text.
    expect(faults).toEqual([]);
  });

  it('puts the support address inside the sign-in help text', () => {
    expect(my.login.unable_tip).toBe(
      `ကျေးဇူးပြု၍ ${supportEmail()} သို့ အီးမေးလ်ပို့ပေးပါ။ ကျွန်ုပ်တို့ အတတ်နိုင်ဆုံး မြန်မြန်ကူညီပေးပါမည်။`,
    );
  });

  it('builds the consent line from six children, the empty b span right before t', () => {
    const { calls, children } = richCall(my.login.by_cont, ['b', 'p', 't']);
    expect(calls).toEqual(['b:', 't:ဝန်ဆောင်မှုစည်းမျဉ်းများ', 'p:ကိုယ်ရေးအချက်အလက်မူဝါဒ']);
    // One child fewer than the Thai line: b and t stand at indexes 1 and 2 with no blank between
    // them, and the spaces belong to the constant pieces.
    expect(children).toHaveLength(6);
    expect(children[0]).toBe('ဆက်လက်လုပ်ဆောင်ခြင်းဖြင့် သင်သည် ZENOZENO ၏ ');
    expect(children[5]).toBe(' ကို သဘောတူညီကြောင်း ဆိုလိုပါသည်။');
  });

  // The columns are key, builders supplied, calls expected and number of children. The invitation
  // gets g before n but calls n first, and its 4 children are two markers and two strings, so the
  // name does not have to open the sentence.
  it.each([
    ['message.group_invi_ti', ['g', 'n'], ['n:', 'g:'], 4],
    ['createcall.use_excl', ['b'], ['b:အာမေဍိတ်အမှတ်အသားများ', 'b:မေးခွန်းအမှတ်အသား', 'b:စာလုံးအကြီးများ'], 7],
    ['moment.template_scene_limit', ['n'], ['n:', 'n:'], 5],
    ['consecutive.tpl_avatar_unav', ['link'], ['link:ပုံရိပ်ပြန်တင်ပေးပါ'], 2],
  ])('%s calls %j as %j among %i children', (key, names, expected, length) => {
    const { calls, children } = richCall(lookupKey(my, key), names);
    expect(calls).toEqual(expected);
    expect(children).toHaveLength(length);
  });

  // `n` is passed as a finished element beside the builder `v`. Identity shows that it is placed
  // as it is, neither copied nor turned into text.
  it('places the span of create2.cur_using unchanged as its second child', () => {
    const span = createElement('i', { key: 'n' }, 'Aki');
    const { children } = richCall(my.create2.cur_using, ['v'], { n: span });
    expect(children[1]).toBe(span);
    // The text handed to `v` ends in its own '>', and the second one closes the marker.
    expect(children[3]).toBe('<v:အသေးစိတ်ကြည့်ရန် >>');
  });
});
