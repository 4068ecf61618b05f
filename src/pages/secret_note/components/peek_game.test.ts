/*
 * Plays the game on fake time, from the granted start through taps and decay to both endings. A
 * helper builds the game over shared variables that a hook resets before each test, so a test
 * first sets the request's answer, the random value or reduced motion and then reads back the
 * logged callbacks and results. Time moves in steps that stop just short of a deadline and then
 * pass it. The last table checks the flash curve as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecretNotePeekResult } from '../duo_room_state';
import { PeekGame, peekFlashValue } from './peek_game';

/**
 * Request, lock and emphasis calls share one list, so a test can check their order against one
 * another.
 */
let calls: string[];
let results: SecretNotePeekResult[];
let reduced: boolean;
let random: number;
/**
 * Looked up at the time of the call, so a test may replace it at any point before the press.
 */
let grant: () => Promise<boolean>;

function game() {
  return new PeekGame(
    {
      requestAttempt: () => {
        calls.push('request');
        return grant();
      },
      onInteractionLockChanged: (l) => calls.push(`lock:${l}`),
      onEmphasisChanged: (on) => calls.push(`emphasis:${on}`),
      onFinished: (r) => results.push(r),
    },
    {
      // setTimeout and Date.now are both faked by vitest, so the timers and the flash's elapsed
      // time run on one clock.
      timer: (fn, ms) => {
        const id = setTimeout(fn, ms);
        return () => clearTimeout(id);
      },
      random: () => random,
      now: () => Date.now(),
      reducedMotion: () => reduced,
    },
  );
}

/** A game that has entered and is active. */
async function active() {
  const g = game();
  await g.press(true);
  await vi.advanceTimersByTimeAsync(200);
  expect(g.phase).toBe('active');
  return g;
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  results = [];
  reduced = false;
  random = 0;
  grant = async () => true;
});
afterEach(() => vi.useRealTimers());

describe('PeekGame', () => {
  it('no tap within 5 s fails as no_click', async () => {
    const g = await active();
    expect(g.guideVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(4999);
    expect(g.phase).toBe('active');
    await vi.advanceTimersByTimeAsync(1);
    expect(g.phase).toBe('exitingFailure');
    await vi.advanceTimersByTimeAsync(200);
    expect(results).toEqual(['failedNoClick5s']);
    expect(calls).toEqual(['request', 'lock:true', 'emphasis:true', 'emphasis:false', 'lock:false']);
  });

  it('one tap decays to 0 within 0.5 to 1 s, then fails 3 s later', async () => {
    // floor(0.9999 × 501) = 500, so the decay takes its longest wait, 500 + 500 = 1000 ms.
    random = 0.9999;
    const g = await active();
    g.tap();
    expect(g.progress).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.progress).toBe(0);
    await vi.advanceTimersByTimeAsync(2999);
    expect(g.phase).toBe('active');
    // 1 ms completes the 3 s wait and 200 ms the fade out, after which the result is reported.
    await vi.advanceTimersByTimeAsync(201);
    expect(results).toEqual(['failedProgressToZero']);
  });

  it('a tap within the 3 s goes on with the game', async () => {
    const g = await active();
    g.tap();
    await vi.advanceTimersByTimeAsync(500);
    expect(g.progress).toBe(0);
    // 100 ms of the 3 s are left; the tap cancels them, and its own decay is due only after 500
    // ms.
    await vi.advanceTimersByTimeAsync(2900);
    g.tap();
    await vi.advanceTimersByTimeAsync(400);
    expect([g.phase, results]).toEqual(['active', []]);
  });

  it('a tap during the entry counts and skips the guide and the 5 s timer', async () => {
    const g = game();
    await g.press(true);
    g.tap();
    await vi.advanceTimersByTimeAsync(200);
    expect([g.phase, g.guideVisible, g.progress]).toEqual(['active', false, 1]);
  });

  it('the eighth tap wins though a decay was due; later taps are ignored', async () => {
    const g = await active();
    for (let i = 0; i < 7; i++) g.tap();
    // With random at 0 the decay would come 500 ms after the seventh tap, 1 ms from here.
    await vi.advanceTimersByTimeAsync(499);
    g.tap();
    g.tap();
    expect(g.progress).toBe(8);
    await vi.advanceTimersByTimeAsync(100);
    expect(g.progress).toBe(8);
    // 100 + 220 makes the 320 ms for which the last tap's feedback is shown before the exit.
    await vi.advanceTimersByTimeAsync(220);
    expect(g.phase).toBe('exitingSuccess');
    await vi.advanceTimersByTimeAsync(200);
    expect(g.phase).toBe('successWave');
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.phase).toBe('successFlash');
    await vi.advanceTimersByTimeAsync(2040);
    expect([g.phase, g.flash, results]).toEqual(['complete', 1, ['success']]);
  });

  it('two quick presses send one request; a refused one leaves the game idle', async () => {
    let answer: (v: boolean) => void = () => {};
    grant = () => new Promise((res) => (answer = res));
    const g = game();
    // press runs up to its await at once, so answer already holds the promise's resolver when the
    // second press comes.
    const first = g.press(true);
    await g.press(true);
    answer(false);
    await first;
    expect([calls, g.phase, g.requestPending]).toEqual([['request'], 'idle', false]);
    await g.press(false);
    expect(calls).toEqual(['request']);
  });

  it('with reduced motion a win ends 2 s after the wave, with no feedback or guide', async () => {
    reduced = true;
    const g = game();
    await g.press(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([g.phase, g.guideVisible]).toEqual(['active', false]);
    for (let i = 0; i < 8; i++) g.tap();
    expect(g.feedbackVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.phase).toBe('successWave');
    // The 2000 ms wave ends between these two steps, and no flash follows it.
    await vi.advanceTimersByTimeAsync(1990);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(results).toEqual(['success']);
  });

  it('a disposed game fires nothing', async () => {
    const g = await active();
    g.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(results).toEqual([]);
  });

  it.each([
    [0, 0],
    [40, 0.2],
    [160, 0.8],
    [200, 1],
    [280, 0.6],
    [380, 0.1],
    [400, 0],
  ])('the flash at %s ms is %s', (ms, value) => {
    expect(peekFlashValue(ms)).toBeCloseTo(value);
  });
});
