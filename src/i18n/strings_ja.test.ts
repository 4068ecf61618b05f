/*
 * Checks the Japanese catalogue, first through the shared catalogue suite, then text by text, then
 * as the language the app runs in. Entries come from one catalogue built at module level, either
 * looked up by key or read through its typed accessors. Rich texts are called with recording
 * builders, so that both the returned element and the sequence of builder calls can be compared.
 * The last test swaps in a new in-memory store, initialises it and only then saves the language,
 * because its checks read that store and the switched texts.
 */
import { createElement, isValidElement, type ReactElement } from 'react';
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
import { matchDeviceLocales } from './locale_settings';
import { supportEmail } from './settings';
import { languageJa } from './strings_ja';
import { t } from './t';
import { lookupKey, makeCatalogue, type TextFunction } from './translations';

// Texts in Latin letters that are the Japanese catalogue's own.
const LATIN = [
  'message.share_now',
  'message.save_failed',
  'message.t_new',
  'message.ok',
  'message.logo_youtube',
  'message.logo_spotify',
  'message.logo_qq_music',
  'message.logo_netease_music',
  'message.logo_bilibili',
  'sleep.asmr',
  'create.mbti',
  'vesk.mbti',
  'moment.ok',
];

// LATIN feeds both lists, so a key added there is declared equal to English and excused from the
// Japanese script in one go. home.social and act_ch.c_by are excused from the script only, while
// house.to is listed as equal to English only. message.real_mode is named for the blank that ends
// 'リアルモード '.
describeCatalogue(AppLocale.ja, languageJa, {
  sameAsEnglish: [...LATIN, 'house.to'],
  edgeBlank: ['message.real_mode'],
  script: {
    pattern: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
    except: [...LATIN, 'home.social', 'act_ch.c_by'],
  },
});

const ja = makeCatalogue(AppLocale.ja, languageJa);

/**
 * Narrows an entry to one that can be called. A key that is missing or holds plain text throws
 * here with its name in the message, before a call on a non-function could fail less clearly.
 */
function byKey(key: string): TextFunction {
  const found = lookupKey(ja, key);
  if (typeof found !== 'function') throw new Error(`${key} is not a function entry`);
  return found;
}

/** A builder that records the texts it is called with. */
function recorder() {
  const calls: string[] = [];
  const build = (text: string) => {
    calls.push(text);
    // The push above comes first, so the keys run 1, 2 and so on and differ between the spans of
    // one recorder.
    return createElement('b', { key: calls.length }, text);
  };
  return { calls, build };
}

function children(node: unknown): unknown[] {
  if (!isValidElement(node)) throw new Error('not a span');
  // React keeps a single child bare and several as an array. Wrapping and flattening to full depth
  // gives one flat list in both cases, so counts and at(-1) refer to single pieces.
  return [(node as ReactElement<{ children?: unknown }>).props.children].flat(Infinity);
}

describe('Japanese texts', () => {
  it.each([
    ['Cancel', 'キャンセル'],
    ['app.title', 'ゼノゼノ'],
    ['vote.feedback', 'ZENOZENOへのフィードバック'],
    ['vesk.title', 'ヴェスキペディア'],
    ['Line', '公式アカウント'],
    ['widget.settings', '📱ウィジェット設定'],
    ['message.real_mode', 'リアルモード '],
    ['relation.poss_val', '独占欲のスコア:'],
    ['relation.comm_val', '約束のスコア：'],
    ['createcall.really', '本当に???\n\n信じられない!!'],
    ['message.video_call', '音声通話'],
    ['new_user_boarding.got_it', 'わかりました'],
    ['got_it', '了解しました'],
    ['cal.mon', '月曜日'],
    ['home.con_days', '日'],
    ['diary.unable_vi', 'TAの日記を表示できません。'],
  ])('%s answers %j', (key, text) => {
    expect(lookupKey(ja, key)).toBe(text);
  });

  // Rows hold two or three keys. The rest parameter takes them all, and %s in the title shows the
  // first.
  it.each([
    ['message.voice_call', 'message.video_call', 'message.v_call'],
    ['l4c.Fair', 'l4c.Whitening'],
    ['dating.confirm_me', 'dating.confirm_ch'],
    ['dating.replay', 'dating.try_again', 'present.try_again'],
    ['house.select_role', 'house.select_character'],
    ['moment.more_actions', 'Others'],
    ['house.share_moment_video', 'house.shoot_share_tip'],
  ])('%s and its neighbours share one text', (...keys) => {
    // Equal strings collapse in a Set, so size 1 means the whole group gave one value. Rewording
    // one of these texts means rewording its neighbours or changing the row.
    expect(new Set(keys.map((key) => lookupKey(ja, key))).size).toBe(1);
  });

  it('keeps the marks and line breaks of its texts as written', () => {
    expect(ja.message.the_chist).not.toContain('\n');
    expect(ja.moment.prompt_description_guide2).toContain('人物**@図1** がシーン**@図2** で踊っている');
    expect(ja.moment.prompt_hint).toContain('@画像1 ');
    // The dot does not match a line break, so the three marks must stand on one line, in this
    // order, each followed by a blank.
    expect(ja.moment.prompt_description_guide).toMatch(/@図1 .*@図2 .*@図3 /);
    expect(ja.message.voice_model_tip.split('\n')).toHaveLength(2);
    // Expects two lines, an empty line and a last line with no break after it. Without the m flag,
    // ^ and $ bind to the whole text.
    expect(lookupKey(ja, 'createcall.hello_long')).toMatch(/^[^\n]+\n[^\n]+\n\n[^\n]+$/);
    expect(ja.login.unable_tip).toContain(supportEmail());
  });

  // Values go in unformatted: 1000 gets no thousands separator and month '7' no leading zero. An
  // empty value leaves just the fixed part, as nsdiary with '' gives 'の日記'.
  it.each([
    ['guide.chs', { c: 'A', n: 3 }, 'A など 3 人のキャラ'],
    ['dating.act_b', { c: 'A', n: 5 }, '5ラウンド以内に、Aのときめきスコアを100まで高めよう！'],
    ['diary.ym', { y: 2024, m: '7' }, '2024年7月'],
    ['diary.nsdiary', { n: '' }, 'の日記'],
    ['message.song_artist', { user: 'A', ch: '' }, 'Aの'],
    ['sleep.est2', { h: 1, m: 5 }, '1時間 5分'],
    ['sleep.conn_for', { h: 2, m: 30 }, '通話中 2時間 30分'],
    ['vesk.n_entry', { n: 1000 }, '合計 1000 件の情報'],
    ['moment.fig_n', { n: 2 }, '図2'],
    ['house.to', { n: 'B' }, 'To B'],
    ['house.comments', { n: 4 }, '合計4件のコメント'],
    ['moment.comments_count', { n: 4 }, '4件のコメント'],
    ['message_board.comments_count', { n: 4 }, '4件のコメント'],
    ['house.together_days', { n: 10 }, '付き合って10日'],
    ['house.tog_for', { n: 10 }, '付き合って10日'],
  ])('%s with %j gives %j', (key, params, text) => {
    expect(byKey(key)(params)).toBe(text);
  });

  it('calls the builders of rich texts in text order with their own texts', () => {
    const excl = recorder();
    const out = byKey('createcall.use_excl')({ b: excl.build });
    expect(excl.calls).toEqual(['感嘆符', '疑問符']);
    // The text opens with the builder's span, with no plain string before it.
    expect(isValidElement(children(out)[0])).toBe(true);

    const limit = recorder();
    expect(children(ja.moment.template_scene_limit({ n: limit.build }))).toHaveLength(5);
    // The entry hands over an empty text both times, so what appears in these places is up to the
    // caller's builder.
    expect(limit.calls).toEqual(['', '']);

    // One list shared by the three builders shows how their calls interleave, which a list per
    // builder would lose.
    const order: string[] = [];
    const tag = (name: string) => (text: string) => {
      order.push(`${name}:${text}`);
      return createElement('i', { key: name }, text);
    };
    const byCont = children(ja.login.by_cont({ b: tag('b'), p: tag('p'), t: tag('t') }));
    // The parameters are given as b, p, t, yet t is called before p, since the sentence names the
    // terms before the privacy policy.
    expect(order).toEqual(['b:', 't:利用規約', 'p:プライバシーポリシー']);
    expect(byCont.at(-1)).toBe('に同意したことになります。');
  });
});

describe('Japanese as the app language', () => {
  it('is the language of the server code "ja"', () => {
    expect(fromApi('ja')).toBe(AppLocale.ja);
  });

  // The earliest supported tag wins: fr-FR is passed over for ja-JP, but en-GB ahead of ja-JP
  // settles on English.
  it.each([
    [['ja-JP'], AppLocale.ja],
    [['ja'], AppLocale.ja],
    [['fr-FR', 'ja-JP'], AppLocale.ja],
    [['en-GB', 'ja-JP'], AppLocale.en],
  ])('device locales %j pick %s', (tags, locale) => {
    expect(matchDeviceLocales(tags.map(parseLocaleTag))).toBe(locale);
  });

  it('is loaded when chosen, then answers every text and is stored as "ja"', async () => {
    // A new store keeps values saved elsewhere out of this test. It has to be in place before
    // storage() is called, and init has to finish before the language is saved.
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    await storage().init();
    await LocaleService.instance.saveCurrent(AppLocale.ja);
    expect(t.Cancel).toBe('キャンセル');
    expect(storage().getString(LANGUAGE_KEY)).toBe('ja');
    expect(LocaleService.instance.serverCode).toBe('ja');
  });
});
