import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './frames';

describe('nextTask', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('resolves after the microtasks already queued, and fake timers do not hold it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate'] });
    const order: string[] = [];
    const task = nextTask().then(() => order.push('task'));
    void Promise.resolve()
      .then(() => order.push('microtask'))
      .then(() => order.push('chained microtask'));
    await task;
    expect(order).toEqual(['microtask', 'chained microtask', 'task']);
  });
});
