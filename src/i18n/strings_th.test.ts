/*
 * Pins the Thai catalogue to exact texts and follows Thai through the choice of a language. The
 * shared suite takes the rows allowed to break its general rules, then one built catalogue is read
 * both by dotted key and by accessor. Rich texts go through a recorder that notes each builder
 * call, so a test can compare the order of calls with the order of children. The last test needs
 * fresh storage set and initialised before the locale service, a shared instance, saves a choice.
 */
import { createElement, isValidElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { parseLocaleTag } from '../platform/device_locale';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import { LANGUAGE_KEY, LocaleService } from '../service/locale_service';
import { AppLocale, fromApi } from './app_locale';
import { describeCatalogue } from './catalogue_suite';
import { languageLoaders } from './language_modules';
import { matchDeviceLocales } from './locale_settings';
import { supportEmail } from './settings';
import { languageTh } from './strings_th';
import { lookupKey, makeCatalogue } from './translations';

// Texts that stay in Latin letters, as the English ones.
const LATIN = [
  'app.title',
  'Instagram',
  'Line',
  'Discord',
  'TikTok',
  'message.logo_youtube',
  'message.logo_spotify',
  'message.logo_qq_music',
  'message.logo_netease_music',
  'message.logo_bilibili',
  'phonecall.audio',
  'sleep.asmr',
  'chat.moment',
  'create.mbti',
  'vesk.title',
  'vesk.mbti',
  'cal.mon',
  'cal.tue',
  'cal.wed',
  'cal.thur',
  'cal.fri',
  'cal.sat',
  'cal.sun',
  'act_ch.c_by',
  'moment.ok',
  'consecutive.moment_video',
];

// The Latin rows are passed twice, as rows equal to English and as exceptions to the Thai script
// pattern. `edgeBlank` expands to moment_pic_1 to moment_pic_7; the third, 'รูปที่ 3 ', is pinned
// below with its final space.
describeCatalogue(AppLocale.th, languageTh, {
  // `house.to` keeps the English "To " before its argument.
  sameAsEnglish: [...LATIN, 'house.to'],
  edgeBlank: [1, 2, 3, 4, 5, 6, 7].map((i) => `moment_pic_${i}`),
  script: { pattern: /\p{Script=Thai}/u, except: LATIN },
});

const th = makeCatalogue(AppLocale.th, languageTh);

/** The children of a rich text, with each builder call recorded in order. */
function richCall(fn: (params: never) => unknown, names: string[]) {
  // One list serves all builders, so it holds the order in which the text calls them and not the
  // order of `names`: the consent line is given b, p, t and records b, t, p.
  const calls: string[] = [];
  const params = Object.fromEntries(
    names.map((name) => [
      name,
      (text: string) => {
        // Recording comes before the element is made, so the keys run 1, 2, 3 and stay distinct
        // when one builder is called several times.
        calls.push(`${name}:${text}`);
        return createElement('b', { key: calls.length }, text);
      },
    ]),
  );
  // The casts check nothing at run time. A text that returns a plain string is stopped by the next
  // expectation, before its props are read.
  const out = fn(params as never) as ReactElement<{ children: unknown[] }>;
  expect(isValidElement(out)).toBe(true);
  // The raw children keep blanks and constant strings as separate entries, which the length checks
  // count; the markup shows how they join.
  return { calls, children: out.props.children, html: renderToStaticMarkup(out) };
}

describe('Thai texts', () => {
  // Empty arguments show which fixed text remains, as 'โดย @' does, and 1000 is written without a
  // separator.
  it.each([
    ['dating.by', { n: '' }, 'โดย @'],
    ['sleep.est2', { h: 7, m: 30 }, '7 ชั่วโมง 30 นาที'],
    ['moment.fig_n', { n: 3 }, 'รูป3'],
    ['diary.ym', { y: 2024, m: '05' }, 'ปี 2024 เดือน 05'],
    ['message.song_artist', { user: 'Mina', ch: '' }, 'Mina’s '],
    ['guide.chs', { c: 'Aki', n: 3 }, 'Aki และตัวละครอื่นอีก 3 ตัว'],
    ['dating.act_b', { c: 'Aki', n: 5 }, 'ทำให้คะแนนหัวใจเต้นแรงของ Aki ถึง 100 ภายใน 5 รอบของการโต้ตอบ'],
    ['house.to', { n: '' }, 'To '],
    ['vesk.n_entry', { n: 1000 }, 'ทั้งหมด 1000 รายการ'],
  ])('%s with %j gives %j', (key, params, text) => {
    // A key can answer a text or a function. The type is expected first because the `if` alone
    // would let a string or a missing key pass without comparing anything.
    const fn = lookupKey(th, key);
    expect(typeof fn).toBe('function');
    if (typeof fn === 'function') expect(fn(params)).toBe(text);
  });

  it.each([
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
  ])('%s answers %j', (key, text) => {
    expect(lookupKey(th, key)).toBe(text);
  });

  it('names a video call a voice call and shares texts between keys as written', () => {
    expect(th.message.video_call).toBe(th.message.voice_call);
    expect(th.moment.comments_count({ n: 4 })).toBe(th.message_board.comments_count({ n: 4 }));
    expect(th.vesk.n_entry({ n: 4 })).toBe(th.consecutive.total_count({ n: 4 }));
    expect(th.new_user_boarding.got_it).toBe(th.got_it);
  });

  it('writes no Thai digits', () => {
    // JSON leaves functions out, so the replacer puts their source text in their place and the
    // fixed words inside them are searched too.
    const all = JSON.stringify(languageTh, (_k, v) => (typeof v === 'function' ? String(v) : v));
    expect(all).not.toMatch(/[\u0E50-\u0E59]/);
  });

  it('puts the support address inside the sign-in help text', () => {
    expect(th.login.unable_tip).toBe(`กรุณาส่งอีเมลไปที่ ${supportEmail()} แล้วเราจะช่วยเหลือคุณโดยเร็วที่สุด`);
  });

  // b receives an empty text and sits at index 1, t at index 3, which leaves the lone blank at
  // index 2 and the closing words at index 6.
  it('builds the consent line from seven children, calling b, t, p in that order', () => {
    const { calls, children, html } = richCall(th.login.by_cont, ['b', 'p', 't']);
    expect(calls).toEqual(['b:', 't:ข้อตกลงการใช้งาน', 'p:นโยบายความเป็นส่วนตัว']);
    expect(children).toHaveLength(7);
    expect(children[2]).toBe(' ');
    expect(children[6]).toBe(' ของ ZENOZENO');
    expect(html).toContain('คุณยอมรับ <b></b> <b>ข้อตกลงการใช้งาน</b>');
  });

  // Each builder result stands between two constant strings, so the length is twice the count plus
  // one: 3 gives 7, 2 gives 5, 1 gives 3.
  it.each([
    ['createcall.use_excl', 3, 7],
    ['moment.template_scene_limit', 2, 5],
    ['moment.min_scene_required', 1, 3],
  ])('%s calls its builder %i times among %i children', (key, count, length) => {
    const fn = lookupKey(th, key) as (params: never) => unknown;
    // The name must match the parameter the text calls; with the wrong one the text would call
    // undefined and throw.
    const name = key === 'createcall.use_excl' ? 'b' : 'n';
    const { calls, children } = richCall(fn, [name]);
    expect(calls).toHaveLength(count);
    expect(children).toHaveLength(length);
  });
});

describe('Thai as a language choice', () => {
  it('is the server code "th" and the device locale th-TH', () => {
    expect(fromApi('th')).toBe(AppLocale.th);
    expect(matchDeviceLocales([parseLocaleTag('th-TH')])).toBe(AppLocale.th);
    // No catalogue matches de-DE, so the walk goes on to the second entry, and a bare "th" without
    // a country is enough.
    expect(matchDeviceLocales([parseLocaleTag('de-DE'), parseLocaleTag('th')])).toBe(AppLocale.th);
  });

  it('is loaded as its own module and stored as "th" when chosen', async () => {
    // Identity holds because a module is evaluated once, so the loader and the static import give
    // the same object. A missing loader yields undefined and fails here.
    expect(await languageLoaders[AppLocale.th]?.()).toBe(languageTh);
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    await storage().init();
    // Starting from en-US makes the later "th" a result of the save and not of the starting
    // locale.
    await LocaleService.instance.init(parseLocaleTag('en-US'), [parseLocaleTag('en-US')]);
    await LocaleService.instance.saveCurrent(AppLocale.th);
    expect(storage().getString(LANGUAGE_KEY)).toBe('th');
    expect(LocaleService.instance.serverCode).toBe('th');
  });
});
