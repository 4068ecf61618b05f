/*
 * Checks how emoji codes in a text are classified and how the store behind that lookup loads its
 * set. The classifier takes no store as an argument: it asks whichever one is currently installed,
 * so its table installs a loaded set before each row. The store tests mostly build their own
 * instance around a fake request, which passes a raw reply to the store's reader and turns a throw
 * into a failed result.
 */
import { describe, expect, it } from 'vitest';
import { Result } from '../../core/result';
import { detectTextZenojiType, TextZenojiType, type Zenoji } from '../../models/zenoji';
import { heart, smile } from '../../models/zenoji_test_set';
import { ZenojiStore } from './zenoji_store';
import { loadTestSet } from './zenoji_test_set';

describe('detectTextZenojiType', () => {
  it.each<[string, string | undefined, TextZenojiType, string[]?]>([
    ['an absent text', undefined, TextZenojiType.none],
    ['an empty text', '', TextZenojiType.none],
    ['a text without "<"', 'hello', TextZenojiType.none],
    ['a lone "<"', '<', TextZenojiType.combine],
    ['one known code', '<smile:3>', TextZenojiType.single, [smile.url]],
    ['two known codes in text order', '<heart:8><smile:3>', TextZenojiType.multiple, [heart.url, smile.url]],
    ['a code of an unknown id', '<smile:4>', TextZenojiType.combine],
    ['known codes and an unknown one', '<smile:3><x:99>', TextZenojiType.combine],
    ['codes followed by a blank', '<smile:3><heart:8> ', TextZenojiType.combine],
    ['codes preceded by a character', 'a<smile:3>', TextZenojiType.combine],
    ['a name that is not word characters', '<smi-le:3>', TextZenojiType.combine],
    ['an unfinished code', '<smile:3', TextZenojiType.combine],
  ])('%s', async (_name, text, type, urls) => {
    await loadTestSet();
    // `toEqual` treats an undefined `urls` like a missing one, so rows without addresses also
    // state that none are returned.
    expect(detectTextZenojiType(text)).toEqual({ type, urls });
  });

  it('finds no id before the set is loaded', () => {
    // With no store installed the lookup answers undefined, so even a well-formed code counts as
    // unknown.
    expect(detectTextZenojiType('<smile:3>')).toEqual({ type: TextZenojiType.combine });
  });
});

describe('ZenojiStore', () => {
  it('loads once and keeps the same list; a later duplicate id takes the index', async () => {
    const later = { ...smile, name: 'grin' };
    const { store, calls } = await loadTestSet({ zenoji: [smile, heart, later] });
    const list = store.list;
    // Identity, not equality: the list is filled in place, so a holder of the array sees the set.
    expect(await store.loadAll()).toBe(list);
    expect(calls.count).toBe(1);
    expect(list.map((z) => z.name)).toEqual(['smile', 'heart', 'grin']);
    // The list keeps both entries with id 3, while the index keeps the one written last.
    expect(store.getById('3')?.name).toBe('grin');
  });

  it.each<[string, unknown]>([
    ['an element without thumb_url', { zenoji: [smile, { id: '9', name: 'n', url: 'https://x.test' }] }],
    ['an id that is a number', { zenoji: [{ ...smile, id: 3 }] }],
    ['no list', { zenoji: 'x' }],
    ['an empty set', { zenoji: [] }],
  ])('after %s the set stays empty and loads again', async (_name, data) => {
    let reply: unknown = data;
    let calls = 0;
    // The first two rows make the reader throw and end as failures; the other two succeed with an
    // empty list. Either way the list stays empty, which is what lets the next call send a
    // request.
    const store = new ZenojiStore(async (read) => {
      calls += 1;
      try {
        return Result.success<Zenoji[]>(read(reply));
      } catch {
        return Result.fail<Zenoji[]>(-1, 'Bad response data');
      }
    });
    expect(await store.loadAll()).toEqual([]);
    expect(store.getById('3')).toBeUndefined();
    reply = { zenoji: [smile] };
    expect(await store.loadAll()).toHaveLength(1);
    expect(calls).toBe(2);
  });

  it('a second load that fails while the first succeeds keeps the index of the first', async () => {
    // The second reply has a good element before the bad one, so an index published element by
    // element would lose id 8.
    const replies: unknown[] = [{ zenoji: [smile, heart] }, { zenoji: [smile, { id: '9' }] }];
    const store = new ZenojiStore(async (read) => {
      const reply = replies.shift();
      await Promise.resolve();
      try {
        return Result.success<Zenoji[]>(read(reply));
      } catch {
        return Result.fail<Zenoji[]>(-1, 'Bad response data');
      }
    });
    // Both calls find the list empty and send a request, as neither has finished when the other
    // starts.
    await Promise.all([store.loadAll(), store.loadAll()]);
    expect(store.list.map((z) => z.id)).toEqual(['3', '8']);
    expect(store.getById('8')).toBe(store.list[1]);
    expect(store.isSetPicture(heart.url)).toBe(true);
  });

  it('leaves out emoji whose pictures are not https addresses', async () => {
    const { store } = await loadTestSet({
      zenoji: [
        smile,
        { ...heart, url: 'http://cdn.test/8.png' },
        { ...heart, id: '9', thumb_url: 'javascript:alert(1)' },
      ],
    });
    // Either address is enough to drop an entry: id 8 fails on its picture, id 9 on its thumbnail
    // alone.
    expect(store.list.map((z) => z.id)).toEqual(['3']);
    expect(store.getById('8')).toBeUndefined();
    expect(store.isSetPicture(smile.thumb_url)).toBe(true);
    expect(store.isSetPicture('http://cdn.test/8.png')).toBe(false);
  });
});
