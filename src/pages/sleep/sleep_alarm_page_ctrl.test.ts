/*
 * Checks the alarm page's controller without rendering it, using fake timers and injected
 * dependencies. Stops and leaves are recorded as strings in one shared list, so a test can check
 * their number and their order together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Character } from '../../models/character';
import type { MessagePageInstance } from '../message/message_page_instance';
import { SleepAlarmPageCtrl } from './sleep_alarm_page_ctrl';
import { SleepPageArg } from './sleep_page_arg';

let events: string[];
function page(alarmId: number | undefined, stopFails = false) {
  const arg = new SleepPageArg(
    {} as MessagePageInstance,
    new Character({ id: 5n, name: 'Mia' }),
    new Date(),
    1,
    undefined,
  );
  arg.systemAlarmId = alarmId;
  // The injected stop records its call before it may throw, so a failing stop still shows up in
  // the list.
  const ctrl = new SleepAlarmPageCtrl(arg, () => null, {
    stopAlarm: async (id) => {
      events.push(`stop ${id}`);
      if (stopFails) throw new Error('gone');
    },
    leave: () => events.push('leave'),
    now: () => new Date(),
  });
  // No widget is mounted here, so the start of the clock has to be triggered by hand.
  ctrl.onInit();
  return ctrl;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Two seconds before a full minute, so advancing by 3000 ms crosses into 07:06. The text has no
  // zone and is read as local time, matching getHours.
  vi.setSystemTime(new Date('2026-03-11T07:05:58'));
  events = [];
});
afterEach(() => vi.useRealTimers());

describe('the alarm page', () => {
  it('shows 07 and 05 and follows the minute within a second', async () => {
    const ctrl = page(3);
    expect([ctrl.hourText, ctrl.minuteText]).toEqual(['07', '05']);
    await vi.advanceTimersByTimeAsync(3000);
    expect([ctrl.hourText, ctrl.minuteText]).toEqual(['07', '06']);
  });

  it('leaves no clock running once closed: a minute later the time shown is the same', async () => {
    const ctrl = page(3);
    ctrl.onClose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([ctrl.hourText, ctrl.minuteText]).toEqual(['07', '05']);
  });

  it.each([
    ['the button', false],
    ['the button, the stop failing', true],
  ])('%s stops the alarm once and leaves', async (_name, fails) => {
    const ctrl = page(3, fails);
    await ctrl.onWakeUp();
    // Closing after the button must not add a second stop.
    ctrl.onClose();
    expect(events).toEqual(['stop 3', 'leave']);
  });

  it('leaving any other way (the system back) stops it too; without an id nothing is stopped', async () => {
    // The stop is recorded synchronously within onClose, so nothing needs awaiting here.
    page(4).onClose();
    const none = page(undefined);
    await none.onWakeUp();
    expect(events).toEqual(['stop 4', 'leave']);
  });
});
