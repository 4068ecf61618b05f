/*
 * Checks the Indonesian module with the shared catalogue suite, then pins single texts of the
 * finished catalogue. The checks cover plain texts, texts with parameters and the full sequence of
 * pieces in rich texts. Some tests also tie texts to one another, such as the call labels, so
 * changing one of them can break a check on another.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale';
import { describeCatalogue } from './catalogue_suite';
import { itAnswers, itGives, PICTURE_CAPTION_KEYS, richCall } from './language_test_support';
import { CALENDAR_DAY_KEYS, LATIN_NAMES, WIKI_EXAMPLE_NAMES } from './latin_name_keys';
import { languageId } from './strings_id';
import { lookupKey, makeCatalogue } from './translations';

// The calendar's weekday keys are listed because Indonesian leaves them in English, while the
// separate key `Thu` is translated as "Kam". `edgeBlank` names the picture captions, whose texts
// end in a blank.
describeCatalogue(AppLocale.id, languageId, {
  sameAsEnglish: [
    ...LATIN_NAMES,
    ...WIKI_EXAMPLE_NAMES,
    'home.live',
    'phonecall.audio',
    'home.Chat',
    'dating.status',
    'dating.po_photo',
    'message.ok',
    'message.qa',
    'message.default_freq',
    'message.first_chat',
    'me.qa',
    'contacts.situationship',
    'contacts.besties',
    'create2.tag',
    'create2.avatar',
    'voice.v',
    'diary.ym',
    'l4c.Hue',
    'l4c.Tokyo',
    'l4c.Retro',
    'l4c.Film',
    'l4c.Filter',
    'l4c.Natural',
    'vesk.edit',
    'vesk.tag',
    'vesk.g0_country',
    'vesk.g0_c',
    ...CALENDAR_DAY_KEYS,
    'present.video',
    'present.audio',
    'moment.ok',
    'house.to',
    'consecutive.total_count',
  ],
  edgeBlank: PICTURE_CAPTION_KEYS,
});

const id = makeCatalogue(AppLocale.id, languageId);

/**
 * All builder names used by the four rich texts at the end. Each text calls just the ones it has a
 * place for, so one list serves every row.
 */
const BUILDERS = ['b', 'g', 'n', 'p', 't', 'link'];

describe('Indonesian texts', () => {
  // `Thu` and `cal.thur` give different answers, "Kam" and "Thur", so the two sets of weekday
  // labels must not be merged.
  itAnswers(id, [
    ['Cancel', 'Batal'],
    ['contacts.never_mind', 'Batal'],
    ['message_board.clear', 'Hapus'],
    ['Thu', 'Kam'],
    ['cal.thur', 'Thur'],
    ['chat.call', '[Panggilan]'],
    ['home.call', 'Riwayat Panggilan'],
    ['Line', 'LINE'],
    ['me.email', 'Email:'],
    ['next_step', 'LANGKAH BERIKUTNYA'],
    ['consecutive.remaining_reissue_attempts', 'Sisa sisa kuota penerbitan ulang:'],
    ['createcall.hello_long', 'Halo,\nApa kabar belakangan ini?\n\nApakah kamu merindukanku?'],
    ['Failed_to_download', 'Gagal mengunduh'],
  ]);

  it('captions the picked pictures with seven characters, the last a blank', () => {
    for (const key of PICTURE_CAPTION_KEYS) {
      // `lookupKey` can also return a function or nothing, hence the cast; a missing caption would
      // fail at the length check.
      const caption = lookupKey(id, key) as string;
      // "Foto 3 " is four letters, a blank, one digit and the closing blank: 7 characters. An
      // editor that trims trailing blanks in the strings would break this.
      expect(caption).toHaveLength(7);
      expect(caption).toMatch(/^Foto \d $/);
    }
    expect(id.moment_pic_3).toBe('Foto 3 ');
  });

  it('keeps the video call apart from the voice call', () => {
    expect(id.message.voice_call).toBe('Panggilan Suara');
    // Two keys carry the voice call label and must be changed together.
    expect(id.message.v_call).toBe(id.message.voice_call);
    expect(id.message.video_call).not.toBe(id.message.voice_call);
    // The chat label has to contain the video call text word for word, so rewording one means
    // rewording both.
    expect(id.chat.video).toContain(id.message.video_call);
  });

  // `relation.who` puts `name` before `ch`, giving "B’s A". `house.tog_for` and
  // `house.together_days` share one wording, as do the three comment counts, which show 1234567
  // without grouping.
  itGives(id, [
    ['message.song_artist', { ch: 'Lagu', user: 'Ana' }, 'Lagu milik Ana'],
    ['message.song_artist', { ch: '', user: 'Ana' }, ' milik Ana'],
    ['relation.who', { ch: 'A', name: 'B' }, 'B’s A'],
    ['moment.comments_count', { n: 1234567 }, '1234567 komentar'],
    ['house.comments', { n: 1234567 }, '1234567 komentar'],
    ['message_board.comments_count', { n: 1234567 }, '1234567 komentar'],
    ['house.tog_for', { n: 3 }, 'Bersama selama 3 hari'],
    ['house.together_days', { n: 3 }, 'Bersama selama 3 hari'],
    ['consecutive.record_more_days_to_get_video', { n: 3 }, 'Catat 3 hari lagi untuk mendapatkan video'],
    ['diary.ym', { y: 2024, m: '7' }, '2024-7'],
  ]);

  it.each([
    [
      'createcall.use_excl',
      [
        'Gunakan ',
        '<b:tanda seru>',
        ', ',
        '<b:tanda tanya>',
        ', dan ',
        '<b:HURUF BESAR>',
        ' agar AI lebih memahami emosi. Contoh:',
      ],
    ],
    [
      'login.by_cont',
      [
        'Dengan melanjutkan, kamu menyetujui ',
        '<b:>',
        '<t:Syarat Layanan>',
        ' dan ',
        '<p:Kebijakan Privasi>',
        ' ZENOZENO',
      ],
    ],
    ['message.group_invi_ti', ['<n:>', ' mengundangmu untuk bergabung dengan obrolan grup ', '<g:>']],
    [
      'consecutive.tpl_avatar_unav',
      ['Foto saat ini tidak tersedia, tidak dapat membuat video,', '<link:silakan unggah ulang foto.>'],
    ],
  ])('%s places its builders and literals in text order', (key, parts) => {
    // Comparing the whole list pins the number of pieces, their order and the blanks around each
    // span; `<b:>` stands for a builder called with an empty default.
    expect(richCall(lookupKey(id, key), BUILDERS).children).toEqual(parts);
  });
});
