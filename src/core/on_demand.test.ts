/*
 * Checks that `OnDemand` shares one load, runs waiting steps in call order and can load again
 * after a failure. The first block hands it loaders directly, while the last swaps `./chunk_retry`
 * for a mock to see which path the second load takes.
 */
import { describe, expect, it, vi } from 'vitest';
import { OnDemand } from './on_demand';

describe('OnDemand', () => {
  it('shares one load and then calls steps at once', async () => {
    const loader = vi.fn(async () => ({ name: 'm' }));
    const lazy = new OnDemand(loader);
    expect(lazy.loaded).toBeUndefined();
    // `load` stores its promise before `run` is called, so `run` chains on that promise instead of
    // starting a second load.
    const [a, b] = await Promise.all([lazy.load(), lazy.run((m) => m.name)]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(lazy.loaded).toBe(a);
    expect(b).toBe('m');
    // Loaded: the step runs before run returns.
    const seen: string[] = [];
    lazy.run((m) => seen.push(m.name));
    expect(seen).toEqual(['m']);
  });

  it('runs the steps given during the load in their order', async () => {
    const lazy = new OnDemand(async () => ({}));
    const order: number[] = [];
    // All three calls come before the load settles, so each adds a `then` to the same promise, and
    // those callbacks fire in the order they were added.
    const steps = [1, 2, 3].map((n) => lazy.run(() => order.push(n)));
    await Promise.all(steps);
    expect(order).toEqual([1, 2, 3]);
  });

  it('a failed load fails its steps and is tried again by the next use', async () => {
    const loader = vi
      .fn<() => Promise<{ ok: boolean }>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ ok: true });
    const lazy = new OnDemand(loader);
    await expect(lazy.run((m) => m.ok)).rejects.toThrow('chunk missing');
    expect(lazy.loaded).toBeUndefined();
    await expect(lazy.run((m) => m.ok)).resolves.toBe(true);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('OnDemand after a failed chunk fetch', () => {
  it('loads the chunk again at a new address, not through the loader whose fetch the browser keeps', async () => {
    // Clears the module cache so that the import below evaluates `./on_demand` again, this time
    // against the mock.
    vi.resetModules();
    const again = vi.fn(async () => ({ ok: true }));
    vi.doMock('./chunk_retry', () => ({ loadChunkAgain: again }));
    const { OnDemand: Fresh } = await import('./on_demand');
    const failure = new TypeError('Failed to fetch dynamically imported module: http://h/assets/a.js');
    // This loader rejects every time, so a later success can only come from `again`.
    const loader = vi.fn<() => Promise<{ ok: boolean }>>().mockRejectedValue(failure);
    const lazy = new Fresh(loader);
    await expect(lazy.load()).rejects.toBe(failure);
    await expect(lazy.run((m) => m.ok)).resolves.toBe(true);
    expect(again).toHaveBeenCalledWith(loader, failure);
    expect(loader).toHaveBeenCalledTimes(1);
    vi.doUnmock('./chunk_retry');
  });
});
