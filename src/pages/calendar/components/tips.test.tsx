/*
 * Follows the heart tip's stored count across five starts, against a store kept in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../../platform/key_value_store';
import { heartTipStart } from './tips';

describe('the heart tip', () => {
  beforeEach(async () => {
    // A fresh store per test, so the count begins as none.
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    await storage().init();
  });

  it('shows on four starts, storing 0 to 3 under the signed-out key, then stays hidden', async () => {
    const seen: [boolean, number | undefined][] = [];
    for (let i = 0; i < 5; i++) {
      seen.push([heartTipStart(), undefined]);
      // The tip does not await its write, so the loop yields once before reading the count back.
      await Promise.resolve();
      seen[i][1] = storage().getInt('zeno.calendar.heart_tip.0');
    }
    expect(seen).toEqual([
      [true, 0],
      [true, 1],
      [true, 2],
      [true, 3],
      [false, 3],
    ]);
  });
});
