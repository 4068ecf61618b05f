/*
 * Drives the step queue with display frames held by hand, so a test decides when a frame passes
 * and can look at what ran in between.
 */
import { describe, expect, it } from 'vitest';
import { FrameSteps } from './frame_steps';

function heldFrames() {
  let due: (() => void)[] = [];
  return {
    request: (fn: () => void) => {
      due.push(fn);
    },
    run() {
      // The list is swapped before the calls, so a request made by one of them waits for the next
      // `run`.
      const now = due;
      due = [];
      for (const fn of now) fn();
    },
  };
}

describe('FrameSteps', () => {
  it('runs one step a frame in order; a step taken out never runs; a failing step does not stop the rest', () => {
    const frames = heldFrames();
    const steps = new FrameSteps(frames.request);
    const ran: string[] = [];
    steps.add(() => ran.push('a'));
    const cancelB = steps.add(() => ran.push('b'));
    steps.add(() => {
      ran.push('c');
      throw new Error('step failed');
    });
    steps.add(() => ran.push('d'));
    expect(ran).toEqual([]);
    frames.run();
    expect(ran).toEqual(['a']);
    cancelB();
    // The error leaves through the frame callback, yet the queue asks for its next frame in a
    // `finally`, so `d` still runs.
    expect(() => frames.run()).toThrow('step failed');
    expect(ran).toEqual(['a', 'c']);
    frames.run();
    // The queue is empty by now and asked for no frame, so this run does nothing.
    frames.run();
    expect(ran).toEqual(['a', 'c', 'd']);
  });

  it('a step queued by a running step waits for the next frame', () => {
    const frames = heldFrames();
    const steps = new FrameSteps(frames.request);
    const ran: number[] = [];
    steps.add(() => {
      ran.push(1);
      steps.add(() => ran.push(2));
    });
    frames.run();
    expect(ran).toEqual([1]);
    frames.run();
    expect(ran).toEqual([1, 2]);
  });
});
