/*
 * Covers the Russian and Vietnamese catalogues side by side: the shared suite for each, tables of
 * plain and parametrised texts, and one table of rich texts for both. The plain tables are handed
 * to helpers along with their catalogue, while every rich row names its own, so a single test body
 * serves both languages. That body looks the entry up by key, calls it with recording builders and
 * compares calls and children separately. Both catalogues are built at module level, ahead of the
 * rich table that refers to them.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale';
import { describeCatalogue } from './catalogue_suite';
import { itAnswers, itGives, richCall, textWith } from './language_test_support';
import { CALENDAR_DAY_KEYS, LATIN_NAMES, WIKI_EXAMPLE_NAMES } from './latin_name_keys';
import { supportEmail } from './settings';
import { languageRu } from './strings_ru';
import { languageVi } from './strings_vi';
import { lookupKey, makeCatalogue, type Translations } from './translations';

// Rows written in Latin letters only, as in English.
const LATIN_ROWS = [
  ...LATIN_NAMES,
  ...WIKI_EXAMPLE_NAMES,
  'home.live',
  'message.t_new',
  'message.ok',
  'me.email',
  'vesk.g0_othn',
  'vesk.g1_age',
  'moment.ok',
];

// Near misses of real keys.
const ABSENT = ['cancel', ' Cancel', 'Cancel ', 'app', 'app.', 'message'];

// The absent keys differ from real ones by case, by an outer blank or by naming a namespace
// without an entry. The same list is given for both languages, as it depends on the keys and not
// on the texts.
describeCatalogue(AppLocale.ru, languageRu, {
  // The English possessive line and the year-month order are written as in English.
  sameAsEnglish: [...LATIN_ROWS, 'house.to', 'diary.ym'],
  edgeBlank: ['me.email'],
  script: { pattern: /\p{Script=Cyrillic}/u, except: LATIN_ROWS },
  absent: ABSENT,
});

// No script is given: Vietnamese is written in Latin letters, so a script pattern could not tell
// its texts from English ones. edgeBlank is empty, and me.email shows the difference: 'Email:'
// here, 'Email: ' with a closing blank in Russian.
describeCatalogue(AppLocale.vi, languageVi, {
  // Names, service names, example values and the words kept in English.
  sameAsEnglish: [
    ...LATIN_NAMES,
    ...WIKI_EXAMPLE_NAMES,
    'home.live',
    'dating.po_photo',
    'message.ok',
    'phonecall.audio',
    'chat.sticker',
    'l4c.Tokyo',
    'l4c.Rome',
    'vesk.g1_age',
    ...CALENDAR_DAY_KEYS,
    'present.video',
    'moment.ok',
    'house.to',
  ],
  edgeBlank: [],
  absent: ABSENT,
});

/**
 * Both constants must stand above RICH_CASES, whose rows read ru and vi as soon as the module
 * loads.
 */
const ru = makeCatalogue(AppLocale.ru, languageRu);
const vi = makeCatalogue(AppLocale.vi, languageVi);

describe('Russian texts', () => {
  itAnswers(ru, [
    ['Cancel', 'Отмена'],
    ['Monday', 'Пн'],
    ['Mon', 'пн'],
    ['cal.mon', 'Пн'],
    ['Sunday', 'Вс'],
    ['Sun', 'вс'],
    ['Saved', 'Сохранено!'],
    ['Failed_to_save', 'Не удалось сохранить'],
    ['message.save_failed', 'Не удалось сохранить'],
    ['Failed_to_download', 'Не удалось загрузить'],
    ['vesk.fhint_0', 'Пример: PELLU'],
    ['vesk.fhint_1', 'Пример: PELLU'],
    ['app.title', 'ZENOZENO'],
    ['moment_pic_7', 'Фото 7'],
    ['next_step', 'СЛЕДУЮЩИЙ ШАГ'],
    ['home.rec_peo', 'Рекомендованные люди'],
    ['chat.call', '[Звонок]'],
    ['home.call', 'История звонков'],
    ['me.email', 'Email: '],
    ['widget.settings', '📱 Настройки виджета'],
  ]);

  // With ch empty, song_artist keeps only the user part, 'Аня’s ' with its closing blank. The two
  // ym rows show that the month stays in the form it is given in, text '07' or number 7.
  itGives(ru, [
    ['sleep.est2', { h: 1, m: 5 }, '1 ч 5 мин'],
    ['guide.chs', { c: 'Аня', n: -1 }, 'Аня и -1 других персонажей'],
    ['contacts.chat_days', { n: 1 }, 'Общаемся 1 дней подряд'],
    ['message.song_artist', { ch: '', user: 'Аня' }, 'Аня’s '],
    ['diary.ym', { y: 2024, m: '07' }, '2024-07'],
    ['diary.ym', { y: 2024, m: 7 }, '2024-7'],
    [
      'dating.act_b',
      { c: 'Аня', n: 5 },
      'За 5 раундов взаимодействия доведи показатель Сердечного трепета Аня до 100.',
    ],
    ['house.to', { n: 'Аня' }, 'To Аня'],
  ]);

  it('gives the two comment counts one text and the house count its own', () => {
    const n = 4;
    expect(ru.moment.comments_count({ n })).toBe('Всего комментариев: 4');
    // This count is reached by key and the moment count by accessor, so the comparison ties the
    // two routes together as well as the two texts.
    expect(textWith(ru, 'message_board.comments_count', { n })).toBe(ru.moment.comments_count({ n }));
    expect(ru.house.comments({ n })).toBe('Комментариев: 4');
  });

  it('writes the photo references as given and keeps the missing blank', () => {
    const guide2 = ru.moment.prompt_description_guide2;
    // The figure is the length of the whole guide in UTF-16 code units. It catches a lost or
    // doubled character that the fragment below would miss, and has to change with the length of
    // the text.
    expect(guide2).toHaveLength(409);
    expect(guide2).toContain('@Фото 2.Внимание');
    expect(ru.moment.prompt_hint).toContain('@Фото1 танцует в локации @Фото2.');
  });

  it('names the support address in the sign-in help', () => {
    // The whole sentence is compared, with the address filled in from the settings, so only the
    // wording around it is fixed here.
    expect(ru.login.unable_tip).toBe(`Напишите нам на ${supportEmail()}, и мы поможем как можно скорее.`);
  });
});

describe('Vietnamese texts', () => {
  // Mon and Monday share 'Thứ Hai', whereas the Russian pair differs in case. The two vesk.fhint
  // rows go the other way: they are identical in Russian, but here one has 'Pellu' and the other
  // 'PELLU'.
  itAnswers(vi, [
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
  ]);

  it('ends the morning call tip after "nhân vật", without a full stop', () => {
    // Without the m flag, $ is the end of the whole text, so a single character after the word
    // fails the match.
    expect(lookupKey(vi, 'sleep.turn_on_tip')).toMatch(/ nhân vật$/);
  });

  // song_artist puts ch ahead of the user, so an empty ch leaves ' của U' with a leading blank,
  // where the Russian text has a closing one. A count of -3 passes through with its sign.
  itGives(vi, [
    ['guide.chs', { c: 'A', n: 3 }, 'A và 3 nhân vật khác'],
    ['guide.chs', { c: 'A', n: -3 }, 'A và -3 nhân vật khác'],
    ['diary.ym', { y: 2024, m: '7' }, '2024 tháng 7'],
    ['diary.ym', { y: 2024, m: '07' }, '2024 tháng 07'],
    ['message.song_artist', { ch: '', user: 'U' }, ' của U'],
    ['sleep.est2', { h: 1, m: 5 }, '1 giờ 5 phút'],
    ['house.tog_for', { n: 12 }, 'Bên nhau 12 ngày'],
  ]);

  it('gives the three comment counts and the two together texts one text each', () => {
    const n = 4;
    expect(vi.moment.comments_count({ n })).toBe('4 bình luận');
    expect(vi.house.comments({ n })).toBe('4 bình luận');
    expect(textWith(vi, 'message_board.comments_count', { n })).toBe('4 bình luận');
    // The two together texts are compared only with each other here; their wording is fixed by the
    // table row for 12, 'Bên nhau 12 ngày'.
    expect(textWith(vi, 'house.together_days', { n })).toBe(vi.house.tog_for({ n }));
  });

  it('names the support address in the sign-in help', () => {
    expect(vi.login.unable_tip).toBe(
      `Vui lòng gửi email đến ${supportEmail()}, chúng tôi sẽ hỗ trợ bạn sớm nhất có thể.`,
    );
  });
});

/** A rich text through the lookup by key, with recording builders and the given spans. */
interface RichCase {
  /**
   * Held in the row, so Russian and Vietnamese cases can share one table and one test body.
   */
  catalogue: Translations;
  key: string;
  /**
   * Parameter names that get a recording builder. Their order here has no bearing on the expected
   * order of calls.
   */
  builders: string[];
  /**
   * Finished spans by parameter name, placed as they are. They must show up in children but never
   * in calls.
   */
  spans?: Record<string, string>;
  /**
   * Expected builder calls in the order they happen, each as 'name:text'; an empty text leaves
   * 'b:'.
   */
  calls: string[];
  /**
   * The full list of pieces in order, constants and spans alike, with a builder's span marked as
   * '<name:text>'.
   */
  children: string[];
}

/**
 * Each row pairs a test title with its case. Counts differ by language: login.by_cont has six
 * children in Russian but seven in Vietnamese, where a blank stands alone between the b and t
 * spans. A text that itself ends in '>' yields two of them, so 'Подробнее >' becomes '<v:Подробнее
 * >>'.
 */
const RICH_CASES: [string, RichCase][] = [
  [
    'ru createcall.use_excl calls b three times with its literals',
    {
      catalogue: ru,
      key: 'createcall.use_excl',
      builders: ['b'],
      calls: ['b:восклицательные знаки', 'b:вопросительные знаки', 'b:заглавные буквы'],
      children: [
        'Используйте ',
        '<b:восклицательные знаки>',
        ', ',
        '<b:вопросительные знаки>',
        ' и ',
        '<b:заглавные буквы>',
        ', чтобы помочь ИИ понять эмоции. Пример:',
      ],
    },
  ],
  [
    'ru login.by_cont calls b, t, p and closes with the display name as a sixth child',
    {
      catalogue: ru,
      key: 'login.by_cont',
      builders: ['b', 'p', 't'],
      calls: ['b:', 't:Условиями использования', 'p:Политикой конфиденциальности'],
      children: [
        'Продолжая, вы соглашаетесь с ',
        '<b:>',
        '<t:Условиями использования>',
        ' и ',
        '<p:Политикой конфиденциальности>',
        ' ZENOZENO',
      ],
    },
  ],
  [
    'ru create2.cur_using places the span second and calls only v',
    {
      catalogue: ru,
      key: 'create2.cur_using',
      builders: ['v'],
      spans: { n: 'SPAN' },
      calls: ['v:Подробнее >'],
      children: ['Сейчас используется информация из «', 'SPAN', '» в Veskipedia. ', '<v:Подробнее >>'],
    },
  ],
  [
    'ru moment.template_scene_limit calls n twice with the empty text',
    {
      catalogue: ru,
      key: 'moment.template_scene_limit',
      builders: ['n'],
      calls: ['n:', 'n:'],
      children: [
        'Этот шаблон поддерживает до ',
        '<n:>',
        ' изображений сцен. Система автоматически выберет лучшие ',
        '<n:>',
        ' для создания видео.',
      ],
    },
  ],
  [
    'vi moment.template_scene_limit places its two spans between the constant pieces',
    {
      catalogue: vi,
      key: 'moment.template_scene_limit',
      builders: ['n'],
      calls: ['n:', 'n:'],
      children: [
        'Mẫu này phù hợp tối đa ',
        '<n:>',
        ' ảnh bối cảnh, hệ thống sẽ tự động chọn lọc ',
        '<n:>',
        ' ảnh tốt nhất để tạo video.',
      ],
    },
  ],
  [
    'vi message.group_invi_ti opens with the name and closes with the group',
    {
      catalogue: vi,
      key: 'message.group_invi_ti',
      builders: ['g', 'n'],
      calls: ['n:', 'g:'],
      children: ['<n:>', ' mời bạn tham gia nhóm chat ', '<g:>'],
    },
  ],
  [
    'vi login.by_cont has seven children, the blank one of its own',
    {
      catalogue: vi,
      key: 'login.by_cont',
      builders: ['b', 'p', 't'],
      calls: ['b:', 't:Điều khoản dịch vụ', 'p:Chính sách bảo mật'],
      children: [
        'Bằng việc tiếp tục, bạn đồng ý với ',
        '<b:>',
        ' ',
        '<t:Điều khoản dịch vụ>',
        ' và ',
        '<p:Chính sách bảo mật>',
        ' của ZENOZENO.',
      ],
    },
  ],
  [
    'vi create2.cur_using places the span second and calls only v',
    {
      catalogue: vi,
      key: 'create2.cur_using',
      builders: ['v'],
      spans: { n: 'SPAN' },
      calls: ['v:Xem chi tiết >'],
      children: ['Đang sử dụng dữ liệu từ “', 'SPAN', '” trong Veskipedia. ', '<v:Xem chi tiết >>'],
    },
  ],
  [
    'vi contacts.upon_diff quotes with a plain apostrophe and a closing curly one',
    {
      catalogue: vi,
      key: 'contacts.upon_diff',
      builders: ['b'],
      calls: ['b:Trang Cài đặt Nhân vật'],
      children: [
        "Khi đạt đến các mức độ thân mật khác nhau, bạn có thể mở khóa các loại mối quan hệ khác nhau với nhân vật trong '",
        '<b:Trang Cài đặt Nhân vật>',
        '’. Phản hồi của nhân vật sẽ thay đổi tùy theo mối quan hệ!',
      ],
    },
  ],
];

describe('rich texts', () => {
  // Each pair is spread into two arguments. The first only fills %s in the title, so the body
  // leaves it unused.
  it.each(RICH_CASES)('%s', (_name, c) => {
    const { calls, children } = richCall(lookupKey(c.catalogue, c.key), c.builders, c.spans);
    // Compared apart from the children because it shows what the builders were given and when,
    // while the children show where the results were placed. A finished span appears only in the
    // second list. Both comparisons take the whole array, so an extra or missing piece fails.
    expect(calls).toEqual(c.calls);
    expect(children).toEqual(c.children);
  });
});
