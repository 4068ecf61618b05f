// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonText } from '../core/lossless_json';
import { unownedSteps } from '../core/owner';
import { CalendarEventType } from '../models/calendar_event';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import {
  apiCreateCalendarEvent,
  apiDeleteCalendarEvent,
  apiGetCalendarCharacters,
  apiGetCalendarEventById,
  apiGetCalendarEvents,
  apiGetCalendarTimeline,
  apiUpdateCalendarEvent,
  SCHEDULE_PATH,
} from './calendar_api';
import { loopbackSession, startLoopback, useLoopback } from './loopback_test_kit';

/**
 * Started once while the module loads, so the tests below share one service and whatever state it
 * holds.
 */
const service = await startLoopback(23810);
const ACCOUNT = '1001';
/**
 * This is 2^53 + 1, the first whole number a double cannot hold: read as a plain number it becomes
 * 9007199254740992, so the id checks fail if parsing loses precision.
 */
const MIA = 9007199254740993n;
const HOUR = 3600;
const BASE = 1_780_000_000;
/**
 * The body goes through jsonText because seeds and friends carry bigint ids, on which
 * JSON.stringify throws.
 */
const control = (path: string, body: unknown) =>
  fetch(`${service.urls.api}${path}`, {
    method: 'POST',
    body: jsonText(body),
  });
const seed = (events: object[]) =>
  control('/__control/calendar/seed', { accountId: ACCOUNT, characterId: MIA, events });
/**
 * Hours after BASE, as a Date. Fractions work: at(0.5) is BASE + 1800 seconds.
 */
const at = (h: number) => new Date((BASE + h * HOUR) * 1000);
let toasts: string[];

beforeEach(async () => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  await storage().init();
  // The toast callback looks this variable up when called, so each test counts only toasts pushed
  // since its own setup.
  toasts = [];
  useLoopback(service, {
    session: loopbackSession('local-token-alice', ACCOUNT),
    showErrorToast: (t) => toasts.push(t),
  });
  // Creating an event needs the character to be a friend, as the refusal of 42n below shows.
  await control('/__control/friends', {
    accountId: ACCOUNT,
    friends: [{ id: MIA, name: 'Mia', avatar: null }],
  });
});

describe('the schedule calls against the local service', () => {
  it('lists friends with exact ids', async () => {
    const r = await apiGetCalendarCharacters.call(unownedSteps);
    expect(r.data?.map((c) => [c.id, c.name])).toEqual([[MIA, 'Mia']]);
  });

  it('creates, reads back, updates and deletes an event', async () => {
    // The span is exactly 24 hours, the longest accepted; a minute more is refused further down.
    const created = await apiCreateCalendarEvent.call(
      unownedSteps,
      MIA,
      at(0),
      at(24),
      ' Picnic ',
      CalendarEventType.share,
    );
    const event = created.data;
    // The request carries the title with its spaces, so the trimming seen here happens after it is
    // sent.
    expect(event).toMatchObject({ title: 'Picnic', type: CalendarEventType.share, from: 'normal' });
    expect(event?.start?.getTime()).toBe(at(0).getTime());
    if (!event) return;
    const updated = await apiUpdateCalendarEvent.call(
      unownedSteps,
      MIA,
      at(1),
      at(2),
      event,
      'Lunch',
      CalendarEventType.user,
    );
    // An update answers with a short tuple rather than the event, so the new title and type need a
    // separate read.
    expect(updated.data).toEqual([event.id, 'normal', 'SCHEDULE']);
    const read = await apiGetCalendarEventById.call(unownedSteps, 'normal', event.id);
    expect(read.data?.[0]).toMatchObject({ title: 'Lunch', type: CalendarEventType.user });
    expect((await apiDeleteCalendarEvent.call(unownedSteps, MIA, 'normal', event.id)).data).toBe(true);
    expect((await apiGetCalendarEventById.call(unownedSteps, 'normal', event.id)).data).toBeUndefined();
  });

  // Each body sits in a code 0 envelope, so it reaches readSchedule as a success. The second row
  // keeps a schedule object to show that found being false outweighs it; in the third, an array
  // does not count as an object.
  it.each([
    ['no object', '7'],
    ['not found', '{"found":false,"schedule":{"title":"Old"}}'],
    ['no schedule object', '{"found":true,"schedule":[]}'],
  ])('an event read by id whose reply holds %s is none, not a failure', async (_name, data) => {
    await fetch(`${service.urls.api}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: `${SCHEDULE_PATH}/42`, kind: 'text', body: `{"code":0,"data":${data}}` }),
    });
    const read = await apiGetCalendarEventById.call(unownedSteps, 'normal', 42n);
    expect([read.error, read.data, toasts]).toEqual([undefined, undefined, []]);
  });

  // Each row breaks one rule and keeps the others valid: 86,460 seconds, a title of spaces only,
  // or an unknown character.
  it.each([
    ['over 24 hours', at(0), new Date(at(24).getTime() + 60_000), 'Walk', MIA],
    ['a blank title', at(0), at(1), '  ', MIA],
    ['no friend', at(0), at(1), 'Walk', 42n],
  ])('refuses %s', async (_name, start, end, title, character) => {
    const r = await apiCreateCalendarEvent.call(
      unownedSteps,
      character,
      start,
      end,
      title,
      CalendarEventType.user,
    );
    expect(r.error).toBeDefined();
    expect(toasts).toHaveLength(1);
  });

  it('lists overlapping events; fuzzy ones only when asked', async () => {
    // The first query runs from 0.5 to 2 hours: 'in' overlaps it by half an hour, while 'out'
    // starts at hour 5.
    await seed([
      { title: 'in', start_ts: BASE, end_ts: BASE + HOUR },
      { title: 'out', start_ts: BASE + 5 * HOUR, end_ts: BASE + 6 * HOUR },
      { title: 'fuzzy', from: 'fuzzy', fuzzy_slot_type: 1, fuzzy_date: '2026-06-10' },
    ]);
    const titles = async (fuzzy: boolean) =>
      (await apiGetCalendarEvents.call(unownedSteps, MIA, at(0.5), at(2), fuzzy)).data?.map((e) => e.title);
    expect(await titles(false)).toEqual(['in']);
    // Months count from 0, so this is 10 June in local time, over twelve days past BASE and clear
    // of the two timed events.
    const day = await apiGetCalendarEvents.call(
      unownedSteps,
      MIA,
      new Date(2026, 5, 10),
      new Date(2026, 5, 11),
      true,
    );
    expect(day.data?.map((e) => e.title)).toEqual(['fuzzy']);
  });

  it('a bounded read of the schedules makes one attempt and gives up at its timeout on a hang', async () => {
    // Empties the request log, so the count below covers this read alone.
    await fetch(`${service.urls.api}/__control/requests`, { method: 'DELETE' });
    await control('/__control/faults', { path: SCHEDULE_PATH, method: 'GET', kind: 'hang' });
    try {
      const r = await apiGetCalendarEvents.call(unownedSteps, MIA, at(0), at(1), false, {
        attempts: 1,
        timeoutMs: 300,
      });
      expect([r.error !== undefined, r.data]).toEqual([true, undefined]);
      const log = await fetch(`${service.urls.api}/__control/requests?path=${SCHEDULE_PATH}`);
      expect(await log.json()).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails; otherwise the hang would stay on the shared service
      // and stall later reads of this path.
      await fetch(`${service.urls.api}/__control/faults`, { method: 'DELETE' });
    }
  });

  it('pages the timeline from the newest event not after now, both ways', async () => {
    await seed(
      Array.from({ length: 30 }, (_, i) => ({
        title: `e${i}`,
        start_ts: BASE + i * HOUR,
        end_ts: BASE + i * HOUR + 60,
      })),
    );
    // Thirty seconds into e20, which lasts a minute: e20 is the newest event already started, and
    // e21 is still ahead.
    await control('/__control/clock', { nowMs: (BASE + 20 * HOUR + 30) * 1000 });
    // The call asks for one more than wanted each way, here 11 past and 1 future, so more can be
    // reported even with a future count of 0.
    const first = await apiGetCalendarTimeline.call(unownedSteps, MIA, undefined, 0, 10);
    expect(first.data?.targetItem?.event?.title).toBe('e20');
    expect(first.data?.pastItems.map((i) => i.event?.title)).toEqual(
      Array.from({ length: 10 }, (_, i) => `e${10 + i}`),
    );
    expect([first.data?.hasMorePast, first.data?.hasMoreFuture]).toEqual([true, true]);
    const anchor = first.data?.targetItem?.event;
    if (!anchor) return;
    // Twenty are wanted but only e21 to e29 remain, so nine come back and nothing more is
    // reported.
    const newer = await apiGetCalendarTimeline.call(unownedSteps, MIA, anchor, 20, 0);
    expect(newer.data?.futureItems.map((i) => i.event?.title)).toEqual(
      Array.from({ length: 9 }, (_, i) => `e${21 + i}`),
    );
    expect(newer.data?.hasMoreFuture).toBe(false);
  });
});
