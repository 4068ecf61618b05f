/*
 * Covers the festival countdown from reply to dismissal key: reading one item, building the key
 * that tells countdowns apart, and reading the whole list. The item tests parse JSON text, while
 * the list tests pass ready-made objects.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../core/lossless_json';
import { FestivalPrepareInfo, parseFestivalPrepareInfos } from './festival_prepare_info';

/**
 * parseExact wraps or widens numbers rather than rounding them, so the 64-bit id below reaches the
 * reader with all its digits.
 */
const read = (text: string) => FestivalPrepareInfo.fromJson(parseExact(text) as Record<string, unknown>);

describe('FestivalPrepareInfo.fromJson', () => {
  // The order is that of the reader's key list, not of the reply: eventId is written first, yet
  // activity_id wins because it is listed earlier. A null id is passed over, and the search goes
  // on to calendarId.
  it.each([
    ['the first id key present wins', '{"title":"t","timestamp":1,"eventId":"e","activity_id":"a"}', 'a'],
    [
      'a number id becomes its decimal text',
      '{"title":"t","timestamp":1,"festival_id":9007199254740993}',
      '9007199254740993',
    ],
    ['null is no id', '{"title":"t","timestamp":1,"id":null,"calendarId":3}', '3'],
    ['no id', '{"title":"t","timestamp":1}', undefined],
  ])('%s', (_name, text, id) => expect(read(text).id).toBe(id));

  it('reads the seconds as a local time and the tip only from an object', () => {
    // The timestamp is in seconds, so 100 becomes 100,000 milliseconds.
    expect(read('{"title":"t","timestamp":100,"text":{"tip":"go"}}')).toMatchObject({
      tip: 'go',
      date: new Date(100_000),
    });
    expect(read('{"title":"t","timestamp":100,"text":"go"}').tip).toBeUndefined();
  });

  it.each([
    ['no title', '{"timestamp":1}'],
    ['a number title', '{"title":5,"timestamp":1}'],
    ['no time', '{"title":"t"}'],
    ['a text time', '{"title":"t","timestamp":"1"}'],
    ['a number tip', '{"title":"t","timestamp":1,"text":{"tip":3}}'],
  ])('rejects %s', (_name, text) => expect(() => read(text)).toThrow());
});

describe('dismissalKey', () => {
  // The id is trimmed, so ' 7 ' gives id:7, and a blank id drops its part altogether. A missing
  // tip keeps an empty part instead.
  it.each([
    [new FestivalPrepareInfo('Xmas', undefined, new Date(5000)), 'date:5000|title:Xmas|tip:'],
    [new FestivalPrepareInfo('Xmas', 'gift', new Date(5000), ' 7 '), 'id:7|date:5000|title:Xmas|tip:gift'],
    [new FestivalPrepareInfo('Xmas', 'gift', new Date(5000), '  '), 'date:5000|title:Xmas|tip:gift'],
  ])('%#', (info, key) => expect(info.dismissalKey).toBe(key));

  // Without the tip in the key, dismissing one of these would hide the other too.
  it('tells apart two countdowns that differ only in their tip', () => {
    const a = new FestivalPrepareInfo('Xmas', 'a', new Date(1));
    const b = new FestivalPrepareInfo('Xmas', 'b', new Date(1));
    expect(a.dismissalKey).not.toBe(b.dismissalKey);
  });
});

describe('parseFestivalPrepareInfos', () => {
  // The number 5 is skipped without an error, and a reply of the wrong shape gives an empty list
  // rather than a throw.
  it.each([
    [
      'objects among other entries',
      { items: [{ title: 'a', timestamp: 1 }, 5, { title: 'b', timestamp: 2 }] },
      ['a', 'b'],
    ],
    ['a list instead of an object', [{ title: 'a', timestamp: 1 }], []],
    ['items that are not a list', { items: { title: 'a', timestamp: 1 } }, []],
  ])('%s', (_name, data, titles) =>
    expect(parseFestivalPrepareInfos(data).map((i) => i.title)).toEqual(titles),
  );

  // Skipping covers only entries that are not objects. The second item is an object without a
  // timestamp, so its error also discards the readable first one.
  it('an unreadable item fails the whole reply', () => {
    expect(() =>
      parseFestivalPrepareInfos({ items: [{ title: 'a', timestamp: 1 }, { title: 'b' }] }),
    ).toThrow();
  });
});
