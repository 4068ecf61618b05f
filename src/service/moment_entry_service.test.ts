/*
 * Checks how reply text becomes a `MomentEntryStatus` and how the service treats loads that
 * overlap, fail or are cleared. The replaced request leaves every promise pending and puts its
 * resolver into `answers`, so a test decides which request finishes first. Storage is an in-memory
 * backend made anew before each service test, which lets the tests compare the loaded status with
 * the stored enrolment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseExact } from '../core/lossless_json';
import { ResponseError, Result } from '../core/result';
import { MomentEnrolledStatus, MomentEntryStatus } from '../models/moment_entry_status';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import { MOMENT_ENROLLED_STATUS_KEY } from './moment_enrolled_status_storage';
import { MomentEntryService, momentEntryDeps } from './moment_entry_service';

/**
 * Uses the same exact parser as the real request, so an id such as 9007199254740993, which a
 * JavaScript number would round to 9007199254740992, reaches the model intact.
 */
const reply = (text: string) => MomentEntryStatus.fromReply(parseExact(text));

describe('the entry status reply', () => {
  // Columns: title, reply text, then the expected core capability, daily video capability and
  // enrolment. The rows pin the fallbacks: without `capabilities` core takes the value of
  // `visible`, and a status outside the known ones, such as 7, ends as 0.
  it.each<[string, string, boolean, boolean, MomentEnrolledStatus]>([
    [
      'no capabilities: core falls back to visible',
      '{"visible": true, "enrolled_status": 1}',
      true,
      false,
      1,
    ],
    [
      'capabilities without core, enrolled flag',
      '{"visible": false, "capabilities": {"daily_video": true}, "enrolled": true}',
      false,
      true,
      1,
    ],
    ['no "visible": hidden', '{"enrolled_status": 2}', false, false, 0],
    ['neither enrolment key: hidden', '{"visible": true}', false, false, 0],
    ['a null status and no flag: hidden', '{"visible": true, "enrolled_status": null}', false, false, 0],
    ['text status', '{"visible": "1", "enrolled_status": " 2 "}', true, false, 2],
    ['an unknown status', '{"visible": true, "enrolled_status": 7}', true, false, 0],
    ['a fraction, truncated', '{"visible": true, "enrolled_status": 1.0}', true, false, 1],
    ['a fraction below 3, truncated', '{"visible": true, "enrolled_status": 2.9}', true, false, 2],
    ['a truth value is no status', '{"visible": true, "enrolled_status": true}', true, false, 0],
    ['"yes" is no truth here', '{"visible": "yes", "enrolled": "yes"}', false, false, 0],
    ['not an object', '[1]', false, false, 0],
  ])('%s', (_name, text, core, dailyVideo, enrolled) => {
    const status = reply(text);
    expect([status.capabilities.core, status.capabilities.dailyVideo, status.enrolledStatus]).toEqual([
      core,
      dailyVideo,
      enrolled,
    ]);
  });

  // The optional third column goes into the JSON unquoted as `default_character_id`, so a text
  // fallback has to bring its own quotes. A character object without an id takes the fallback 4,
  // an id of "0" gives way to `characterId` 15, and with -2 and -3 no usable id is left, which
  // gives 0.
  it.each<[string, bigint, string?]>([
    ['{"id": "0", "characterId": 15}', 15n],
    ['{"character_id": 9007199254740993}', 9007199254740993n],
    ['{"name": "Ren"}', 4n],
    ['"x"', 4n],
    // No object: the fallback id unchanged, also when it names none.
    ['"x"', -3n, '" -3 "'],
    ['{"id": -2}', 0n, '-3'],
  ])('default character %s has id %s', (character, id, fallback = '4') => {
    const status = reply(
      `{"visible": true, "enrolled": false, "default_character_id": ${fallback}, "default_character": ${character}}`,
    );
    expect(status.defaultCharacter.id).toBe(id);
  });
});

type Answer = (r: Result<MomentEntryStatus>) => void;

describe('MomentEntryService', () => {
  // `answers[i]` settles the request numbered i of the current test, counted from 0 in the order
  // of the calls.
  let answers: Answer[];
  const open = new MomentEntryStatus(true, MomentEnrolledStatus.available, { core: true, dailyVideo: true });

  beforeEach(() => {
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    answers = [];
    // The spy works because the service looks the function up on `momentEntryDeps` at each load
    // instead of keeping its own reference.
    vi.spyOn(momentEntryDeps, 'apiGetMomentEntryStatus').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
  });

  it('shares a running load between non-forced calls', async () => {
    const a = MomentEntryService.load();
    const b = MomentEntryService.load();
    // The request is already counted here without waiting, because a load runs synchronously up to
    // its first await.
    expect(answers).toHaveLength(1);
    answers[0](Result.success(open));
    await Promise.all([a, b]);
    expect(MomentEntryService.hasCoreCapability).toBe(true);
    expect(storage().getInt(MOMENT_ENROLLED_STATUS_KEY)).toBe(1);
  });

  // The answers arrive in reverse: the forced load, number 2, finishes first, and then number 1
  // brings an open status that must change neither the box nor the store.
  it("applies only a forced load's answer over an older one", async () => {
    const older = MomentEntryService.load();
    const forced = MomentEntryService.load({ force: true });
    expect(answers).toHaveLength(2);
    answers[1](Result.success(MomentEntryStatus.hidden));
    await forced;
    answers[0](Result.success(open));
    await older;
    expect(MomentEntryService.entryStatus).toBe(MomentEntryStatus.hidden);
    // A hidden status that came as a successful answer is stored like any other, hence 0 and not a
    // missing key.
    expect(storage().getInt(MOMENT_ENROLLED_STATUS_KEY)).toBe(0);
  });

  // `clear` raises the sequence while the request is pending, so the late answer no longer matches
  // its number.
  it('drops a load that `clear` overtook and writes nothing', async () => {
    await storage().set(MOMENT_ENROLLED_STATUS_KEY, 2);
    const load = MomentEntryService.load();
    MomentEntryService.clear();
    answers[0](Result.success(open));
    await load;
    expect(MomentEntryService.entryStatus).toBeUndefined();
    // Asks for the key itself, since reading a number could not show a removed entry apart from a
    // stored 0.
    expect(storage().has(MOMENT_ENROLLED_STATUS_KEY)).toBe(false);
  });

  it('closes everything on a failed request and keeps the stored enrolment', async () => {
    // Opens core first, so that the failed load has something to close.
    MomentEntryService.setCoreCapabilityForTest(true);
    await storage().set(MOMENT_ENROLLED_STATUS_KEY, 1);
    const load = MomentEntryService.load();
    answers[0](Result.failure(new ResponseError(500, 'down')));
    await load;
    expect(MomentEntryService.entryStatus).toBe(MomentEntryStatus.hidden);
    expect(storage().getInt(MOMENT_ENROLLED_STATUS_KEY)).toBe(1);
  });

  // Nothing is loaded, so the enrolment comes from the stored 1, while the capabilities and the
  // default character fall back to closed and absent.
  it('answers from the stored enrolment while no status is loaded', async () => {
    await storage().set(MOMENT_ENROLLED_STATUS_KEY, 1);
    expect([
      MomentEntryService.enrolledStatus,
      MomentEntryService.hasMomentPersona,
      MomentEntryService.hasCoreCapability,
      MomentEntryService.defaultCharacter,
      MomentEntryService.defaultCharacterId,
    ]).toEqual([MomentEnrolledStatus.available, true, false, undefined, 0n]);
  });

  // Covers three cases: no loaded status, where just the store changes; an equal value, which
  // keeps the same object; and a new value, which swaps in a copy that keeps its capabilities.
  it('updates the enrolment, notifying only on a change', async () => {
    MomentEntryService.updateEnrolledStatus(MomentEnrolledStatus.available);
    expect(MomentEntryService.entryStatus).toBeUndefined();
    expect(storage().getInt(MOMENT_ENROLLED_STATUS_KEY)).toBe(1);
    const load = MomentEntryService.load();
    answers[0](Result.success(open));
    await load;
    const before = MomentEntryService.entryStatus;
    MomentEntryService.updateEnrolledStatus(MomentEnrolledStatus.available);
    expect(MomentEntryService.entryStatus).toBe(before);
    MomentEntryService.updateEnrolledStatus(MomentEnrolledStatus.unavailable);
    expect(MomentEntryService.entryStatus?.enrolledStatus).toBe(MomentEnrolledStatus.unavailable);
    expect(MomentEntryService.hasCoreCapability).toBe(true);
  });
});
