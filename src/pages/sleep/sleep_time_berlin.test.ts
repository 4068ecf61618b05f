import { describe, expect, it } from 'vitest';

// The zone is read at the first date operation of this worker, so it is set before the import.
process.env.TZ = 'Europe/Berlin';
const { popupPick, remaining, roundedNow, sheetPick } = await import('./sleep_time');

describe('a night with the clock going back an hour (Berlin, 25 October 2026)', () => {
  const now = new Date('2026-10-24T22:17:40+02:00');

  it.each([
    ['the sheet', () => sheetPick(6, 30, now)],
    ['the pop-up', () => popupPick(6, 30, now)],
  ])('%s wakes at 06:30 local, not 24 hours on', (_name, pick) => {
    const wake = pick();
    expect([wake.getDate(), wake.getHours(), wake.getMinutes()]).toEqual([25, 6, 30]);
    expect(wake.getTimezoneOffset()).toBe(-60);
  });

  it('shows the real hours until then', () => {
    expect(remaining(sheetPick(6, 30, now), roundedNow(now))).toEqual({ h: 9, m: 13 });
  });
});
