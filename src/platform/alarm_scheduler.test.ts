/*
 * Drives the web alarm scheduler on a fake clock, so that waits of minutes pass at once and ring
 * times are exact to the millisecond. Each test gets a new scheduler, and disposing it clears its
 * timers and ringing sounds before real time returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AlarmSettings, WebAlarmScheduler } from './alarm_scheduler';

const at = (id: number, dateTime: number) =>
  ({
    id,
    dateTime,
    assetAudioPath: 'assets/audios/common/ring.mp3',
    loopAudio: true,
    volume: 0.6,
    fadeDurationMs: 5000,
  }) as AlarmSettings;

let scheduler: WebAlarmScheduler;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-10T22:00:00Z'));
  scheduler = new WebAlarmScheduler();
});
afterEach(() => {
  scheduler.dispose();
  vi.useRealTimers();
});

describe('the web alarm scheduler', () => {
  it('rings at the time, looping, until stopped; a stop before the time cancels it', async () => {
    const now = Date.now();
    expect(await scheduler.set(at(1, now + 60_000))).toBe(true);
    expect(await scheduler.set(at(2, now + 120_000))).toBe(true);
    await scheduler.stop(2);
    await vi.advanceTimersByTimeAsync(59_999);
    expect([...scheduler.ringing.keys()]).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([...scheduler.ringing.keys()]).toEqual([1]);
    expect(scheduler.ringing.get(1)?.loop).toBe(true);
    // This runs past the time of alarm 2, which proves that its earlier stop removed the timer,
    // and that alarm 1 keeps ringing by itself.
    await vi.advanceTimersByTimeAsync(120_000);
    expect([...scheduler.ringing.keys()]).toEqual([1]);
    await scheduler.stop(1);
    expect(scheduler.ringing.size).toBe(0);
    expect(scheduler.stopped).toEqual([2, 1]);
  });

  it('refuses a second alarm in the same second, and every alarm when told to', async () => {
    const now = Date.now();
    expect(await scheduler.set(at(1, now + 60_000))).toBe(true);
    // The clock starts on a whole second, so 60,000 and 60,900 ms both fall in second 60 and
    // clash, while 61,000 falls in second 61.
    expect(await scheduler.set(at(2, now + 60_900))).toBe(false);
    expect(await scheduler.set(at(3, now + 61_000))).toBe(true);
    scheduler.refusing = true;
    expect(await scheduler.set(at(4, now + 90_000))).toBe(false);
    // Refused alarms are listed too, because the call is recorded before it is judged.
    expect(scheduler.settings.map((s) => s.id)).toEqual([1, 2, 3, 4]);
  });
});
