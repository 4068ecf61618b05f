/*
 * Checks the Simplified and Traditional Chinese catalogues against each other's script and against
 * exact texts. Each goes through the general suite with its own exceptions and is then read by
 * key. Where both must keep the same rule, the tests run once per code and pick the catalogue from
 * a shared map. Rich texts are compared as complete lists of children, with builder results shown
 * as markers such as `<b:问号>`.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale';
import { describeCatalogue } from './catalogue_suite';
import { itAnswers, itGives, PICTURE_CAPTION_KEYS, richCall, textWith } from './language_test_support';
import { supportEmail } from './settings';
import { languageZhCn } from './strings_zh_CN';
import { languageZhTw } from './strings_zh_TW';
import { lookupKey, makeCatalogue, type Translations } from './translations';

// Characters written only in one of the two scripts.
const SIMPLIFIED_ONLY = /[们这为说时对设发项语网络个图视频删确认载过还进请选择击开关闭录编辑]/u;
/**
 * The two sets pair up character by character, as 这 with 這 and 说 with 說. They are samples: a
 * character outside them goes unnoticed, and those common to both scripts, such as 取 and 消, must
 * stay out or correct texts would fail.
 */
const TRADITIONAL_ONLY = /[們這為說時對設發項語網絡個圖視頻刪確認載過還進請選擇擊開關閉錄編輯]/u;
/**
 * This matches Simplified and Traditional alike, so it shows that a row is in Chinese but not in
 * which script. The two sets above are needed for that.
 */
const HAN = /\p{Script=Han}/u;
// Near misses of real keys.
const ABSENT = ['cancel', 'message', '', 'Widget.settings', ' relation.who', 'relation.'];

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

// Here the cancel label is '取消 ' with a final space, so it is excused by name; its Traditional
// counterpart has none and is not listed below.
describeCatalogue(AppLocale.zhCn, languageZhCn, {
  sameAsEnglish: [...LATIN_ROWS, 'house.to'],
  edgeBlank: ['moment.cancel_upload_label'],
  script: { pattern: HAN, except: WITHOUT_HAN },
  forbidden: { pattern: TRADITIONAL_ONLY },
  absent: ABSENT,
});

// A notice kept in English needs two entries, one because it equals the English text and one
// because it has no Han character. The e-mail label '郵箱: ' ends in a space, hence its place beside
// the captions.
describeCatalogue(AppLocale.zhTw, languageZhTw, {
  // Two notices stay in English in Traditional.
  sameAsEnglish: [...LATIN_ROWS, 'house.to', 'message.share_now', 'message.save_failed'],
  edgeBlank: [...PICTURE_CAPTION_KEYS, 'me.email'],
  script: { pattern: HAN, except: [...WITHOUT_HAN, 'message.share_now', 'message.save_failed'] },
  // The warning on removing a contact is written in Simplified characters.
  forbidden: { pattern: SIMPLIFIED_ONLY, except: ['contacts.del_will'] },
  absent: ABSENT,
});

const zhCn = makeCatalogue(AppLocale.zhCn, languageZhCn);
const zhTw = makeCatalogue(AppLocale.zhTw, languageZhTw);
/**
 * The codes double as the first column of the tables below, so a row with a code that is not a key
 * here would get undefined for its catalogue.
 */
const CATALOGUES: Record<string, Translations> = { 'zh-cn': zhCn, 'zh-tr': zhTw };

describe('Simplified Chinese texts', () => {
  // The full-width '！' of the saved notice is part of the text; Traditional ends the same notice
  // with a half-width '!'.
  itAnswers(zhCn, [
    ['Cancel', '取消'],
    ['Confirm', '确认'],
    ['app.title', 'ZENOZENO'],
    ['Saved', '已保存！'],
    ['moment_pic_1', '图1'],
    ['got_it', '我知道了'],
    ['moment.cancel_upload_label', '取消 '],
    ['find.create', '创建'],
    ['createcall.title', '创建'],
    [
      'widget.step_c',
      '步骤 3：点击 [添加小组件] 将其添加到桌面。这样你就能接到来自你爱豆的早安和晚安电话啦 ❤️',
    ],
  ]);

  // Blanks around an empty argument remain: the calling text starts with a space, and the video
  // text has two in a row. The two together texts differ by one space, '在一起 3天' and '在一起3天', so
  // they cannot be merged. 12345 gets no separator and 0 no special wording.
  itGives(zhCn, [
    ['relation.who', { name: 'A', ch: 'B' }, 'A 的 B'],
    ['relation.is_calling', { name: '' }, ' 正在呼叫你...'],
    ['message.song_artist', { ch: '', user: 'U' }, 'U的'],
    ['diary.ym', { y: 2024, m: '7' }, '2024年7月'],
    ['diary.ym', { y: 2025, m: '03' }, '2025年03月'],
    ['sleep.est2', { h: 7, m: 5 }, '7 小时 5 分钟'],
    ['dating.act_b', { c: 'A', n: 6 }, '在6轮互动中，让A的心动值达到100吧！'],
    ['guide.chs', { c: 'A, B', n: 12345 }, 'A, B等 12345 个角色'],
    ['vesk.n_entry', { n: 0 }, '共计 0 条信息'],
    ['moment.sent_to_chat', { name: '' }, '生成的视频  将会通过聊天发送给你'],
    ['house.to', { n: '' }, 'To '],
    ['house.together_days', { n: 3 }, '在一起 3天'],
    ['house.tog_for', { n: 3 }, '在一起3天'],
  ]);
});

describe('Traditional Chinese texts', () => {
  // A failed save has two keys that disagree here: `Failed_to_save` is in Chinese, while
  // `message.save_failed` stays in English.
  itAnswers(zhTw, [
    ['Cancel', '取消'],
    ['Confirm', '確認'],
    ['app.title', 'ZENOZENO'],
    ['Saved', '已保存!'],
    ['Failed_to_save', '保存失敗'],
    ['moment_pic_1', '圖1 '],
    ['me.email', '郵箱: '],
    ['message.share_now', 'Share Now'],
    ['message.save_failed', 'Save failed'],
    ['moment.cancel_upload_label', '取消'],
    ['contacts.del_will', '删除后，亲密度将清零。请认真考虑哦😐'],
    ['dating.confirm', '確定'],
    ['cal.confirm', '確定'],
    ['find.create', '創建'],
    ['createcall.title', '創建'],
    ['sleep.est', '預期睡眠時間:'],
    [
      'widget.step_c',
      '步驟三：點擊[添加小組件]將小組件添加至手機屏幕。這樣你就能夠獲得來自你推的早安和晚安電話了❤️',
    ],
  ]);

  // Spacing is set per catalogue: with an empty name the calling text has no leading space here,
  // and 12345 sits directly between the characters, unlike in Simplified.
  itGives(zhTw, [
    ['relation.who', { name: 'A', ch: 'B' }, 'A的B'],
    ['relation.is_calling', { name: '' }, '正在呼叫你...'],
    ['message.song_artist', { ch: '', user: 'U' }, 'U的'],
    ['diary.ym', { y: 2024, m: '7' }, '2024年7月'],
    ['sleep.est2', { h: 7, m: 5 }, '7 小時 5 分鐘'],
    ['dating.act_b', { c: 'A', n: 6 }, '在6輪的交互中，讓A的心動值達到100吧'],
    ['guide.chs', { c: 'A, B', n: 12345 }, 'A, B等12345個角色'],
    ['vesk.n_entry', { n: 0 }, '共計 0 條資訊'],
    ['diary.cs_have_read', { cs: 'A', n: 2 }, 'A 等2人讀了你的日記'],
    ['house.to', { n: '' }, 'To '],
  ]);
});

describe('Chinese texts', () => {
  it.each([
    ['zh-cn', '共0条评论'],
    ['zh-tr', '共0條評論'],
  ])('%s gives the three comment counts one text', (code, zero) => {
    // Zero and a larger count share one wording, so neither an empty list nor a plural has its own
    // form.
    for (const n of [0, 12]) {
      const texts = ['moment.comments_count', 'house.comments', 'message_board.comments_count'].map((key) =>
        textWith(CATALOGUES[code], key, { n }),
      );
      // A set of size one shows that the three texts agree, not what they say; the expectation
      // after the loop pins the words for zero.
      expect(new Set(texts).size).toBe(1);
    }
    expect(textWith(CATALOGUES[code], 'house.comments', { n: 0 })).toBe(zero);
  });

  // The address comes from the settings on both sides of the comparison. Simplified puts a space
  // before it and Traditional does not.
  it.each([
    ['zh-cn', `请发送邮件至 ${supportEmail()}，我们会尽快帮你解决`],
    ['zh-tr', `請發送郵件至${supportEmail()}，我們會盡快為你解決`],
  ])('%s names the support address in the sign-in help', (code, text) => {
    expect(lookupKey(CATALOGUES[code], 'login.unable_tip')).toBe(text);
  });
});

describe('Chinese rich texts', () => {
  // The columns are code, key, builder names, expected children and, for `create2.cur_using`, a
  // ready-made value placed unchanged. The expected list follows the sentence and not the builder
  // names: the invitation is given g, n and starts with `<n:>`. In both consent lines the empty b
  // stands directly before t, with no blank between them.
  it.each([
    [
      'zh-cn',
      'createcall.within',
      ['b'],
      ['在一句话中使用 ', '<b:逗号>', ' 或 ', '<b:换行>', ' 表示停顿。例如：'],
    ],
    ['zh-cn', 'message.group_invi_ti', ['g', 'n'], ['<n:>', '邀请你加入群聊 ', '<g:>']],
    ['zh-cn', 'message.view_our', ['p', 't'], ['查看我们的', '<t:使用条款>', '和', '<p:隐私政策>']],
    [
      'zh-cn',
      'login.by_cont',
      ['b', 'p', 't'],
      ['继续操作即表示你同意 ZENOZENO 的 ', '<b:>', '<t:服务条款>', ' 和 ', '<p:隐私政策>', '。'],
    ],
    [
      'zh-cn',
      'createcall.use_excl',
      ['b'],
      ['使用 ', '<b:感叹号>', '、', '<b:问号>', ' 来帮助 AI 理解情绪。例如：'],
    ],
    [
      'zh-cn',
      'create2.cur_using',
      ['v'],
      ['正在使用Vesk百科中「', 'SPAN', '」条目的数据，', '<v:查看详情 >>'],
      { n: 'SPAN' },
    ],
    [
      'zh-cn',
      'moment.template_scene_limit',
      ['n'],
      ['该模板最多适配', '<n:>', '张场景图，系统将为你自动优选', '<n:>', '张生成视频'],
    ],
    [
      'zh-cn',
      'consecutive.tpl_avatar_unav',
      ['link'],
      ['当前个人形象不可用，无法生成视频，', '<link:重新上传形象>'],
    ],
    [
      'zh-cn',
      'contacts.upon_diff',
      ['b'],
      [
        '达到不同亲密度后，可以在「',
        '<b:角色设置页>',
        '」解锁和角色之间不同的关系。关系不同，角色的回复也会不一样哦！',
      ],
    ],
    [
      'zh-tr',
      'createcall.within',
      ['b'],
      ['在單句中，使用', '<b:逗號>', '或', '<b:換行>', '來表示停頓。例如：'],
    ],
    ['zh-tr', 'message.group_invi_ti', ['g', 'n'], ['<n:>', '邀請你加入群聊', '<g:>']],
    ['zh-tr', 'message.view_our', ['p', 't'], ['查看我們的', '<t:Terms of Use>', '和', '<p:Privacy Policy>']],
    [
      'zh-tr',
      'login.by_cont',
      ['b', 'p', 't'],
      ['繼續操作即表示您同意ZENOZENO的', '<b:>', '<t:服務條款>', '及', '<p:隱私政策>', '。'],
    ],
    [
      'zh-tr',
      'createcall.use_excl',
      ['b'],
      ['使用', '<b:感嘆號>', '、', '<b:問號>', '來幫助AI理解情感。例如：'],
    ],
    [
      'zh-tr',
      'create2.cur_using',
      ['v'],
      ['正在使用Vesk百科中「', 'SPAN', '」條目的數據，', '<v:查看詳情 >>'],
      { n: 'SPAN' },
    ],
    [
      'zh-tr',
      'consecutive.tpl_avatar_unav',
      ['link'],
      ['目前個人形象無法使用，無法生成影片，', '<link:請重新上傳形象>'],
    ],
    [
      'zh-tr',
      'l4c.agree_desc',
      ['p', 't'],
      [
        '上傳前請確認：您已擁有上傳與使用這些圖像所需的一切權利或授權，並承諾不會將 ZENOZENO 所產生的內容用於任何非法、詐騙或有害的用途。我們提醒您，使用本服務即表示您同意遵守ZENOZENO ',
        '<t:使用條款>',
        '與',
        '<p:隱私權政策>',
        '。',
      ],
    ],
  ])('%s %s places its pieces in order', (code, key, builders, expected, spans?: Record<string, unknown>) => {
    // Comparing the whole list checks order, number and spacing together, so moving a space from
    // one piece to the next fails even if the joined sentence is unchanged.
    expect(richCall(lookupKey(CATALOGUES[code], key), builders, spans).children).toEqual(expected);
  });
});
