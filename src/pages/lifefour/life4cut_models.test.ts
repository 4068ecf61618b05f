/*
 * Pins down how replies of the service become the booth's model objects and how the list requests
 * are written. Most cases are tables that vary a few fields at a time, many of them over the valid
 * base from `tmpl`, so a failing row names the input that broke. Together they mark where a reader
 * falls back quietly, as with a missing creator or a reply without a list, and where it throws, as
 * with a bad id.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../../core/lossless_json';
import { CharacterTag } from '../../models/character_tag';
import { recommendQuery, templateListBody } from './life4cut_api';
import {
  Life4CutTemplate,
  ParamItem,
  parseKeywordId,
  readCreatedId,
  readOwnPage,
  readTemplatePage,
} from './life4cut_models';

/**
 * `extra` is spread last, so it overrides the base; a field given as undefined plays the part of a
 * missing one.
 */
const tmpl = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Pink',
  img_url: 'https://r/frame.png',
  mask_urls: ['a', 'b', 'c', 'd'],
  ...extra,
});

describe('Life4CutTemplate.fromJson', () => {
  // Type 2 as a number is the one custom case; text, null and a missing type read as not custom
  // and do not throw.
  it.each([
    [{ tmpl_type: 2 }, true],
    [{ tmpl_type: '2' }, false],
    [{ tmpl_type: 1 }, false],
    [{}, false],
    [{ tmpl_type: null }, false],
  ])('tmpl_type %j reads isCustom %s', (extra, custom) => {
    expect(Life4CutTemplate.fromJson(tmpl(extra)).isCustom).toBe(custom);
  });

  // Just a missing or null name becomes '-'; a text that is present is kept as it is.
  it.each([
    [{}, '-'],
    [{ creator_name: null }, '-'],
    [{ creator_name: '' }, ''],
    [{ creator_name: 'Ann' }, 'Ann'],
  ])('creator_name of %j is %j', (extra, name) => {
    expect(Life4CutTemplate.fromJson(tmpl(extra)).creatorName).toBe(name);
  });

  // One bad required field refuses the whole template, so no half-filled object reaches the pages.
  it.each([
    ['no mask_urls', { mask_urls: undefined }],
    ['a mask that is no text', { mask_urls: ['a', 3] }],
    ['no id', { id: undefined }],
    ['an id as text', { id: '7' }],
    ['no img_url', { img_url: null }],
  ])('refuses %s', (_, extra) => {
    expect(() => Life4CutTemplate.fromJson(tmpl(extra))).toThrow(TypeError);
  });

  // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992. Hence the text
  // goes through `parseExact` and the expected id is a bigint.
  it('keeps an id beyond 2^53 exact', () => {
    const json = parseExact('{"id":9007199254740993,"name":"n","img_url":"u","mask_urls":[]}');
    expect(Life4CutTemplate.fromJson(json).id).toBe(9007199254740993n);
  });
});

describe('CharacterTag.fromJson', () => {
  it('reads name and id and refuses a tag without type', () => {
    expect(CharacterTag.fromJson({ name: 'Band', tagId: 12, type: 'WORK' })).toEqual(
      new CharacterTag('Band', 12n),
    );
    expect(() => CharacterTag.fromJson({ name: 'Band', tagId: 12 })).toThrow(/type/);
  });
});

describe('template pages', () => {
  // An undefined continuation means the last page, while one whose cursor is undefined still means
  // that more follows. The rows with 1 and "true" have a cursor and end the list all the same.
  it.each([
    [
      'has_more true with cursor and ids',
      { has_more: true, next_cursor: 21, force_ids: [5, 6] },
      { cursor: 21, forceIds: [5n, 6n] },
    ],
    [
      'has_more true without next_cursor',
      { has_more: true, force_ids: [5] },
      { cursor: undefined, forceIds: [5n] },
    ],
    [
      'has_more true without force_ids',
      { has_more: true, next_cursor: 3 },
      { cursor: 3, forceIds: undefined },
    ],
    ['has_more 1', { has_more: 1, next_cursor: 21 }, undefined],
    ['has_more "true"', { has_more: 'true', next_cursor: 21 }, undefined],
    ['has_more false', { has_more: false, next_cursor: 21 }, undefined],
  ])('%s', (_, extra, continuation) => {
    const page = readTemplatePage({ items: [tmpl()], ...extra });
    expect(page.items).toHaveLength(1);
    expect(page.continuation).toEqual(continuation);
  });

  it('reads no object or no items list as an empty last page, and refuses a bad force id', () => {
    expect(readTemplatePage(null)).toEqual({ items: [], continuation: undefined });
    expect(readTemplatePage({ items: 'x' })).toEqual({ items: [], continuation: undefined });
    // `has_more` has to be true here: without it `force_ids` is not read and nothing would throw.
    expect(() => readTemplatePage({ items: [], has_more: true, force_ids: ['5'] })).toThrow(/force_ids/);
  });

  // An own page hands back a cursor alone, so `has_more` without `next_cursor` looks the same as
  // the last page, unlike in a template page.
  it.each([
    [{ has_more: true, next_cursor: 21 }, 21],
    [{ has_more: true }, undefined],
    [{ has_more: 1, next_cursor: 21 }, undefined],
  ])('an own page %j continues at %s', (extra, cursor) => {
    expect(readOwnPage({ items: [tmpl()], ...extra }, Life4CutTemplate.fromJson).nextCursor).toBe(cursor);
  });

  it('reads a created id only from an object', () => {
    expect(readCreatedId({ id: 4 })).toBe(4n);
    expect(readCreatedId({})).toBeUndefined();
    expect(readCreatedId([])).toBeUndefined();
  });
});

describe('request bodies', () => {
  it('sends the filters in key order and no cursor or force_ids without a continuation', () => {
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(templateListBody(undefined, undefined, undefined, undefined))).toBe(
      '{"count":21,"keyword_id":0,"tag_id":0,"tmpl_type":0}',
    );
    // `Object.keys` lists the keys in insertion order, which shows that the continuation's keys
    // come after the filters.
    expect(Object.keys(templateListBody({ cursor: 21, forceIds: [3n] }, 42n, -1n, 2))).toEqual([
      'count',
      'keyword_id',
      'tag_id',
      'tmpl_type',
      'cursor',
      'force_ids',
    ]);
    expect(
      templateListBody({ cursor: undefined, forceIds: [3n] }, undefined, undefined, 0),
    ).not.toHaveProperty('cursor');
  });

  // The pseudo group -1n is joined like a real id.
  it.each([
    [[-1n, 12n], '-1,12'],
    [[], ''],
  ])('joins tag ids %s as %j', (ids, text) => {
    expect(recommendQuery(ids)).toEqual({ pageSize: 1000, pageIndex: 0, tagIds: text, keywords: null });
  });
});

describe('parseKeywordId', () => {
  // 0x1F is 1 * 16 + 15 = 31. '12a' is refused because the whole trimmed text must match, not just
  // its leading digits.
  it.each([
    [' 42 ', 42n],
    ['1234', 1234n],
    ['0x1F', 31n],
    ['-3', -3n],
    ['abc', undefined],
    ['12a', undefined],
    ['', undefined],
  ])('%j is %s', (text, id) => {
    expect(parseKeywordId(text)).toBe(id);
  });
});

describe('ParamItem.fromJson', () => {
  // A null `beautyIndex` reads as undefined, but `value` must be a number: the text '60' is not
  // converted.
  it('reads optional index and resource and refuses a value that is no integer', () => {
    expect(
      ParamItem.fromJson({ beautyIndex: null, effectName: 'lut', value: 60, resource: 'ziran2_lf' }),
    ).toEqual(new ParamItem(undefined, 'lut', 60, 'ziran2_lf'));
    expect(() => ParamItem.fromJson({ effectName: 'x', value: '60' })).toThrow(/value/);
  });
});
