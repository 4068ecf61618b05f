import { describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from '../../core/frames';
import { AnimationController, MyTickerProvider } from './animation_controller';
import { manualFrames } from './manual_frames';

describe('MyTickerProvider', () => {
  it('answers the ticker it made first, whatever later calls pass', () => {
    const provider = new MyTickerProvider(manualFrames().frames);
    const ticks: string[] = [];
    const first = provider.createTicker(() => ticks.push('first'));
    const second = provider.createTicker(() => ticks.push('second'));
    expect(second).toBe(first);
  });

  it('dispose stops its ticker', () => {
    const { frames, pending } = manualFrames();
    const provider = new MyTickerProvider(frames);
    provider.createTicker(() => {}).start();
    provider.dispose();
    expect(pending()).toBe(0);
    expect(() => provider.ticker?.start()).toThrow('Ticker used after dispose');
  });
});

describe('AnimationController', () => {
  it('runs forward over its duration, and back from wherever it stands', () => {
    const { frames, frameAt } = manualFrames();
    const controller = new AnimationController({ durationMs: 1000, vsync: new MyTickerProvider(frames) });
    const statuses: string[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    controller.forward();
    frameAt(0);
    frameAt(250);
    expect(controller.value).toBeCloseTo(0.25);
    controller.reverse();
    frameAt(300);
    frameAt(400);
    expect(controller.value).toBeCloseTo(0.15);
    frameAt(550);
    expect([controller.value, controller.isAnimating]).toEqual([0, false]);
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
  });

  it('waits for a duration set later; reset goes back to the start', () => {
    const { frames, frameAt } = manualFrames();
    const controller = new AnimationController({ vsync: new MyTickerProvider(frames) });
    expect(() => controller.forward()).toThrow('without a duration');
    controller.durationMs = 100;
    controller.forward();
    frameAt(0);
    frameAt(50);
    controller.reset();
    frameAt(60);
    expect([controller.value, controller.status, controller.isAnimating]).toEqual([0, 'dismissed', false]);
  });
});

describe('afterNextPaint', () => {
  it('runs once, a task after the next frame, or after the fallback when no frame comes', () => {
    vi.useFakeTimers();
    try {
      const { frames, frameAt } = manualFrames();
      const painted = vi.fn();
      afterNextPaint(painted, 250, frames);
      vi.advanceTimersByTime(100);
      expect(painted).not.toHaveBeenCalled();
      frameAt(100);
      expect(painted).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(painted).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(500);
      expect(painted).toHaveBeenCalledTimes(1);

      const hidden = vi.fn();
      afterNextPaint(hidden, 250, frames);
      vi.advanceTimersByTime(250);
      expect(hidden).toHaveBeenCalledTimes(1);
      frameAt(400);
      vi.advanceTimersByTime(10);
      expect(hidden).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
