import { action, observable, reaction } from 'mobx';
import { onServiceReset } from '../core/service_registry';
import {
  type CharacterHomeContactLatestStatus,
  LatestStatusType,
} from '../models/character_home_contact_latest_status';

export type MomentStatusMap = ReadonlyMap<bigint, readonly CharacterHomeContactLatestStatus[]>;
type MomentStatusListener = (map: MomentStatusMap) => void;

const statusMap = observable.map<bigint, readonly CharacterHomeContactLatestStatus[]>(new Map(), {
  deep: false,
});
/** Counts whole replacements, so a listener hears one change per new snapshot. */
const revision = observable.box(0);
const listeners = new Set<() => void>();
let watchers = 0;

const replaceStatusMap = action((next: MomentStatusMap) => {
  statusMap.replace(new Map(next));
  revision.set(revision.get() + 1);
});

/**
 * The characters' moment statuses as an observable map (character id to its statuses). Watchers
 * hold the shared polling; the moment inbox's polling fills the map once it is built.
 */
export const MomentNotificationStore = {
  /** The current statuses; observers of it rebuild when it changes. */
  get statusMap(): MomentStatusMap {
    return statusMap;
  },
  /** Calls `listener` with the map after every change; returns the unsubscribe. */
  listen(listener: MomentStatusListener): () => void {
    const dispose = reaction(
      () => revision.get(),
      () => listener(statusMap),
    );
    listeners.add(dispose);
    return () => {
      listeners.delete(dispose);
      dispose();
    };
  },
  /** Registers a watcher of the statuses; returns its release, which counts once. */
  watch(): () => void {
    watchers += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      watchers -= 1;
    };
  },
  get watcherCount(): number {
    return watchers;
  },
  /** Replaces every status at once. */
  setStatusMap(next: MomentStatusMap): void {
    replaceStatusMap(next);
  },
  setStatusMapForTest(next: MomentStatusMap): void {
    replaceStatusMap(next);
  },
  reset(): void {
    replaceStatusMap(new Map());
    watchers = 0;
  },
};

onServiceReset(() => {
  for (const dispose of [...listeners]) dispose();
  listeners.clear();
  MomentNotificationStore.reset();
});

/** Keeps only the new-post statuses; characters left with none are left out. */
export function newPostOnlyMomentStatusMap(
  map: MomentStatusMap,
): Map<bigint, CharacterHomeContactLatestStatus[]> {
  const out = new Map<bigint, CharacterHomeContactLatestStatus[]>();
  for (const [id, statuses] of map) {
    const kept = statuses.filter((s) => s.statusType === LatestStatusType.characterNewPost);
    if (kept.length > 0) out.set(id, kept);
  }
  return out;
}
