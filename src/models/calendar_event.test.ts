/*
 * Checks how raw calendar JSON turns into models: the participant type first, then single events,
 * fuzzy dates, timeline replies, update replies and the stored character. The tables pair an input
 * with its reading, and bad input shows up in three ways: a default, an undefined result or a
 * throw. Ids beyond 2^53 are written as text for parseExact or as bigint literals, because a plain
 * number would already have lost digits. The fuzzy date block changes the process time zone and
 * restores it after each test, since later tests read local dates too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseExact } from '../core/lossless_json';
import {
  CalendarCharacter,
  CalendarEvent,
  CalendarEventFuzzyType,
  CalendarEventType,
  CalendarGetTimelineResult,
  calendarEventTypeFromJson,
  calendarEventTypeNumber,
  readCalendarUpdateReply,
} from './calendar_event';

describe('participant_type', () => {
  // Matching is by exact value and kind, and whatever has no case of its own reads as user. That
  // is why '3', 'shared' and 7 end up the same as a missing value.
  it.each([
    [3, CalendarEventType.user],
    [0, CalendarEventType.user],
    [7, CalendarEventType.user],
    [null, CalendarEventType.user],
    ['3', CalendarEventType.user],
    ['shared', CalendarEventType.user],
    [undefined, CalendarEventType.user],
    ['PERSONAL', CalendarEventType.user],
    [1, CalendarEventType.system],
    [2, CalendarEventType.share],
    ['SHARED', CalendarEventType.share],
    [4, CalendarEventType.character],
    ['CHARACTER', CalendarEventType.character],
    ['CHAR_CUSTOM', CalendarEventType.character],
    [5, CalendarEventType.festival],
    [6, CalendarEventType.festival],
  ])('%j reads as %s', (value, type) => expect(calendarEventTypeFromJson(value)).toBe(type));

  // Reading folds 5 and 6 into festival, so the original number is not kept and a festival that
  // came as 6 is also written as 5.
  it('sends a festival back as 5', () => expect(calendarEventTypeNumber[CalendarEventType.festival]).toBe(5));
});

describe('CalendarEvent.fromJson', () => {
  // Zero and negative times count as no time. Otherwise seconds are multiplied by 1000, so 1 gives
  // 1000 ms, while with millsTs the value 1000 is taken as it is.
  it.each([
    [0, false, undefined],
    [-1, false, undefined],
    [1, false, 1000],
    [1000, true, 1000],
  ])('start_ts %d (millsTs %s) gives %s ms', (ts, millsTs, ms) => {
    expect(CalendarEvent.fromJson({ title: 'a', start_ts: ts }, { millsTs }).start?.getTime()).toBe(ms);
  });

  it('keeps a 64-bit id exact and reads the defaults', () => {
    // The id is 2^53 + 1, which a double cannot hold; JSON.parse would round it to
    // 9007199254740992.
    const e = CalendarEvent.fromJson(parseExact('{"id":9007199254740993,"title":"t","from":""}') as never);
    expect(e).toMatchObject({
      id: 9007199254740993n,
      from: 'normal',
      type: CalendarEventType.user,
      isDeletable: false,
      isEditable: true,
      countdown: undefined,
    });
  });

  // Missing optional fields get defaults, but a present value of the wrong kind throws. The last
  // row fails inside the nested countdown, which makes the whole event unreadable.
  it.each([
    ['no title', {}],
    ['a number title', { title: 3 }],
    ['a text time', { title: 't', start_ts: '5' }],
    ['a text flag', { title: 't', is_editable: 'yes' }],
    ['a countdown without title', { title: 't', countdown: { text: { tip: 'x' } } }],
  ])('rejects %s', (_name, json) => expect(() => CalendarEvent.fromJson(json)).toThrow());

  it('reads a countdown with its tip', () => {
    const e = CalendarEvent.fromJson({
      title: 'Xmas',
      participant_type: 5,
      countdown: { title: 'Xmas', text: { tip: 'Get a gift' }, timestamp: 100, festival_id: 7 },
    });
    expect(e.countdown).toMatchObject({ title: 'Xmas', tip: 'Get a gift', id: '7' });
    // The countdown timestamp is in seconds as well: 100 becomes 100,000 ms.
    expect(e.countdown?.date?.getTime()).toBe(100_000);
  });
});

describe('fuzzy dates are local calendar dates', () => {
  // Without this the last stubbed zone would stay in force for the tests that follow.
  afterEach(() => vi.unstubAllEnvs());
  // The slot and date are looked at when `from` is exactly 'fuzzy', hence the default; the third
  // argument lets a row break that condition.
  const fuzzy = (slot: unknown, date: unknown, from = 'fuzzy') =>
    CalendarEvent.fromJson({ title: 't', from, fuzzy_slot_type: slot, fuzzy_date: date });

  // Node reads TZ per Date call, so each zone is checked in place.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo'])('in %s', (zone) => {
    // The zone has to be set before the event is read, because reading builds a local Date.
    vi.stubEnv('TZ', zone);
    const am = fuzzy(1, '2024-05-01');
    // Months count from 0, so May is 4. Parsing the text as a UTC instant would give April 30 in
    // Los Angeles.
    expect([
      am.fuzzyType,
      am.fuzzyDate?.getFullYear(),
      am.fuzzyDate?.getMonth(),
      am.fuzzyDate?.getDate(),
    ]).toEqual([CalendarEventFuzzyType.am, 2024, 4, 1]);
    expect(am.fuzzyDate?.getHours()).toBe(8);
    // 23:30Z is already May 2 in Tokyo, yet the day stays 1: the time and offset are matched but
    // not applied.
    expect(fuzzy(3, '2024-05-01T23:30:00Z').fuzzyDate?.getDate()).toBe(1);
    expect(fuzzy(3, '2024-05-01').fuzzyDate?.getHours()).toBe(18);
  });

  // These events are built while the table is set up, before a zone is stubbed. The expected dates
  // are undefined, so the zone has no influence. An unknown slot also stops the date from being
  // read, whereas a bad date leaves the slot in place.
  it.each([
    ['slot 4', fuzzy(4, '2024-05-01'), undefined, undefined],
    ['an unreadable date', fuzzy(2, 'May 1'), CalendarEventFuzzyType.pm, undefined],
    ['"Fuzzy" in another case', fuzzy(1, '2024-05-01', 'Fuzzy'), undefined, undefined],
  ])('%s', (_name, e, slot, date) => {
    expect(e.fuzzyType).toBe(slot);
    expect(e.fuzzyDate).toBe(date);
  });
});

describe('timeline replies', () => {
  const schedule = (n: number) => ({ id: n, title: `e${n}`, start_ts: 1_700_000_000 + n * 3600 });
  // Past ids start at 0, the target is 100 and future ids start at 200, so an id alone tells which
  // list an item came from.
  const reply = (past: number, future: number, target: unknown = schedule(100)) => ({
    target_schedule: target,
    past_schedules: Array.from({ length: past }, (_, i) => schedule(i)),
    future_schedules: Array.from({ length: future }, (_, i) => schedule(200 + i)),
  });
  const ids = (items: { event?: CalendarEvent }[]) => items.map((i) => Number(i.event?.id));

  // A request asks for one element more than it shows. With P = 10, 11 past elements mean more
  // exist and the oldest, id 0, is dropped; with 10 nothing is cut. F is 0, so a single future
  // element is not shown but still sets hasMoreFuture.
  it.each([
    ['11 past for P = 10', reply(11, 1), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], true, [], true],
    ['10 past for P = 10', reply(10, 0), [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], false, [], false],
  ])('%s', (_name, data, past, morePast, future, moreFuture) => {
    const r = CalendarGetTimelineResult.fromJson(data, 10, 0);
    expect([ids(r.pastItems), r.hasMorePast, ids(r.futureItems), r.hasMoreFuture]).toEqual([
      past,
      morePast,
      future,
      moreFuture,
    ]);
    // No future items are kept here, so the target closes the chronological list.
    expect(ids(r.allItems).at(-1)).toBe(100);
  });

  it('keeps the F nearest future items, skipping non-objects', () => {
    // The four raw elements exceed F = 3, so more exist. The list is cut to three first and 'x' is
    // filtered out afterwards, which leaves 1 and 2 without pulling in 3.
    const data = { ...reply(0, 0), future_schedules: [schedule(1), 'x', schedule(2), schedule(3)] };
    const r = CalendarGetTimelineResult.fromJson(data, 0, 3);
    expect([ids(r.futureItems), r.hasMoreFuture]).toEqual([[1, 2], true]);
  });

  it('a null target is the empty result', () => {
    // toBe compares identity: the shared empty instance comes back, and the past and future lists
    // are ignored.
    expect(CalendarGetTimelineResult.fromJson(reply(3, 3, null), 10, 0)).toBe(
      CalendarGetTimelineResult.empty,
    );
  });

  it('dates a row by start, else by fuzzy date, written MM.dd', () => {
    const r = CalendarGetTimelineResult.fromJson(
      { target_schedule: { title: 'f', from: 'fuzzy', fuzzy_slot_type: 2, fuzzy_date: '2024-03-09' } },
      10,
      0,
    );
    expect(r.targetItem?.dayText).toBe('03.09');
  });
});

describe('update replies', () => {
  // A source type in the reply wins; without one, `from` decides. A text id or an array gives
  // undefined instead of a throw.
  it.each([
    [{ id: 5, from: 'fuzzy' }, [5n, 'fuzzy', 'SCHEDUEL_FUZZY']],
    [{ id: 5, from: 'normal' }, [5n, 'normal', 'SCHEDULE']],
    [{ id: 5, from: 'fuzzy', heartbeat_nook_source_type: 'X' }, [5n, 'fuzzy', 'X']],
    [{ id: '5', from: 'normal' }, undefined],
    [[], undefined],
  ])('%j', (data, expected) => expect(readCalendarUpdateReply(data)).toEqual(expected));
});

describe('CalendarCharacter', () => {
  // The text id makes fromJson throw, and fromStoredText catches that just as it catches a parse
  // failure.
  it.each([
    ['{"id":3,"name":"Ann","avatar":null}', { id: 3n, name: 'Ann', avatar: undefined }],
    ['{"id":"3","name":"Ann"}', undefined],
    ['not json', undefined],
    ['[1]', undefined],
  ])('stored %s', (text, expected) => {
    const c = CalendarCharacter.fromStoredText(text, parseExact);
    // The undefined check comes first because spreading undefined would give an empty object and
    // hide a missing character.
    expect(c === undefined ? undefined : { ...c }).toEqual(expected);
  });

  it('round-trips through its JSON with an exact id', () => {
    const c = new CalendarCharacter(9007199254740993n, 'A', undefined);
    // A missing avatar is written as null, so its key survives in the JSON. The id stays a bigint,
    // which JSON.stringify would refuse.
    expect(c.toJson()).toEqual({ id: 9007199254740993n, name: 'A', avatar: null });
  });

  it('keys the single-event store by user, 0 signed out', () => {
    expect(CalendarEvent.cacheKey(undefined, 42n)).toBe('zeno.message.calendar.cache.0.42');
  });
});
