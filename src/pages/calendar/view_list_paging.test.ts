/*
 * Drives the calendar list controller directly, with nothing rendered: the timeline call is a mock
 * whose replies each test queues, and frame callbacks are collected in an array instead of
 * running. The first group calls the load methods itself and checks what full loads, paging
 * replies and deletes leave in the items. The second starts from a scroll and runs the collected
 * callback by hand, so the moment of the paint is the test's choice. Both mocks are shared by all
 * tests, so queued replies and old callbacks have to be cleared in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import {
  CalendarEvent,
  CalendarEventType,
  CalendarGetTimelineResult,
  CalendarTimelineItem,
} from '../../models/calendar_event';
import { rowKey } from './components/list_item';
import { CalendarListPageCtrl } from './view_list_ctrl';

/**
 * The mock factories are moved above the imports, so what they use has to be hoisted too.
 */
const api = vi.hoisted(() => ({ timeline: vi.fn() }));
const paints = vi.hoisted(() => [] as Array<() => void>);
vi.mock('../../service/calendar_api', () => ({
  apiGetCalendarTimeline: api.timeline,
  apiGetCalendarCharacters: vi.fn(),
}));
vi.mock('../../core/frames', () => ({
  waitPostFrame: async () => {},
  afterNextPaint: (fn: () => void) => paints.push(fn),
}));

/**
 * The id is also the day of January 2026, so ids sort by time: 0 is 31 December 2025 and -1 the
 * day before.
 */
const item = (id: number) =>
  CalendarTimelineItem.of(
    new CalendarEvent({
      id: BigInt(id),
      type: CalendarEventType.user,
      from: 'normal',
      title: `e${id}`,
      start: new Date(2026, 0, id),
    }),
  );
const reply = (past: number[], target: number, more = { past: false, future: false }) =>
  Result.success(new CalendarGetTimelineResult(past.map(item), [], item(target), more.past, more.future));

function ctrl(): CalendarListPageCtrl {
  const c = new CalendarListPageCtrl(() => null);
  c._widget = {};
  c.state = { mounted: true };
  // The clock stands after every event used here, and the loaded list ends with a row that has no
  // event.
  CalendarListPageCtrl.deps = { now: () => new Date(2026, 0, 20) };
  Object.assign(c, { selected: { id: 7n, name: 'Mia', avatar: undefined } });
  return c;
}

describe('timeline generations', () => {
  beforeEach(() => api.timeline.mockReset());

  it('a paging reply of an earlier full load adds nothing, and the new load may page again', async () => {
    const c = ctrl();
    api.timeline.mockResolvedValueOnce(reply([1, 2], 3, { past: true, future: false }));
    await c._loadTimeline();
    let answerLate: (r: unknown) => void = () => {};
    api.timeline.mockReturnValueOnce(new Promise((r) => (answerLate = r)));
    // Not awaited yet: its reply is held back until the refresh has finished.
    const paging = c._loadTimelineMore(true);
    expect(c.loadingMore).toBe(true);
    api.timeline.mockResolvedValueOnce(reply([10], 11));
    await c.refresh();
    expect(c.loadingMore).toBe(false);
    answerLate(reply([0], 1));
    await paging;
    // The new load's rows and its "today" row only.
    expect(c.items.map((i) => i.event?.title)).toEqual(['e10', 'e11', undefined]);
  });

  it('a failed full load offers the retry', async () => {
    const c = ctrl();
    api.timeline.mockResolvedValueOnce(Result.fail(500, 'boom'));
    await c._loadTimeline();
    expect([c.failed, c.loading, c.items]).toEqual([true, false, []]);
  });

  it('finds a row by its key after older rows joined before it, so a delete removes that row', async () => {
    const c = ctrl();
    api.timeline.mockResolvedValueOnce(reply([1, 2], 3, { past: true, future: false }));
    await c._loadTimeline();
    const key = rowKey(c.items[1]);
    api.timeline.mockResolvedValueOnce(reply([-1, 0], 1));
    await c._loadTimelineMore(true);
    // Rows e1, e2, e3 become e-1, e0, e1, e2, e3, so e2 moves from index 1 to 3.
    expect([c.indexOfRow(key), c.indexOfRow('normal-404')]).toEqual([3, -1]);
    await c.onRowDeleted(c.indexOfRow(key));
    expect(c.items.map((i) => i.event?.title)).toEqual(['e-1', 'e0', 'e1', 'e3', undefined]);
  });
});

describe('paging from a scroll', () => {
  beforeEach(() => {
    api.timeline.mockReset();
    paints.length = 0;
  });

  /** A loaded timeline with older pages, scrolled to its end (no drawn rows: the element's sizes). */
  async function atTheEnd() {
    const c = ctrl();
    api.timeline.mockResolvedValueOnce(reply([1, 2], 3, { past: true, future: false }));
    await c._loadTimeline();
    // Forgets the first load's call, so the counts below start at zero.
    api.timeline.mockClear();
    api.timeline.mockResolvedValue(reply([-1, 0], 1));
    // 1844 - 844 = 1000, the largest scroll offset.
    const el = { scrollTop: 1000, scrollHeight: 1844, clientHeight: 844 } as HTMLDivElement;
    (c.listKey as { current: HTMLDivElement | null }).current = el;
    return c;
  }

  it("asks for the next page once, after the scroll's frame is painted", async () => {
    const c = await atTheEnd();
    c.onScroll();
    c.onScroll();
    expect([api.timeline.mock.calls.length, paints.length]).toEqual([0, 1]);
    paints[0]();
    // Two older rows, the three loaded ones and the row without an event.
    await vi.waitFor(() => expect(c.items.length).toBe(6));
    expect(api.timeline).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the page closes before that paint', async () => {
    const c = await atTheEnd();
    c.onScroll();
    c.state = { mounted: false };
    paints[0]();
    await Promise.resolve();
    expect(api.timeline).not.toHaveBeenCalled();
  });
});
