/*
 * Checks the clock arithmetic of the sleep pages with fixed times, so no fake timers are needed.
 * The set-up sheet's picks are compared in whole minutes, while the pop-up's carry the seconds of
 * now. Both feed `remaining` for the display and `atLeastLead` for the six-minute minimum. The
 * last group covers the time a session has been connected.
 */
import { describe, expect, it } from 'vitest';
import { atLeastLead, connectedFor, popupPick, remaining, roundedNow, sheetPick } from './sleep_time';

const at = (text: string) => new Date(text);
/**
 * Formats in local time down to the second, so a lost or added second shows up; `toISOString`
 * would shift the text to UTC.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;

describe('the set-up sheet', () => {
  it.each([
    [
      'opened at 22:17:40 picks an hour on',
      '2026-03-10T22:17:40',
      23,
      17,
      '2026-03-10 23:17:00',
      { h: 1, m: 0 },
    ],
    ['06:30 at 22:17 is tomorrow', '2026-03-10T22:17:40', 6, 30, '2026-03-11 06:30:00', { h: 8, m: 13 }],
    ['the current minute stays today', '2026-03-10T22:17:40', 22, 17, '2026-03-10 22:17:00', { h: 0, m: 0 }],
    ['a minute back is tomorrow', '2026-03-10T22:17:40', 22, 16, '2026-03-11 22:16:00', { h: 23, m: 59 }],
  ])('%s', (_name, now, hour, minute, wake, left) => {
    // 22:16 at 22:17:40 lies before 22:17:00 and moves to the next day, which leaves 23 hours and
    // 59 minutes.
    const picked = sheetPick(hour, minute, at(now));
    expect(local(picked)).toBe(wake);
    expect(remaining(picked, roundedNow(at(now)))).toEqual(left);
  });

  it.each([
    ['the current minute', '2026-03-10T22:17:00', '2026-03-10 22:23:00'],
    ['4 minutes ahead', '2026-03-10T22:21:00', '2026-03-10 22:23:00'],
    ['already past', '2026-03-10T22:10:00', '2026-03-10 22:23:00'],
    ['7 minutes ahead stays', '2026-03-10T22:24:00', '2026-03-10 22:24:00'],
  ])('a start with a wake-up time %s is set at least six minutes on', (_name, wake, expected) => {
    // The start counts from 22:17:00, so the earliest result is 22:23:00; 22:21 is lifted to it,
    // while 22:24 is kept.
    expect(local(atLeastLead(at(wake), roundedNow(at('2026-03-10T22:17:40'))))).toBe(expected);
  });
});

describe('the alarm-time pop-up', () => {
  const now = at('2026-03-10T23:50:30');

  it.each([
    ['07:00 is the next day', 7, 0, '2026-03-11 07:00:30', { h: 7, m: 10 }],
    ['23:52 stays today', 23, 52, '2026-03-10 23:52:30', { h: 0, m: 2 }],
    ['the current minute is now itself', 23, 50, '2026-03-10 23:50:30', { h: 0, m: 0 }],
  ])("%s, with now's seconds", (_name, hour, minute, wake, left) => {
    // Pick and now share their seconds, so they cancel out: 07:00:30 less 23:50:30 is exactly 7
    // hours 10 minutes.
    const picked = popupPick(hour, minute, now);
    expect(local(picked)).toBe(wake);
    expect(remaining(picked, now)).toEqual(left);
  });

  it('confirms six minutes on from now at the least', () => {
    // 23:52:30 is just two minutes ahead, so the earliest time, 23:50:30 plus six minutes, wins.
    expect(local(atLeastLead(popupPick(23, 52, now), now))).toBe('2026-03-10 23:56:30');
    expect(local(atLeastLead(popupPick(23, 50, now), now))).toBe('2026-03-10 23:56:30');
  });
});

describe('the connected time', () => {
  it.each([
    [75, { h: 1, m: 15 }],
    [59, { h: 0, m: 59 }],
    [120, { h: 2, m: 0 }],
  ])('%i minutes after the start', (minutes, expected) => {
    const start = at('2026-03-10T22:00:10');
    // The extra 30 seconds are a started minute and must be dropped: 75 and a half minutes read as
    // 1 hour 15.
    expect(connectedFor(start, new Date(start.getTime() + minutes * 60_000 + 30_000))).toEqual(expected);
  });
});
