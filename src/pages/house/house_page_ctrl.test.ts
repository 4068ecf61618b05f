/*
 * Tests the house page controller without a screen or a server. setup builds it on fake
 * dependencies that answer at once and record their calls, and a test replaces the ones it wants
 * to steer. Replies whose order matters are held back as deferred promises, and the layout is
 * faked as a map from cards to boxes. Events are kept oldest first in the controller while the
 * list draws the newest at the top, so the position tests read the array from its end.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { CalendarCharacter } from '../../models/calendar_event';
import { Character } from '../../models/character';
import type { CharacterLastMessage } from '../../models/character_last_message';
import { ContactInstimate, ContactInstimateEx, type InstimateInfo } from '../../models/contact_instimate';
import {
  HeartHouseNotificationInboxData,
  MessageBoardInboxSourceUnreadCounts,
} from '../../models/heart_house_inbox';
import { HeartHousePageCtrl } from '../../service/house_port';
import { Broadcast } from '../../service/ws/broadcast';
import {
  addTipEventIfNeed,
  HeartHousePageCtrlImpl,
  type HouseDeps,
  type HouseScreen,
} from './house_page_ctrl';
import {
  HeartHouseTimelineResult,
  type HouseEvent,
  HouseEventBaseInfo,
  HouseEventDiary,
  HouseEventFilter,
  HouseEventType,
  HouseEventWishTime,
  type RenderKey,
} from './model';

/**
 * Months count from 0, so this is noon on 28 December 2026, the "today" of all the tests.
 */
const NOW = new Date(2026, 11, 28, 12, 0);
const REN = new CalendarCharacter(42n, 'Ren', 'ren.webp');
const MIA = new CalendarCharacter(7n, 'Mia', undefined);
/**
 * Counts up across the whole file, so no two events share an id.
 */
let nextId = 1n;
const diary = (day: Date) =>
  new HouseEventDiary(new HouseEventBaseInfo(day, nextId++, HouseEventType.diaryUser));
/**
 * daysAgo(0) is 10:00 on 28 December, two hours before NOW. Day numbers of 0 and below roll back
 * into earlier months: daysAgo(30) asks for day -2 and gives 28 November.
 */
const daysAgo = (n: number) => new Date(2026, 11, 28 - n, 10);
/**
 * The events go in oldest first; a cursor left out means there is nothing more on that side.
 */
const page = (events: HouseEvent[], older?: string, newer?: string, days = 0) =>
  new HeartHouseTimelineResult(events, older, newer, days);

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
function deferred<T>(): Deferred<T> {
  // The promise runs its callback at once, so the real resolve has replaced this empty one before
  // the function returns.
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The first number is the total, the pair the two unread counts of the board sources.
 */
const inbox = (total: number, sources: [number, number] = [0, 0]) =>
  Result.success(
    new HeartHouseNotificationInboxData(
      total,
      new MessageBoardInboxSourceUnreadCounts(...sources),
      [],
      '',
      false,
      false,
    ),
  );

function setup(over: Partial<HouseDeps> = {}) {
  const latest = new Broadcast<CharacterLastMessage>(true);
  const instimates = new Broadcast<InstimateInfo>(true);
  const calls = {
    timeline: [] as unknown[][],
    stored: [] as CalendarCharacter[],
    toasts: [] as string[],
    nav: [] as unknown[],
  };
  // Frames, tasks and sleeps resolve at once here, so a load runs through on promise turns alone.
  const deps: Partial<HouseDeps> = {
    getTimeline: async (...args) => {
      // Recorded by this default alone: a test that replaces getTimeline and wants the count has
      // to push the arguments itself.
      calls.timeline.push(args);
      return Result.success(page([diary(daysAgo(0))]));
    },
    seek: async () => Result.success(undefined),
    unreadInbox: async () => inbox(0),
    calendarCharacters: async () => Result.success([REN]),
    gameCharacter: async (id) =>
      Result.success(new Character({ id, name: 'Game', avatar: 'g.webp' } as never)),
    readSelected: () => undefined,
    writeSelected: (c) => void calls.stored.push(c),
    intimacy: async () => undefined,
    latestMessages: () => latest,
    instimates: () => instimates,
    pickCharacter: async () => undefined,
    pushCalendar: async () => false,
    openNotifications: async () => undefined,
    // Keeps the ids the home page is told about, in order.
    navPort: () => ({ currentTab: 3, updateCurrentNookCharacterId: (id) => void calls.nav.push(id) }),
    toastError: (t) => void calls.toasts.push(t),
    postFrame: async () => {},
    nextTask: async () => {},
    sleep: async () => {},
    now: () => NOW,
    log: () => {},
    showTips: async () => {},
    listenRoutes: () => () => {},
    routeName: () => '/home',
    ...over,
  };
  const ctrl = new HeartHousePageCtrlImpl(() => null, deps);
  return { ctrl, calls, latest, instimates };
}

/**
 * Ten promise turns and no timer, so it also works while the bell tests hold the clock.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

afterEach(() => {
  vi.useRealTimers();
});

describe('choosing the character', () => {
  // The columns are the name, the replaced dependencies, the pending id, the expected character
  // and the ids expected to be stored. A character that came from storage or from a pending switch
  // is not written back.
  it.each([
    ['the stored one', { readSelected: () => MIA }, undefined, 7n, []],
    ['the pending id over the stored one', { readSelected: () => MIA }, 9n, 9n, []],
    ['the first friend, then stored', {}, undefined, 42n, [42n]],
  ])('takes %s', async (_name, over, pending, id, stored) => {
    // Static, so it outlives a controller. initLoad has to clear it, or the next house opened
    // would switch again.
    HeartHousePageCtrl.pendingSwitchCharacterId = pending;
    const { ctrl, calls } = setup(over as Partial<HouseDeps>);
    await ctrl.initLoad();
    expect([
      ctrl.character?.id,
      calls.stored.map((c) => c.id),
      HeartHousePageCtrl.pendingSwitchCharacterId,
    ]).toEqual([id, stored, undefined]);
    // The home page hears of the chosen character exactly once per load.
    expect(calls.nav).toEqual([id]);
  });

  it('without any: the empty page, and the picker refused until a first chat message', async () => {
    const { ctrl, calls, latest } = setup({ calendarCharacters: async () => Result.success([]) });
    await ctrl.initLoad();
    // Without a character no timeline is asked for, yet the initial loading still ends.
    expect([ctrl.character, ctrl.initialLoading, calls.timeline.length]).toEqual([undefined, false, 0]);
    await ctrl.pickCharacter();
    expect(calls.toasts).toEqual(['Please start a conversation with a character first.']);
    // From now on the user has a chat, so the second attempt reaches the picker, which returns
    // nothing, and adds no toast.
    latest.emit({ characterId: 42n } as CharacterLastMessage);
    await ctrl.pickCharacter();
    expect(calls.toasts).toHaveLength(1);
  });

  it('reloads an empty timeline when the character gets its first message, and on a stage up', async () => {
    // Read at each call, so changing it later changes what the next reload returns.
    let items: HouseEvent[] = [];
    const { ctrl, calls, latest, instimates } = setup({
      readSelected: () => REN,
      getTimeline: async (...args) => {
        calls.timeline.push(args);
        return Result.success(page(items));
      },
    });
    await ctrl.initLoad();
    items = [diary(daysAgo(0))];
    // Another character's message must not reload. The count of 2 below is the first load plus the
    // reload for Ren.
    latest.emit({ characterId: 7n } as CharacterLastMessage);
    latest.emit({ characterId: 42n } as CharacterLastMessage);
    await settle();
    expect([calls.timeline.length, ctrl.events.length]).toEqual([2, 1]);
    // The two events differ in their last flag alone. The one with false is ignored and the one
    // with true reloads, which takes the count from 2 to 3.
    const up = (stage: boolean) =>
      new ContactInstimateEx(new ContactInstimate(6, false, 0, 10), 0, true, stage);
    instimates.emit({ characterId: 42n, intimacyEvent: up(false) });
    instimates.emit({ characterId: 42n, intimacyEvent: up(true) });
    await settle();
    expect(calls.timeline.length).toBe(3);
  });
});

describe('the wish-time tip', () => {
  // The days are compared as whole dates. 30 December 2025 and 31 October 2026 are past although
  // their day of the month is above 28, so comparing day numbers alone would refuse the tip. 00:01
  // today is almost twelve hours back but still the same day, so it gets none.
  it.each([
    ['yesterday', daysAgo(1), true],
    ['last year', new Date(2025, 11, 30), true],
    ['the 31st of last month', new Date(2026, 9, 31, 23, 59), true],
    ['today', new Date(2026, 11, 28, 0, 1), false],
    ['the future', new Date(2027, 0, 2), false],
  ])('after an event of %s: %s', (_name, day, added) => {
    const list: HouseEvent[] = [diary(day)];
    addTipEventIfNeed(list, NOW);
    // The tip goes to the end of the array, the newest side, which is the top of the screen.
    expect(list.at(-1) instanceof HouseEventWishTime).toBe(added);
  });
  // The tip is already last on the second call, so a list that is handled again after a reload
  // keeps a single one.
  it('is never appended twice', () => {
    const list: HouseEvent[] = [diary(daysAgo(2))];
    addTipEventIfNeed(list, NOW);
    addTipEventIfNeed(list, NOW);
    expect(list.filter((e) => e instanceof HouseEventWishTime)).toHaveLength(1);
  });
});

describe('loading', () => {
  it('shows only the reply of the second of two quick filter changes', async () => {
    const replies: Deferred<Result<HeartHouseTimelineResult>>[] = [];
    const { ctrl } = setup({
      readSelected: () => REN,
      getTimeline: () => {
        const d = deferred<Result<HeartHouseTimelineResult>>();
        // Index 0 is the first load, 1 the first filter change and 2 the second.
        replies.push(d);
        return d.promise;
      },
    });
    void ctrl.initLoad();
    await settle();
    replies[0]?.resolve(Result.success(page([diary(daysAgo(0))])));
    await settle();
    const first = diary(daysAgo(0));
    const second = diary(daysAgo(0));
    const a = ctrl.loadTimeline({ filter: new HouseEventFilter(1, []) });
    const b = ctrl.loadTimeline({ filter: new HouseEventFilter(2, []) });
    await settle();
    // Answered in reverse: the newer request first, then the one it replaced. The late reply must
    // change neither the events nor the filter, and must not leave the loading flag on.
    replies[2]?.resolve(Result.success(page([second])));
    replies[1]?.resolve(Result.success(page([first])));
    await Promise.all([a, b]);
    expect([ctrl.events, ctrl.filter?.participants, ctrl.timelineLoading]).toEqual([[second], 2, false]);
  });

  it('adds one older page at a time and none without a cursor', async () => {
    const pending = deferred<Result<HeartHouseTimelineResult>>();
    let calls = 0;
    const { ctrl } = setup({
      readSelected: () => REN,
      // The call without a cursor is the first load; the older page waits until the test lets it
      // go.
      getTimeline: async (_c, cursor) => {
        calls++;
        if (cursor === undefined) return Result.success(page([diary(daysAgo(0))], 'older-1'));
        return pending.promise;
      },
    });
    await ctrl.initLoad();
    const one = ctrl.loadMore(true);
    // Ignored because a page is already on its way. The call for newer events after it has no
    // cursor either.
    void ctrl.loadMore(true);
    void ctrl.loadMore(false);
    pending.resolve(Result.success(page([diary(daysAgo(3))])));
    await one;
    // The older page came without a cursor, so this asks for nothing. That leaves 2 calls in all,
    // one event from each.
    void ctrl.loadMore(true);
    await settle();
    expect([calls, ctrl.events.length, ctrl.loadingMore]).toEqual([2, 2, false]);
  });

  it('keeps the cursors of a failed pull to refresh', async () => {
    let fail = false;
    const { ctrl } = setup({
      readSelected: () => REN,
      getTimeline: async () =>
        fail ? Result.fail(500, 'down') : Result.success(page([diary(daysAgo(0))], 'older-1')),
    });
    // The first load must succeed, so that there are events and a cursor to lose.
    await ctrl.initLoad();
    fail = true;
    await ctrl.pullRefresh();
    // With events still on screen a failed refresh is not shown as a failed timeline, and
    // scrolling can go on from the old cursor.
    expect([ctrl.olderCursor, ctrl.events.length, ctrl.timelineFailed]).toEqual(['older-1', 1, false]);
  });

  it('a failed first load is a failure with its retry, not an empty timeline', async () => {
    let fail = true;
    const { ctrl, calls } = setup({
      readSelected: () => REN,
      getTimeline: async (...args) => {
        calls.timeline.push(args);
        return fail ? Result.fail(-1, 'Bad response data') : Result.success(page([diary(daysAgo(0))]));
      },
    });
    await ctrl.initLoad();
    // An empty list alone would look like a house without events, so the failure has its own flag.
    expect([ctrl.timelineFailed, ctrl.events.length]).toEqual([true, 0]);
    fail = false;
    // Asks again and clears the flag once events arrive: two calls in all, one failed and one
    // good.
    await ctrl.retryTimeline();
    expect([ctrl.timelineFailed, ctrl.events.length, calls.timeline.length]).toEqual([false, 1, 2]);
  });

  it('loads from the page of a sought source, and from the newest end when it is not found', async () => {
    const cursors: unknown[] = [];
    const { ctrl } = setup({
      readSelected: () => REN,
      // Source 5 is found and gives a cursor; any other succeeds without one.
      seek: async (id) => Result.success(id === 5n ? 'at-5' : undefined),
      getTimeline: async (_c, cursor) => {
        cursors.push(cursor);
        return Result.success(page([diary(daysAgo(0))]));
      },
    });
    await ctrl.initLoad();
    await ctrl.loadTimeline({ sourceId: 5n, sourceType: 'DIARY' });
    await ctrl.loadTimeline({ sourceId: 6n, sourceType: 'DIARY' });
    // In order: the first load, source 5 by its cursor, and source 6, whose search found nothing
    // and so loads without a cursor.
    expect(cursors).toEqual([undefined, 'at-5', undefined]);
  });
});

describe('removal', () => {
  it('leaves the empty timeline when only the tip would remain', async () => {
    const only = diary(daysAgo(2));
    const { ctrl } = setup({
      readSelected: () => REN,
      getTimeline: async () => Result.success(page([only])),
    });
    await ctrl.initLoad();
    // The event is two days old, so the load put the tip after it, making two entries.
    expect(ctrl.events.at(-1) instanceof HouseEventWishTime).toBe(true);
    ctrl.removeEvent(only);
    // The tip counts for nothing by itself: it goes with the last real event, so the page can show
    // its empty state.
    expect(ctrl.events).toEqual([]);
  });
  it('removes the right event after a newer page shifted the indexes', async () => {
    const a = diary(daysAgo(3));
    const b = diary(daysAgo(2));
    const { ctrl } = setup({
      readSelected: () => REN,
      getTimeline: async () => Result.success(page([a, b], 'o', undefined)),
    });
    await ctrl.initLoad();
    // Removal names the event object and no index, so the place it holds in the array does not
    // matter.
    ctrl.removeEvent(a);
    expect(ctrl.events.includes(a)).toBe(false);
    expect(ctrl.events.includes(b)).toBe(true);
  });
});

describe('tryRefresh', () => {
  // Callers such as the publish popup await this without knowing whether a house is open, so it
  // has to resolve and not throw.
  it('does nothing without an open house', async () => {
    await expect(HeartHousePageCtrl.tryRefresh({ sourceId: 1n, sourceType: 'X' })).resolves.toBeUndefined();
  });
  it('keeps the character and does not reload when the switch fails', async () => {
    const { ctrl, calls } = setup({
      readSelected: () => REN,
      gameCharacter: async () => Result.fail(500, 'down'),
    });
    await ctrl.initLoad();
    await ctrl.tryRefresh({ switchToCharacterId: 9n });
    // The count of 1 is the first load: after a failed switch, reloading would show the old
    // character's events as if the switch had worked.
    expect([ctrl.character?.id, calls.timeline.length]).toEqual([42n, 1]);
  });
  it('shows the indicator while the list is shown, else nothing', async () => {
    const { ctrl, calls } = setup({ readSelected: () => REN });
    await ctrl.initLoad();
    let shown = 0;
    // Replaces the indicator with a counter, so no load follows from it.
    ctrl.showRefreshIndicator = async () => void shown++;
    await ctrl.tryRefresh({ showRefreshIndicator: true, sourceId: 3n, sourceType: 'X' });
    ctrl.events = [];
    await ctrl.tryRefresh({ showRefreshIndicator: true });
    // One showing for the call made with events present, none for the empty list. The timeline
    // count stays at the first load.
    expect([shown, calls.timeline.length]).toEqual([1, 1]);
  });
});

describe('the bell', () => {
  beforeEach(() => {
    // Taken over before a controller exists, so its polling runs on the fake clock.
    vi.useFakeTimers();
  });
  // A total above 0 is used as it is: 5, not 5 + 1 + 1. With a total of 0 the two source counts
  // are added, 2 + 1 = 3.
  it.each([
    [inbox(5, [1, 1]), 5],
    [inbox(0, [2, 1]), 3],
    [inbox(0), 0],
  ])('counts %#', async (reply, count) => {
    const { ctrl } = setup({ readSelected: () => REN, unreadInbox: async () => reply });
    await ctrl.initLoad();
    expect(ctrl.bellCount).toBe(count);
  });
  it('polls every 10 s and drops a reply for a character no longer shown', async () => {
    const replies: Deferred<ReturnType<typeof inbox>>[] = [];
    const { ctrl } = setup({
      readSelected: () => REN,
      pickCharacter: async () => MIA,
      // Index 0 is asked by the first load, 1 by the poll after 10 s, and 2 by the switch to Mia.
      unreadInbox: () => {
        const d = deferred<ReturnType<typeof inbox>>();
        replies.push(d);
        return d.promise;
      },
    });
    await ctrl.initLoad();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(replies).toHaveLength(2);
    await ctrl.pickCharacter();
    // Asked for Ren but answered while Mia is shown, so the 8 must not reach the bell.
    replies[1]?.resolve(inbox(8));
    await settle();
    expect(ctrl.bellCount).toBe(0);
    replies[2]?.resolve(inbox(2));
    await settle();
    expect(ctrl.bellCount).toBe(2);
    ctrl._dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    // Thirty more seconds would have meant three polls; disposing has stopped them.
    expect(replies).toHaveLength(3);
  });
});

/** Every loaded event drawn, the newest first: the boxes tell which of them are on screen. */
const everyEvent = (ctrl: HeartHousePageCtrlImpl) => () =>
  [...ctrl.events].reverse().map((e) => e.renderKey.id);

describe('day headers', () => {
  /** A list area from 100 to 900 px that does not scroll, with the given cards' boxes. */
  const screenOver = (boxes: Map<RenderKey, { top: number; height: number }>): HouseScreen => ({
    // Undefined for a card that is not drawn, as the real list answers for rows outside its
    // window.
    boxOf: (k) => boxes.get(k),
    // The cards with boxes, down the screen.
    drawnIds: () => [...boxes].sort((a, b) => a[1].top - b[1].top).map(([k]) => k.id),
    listBox: () => ({ top: 100, bottom: 900 }),
    offset: () => 0,
    maxOffset: () => 0,
    jumpTo: () => {},
  });

  it('labels the top card and the next day, pushing the first header up, and ends at the oldest', async () => {
    const events = [diary(daysAgo(3)), diary(daysAgo(2)), diary(daysAgo(2))];
    const { ctrl } = setup({
      readSelected: () => REN,
      // Copied because the tip is appended in place, which must not grow the array of the test.
      getTimeline: async () => Result.success(page([...events])),
    });
    await ctrl.initLoad();
    // Newest at the top: the tip at 0, then the two cards of two days ago, then three days ago.
    const boxes = new Map<RenderKey, { top: number; height: number }>();
    // Holds the three diaries oldest first and the tip last, so the first top, 130, belongs to the
    // card of three days ago.
    const list = ctrl.events;
    // The tip's box (its gap included) shows 30 px below the list's top.
    const tops = [130, 70, 30, -30];
    list.forEach((e, i) => void boxes.set(e.renderKey, { top: 100 + (tops[i] ?? 0), height: 60 }));
    const screen = screenOver(boxes);
    ctrl.screen = screen;
    ctrl.renderDays();
    // Tops are measured from the list's top. The next day begins at 30, so the 49 px high first
    // header is pushed up to 30 - 49 = -19. The middle one spans its day from 30 to 130, which is
    // 100, and the oldest day closes the row with height 0.
    expect(ctrl.dayHeaders.map((h) => [h.label, h.top, h.height])).toEqual([
      ['12.28', -19, 49],
      ['12.26', 30, 100],
      ['12.25', 130, 0],
    ]);
    // Scrolled past by less than 24 px the tip still names the top header; by 24 px, the next card.
    const tip = list[3];
    if (!tip) throw new Error('the tip expected');
    // The box is 40 px high and ends at tipBottom. A value of 77 puts its end 23 px above the
    // list's top at 100, and 76 puts it 24 px above.
    const topLabels = (tipBottom: number) => {
      boxes.set(tip.renderKey, { top: tipBottom - 40, height: 40 });
      ctrl.renderDays();
      return ctrl.dayHeaders.map((h) => h.label);
    };
    expect([topLabels(100 - 23), topLabels(100 - 24)]).toEqual([
      ['12.28', '12.26', '12.25'],
      ['12.26', '12.25'],
    ]);
  });

  it('looks only at the drawn rows, however many events are loaded', async () => {
    // From 300 days ago to yesterday; since the last one is past, the tip joins as entry 301.
    const events = Array.from({ length: 300 }, (_, i) => diary(daysAgo(300 - i)));
    const { ctrl } = setup({
      readSelected: () => REN,
      getTimeline: async () => Result.success(page([...events])),
    });
    await ctrl.initLoad();
    // Rows 200 to 203 (0 the newest) are drawn, the first two of them on screen.
    const newest = ctrl.events.length - 1;
    // Rows count down the screen from the newest while the array runs the other way, so row i is
    // the entry at newest - i.
    const drawn = [200, 201, 202, 203].map((i) => ctrl.events[newest - i]?.renderKey.id ?? '');
    const asked: RenderKey[] = [];
    const onScreen = new Map([
      [ctrl.events[newest - 200]?.renderKey, { top: 100, height: 60 }],
      [ctrl.events[newest - 201]?.renderKey, { top: 160, height: 60 }],
    ]);
    ctrl.screen = {
      ...screenOver(new Map()),
      boxOf: (k) => {
        asked.push(k);
        return onScreen.get(k);
      },
      drawnIds: () => drawn,
    };
    // Taken before the array grows, because newest - 200 would name the wrong cards afterwards.
    const labels = [newest - 200, newest - 201].map((i) => ctrl.events[i]?.base.dayLabel);
    ctrl.renderDays();
    // One box lookup for each drawn row, and none for the other loaded events.
    expect(asked).toHaveLength(4);
    expect(ctrl.dayHeaders.map((h) => h.label)).toEqual(labels);
    // A newer page has landed and the list has not drawn it yet: the same cards give the same days.
    runInAction(() => {
      // Two entries at the end shift every row number by two. The days stay right because the
      // drawn cards are found by their ids.
      ctrl.events = [...ctrl.events, diary(daysAgo(0)), diary(daysAgo(0))];
    });
    ctrl.renderDays();
    expect(asked).toHaveLength(8);
    expect(ctrl.dayHeaders.map((h) => h.label)).toEqual(labels);
  });

  it('names the days of the cards of a page loaded after the first', async () => {
    const first = [diary(daysAgo(3)), diary(daysAgo(2))];
    const older = [diary(daysAgo(9)), diary(daysAgo(8))];
    const { ctrl } = setup({
      readSelected: () => REN,
      getTimeline: async (_c, cursor) =>
        Result.success(cursor === undefined ? page([...first], 'older-1') : page([...older])),
    });
    const boxes = new Map<RenderKey, { top: number; height: number }>();
    // The map is still empty here; filling it later stands for the list drawing its rows.
    ctrl.screen = screenOver(boxes);
    await ctrl.initLoad();
    // The first page drawn: its two cards.
    boxes.set(first[1].renderKey, { top: 100, height: 60 });
    boxes.set(first[0].renderKey, { top: 160, height: 60 });
    ctrl.onRowsCommitted();
    expect(ctrl.dayHeaders.map((h) => h.label)).toEqual(['12.26', '12.25']);
    // Scrolled to the end, the older page joins; the list draws its cards alone.
    await ctrl.loadMore(true);
    // The cards of the first page have no boxes from here on, so the labels can come from the
    // older page alone: 8 and 9 days before the 28th are the 20th and the 19th.
    boxes.clear();
    boxes.set(older[1].renderKey, { top: 100, height: 60 });
    boxes.set(older[0].renderKey, { top: 160, height: 60 });
    ctrl.onScroll(600);
    expect(ctrl.dayHeaders.map((h) => h.label)).toEqual(['12.20', '12.19']);
  });

  it("follows the cards the list draws, but not during the page's own jumps", async () => {
    const events = [diary(daysAgo(3)), diary(daysAgo(2))];
    const { ctrl } = setup({
      readSelected: () => REN,
      getTimeline: async () => Result.success(page([...events])),
    });
    await ctrl.initLoad();
    const boxes = new Map<RenderKey, { top: number; height: number }>();
    ctrl.screen = screenOver(boxes);
    // The first two entries are the diaries; the slice leaves out the tip at the end.
    const [older, newer] = ctrl.events.slice(0, 2);
    if (!older || !newer) throw new Error('two events expected');
    // Only the older card is drawn so far, then the newer one joins above it.
    boxes.set(older.renderKey, { top: 130, height: 60 });
    ctrl.onRowsCommitted();
    expect(ctrl.dayHeaders.map((h) => h.label)).toEqual([older.base.dayLabel]);
    boxes.set(newer.renderKey, { top: 70, height: 60 });
    // While the page itself moves the list, the rows pass through places the user never scrolled
    // to, so committed rows must not change the headers.
    ctrl.jumping = true;
    ctrl.onRowsCommitted();
    expect(ctrl.dayHeaders.map((h) => h.label)).toEqual([older.base.dayLabel]);
    ctrl.jumping = false;
    // The same rows committed again after the jump bring the headers up to date, with the newer
    // day on top.
    ctrl.onRowsCommitted();
    expect(ctrl.dayHeaders.map((h) => h.label)).toEqual([newer.base.dayLabel, older.base.dayLabel]);
  });
});

describe('keeping the position when a newer page lands', () => {
  it('moves by the anchor card shift, in screenfuls while the anchor is off screen', async () => {
    const a = diary(daysAgo(4));
    const b = diary(daysAgo(3));
    const c = diary(daysAgo(2));
    const d = diary(daysAgo(1));
    const { ctrl } = setup({
      readSelected: () => REN,
      getTimeline: async (_c, cursor) => {
        // The cursor for newer events makes the load go on by itself: the test never asks for the
        // second page.
        if (cursor === undefined) return Result.success(page([a, b], undefined, 'newer-1'));
        return Result.success(page([c, d]));
      },
    });
    const jumps: number[] = [];
    // Hides b for one lookup after c has landed, as if it had been pushed out of the drawn rows.
    let misses = 1;
    let offset = 0;
    ctrl.screen = {
      boxOf: (k) => {
        // Before the newer page lands, b is at 200; afterwards it is at 500. The shift is 300, and
        // added to the 500 of the first step it gives the final 800.
        if (!ctrl.events.includes(c)) return k === b.renderKey ? { top: 200, height: 100 } : undefined;
        if (k === b.renderKey) return misses-- > 0 ? undefined : { top: 500, height: 100 };
        if (k === d.renderKey) return { top: 0, height: 100 };
        if (k === c.renderKey) return { top: 150, height: 100 };
        return undefined;
      },
      drawnIds: everyEvent(ctrl),
      listBox: () => ({ top: 0, bottom: 800 }),
      offset: () => offset,
      maxOffset: () => 2000,
      jumpTo: (o) => {
        jumps.push(o);
        offset = o;
      },
    };
    await ctrl.initLoad();
    // The load's jump to the newest end; with the anchor off screen, one screenful (the unbroken
    // run from d at 0 to b at 500); then the anchor's shift of 300 from where it was.
    expect(jumps).toEqual([0, 500, 800]);
    // The slice leaves out the tip, which follows d because d is from yesterday and no newer page
    // remains.
    expect(ctrl.events.slice(0, 4)).toEqual([a, b, c, d]);
  });

  it('keeps the card read in place when a second newer page lands over the first one', async () => {
    // From six days ago down to yesterday, so the names a to f run from oldest to newest.
    const [a, b, c, d, e, f] = [6, 5, 4, 3, 2, 1].map((n) => diary(daysAgo(n)));
    const { ctrl } = setup({
      readSelected: () => REN,
      getTimeline: async (_c, cursor) => {
        if (cursor === undefined) return Result.success(page([a, b], undefined, 'newer-1'));
        if (cursor === 'newer-1') return Result.success(page([c, d], undefined, 'newer-2'));
        return Result.success(page([e, f]));
      },
    });
    // The first newer page is on screen, d at the top; once e and f join above, d is 300 px lower.
    const tops = new Map<RenderKey, number>([
      [d.renderKey, 0],
      [c.renderKey, 150],
    ]);
    let offset = 0;
    const jumps: number[] = [];
    ctrl.screen = {
      boxOf: (k) => {
        const top = tops.get(k);
        if (top === undefined) return undefined;
        // Having e in the list stands for the second newer page being laid out above, which pushes
        // d from 0 to 300 and c from 150 to 450.
        return { top: top + (ctrl.events.includes(e) ? 300 : 0), height: 100 };
      },
      drawnIds: () => [d, c].map((x) => x.renderKey.id),
      listBox: () => ({ top: 0, bottom: 800 }),
      offset: () => offset,
      maxOffset: () => 2000,
      jumpTo: (o) => {
        jumps.push(o);
        offset = o;
      },
    };
    await ctrl.initLoad();
    // Forgets the jumps of the first load, so what follows belongs to the second newer page.
    jumps.length = 0;
    // A scroll towards the newest end, at the top of the list: the page newer than c and d.
    ctrl.onScroll(-10);
    // The events land first and the jump comes some frames later, so the two are waited for
    // separately.
    await vi.waitFor(() => expect(ctrl.events).toContain(f));
    await vi.waitFor(() => expect(jumps).toEqual([300]));
  });

  it('drops the spinner with the landed page, but takes no other page until the position is kept', async () => {
    const a = diary(daysAgo(2));
    const b = diary(daysAgo(1));
    const cursors: (string | undefined)[] = [];
    const held: Deferred<void>[] = [];
    const { ctrl } = setup({
      readSelected: () => REN,
      getTimeline: async (_c, cursor) => {
        cursors.push(cursor);
        if (cursor === undefined) return Result.success(page([a], undefined, 'newer-1'));
        return Result.success(page(cursor === 'newer-1' ? [b] : [], undefined, 'newer-2'));
      },
      // Frames come at once until the newer page has landed.
      postFrame: () => {
        // With b in the list each frame is held until the test releases it, which stops the
        // controller halfway through keeping the position.
        if (!ctrl.events.includes(b)) return Promise.resolve();
        const frame = deferred<void>();
        held.push(frame);
        return frame.promise;
      },
    });
    ctrl.screen = {
      boxOf: (k) => (k === a.renderKey ? { top: 0, height: 100 } : undefined),
      drawnIds: everyEvent(ctrl),
      listBox: () => ({ top: 0, bottom: 800 }),
      offset: () => 0,
      maxOffset: () => 2000,
      jumpTo: () => {},
    };
    // Not awaited, because it cannot end while the frames are held.
    void ctrl.initLoad();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // No tip follows b although it is from yesterday: there is still a cursor for newer events, so
    // b is not yet known to be the newest.
    expect([ctrl.events, ctrl.loadingMore]).toEqual([[a, b], false]);
    // The spinner is already gone, but this call must be refused: another page landing now would
    // shift the cards while the first shift is still being made good.
    await ctrl.loadMore(false);
    expect(cursors).toEqual([undefined, 'newer-1']);
    // Releasing one frame may lead the controller to ask for the next, so they are let go one by
    // one, ten at most.
    for (let i = 0; i < 10 && held.length > 0; i++) {
      held.shift()?.resolve();
      await settle();
    }
    // With the position kept the same call now goes through, using the cursor that came with b's
    // page.
    await ctrl.loadMore(false);
    expect(cursors).toEqual([undefined, 'newer-1', 'newer-2']);
  });
});
