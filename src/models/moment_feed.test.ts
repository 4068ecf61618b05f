/*
 * Pins down how leniently moment feed JSON is read: which wrong kinds turn into defaults, which
 * objects are dropped and how ids are chosen. Most cases go through the item helper, which parses
 * JSON text the way that keeps large integers exact, and then look at single fields of the result.
 * The later groups cover feed pages, generation types and analytics arguments.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../core/lossless_json';
import { defaultAvatarUrl } from './character';
import {
  MomentFeedData,
  MomentFeedItem,
  MomentGenerationType,
  MomentGenerationTypes,
  weeklyFreeVideoAnalyticsArgs,
} from './moment_feed';

/**
 * Cases are written as JSON text because a JavaScript number literal could not hold
 * 9007199254740993: it would round to 9007199254740992 before the reader saw it.
 */
const item = (text: string) => MomentFeedItem.fromJson(parseExact(text) as Record<string, unknown>);

describe('MomentFeedItem.fromJson', () => {
  // The id is one above 2^53, so a rounding parser would be caught. The bare 3 among the assets is
  // the element that has to be skipped.
  const moment =
    '{"id": 9007199254740993, "create_time": "Today", "content": "hi", "assets": [{"type": 1, "url": "a.jpg"}, 3, {"type": 2, "url": "v.mp4", "meta": {"cover_url": "c.jpg"}}]}';

  it.each([
    ['bare', moment],
    ['wrapped under "item"', `{"item": ${moment}}`],
  ])('reads a %s moment alike, skipping assets that are no objects', (_name, text) => {
    const read = item(text);
    expect(read.id).toBe('9007199254740993');
    expect(read.createTime).toBe('Today');
    expect(read.content).toBe('hi');
    expect(read.assets.map((a) => [a.type, a.url, a.meta?.coverUrl])).toEqual([
      [1, 'a.jpg', undefined],
      [2, 'v.mp4', 'c.jpg'],
    ]);
  });

  // Only an object under "item" counts as a wrapper; with a number there, the id must come from
  // the outer level.
  it('reads the outer object when "item" holds a number', () => {
    expect(item('{"item": 3, "id": "m1"}').id).toBe('m1');
  });

  // The columns are the JSON, the item's receiverId and the receiver's id and name. Ids flow both
  // ways: in the first row the item's "12" fills a receiver that has none, in the second the
  // receiver's 7 becomes the item's id. No receiver object means no receiver, even when an id is
  // found.
  it.each<[string, string, bigint, [bigint, string] | undefined]>([
    [
      'item text id names the receiver',
      '{"character_id": "12", "receiver": {"name": "Ren"}}',
      12n,
      [12n, 'Ren'],
    ],
    ["the receiver's own id", '{"receiver": {"receiverId": 7}}', 7n, [7n, '']],
    ['nothing positive', '{"receiver_id": 0, "receiverId": "-3"}', 0n, undefined],
    ['an exact id beyond 2^53', '{"characterId": 9007199254740993}', 9007199254740993n, undefined],
  ])('the receiver id rule: %s', (_name, text, receiverId, receiver) => {
    const read = item(text);
    expect(read.receiverId).toBe(receiverId);
    expect(read.receiver && [read.receiver.id, read.receiver.name]).toEqual(receiver);
  });

  // The word default marks rows that expect defaultAvatarUrl(). A creator that is no object gets
  // an empty avatar, whereas an object without an avatar gets the default one. The type "2" is
  // text, so it reads as 0.
  it.each<[string, string, number, string, string]>([
    ['text', '"Ren"', 0, '', ''],
    ['an empty object', '{}', 0, 'default', ''],
    ['a full creator', '{"type": 2, "avatar": "a.webp", "name": "Ren"}', 2, 'a.webp', 'Ren'],
    ['a text type', '{"type": "2"}', 0, 'default', ''],
  ])('"creator" as %s', (_name, creator, type, avatar, name) => {
    const read = item(`{"creator": ${creator}}`).creator;
    expect([read.type, read.avatar, read.name]).toEqual([
      type,
      avatar === 'default' ? defaultAvatarUrl() : avatar,
      name,
    ]);
  });

  // Text gives 0 even when it looks numeric, while a real number is cut to its whole part.
  it.each<[string, number | undefined]>([
    ['"3"', 0],
    ['3.7', 3],
    ['3', 3],
  ])('"comment" %s gives %s comments', (comment, expected) => {
    expect(item(`{"stats": {"comment": ${comment}}}`).stats?.comment).toBe(expected);
  });

  it('"content" 3 reads as the empty text', () => {
    expect(item('{"content": 3}').content).toBe('');
  });

  // Status and type fall back to 1 when they are absent or text, but progress falls back to
  // undefined, so an unknown progress stays distinct from 0.
  it.each<[string, number, number | undefined, number]>([
    ['{}', 1, undefined, 1],
    ['{"progress": "0.5"}', 1, undefined, 1],
    ['{"progress": 1, "status": 2}', 2, 1, 1],
    ['{"progress": 0.456, "status": 2, "type": 2}', 2, 0.456, 2],
    ['{"status": "3"}', 1, undefined, 1],
  ])('generation %s: status %i, progress %s, type %i', (json, status, progress, type) => {
    const g = item(`{"generation": ${json}}`).generation;
    expect([g?.status, g?.progress, g?.type]).toEqual([status, progress, type]);
  });

  // Meta differs from the other four: it is never absent on an item, so a wrong kind shows as
  // source type 0.
  it('has no generation, action, stats or receiver when they are no objects', () => {
    const read = item('{"generation": 1, "action": [], "stats": "x", "receiver": "y", "meta": 2}');
    expect([read.generation, read.action, read.stats, read.receiver, read.meta.contentSourceType]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      0,
    ]);
  });

  // Flags here are looser than "has_more" on a feed page: the text "yes" counts as true and the
  // number 0 as false.
  it('reads the allowed actions with the feed truth reader', () => {
    const allowed = item(
      '{"action": {"allowed": {"delete": "yes", "download": 0, "generate": true}}}',
    ).allowed;
    expect([allowed?.delete_, allowed?.download, allowed?.generate]).toEqual([true, false, true]);
  });
});

describe('MomentFeedData.fromJson', () => {
  it('keeps the order of its object items and reads the page fields', () => {
    const data = MomentFeedData.fromJson(
      parseExact(
        '{"items": [{"id": "a"}, null, {"id": "b"}], "next_cursor": "c2", "has_more": true}',
      ) as Record<string, unknown>,
    );
    expect(data.items.map((i) => i.id)).toEqual(['a', 'b']);
    expect([data.nextCursor, data.hasMore, data.title]).toEqual(['c2', true, undefined]);
  });

  // The text "true" must not count, and items that are no array give an empty list, so the whole
  // page equals the empty one.
  it('takes only a JSON boolean for "has_more"', () => {
    expect(MomentFeedData.fromJson({ items: 'x', has_more: 'true' })).toEqual(MomentFeedData.empty());
  });
});

// The text "1" must not become direct, and 9 names no member; both end as custom, as null does.
describe('MomentGenerationType.fromJson', () => {
  it.each<[unknown, MomentGenerationType]>([
    ['1', MomentGenerationType.custom],
    [9, MomentGenerationType.custom],
    [3, MomentGenerationType.remake],
    [1, MomentGenerationType.direct],
    [null, MomentGenerationType.custom],
  ])('%s gives %i', (value, expected) => {
    expect(MomentGenerationTypes.fromJson(value)).toBe(expected);
  });

  // The name comes from the reverse mapping of a numeric enum, which turns 4 back into "free".
  it('names its members', () => {
    expect(MomentGenerationTypes.text(MomentGenerationType.free)).toBe('MomentGenerationType.free');
  });
});

describe('weeklyFreeVideoAnalyticsArgs', () => {
  // An id of 0n counts as no character, so it gives no arguments, just like undefined.
  it.each<[bigint | undefined, object | undefined]>([
    [undefined, undefined],
    [0n, undefined],
    [5n, { character_id: 5n }],
  ])('%s', (id, expected) => {
    expect(weeklyFreeVideoAnalyticsArgs(id)).toEqual(expected);
  });
});
