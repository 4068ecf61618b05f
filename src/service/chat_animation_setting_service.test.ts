// @vitest-environment node
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAT_SETTINGS_CONTROL_PATH } from '../../local-service/roles/chat_settings';
import type { User } from '../models/user';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import {
  CHAT_ANIMATION_SETTING_PATH,
  ChatAnimationSettingService as service,
} from './chat_animation_setting_service';
import {
  ChatAnimationSettingsDotService as dots,
  FeatureDotSource,
} from './chat_animation_settings_dot_service';
import { loopbackSession, startLoopback, useLoopback } from './loopback_test_kit';
import { UserService } from './user_service';

/**
 * One server serves the whole file, so its state has to be put back before each test.
 */
const local = await startLoopback(24650);
let userId: bigint | undefined = 1001n;

beforeEach(async () => {
  local.state.reset();
  userId = 1001n;
  // The getter reads the variable on every call, so a test switches user or signs out by assigning
  // userId.
  vi.spyOn(UserService.instance, 'user', 'get').mockImplementation(() =>
    userId === undefined ? undefined : ({ userId } as User),
  );
  useLoopback(local, { session: loopbackSession('local-token-alice', '1001') });
  // The service keeps its maps at module level. A value left for 1001 by an earlier test would
  // make loadIfNeeded answer from the cache and send no request.
  service.resetForTest();
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  await storage().init();
});

/**
 * Writes to the server behind the service's back: the cache stays untouched, and values that are
 * not booleans can be stored too. It is always account 1001.
 */
const setOnServer = (animation: unknown) =>
  fetch(`${local.urls.api}${CHAT_SETTINGS_CONTROL_PATH}`, {
    method: 'POST',
    body: JSON.stringify({ accountId: '1001', animation }),
  });
const requests = (method: string) =>
  local.state.requests.filter((r) => r.path === CHAT_ANIMATION_SETTING_PATH && r.method === method);

describe('ChatAnimationSettingService', () => {
  // Null and 'yes' both load as undefined because the reader accepts only booleans, and an
  // animation plays only when the cached value is exactly true.
  it.each([
    ['on', true, true, true],
    ['off', false, false, false],
    ['absent', null, undefined, false],
    ['a text', 'yes', undefined, false],
  ])('a setting %s loads as %s and lets animations play: %s', async (_name, stored, loaded, plays) => {
    await setOnServer(stored);
    expect(service.canShowAnimation).toBe(false);
    expect(await service.loadIfNeeded()).toBe(loaded);
    expect([service.cachedEnabled, service.canShowAnimation]).toEqual([loaded, plays]);
  });

  it('shares one load, asks no more once loaded, and again after a failed one', async () => {
    await setOnServer(null);
    // The second call finds the first one's promise in flight and returns it, hence a single GET.
    await Promise.all([service.loadIfNeeded(), service.loadIfNeeded()]);
    expect(requests('GET')).toHaveLength(1);
    // The null reply cached nothing and the finished load left the in-flight map, so the next call
    // sends GET number two; the call after that is answered from the cache.
    await setOnServer(true);
    await service.loadIfNeeded();
    await service.loadIfNeeded();
    expect(requests('GET')).toHaveLength(2);
  });

  it('stores a load for the user who started it, though another signed in meanwhile', async () => {
    // The user id is read synchronously inside this call, so the switch to 2002 below cannot
    // redirect where the result is stored.
    const load = service.loadIfNeeded();
    userId = 2002n;
    await load;
    expect(service.cachedEnabled).toBeUndefined();
    userId = 1001n;
    expect(service.cachedEnabled).toBe(true);
  });

  it('changes the observable only when the save succeeded', async () => {
    await service.loadIfNeeded();
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(service.rxEnabled.get()));
    // The fault applies once: the first save fails and the second reaches the server.
    local.state.addFault({
      path: CHAT_ANIMATION_SETTING_PATH,
      method: 'POST',
      kind: 'envelope',
      code: 500,
      message: 'no',
      times: 1,
    });
    expect(await service.setEnabled(false)).toBe(false);
    expect(await service.setEnabled(false)).toBe(true);
    stop();
    // The autorun pushes true when it is created, since the setting was loaded before, and runs
    // again only when the value differs.
    expect(seen).toEqual([true, false]);
  });

  it('with nobody signed in gives the absent observable and saves nothing', async () => {
    userId = undefined;
    expect([service.rxEnabled.get(), await service.loadIfNeeded(), await service.setEnabled(true)]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    // An id of zero counts as signed out, just like a missing user.
    userId = 0n;
    expect(await service.setEnabled(true)).toBe(false);
    expect(local.state.requests.filter((r) => r.path === CHAT_ANIMATION_SETTING_PATH)).toHaveLength(0);
  });
});

describe('ChatAnimationSettingsDotService', () => {
  it.each([
    [FeatureDotSource.chatAnimationSettings, 'zeno.message.chat_animation_settings_dot.1001'],
    [FeatureDotSource.datingModel, 'zeno.dating.model_dot.shown.1001'],
  ])('%s is seen once per user under %s', async (source, key) => {
    // The counter is compared with its value at the start, so marks made by earlier tests do not
    // matter.
    const before = dots.changeCounter;
    expect(dots.shouldShow({ source })).toBe(true);
    await dots.markShown({ source });
    await dots.markShown({ source });
    expect([storage().getBool(key), dots.shouldShow({ source }), dots.changeCounter - before]).toEqual([
      true,
      false,
      1,
    ]);
    // The stored key ends in the user id, so 1001's mark does not hide the dot from 2002.
    userId = 2002n;
    expect(dots.shouldShow({ source })).toBe(true);
  });

  it.each([undefined, 0n])('user %s sees no dot and marks nothing', async (id) => {
    userId = id;
    const before = dots.changeCounter;
    await dots.markShown();
    expect([dots.shouldShow(), dots.changeCounter - before]).toEqual([false, 0]);
  });
});
