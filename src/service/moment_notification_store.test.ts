import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseError, Result } from '../core/result';
import { resetAllServices } from '../core/service_registry';
import {
  LatestStatusType,
  CharacterHomeContactLatestStatus as Status,
} from '../models/character_home_contact_latest_status';
import { HeartHouseNotificationInboxData } from '../models/heart_house_inbox';
import { MomentCommentReadData } from '../models/moment_comment';
import { MomentNotificationLatestEvent } from '../models/moment_notification_latest';
import { momentNotificationStoreDeps as deps, MomentNotificationStore } from './moment_notification_store';
import { MomentNotificationHandler } from './ws/moment_notification_handler';

const { characterNewPost: POST, commentReply: REPLY } = LatestStatusType;
type Snapshot = Map<bigint, Status[]>;

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The store on a handler that never polls, with its snapshots answered by the test. */
function rig(now = 10_000) {
  const handler = new MomentNotificationHandler({
    now: () => now,
    isLogged: async () => true,
    post: () => new Promise(() => {}),
    onAppStateChange: () => () => {},
  });
  vi.spyOn(deps, 'handler').mockReturnValue(handler);
  vi.spyOn(deps, 'now').mockReturnValue(now);
  const snapshots: ReturnType<typeof deferred<Result<Snapshot>>>[] = [];
  const load = vi.spyOn(deps, 'loadStatusMap').mockImplementation(() => {
    const d = deferred<Result<Snapshot>>();
    snapshots.push(d);
    return d.promise;
  });
  const answer = async (i: number, map: Snapshot) => {
    snapshots[i].resolve(Result.success(map));
    await vi.advanceTimersByTimeAsync(0);
  };
  const serverEvent = (characterId: bigint, kind: LatestStatusType, exists: boolean, ts: bigint) =>
    handler.events.emit(new MomentNotificationLatestEvent('e1', characterId, kind, exists, ts));
  const lit = (characterId: bigint, kind: LatestStatusType) =>
    MomentNotificationStore.statusMap.get(characterId)?.find((s) => s.statusType === kind)?.exists;
  return { handler, snapshots, load, answer, serverEvent, lit };
}

const on = (kind: LatestStatusType) => new Status(kind, true);
const off = (kind: LatestStatusType) => new Status(kind, false);

describe('MomentNotificationStore statuses', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    resetAllServices();
    vi.useRealTimers();
  });

  it('holds one handle on the loop however many watch, and drops it with the last release', () => {
    const r = rig();
    const watch = vi.spyOn(r.handler, 'watch');
    const a = MomentNotificationStore.watch();
    const b = MomentNotificationStore.watch();
    expect(watch).toHaveBeenCalledTimes(1);
    expect(r.load).toHaveBeenCalledTimes(2);
    a();
    b();
    MomentNotificationStore.watch();
    expect(watch).toHaveBeenCalledTimes(2);
  });

  it('drops a snapshot that an event overtook', async () => {
    const r = rig();
    MomentNotificationStore.watch();
    r.serverEvent(7n, POST, true, 5n);
    await r.answer(0, new Map([[7n, [off(POST)]]]));
    expect(r.lit(7n, POST)).toBe(true);
  });

  it.each([
    ['still on', [on(POST)], false, true],
    ['off', [off(POST)], false, false],
    ['absent', [], undefined, false],
  ])('a read override against a snapshot that says %s', async (_, statuses, shown, stillPending) => {
    const r = rig();
    MomentNotificationStore.watch();
    await r.answer(0, new Map([[7n, [on(POST)]]]));
    MomentNotificationStore.markCharacterPostReadLocal(7n);
    expect(r.lit(7n, POST)).toBe(false);
    void MomentNotificationStore.refreshStatusSnapshot();
    await r.answer(1, new Map(statuses.length ? [[7n, statuses]] : []));
    expect(r.lit(7n, POST)).toBe(shown);
    // While the override is pending a later snapshot that says on is still overridden.
    void MomentNotificationStore.refreshStatusSnapshot();
    await r.answer(2, new Map([[7n, [on(POST)]]]));
    expect(r.lit(7n, POST)).toBe(!stillPending);
  });

  it.each([
    ['later', 10_001n, true],
    ['equal', 10_000n, false],
    ['earlier', 9_000n, false],
  ])('a server event of a %s ts than the override', (_, ts, shown) => {
    const r = rig();
    MomentNotificationStore.watch();
    MomentNotificationStore.markCharacterPostReadLocal(7n);
    r.serverEvent(7n, POST, true, ts);
    expect(r.lit(7n, POST)).toBe(shown);
  });

  it('an override carries the server watermark, so a device clock ahead hides no real new post', async () => {
    // The device says 10 000; the server's clock is at 500.
    const r = rig(10_000);
    Object.defineProperty(r.handler, 'lastTs', { get: () => 500n });
    MomentNotificationStore.watch();
    MomentNotificationStore.markCharacterPostReadLocal(7n);
    r.serverEvent(7n, POST, true, 600n);
    expect(r.lit(7n, POST)).toBe(true);
  });

  it('a read before the unread inbox is ready clears no dot; several reads make one snapshot 800 ms later', async () => {
    const r = rig();
    vi.spyOn(deps, 'markCommentRead').mockResolvedValue(Result.success(new MomentCommentReadData(true)));
    MomentNotificationStore.watch();
    await r.answer(0, new Map([[7n, [on(REPLY)]]]));
    expect(await MomentNotificationStore.markCommentRead(7n, 'c1', 't1')).toEqual(
      new MomentCommentReadData(true),
    );
    await vi.advanceTimersByTimeAsync(500);
    await MomentNotificationStore.markCommentRead(7n, 'c2', 't1');
    expect(r.lit(7n, REPLY)).toBe(true);
    await vi.advanceTimersByTimeAsync(799);
    expect(r.load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.load).toHaveBeenCalledTimes(2);
  });

  it('a failed read report answers none and schedules nothing', async () => {
    const r = rig();
    vi.spyOn(deps, 'markCommentRead').mockResolvedValue(Result.failure(new ResponseError(1, 'no')));
    expect(await MomentNotificationStore.markCommentRead(7n, 'c1', 't1')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(r.load).not.toHaveBeenCalled();
  });

  it('a reset while watched clears the map and takes a new handle and snapshot at once', async () => {
    const r = rig();
    const watch = vi.spyOn(r.handler, 'watch');
    MomentNotificationStore.watch();
    await r.answer(0, new Map([[7n, [on(POST)]]]));
    MomentNotificationStore.reset();
    expect(MomentNotificationStore.statusMap.size).toBe(0);
    expect(watch).toHaveBeenCalledTimes(2);
    expect(r.load).toHaveBeenCalledTimes(2);
  });

  it('takes a new handle after the loop dropped its watchers on a sign-out', () => {
    const r = rig();
    const watch = vi.spyOn(r.handler, 'watch');
    MomentNotificationStore.watch();
    r.handler.reset();
    void MomentNotificationStore.refreshStatusSnapshot();
    expect(watch).toHaveBeenCalledTimes(2);
  });
});

/** An inbox page of moment replies. */
function page(events: { thread: string; character: number; anchor?: string }[], more = '', invalid = false) {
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

describe('MomentNotificationStore unread inbox', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    resetAllServices();
    vi.useRealTimers();
  });

  it('restarts three times on an invalid cursor, then fails with "load failed"', async () => {
    rig();
    const fetch = vi.spyOn(deps, 'fetchInbox').mockResolvedValue(Result.success(page([], '', true)));
    await MomentNotificationStore.bootstrapUnreadInbox();
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(MomentNotificationStore.unreadInboxState).toMatchObject({ loading: false, error: 'load failed' });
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
    vi.spyOn(deps, 'fetchInbox')
      .mockResolvedValueOnce(Result.success(page([{ thread: 'a', character: 7, anchor: 'm1' }], 'p2')))
      .mockResolvedValueOnce(Result.success(page([{ thread: 'b', character: 8 }])));
    let inFlight = 0;
    const order: string[] = [];
    vi.spyOn(deps, 'markCommentRead').mockImplementation(async (commentId, threadId) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      order.push(`${threadId}:${commentId ?? '-'}`);
      await Promise.resolve();
      inFlight -= 1;
      return threadId === 'b'
        ? Result.failure(new ResponseError(9, 'busy'))
        : Result.success(new MomentCommentReadData(true));
    });
    await MomentNotificationStore.bootstrapUnreadInbox();
    expect(order).toEqual(['a:m1', 'b:-']);
    expect(MomentNotificationStore.unreadInboxState.events).toHaveLength(2);
    expect(r.lit(7n, REPLY)).toBe(false);
    expect(r.lit(8n, REPLY)).toBe(true);
  });

  it('shares a run for one character and makes the older run stale for another', async () => {
    rig();
    const first = deferred<Result<HeartHouseNotificationInboxData>>();
    const fetch = vi
      .spyOn(deps, 'fetchInbox')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(Result.success(page([{ thread: 'z', character: 9 }])));
    vi.spyOn(deps, 'markCommentRead').mockResolvedValue(Result.success(new MomentCommentReadData(true)));
    const a = MomentNotificationStore.bootstrapUnreadInbox(7n);
    expect(MomentNotificationStore.bootstrapUnreadInbox(7n)).toBe(a);
    const b = MomentNotificationStore.bootstrapUnreadInbox(9n);
    await b;
    first.resolve(Result.success(page([{ thread: 'old', character: 7 }])));
    await a;
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(MomentNotificationStore.unreadInboxState.events.map((e) => e.localReadThreadKey)).toEqual([
      'moment:z',
    ]);
  });

  it('pages the list of all interactions and retries an invalid cursor once from the start', async () => {
    rig();
    const fetch = vi
      .spyOn(deps, 'fetchInbox')
      .mockResolvedValueOnce(Result.success(page([{ thread: 'a', character: 7 }], 'p2')))
      .mockResolvedValueOnce(Result.success(page([], '', true)))
      .mockResolvedValueOnce(Result.success(page([{ thread: 'a', character: 7 }])));
    await MomentNotificationStore.refreshInbox();
    expect(MomentNotificationStore.allInboxState.hasMore).toBe(true);
    await MomentNotificationStore.loadMoreInbox();
    expect(fetch.mock.calls.map((c) => c[2]?.cursor)).toEqual([undefined, 'p2', undefined]);
    expect(MomentNotificationStore.allInboxState).toMatchObject({ hasMore: false, loading: false });
  });
});
