/*
 * Checks that a forced reduced-motion value reaches subscribers as well as direct readers, and
 * stops reaching them after unsubscribing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onReducedMotionChange, prefersReducedMotion, setReducedMotionForTest } from './reduced_motion';

describe('reduced motion', () => {
  // The override is module state, so it would carry over into later tests.
  afterEach(() => setReducedMotionForTest(undefined));

  it('follows the test override and tells its listeners until they unsubscribe', () => {
    const heard: boolean[] = [];
    const stop = onReducedMotionChange((r) => heard.push(r));
    setReducedMotionForTest(true);
    expect(prefersReducedMotion()).toBe(true);
    stop();
    setReducedMotionForTest(false);
    expect([heard, prefersReducedMotion()]).toEqual([[true], false]);
  });
});
