/*
 * Puts the store on a handler and a snapshot request that the test controls. Each load leaves an
 * open promise that the test settles by its index, while server events go through the handler's
 * own event channel, so the store's real listening and merging code runs. Vitest's fake timers
 * must be on before a snapshot is answered.
 */
import { vi } from 'vitest';
import { Result } from '../core/result';
import {
  type LatestStatusType,
  CharacterHomeContactLatestStatus as Status,
} from '../models/character_home_contact_latest_status';
import { MomentNotificationLatestEvent } from '../models/moment_notification_latest';
import { momentNotificationStoreDeps as deps, MomentNotificationStore } from './moment_notification_store';
import { MomentNotificationHandler } from './ws/moment_notification_handler';

// Shared by the tests of the dot store and of the inbox store.

type Snapshot = Map<bigint, Status[]>;

export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The store on a handler that never polls, with its snapshots answered by the test. */
export function rig(now = 10_000) {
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
    // Advancing by zero lets the store's code after its await run before the caller checks the
    // map.
    await vi.advanceTimersByTimeAsync(0);
  };
  // The id lacks the local prefix, so the store weighs its ts against a pending override.
  const serverEvent = (characterId: bigint, kind: LatestStatusType, exists: boolean, ts: bigint) =>
    handler.events.emit(new MomentNotificationLatestEvent('e1', characterId, kind, exists, ts));
  // Undefined means no entry for that character or kind; false means an entry that is off.
  const lit = (characterId: bigint, kind: LatestStatusType) =>
    MomentNotificationStore.statusMap.get(characterId)?.find((s) => s.statusType === kind)?.exists;
  return { handler, snapshots, load, answer, serverEvent, lit };
}

export const on = (kind: LatestStatusType) => new Status(kind, true);
export const off = (kind: LatestStatusType) => new Status(kind, false);
