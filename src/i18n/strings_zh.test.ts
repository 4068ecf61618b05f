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

const CATALOGUES: Record<string, Translations> = {
  'zh-cn': makeCatalogue(AppLocale.zhCn, languageZhCn),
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
  ])('%s %s with %j gives %j', (code, key, params, text) => {
    expect(call(code, key, params)).toBe(text);
  });

  it.each([['zh-cn', '共0条评论']])('%s gives the three comment counts one text', (code, zero) => {
    for (const n of [0, 12]) {
      const texts = ['moment.comments_count', 'house.comments', 'message_board.comments_count'].map((key) =>
        call(code, key, { n }),
      );
      expect(new Set(texts).size).toBe(1);
    }
    expect(call(code, 'house.comments', { n: 0 })).toBe(zero);
  });

  it.each([['zh-cn', `请发送邮件至 ${supportEmail()}，我们会尽快帮你解决`]])(
    '%s names the support address in the sign-in help',
    (code, text) => {
      expect(lookupKey(CATALOGUES[code], 'login.unable_tip')).toBe(text);
    },
  );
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

describe.each([[AppLocale.zhCn, 'zh-cn', '确认', ['zh-CN', 'en-CN', 'zh-HK', 'zh-Hant-HK']]])(
  '%s',
  (locale, code, confirm, deviceTags) => {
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
  },
);
