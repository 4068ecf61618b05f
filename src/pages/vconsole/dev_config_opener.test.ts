/*
 * Checks which page the developer entry opens, by reading the navigator's history. Each test
 * starts from an empty in-memory store, a build that is not a debug build and a stack holding the
 * `/term` page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../platform/key_value_store';
import { generateRoute } from '../../routes';
import { DEVELOPER_UNLOCKED_KEY, DeveloperGate } from '../../service/developer_gate';
import { openDevConfigPage } from './dev_config_opener';

beforeEach(async () => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  await storage().init();
  // With a debug build ruled out, the stored unlock key decides the outcome in both tests.
  DeveloperGate.deps = { debugBuild: false };
  AppNavigator.root.start({
    factory: generateRoute,
    observers: [RouteManager.instance],
    initialRoute: '/term',
  });
});

/**
 * A route without a name shows as `-`, which tells the developer page from named ones.
 */
const names = () => AppNavigator.root.history.map((r) => r.settings.name ?? '-');

describe('openDevConfigPage', () => {
  it('while the gate is closed opens the not-found page', async () => {
    // Not awaited: the history is already changed when the call returns.
    void openDevConfigPage();
    expect(names()).toEqual(['/term', '/notfound']);
  });

  it('once unlocked pushes the page without a route name', async () => {
    await storage().set(DEVELOPER_UNLOCKED_KEY, true);
    void openDevConfigPage();
    expect(names()).toEqual(['/term', '-']);
  });
});
