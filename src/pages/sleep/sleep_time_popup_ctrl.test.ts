/*
 * Tests the pop-up that moves a running session's wake-up time, with the clock held at 23:50:30.
 * `open` sets the controller up without a view, passing `send` in place of the real request and
 * collecting each closing value in `closed`. Comparing the two shows that the time sent is the
 * time returned, and that a failure returns nothing.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Result } from '../../core/result';
import type { apiSetSleepTogetherAlaramTime } from '../../service/sleep_api';
import { SleepTimePopupCtrl } from './sleep_time_popup_ctrl';

let closed: Array<Date | undefined>;
let send: Mock<typeof apiSetSleepTogetherAlaramTime>;

function open(current: Date) {
  const ctrl = new SleepTimePopupCtrl(() => null, send);
  const props = { sessionId: 's-1', current };
  ctrl._widget = props;
  ctrl.closeWith = (t) => closed.push(t);
  ctrl.onInit(props);
  return ctrl;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-10T23:50:30'));
  closed = [];
  send = vi.fn(async () => Result.success(true));
});
afterEach(() => vi.useRealTimers());

describe('the alarm-time pop-up', () => {
  it('starts at the current wake-up clock time and counts down every second', async () => {
    const ctrl = open(new Date('2026-03-11T07:00:00'));
    // The pick keeps only hour and minute of the current wake-up time; the 30 seconds come from
    // now.
    expect(ctrl.newTime).toEqual(new Date('2026-03-11T07:00:30'));
    expect([ctrl.hours, ctrl.minutes]).toEqual([7, 10]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([ctrl.hours, ctrl.minutes]).toEqual([7, 9]);
    ctrl.onClose();
    // Closing must leave no interval behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('confirms at least six minutes after the moment of confirming, sent before it closes', async () => {
    const ctrl = open(new Date('2026-03-11T07:00:00'));
    ctrl._onPick(23, 52);
    await ctrl._confirm();
    // 23:52:30 is less than six minutes away, so 23:56:30 is both sent and returned.
    expect(send).toHaveBeenCalledWith('s-1', new Date('2026-03-10T23:56:30'));
    expect(closed).toEqual([new Date('2026-03-10T23:56:30')]);
    ctrl._onPick(23, 50);
    // The clock moves on after the pick, so the minimum is counted from the confirm: 23:50:45.5
    // plus six minutes.
    vi.setSystemTime(new Date('2026-03-10T23:50:45.5'));
    await ctrl._confirm();
    expect(closed.at(-1)).toEqual(new Date('2026-03-10T23:56:45.5'));
    ctrl._onPick(7, 15);
    await ctrl._confirm();
    // 07:15 is far enough ahead to pass unchanged.
    expect(closed.at(-1)).toEqual(new Date('2026-03-11T07:15:45.5'));
  });

  it('a failed request keeps it open with the time chosen; a second confirm sends again', async () => {
    // Applies to the first call only; the second confirm gets the default success.
    send.mockResolvedValueOnce(Result.fail(500, 'down'));
    const ctrl = open(new Date('2026-03-11T07:00:00'));
    await ctrl._confirm();
    expect(closed).toEqual([]);
    expect(ctrl.newTime).toEqual(new Date('2026-03-11T07:00:30'));
    await ctrl._confirm();
    expect(closed).toEqual([new Date('2026-03-11T07:00:30')]);
  });
});
