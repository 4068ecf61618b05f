import { Result } from '../../core/result';
import type { Zenoji } from '../../models/zenoji';
import { heart, smile } from '../../models/zenoji_test_set';
import { ZenojiStore } from './zenoji_store';

/** Installs a store that answers `data` as the set reply, and counts its requests. */
export async function loadTestSet(data: unknown = { zenoji: [smile, heart] }) {
  const calls = { count: 0 };
  const store = new ZenojiStore(async (read) => {
    calls.count += 1;
    return Result.success<Zenoji[]>(read(data));
  });
  ZenojiStore.setInstanceForTest(store);
  await store.loadAll();
  return { store, calls };
}
