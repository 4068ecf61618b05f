/*
 * Loads the entry status from the server, keeps it in one observable box and answers the
 * capability, character and enrolment questions from it. Until a status is loaded, the enrolment
 * comes from device storage and everything else counts as closed. Each started load, each `clear`
 * and each service reset raises `loadSequence`, and a load may apply its answer just while its own
 * number is the current one. Storage writes are not awaited; a failed one is logged.
 */
import { action, observable } from 'mobx';
import { logger } from '../core/logger';
import { unownedSteps } from '../core/owner';
import { onServiceReset } from '../core/service_registry';
import {
  MomentEnrolledStatus,
  type MomentEntryDefaultCharacter,
  MomentEntryStatus,
} from '../models/moment_entry_status';
import { errorText } from './crashlytics_service';
import {
  clearMomentEnrolledStatus,
  readCachedMomentEnrolledStatus,
  storeMomentEnrolledStatus,
} from './moment_enrolled_status_storage';
import { apiGetMomentEntryStatus } from './moment_entry_api';

/** Requests of the service, replaceable in tests. */
export const momentEntryDeps = { apiGetMomentEntryStatus };

/**
 * With `deep: false` the box holds the status object itself, so a change is seen when the whole
 * object is replaced, not when one of its fields is altered.
 */
const entryStatus = observable.box<MomentEntryStatus | undefined>(undefined, { deep: false });
const setEntryStatus = action((next: MomentEntryStatus | undefined) => entryStatus.set(next));
let inFlightLoad: Promise<void> | undefined;
let loadSequence = 0;

/**
 * The catch keeps a failed write from becoming an unhandled rejection, as no caller waits for it.
 */
const unawaited = (what: string, write: Promise<void>) =>
  void write.catch((e) => logger.e(`MomentEntryService ${what} failed: ${errorText(e)}`));

/**
 * An error result and a thrown error both end in the hidden status instead of a rejection, so
 * those who await a load need not catch request failures.
 */
async function loadInternal(sequence: number): Promise<void> {
  try {
    // a process-wide service's request: no page holds it
    const result = await momentEntryDeps.apiGetMomentEntryStatus.call(unownedSteps);
    // A newer load, or a clear, took over: this answer changes nothing, stored value included.
    if (sequence !== loadSequence) return;
    const status = result.error || !result.data ? MomentEntryStatus.hidden : result.data;
    // A failed request leaves the stored enrolment alone; storing the hidden one would overwrite
    // the last known answer with 0.
    if (!result.error && result.data) unawaited('store', storeMomentEnrolledStatus(status.enrolledStatus));
    setEntryStatus(status);
  } catch (e) {
    logger.e(`MomentEntryService load failed: ${errorText(e)}`);
    // An outdated load that throws must not hide the status a newer load has set.
    if (sequence === loadSequence) setEntryStatus(MomentEntryStatus.hidden);
  }
}

/**
 * Rebuilds the status with other capabilities and default character id, starting from the hidden
 * one when nothing is loaded.
 */
function capabilityStatus(core: boolean, dailyVideo: boolean, defaultCharacterId: bigint): MomentEntryStatus {
  const now = entryStatus.get() ?? MomentEntryStatus.hidden;
  return new MomentEntryStatus(
    now.visible,
    now.enrolledStatus,
    { core, dailyVideo },
    { ...now.defaultCharacter, id: defaultCharacterId },
  );
}

/** The one holder of the server's decision on which moment features are open for the user. */
export const MomentEntryService = {
  /** Absent until a load finishes and after `clear`; observers re-evaluate on every change. */
  get entryStatus(): MomentEntryStatus | undefined {
    return entryStatus.get();
  },

  /** Non-forced calls share a running load; a forced one starts anew and only its answer applies. */
  load({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (inFlightLoad && !force) return inFlightLoad;
    loadSequence += 1;
    const load: Promise<void> = loadInternal(loadSequence).finally(() => {
      // A forced load may have taken the slot meanwhile. If load 1 ends while load 2 runs, the
      // slot must stay, or the next non-forced call would start a third request.
      if (inFlightLoad === load) inFlightLoad = undefined;
    });
    inFlightLoad = load;
    return load;
  },

  clear(): void {
    // Makes a pending load outdated, so its answer can bring back neither the status nor the
    // stored enrolment.
    loadSequence += 1;
    inFlightLoad = undefined;
    setEntryStatus(undefined);
    unawaited('clear', clearMomentEnrolledStatus());
  },

  get hasCoreCapability(): boolean {
    return entryStatus.get()?.capabilities.core ?? false;
  },

  get hasDailyVideoCapability(): boolean {
    return entryStatus.get()?.capabilities.dailyVideo ?? false;
  },

  // Gives a character only when its id is at least 1; `defaultCharacterId` below passes the id on
  // unchecked, with 0 when nothing is loaded.
  get defaultCharacter(): MomentEntryDefaultCharacter | undefined {
    const c = entryStatus.get()?.defaultCharacter;
    return c && c.id >= 1n ? c : undefined;
  },

  get defaultCharacterId(): bigint {
    return entryStatus.get()?.defaultCharacter.id ?? 0n;
  },

  get enrolledStatus(): MomentEnrolledStatus {
    // `??` lets a loaded 0 win over a stored 1; `||` would fall through to the store.
    return entryStatus.get()?.enrolledStatus ?? readCachedMomentEnrolledStatus();
  },

  get hasMomentPersona(): boolean {
    return MomentEntryService.enrolledStatus === MomentEnrolledStatus.available;
  },

  updateEnrolledStatus(status: MomentEnrolledStatus): void {
    // Stored even when no status is loaded, so that `enrolledStatus` can answer from it.
    unawaited('store', storeMomentEnrolledStatus(status));
    const now = entryStatus.get();
    if (now && now.enrolledStatus !== status) setEntryStatus(now.copyWith(status));
  },

  setCoreCapabilityForTest(on: boolean): void {
    setEntryStatus(
      capabilityStatus(on, MomentEntryService.hasDailyVideoCapability, MomentEntryService.defaultCharacterId),
    );
  },

  // Leaving out the id sets the default character id to 0, whatever it was before.
  setDailyVideoForTest(on: boolean, defaultCharacterId = 0n): void {
    setEntryStatus(capabilityStatus(MomentEntryService.hasCoreCapability, on, defaultCharacterId));
  },
};

// Drops the loaded status and outdates running loads, but unlike `clear` it leaves the stored
// enrolment in place.
onServiceReset(() => {
  loadSequence += 1;
  inFlightLoad = undefined;
  entryStatus.set(undefined);
});
