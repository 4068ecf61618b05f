/*
 * Runs the shared catalogue suite over the Japanese and the Korean catalogue, then pins chosen
 * texts of each. The key lists near the top tell the suite which rows may equal English, carry an
 * outer blank or lack the language's own script. After that, one catalogue per language is built
 * and handed to helpers together with tables of keys, parameters and expected texts. Rich texts go
 * through a helper that reports builder calls as 'name:text' and the children as a list, so order
 * and placement are compared as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale';
import { describeCatalogue } from './catalogue_suite';
import { itAnswers, itGives, PICTURE_CAPTION_KEYS, richCall } from './language_test_support';
import { SERVICE_LOGO_KEYS } from './latin_name_keys';
import { supportEmail } from './settings';
import { languageJa } from './strings_ja';
import { languageKo } from './strings_ko';
import { lookupKey, makeCatalogue } from './translations';

// Texts written in Latin letters, equal to the English ones, that are each catalogue's own.
const LATIN = [
  'message.share_now',
  'message.save_failed',
  'message.t_new',
  'message.ok',
  ...SERVICE_LOGO_KEYS,
  'sleep.asmr',
  'create.mbti',
  'vesk.mbti',
  'moment.ok',
];
/**
 * Extends the common list with rows that Korean also keeps in Latin letters: app.title is
 * 'ZENOZENO' here but 'ゼノゼノ' in Japanese. act_ch.c_by counts as equal to English for Korean,
 * whereas the Japanese call excuses it from the script only.
 */
const LATIN_KO = [...LATIN, 'app.title', 'dating.start_new', 'act_ch.c_by'];

// The pattern has no anchors, so one kana or kanji character is enough for a match:
// 'ZENOZENOへのフィードバック' matches despite its Latin name. The u flag is required, as \p{...} is a
// property escape only with it.
describeCatalogue(AppLocale.ja, languageJa, {
  sameAsEnglish: [...LATIN, 'house.to'],
  edgeBlank: ['message.real_mode'],
  script: {
    pattern: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
    except: [...LATIN, 'home.social', 'act_ch.c_by'],
  },
});

/**
 * Korean rows that end in blanks, such as '로그인하거나 ' with one and '뷰티  ' with two. The picture
 * captions come from the shared key list without moment_pic_2, whose text '이미지 2' lacks the blank
 * that '이미지 3 ' has. The list has to follow the texts whenever such a blank is added or trimmed.
 */
const TRAILING_BLANKS = [
  'message.you_can',
  'login.log_sign',
  'login.enter_email',
  'login.email_not_v',
  'login.v_now',
  'login.v_email',
  'login.uv_email',
  'login.code_wrong',
  'login.email_linked',
  'login.code_sent',
  'l4c.Beauty',
  ...PICTURE_CAPTION_KEYS.filter((key) => key !== 'moment_pic_2'),
];

// The script exceptions are LATIN_KO alone. house.to joins only the list of rows equal to English,
// the same split as in the Japanese call.
describeCatalogue(AppLocale.ko, languageKo, {
  sameAsEnglish: [...LATIN_KO, 'house.to'],
  edgeBlank: TRAILING_BLANKS,
  script: { pattern: /\p{Script=Hangul}/u, except: LATIN_KO },
});

const ja = makeCatalogue(AppLocale.ja, languageJa);
const ko = makeCatalogue(AppLocale.ko, languageKo);

describe('Japanese texts', () => {
  // Character width and blanks are part of these texts: poss_val ends in an ASCII colon, comm_val
  // in a full-width one, and real_mode keeps its closing blank.
  itAnswers(ja, [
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
  ]);

  it.each([
    ['message.voice_call', 'message.video_call', 'message.v_call'],
    ['l4c.Fair', 'l4c.Whitening'],
    ['dating.confirm_me', 'dating.confirm_ch'],
    ['dating.replay', 'dating.try_again', 'present.try_again'],
    ['house.select_role', 'house.select_character'],
    ['moment.more_actions', 'Others'],
    ['house.share_moment_video', 'house.shoot_share_tip'],
  ])('%s and its neighbours share one text', (...keys) => {
    // A single differing text in the group raises the size above 1, whichever key it belongs to.
    expect(new Set(keys.map((key) => lookupKey(ja, key))).size).toBe(1);
  });

  it('keeps the marks and line breaks of its texts as written', () => {
    expect(ja.message.the_chist).not.toContain('\n');
    expect(ja.moment.prompt_description_guide2).toContain('人物**@図1** がシーン**@図2** で踊っている');
    expect(ja.moment.prompt_hint).toContain('@画像1 ');
    expect(ja.moment.prompt_description_guide).toMatch(/@図1 .*@図2 .*@図3 /);
    // Two parts after the split mean exactly one line break in the tip.
    expect(ja.message.voice_model_tip.split('\n')).toHaveLength(2);
    expect(lookupKey(ja, 'createcall.hello_long')).toMatch(/^[^\n]+\n[^\n]+\n\n[^\n]+$/);
    // The address is read from the settings, so a change there needs no edit here.
    expect(ja.login.unable_tip).toContain(supportEmail());
  });

  // The same count is worded by place: house.comments puts 合計 before the 4, while the moment and
  // message board counts do not. The two together texts agree on '付き合って10日'.
  itGives(ja, [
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
  ]);

  it('calls the builders of rich texts in text order with their own texts', () => {
    const excl = richCall(lookupKey(ja, 'createcall.use_excl'), ['b']);
    expect(excl.calls).toEqual(['b:感嘆符', 'b:疑問符']);
    // The first child is already a span mark, made of the builder's name and the text it received,
    // so no constant piece precedes it.
    expect(excl.children[0]).toBe('<b:感嘆符>');

    const limit = richCall(ja.moment.template_scene_limit, ['n']);
    // Two calls against five children leave three constant pieces around the spans.
    expect(limit.children).toHaveLength(5);
    expect(limit.calls).toEqual(['n:', 'n:']);

    const consent = richCall(ja.login.by_cont, ['b', 'p', 't']);
    // The names are passed as b, p, t. The recorded order b, t, p shows that the calls follow the
    // sentence and not that list.
    expect(consent.calls).toEqual(['b:', 't:利用規約', 'p:プライバシーポリシー']);
    expect(consent.children.at(-1)).toBe('に同意したことになります。');
  });
});

describe('Korean texts', () => {
  // Blanks and English wording are expected as they stand: enter_email ends in two blanks, and
  // dating.start_new reads 'Cancel the last date', which is why its key is in LATIN_KO.
  itAnswers(ko, [
    ['Cancel', '취소'],
    ['app.title', 'ZENOZENO'],
    ['widget.settings', '📱위젯 설정'],
    ['login.enter_email', '이메일을 입력해주세요  '],
    ['l4c.Beauty', '뷰티  '],
    ['login.log_sign', '로그인하거나 '],
    ['moment_pic_2', '이미지 2'],
    ['moment_pic_3', '이미지 3 '],
    ['createcall.really', '정말이야???\n\n믿을 수가 없어!!'],
    ['dating.start_new', 'Cancel the last date'],
    ['act_ch.c_by', 'Cover by:'],
    ['vesk.fhint_3', '예: 제노짱, 제노짱'],
    ['new_user_boarding.got_it', '확인'],
    ['cal.mon', '월요일'],
    ['home.con_days', '일'],
  ]);

  // Groups follow the wording, not the key names: new_user_boarding.got_it goes with Confirm as
  // '확인', while the plain got_it goes with message.got_it and present.got_it. A row holds two to
  // four keys, and a key has to leave its row once its text differs.
  it.each([
    ['message.voice_call', 'message.video_call', 'message.v_call'],
    ['dating.confirm_me', 'dating.confirm_ch'],
    ['Confirm', 'consecutive.got_it', 'new_user_boarding.got_it'],
    ['Others', 'me.gender_others', 'voice.other'],
    ['home.dating', 'dating.title', 'message.dating', 'cal.e_date'],
    ['home.call', 'mycall.title'],
    ['home.contacts', 'contacts.title'],
    ['home.done', 'dating.done', 'memory.done', 'present.finish'],
    ['dating.exit_next', 'secret_note.leave_maybe_next_time'],
    ['dating.kContinue', 'new_user_boarding.continue_button'],
    ['dating.change', 'message.change_pfp'],
    ['dating.vis', 'message.qa_vis', 'create2.vis', 'voice.is_pub'],
    ['message.submit', 'login.submit', 'create.submit', 'vote.submit'],
    ['message.got_it', 'message.chat_model_upgrade_got_it', 'got_it', 'present.got_it'],
    ['message.search', 'message.search_hint'],
    ['create.upload_voices', 'vesk.upload_voice'],
    ['create.upload_image', 'moment.upload_pic', 'consecutive.upload_image', 'consecutive.up_avatar'],
    ['voice.sel_ch', 'house.select_character', 'house.select_role', 'house.select_character_prompt'],
    ['l4c.name_hint', 'l4c.r_ch'],
    ['vesk.sub_edit_req', 'vesk.submit_u_r'],
    ['present.create_gift', 'present.make_a_gift'],
    ['moment.post', 'moment.post_now_button'],
    ['moment.text_too_long', 'moment.too_many_characters'],
    ['moment.leave_without_saving', 'moment.exit_without_saving'],
    ['moment.unsaved_changes_warning', 'moment.cur_tpl_not_save_tip'],
    ['vesk.g0_name_e', 'vesk.g1_name_e'],
    ['vesk.g0_bow_e', 'vesk.g1_bow_e'],
    ['house.share_moment_video', 'house.shoot_share_tip'],
  ])('%s and its neighbours share one text', (...keys) => {
    expect(new Set(keys.map((key) => lookupKey(ko, key))).size).toBe(1);
  });

  it('keeps the marks and line breaks of its texts as written', () => {
    expect(ko.message.the_chist).not.toContain('\n');
    expect(ko.moment.prompt_hint).toMatch(/@이미지1.*@이미지2/);
    expect(ko.moment.prompt_description_guide).toMatch(/@사진 1.*@사진 2.*@사진 3/);
    // Holds the text to having no blank between the full stop and '주의:'.
    expect(ko.moment.prompt_description_guide2).toContain('춤을 추고 있음.주의:');
    expect(ko.memory.hint).toContain('예: 6월 25일 OO(당신의 이름)이 맛있는 디저트를 먹으러 갔다.');
    expect(lookupKey(ko, 'widget.will_take')).toBe('*설정은 내일부터 적용됩니다');
    // A blank follows the asterisk here, unlike in widget.will_take, where the text follows it
    // directly.
    expect(ko.create2.rel_tip.startsWith('* ')).toBe(true);
    expect(ko.login.unable_tip).toBe(`${supportEmail()} 으로 메일을 보내주시면 빠르게 도와드리겠습니다.`);
  });

  // Fixed blanks stay when a value is empty: guide.chs with c '' begins with one, and song_artist
  // with ch '' ends with one. relation.who joins its names without any, 'A의B', and the two
  // together texts differ only in the blank before 10. Particles are written in both forms, 이(가)
  // and (으)로, so none is picked to suit the value.
  itGives(ko, [
    ['guide.chs', { c: '', n: 3 }, ' 등 3명의 캐릭터'],
    ['message.song_artist', { user: 'A', ch: '' }, 'A의 '],
    ['relation.who', { name: 'A', ch: 'B' }, 'A의B'],
    ['dating.act_b', { c: 'A', n: 5 }, '5턴 안에 A의 설렘 점수를 100까지 올려보세요!'],
    [
      'dating.act_c',
      { n: 5 },
      '💡 참고: 대화 도중 우측 5상단의 설렘 점수가 0이 되면, 이번 데이트는 즉시 종료돼요.',
    ],
    ['sleep.est2', { h: 1, m: 5 }, '1시간 5분'],
    ['sleep.conn_for', { h: 2, m: 30 }, '연결됨 2시간 30분'],
    ['vesk.n_entry', { n: 1000 }, '총 1000개의 정보'],
    ['diary.ym', { y: 2024, m: '7' }, '2024년 7월'],
    ['moment.fig_n', { n: 2 }, '그림2'],
    ['house.tog_for', { n: 10 }, '함께한 지10일'],
    ['house.together_days', { n: 10 }, '함께한 지 10일'],
    ['cal.conflict', { c: 7 }, '현재 시간에 너 또는 7이(가) 이미 일정이 있어. 다른 시간을 선택해줘.'],
    ['consecutive.confirm_change_to', { n: 7 }, '7(으)로 변경하시겠습니까?'],
    ['moment.comments_count', { n: 4 }, '댓글 4개'],
    ['house.comments', { n: 4 }, '댓글 4개'],
    ['message_board.comments_count', { n: 4 }, '댓글 4개'],
  ]);

  it('builds the sign-in consent from six children, the builder spans in text order', () => {
    const { calls, children: parts } = richCall(ko.login.by_cont, ['b', 'p', 't']);
    expect(parts).toHaveLength(6);
    expect(calls).toEqual(['b:', 't:이용 약관', 'p:개인정보 보호정책']);
    // The three constants compared here and the three recorded calls make up the six children.
    // That leaves positions 1, 2 and 4 for the spans, with nothing between the b and t spans.
    expect([parts[0], parts[3], parts[5]]).toEqual([
      '계속함으로써 ZENOZENO의',
      ' 및 ',
      '에 동의하는 것으로 간주됩니다.',
    ]);
  });
});
