/*
 * Covers the pure parts of the history search: building query fields from a character, keywords,
 * cursor and day range, finding the earliest day to offer, and reading loosely shaped reply data.
 * No request is sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstSearchDay, readSearchResult, searchQuery } from './search_api';

describe('searchQuery', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    // The clock-change case needs a zone that moves to summer time on 29 March 2026, whatever zone
    // the machine uses.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  it('without a range has no times; the first page no cursor', () => {
    const q = searchQuery(42n, 'hi', undefined, undefined);
    expect(q).toEqual({
      character_id: '42',
      limit: 20,
      keywords: 'hi',
      cursor: undefined,
      start_ts_ms: undefined,
      end_ts_ms: undefined,
    });
  });

  it('a one-day range on the spring clock change: local midnight to 23:59:59.999, 23 hours apart', () => {
    const day = new Date(2026, 2, 29);
    const q = searchQuery(42n, 'hi', 'c2', { start: day, end: day });
    expect(q.cursor).toBe('c2');
    // Midnight is still at UTC+1, hence 23:00 the day before; the day's end is at UTC+2, hence
    // 21:59:59.999. An end computed as start plus 24 hours would reach an hour into 30 March.
    expect(new Date(q.start_ts_ms as number).toISOString()).toBe('2026-03-28T23:00:00.000Z');
    expect(new Date(q.end_ts_ms as number).toISOString()).toBe('2026-03-29T21:59:59.999Z');
  });
});

// The first day lies three years back. 29 February 2028 has no match in 2025 and must become the
// 28th, where plain Date arithmetic would roll over to 1 March.
describe('firstSearchDay', () => {
  it.each([
    [new Date(2028, 1, 29), new Date(2025, 1, 28)],
    [new Date(2026, 11, 28), new Date(2023, 11, 28)],
    [new Date(2026, 0, 1), new Date(2023, 0, 1)],
  ])('from %s', (today, first) => {
    expect(firstSearchDay(today)).toEqual(first);
  });
});

describe('readSearchResult', () => {
  const hit = {
    id: '1842361234567890001',
    payload: 'a <em>b</em>',
    sender: 1,
    timestamp_milliseconds: 1_700_000_000_000,
  };
  // A cursor counts only together with has_next true. The last row also leaves out the total,
  // which then reads as 0.
  it.each([
    [
      'has_next true takes the cursor',
      { messages: [hit], total: 7, has_next: true, cursor: 'n', moreTip: 'm' },
      'n',
      7,
      'm',
    ],
    ['no has_next ends paging', { messages: [hit], total: 7, cursor: 'n' }, undefined, 7, undefined],
    [
      'has_next false ends paging; an empty note is none',
      { messages: [hit], has_next: false, cursor: 'n', moreTip: '' },
      undefined,
      0,
      undefined,
    ],
  ])('%s', (_name, data, cursor, total, note) => {
    const r = readSearchResult(data);
    expect([r.cursor, r.total, r.moreTip]).toEqual([cursor, total, note]);
    expect(r.items).toEqual([
      { id: hit.id, payload: hit.payload, fromUser: true, time: new Date(hit.timestamp_milliseconds) },
    ]);
  });

  it.each([[null], ['x'], [{ messages: 'x' }]])('data %j is an empty result', (data) => {
    expect(readSearchResult(data)).toEqual({ items: [], total: 0, moreTip: undefined, cursor: undefined });
  });

  it('any sender but 1 is the character', () => {
    expect(readSearchResult({ messages: [{ ...hit, sender: 2 }] }).items[0]?.fromUser).toBe(false);
  });
});
