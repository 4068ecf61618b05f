/*
 * Runs resolveDeviceUuid against an in-memory store and checks which source wins: the stored uuid,
 * the advertising id or a newly made one. Each table row seeds the store, resolves once, then
 * compares both the returned value and the stored one. A separate case makes the write fail and
 * expects the value to be returned all the same.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore, MemoryKeyValueBackend } from '../../platform/key_value_store';
import { CONFIG_KEYS } from '../app_config';
import { resolveDeviceUuid } from './device_uuid';

const ZEROS = '00000000-0000-0000-0000-000000000000';
/**
 * The third group must start with version digit 4 and the fourth with variant digit 8, 9, a or b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Being async, this rejects instead of throwing at the call; the awaited rejection ends in the
 * resolver's catch.
 */
const failing = async (): Promise<string | undefined> => {
  throw new Error('no advertising id');
};

describe('device uuid', () => {
  it.each([
    {
      name: 'a stored uuid is kept, even when the advertising id changed',
      stored: 'saved-1',
      adId: async () => 'ad-new',
      expected: 'saved-1',
    },
    {
      name: 'no stored uuid: the advertising id',
      stored: undefined,
      adId: async () => 'ad-123',
      expected: 'ad-123',
    },
    {
      name: 'a stored uuid of zeros is replaced by the advertising id',
      stored: ZEROS,
      adId: async () => 'ad-123',
      expected: 'ad-123',
    },
    {
      name: 'no advertising id: a new UUID v4',
      stored: undefined,
      adId: async () => undefined,
      expected: V4,
    },
    { name: 'an empty advertising id: a new UUID v4', stored: undefined, adId: async () => '', expected: V4 },
    { name: 'a failing advertising id: a new UUID v4', stored: undefined, adId: failing, expected: V4 },
    {
      name: 'a reset advertising id (zeros): a new UUID v4',
      stored: ZEROS,
      // Both sources start with eight zeros, so the stored value and then the advertising id are
      // refused in turn.
      adId: async () => ZEROS,
      expected: V4,
    },
  ])('$name', async ({ stored, adId, expected }) => {
    const store = new KeyValueStore(new MemoryKeyValueBackend());
    if (stored !== undefined) await store.set(CONFIG_KEYS.deviceUuid, stored);
    const uuid = await resolveDeviceUuid({ store, advertisingId: adId, newUuid: () => crypto.randomUUID() });
    if (typeof expected === 'string') expect(uuid).toBe(expected);
    else expect(uuid).toMatch(expected);
    // The winner must also be stored, or the next process could resolve a different id.
    expect(store.getString(CONFIG_KEYS.deviceUuid)).toBe(uuid);
  });

  it('keeps the value for the process when it cannot be stored', async () => {
    const backend = new MemoryKeyValueBackend();
    backend.failWrites = true;
    const store = new KeyValueStore(backend);
    const uuid = await resolveDeviceUuid({ store, advertisingId: async () => 'ad-9', newUuid: () => 'x' });
    expect(uuid).toBe('ad-9');
    // Nothing reached the backend, so the returned value lives only with the caller.
    expect(backend.data.size).toBe(0);
  });
});
