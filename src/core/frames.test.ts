/*
 * Checks when deferred work runs: `nextTask` after the pending microtasks, and `whenIdle` in an
 * idle callback, on a timer or at once. Globals are stubbed to choose the path `whenIdle` takes,
 * and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask, whenIdle } from './frames';

describe('nextTask', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('resolves after the microtasks already queued, and fake timers do not hold it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate'] });
    const order: string[] = [];
    const task = nextTask().then(() => order.push('task'));
    // Queued after `nextTask` was called, yet both steps come first, because the port's message
    // arrives in a later task.
    void Promise.resolve()
      .then(() => order.push('microtask'))
      .then(() => order.push('chained microtask'));
    await task;
    expect(order).toEqual(['microtask', 'chained microtask', 'task']);
  });
});

describe('whenIdle', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs in an idle callback with the timeout as its deadline, and its cancel stops it', () => {
    // Collects the callbacks without running them. The stub returns the new length as the id, so
    // the second request has id 2, the one expected in `cancelled`.
    const idle: Array<{ run: () => void; timeout?: number }> = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      idle.push({ run, timeout: options?.timeout });
      return idle.length;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
    const fn = vi.fn();
    whenIdle(fn, 700);
    const cancel = whenIdle(fn);
    cancel();
    // 1000 is the default timeout of the call that gave none.
    expect(idle.map((i) => i.timeout)).toEqual([700, 1000]);
    expect(cancelled).toEqual([2]);
    idle[0].run();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('falls back to a timer of the timeout where there are no idle callbacks', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const fn = vi.fn();
    whenIdle(fn, 300);
    const cancelled = vi.fn();
    whenIdle(cancelled, 300)();
    // One millisecond short of the 300 asked for, to show that the timer waits its full length.
    vi.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('with no fallback wait runs at once where there are no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const fn = vi.fn();
    // A fallback wait of 0 calls `fn` synchronously, so the check needs no timer to run.
    whenIdle(fn, 300, 0);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
