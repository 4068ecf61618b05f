/*
 * Runs the coordinator on the real file storage class over an in-memory disk, so a test can
 * compare the answer, the stored text and the reported events. Helpers build records and login
 * evidence from shared defaults, and gates hold a read or write open while the session changes.
 * The first group covers loading and login evidence, the second covers commits, failures and
 * retries, and the last covers refused arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonText, parseExact } from '../../core/lossless_json';
import { AtomicFileStore, MemoryFileSystem } from '../../platform/file_store';
import { FileOnboardingStorage, ONBOARDING_DIRECTORY } from './file_onboarding_storage';
import { OnboardingCoordinator, OnboardingResultStatus as S } from './onboarding_coordinator';
import {
  OnboardingAbortReason,
  OnboardingArgumentError,
  OnboardingFormatError,
  type OnboardingLoginEvidence,
  OnboardingLoginSource,
  OnboardingPhase,
  OnboardingState,
  type OnboardingStateFields,
} from './onboarding_state';
import { OnboardingAction } from './reduce_onboarding';

const UID = 1001n;
const FILE = `${ONBOARDING_DIRECTORY}/${UID}.json`;

/**
 * Each call gives a fresh disk and coordinator, so tests share no records. The reporter appends to
 * the events array, and the spy on read still calls through, which lets a test count reads without
 * changing them.
 */
function setup() {
  const disk = new MemoryFileSystem();
  const store = new AtomicFileStore(disk);
  const storage = new FileOnboardingStorage(ONBOARDING_DIRECTORY, () => store);
  const events: Array<[string, Record<string, unknown>]> = [];
  const coordinator = new OnboardingCoordinator(storage, (event, params) => events.push([event, params]));
  const reads = vi.spyOn(storage, 'read');
  return { disk, storage, coordinator, events, reads };
}

/**
 * An active record at revision 3 by default, so the first change committed on top of it must be
 * stored as revision 4.
 */
function record(phase: OnboardingPhase, fields: Partial<OnboardingStateFields> = {}): OnboardingState {
  return new OnboardingState({
    uid: UID,
    revision: 3,
    freshEvidence: true,
    freshSource: OnboardingLoginSource.emailCode,
    newUserGuideEnabled: true,
    newUserCountryCode: 'TH',
    phase,
    ...fields,
  });
}

/** A wait that the test ends. */
function gated(): { gate: Promise<void>; release: () => void } {
  // The promise runs its executor at once, so the placeholder is already replaced by the real
  // resolver when this function returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

/**
 * Writes the file directly, bypassing the coordinator, as if an earlier run had left it there.
 */
function stored(disk: MemoryFileSystem, state: OnboardingState): void {
  disk.put(FILE, jsonText(state.toJson()));
}

/**
 * Decodes the file the way a restore does, so a comparison with it also proves that the stored
 * text can be loaded again. Undefined means that no file exists.
 */
function storedRecord(disk: MemoryFileSystem): OnboardingState | undefined {
  const text = disk.text(FILE);
  return text === undefined ? undefined : OnboardingState.fromJson(parseExact(text), UID);
}

/**
 * The spread comes last, so a field passed explicitly as undefined replaces its default. That is
 * how a test expresses a login without a fresh flag or without a guide flag.
 */
function evidence(fields: Partial<OnboardingLoginEvidence>): OnboardingLoginEvidence {
  return {
    fresh: true,
    source: OnboardingLoginSource.emailCode,
    newUserGuideEnabled: true,
    newUserCountryCode: 'TH',
    ...fields,
  };
}

/**
 * The parameters that every funnel event carries; the extra argument adds the reason and
 * from_phase, which the coordinator sends only when they have a value.
 */
const funnel = (phase: string, source: string, restore: boolean, extra: Record<string, unknown> = {}) => ({
  phase,
  source,
  schema_version: 1,
  restore,
  ...extra,
});

describe('OnboardingCoordinator.restore', () => {
  it('reads the file once per session and answers the current result the second time', async () => {
    const { disk, coordinator, reads } = setup();
    stored(disk, record(OnboardingPhase.discovery));
    const session = coordinator.beginSession(UID);
    const first = await coordinator.restore(session);
    // The evidence says not new, which would abort a discovery record if it were applied. Because
    // the record is already loaded, restore answers before reading the file or looking at the
    // evidence, and the phase stays discovery.
    const second = await coordinator.restore(session, evidence({ fresh: false }));
    expect(reads).toHaveBeenCalledTimes(1);
    expect(second).toEqual({ status: S.ready, session, state: first.state });
    expect(coordinator.isCurrentResult(second)).toBe(true);
    expect(coordinator.state?.phase).toBe(OnboardingPhase.discovery);
  });

  it('an account beyond 2^53 gets its own file, named and keyed by every digit', async () => {
    const { disk, coordinator } = setup();
    // This is 2^53 + 1, which a double cannot hold: converted to a number it becomes
    // 9007199254740992. The last check looks for a file under that rounded name.
    const uid = 9007199254740993n;
    const result = await coordinator.restore(coordinator.beginSession(uid), evidence({}));
    expect(result.status).toBe(S.committed);
    const text = disk.text(`${ONBOARDING_DIRECTORY}/9007199254740993.json`);
    // The trailing comma belongs to the check: it proves that the digits end there and that the id
    // is a bare number, not a quoted string.
    expect(text).toContain('"uid":9007199254740993,');
    expect(disk.text(`${ONBOARDING_DIRECTORY}/9007199254740992.json`)).toBeUndefined();
  });

  it('reads a record file written as plain JSON before ids were exact', async () => {
    const { disk, coordinator } = setup();
    // Both ids are overwritten with ordinary numbers, because JSON.stringify throws on a bigint.
    // The restored state must still hold them as bigints.
    disk.put(
      FILE,
      JSON.stringify({ ...record(OnboardingPhase.chat).toJson(), uid: 1001, lastChatCharacterId: 7 }),
    );
    const result = await coordinator.restore(coordinator.beginSession(UID));
    expect(result.status).toBe(S.ready);
    expect(coordinator.state).toMatchObject({
      uid: UID,
      phase: OnboardingPhase.chat,
      lastChatCharacterId: 7n,
    });
  });

  // The columns are the test name, the record on disk, the login's evidence, the expected status,
  // the expected fields of the record, and the events in order. Undefined expected fields mean
  // that no record may exist afterwards, in memory or on disk.
  type EvidenceRow = [
    string,
    OnboardingState | undefined,
    Partial<OnboardingLoginEvidence> | undefined,
    S,
    Partial<OnboardingState> | undefined,
    Array<[string, Record<string, unknown>]>,
  ];
  // Rows that change the record expect the next revision: 1 when there was no file, 4 on top of
  // the stored 3. Their events name login as the source, while rows that leave an existing record
  // alone keep revision 3 and report restore. In the row with another kind of login only the
  // source changes, so its transition runs from chat to chat.
  const rows: EvidenceRow[] = [
    ['no file and no evidence', undefined, undefined, S.ready, undefined, []],
    [
      'no file and a new user whom the server guides',
      undefined,
      { source: OnboardingLoginSource.thirdParty, newUserCountryCode: 'JP' },
      S.committed,
      {
        revision: 1,
        phase: OnboardingPhase.profile,
        freshSource: OnboardingLoginSource.thirdParty,
        newUserCountryCode: 'JP',
        selectedTagId: undefined,
      },
      [
        ['new_user_flow_enter', funnel('profile', 'login', false)],
        ['new_user_flow_restore', funnel('profile', 'login', true)],
      ],
    ],
    [
      'no file and a new user without the guide flag',
      undefined,
      { newUserGuideEnabled: undefined },
      S.ready,
      undefined,
      [],
    ],
    [
      'an active record and a login that says not new',
      record(OnboardingPhase.discovery),
      { fresh: false, source: OnboardingLoginSource.thirdParty },
      S.committed,
      {
        revision: 4,
        phase: OnboardingPhase.aborted,
        abortReason: OnboardingAbortReason.freshFalse,
        freshEvidence: false,
        freshSource: OnboardingLoginSource.thirdParty,
      },
      [
        [
          'new_user_flow_transition',
          funnel('aborted', 'login', false, { reason: 'freshFalse', from_phase: 'discovery' }),
        ],
        ['new_user_flow_exit', funnel('aborted', 'login', false, { reason: 'freshFalse' })],
        ['new_user_flow_restore', funnel('aborted', 'login', true, { reason: 'freshFalse' })],
      ],
    ],
    [
      'an active record and a login without the guide',
      record(OnboardingPhase.profile),
      { newUserGuideEnabled: false },
      S.committed,
      { revision: 4, phase: OnboardingPhase.aborted, abortReason: OnboardingAbortReason.serverGuideDisabled },
      [
        [
          'new_user_flow_transition',
          funnel('aborted', 'login', false, { reason: 'serverGuideDisabled', from_phase: 'profile' }),
        ],
        ['new_user_flow_exit', funnel('aborted', 'login', false, { reason: 'serverGuideDisabled' })],
        ['new_user_flow_restore', funnel('aborted', 'login', true, { reason: 'serverGuideDisabled' })],
      ],
    ],
    [
      'an active record confirmed new by another kind of login',
      record(OnboardingPhase.chat, { lastChatCharacterId: 7n }),
      { source: OnboardingLoginSource.emailPassword },
      S.committed,
      { revision: 4, phase: OnboardingPhase.chat, freshSource: OnboardingLoginSource.emailPassword },
      [
        ['new_user_flow_transition', funnel('chat', 'login', false, { from_phase: 'chat' })],
        ['new_user_flow_restore', funnel('chat', 'login', true)],
      ],
    ],
    [
      'a completed record and any evidence',
      record(OnboardingPhase.completed),
      { fresh: false },
      S.ready,
      { revision: 3, phase: OnboardingPhase.completed },
      [['new_user_flow_restore', funnel('completed', 'restore', true)]],
    ],
    [
      'evidence without a fresh flag',
      record(OnboardingPhase.profile),
      { fresh: undefined },
      S.ready,
      { revision: 3, phase: OnboardingPhase.profile },
      [
        ['new_user_flow_error', { error_category: 'freshMalformed', schema_version: 1, phase: 'profile' }],
        ['new_user_flow_restore', funnel('profile', 'restore', true)],
      ],
    ],
  ];

  it.each(rows)('%s', async (_name, onDisk, login, status, expected, expectedEvents) => {
    const { disk, coordinator, events } = setup();
    if (onDisk) stored(disk, onDisk);
    const session = coordinator.beginSession(UID);
    // An undefined login stays undefined here, so that row restores with no evidence at all rather
    // than with the defaults.
    const result = await coordinator.restore(session, login && evidence(login));
    expect(result.status).toBe(status);
    expect(events).toEqual(expectedEvents);
    // With no record the session counts as loaded and unrestricted, and ordinary dialogs are
    // allowed. The missing file shows that an ineligible login leaves nothing behind.
    if (expected === undefined) {
      expect(result.state).toBeUndefined();
      expect([coordinator.isRestricted, coordinator.allowsOrdinaryDialogs]).toEqual([false, true]);
      expect(disk.text(FILE)).toBeUndefined();
      return;
    }
    expect(result.state).toMatchObject(expected);
    // Memory and disk must agree whether the restore wrote a new revision or merely loaded the old
    // one.
    expect(storedRecord(disk)).toEqual(result.state);
    expect(coordinator.isCurrentResult(result)).toBe(true);
  });

  // The three contents fail at different stages: parsing the JSON, decoding the text, and
  // validating a well-formed record whose discovery phase lacks fresh evidence. All of them must
  // end in the same status.
  it.each<[string, string | Uint8Array]>([
    ['not JSON', '{"schemaVersion":1,'],
    ['not UTF-8', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d])],
    ['failing validation', jsonText({ ...record(OnboardingPhase.discovery).toJson(), freshEvidence: false })],
  ])('sets aside a record file that is %s and runs unrestricted', async (_name, content) => {
    const { disk, coordinator, events } = setup();
    disk.put(FILE, content);
    // Taken before the restore, for comparison at the end: the unusable file has to remain exactly
    // as it was.
    const before = disk.files.get(FILE);
    const session = coordinator.beginSession(UID);
    // This evidence would create a new record if no file existed. An invalid file is not treated
    // as an absent one, so the evidence is not applied and nothing is written over it.
    const result = await coordinator.restore(session, evidence({}));
    expect(result).toEqual({ status: S.invalidRecord, session, state: undefined });
    expect(events).toEqual([
      ['new_user_flow_error', { error_category: 'storageInvalid', schema_version: 1 }],
    ]);
    expect([coordinator.isRestricted, coordinator.allowsOrdinaryDialogs]).toEqual([false, true]);
    expect(coordinator.isCurrentResult(result)).toBe(true);
    // The session is loaded but has no usable record, so an action gets invalidRecord rather than
    // unchanged.
    expect((await coordinator.dispatch(session, { action: OnboardingAction.profileSubmitted })).status).toBe(
      S.invalidRecord,
    );
    expect(disk.files.get(FILE)).toEqual(before);
  });

  it('leaves the record unloaded after a read failure, so the next restore reads again', async () => {
    const { disk, coordinator, events } = setup();
    stored(disk, record(OnboardingPhase.profile));
    // The failure hits the first read only; the second restore below succeeds with the same
    // session and file.
    disk.fail('read', { path: FILE });
    const session = coordinator.beginSession(UID);
    expect((await coordinator.restore(session)).status).toBe(S.storageUnavailable);
    expect(events).toEqual([
      ['new_user_flow_error', { error_category: 'storageReadFailed', schema_version: 1 }],
    ]);
    // After a failed read it is unknown whether the user is being guided, so ordinary dialogs stay
    // blocked. This differs from an invalid record, which counts as loaded and lets them through.
    expect([coordinator.isLoaded, coordinator.allowsOrdinaryDialogs]).toEqual([false, false]);
    expect((await coordinator.restore(session)).status).toBe(S.ready);
    expect(coordinator.isRestricted).toBe(true);
  });

  it('answers staleSession for a read that outlives its session', async () => {
    const { coordinator, reads } = setup();
    const session = coordinator.beginSession(UID);
    const { gate, release } = gated();
    // Replaces one read with a slow one that returns a perfectly valid record, so only the session
    // check can keep that record out.
    reads.mockImplementationOnce(async () => {
      await gate;
      return jsonText(record(OnboardingPhase.profile).toJson());
    });
    const answer = coordinator.restore(session);
    // The check ahead of the read would give the same status, so the restore gets a turn here
    // before its session is replaced.
    await Promise.resolve();
    // The user id is the same on purpose: sessions are compared by identity, so the old read must
    // not fill the new session even for the same account.
    const next = coordinator.beginSession(UID);
    release();
    expect((await answer).status).toBe(S.staleSession);
    expect([coordinator.session, coordinator.isLoaded, coordinator.state]).toEqual([next, false, undefined]);
  });
});

describe('OnboardingCoordinator.dispatch and writes', () => {
  // Brings a coordinator to a loaded record in the given phase, which dispatch requires; without
  // the restore it would answer notReady.
  async function loadedAt(phase: OnboardingPhase, fields: Partial<OnboardingStateFields> = {}) {
    const ctx = setup();
    stored(ctx.disk, record(phase, fields));
    const session = ctx.coordinator.beginSession(UID);
    await ctx.coordinator.restore(session);
    // Drops the events of the restore by emptying the array in place. The reporter keeps appending
    // to this same array, so a new array would miss the later events.
    ctx.events.length = 0;
    return { ...ctx, session };
  }

  it('stores each change at the next revision and reports the funnel', async () => {
    const { disk, coordinator, session, events } = await loadedAt(OnboardingPhase.chat, {
      lastChatCharacterId: 7n,
    });
    // From revision 3 the three actions store 4, 5 and 6: back to discovery, into chat again, then
    // completed. Selecting a character must come between, because the record has left the chat
    // phase.
    const back = await coordinator.dispatch(session, { action: OnboardingAction.backToDiscovery });
    expect(back.status).toBe(S.committed);
    const done = await coordinator.dispatch(session, {
      action: OnboardingAction.characterSelected,
      characterId: 7n,
    });
    const completed = await coordinator.dispatch(session, {
      action: OnboardingAction.chatCompleted,
      characterId: 7n,
    });
    expect([done.state?.revision, completed.state?.revision, completed.state?.phase]).toEqual([
      5,
      6,
      'completed',
    ]);
    expect(storedRecord(disk)).toEqual(completed.state);
    // Each commit reports one transition, and only the last adds a completion event, because it is
    // the one that enters the completed phase.
    expect(events).toEqual([
      ['new_user_flow_transition', funnel('discovery', 'backToDiscovery', false, { from_phase: 'chat' })],
      ['new_user_flow_transition', funnel('chat', 'characterSelected', false, { from_phase: 'discovery' })],
      ['new_user_flow_transition', funnel('completed', 'chatCompleted', false, { from_phase: 'chat' })],
      ['new_user_flow_complete', funnel('completed', 'chatCompleted', false)],
    ]);
    expect([coordinator.isRestricted, coordinator.allowsOrdinaryDialogs]).toEqual([false, true]);
  });

  it('answers unchanged without a write or an event for an action that does not apply', async () => {
    const { disk, coordinator, session, events } = await loadedAt(OnboardingPhase.profile);
    // The count of disk steps is compared afterwards, which also catches a write that would store
    // identical text.
    const steps = disk.steps.length;
    const result = await coordinator.dispatch(session, { action: OnboardingAction.backToDiscovery });
    expect(result.status).toBe(S.unchanged);
    expect([disk.steps.length, events]).toEqual([steps, []]);
  });

  it('keeps a failed write pending and stores the same revision on retry', async () => {
    const { disk, coordinator, session, events } = await loadedAt(OnboardingPhase.profile);
    disk.fail('write');
    const failed = await coordinator.dispatch(session, { action: OnboardingAction.profileSubmitted });
    expect(failed.status).toBe(S.writeFailed);
    // The change is not adopted before it is stored: the visible state is still revision 3 in
    // profile, while the pending source names the action that is waiting.
    expect([coordinator.state?.revision, coordinator.state?.phase, coordinator.pendingCommitSource]).toEqual([
      3,
      'profile',
      'profileSubmitted',
    ]);
    expect([coordinator.isCurrentResult(failed), coordinator.allowsOrdinaryDialogs]).toEqual([false, false]);
    expect(events).toEqual([
      ['new_user_flow_error', { error_category: 'storageWriteFailed', schema_version: 1, phase: 'profile' }],
    ]);
    // This action is turned away because a change is pending. It does not reach the reducer or the
    // disk, so it neither replaces the waiting change nor adds to it.
    const again = await coordinator.dispatch(session, { action: OnboardingAction.profileSubmitted });
    expect(again.status).toBe(S.writeFailed);
    // The retry writes the pending record as it was built, so the revision is 4 and not 5, and the
    // phase is the one the first action led to.
    const retried = await coordinator.retryPendingWrite(session);
    expect(retried.status).toBe(S.committed);
    expect(retried.state).toMatchObject({ revision: 4, phase: OnboardingPhase.preference });
    expect(storedRecord(disk)).toEqual(retried.state);
    // With nothing left to write, another retry is harmless and answers unchanged.
    expect((await coordinator.retryPendingWrite(session)).status).toBe(S.unchanged);
  });

  it('adopts nothing when the session ends during a write', async () => {
    const { disk, storage, coordinator, session, events } = await loadedAt(OnboardingPhase.profile);
    const { gate, release } = gated();
    // The original method is bound before the spy replaces it, so the mock can still do the real
    // write once the gate opens.
    const write = storage.write.bind(storage);
    vi.spyOn(storage, 'write').mockImplementationOnce(async (uid, text) => {
      await gate;
      return write(uid, text);
    });
    const answer = coordinator.dispatch(session, { action: OnboardingAction.profileSubmitted });
    await Promise.resolve();
    coordinator.endSession();
    // Again the same account, so only the identity of the session tells the old write from the new
    // one.
    const next = coordinator.beginSession(UID);
    release();
    expect(await answer).toEqual({ status: S.staleSession, session, state: undefined });
    // The new session must show no trace of the finished write: no state and no pending change. No
    // event may be reported for it either.
    expect([coordinator.session, coordinator.state, coordinator.hasPendingCommit]).toEqual([
      next,
      undefined,
      false,
    ]);
    expect(events).toEqual([]);
    // The write itself still reached the disk, at revision 3 + 1 = 4. A session change stops the
    // result from being adopted in memory, but does not undo the file.
    expect(storedRecord(disk)?.revision).toBe(4);
  });

  it("writes the chat page's name for the chat character with the next change", async () => {
    const { coordinator, session } = await loadedAt(OnboardingPhase.chat, { lastChatCharacterId: 7n });
    // The record's chat character is 7, so the name for character 8 is ignored. Only the second
    // call is remembered, and it reaches the record with the next action rather than by a write of
    // its own.
    coordinator.rememberCharacterDisplayName(session, 8n, 'Someone else');
    coordinator.rememberCharacterDisplayName(session, 7n, 'Mia');
    const back = await coordinator.dispatch(session, { action: OnboardingAction.backToDiscovery });
    expect(back.state).toMatchObject({ lastChatCharacterId: 7n, lastChatCharacterDisplayName: 'Mia' });
  });

  it('no longer counts an earlier result as current once the record changed', async () => {
    const { coordinator, session } = await loadedAt(OnboardingPhase.profile);
    const before = await coordinator.restore(session);
    await coordinator.dispatch(session, { action: OnboardingAction.profileSubmitted });
    // The earlier answer still carries the profile state object. The commit put another object in
    // its place, so the comparison by identity fails.
    expect(coordinator.isCurrentResult(before)).toBe(false);
  });

  it('notifies its listeners at session changes, restores and commits', async () => {
    const { coordinator } = setup();
    const seen: Array<OnboardingPhase | undefined> = [];
    coordinator.changes.listen(() => seen.push(coordinator.state?.phase));
    const session = coordinator.beginSession(UID);
    await coordinator.restore(session, evidence({}));
    await coordinator.dispatch(session, { action: OnboardingAction.profileSubmitted });
    coordinator.endSession();
    // One entry per step: session start with nothing loaded, the record created by the login, the
    // submitted profile, and the session end. A restore that commits notifies once, after the
    // write, and not also when the file was read.
    expect(seen).toEqual([undefined, 'profile', 'preference', undefined]);
  });
});

describe('argument checks', () => {
  it('beginSession refuses user id 0', () => {
    // The thrown error must name the argument, so the test matches that property and not just that
    // something was thrown.
    expect(() => setup().coordinator.beginSession(0n)).toThrow(
      expect.objectContaining({ argument: 'uid' }) as OnboardingArgumentError,
    );
  });

  it('the storage refuses uid 0 and a fingerprint with upper-case letters', async () => {
    const { storage } = setup();
    await expect(storage.read(0n)).rejects.toBeInstanceOf(OnboardingArgumentError);
    await expect(storage.readLogin('A'.repeat(64))).rejects.toEqual(
      new OnboardingFormatError('Invalid login fingerprint'),
    );
    // A valid lower-case fingerprint without a stored file resolves quietly, so removing a login
    // that is already gone is not an error.
    await expect(storage.removeLogin('a'.repeat(64))).resolves.toBeUndefined();
  });
});
