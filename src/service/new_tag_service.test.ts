/*
 * Checks the upgrade decision made at start-up and the seen marks kept for each user and feature.
 * `start` plays one process of the app: it drops the old instance but keeps `backend`, so
 * consecutive calls act like restarts or updates of one install.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../platform/key_value_store';
import * as analytics from './analytics/analytics_service';
import { CACHED_VERSION_KEY, NewTagService } from './new_tag_service';

let backend: MemoryKeyValueBackend;
let userId: bigint;

beforeEach(() => {
  backend = new MemoryKeyValueBackend();
  setStorageForTest(new KeyValueStore(backend));
  userId = 0n;
});

/** One process of the app at `version`, over the same stored data. */
async function start(version: string): Promise<NewTagService> {
  // The order matters: the reset also clears replaced deps, so they are set after it, and the
  // instance copies them when it is built.
  NewTagService.resetForTest();
  const box = new KeyValueStore(backend);
  await box.init();
  setStorageForTest(box);
  // `userId` is read at each call, so a test can switch users after the start.
  NewTagService.deps = { appVersion: async () => version, userId: async () => userId };
  await NewTagService.instance.init();
  return NewTagService.instance;
}

describe('NewTagService start-up', () => {
  it('fresh install: no upgrade; the next version is an upgrade, and stays one on later starts', async () => {
    expect((await start('1.0.0')).upgradedFromOldVersion).toBe(false);
    expect((await start('1.0.0')).upgradedFromOldVersion).toBe(false);
    // Version 1.1.0 has no decision yet, but 1.0.0 is cached, so it decides true. The next start
    // reads that saved decision, although the cached version is by then 1.1.0.
    expect((await start('1.1.0')).upgradedFromOldVersion).toBe(true);
    expect((await start('1.1.0')).upgradedFromOldVersion).toBe(true);
    expect(JSON.parse(backend.data.get(CACHED_VERSION_KEY)!)).toBe('1.1.0');
  });

  it('a cached version equal to the running one without a decision is logged as unexpected', async () => {
    // Only the version is stored, without the decision that a completed start saves before it.
    backend.data.set(CACHED_VERSION_KEY, JSON.stringify('2.0.0'));
    const log = vi.spyOn(analytics, 'analyticsLog').mockImplementation(() => {});
    expect((await start('2.0.0')).upgradedFromOldVersion).toBe(true);
    expect(log).toHaveBeenCalledWith('logic_unexpected', {
      errorDetail: 'NewTagService: cachedVersion equals appVersion',
    });
  });

  it('a failed start-up still releases the waiters, who answer from storage', async () => {
    // `init` catches the error and ends the waiting, and with no seen mark stored the tag shows.
    backend.failWrites = true;
    const tags = await start('1.0.0');
    await expect(tags.shouldShow('f')).resolves.toBe(true);
  });
});

describe('new tags', () => {
  it('shouldShow waits for the start-up', async () => {
    NewTagService.deps = { appVersion: async () => '1.0.0', userId: async () => 0n };
    const answered = vi.fn();
    void NewTagService.instance.shouldShow('f').then(answered);
    // A full timer turn without an answer shows that the call is held by the start-up, not merely
    // slow.
    await new Promise((r) => setTimeout(r, 0));
    expect(answered).not.toHaveBeenCalled();
    await NewTagService.instance.init();
    await vi.waitFor(() => expect(answered).toHaveBeenCalledWith(true));
  });

  it('a tag marked by another user still shows for the current one', async () => {
    const tags = await start('1.0.0');
    userId = 1001n;
    await tags.markShown('message.footer_feature.7');
    expect(await tags.shouldShow('message.footer_feature.7')).toBe(false);
    // The user id is part of the seen key, so the mark of 1001 is not found for 1002.
    userId = 1002n;
    expect(await tags.shouldShow('message.footer_feature.7')).toBe(true);
  });
});
