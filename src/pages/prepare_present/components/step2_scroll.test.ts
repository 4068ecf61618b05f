/*
 * Drives `Step2Scroll` with a plain object as the scroll target, frames fired by hand and fake
 * timers, so its frame wait, its 300 ms delay and its run can each be stepped exactly. `setup`
 * hands back the same mutable objects the scroller reads, and the tests change them between calls
 * to act out a keyboard or a removed element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualFrames } from '../../../components/animation/manual_frames';
import { Step2Scroll } from './step2_scroll';

function setup(inset = 0) {
  const { frames, frameAt, pending } = manualFrames();
  // The end position is scrollHeight − clientHeight = 1000 − 600 = 400, which a finished run must
  // reach.
  const content = { scrollTop: 0, scrollHeight: 1000, clientHeight: 600, isConnected: true };
  const keyboard = { inset };
  const changes: boolean[] = [];
  const scroll = new Step2Scroll({
    content: () => content,
    keyboardInset: () => keyboard.inset,
    onKeyboardVisibleChanged: (v) => changes.push(v),
    frames,
  });
  return { scroll, content, keyboard, changes, frameAt, pending };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Step2Scroll', () => {
  it('scrolls to the end after the next frame, in 300 ms eased out', () => {
    const { scroll, content, frameAt } = setup();
    scroll.scheduleScrollToBottom();
    expect(content.scrollTop).toBe(0);
    frameAt(1000); // the layout frame
    // Elapsed time counts from this frame, so 1150 is t = 0.5 and 1300 is t = 1.
    frameAt(1000); // the run starts
    frameAt(1150);
    // Ease-out is past the straight line halfway through.
    expect(content.scrollTop).toBeGreaterThan(200);
    expect(content.scrollTop).toBeLessThan(400);
    frameAt(1300);
    expect(content.scrollTop).toBe(400);
  });

  it('when the keyboard becomes visible, follows it to the end 300 ms later', () => {
    const { scroll, content, keyboard, changes, frameAt, pending } = setup();
    scroll.checkKeyboardVisibility();
    expect(changes).toEqual([]);

    keyboard.inset = 346;
    scroll.checkKeyboardVisibility();
    expect([scroll.keyboardVisible, changes]).toEqual([true, [true]]);
    vi.advanceTimersByTime(299);
    expect(pending()).toBe(0);
    vi.advanceTimersByTime(1);
    // No layout frame here: the timer starts the ticker directly, so this frame is already the
    // run's zero.
    frameAt(0);
    frameAt(300);
    expect(content.scrollTop).toBe(400);

    // A second focus change with the keyboard still up changes nothing.
    content.scrollTop = 0;
    // With scrollTop back at 0 a run would have 400 px to cover, so an empty queue proves the
    // unchanged flag stopped it.
    scroll.checkKeyboardVisibility();
    vi.advanceTimersByTime(300);
    expect([pending(), changes]).toEqual([0, [true]]);

    // Hiding updates the flag and does not scroll.
    keyboard.inset = 0;
    scroll.checkKeyboardVisibility();
    vi.advanceTimersByTime(300);
    expect([pending(), changes, scroll.keyboardVisible]).toEqual([0, [true, false], false]);
  });

  it('does nothing once closed or when the content is gone', () => {
    const closed = setup(346);
    closed.scroll.checkKeyboardVisibility();
    closed.scroll.close();
    vi.advanceTimersByTime(300);
    closed.scroll.scheduleScrollToBottom();
    expect([closed.pending(), closed.content.scrollTop]).toEqual([0, 0]);

    const detached = setup();
    detached.content.isConnected = false;
    detached.scroll.scheduleScrollToBottom();
    // The layout frame still fires; the run is dropped in its callback, before the ticker starts.
    detached.frameAt(0);
    expect([detached.pending(), detached.content.scrollTop]).toEqual([0, 0]);
  });
});
