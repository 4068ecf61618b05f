/*
 * Checks the reported-item cache against an in-memory store: what it takes from a stored list and
 * how it evicts at capacity. Storage has to be seeded before the instance is first touched,
 * because the constructor is what reads the list.
 */
import { beforeEach, expect, it } from 'vitest';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../platform/key_value_store';
import { AnalyticsLRUCache, LRU_CACHE_KEY } from './analytics_lru_cache';

beforeEach(() => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
});

const full = () => Array.from({ length: 1000 }, (_, i) => `k${i}`);

it('loads the stored list, skipping what is not text', async () => {
  await storage().set(LRU_CACHE_KEY, ['a', 5, 'b']);
  const cache = AnalyticsLRUCache.instance;
  expect([cache.contains('a'), cache.contains('b'), cache.contains('5')]).toEqual([true, true, false]);
});

it.each([
  { name: 'a new key drops the oldest', add: 'new', stored: [...full().slice(1), 'new'] },
  { name: 'a held key becomes newest without dropping', add: 'k0', stored: [...full().slice(1), 'k0'] },
])('at 1000 keys, $name', async ({ add, stored }) => {
  // Re-adding k0 deletes it before inserting, so the size returns to 1000 and k1 survives.
  await storage().set(LRU_CACHE_KEY, full());
  AnalyticsLRUCache.instance.add(add);
  expect(storage().get(LRU_CACHE_KEY)).toEqual(stored);
});
