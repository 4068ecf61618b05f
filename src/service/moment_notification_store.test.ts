/*
 * Drives the moment status store through a rig: a test takes a watch, answers snapshot requests by
 * index or emits server events, then reads one status back. Snapshots, server events and local
 * read overrides compete for that status, and the cases fix which one wins. The store is one
 * module-level object, so the reset between tests drops the watches they leave open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllServices } from '../core/service_registry';
import { LatestStatusType } from '../models/character_home_contact_latest_status';
import { MomentNotificationStore } from './moment_notification_store';
import { off, on, rig } from './moment_notification_test_kit';

const { characterNewPost: POST } = LatestStatusType;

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

  // The watch asks for a snapshot at one generation and the event moves the store to the next, so
  // the late answer fails the generation check and the event's status stays.
  it('drops a snapshot that an event overtook', async () => {
    const r = rig();
    MomentNotificationStore.watch();
    r.serverEvent(7n, POST, true, 5n);
    await r.answer(0, new Map([[7n, [off(POST)]]]));
    expect(r.lit(7n, POST)).toBe(true);
  });

  // The override says off. A snapshot with on disagrees, so the override is laid over it and stays
  // pending; off or absent counts as agreement and ends it. Absent then reads undefined, because a
  // character left with an empty list is removed from the map.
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

  // The override is stamped 10 000 from the rig's clock and an event must be strictly newer: 10
  // 000 is ignored, while 10 001 ends the override and lights the status.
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
    // With the override stamped 500, the event at 600 is newer; stamped 10 000, it would have made
    // the store ignore that event.
    Object.defineProperty(r.handler, 'lastTs', { get: () => 500n });
    MomentNotificationStore.watch();
    MomentNotificationStore.markCharacterPostReadLocal(7n);
    r.serverEvent(7n, POST, true, 600n);
    expect(r.lit(7n, POST)).toBe(true);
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
    // The refresh compares the handler's epoch with the one kept at the last watch; a difference
    // makes it release the old handle and watch again.
    void MomentNotificationStore.refreshStatusSnapshot();
    expect(watch).toHaveBeenCalledTimes(2);
  });
});
