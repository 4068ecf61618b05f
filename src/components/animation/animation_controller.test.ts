import { describe, expect, it } from 'vitest';
import { AnimationController, type FrameScheduler, MyTickerProvider } from './animation_controller';

/** Frames a test hands out one by one, at the times it chooses. */
function manualFrames() {
  let queue: Array<[number, (now: number) => void]> = [];
  let seq = 0;
  const frames: FrameScheduler = {
    request: (callback) => {
      queue.push([++seq, callback]);
      return seq;
    },
    cancel: (id) => {
      queue = queue.filter(([i]) => i !== id);
    },
  };
  const frameAt = (now: number) => {
    const round = queue;
    queue = [];
    for (const [, callback] of round) callback(now);
  };
  return { frames, frameAt, pending: () => queue.length };
}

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
});
