import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import {
  CalendarCharacter,
  CalendarEvent,
  CalendarEventType,
  CalendarGetTimelineResult,
  CalendarTimelineItem,
} from '../../models/calendar_event';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../../platform/key_value_store';
import type { CalendarEventRef } from '../../service/calendar_api';
import { findCalendarListPage } from '../../service/ws/calendar_list_port';
import { OperatePopup } from './components/pickers';
import { CalendarListPage } from './view_list';
import { CalendarListPageCtrl } from './view_list_ctrl';

const api = vi.hoisted(() => ({ timeline: vi.fn(), remove: vi.fn() }));
const paints = vi.hoisted(() => [] as Array<() => void>);
vi.mock('../../service/calendar_api', () => ({
  apiGetCalendarTimeline: api.timeline,
  apiGetCalendarCharacters: vi.fn(),
  apiDeleteCalendarEvent: api.remove,
}));
vi.mock('./calendar_keys', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./calendar_keys')>()),
  readSelectedCharacter: () => new CalendarCharacter(7n, 'Mia', undefined),
}));
vi.mock('../../service/relationship_api', () => ({ getContactIntimateEx: async () => undefined }));
vi.mock('../../core/frames', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/frames')>()),
  waitPostFrame: async () => {},
  afterNextPaint: (fn: () => void) => paints.push(fn),
}));

const item = (id: number) =>
  CalendarTimelineItem.of(
    new CalendarEvent({
      id: BigInt(id),
      type: CalendarEventType.user,
      from: 'normal',
      title: `e${id}`,
      start: new Date(2026, 0, id + 10),
    }),
  );
const reply = (past: number[], target: number, more = { past: false, future: false }) =>
  Result.success(new CalendarGetTimelineResult(past.map(item), [], item(target), more.past, more.future));
/** An older page: the two events before the anchor, more before them. */
const olderPage = (_character: bigint, anchor: CalendarEventRef) => {
  const id = Number(anchor.id);
  return Promise.resolve(
    Result.success(new CalendarGetTimelineResult([item(id - 2), item(id - 1)], [], undefined, true, false)),
  );
};

/** The frames asked for so far are painted. */
const paintFrame = () => {
  for (const run of paints.splice(0)) run();
};

/** The titles of the drawn rows, top of the screen first (newest first). */
const titles = () =>
  screen.queryAllByTestId('event-row').map((row) => row.querySelector('.cal-row-title')?.textContent);

/**
 * The page opened on Mia's timeline (events 1 to 3, older ones on the service), its list 400 px
 * tall; `scrollTo` moves it as the user does and fires the list's scroll event.
 */
async function openPage() {
  api.timeline.mockResolvedValueOnce(reply([1, 2], 3, { past: true, future: false }));
  const page = render(<CalendarListPage />);
  await screen.findAllByTestId('event-row');
  const list = screen.getByTestId('calendar-list');
  let top = 0;
  vi.spyOn(list, 'scrollTop', 'get').mockImplementation(() => top);
  vi.spyOn(list, 'scrollTop', 'set').mockImplementation((v: number) => {
    top = v;
  });
  const scrollTo = (offset: number) => {
    top = offset;
    fireEvent.scroll(list);
  };
  /** The scroll's frame is painted. */
  const paint = () => act(async () => paintFrame());
  return { page, list, scrollTo, paint };
}

beforeEach(() => {
  api.timeline.mockReset();
  api.remove.mockReset();
  paints.length = 0;
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  CalendarListPageCtrl.deps = { now: () => new Date(2026, 0, 20) };
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

describe('paging from a scroll', () => {
  it("asks for each older page once, after the scroll's frame is painted, page after page", async () => {
    const { list, scrollTo, paint } = await openPage();
    await vi.waitFor(() => expect(titles()).toEqual(['e3', 'e2', 'e1']));
    api.timeline.mockImplementation(olderPage);
    // At the end of the list: two scroll events in one frame ask once, when it is painted.
    scrollTo(0);
    scrollTo(0);
    expect(api.timeline).toHaveBeenCalledTimes(1);
    await paint();
    await vi.waitFor(() => expect(list.dataset.events).toBe('5'));
    expect(api.timeline).toHaveBeenCalledTimes(2);
    // The next page when the user reaches the end again.
    scrollTo(1000);
    await paint();
    await vi.waitFor(() => expect(list.dataset.events).toBe('7'));
    expect(api.timeline.mock.calls.slice(1).map(([, anchor]) => anchor.id)).toEqual([1n, -1n]);
  });

  it('sends nothing when the page closes before that paint', async () => {
    const { page, scrollTo } = await openPage();
    api.timeline.mockImplementation(olderPage);
    scrollTo(0);
    page.unmount();
    await act(async () => paintFrame());
    expect(api.timeline).toHaveBeenCalledTimes(1);
  });
});

describe('timeline generations', () => {
  it('a paging reply of an earlier full load adds nothing, and the new load may page again', async () => {
    const { list, scrollTo, paint } = await openPage();
    let answerLate: (r: unknown) => void = () => {};
    api.timeline.mockReturnValueOnce(new Promise((r) => (answerLate = r)));
    scrollTo(0);
    await paint();
    api.timeline.mockResolvedValueOnce(reply([10], 11, { past: true, future: false }));
    await act(() => findCalendarListPage().refresh());
    answerLate(reply([0], 1));
    await act(async () => {});
    expect(titles()).toEqual(['e11', 'e10']);
    api.timeline.mockImplementation(olderPage);
    scrollTo(0);
    await paint();
    await vi.waitFor(() => expect(list.dataset.events).toBe('4'));
    expect(titles()).toEqual(['e11', 'e10', 'e9', 'e8']);
  });

  it('a failed full load offers the retry', async () => {
    api.timeline.mockResolvedValueOnce(Result.fail(500, 'boom'));
    render(<CalendarListPage />);
    await screen.findByTestId('calendar-retry');
    expect(screen.queryByTestId('calendar-list')).toBeNull();
  });
});

describe('a row after older rows joined', () => {
  it('is found by its key, so its delete removes that row', async () => {
    const { list, scrollTo, paint } = await openPage();
    api.timeline.mockImplementation(olderPage);
    scrollTo(0);
    await paint();
    await vi.waitFor(() => expect(list.dataset.events).toBe('5'));
    vi.spyOn(OperatePopup, 'open').mockResolvedValue(true);
    api.remove.mockResolvedValue(Result.success(undefined));
    const e2 = screen.getAllByTestId('event-row')[titles().indexOf('e2')];
    fireEvent.pointerDown(e2);
    await vi.waitFor(() => expect(api.remove).toHaveBeenCalledWith(7n, 'normal', 2n), { timeout: 2000 });
    // The row gone, and with rows near the end now fewer, the page before the oldest.
    await vi.waitFor(() => expect(titles()).toEqual(['e3', 'e1', 'e0', 'e-1', 'e-2', 'e-3']));
  });
});
