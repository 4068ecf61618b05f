/*
 * Keeps one account's onboarding record in memory in step with its file. Restore, dispatch and
 * retry go through a serial queue: a change becomes a pending commit, is written, and is adopted
 * only when the write succeeds, after which listeners and then the reporter hear of it. Beginning
 * or ending a session takes effect at once, outside the queue, so work in progress notices by
 * comparing its session object with the current one. Restore must come before dispatch, and a
 * failed write blocks further actions until it is retried or the session ends.
 */
import { logger } from '../../core/logger';
import { jsonText, parseExact } from '../../core/lossless_json';
import { onServiceReset } from '../../core/service_registry';
import { analyticsLog } from '../analytics/analytics_service';
import { FileOnboardingStorage, ONBOARDING_DIRECTORY } from './file_onboarding_storage';
import {
  normalizeOnboardingDisplayName,
  ONBOARDING_SCHEMA_VERSION,
  OnboardingAbortReason,
  OnboardingArgumentError,
  OnboardingFormatError,
  type OnboardingLoginEvidence,
  OnboardingPhase,
  OnboardingState,
} from './onboarding_state';
import { type OnboardingEvent, reduceOnboarding } from './reduce_onboarding';
import { SerialQueue } from './serial_queue';

/** One signed-in account's onboarding; compared by identity, never by user id. */
export class OnboardingSession {
  constructor(readonly userId: bigint) {
    Object.freeze(this);
  }
}

export enum OnboardingResultStatus {
  /** The record is loaded (or known to be absent) and nothing is pending. */
  ready = 'ready',
  committed = 'committed',
  /**
   * Nothing was written: the action does not apply, the account has no record, or a retry found
   * nothing pending.
   */
  unchanged = 'unchanged',
  /**
   * Answered when an action or retry arrives before a restore has loaded the record.
   */
  notReady = 'notReady',
  staleSession = 'staleSession',
  /** A change failed to be stored and is still pending. */
  writeFailed = 'writeFailed',
  /**
   * The read failed and the record stays unloaded, so the same session may call restore again.
   */
  storageUnavailable = 'storageUnavailable',
  /** The stored record is unreadable or inconsistent; the session runs without onboarding. */
  invalidRecord = 'invalidRecord',
}

export interface OnboardingResult {
  readonly status: OnboardingResultStatus;
  readonly session: OnboardingSession;
  /** The coordinator's record at the answer while `session` is current; otherwise undefined. */
  readonly state: OnboardingState | undefined;
}

export type OnboardingReporter = (event: string, params: Record<string, unknown>) => void;

export const ONBOARDING_ERROR_EVENT = 'new_user_flow_error';
export const LOGIN_SOURCE = 'login';
const RESTORE_SOURCE = 'restore';

const FINAL_PHASES: ReadonlySet<OnboardingPhase> = new Set([
  OnboardingPhase.completed,
  OnboardingPhase.aborted,
]);
/**
 * The phases in which a remembered name for the chat character may still be written into the
 * record.
 */
const NAMED_PHASES: ReadonlySet<OnboardingPhase> = new Set([OnboardingPhase.chat, OnboardingPhase.discovery]);

/** Payload-free notifications; listeners read the coordinator themselves. */
export class ChangeStream {
  private listeners: Array<() => void> = [];

  /** Returns the unsubscribe. */
  listen(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  notify(): void {
    // Iterates over a copy, so a listener added during the round is first called at the next
    // change.
    for (const listener of [...this.listeners]) {
      // A throwing listener must not keep the others from hearing of the change, nor fail the
      // operation that is notifying.
      try {
        listener();
      } catch (e) {
        logger.e(`onboarding change listener failed: ${e}`);
      }
    }
  }
}

/**
 * Holds all a retry needs: the finished record with its revision, and the state before it, from
 * which the events derive the old phase.
 */
interface PendingCommit {
  before: OnboardingState | undefined;
  record: OnboardingState;
  source: string;
  byRestore: boolean;
}

/**
 * An undefined name is meaningful: it clears the stored name at the next commit.
 */
interface RememberedName {
  characterId: bigint;
  displayName: string | undefined;
}

/**
 * Owns the onboarding record of the signed-in account: loads it, applies a login's evidence and
 * the user's actions, stores every change before anyone sees it, and reports the funnel. Queued
 * operations run one at a time and re-check their session after every wait.
 */
export class OnboardingCoordinator {
  readonly changes = new ChangeStream();
  private _session: OnboardingSession | undefined;
  private _state: OnboardingState | undefined;
  private loaded = false;
  /**
   * Set together with loaded, and tells an unusable file from an absent one; the state is
   * undefined in both cases.
   */
  private invalid = false;
  /**
   * Set from the moment a change is built until it is stored. It survives a failed write, but not
   * the end of the session.
   */
  private pending: PendingCommit | undefined;
  private remembered: RememberedName | undefined;
  private readonly queue = new SerialQueue();

  constructor(
    private readonly storage: FileOnboardingStorage,
    private readonly reporter: OnboardingReporter,
  ) {}

  get session(): OnboardingSession | undefined {
    return this._session;
  }

  get state(): OnboardingState | undefined {
    return this._state;
  }

  /** The record has been loaded, or found absent or invalid. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  get hasPendingCommit(): boolean {
    return this.pending !== undefined;
  }

  /** The source (an action name or "login") of the change that failed to be stored. */
  get pendingCommitSource(): string | undefined {
    return this.pending?.source;
  }

  /** Ends any session and starts a new one; only the login binding calls this. */
  beginSession(userId: bigint): OnboardingSession {
    // Checked before anything is forgotten, so a bad id leaves the running session intact. The
    // typeof test also catches an ordinary number that got past the type checker.
    if (typeof userId !== 'bigint' || userId <= 0n) throw new OnboardingArgumentError('uid');
    this.forget();
    this._session = new OnboardingSession(userId);
    this.changes.notify();
    return this._session;
  }

  endSession(): void {
    // A change still waiting for a retry is dropped here; a retry with the old session then
    // answers staleSession.
    this.forget();
    this.changes.notify();
  }

  restore(session: OnboardingSession, evidence?: OnboardingLoginEvidence): Promise<OnboardingResult> {
    return this.queue.run(() => this.doRestore(session, evidence));
  }

  dispatch(session: OnboardingSession, event: OnboardingEvent): Promise<OnboardingResult> {
    return this.queue.run(async () => {
      // Judged inside the queue, so it reflects the outcome of earlier operations. If the previous
      // action failed to be stored, this one gets writeFailed and is not applied.
      const current = this.currentResult(session);
      if (current.status !== OnboardingResultStatus.ready) return current;
      const state = this._state;
      if (!state) return this.result(OnboardingResultStatus.unchanged, session);
      const next = reduceOnboarding(state, event);
      // The reducer returns the same object for an action that does not apply, so identity is
      // enough to skip the write.
      if (next === state) return this.result(OnboardingResultStatus.unchanged, session);
      return this.commit(session, next, event.action, false);
    });
  }

  retryPendingWrite(session: OnboardingSession): Promise<OnboardingResult> {
    return this.queue.run(async () => {
      if (session !== this._session) return this.result(OnboardingResultStatus.staleSession, session);
      // Writes the stored pending record again without running the reducer or raising the
      // revision.
      if (this.pending) return this.writePending(session, this.pending);
      const current = this.currentResult(session);
      return current.status === OnboardingResultStatus.ready
        ? this.result(OnboardingResultStatus.unchanged, session)
        : current;
    });
  }

  /** Callers act on a result (navigate, open a dialog) only while this holds. */
  isCurrentResult(result: OnboardingResult): boolean {
    // The state is compared by identity, so a result from revision 3 stops being current once
    // revision 4 is adopted. It also fails while a write is pending, because the record is about
    // to change.
    return (
      result.session === this._session &&
      this.loaded &&
      !this.pending &&
      result.state === this._state &&
      (result.status === OnboardingResultStatus.ready ||
        result.status === OnboardingResultStatus.committed ||
        result.status === OnboardingResultStatus.invalidRecord)
    );
  }

  get isRestricted(): boolean {
    // Follows the adopted state only: while the change to completed is still waiting to be stored,
    // the user remains restricted.
    return this._session !== undefined && this.loaded && this._state?.isRestricted === true;
  }

  get allowsOrdinaryDialogs(): boolean {
    // Before loading, the answer is no, because an active record might still turn up. A loaded
    // session without a record, including one with an invalid file, allows dialogs.
    return (
      this._session !== undefined &&
      this.loaded &&
      !this.pending &&
      (this._state === undefined || FINAL_PHASES.has(this._state.phase))
    );
  }

  /** The chat page's name for the onboarding character, applied to the next commit. */
  rememberCharacterDisplayName(session: OnboardingSession, characterId: bigint, displayName?: string): void {
    const state = this._state;
    if (session !== this._session || state?.phase !== OnboardingPhase.chat) return;
    // Names for other characters are dropped, so a late call from another chat cannot rename the
    // one in the record.
    if (characterId !== state.lastChatCharacterId) return;
    this.remembered = { characterId, displayName: normalizeOnboardingDisplayName(displayName) };
  }

  /**
   * Clears memory only. An operation already waiting on storage keeps running and finds its
   * session replaced when it resumes.
   */
  private forget(): void {
    this._session = undefined;
    this._state = undefined;
    this.loaded = false;
    this.invalid = false;
    this.pending = undefined;
    this.remembered = undefined;
  }

  private result(status: OnboardingResultStatus, session: OnboardingSession): OnboardingResult {
    // A caller with an old session gets no state, so it cannot see the record of the account that
    // followed.
    return { status, session, state: session === this._session ? this._state : undefined };
  }

  private currentResult(session: OnboardingSession): OnboardingResult {
    // The order matters: the flags describe the current session, so a stale one must be ruled out
    // before they are read, and a missing load comes before the questions about its outcome.
    const status =
      session !== this._session
        ? OnboardingResultStatus.staleSession
        : !this.loaded
          ? OnboardingResultStatus.notReady
          : this.invalid
            ? OnboardingResultStatus.invalidRecord
            : this.pending
              ? OnboardingResultStatus.writeFailed
              : OnboardingResultStatus.ready;
    return this.result(status, session);
  }

  private async doRestore(
    session: OnboardingSession,
    evidence: OnboardingLoginEvidence | undefined,
  ): Promise<OnboardingResult> {
    if (session !== this._session) return this.result(OnboardingResultStatus.staleSession, session);
    // Later restores neither read the file nor apply their evidence, so a login's evidence has to
    // come with the first successful restore.
    if (this.loaded) return this.currentResult(session);
    let text: string | undefined;
    try {
      text = await this.storage.read(session.userId);
    } catch (e) {
      // The storage raises this error for content it cannot accept. Repeating the read would not
      // help, so it counts as an invalid record, unlike the other failures below.
      if (e instanceof OnboardingFormatError) return this.invalidate(session);
      // Checked before reporting, so the failure of an old session is not reported with the phase
      // of the new one.
      if (session !== this._session) return this.result(OnboardingResultStatus.staleSession, session);
      this.reportError('storageReadFailed');
      return this.result(OnboardingResultStatus.storageUnavailable, session);
    }
    if (session !== this._session) return this.result(OnboardingResultStatus.staleSession, session);
    let record: OnboardingState | undefined;
    if (text !== undefined) {
      try {
        record = OnboardingState.fromJson(parseExact(text), session.userId);
      } catch (e) {
        // Bad JSON and a broken record are expected outcomes; anything else is rethrown and
        // rejects the restore with the record still unloaded.
        if (e instanceof SyntaxError || e instanceof OnboardingFormatError) return this.invalidate(session);
        throw e;
      }
    }
    // Adopted before the evidence is applied, because the commit takes its previous state and
    // revision from here. If that commit fails to be stored, the record from the file stays in
    // force.
    this._state = record;
    this.loaded = true;
    // Reported after the state is set, so the event can carry the record's phase. The evidence is
    // still applied, since its guide flag may matter.
    if (evidence && evidence.fresh === undefined) this.reportError('freshMalformed');
    const next = evidence ? applyEvidence(record, evidence, session.userId) : record;
    // Also true when both are undefined, that is, no file and a login that does not qualify: the
    // session is ready, without a restore event.
    if (next === record) {
      this.changes.notify();
      if (record) this.reportFunnel('new_user_flow_restore', record, RESTORE_SOURCE, true);
      return this.result(OnboardingResultStatus.ready, session);
    }
    // The cast holds because applyEvidence returns undefined only without a record, and that case
    // was answered above.
    return this.commit(session, next as OnboardingState, LOGIN_SOURCE, true);
  }

  private invalidate(session: OnboardingSession): OnboardingResult {
    if (session !== this._session) return this.result(OnboardingResultStatus.staleSession, session);
    this._state = undefined;
    // With this flag set no action or retry gets as far as a write, so the unusable file is left
    // in place for the rest of the session.
    this.invalid = true;
    this.loaded = true;
    this.reportError('storageInvalid');
    this.changes.notify();
    return this.result(OnboardingResultStatus.invalidRecord, session);
  }

  private commit(
    session: OnboardingSession,
    changed: OnboardingState,
    source: string,
    byRestore: boolean,
  ): Promise<OnboardingResult> {
    let record = changed;
    const remembered = this.remembered;
    // The name is merged only if the changed record still refers to the same character. For a name
    // remembered for 7, a commit that moves to character 8 leaves it out.
    if (
      remembered &&
      remembered.characterId === record.lastChatCharacterId &&
      NAMED_PHASES.has(record.phase)
    ) {
      record =
        remembered.displayName === undefined
          ? record.copyWith({ clearCharacterDisplayName: true })
          : record.copyWith({ lastChatCharacterDisplayName: remembered.displayName });
    }
    // Counts from the adopted state: 3 gives 4, and no record gives 1.
    record = record.copyWith({ revision: (this._state?.revision ?? 0) + 1 });
    // Runs before the change becomes pending, so a record that breaks the rules throws without
    // leaving a change that blocks later actions.
    record.validate();
    const pending = { before: this._state, record, source, byRestore };
    // Set before the write starts, so during the wait older results are no longer current and
    // ordinary dialogs stay closed.
    this.pending = pending;
    return this.writePending(session, pending);
  }

  private async writePending(session: OnboardingSession, pending: PendingCommit): Promise<OnboardingResult> {
    try {
      await this.storage.write(session.userId, jsonText(pending.record.toJson()));
    } catch {
      if (session !== this._session) return this.result(OnboardingResultStatus.staleSession, session);
      // The pending change is deliberately left in place; this is what the retry picks up.
      this.reportError('storageWriteFailed');
      return this.result(OnboardingResultStatus.writeFailed, session);
    }
    // The file may hold the new record by now, but memory belongs to another session or to none,
    // so nothing is adopted, announced or reported.
    if (session !== this._session) return this.result(OnboardingResultStatus.staleSession, session);
    const stored = pending.record;
    this._state = stored;
    const remembered = this.remembered;
    // The name is kept while the record is still about that character in chat or discovery, so
    // later commits can apply it again. Otherwise it is dropped.
    if (remembered?.characterId !== stored.lastChatCharacterId || !NAMED_PHASES.has(stored.phase)) {
      this.remembered = undefined;
    }
    // Cleared before the listeners run, so they find the new state settled instead of a change
    // still in progress.
    this.pending = undefined;
    this.changes.notify();
    this.reportCommit(pending);
    return this.result(OnboardingResultStatus.committed, session);
  }

  /**
   * One commit can report several events. An active record aborted at login gives a transition, an
   * exit and a restore, in that order; a first record gives enter and, from a restore, restore.
   */
  private reportCommit({ before, record, source, byRestore }: PendingCommit): void {
    if (before) {
      this.reportFunnel('new_user_flow_transition', record, source, false, before.phase);
    } else {
      this.reportFunnel('new_user_flow_enter', record, source, false);
    }
    // Comparing with the phase before reports the exit once, on entering the aborted phase.
    if (record.phase === OnboardingPhase.aborted && before?.phase !== OnboardingPhase.aborted) {
      this.reportFunnel('new_user_flow_exit', record, source, false);
    }
    if (record.phase === OnboardingPhase.completed && before?.phase !== OnboardingPhase.completed) {
      this.reportFunnel('new_user_flow_complete', record, source, false);
    }
    if (byRestore) this.reportFunnel('new_user_flow_restore', record, source, true);
  }

  private reportFunnel(
    event: string,
    record: OnboardingState,
    source: string,
    restore: boolean,
    fromPhase?: OnboardingPhase,
  ): void {
    const params: Record<string, unknown> = {
      phase: record.phase,
      source,
      schema_version: ONBOARDING_SCHEMA_VERSION,
      restore,
    };
    if (record.abortReason !== undefined) params['reason'] = record.abortReason;
    if (fromPhase !== undefined) params['from_phase'] = fromPhase;
    this.report(event, params);
  }

  private reportError(category: string): void {
    const params: Record<string, unknown> = {
      error_category: category,
      schema_version: ONBOARDING_SCHEMA_VERSION,
    };
    // The phase is that of the adopted state, so a failed write reports the phase the user is
    // still in, not the one being stored.
    if (this._state) params['phase'] = this._state.phase;
    this.report(ONBOARDING_ERROR_EVENT, params);
  }

  private report(event: string, params: Record<string, unknown>): void {
    try {
      this.reporter(event, params);
    } catch {
      // Analytics never stops the onboarding.
    }
  }
}

/**
 * The record after a login's evidence: `record` itself when nothing changes, undefined when there
 * is still no record.
 */
export function applyEvidence(
  record: OnboardingState | undefined,
  evidence: OnboardingLoginEvidence,
  uid: bigint,
): OnboardingState | undefined {
  if (!record) {
    // Both flags must be explicitly true; a missing one creates no record. The revision of 1 below
    // agrees with what the commit computes from no previous state.
    if (evidence.fresh !== true || evidence.newUserGuideEnabled !== true) return undefined;
    return new OnboardingState({
      uid,
      revision: 1,
      freshEvidence: true,
      freshSource: evidence.source,
      newUserGuideEnabled: true,
      newUserCountryCode: evidence.newUserCountryCode,
      phase: OnboardingPhase.profile,
    });
  }
  // A record that no longer restricts the user, such as a completed one, is final for any login
  // evidence.
  if (!record.isRestricted) return record;
  // Only an explicit false aborts; a missing flag falls through to the guide check. When both
  // flags are false, this reason wins because it is tested first.
  if (evidence.fresh === false) {
    return record.copyWith({
      phase: OnboardingPhase.aborted,
      abortReason: OnboardingAbortReason.freshFalse,
      freshEvidence: false,
      freshSource: evidence.source,
    });
  }
  if (evidence.newUserGuideEnabled === false) {
    return record.copyWith({
      phase: OnboardingPhase.aborted,
      abortReason: OnboardingAbortReason.serverGuideDisabled,
      newUserGuideEnabled: false,
    });
  }
  // A login that confirms the user as new by another method is worth a commit: emailCode followed
  // by emailPassword stores the next revision with the phase unchanged. The same method again
  // writes nothing.
  const confirmsSource = evidence.fresh === true && evidence.source !== record.freshSource;
  const enablesGuide = evidence.newUserGuideEnabled === true && record.newUserGuideEnabled !== true;
  if (!confirmsSource && !enablesGuide) return record;
  // Spreading false adds no properties, so a flag missing from the evidence keeps the record's own
  // value.
  return record.copyWith({
    ...(evidence.fresh === true && { freshSource: evidence.source }),
    ...(evidence.newUserGuideEnabled !== undefined && { newUserGuideEnabled: evidence.newUserGuideEnabled }),
  });
}

function reportToAnalytics(event: string, params: Record<string, unknown>): void {
  analyticsLog(event, params);
  // Errors also go to the log, with the category alone.
  if (event === ONBOARDING_ERROR_EVENT) logger.e(`New user flow: ${params['error_category']}`);
}

let coordinator: OnboardingCoordinator | undefined;

/** The process-wide coordinator, created on first use. */
export function newUserOnboarding(): OnboardingCoordinator {
  coordinator ??= new OnboardingCoordinator(
    new FileOnboardingStorage(ONBOARDING_DIRECTORY),
    reportToAnalytics,
  );
  return coordinator;
}

// Dropping the reference makes the next call build a new coordinator, without the old session,
// listeners or pending change.
onServiceReset(() => {
  coordinator = undefined;
});
