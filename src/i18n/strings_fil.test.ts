/*
 * Checks the Filipino module with the shared catalogue suite, then pins chosen texts of the
 * finished catalogue. Plain texts are compared by key, texts with parameters by their result, and
 * rich texts by the builder calls and children that `richCall` reports. The expected strings are
 * exact, blanks and quotes included, so a reworded translation has to be changed here too.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale';
import { describeCatalogue } from './catalogue_suite';
import { itAnswers, itGives, richCall } from './language_test_support';
import { LATIN_NAMES, WIKI_EXAMPLE_NAMES } from './latin_name_keys';
import { languageFil } from './strings_fil';
import { lookupKey, makeCatalogue } from './translations';

// The calendar's weekday keys are left out of this list because Filipino translates them:
// `cal.thur` is "Huw". `edgeBlank` is empty; the picture captions end without a blank here, as in
// "Larawan 3".
describeCatalogue(AppLocale.fil, languageFil, {
  sameAsEnglish: [
    ...LATIN_NAMES,
    ...WIKI_EXAMPLE_NAMES,
    'home.live',
    'phonecall.audio',
    'home.dating',
    'home.Home',
    'home.Chat',
    'home.social',
    'dating.title',
    'dating.score',
    'dating.theme_id',
    'dating.po_photo',
    'dating.vis',
    'message.call_mode',
    'message.chat_mode',
    'message.real_mode',
    'message.action_mode',
    'message.dating',
    'message.ok',
    'message.read',
    'message.unread',
    'message.background',
    'message.qa',
    'message.qa_vis',
    'message.default_freq',
    'message.page_theme_light',
    'sleep.wh_n',
    'chat.sticker',
    'chat.video',
    'me.qa',
    'me.profile',
    'contacts.situationship',
    'create2.tag',
    'create2.avatar',
    'create2.vis',
    'voice.fantasy',
    'voice.cover',
    'voice.uploader',
    'diary.save',
    'diary.ym',
    'l4c.title',
    'l4c.uploader',
    'l4c.frame_id',
    'l4c.classic_f',
    'l4c.custom_f',
    'l4c.mask',
    'l4c.Spring_Vibe',
    'l4c.Tokyo',
    'l4c.Retro',
    'l4c.Filter',
    'l4c.Natural',
    'vesk.tag',
    'vesk.zod_sign',
    'vesk.g0_country',
    'vesk.g0_c',
    'vesk.g1_age',
    'vesk.g1_c',
    'vesk.g0_blo',
    'vesk.g1_blo',
    'present.video',
    'present.audio',
    'moment.ok',
    'house.theme_id',
    'house.moment_video',
  ],
  edgeBlank: [],
});

const fil = makeCatalogue(AppLocale.fil, languageFil);

describe('Filipino texts', () => {
  // The two Sunday labels differ, "Lin" for `Sun` and "Ling" for `cal.sun`, so neither key can
  // stand in for the other. The doubled quotes in `message.unread_tip` are part of the expected
  // text.
  itAnswers(fil, [
    ['Thu', 'Huw'],
    ['cal.thur', 'Huw'],
    ['Sun', 'Lin'],
    ['cal.sun', 'Ling'],
    ['Cancel', 'Kanselahin'],
    ['chat.call', '[Tawag]'],
    ['home.call', 'Kasaysayan ng Tawag'],
    ['find.create', 'LUMIKHA'],
    ['widget.settings', '📱 Mga Setting ng Widget'],
    ['next_step', 'SUSUNOD NA HAKBANG'],
    ['me.email', 'Email:'],
    ['relation.reset', 'Muling subukan ang iyong relasyon,'],
    ['moment_pic_3', 'Larawan 3'],
    [
      'message.unread_tip',
      'Kapag nakita ng karakter ang iyong mensahe, ang status na ""hindi pa nababasa"" ay magiging ""nabasa na"" dito.',
    ],
  ]);

  it('names the images of the prompt guide by the picture captions', () => {
    const guide = fil.moment.prompt_description_guide;
    for (const caption of [fil.moment_pic_1, fil.moment_pic_2, fil.moment_pic_3])
      expect(guide).toContain(`@${caption}`);
  });

  // Parameters go in as given: 1234567 gets no grouping marks, -12 keeps its sign and the month
  // "7" gets no leading zero. An empty song leaves the blank before "ni" in place.
  itGives(fil, [
    ['message.song_artist', { ch: 'Kanta', user: 'Ana' }, 'Kanta ni Ana'],
    ['message.song_artist', { ch: '', user: 'Ana' }, ' ni Ana'],
    ['relation.who', { ch: 'A', name: 'B' }, 'A ni B'],
    ['house.to', { n: '' }, 'Para kay '],
    ['house.comments', { n: 1234567 }, '1234567 mga komento'],
    ['moment.fig_n', { n: -12 }, 'Larawan -12'],
    ['diary.ym', { y: 2024, m: '7' }, '2024-7'],
  ]);

  it('group invitation: a constant before the inviter, then the group', () => {
    const { calls, children } = richCall(lookupKey(fil, 'message.group_invi_ti'), ['g', 'n']);
    // Two of the four children belong to the builders `n` and `g`; the order of `calls` shows that
    // `n` is written first.
    expect(children).toHaveLength(4);
    expect(children[0]).toBe('Iniimbitahan ka ni ');
    expect(calls).toEqual(['n:', 'g:']);
  });

  it('sign-in consent: six children, b right before t, the product last', () => {
    const { calls, children } = richCall(fil.login.by_cont, ['b', 'p', 't']);
    expect(children).toHaveLength(6);
    expect(calls).toEqual(['b:', 't:Mga Tuntunin ng Serbisyo', 'p:Patakaran sa Pagkapribado']);
    // Positions 1 and 2 show that no constant text stands between `b` and `t`, so a gap there
    // would have to come from the caller's spans.
    expect(children[1]).toBe('<b:>');
    expect(children[2]).toBe('<t:Mga Tuntunin ng Serbisyo>');
    expect(children[5]).toBe(' ng ZENOZENO');
  });

  it('calls the scene-limit builder twice with the empty literal', () => {
    const { calls, children } = richCall(fil.moment.template_scene_limit, ['n']);
    // Two of the five children come from `n`, which is called anew for each place, both times with
    // an empty default.
    expect(children).toHaveLength(5);
    expect(calls).toEqual(['n:', 'n:']);
  });

  it('puts the given span second in the Veskipedia note, as given', () => {
    const span = createElement('i', null, 'Vesk');
    const { calls, children } = richCall(fil.create2.cur_using, ['v'], { n: span });
    // `toBe` demands the very element passed in, neither copied nor wrapped. `n` is a plain value
    // in the third argument of `richCall`, so `calls` lists `v` alone.
    expect(children[1]).toBe(span);
    expect(calls).toEqual(['v:Tingnan ang mga detalye >']);
  });
});
