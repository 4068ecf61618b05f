import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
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
import { LocaleSettings, matchDeviceLocales } from './locale_settings';
import { supportEmail } from './settings';
import { languageZhCn } from './strings_zh_CN';
import { languageZhTw } from './strings_zh_TW';
import { t } from './t';
import { lookupKey, makeCatalogue, type Translations } from './translations';

// Characters written only in one of the two scripts.
const SIMPLIFIED_ONLY = /[们这为说时对设发项语网络个图视频删确认载过还进请选择击开关闭录编辑]/u;
const TRADITIONAL_ONLY = /[們這為說時對設發項語網絡個圖視頻刪確認載過還進請選擇擊開關閉錄編輯]/u;
const HAN = /\p{Script=Han}/u;

// Brand and product words, example values and the words kept as in English.
const LATIN_ROWS = [
  'Instagram',
  'Line',
  'Discord',
  'TikTok',
  'app.title',
  'home.live',
  'message.t_new',
  'message.ok',
  'message.logo_youtube',
  'message.logo_spotify',
  'message.logo_bilibili',
  'sleep.asmr',
  'create.mbti',
  'vesk.mbti',
  'vesk.g0_artn',
  'vesk.g0_nick',
  'vesk.g0_fann',
];
// The example person's names in Korean and Japanese script.
const WITHOUT_HAN = [...LATIN_ROWS, 'vesk.g0_othn'];

describeCatalogue(AppLocale.zhCn, languageZhCn, {
  sameAsEnglish: [...LATIN_ROWS, 'house.to'],
  edgeBlank: ['moment.cancel_upload_label'],
  script: { pattern: HAN, except: WITHOUT_HAN },
  forbidden: { pattern: TRADITIONAL_ONLY },
});

describeCatalogue(AppLocale.zhTw, languageZhTw, {
  // Two notices stay in English in Traditional.
  sameAsEnglish: [...LATIN_ROWS, 'house.to', 'message.share_now', 'message.save_failed'],
  edgeBlank: [
    'moment_pic_1',
    'moment_pic_2',
    'moment_pic_3',
    'moment_pic_4',
    'moment_pic_5',
    'moment_pic_6',
    'moment_pic_7',
    'me.email',
  ],
  script: { pattern: HAN, except: [...WITHOUT_HAN, 'message.share_now', 'message.save_failed'] },
  // The warning on removing a contact is written in Simplified characters.
  forbidden: { pattern: SIMPLIFIED_ONLY, except: ['contacts.del_will'] },
});

const CATALOGUES: Record<string, Translations> = {
  'zh-cn': makeCatalogue(AppLocale.zhCn, languageZhCn),
  'zh-tr': makeCatalogue(AppLocale.zhTw, languageZhTw),
};
type Fn = (params: Record<string, unknown>) => unknown;

const call = (code: string, key: string, params: Record<string, unknown>) =>
  (lookupKey(CATALOGUES[code], key) as Fn)(params);

/** The pieces of a rich text; each builder returns a marker of its name and literal. */
function pieces(code: string, key: string, params: Record<string, unknown>): ReactNode[] {
  const out = call(code, key, params);
  if (!isValidElement(out)) throw new Error(`${key} is not a span`);
  const c = (out as ReactElement<{ children?: ReactNode }>).props.children;
  return Array.isArray(c) ? c : [c];
}

const mark = (name: string) => (text: string) => `<${name}:${text}>`;
const marks = (...names: string[]) => Object.fromEntries(names.map((n) => [n, mark(n)]));

describe.each(Object.keys(CATALOGUES))('%s lookup by key', (code) => {
  it.each(['cancel', 'message', '', 'Widget.settings', ' relation.who', 'relation.'])(
    '%j answers nothing',
    (key) => {
      expect(lookupKey(CATALOGUES[code], key)).toBeUndefined();
    },
  );
});

describe('Chinese texts', () => {
  it.each([
    ['zh-cn', 'Cancel', '取消'],
    ['zh-cn', 'Confirm', '确认'],
    ['zh-cn', 'app.title', 'ZENOZENO'],
    ['zh-cn', 'Saved', '已保存！'],
    ['zh-cn', 'moment_pic_1', '图1'],
    ['zh-cn', 'got_it', '我知道了'],
    ['zh-cn', 'moment.cancel_upload_label', '取消 '],
    ['zh-cn', 'find.create', '创建'],
    ['zh-cn', 'createcall.title', '创建'],
    [
      'zh-cn',
      'widget.step_c',
      '步骤 3：点击 [添加小组件] 将其添加到桌面。这样你就能接到来自你爱豆的早安和晚安电话啦 ❤️',
    ],
    ['zh-tr', 'Cancel', '取消'],
    ['zh-tr', 'Confirm', '確認'],
    ['zh-tr', 'app.title', 'ZENOZENO'],
    ['zh-tr', 'Saved', '已保存!'],
    ['zh-tr', 'Failed_to_save', '保存失敗'],
    ['zh-tr', 'moment_pic_1', '圖1 '],
    ['zh-tr', 'me.email', '郵箱: '],
    ['zh-tr', 'message.share_now', 'Share Now'],
    ['zh-tr', 'message.save_failed', 'Save failed'],
    ['zh-tr', 'moment.cancel_upload_label', '取消'],
    ['zh-tr', 'contacts.del_will', '删除后，亲密度将清零。请认真考虑哦😐'],
    ['zh-tr', 'dating.confirm', '確定'],
    ['zh-tr', 'cal.confirm', '確定'],
    ['zh-tr', 'find.create', '創建'],
    ['zh-tr', 'createcall.title', '創建'],
    ['zh-tr', 'sleep.est', '預期睡眠時間:'],
    [
      'zh-tr',
      'widget.step_c',
      '步驟三：點擊[添加小組件]將小組件添加至手機屏幕。這樣你就能夠獲得來自你推的早安和晚安電話了❤️',
    ],
  ])('%s %s is %j', (code, key, text) => {
    expect(lookupKey(CATALOGUES[code], key)).toBe(text);
  });

  it.each([
    ['zh-cn', 'relation.who', { name: 'A', ch: 'B' }, 'A 的 B'],
    ['zh-cn', 'relation.is_calling', { name: '' }, ' 正在呼叫你...'],
    ['zh-cn', 'message.song_artist', { ch: '', user: 'U' }, 'U的'],
    ['zh-cn', 'diary.ym', { y: 2024, m: '7' }, '2024年7月'],
    ['zh-cn', 'diary.ym', { y: 2025, m: '03' }, '2025年03月'],
    ['zh-cn', 'sleep.est2', { h: 7, m: 5 }, '7 小时 5 分钟'],
    ['zh-cn', 'dating.act_b', { c: 'A', n: 6 }, '在6轮互动中，让A的心动值达到100吧！'],
    ['zh-cn', 'guide.chs', { c: 'A, B', n: 12345 }, 'A, B等 12345 个角色'],
    ['zh-cn', 'vesk.n_entry', { n: 0 }, '共计 0 条信息'],
    ['zh-cn', 'moment.sent_to_chat', { name: '' }, '生成的视频  将会通过聊天发送给你'],
    ['zh-cn', 'house.to', { n: '' }, 'To '],
    ['zh-cn', 'house.together_days', { n: 3 }, '在一起 3天'],
    ['zh-cn', 'house.tog_for', { n: 3 }, '在一起3天'],
    ['zh-tr', 'relation.who', { name: 'A', ch: 'B' }, 'A的B'],
    ['zh-tr', 'relation.is_calling', { name: '' }, '正在呼叫你...'],
    ['zh-tr', 'message.song_artist', { ch: '', user: 'U' }, 'U的'],
    ['zh-tr', 'diary.ym', { y: 2024, m: '7' }, '2024年7月'],
    ['zh-tr', 'sleep.est2', { h: 7, m: 5 }, '7 小時 5 分鐘'],
    ['zh-tr', 'dating.act_b', { c: 'A', n: 6 }, '在6輪的交互中，讓A的心動值達到100吧'],
    ['zh-tr', 'guide.chs', { c: 'A, B', n: 12345 }, 'A, B等12345個角色'],
    ['zh-tr', 'vesk.n_entry', { n: 0 }, '共計 0 條資訊'],
    ['zh-tr', 'diary.cs_have_read', { cs: 'A', n: 2 }, 'A 等2人讀了你的日記'],
    ['zh-tr', 'house.to', { n: '' }, 'To '],
  ])('%s %s with %j gives %j', (code, key, params, text) => {
    expect(call(code, key, params)).toBe(text);
  });

  it.each([
    ['zh-cn', '共0条评论'],
    ['zh-tr', '共0條評論'],
  ])('%s gives the three comment counts one text', (code, zero) => {
    for (const n of [0, 12]) {
      const texts = ['moment.comments_count', 'house.comments', 'message_board.comments_count'].map((key) =>
        call(code, key, { n }),
      );
      expect(new Set(texts).size).toBe(1);
    }
    expect(call(code, 'house.comments', { n: 0 })).toBe(zero);
  });

  it.each([
    ['zh-cn', `请发送邮件至 ${supportEmail()}，我们会尽快帮你解决`],
    ['zh-tr', `請發送郵件至${supportEmail()}，我們會盡快為你解決`],
  ])('%s names the support address in the sign-in help', (code, text) => {
    expect(lookupKey(CATALOGUES[code], 'login.unable_tip')).toBe(text);
  });
});

describe('Chinese rich texts', () => {
  it.each([
    [
      'zh-cn',
      'createcall.within',
      marks('b'),
      ['在一句话中使用 ', '<b:逗号>', ' 或 ', '<b:换行>', ' 表示停顿。例如：'],
    ],
    ['zh-cn', 'message.group_invi_ti', marks('g', 'n'), ['<n:>', '邀请你加入群聊 ', '<g:>']],
    ['zh-cn', 'message.view_our', marks('p', 't'), ['查看我们的', '<t:使用条款>', '和', '<p:隐私政策>']],
    [
      'zh-cn',
      'login.by_cont',
      marks('b', 'p', 't'),
      ['继续操作即表示你同意 ZENOZENO 的 ', '<b:>', '<t:服务条款>', ' 和 ', '<p:隐私政策>', '。'],
    ],
    [
      'zh-cn',
      'createcall.use_excl',
      marks('b'),
      ['使用 ', '<b:感叹号>', '、', '<b:问号>', ' 来帮助 AI 理解情绪。例如：'],
    ],
    [
      'zh-cn',
      'create2.cur_using',
      { n: 'SPAN', v: mark('v') },
      ['正在使用Vesk百科中「', 'SPAN', '」条目的数据，', '<v:查看详情 >>'],
    ],
    [
      'zh-cn',
      'moment.template_scene_limit',
      marks('n'),
      ['该模板最多适配', '<n:>', '张场景图，系统将为你自动优选', '<n:>', '张生成视频'],
    ],
    [
      'zh-cn',
      'consecutive.tpl_avatar_unav',
      marks('link'),
      ['当前个人形象不可用，无法生成视频，', '<link:重新上传形象>'],
    ],
    [
      'zh-cn',
      'contacts.upon_diff',
      marks('b'),
      [
        '达到不同亲密度后，可以在「',
        '<b:角色设置页>',
        '」解锁和角色之间不同的关系。关系不同，角色的回复也会不一样哦！',
      ],
    ],
    [
      'zh-tr',
      'createcall.within',
      marks('b'),
      ['在單句中，使用', '<b:逗號>', '或', '<b:換行>', '來表示停頓。例如：'],
    ],
    ['zh-tr', 'message.group_invi_ti', marks('g', 'n'), ['<n:>', '邀請你加入群聊', '<g:>']],
    [
      'zh-tr',
      'message.view_our',
      marks('p', 't'),
      ['查看我們的', '<t:Terms of Use>', '和', '<p:Privacy Policy>'],
    ],
    [
      'zh-tr',
      'login.by_cont',
      marks('b', 'p', 't'),
      ['繼續操作即表示您同意ZENOZENO的', '<b:>', '<t:服務條款>', '及', '<p:隱私政策>', '。'],
    ],
    [
      'zh-tr',
      'createcall.use_excl',
      marks('b'),
      ['使用', '<b:感嘆號>', '、', '<b:問號>', '來幫助AI理解情感。例如：'],
    ],
    [
      'zh-tr',
      'create2.cur_using',
      { n: 'SPAN', v: mark('v') },
      ['正在使用Vesk百科中「', 'SPAN', '」條目的數據，', '<v:查看詳情 >>'],
    ],
    [
      'zh-tr',
      'consecutive.tpl_avatar_unav',
      marks('link'),
      ['目前個人形象無法使用，無法生成影片，', '<link:請重新上傳形象>'],
    ],
    [
      'zh-tr',
      'l4c.agree_desc',
      marks('p', 't'),
      [
        '上傳前請確認：您已擁有上傳與使用這些圖像所需的一切權利或授權，並承諾不會將 ZENOZENO 所產生的內容用於任何非法、詐騙或有害的用途。我們提醒您，使用本服務即表示您同意遵守ZENOZENO ',
        '<t:使用條款>',
        '與',
        '<p:隱私權政策>',
        '。',
      ],
    ],
  ])('%s %s places its pieces in order', (code, key, params, expected) => {
    expect(pieces(code, key, params)).toEqual(expected);
  });
});

describe('choosing Chinese', () => {
  it.each([
    ['zh-cn', AppLocale.zhCn],
    ['zh-tr', AppLocale.zhTw],
    ['zh-tw', AppLocale.en],
    ['zh_TW', AppLocale.en],
    ['zh', AppLocale.en],
    ['ZH-CN', AppLocale.en],
  ])('fromApi(%j) is %s', (code, locale) => {
    expect(fromApi(code)).toBe(locale);
  });

  // The facility's walk alone; the corrections for the device's own locale come after it.
  it.each([
    ['zh-TW', AppLocale.zhTw],
    ['zh-Hans-TW', AppLocale.zhTw],
    ['zh-CN', AppLocale.zhCn],
    ['zh-HK', AppLocale.zhCn],
    ['zh-Hant-CN', AppLocale.zhCn],
    ['yue-HK', AppLocale.en],
  ])('the device walk picks %s as %s', (tag, locale) => {
    expect(matchDeviceLocales([parseLocaleTag(tag)])).toBe(locale);
  });
});

describe.each([
  [AppLocale.zhCn, 'zh-cn', '确认', ['zh-CN', 'en-CN', 'zh-HK', 'zh-Hant-HK']],
  [AppLocale.zhTw, 'zh-tr', '確認', ['zh-TW', 'zh-Hant-CN', 'zh-Hans-TW', 'yue-HK', 'wuu']],
])('%s', (locale, code, confirm, deviceTags) => {
  async function freshStorage(stored?: string) {
    const backend = new MemoryKeyValueBackend();
    if (stored !== undefined) backend.data.set(LANGUAGE_KEY, JSON.stringify(stored));
    setStorageForTest(new KeyValueStore(backend));
    await storage().init();
  }

  it.each(deviceTags)('a device locale %s with nothing stored loads it', async (tag) => {
    await freshStorage();
    const device = parseLocaleTag(tag);
    expect(await LocaleService.instance.init(device, [device])).toBe(locale);
    await vi.waitFor(() => expect(LocaleSettings.currentLocale).toBe(locale));
    expect(t.Confirm).toBe(confirm);
    expect(LocaleService.instance.serverCode).toBe(code);
  });

  it(`choosing it loads its own part, switches to it and stores "${code}"`, async () => {
    await freshStorage();
    expect(languageLoaders[locale]).toBeDefined();
    await LocaleService.instance.saveCurrent(locale);
    expect(storage().getString(LANGUAGE_KEY)).toBe(code);
    expect(LocaleSettings.currentLocale).toBe(locale);
    expect(t.Confirm).toBe(confirm);
  });

  it(`a stored "${code}" wins over an English device`, async () => {
    await freshStorage(code);
    const device = parseLocaleTag('en-US');
    expect(await LocaleService.instance.init(device, [device])).toBe(locale);
  });
});
