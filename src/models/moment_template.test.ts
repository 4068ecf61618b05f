/*
 * Feeds hand-built replies to the template, persona, subject and weekly-setting readers and checks
 * what comes out or that they throw. Two policies are pinned side by side: some odd values fall
 * back to a default, while a missing or mistyped required key fails the whole reply. Cases about
 * large ids go through the exact parser first, since a plain number literal would already have
 * lost digits.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../core/lossless_json';
import { MomentGenerationType } from './moment_feed';
import {
  characterPersonasFromJson,
  MomentAppearanceMode,
  MomentTemplate,
  momentTemplatePageFromJson,
  selectedSubjectsFromJson,
  selectedSubjectsToJson,
  weeklyTemplateConfigFromJson,
} from './moment_template';

/**
 * Holds just the six keys the reader requires. The spread comes last, so a case can add an
 * optional key or override a required one with a bad value.
 */
const template = (extra: Record<string, unknown> = {}) => ({
  template_id: 't1',
  name: 'Beach',
  cover_url: 'https://x/c.webp',
  preview_url: 'https://x/p.mp4',
  min_scene_count: 1,
  max_scene_count: 3,
  ...extra,
});

describe('MomentTemplate', () => {
  it.each([
    ['6', { appearance_mode: 6 }, MomentAppearanceMode.one],
    ['"2" as text', { appearance_mode: '2' }, MomentAppearanceMode.one],
    ['absent', {}, MomentAppearanceMode.one],
    ['3', { appearance_mode: 3 }, MomentAppearanceMode.two],
  ])('reads the appearance mode %s', (_, extra, mode) => {
    // 6 lies outside 1 to 5 and the text "2" is not converted, so both fall back to `one`. The
    // number 3 gives `two`, because the wire value is not the count of people.
    expect(MomentTemplate.fromJson(template(extra)).appearanceMode).toBe(mode);
  });

  it('defaults the template type and the default appearance to 1', () => {
    const t = MomentTemplate.fromJson(template());
    expect([t.templateType, t.defaultAppearance]).toEqual([1, 1]);
  });

  it.each(['template_id', 'name', 'cover_url', 'preview_url', 'min_scene_count', 'max_scene_count'])(
    'fails the reply without %s',
    (key) => {
      // Each case deletes from its own fresh object, so no case sees another's missing key. The
      // error has to mention the key, which shows the throw came from that field.
      const json: Record<string, unknown> = template();
      delete json[key];
      expect(() => momentTemplatePageFromJson({ template_list: [json] })).toThrow(key);
    },
  );

  it('fails the reply on a mistyped required key or a non-object element', () => {
    expect(() =>
      momentTemplatePageFromJson({ template_list: [template({ max_scene_count: '3' })] }),
    ).toThrow();
    // A list element that is no object throws instead of being filtered out, so one bad element
    // costs the whole page.
    expect(() => momentTemplatePageFromJson({ template_list: [1] })).toThrow();
  });
});

describe('the template page', () => {
  it.each([
    ['has_more true', { has_more: true, next_cursor: '30' }, '30'],
    ['has_more false', { has_more: false, next_cursor: '30' }, undefined],
    ['has_more absent', { next_cursor: '30' }, undefined],
    ['has_more "true"', { has_more: 'true', next_cursor: '30' }, undefined],
  ])('gives a cursor only with %s', (_, extra, cursor) => {
    // The cursor passes only when has_more is the boolean true; the text "true" ends the paging
    // even though next_cursor is there.
    expect(momentTemplatePageFromJson({ template_list: [template()], ...extra }).nextCursor).toBe(cursor);
  });

  it('reads a reply without a list as an empty page', () => {
    expect(momentTemplatePageFromJson({ template_list: {} })).toEqual({
      templates: [],
      nextCursor: undefined,
    });
    expect(momentTemplatePageFromJson(null)).toEqual({ templates: [], nextCursor: undefined });
  });
});

describe('the character personas', () => {
  it('reads ids exactly, with count and limit 0 without a quota', () => {
    // 9007199254740993 is 2^53 + 1, which an ordinary JSON parse would round to 9007199254740992.
    // The entry also leaves out is_own, which reads as false.
    const data = parseExact(
      '{"character_personas":[{"id":9007199254740993,"image_url":"https://x/a.png","status":1}]}',
    );
    const r = characterPersonasFromJson(data);
    expect(r?.characterPersonas.map((p) => [p.id, p.isOwn])).toEqual([[9007199254740993n, false]]);
    expect([r?.count, r?.limit]).toEqual([0, 0]);
  });

  it('gives an empty list without "character_personas", none for data that is no object', () => {
    // The quota is read independently of the list, so count and limit survive when the personas
    // are absent.
    expect(characterPersonasFromJson({ upload_quota: { count: 2, limit: 5 } })).toEqual({
      characterPersonas: [],
      count: 2,
      limit: 5,
    });
    expect(characterPersonasFromJson([])).toBeUndefined();
  });

  it('fails a persona without its integer status', () => {
    // The status is checked but not stored on the persona, so this throw is the only visible
    // effect of reading it.
    expect(() => characterPersonasFromJson({ character_personas: [{ id: 1, image_url: 'u' }] })).toThrow(
      'status',
    );
  });
});

describe('selected subjects', () => {
  it.each([
    [false, undefined, []],
    [true, undefined, [{ subject_type: 1 }]],
    [false, 7n, [{ subject_type: 2, character_persona_id: 7n }]],
    [true, 7n, [{ subject_type: 1 }, { subject_type: 2, character_persona_id: 7n }]],
  ])('writes user %s, persona %s', (me, id, wire) => {
    // Order matters in the last row: the user's entry precedes the persona's. With neither chosen
    // the result is an empty list, which the reader below turns into undefined.
    expect(selectedSubjectsToJson(me, id)).toEqual(wire);
  });

  it.each([
    [[{ subject_type: 2, character_persona_id: 7 }], { user: false, characterPersonaId: 7n }],
    [[{ subject_type: 1 }], { user: true, characterPersonaId: undefined }],
    [
      [1, { subject_type: 1 }, { character_persona_id: 3 }, { character_persona_id: 4 }],
      { user: true, characterPersonaId: 4n },
    ],
    [[], undefined],
    ['x', undefined],
  ])('reads %j', (wire, read) => {
    // In the third row the bare 1 is skipped, the next entry sets the user flag, and ids 3 and 4
    // count without any subject_type, the later one winning: 4n.
    expect(selectedSubjectsFromJson(wire)).toEqual(read);
  });

  it('reads back what it writes', () => {
    // JSON.stringify throws on a bigint, so the replacer writes 12n as 12. The exact parse and the
    // reader then bring it back as 12n.
    const wire = parseExact(
      JSON.stringify(selectedSubjectsToJson(true, 12n), (_, v) => (typeof v === 'bigint' ? Number(v) : v)),
    );
    expect(selectedSubjectsFromJson(wire)).toEqual({ user: true, characterPersonaId: 12n });
  });
});

describe('the weekly setting', () => {
  it('keeps absent image urls none, reads the detail and the subjects', () => {
    const config = weeklyTemplateConfigFromJson({
      type: 3,
      template_id: 't1',
      template_detail: template(),
      selected_subjects: [{ subject_type: 1 }],
    });
    expect(config?.type).toBe(MomentGenerationType.remake);
    // Absent image urls stay undefined rather than becoming an empty list, so a caller can tell
    // "not sent" from "sent empty".
    expect(config?.imageUrls).toBeUndefined();
    expect(config?.templateDetail?.templateId).toBe('t1');
    expect(config?.selectedSubjects).toEqual({ user: true, characterPersonaId: undefined });
  });

  it('reads data that is no object as nothing saved, and fails a non-text image', () => {
    expect(weeklyTemplateConfigFromJson(null)).toBeUndefined();
    // A list with a non-text element throws, unlike a value that is no list at all, which reads as
    // undefined.
    expect(() => weeklyTemplateConfigFromJson({ type: 2, image_urls: [1] })).toThrow();
  });
});
