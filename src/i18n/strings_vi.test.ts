/*
 * Fixes the Vietnamese texts and the ways in which Vietnamese is chosen. The general suite gets
 * the rows that may equal English, then one catalogue is read by key and by accessor with exact
 * results. Rich texts are called with recording builders and compared child by child, using two
 * small helpers kept here. The last test saves Vietnamese as the current language, a change of
 * shared state that the `t` accessor then reflects.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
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
import { LocaleSettings, matchDeviceLocales } from './locale_settings';
import { supportEmail } from './settings';
import { languageVi } from './strings_vi';
import { t } from './t';
import { lookupKey, makeCatalogue } from './translations';

// There is no script pattern here: Vietnamese is written in Latin letters, so script cannot tell a
// translated row from an English one. An English word kept on purpose must be listed, or it looks
// untranslated.
describeCatalogue(AppLocale.vi, languageVi, {
  // Names, service names, example values and the words kept in English.
  sameAsEnglish: [
    'Instagram',
    'Line',
    'Discord',
    'TikTok',
    'app.title',
    'home.live',
    'dating.po_photo',
    'message.ok',
    'message.logo_youtube',
    'message.logo_spotify',
    'message.logo_qq_music',
    'message.logo_netease_music',
    'message.logo_bilibili',
    'phonecall.audio',
    'sleep.asmr',
    'chat.sticker',
    'chat.moment',
    'create.mbti',
    'l4c.Tokyo',
    'l4c.Rome',
    'vesk.title',
    'vesk.mbti',
    'vesk.g0_name',
    'vesk.g0_artn',
    'vesk.g0_nick',
    'vesk.g0_fann',
    'vesk.g0_tm',
    'vesk.g1_name',
    'vesk.g1_age',
    'cal.mon',
    'cal.tue',
    'cal.wed',
    'cal.thur',
    'cal.fri',
    'cal.sat',
    'cal.sun',
    'present.video',
    'moment.ok',
    'consecutive.moment_video',
    'house.to',
  ],
  edgeBlank: [],
});

const vi = makeCatalogue(AppLocale.vi, languageVi);
type Fn = (params: Record<string, unknown>) => unknown;
/**
 * The cast is for the compiler and checks nothing. A constant row comes back as a string through
 * it, which the morning call test relies on; calling such a row would throw.
 */
const byKey = (key: string) => lookupKey(vi, key) as Fn;

function children(node: unknown): ReactNode[] {
  // Throwing here makes a text that returns a plain string fail with a clear message instead of an
  // error on missing props.
  if (!isValidElement(node)) throw new Error('not a span');
  const c = (node as ReactElement<{ children?: ReactNode }>).props.children;
  // React keeps a single child bare and several as an array, so one child is wrapped to give
  // callers a list either way.
  return Array.isArray(c) ? c : [c];
}

/** A span builder that records its calls and returns the spans given to it, in turn. */
function recorder(spans: string[] = []) {
  // All builders of one recorder share the call list and the queue of spans. Given A and B, the
  // first call returns A, the second B, and a third would return its marker such as `<n>`.
  const calls: string[] = [];
  const build = (name: string) => (text: string) => {
    calls.push(`${name}:${text}`);
    // An empty string in the queue is still returned, since `??` falls back for undefined or null
    // and not for ''.
    return spans.shift() ?? `<${name}>`;
  };
  return { calls, build };
}

describe('Vietnamese texts', () => {
  // Short and long day names share one text, and the two failed-save keys do too, while a failed
  // download has its own.
  it.each([
    ['Cancel', 'Hủy'],
    ['Mon', 'Thứ Hai'],
    ['Monday', 'Thứ Hai'],
    ['Sun', 'Chủ Nhật'],
    ['moment_pic_7', 'Ảnh 7'],
    ['Skip', 'Bỏ qua'],
    ['next_step', 'BƯỚC TIẾP THEO'],
    ['Saved', 'Đã lưu!'],
    ['Failed_to_save', 'Lưu thất bại'],
    ['message.save_failed', 'Lưu thất bại'],
    ['Failed_to_download', 'Tải xuống thất bại'],
    ['app.title', 'ZENOZENO'],
    ['chat.call', '[Cuộc gọi]'],
    ['home.call', 'Lịch sử cuộc gọi'],
    ['me.email', 'Email:'],
    ['vesk.fhint_0', 'Ví dụ: Pellu'],
    ['vesk.fhint_1', 'Ví dụ: PELLU'],
    ['createcall.hello_long', 'Xin chào,\nDạo này bạn ra sao?\n\nCó nhớ tôi không?'],
    ['create.your_ch', '⌛️ Nhân vật của bạn đang được tạo...'],
  ])('%s is %j', (key, text) => {
    expect(lookupKey(vi, key)).toBe(text);
  });

  // The lookup neither trims nor ignores case, and a group name such as 'message' answers
  // undefined, not the group object.
  it.each(['cancel', ' Cancel', 'Cancel ', 'app', 'app.', 'message'])('%j answers nothing', (key) => {
    expect(lookupKey(vi, key)).toBeUndefined();
  });

  it('ends the morning call tip after "nhân vật", without a full stop', () => {
    // Without the multiline flag the dollar sign means the end of the whole text, so an added full
    // stop fails.
    expect(byKey('sleep.turn_on_tip')).toMatch(/ nhân vật$/);
  });

  // Arguments are inserted unchanged: -3 keeps its sign, '7' and '07' stay different, and an empty
  // `ch` leaves a leading space in ' của U'.
  it.each([
    ['guide.chs', { c: 'A', n: 3 }, 'A và 3 nhân vật khác'],
    ['guide.chs', { c: 'A', n: -3 }, 'A và -3 nhân vật khác'],
    ['diary.ym', { y: 2024, m: '7' }, '2024 tháng 7'],
    ['diary.ym', { y: 2024, m: '07' }, '2024 tháng 07'],
    ['message.song_artist', { ch: '', user: 'U' }, ' của U'],
    ['sleep.est2', { h: 1, m: 5 }, '1 giờ 5 phút'],
    ['house.tog_for', { n: 12 }, 'Bên nhau 12 ngày'],
  ])('%s with %j gives %j by key and by accessor', (key, params, text) => {
    expect(byKey(key)(params)).toBe(text);
    // The split expects one dot, so 'diary.ym' becomes 'diary' and 'ym'; a top-level key would
    // leave `name` undefined. The same arguments then go through the accessor, which must agree
    // with the lookup.
    const [ns, name] = key.split('.');
    const typed = (vi as unknown as Record<string, Record<string, Fn>>)[ns][name];
    expect(typed(params)).toBe(text);
  });

  it('gives the three comment counts and the two together texts one text each', () => {
    // One of the three counts is read by dotted key and two by accessor, so both routes are held
    // to the same '4 bình luận'.
    const n = 4;
    expect(vi.moment.comments_count({ n })).toBe('4 bình luận');
    expect(vi.house.comments({ n })).toBe('4 bình luận');
    expect(byKey('message_board.comments_count')({ n })).toBe('4 bình luận');
    expect(byKey('house.together_days')({ n })).toBe(vi.house.tog_for({ n }));
  });

  it('places the two scene-count spans between the constant pieces', () => {
    // Both calls are recorded as 'n:', so different return values are needed to show which result
    // lands in which place.
    const { calls, build } = recorder(['A', 'B']);
    const out = vi.moment.template_scene_limit({ n: build('n') });
    expect(calls).toEqual(['n:', 'n:']);
    expect(children(out)).toEqual([
      'Mẫu này phù hợp tối đa ',
      'A',
      ' ảnh bối cảnh, hệ thống sẽ tự động chọn lọc ',
      'B',
      ' ảnh tốt nhất để tạo video.',
    ]);
  });

  it('opens the group invitation with the name and closes it with the group', () => {
    const { calls, build } = recorder();
    const out = byKey('message.group_invi_ti')({ g: build('g'), n: build('n') });
    // The argument object lists g first, but the sentence calls n first. No constant string
    // precedes the name, so it is child 0 of three.
    expect(calls).toEqual(['n:', 'g:']);
    expect(children(out)).toEqual(['<n>', ' mời bạn tham gia nhóm chat ', '<g>']);
  });

  it('gives the sign-in consent seven children, the blank one of its own', () => {
    const { calls, build } = recorder();
    const out = vi.login.by_cont({ b: build('b'), p: build('p'), t: build('t') });
    expect(calls).toEqual(['b:', 't:Điều khoản dịch vụ', 'p:Chính sách bảo mật']);
    // The blank between b and t has to remain a separate child; folding it into a neighbour would
    // read the same on screen but change the list.
    expect(children(out)).toEqual([
      'Bằng việc tiếp tục, bạn đồng ý với ',
      '<b>',
      ' ',
      '<t>',
      ' và ',
      '<p>',
      ' của ZENOZENO.',
    ]);
  });

  it('places the given span and calls only the builder', () => {
    const { calls, build } = recorder();
    // A plain value stands in for the ready-made span. It turns up at index 1 and leaves no
    // record, so the text does not try to call it.
    const out = vi.create2.cur_using({ n: 'SPAN', v: build('v') });
    expect(calls).toEqual(['v:Xem chi tiết >']);
    expect(children(out)).toEqual(['Đang sử dụng dữ liệu từ “', 'SPAN', '” trong Veskipedia. ', '<v>']);
  });

  it('quotes the settings page with a plain apostrophe and a closing curly one', () => {
    // Index 1 is the builder's result, so the quotes are the last character of piece 0 and the
    // first of piece 2. The pair does not match, and making it uniform in the catalogue fails this
    // test.
    const out = children(vi.contacts.upon_diff({ b: recorder().build('b') }));
    expect((out[0] as string).endsWith("'")).toBe(true);
    expect((out[2] as string).startsWith('’')).toBe(true);
  });

  it('names the support address in the sign-in help', () => {
    expect(vi.login.unable_tip).toBe(
      `Vui lòng gửi email đến ${supportEmail()}, chúng tôi sẽ hỗ trợ bạn sớm nhất có thể.`,
    );
  });
});

describe('choosing Vietnamese', () => {
  // The server code is matched as a whole: 'vi-VN' is not reduced to its language and falls back
  // to English. Device locales take the other route below, where the country does not prevent a
  // match.
  it.each([
    ['vi', AppLocale.vi],
    ['vi-VN', AppLocale.en],
  ])('fromApi(%j) is %s', (code, locale) => {
    expect(fromApi(code)).toBe(locale);
  });

  // The order of preference decides. French has no match and is passed over for Vietnamese, while
  // an English entry placed first wins although Vietnamese follows.
  it.each([
    [[{ language: 'vi', country: 'VN' }], AppLocale.vi],
    [[{ language: 'vi' }], AppLocale.vi],
    [
      [
        { language: 'fr', country: 'FR' },
        { language: 'vi', country: 'VN' },
      ],
      AppLocale.vi,
    ],
    [
      [
        { language: 'en', country: 'GB' },
        { language: 'vi', country: 'VN' },
      ],
      AppLocale.en,
    ],
  ])('the device walk %j picks %s', (locales, locale) => {
    expect(matchDeviceLocales(locales)).toBe(locale);
  });

  it('loads its own part, switches to it and stores "vi"', async () => {
    // Fresh memory storage must be in place and initialised before the save, so that the stored
    // value read later comes from this test.
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    await storage().init();
    expect(languageLoaders[AppLocale.vi]).toBeDefined();
    await LocaleService.instance.saveCurrent(AppLocale.vi);
    expect(storage().getString(LANGUAGE_KEY)).toBe('vi');
    expect(LocaleSettings.currentLocale).toBe(AppLocale.vi);
    expect(LocaleService.instance.serverCode).toBe('vi');
    // `t` was imported before the switch and still answers in Vietnamese, so it follows the
    // current locale instead of fixing one at import.
    expect(t.Cancel).toBe('Hủy');
  });
});
