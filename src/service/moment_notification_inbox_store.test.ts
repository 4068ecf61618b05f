/*
 * Tests the inbox store together with the dot store it reports to. `rig` and its `answer` feed the
 * dot store a status map, `lit` asks whether a character's dot is on, and the inbox requests are
 * replaced through `deps`. Fake timers drive the delayed status reconcile in the first two groups.
 * The cases cover single read reports, the unread run, the paged list of all interactions and the
 * reset that joins both stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../core/logger';
import { ResponseError, Result } from '../core/result';
import { resetAllServices } from '../core/service_registry';
import { LatestStatusType } from '../models/character_home_contact_latest_status';
import { HeartHouseNotificationInboxData } from '../models/heart_house_inbox';
import { MomentCommentReadData } from '../models/moment_comment';
import {
  momentNotificationInboxDeps as deps,
  MomentNotificationInboxStore,
} from './moment_notification_inbox_store';
import { MomentNotificationStore } from './moment_notification_store';
import { deferred, on, rig } from './moment_notification_test_kit';

const { commentReply: REPLY } = LatestStatusType;

describe('MomentNotificationInboxStore comment reads', () => {
  // The reconcile waits 800 ms, so these tests move a fake clock instead of waiting.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The stores are shared objects of their modules; without the reset, threads and dots of one
  // test would leak into the next.
  afterEach(() => {
    resetAllServices();
    vi.useRealTimers();
  });

  // The second read at 500 ms restarts the wait, which moves the snapshot from 800 to 1300 ms. At
  // 500 + 799 = 1299 ms there is still the one load made by `watch`, and 1 ms later comes the
  // second.
  it('a read before the unread inbox is ready clears no dot; several reads make one snapshot 800 ms later', async () => {
    const r = rig();
    vi.spyOn(deps, 'markCommentRead').mockResolvedValue(Result.success(new MomentCommentReadData(true)));
    MomentNotificationStore.watch();
    await r.answer(0, new Map([[7n, [on(REPLY)]]]));
    expect(await MomentNotificationInboxStore.markCommentRead(7n, 'c1', 't1')).toEqual(
      new MomentCommentReadData(true),
    );
    await vi.advanceTimersByTimeAsync(500);
    await MomentNotificationInboxStore.markCommentRead(7n, 'c2', 't1');
    // No unread run has finished, so the store cannot tell whether character 7 has other unread
    // threads and leaves the dot on.
    expect(r.lit(7n, REPLY)).toBe(true);
    await vi.advanceTimersByTimeAsync(799);
    expect(r.load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.load).toHaveBeenCalledTimes(2);
  });

  // The last column says whether the dot is still lit after the report.
  it.each([
    ['refused in its data ({success:false})', Result.success(new MomentCommentReadData(false)), true],
    ['failed', Result.failure<MomentCommentReadData>(new ResponseError(1, 'no')), true],
    ['confirmed', Result.success(new MomentCommentReadData(true)), false],
  ])('a read report %s: the dot of an unread thread stays lit unless confirmed', async (_n, reply, lit) => {
    const r = rig();
    MomentNotificationStore.watch();
    await r.answer(0, new Map([[7n, [on(REPLY)]]]));
    vi.spyOn(deps, 'fetchInbox').mockResolvedValue(Result.success(page([{ thread: 't1', character: 7 }])));
    // The first report, made by the unread run itself, has to fail. Otherwise thread t1 would
    // already be read and its dot gone before the report under test.
    const read = vi
      .spyOn(deps, 'markCommentRead')
      .mockResolvedValueOnce(Result.failure(new ResponseError(9, 'busy')));
    await MomentNotificationInboxStore.bootstrapUnreadInbox();
    expect(r.lit(7n, REPLY)).toBe(true);
    read.mockResolvedValueOnce(reply);
    const answer = await MomentNotificationInboxStore.markCommentRead(7n, 'c1', 't1');
    // An unconfirmed report yields no data, so `answer?.success` is undefined exactly in the rows
    // where the dot stays lit.
    expect([answer?.success, r.lit(7n, REPLY)]).toEqual([lit ? undefined : true, lit]);
  });

  it('a failed read report answers none and schedules nothing', async () => {
    const r = rig();
    vi.spyOn(deps, 'markCommentRead').mockResolvedValue(Result.failure(new ResponseError(1, 'no')));
    expect(await MomentNotificationInboxStore.markCommentRead(7n, 'c1', 't1')).toBeUndefined();
    // Well past the 800 ms delay, so a reconcile scheduled by mistake would show up as a load.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(r.load).not.toHaveBeenCalled();
  });
});

/** An inbox page of moment replies. */
function page(events: { thread: string; character: number; anchor?: string }[], more = '', invalid = false) {
  // A non-empty `more` is the next cursor and also sets `has_more`. The event id joins thread and
  // index, so events within a page differ, while the first event of thread 'a' has the id `ev-a-0`
  // on every page and counts as a duplicate across pages.
  return HeartHouseNotificationInboxData.fromJson({
    events: events.map((e, i) => ({
      event_id: `ev-${e.thread}-${i}`,
      type: 'MOMENT_COMMENT_REPLY',
      event_type: 'COMMENT_REPLY',
      character_id: e.character,
      thread_id: e.thread,
      anchor_message_id: e.anchor ?? '',
    })),
    next_cursor: more,
    has_more: more !== '',
    cursor_invalid: invalid,
  });
}

describe('MomentNotificationInboxStore unread inbox', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    resetAllServices();
    vi.useRealTimers();
  });

  // The first request plus three restarts makes four fetches, each answered with an invalid
  // cursor.
  it('restarts three times on an invalid cursor, then fails with "load failed"', async () => {
    rig();
    const fetch = vi.spyOn(deps, 'fetchInbox').mockResolvedValue(Result.success(page([], '', true)));
    await MomentNotificationInboxStore.bootstrapUnreadInbox();
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(MomentNotificationInboxStore.unreadInboxState).toMatchObject({
      loading: false,
      error: 'load failed',
    });
  });

  it('marks threads one after another; a failed thread keeps its dot, a read one clears it', async () => {
    const r = rig();
    MomentNotificationStore.watch();
    await r.answer(
      0,
      new Map([
        [7n, [on(REPLY)]],
        [8n, [on(REPLY)]],
      ]),
    );
    // Thread 'a' with an anchor comes on page one, thread 'b' without one on page two, so the
    // order checked below spans both pages.
    vi.spyOn(deps, 'fetchInbox')
      .mockResolvedValueOnce(Result.success(page([{ thread: 'a', character: 7, anchor: 'm1' }], 'p2')))
      .mockResolvedValueOnce(Result.success(page([{ thread: 'b', character: 8 }])));
    let inFlight = 0;
    const order: string[] = [];
    vi.spyOn(deps, 'markCommentRead').mockImplementation(async (commentId, threadId) => {
      inFlight += 1;
      // Calls running side by side would raise the counter to 2 here.
      expect(inFlight).toBe(1);
      order.push(`${threadId}:${commentId ?? '-'}`);
      // Keeps the call open for a moment; without this pause each call would finish at once and an
      // overlap could go unnoticed.
      await Promise.resolve();
      inFlight -= 1;
      return threadId === 'b'
        ? Result.failure(new ResponseError(9, 'busy'))
        : Result.success(new MomentCommentReadData(true));
    });
    const logged = vi.spyOn(logger, 'e').mockImplementation(() => {});
    await MomentNotificationInboxStore.bootstrapUnreadInbox();
    // 'b:-' shows that an empty anchor reaches the request as undefined and not as an empty text.
    expect(order).toEqual(['a:m1', 'b:-']);
    expect(logged).toHaveBeenCalledWith('[MomentNotificationStore] moment comment read failed: [9], busy');
    expect(MomentNotificationInboxStore.unreadInboxState.events).toHaveLength(2);
    // Thread 'a' was the one unread thread of character 7, so that dot goes out. Thread 'b'
    // failed, stays tracked as unread and keeps the dot of character 8.
    expect(r.lit(7n, REPLY)).toBe(false);
    expect(r.lit(8n, REPLY)).toBe(true);
  });

  // The first fetch stays pending while a run for character 9 starts and finishes. The late page
  // for character 7 must then be ignored.
  it('shares a run for one character and makes the older run stale for another', async () => {
    rig();
    const first = deferred<Result<HeartHouseNotificationInboxData>>();
    const fetch = vi
      .spyOn(deps, 'fetchInbox')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(Result.success(page([{ thread: 'z', character: 9 }])));
    vi.spyOn(deps, 'markCommentRead').mockResolvedValue(Result.success(new MomentCommentReadData(true)));
    const a = MomentNotificationInboxStore.bootstrapUnreadInbox(7n);
    // Compares the promises themselves: the second call gets the very same run.
    expect(MomentNotificationInboxStore.bootstrapUnreadInbox(7n)).toBe(a);
    const b = MomentNotificationInboxStore.bootstrapUnreadInbox(9n);
    await b;
    first.resolve(Result.success(page([{ thread: 'old', character: 7 }])));
    await a;
    // One fetch per run: the shared call added none, and the outdated run stopped at its first
    // answer.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(MomentNotificationInboxStore.unreadInboxState.events.map((e) => e.localReadThreadKey)).toEqual([
      'moment:z',
    ]);
  });

  // `loadMoreInbox` sends cursor 'p2', is told that it is invalid and loads once more without a
  // cursor, which gives the sequence undefined, 'p2', undefined.
  it('pages the list of all interactions and retries an invalid cursor once from the start', async () => {
    rig();
    const fetch = vi
      .spyOn(deps, 'fetchInbox')
      .mockResolvedValueOnce(Result.success(page([{ thread: 'a', character: 7 }], 'p2')))
      .mockResolvedValueOnce(Result.success(page([], '', true)))
      .mockResolvedValueOnce(Result.success(page([{ thread: 'a', character: 7 }])));
    await MomentNotificationInboxStore.refreshInbox();
    expect(MomentNotificationInboxStore.allInboxState.hasMore).toBe(true);
    await MomentNotificationInboxStore.loadMoreInbox();
    expect(fetch.mock.calls.map((c) => c[2]?.cursor)).toEqual([undefined, 'p2', undefined]);
    // The repeated first page carries no cursor, so there is nothing more to load.
    expect(MomentNotificationInboxStore.allInboxState).toMatchObject({ hasMore: false, loading: false });
  });
});

describe('MomentNotificationInboxStore on a sign-out', () => {
  afterEach(() => {
    resetAllServices();
  });

  it('the dot store reset empties both lists and forgets the threads read', async () => {
    rig();
    vi.spyOn(deps, 'fetchInbox').mockResolvedValue(Result.success(page([{ thread: 'a', character: 7 }])));
    vi.spyOn(deps, 'markCommentRead').mockResolvedValue(Result.success(new MomentCommentReadData(true)));
    await MomentNotificationInboxStore.bootstrapUnreadInbox();
    await MomentNotificationInboxStore.refreshInbox();
    const [event] = MomentNotificationInboxStore.unreadInboxState.events;
    // The unread run has reported thread 'a' as read, so its event counts as read locally even
    // though it is still listed.
    expect(MomentNotificationInboxStore.isInboxEventReadLocally(event)).toBe(true);
    expect(MomentNotificationInboxStore.allInboxState.events).toHaveLength(1);
    // Just the dot store is reset here; the inbox store follows through the callback it registered
    // there.
    MomentNotificationStore.reset();
    expect(MomentNotificationInboxStore.unreadInboxState.events).toHaveLength(0);
    expect(MomentNotificationInboxStore.allInboxState.events).toHaveLength(0);
    expect(MomentNotificationInboxStore.isInboxEventReadLocally(event)).toBe(false);
  });
});
