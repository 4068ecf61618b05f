/*
 * Checks that the wake lock counts its holders and reaches the platform only on the first enable
 * and the last disable, and that missing support or a failing platform does not reach the caller
 * as an error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../core/logger';
import { setWakeLockBackendForTest, WakeLock, type WakeLockBackend } from './wake_lock';

let calls: string[];
/**
 * Each call looks up `calls` when it runs, so it writes to the list made fresh for the current
 * test.
 */
const backend = (over: Partial<WakeLockBackend> = {}): WakeLockBackend => ({
  isSupported: async () => true,
  keepAwake: async () => void calls.push('on'),
  allowSleep: async () => void calls.push('off'),
  ...over,
});

beforeEach(() => {
  calls = [];
});

describe('WakeLock', () => {
  it('turns on with the first holder and off with the last', async () => {
    setWakeLockBackendForTest(backend());
    await WakeLock.enable();
    await WakeLock.enable();
    await WakeLock.disable();
    expect(WakeLock.held).toBe(true);
    await WakeLock.disable();
    // One disable more than there were enables: the count has gone 1, 2, 1, 0, and this adds no
    // second 'off'.
    await WakeLock.disable();
    expect(calls).toEqual(['on', 'off']);
    expect(WakeLock.held).toBe(false);
  });

  it('does nothing where the platform has no wake lock', async () => {
    setWakeLockBackendForTest(backend({ isSupported: async () => false }));
    await WakeLock.enable();
    await WakeLock.disable();
    expect(calls).toEqual([]);
  });

  it('logs a failure and keeps counting', async () => {
    const error = vi.spyOn(logger, 'e').mockImplementation(() => {});
    setWakeLockBackendForTest(
      backend({
        keepAwake: async () => {
          throw new Error('denied');
        },
      }),
    );
    await expect(WakeLock.enable()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('denied'));
    // The holder counts even though the platform refused.
    expect(WakeLock.held).toBe(true);
  });
});
