import { describe, expect, it } from 'vitest';
import { manualFrames } from './animation/manual_frames';
import { animateScrollToEnd } from './scroll_to_end';

/** A scroll element whose content height the test changes as a list would. */
function scroller(scrollHeight: number) {
  const el = document.createElement('div');
  document.body.append(el);
  const box = { scrollHeight, scrollTop: 0 };
  Object.defineProperty(el, 'clientHeight', { value: 100 });
  Object.defineProperty(el, 'scrollHeight', { get: () => box.scrollHeight });
  Object.defineProperty(el, 'scrollTop', {
    get: () => box.scrollTop,
    set: (v: number) => {
      box.scrollTop = Math.min(Math.max(v, 0), box.scrollHeight - 100);
    },
  });
  return { el, box };
}

describe('animateScrollToEnd', () => {
  it('reaches an end that moves on the way and resolves once it stays put', async () => {
    const { el, box } = scroller(500);
    const { frames, frameAt, pending } = manualFrames();
    let done = false;
    void animateScrollToEnd(el, 200, frames).then(() => {
      done = true;
    });
    frameAt(0);
    frameAt(100);
    expect(box.scrollTop).toBeGreaterThan(0);
    expect(box.scrollTop).toBeLessThan(400);
    // Rows measured on the way lengthen the content.
    box.scrollHeight = 900;
    frameAt(200);
    expect(box.scrollTop).toBe(800);
    for (let t = 216; pending() > 0 && t < 1000; t += 16) frameAt(t);
    await Promise.resolve();
    expect([done, box.scrollTop]).toEqual([true, 800]);
  });

  it("stops at the user's touch and leaves the offset to them", async () => {
    const { el, box } = scroller(500);
    const { frames, frameAt, pending } = manualFrames();
    const animation = animateScrollToEnd(el, 200, frames);
    frameAt(0);
    frameAt(50);
    const at = box.scrollTop;
    el.dispatchEvent(new Event('touchstart'));
    await animation;
    expect([pending(), box.scrollTop]).toEqual([0, at]);
  });
});
