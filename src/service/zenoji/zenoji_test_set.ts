import { Result } from '../../core/result';
import type { Zenoji } from '../../models/zenoji';
import { ZenojiStore } from './zenoji_store';

export const smile = {
  id: '3',
  name: 'smile',
  url: 'https://cdn.test/3.png',
  thumb_url: 'https://cdn.test/3s.png',
};
export const heart = {
  id: '8',
  name: 'heart',
  url: 'https://cdn.test/8.png',
  thumb_url: 'https://cdn.test/8s.png',
};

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
