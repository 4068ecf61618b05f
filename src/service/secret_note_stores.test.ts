/*
 * Runs the draft store and the peek-outcome store against an in-memory key-value store, with the
 * signed-in user replaced by a spy on the `user` getter. Every test starts from a fresh store and
 * user 1001, so the expected keys can be spelled out in full. The closing table covers the ids
 * that yield no key, where writes resolve without storing and reads fall back to their defaults.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testUser } from '../models/user_test_kit';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import { SecretNoteDraftStore, SecretNotePeekAnalyticsStore } from './secret_note_stores';
import { UserService } from './user_service';

/**
 * An odd id above 2^53: as a number it would round to 9007199254740996, and the key checks below
 * would fail.
 */
const NOTE = 9007199254740995n;
const signedIn = (userId: bigint | undefined) =>
  vi
    .spyOn(UserService.instance, 'user', 'get')
    .mockReturnValue(userId === undefined ? undefined : testUser(userId));

describe('secret-note stores', () => {
  beforeEach(() => {
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    signedIn(1001n);
  });

  it('keeps a draft per account and note, and an empty text removes it', async () => {
    await SecretNoteDraftStore.write(NOTE, 'hello');
    expect(storage().getString(`secret_note.draft.1001.${NOTE}`)).toBe('hello');
    expect(SecretNoteDraftStore.read(NOTE)).toBe('hello');
    await SecretNoteDraftStore.write(NOTE, '');
    // Asks `has` instead of `read`, since `read` gives '' both for a removed draft and for a
    // stored empty text.
    expect(storage().has(`secret_note.draft.1001.${NOTE}`)).toBe(false);
  });

  it('the peek outcome runs from no_attempt to fail to success and is cleared', async () => {
    expect(SecretNotePeekAnalyticsStore.read(NOTE)).toBe('no_attempt');
    // Consuming the peek already stores 'fail', so a peek that never reports success keeps that
    // outcome.
    await SecretNotePeekAnalyticsStore.markConsumed(NOTE);
    expect(SecretNotePeekAnalyticsStore.read(NOTE)).toBe('fail');
    await SecretNotePeekAnalyticsStore.markSuccess(NOTE);
    expect(storage().getString(`secret_note.peek_result.1001.${NOTE}`)).toBe('success');
    await SecretNotePeekAnalyticsStore.clear(NOTE);
    expect(SecretNotePeekAnalyticsStore.read(NOTE)).toBe('no_attempt');
  });

  it('reads another stored value as no_attempt', async () => {
    await storage().set(`secret_note.peek_result.1001.${NOTE}`, 'maybe');
    expect(SecretNotePeekAnalyticsStore.read(NOTE)).toBe('no_attempt');
  });

  it.each<[string, bigint | undefined, bigint]>([
    ['signed out', undefined, NOTE],
    ['a user id below 1', 0n, NOTE],
    ['a note id below 1', 1001n, 0n],
  ])('%s: reads nothing and writes nothing', async (_n, userId, note) => {
    // Replaces user 1001 from `beforeEach` before any store call, because the key is built anew on
    // each call.
    signedIn(userId);
    await SecretNoteDraftStore.write(note, 'x');
    await SecretNotePeekAnalyticsStore.markSuccess(note);
    // Filters by prefix so that an entry under an unexpected key, such as one for user 0, is
    // caught too.
    expect(
      storage()
        .keys()
        .filter((k) => k.startsWith('secret_note.')),
    ).toEqual([]);
    expect([SecretNoteDraftStore.read(note), SecretNotePeekAnalyticsStore.read(note)]).toEqual([
      '',
      'no_attempt',
    ]);
  });
});
