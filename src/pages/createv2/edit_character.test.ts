/*
 * Pins how a character travels between the server's reply, the edit form and the save body.
 * Replies go through the lossless parser before `EditCharacter.fromJson`, so large ids are tested
 * as they arrive. The validity tests start from a form that passes and change a few values per
 * case. The body tests compare serialized text, which makes key order part of the contract, except
 * for the edit case, which checks only the merged fields.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, parseLosslessReply } from '../../core/lossless_json';
import { AppLocale } from '../../i18n/app_locale';
import { VeskBasic, VeskGroupTag, VeskRelation, VeskTag, VeskVoice } from '../veskipedia/model';
import {
  type CharacterBodyInput,
  type CharacterFormState,
  characterBody,
  characterFormValid,
  descriptionMaxLength,
  EditCharacter,
  groupsOfEntry,
} from './edit_character';

const read = (text: string) => EditCharacter.fromJson(parseLosslessReply(text) as Record<string, unknown>);

describe('EditCharacter.fromJson', () => {
  it('reads a full reply', () => {
    // Both ids lie above 2^53, where plain JSON numbers lose precision: 9007199254740995 would be
    // rounded to 9007199254740996. The voice id is checked as text below for that reason.
    const c = read(`{"id": 9007199254740993, "is_public": true, "public_editable": false, "setting": {
      "public_info": {"avatar": "https://x/a.webp", "desc": "Quiet"},
      "basic": {"fields": {"original_name": "Nari", "gender": "she", "group": "Band"}},
      "personality": {"texts": ["Calm", ""]}, "speaking_style": {"texts": ["Soft", "Loud"]},
      "tmi": {"texts": ["Rain"]}, "common_expressions": {"texts": ["Hey"]},
      "relation": {"relations": [{"id": "r1", "name": "Doyun", "relationship": "Friend", "description": "Mate"}]},
      "voice": {"id": 9007199254740995, "name": "Calm", "status": 3},
      "wiki": {"id": "entry-01", "title": "Nari"},
      "tag": {"id": "cat-idol", "name": "Idol", "tag_ids": ["grp-solari"]}}}`);
    // Only the first speaking style is kept, so "Soft" stays and "Loud" is dropped. The empty
    // personality text stays, because lists are read without filtering.
    expect(c).toMatchObject({
      isPublic: true,
      publicEditable: false,
      avatar: 'https://x/a.webp',
      desc: 'Quiet',
      personalities: ['Calm', ''],
      speakingStyle: 'Soft',
      tmis: ['Rain'],
      commonExpressions: ['Hey'],
      wikiId: 'entry-01',
      wikiTitle: 'Nari',
      tagIds: ['grp-solari'],
    });
    // The reply's `original_name` is read back under the form's key `name`, while `group` has the
    // same key on both sides.
    expect(c.basic?.get('name')).toBe('Nari');
    expect(c.basic?.get('group')).toBe('Band');
    expect(c.relations.map((r) => r.name)).toEqual(['Doyun']);
    expect(c.voice?.id).toBe('9007199254740995');
    // The third argument is the form type. The reply carries none, so the reader sets it to 0.
    expect(c.tag).toEqual(new VeskTag('cat-idol', 'Idol', 0));
  });

  // Each body is spliced in after a valid id. These replies must load with defaults: a missing
  // part is tolerated, and so is a `fields` or `tag_ids` of the wrong type. The two flags default
  // in opposite directions, since `is_public` needs an exact true while `public_editable` is false
  // only on an exact false.
  it.each([
    ['is_public other than true is false', '"is_public": 1, "setting": {}', { isPublic: false }],
    ['public_editable absent is true', '"setting": {}', { publicEditable: true }],
    ['public_editable null is true', '"public_editable": null, "setting": {}', { publicEditable: true }],
    [
      'an empty avatar is none',
      '"setting": {"public_info": {"avatar": ""}}',
      { avatar: undefined, desc: '' },
    ],
    ['no public_info', '"setting": {}', { avatar: undefined, desc: '' }],
    ['basic without fields object', '"setting": {"basic": {"fields": 3}}', { basic: undefined }],
    [
      'speaking style of an empty list',
      '"setting": {"speaking_style": {"texts": []}}',
      { speakingStyle: '' },
    ],
    ['a voice without id is none', '"setting": {"voice": {"name": "x"}}', { voice: undefined }],
    ['a wiki without title shows "-"', '"setting": {"wiki": {"id": "e"}}', { wikiId: 'e', wikiTitle: '-' }],
    ['no wiki', '"setting": {}', { wikiId: undefined, wikiTitle: '-' }],
    ['a tag without name', '"setting": {"tag": {"id": "t"}}', { tag: new VeskTag('t', '', 0), tagIds: [] }],
    ['tag_ids not a list gives none', '"setting": {"tag": {"id": "t", "tag_ids": "g"}}', { tagIds: [] }],
  ])('%s', (_name, body, expected) => {
    expect(read(`{"id": 5, ${body}}`)).toMatchObject(expected);
  });

  // These replies must throw instead of falling back to a default: the character id, `setting` and
  // a tag's id are required, and one element that isn't text fails its whole list.
  it.each([
    ['no id', '{"setting": {}}'],
    ['a fraction id', '{"id": 5.5, "setting": {}}'],
    ['no setting', '{"id": 5}'],
    ['a setting that is no object', '{"id": 5, "setting": []}'],
    ['a number among personality texts', '{"id": 5, "setting": {"personality": {"texts": ["a", 3]}}}'],
    ['a number among tag_ids', '{"id": 5, "setting": {"tag": {"id": "t", "tag_ids": [1]}}}'],
    ['a tag without id', '{"id": 5, "setting": {"tag": {"name": "x"}}}'],
  ])('fails on %s', (_name, text) => {
    expect(() => read(text)).toThrow();
  });
});

describe('characterFormValid', () => {
  const idol = new VeskTag('cat-idol', 'Idol', 0);
  const anime = new VeskTag('cat-anime', 'Anime', 1);
  const group = new VeskGroupTag('g', 'G');
  // Valid as it stands: a private character with a category, a group and the link question
  // answered. A case can then fail only through what it overrides or through the form check.
  const base = (o: Partial<CharacterFormState> = {}): CharacterFormState => ({
    category: anime,
    linkChosen: true,
    selectedGroupTags: [group],
    visibilityEditable: true,
    isPublic: false,
    avatar: undefined,
    fields: new Map([['description', '']]),
    ...o,
  });
  // Stands in for the basic form's own check, so the result depends only on the rules around it.
  const always = () => true;

  // While visibility can be edited, a choice is required, and a public character also needs an
  // avatar and a description. The last three rows can't edit it, so even public without an avatar
  // passes.
  it.each([
    // visibilityEditable, isPublic, avatar, description, valid
    [true, undefined, 'a', 'd', false],
    [true, true, undefined, 'd', false],
    [true, true, 'a', '', false],
    [true, true, 'a', 'd', true],
    [true, false, undefined, '', true],
    [false, undefined, undefined, '', true],
    [false, true, undefined, '', true],
    [false, false, undefined, '', true],
  ])(
    'visibilityEditable %s, isPublic %s, avatar %s, description "%s": %s',
    (editable, isPublic, avatar, desc, ok) => {
      const state = base({
        visibilityEditable: editable,
        isPublic,
        avatar,
        fields: new Map([['description', desc]]),
      });
      expect(characterFormValid(state, always)).toBe(ok);
    },
  );

  it.each([
    ['no category', { category: undefined }],
    ['the link not answered', { linkChosen: false }],
    ['no group', { selectedGroupTags: [] }],
  ])('%s keeps it invalid', (_name, o) => {
    expect(characterFormValid(base(o), always)).toBe(false);
  });

  // The callback rejects form type 0 only, so the idol category fails and the anime category, type
  // 1, passes. The recorded calls show one question per check, with the chosen category's type.
  it('asks the basic form of the category form type', () => {
    const asked: number[] = [];
    const check = (t: number) => {
      asked.push(t);
      return t !== 0;
    };
    expect(characterFormValid(base({ category: idol }), check)).toBe(false);
    expect(characterFormValid(base({ category: anime }), check)).toBe(true);
    expect(asked).toEqual([0, 1]);
  });
});

describe('characterBody', () => {
  // Keys are the form's own. `name` leaves as `original_name`, while `speakingStyle` and
  // `description` go to their own sections and not into the basic fields.
  const fields = (o: Record<string, string> = {}) =>
    new Map(
      Object.entries({ name: 'Nari', gender: 'she', speakingStyle: 'Soft', description: 'Quiet', ...o }),
    );
  const input = (o: Partial<CharacterBodyInput> = {}): CharacterBodyInput => ({
    loadedBasic: undefined,
    fields: fields(),
    commonExpressions: [],
    personalities: [],
    tmis: [],
    relations: [],
    voice: undefined,
    avatar: undefined,
    category: undefined,
    selectedGroupTags: [],
    linkedEntry: undefined,
    isPublic: undefined,
    ...o,
  });
  // Basic fields the form didn't fill are still sent, as empty text and in this fixed order.
  const emptyBasic =
    '"fields":{"original_name":"Nari","stage_name":"","other_name":"","nick_name":"","fans_name":"","gender":"she","age":"","birthday":"","height":"","weight":"","mbti":"","group":"","blood_type":"","teammate":"","age_number":"","nation":"","language":"","other_language":"","from_work":"","constellation":""}';

  // A missing voice is sent as an empty object, whereas a missing avatar, category or link leaves
  // its key out. An undecided visibility is sent as false.
  it('without avatar, voice, category or link: the keys in order, is_public false', () => {
    expect(jsonText(characterBody(input()))).toBe(
      `{"setting":{"basic":{${emptyBasic}},"common_expressions":{"texts":[]},"personality":{"texts":[]},"tmi":{"texts":[]},"relation":{"relations":[]},"speaking_style":{"texts":["Soft"]},"public_info":{"desc":"Quiet"},"voice":{}},"is_public":false}`,
    );
  });

  // The groups go out as g2, g1, in the order they were selected and not sorted. The voice and the
  // linked entry send only their ids, so names and titles stay behind.
  it('with everything: empty rows kept, voice id beyond 2^53 exact, tag and wiki last', () => {
    const relation = VeskRelation.fromDraft({ name: 'Doyun', relation: 'Friend', description: 'Mate' });
    const voice = new VeskVoice('9007199254740995', 1, 'Calm', '', 0, '');
    const body = characterBody(
      input({
        commonExpressions: ['Hey', ''],
        personalities: [''],
        tmis: ['Rain'],
        relations: [relation],
        voice,
        avatar: 'https://x/a.webp',
        category: new VeskTag('cat-idol', 'Idol'),
        selectedGroupTags: [new VeskGroupTag('g2', 'B'), new VeskGroupTag('g1', 'A')],
        linkedEntry: { id: 'entry-01', title: 'Nari' },
        isPublic: true,
      }),
    );
    expect(jsonText(body)).toBe(
      `{"setting":{"basic":{${emptyBasic}},"common_expressions":{"texts":["Hey",""]},"personality":{"texts":[""]},"tmi":{"texts":["Rain"]},"relation":{"relations":[{"name":"Doyun","description":"Mate","relationship":"Friend"}]},"speaking_style":{"texts":["Soft"]},"public_info":{"desc":"Quiet","avatar":"https://x/a.webp"},"voice":{"id":"9007199254740995"},"tag":{"id":"cat-idol","tag_ids":["g2","g1"]},"wiki":{"id":"entry-01"}},"is_public":true}`,
    );
  });

  // Typed values win, so "Old" becomes "Nari" and "he" becomes "she". The typed map has no `group`
  // or `from_work`, so the loaded ones remain; without the merge, saving an edit would blank them.
  it('edit keeps what the form cannot show: group and from_work survive under the typed values', () => {
    const loaded = VeskBasic.fromJson({
      original_name: 'Old',
      group: 'Band',
      from_work: 'Album',
      gender: 'he',
    });
    const fields = characterBody(input({ loadedBasic: loaded })).setting as Record<
      string,
      Record<string, unknown>
    >;
    expect(fields.basic.fields).toMatchObject({
      original_name: 'Nari',
      gender: 'she',
      group: 'Band',
      from_work: 'Album',
    });
  });
});

// Covers both sides of the split: the four locales named in the function get 50, and the rest fall
// through to 150.
it.each([
  [AppLocale.zhCn, 50],
  [AppLocale.zhTw, 50],
  [AppLocale.ja, 50],
  [AppLocale.ko, 50],
  [AppLocale.en, 150],
  [AppLocale.th, 150],
  [AppLocale.es, 150],
])('the description limit in %s is %s', (locale, limit) => {
  expect(descriptionMaxLength(locale)).toBe(limit);
});

// The entry lists c before a, yet the result is a, c, because the offered list is filtered by id.
// Group x is not offered, so it yields an empty list and not an error.
it('the entry groups the category offers are selected in offered order; others none', () => {
  const offered = [new VeskGroupTag('a', 'A'), new VeskGroupTag('b', 'B'), new VeskGroupTag('c', 'C')];
  expect(
    groupsOfEntry(offered, [new VeskGroupTag('c', 'C'), new VeskGroupTag('a', 'A')]).map((g) => g.id),
  ).toEqual(['a', 'c']);
  expect(groupsOfEntry(offered, [new VeskGroupTag('x', 'X')])).toEqual([]);
});
