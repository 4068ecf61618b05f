/*
 * Pins how wiki replies and review records are turned into typed objects, and how basic info is
 * written back. Most cases build JSON as text and parse it losslessly before calling a reader,
 * because number spelling and 64-bit ids matter and an object literal would lose both. The cases
 * separate bad values that get a default from those that make the whole read fail. Shared builders
 * supply a valid record, and each row adds the fragment under test.
 */
import { describe, expect, it } from 'vitest';
import { parseLosslessReply } from '../../core/lossless_json';
import { Result } from '../../core/result';
import { VeskApproval, VeskApprovalDetail } from './approval_model';
import {
  readVeskPage,
  VeskBasic,
  VeskDetail,
  VeskEntry,
  VeskPhoto,
  VeskRelation,
  VeskTag,
  VeskTMInfo,
  VeskVoice,
} from './model';

/** Reads `text` as the pipeline does: lossless parse, then the reader. */
const wire = (text: string) => parseLosslessReply(text) as Record<string, unknown>;

/**
 * The fragment goes in last and must begin with a comma. It can also repeat an earlier key to
 * override it, as the "Bad response data" case does with stats.
 */
const ENTRY = (over: string) =>
  `{"id":"e1","title":"T","category":{"id":"c"},"stats":{"item_count":2,"edit_count":1}${over}}`;

describe('wiki readers', () => {
  it.each([
    ['first of two covers', ',"cover_urls":["a","b"]', 'a'],
    ['empty first cover', ',"cover_urls":["","b"]', undefined],
    ['numeric first cover', ',"cover_urls":[1,"b"]', undefined],
    ['text instead of a list', ',"cover_urls":"a"', undefined],
  ])('entry cover: %s', (_, over, cover) => {
    // Only the first element is considered: an unusable one gives no cover and does not move on to
    // "b".
    expect(VeskEntry.fromJson(wire(ENTRY(over))).coverUrl).toBe(cover);
  });

  it('skips tags that are not objects, fails on a tag without a name', () => {
    // The text "x" is filtered out before the tag reader runs, so it cannot fail. An object does
    // reach the reader and must then have its name.
    const entry = VeskEntry.fromJson(wire(ENTRY(',"tags":["x",{"id":"g","tag_name":"G"}]')));
    expect(entry.groupTags).toEqual([{ id: 'g', tagName: 'G' }]);
    expect(() => VeskEntry.fromJson(wire(ENTRY(',"tags":[{"id":"g"}]')))).toThrow(/tag_name/);
  });

  it.each([
    [
      'a fraction as a count',
      '{"id":"e","title":"T","category":{"id":"c"},"stats":{"item_count":1.0,"edit_count":1}}',
    ],
    [
      'an exponent as a count',
      '{"id":"e","title":"T","category":{"id":"c"},"stats":{"item_count":1e1,"edit_count":1}}',
    ],
    ['no category', '{"id":"e","title":"T","stats":{"item_count":1,"edit_count":1}}'],
    [
      'a category without an id',
      '{"id":"e","title":"T","category":{},"stats":{"item_count":1,"edit_count":1}}',
    ],
    ['no stats', '{"id":"e","title":"T","category":{"id":"c"}}'],
  ])('an entry with %s fails', (_, text) => {
    // 1.0 and 1e1 are whole numbers in value, but the integer reader rejects them by their
    // spelling. JSON.parse would turn them into 1 and 10 and hide the difference.
    expect(() => VeskEntry.fromJson(wire(text))).toThrow();
  });

  it('a failing reader becomes the pipeline failure "Bad response data"', () => {
    // The entry holds stats twice and the later one counts. With the first one, the counts 2 and 1
    // would be valid and the read would succeed.
    const text = `{"code":0,"data":{"entries":[${ENTRY(',"stats":{"item_count":1.0,"edit_count":1}')}]},"message":""}`;
    // The reader throws inside Result.fromJson, which turns the exception into an error result, so
    // callers see one fixed message and not the field error.
    const result = Result.fromJson(parseLosslessReply(text), (d) =>
      readVeskPage(d, 'entries', VeskEntry.fromJson),
    );
    expect(result.error?.message).toBe('Bad response data');
  });

  it('name falls back to "name" only when original_name is missing or null', () => {
    // An empty original name is a real value and stays "", even though "N" is available.
    expect(VeskBasic.fromJson(wire('{"original_name":"","name":"N"}')).get('name')).toBe('');
    expect(VeskBasic.fromJson(wire('{"original_name":null,"name":"N"}')).get('name')).toBe('N');
    expect(VeskBasic.fromJson(wire('{"name":"N"}')).get('name')).toBe('N');
  });

  it.each([
    ['42', 'ready', '{"id":42}', '42', 1],
    ['status 3', '', '{"id":"v","status":3}', 'v', 1],
    ['status 1', '', '{"id":"v","status":1}', 'v', 0],
    ['status 2', '', '{"id":"v","status":2}', 'v', -1],
    ['status 0', '', '{"id":"v","status":0}', 'v', -1],
    ['status "3"', '', '{"id":"v","status":"3"}', 'v', -1],
  ])('voice %s %s', (_, __, text, id, status) => {
    // A numeric id becomes the text "42", and its missing status counts as ready. The text "3"
    // fails the integer read, which is caught and reported as -1, so one odd status does not lose
    // the whole voice list.
    const voice = VeskVoice.fromJson(wire(text));
    expect([voice.id, voice.status, voice.useCount]).toEqual([id, status, 0]);
  });

  it('voice title: name, else title, else "-"', () => {
    expect(VeskVoice.fromJson(wire('{"id":"v"}')).title).toBe('-');
    // A null name is treated like a missing one, so the title "T" is used.
    expect(VeskVoice.fromJson(wire('{"id":"v","name":null,"title":"T"}')).title).toBe('T');
  });

  it.each([
    ['both set', '{"is_liked":true,"is_disliked":true}', 1],
    ['liked as text', '{"is_liked":"true"}', 0],
    ['disliked', '{"is_disliked":true}', -1],
  ])('mylike with %s', (_, stats, mylike) => {
    // The flag must be the boolean true; the text "true" is ignored and gives 0.
    expect(VeskPhoto.fromJson(wire(`{"id":"p","stats":${stats}}`)).mylike).toBe(mylike);
  });

  it('keeps a creator id beyond 2^53 exact', () => {
    // This is the largest signed 64-bit integer. As a plain number it would round to
    // 9223372036854775808, so the id has to stay a bigint from the parser onwards.
    const photo = VeskPhoto.fromJson(wire('{"id":"p","creator_id":9223372036854775807,"stats":{}}'));
    expect(photo.creatorId).toBe(9223372036854775807n);
  });

  it('a relation without stats or id has defaults; a fact or photo without stats fails', () => {
    const relation = VeskRelation.fromJson(wire('{"name":"N"}'));
    // Relations are read more leniently than facts and photos: no stats means zero counts and no
    // mark, and "-" stands in for the id.
    expect([relation.id, relation.likeCount, relation.dislikeCount, relation.mylike]).toEqual(['-', 0, 0, 0]);
    expect(() => VeskTMInfo.fromJson(wire('{"id":"t"}'))).toThrow();
    expect(() => VeskPhoto.fromJson(wire('{"id":"p"}'))).toThrow();
  });

  it.each([
    ['no galleries', '', 0],
    ['an empty gallery', ',"image_gallery":{"images":[]}', 0],
    ['one photo', ',"image_gallery":{"images":[{"id":"p","stats":{}}]}', 1],
  ])('detail with %s', (_, over, photos) => {
    const detail = VeskDetail.fromJson(wire(`{"category":{"id":"c"},"basic_info":{"fields":{}}${over}}`));
    expect(detail.photos).toHaveLength(photos);
    // Only the category id is taken from the reply; the other two tag values are fixed by the
    // reader.
    expect(detail.category).toEqual(new VeskTag('c', '', 0));
  });

  it.each([
    [
      'images as an object',
      '{"category":{"id":"c"},"basic_info":{"fields":{}},"image_gallery":{"images":{}}}',
    ],
    ['no basic info', '{"category":{"id":"c"}}'],
  ])('detail with %s fails', (_, text) => {
    // A missing gallery is an empty list, but a gallery whose images are an object is malformed
    // and fails the whole entry.
    expect(() => VeskDetail.fromJson(wire(text))).toThrow();
  });

  it.each([
    ['has_more without next_cursor', '{"entries":[],"has_more":true}', undefined],
    ['next_cursor without has_more', '{"entries":[],"has_more":false,"next_cursor":"c"}', undefined],
    ['both', '{"entries":[],"has_more":true,"next_cursor":"c"}', 'c'],
    ['a list key that is no list', '{"entries":{},"has_more":true,"next_cursor":"c"}', undefined],
  ])('paging: %s', (_, text, cursor) => {
    // A next page needs both has_more and a text cursor. In the last row both are present, yet the
    // unusable list ends the paging.
    expect(readVeskPage(wire(text), 'entries', VeskEntry.fromJson).cursor).toBe(cursor);
  });

  it('data that is not an object: an empty page, or a failure for the section lists', () => {
    expect(readVeskPage('x', 'entries', VeskEntry.fromJson)).toEqual({ items: [], cursor: undefined });
    // The fourth argument turns on strict reading, which the section lists need in order to tell a
    // broken reply from an empty section.
    expect(() => readVeskPage('x', 'images', VeskPhoto.fromJson, true)).toThrow();
  });
});

describe('basic info on the wire', () => {
  it('an empty record writes 20 empty texts in the server order', () => {
    const data = new VeskBasic().toApiData();
    // Array equality checks the order too. It differs from BASIC_KEYS: there nation follows mbti,
    // here it comes after age_number.
    expect(Object.keys(data)).toEqual([
      'original_name',
      'stage_name',
      'other_name',
      'nick_name',
      'fans_name',
      'gender',
      'age',
      'birthday',
      'height',
      'weight',
      'mbti',
      'group',
      'blood_type',
      'teammate',
      'age_number',
      'nation',
      'language',
      'other_language',
      'from_work',
      'constellation',
    ]);
    expect(Object.values(data).every((v) => v === '')).toBe(true);
  });

  it('a server record is written back unchanged', () => {
    // Each key gets its own value, v0 to v19, so two swapped keys would show up. With equal values
    // such a mix-up would pass.
    const fields = Object.fromEntries(Object.keys(new VeskBasic().toApiData()).map((k, i) => [k, `v${i}`]));
    expect(VeskBasic.fromJson(fields).toApiData()).toEqual(fields);
  });
});

describe('review records', () => {
  const requestJson = (over: string) => wire(`{"id":"r","title":"T"${over}}`);

  it.each([
    ['absent', '', 1],
    ['1', ',"status":1', 0],
    ['2', ',"status":2', 1],
    ['3', ',"status":3', 1],
    ['4', ',"status":4', -1],
  ])('request status %s', (_, over, state) => {
    // An absent status reads the same as 2, and 3 gives that result as well; only 4 gives -1.
    expect(VeskApproval.fromJson(requestJson(over)).reviewState).toBe(state);
  });

  it.each([
    ['1', ',"operation_type":1', 0],
    ['2', ',"operation_type":2', 1],
    ['3', ',"operation_type":3', -1],
    ['absent', '', -1],
  ])('operation %s', (_, over, op) => {
    // Unlike the status, an absent operation has no favourable default and gives -1.
    expect(VeskApproval.fromJson(requestJson(over)).operation).toBe(op);
  });

  it.each([
    ['status "1"', ',"status":"1"'],
    ['status 1.0', ',"status":1.0'],
    ['operation "2"', ',"operation_type":"2"'],
  ])('a list item with %s fails', (_, over) => {
    // Unknown integers are mapped, but a value of the wrong type or spelling is an error.
    expect(() => VeskApproval.fromJson(requestJson(over))).toThrow();
  });

  it('times: a text review time gives none, a missing submit time the current time', () => {
    // Taken before the read, so the filled-in submit time can be checked against a lower bound
    // without faking the clock.
    const before = Date.now();
    const item = VeskApproval.fromJson(requestJson(',"review_at":"2024-01-01","avatar_url":""'));
    expect(item.reviewTime).toBeUndefined();
    expect(item.submitTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(item.avatarUrl).toBeUndefined();
    const reviewed = VeskApproval.fromJson(
      requestJson(',"submit_at":1700000000000,"review_at":1700000360000'),
    );
    expect([reviewed.submitTime.getTime(), reviewed.reviewTime?.getTime()]).toEqual([
      1700000000000, 1700000360000,
    ]);
  });

  it.each([
    [0, 0],
    [1, 0],
    [8, 0],
    [2, 1],
    [3, -1],
    [4, -1],
  ])('record status %i gives the verdict %i', (status, verdict) => {
    const detail = VeskApprovalDetail.fromJson(
      wire(`{"id":"r","groups":[{"title":"G","records":[{"type":1,"content":"c","status":${status}}]}]}`),
    );
    // Record statuses have their own mapping: 3 gives -1 here, while a request with status 3 gives
    // 1.
    expect(detail.groups[0].records[0].reviewState).toBe(verdict);
  });

  it('a group without records is a text group; the first record decides the kind', () => {
    const detail = VeskApprovalDetail.fromJson(
      wire(
        '{"id":"r","groups":[{"title":"A","records":[]},{"title":"B","records":[{"type":2,"content":"u","status":2},{"type":1,"content":"t","status":2}]}]}',
      ),
    );
    // In group B the first record has type 2, so the group is not text even though its second
    // record has type 1.
    expect(detail.groups.map((g) => g.isText)).toEqual([true, false]);
  });

  it.each([
    ['no id', '{"groups":[]}'],
    ['a group without records', '{"id":"r","groups":[{"title":"A"}]}'],
    ['a record without status', '{"id":"r","groups":[{"title":"A","records":[{"type":1,"content":"c"}]}]}'],
  ])('a detail with %s fails', (_, text) => {
    // The records list must be present even though it may be empty, as the test above shows.
    expect(() => VeskApprovalDetail.fromJson(wire(text))).toThrow();
  });
});
