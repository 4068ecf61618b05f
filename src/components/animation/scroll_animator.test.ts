/*
 * Runs a ScrollAnimator against a plain object with the two fields it uses, on frames the tests
 * hand out themselves, so the expected offsets follow from the chosen frame times and not from a
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { easeOut } from './cubic_bezier';
import { manualFrames } from './manual_frames';
import { ScrollAnimator } from './scroll_animator';

describe('ScrollAnimator', () => {
  it('eases out to its target over its time, and a new target starts from where it stands', () => {
    const { frames, frameAt, pending } = manualFrames();
    const box = { scrollTop: 0, isConnected: true };
    const animator = new ScrollAnimator(() => box, easeOut, frames);
    animator.animateTo(100, 200);
    frameAt(0);
    frameAt(100);
    // Ease-out: past half way at half time.
    expect(box.scrollTop).toBeCloseTo(100 * easeOut(0.5));
    expect(box.scrollTop).toBeGreaterThan(50);
    animator.animateTo(300, 200);
    const from = box.scrollTop;
    // The second run is timed from its own first frame: 1000 counts as 0 ms and 1100 as 100 of
    // 200.
    frameAt(1000);
    frameAt(1100);
    expect(box.scrollTop).toBeCloseTo(from + (300 - from) * easeOut(0.5));
    frameAt(1200);
    expect([box.scrollTop, pending()]).toEqual([300, 0]);
  });

  it('jumps when the time is 0, and stops once its box has gone', () => {
    const { frames, frameAt, pending } = manualFrames();
    const box = { scrollTop: 0, isConnected: true };
    const animator = new ScrollAnimator(() => box, easeOut, frames);
    animator.animateTo(40, 0);
    expect([box.scrollTop, pending()]).toEqual([40, 0]);
    animator.animateTo(80, 200);
    frameAt(0);
    // The next tick finds the box gone, writes no offset and stops the ticker: still 40, no frame
    // waiting.
    box.isConnected = false;
    frameAt(100);
    expect([box.scrollTop, pending()]).toEqual([40, 0]);
  });
});
