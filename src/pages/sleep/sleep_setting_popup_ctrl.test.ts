/*
 * Drives the sleep set-up sheet's controller without any rendering, under a fake clock that starts
 * at 22:17:40. `open` hands the controller its props, captures what it closes with in `closed`,
 * and runs `onInit` as the widget would. The tests then move the clock, which fires both the
 * one-second countdown and the delayed view changes, and read the controller's fields. A shared
 * fake player records the sound previews. `beforeEach` renews player, services and `closed`, so no
 * test sees another's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllServices } from '../../core/service_registry';
import { Character } from '../../models/character';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../platform/audio_player';
import type { SleepTogetherStatusV2 } from '../../service/sleep_api';
import type { MessagePageInstance } from '../message/message_page_instance';
import { SleepPageArg } from './sleep_page_arg';
import { SleepSettingPopupCtrl } from './sleep_setting_popup_ctrl';

const BELLS = { title: 'Bells', desc: 'soft', url: 'https://cdn.test/bells.mp3' };
const SILENT = { title: 'Silent', desc: '', url: '' };
const status = (over: Partial<SleepTogetherStatusV2> = {}): SleepTogetherStatusV2 => ({
  supportedScenes: [3, 1],
  supportPhonecall: true,
  alarmSounds: [BELLS, SILENT],
  ...over,
});

let preview: FakeAudioPlayer;
let closed: unknown[];

/**
 * `_widget` and `closeWith` are set before `onInit`, since later calls read the props through the
 * widget. `route` stays undefined here, so a start passes the route check while the freshly reset
 * route manager has no current entry either.
 */
function open(s: SleepTogetherStatusV2, alive = true): SleepSettingPopupCtrl {
  const instance = { isAlive: alive, isActive: alive } as unknown as MessagePageInstance;
  const ctrl = new SleepSettingPopupCtrl(() => null);
  const props = { character: new Character({ id: 5n, name: 'Mia' }), instance, status: s };
  ctrl._widget = props;
  ctrl.closeWith = (arg) => closed.push(arg);
  ctrl.onInit(props);
  return ctrl;
}

const hm = (d: Date) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

beforeEach(() => {
  vi.useFakeTimers();
  // A date-time text without an offset is read as local time, so the expected clock times hold in
  // whatever zone the tests run.
  vi.setSystemTime(new Date('2026-03-10T22:17:40'));
  resetAllServices();
  preview = new FakeAudioPlayer();
  // Each controller made in a test gets this same player, so its records cover all of them.
  setAudioPlayerFactoryForTest(() => preview);
  closed = [];
});
afterEach(() => vi.useRealTimers());

describe('the set-up sheet', () => {
  it('opens an hour on with the first offered scene; the line follows the clock every second', async () => {
    const ctrl = open(status());
    // Seconds are dropped before the hour is added: 22:17:40 becomes 22:17:00, and the wake-up
    // time 23:17:00.
    expect([hm(ctrl.wakeUpTime), ctrl.hours, ctrl.minutes, ctrl.scene]).toEqual(['23:17', 1, 0, 3]);
    expect(preview.releaseMode).toBe('loop');
    // Twenty seconds bring the clock to exactly 22:18:00, so the whole minutes left fall from 60
    // to 59.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([ctrl.hours, ctrl.minutes]).toEqual([0, 59]);
  });

  it.each([
    ['can call, with sounds: the call', status(), undefined],
    ['cannot call: the first sound, no preview yet', status({ supportPhonecall: false }), BELLS],
    ['cannot call, no sounds: the call', status({ supportPhonecall: false, alarmSounds: [] }), undefined],
  ])('the alarm starts as %s', (_name, s, alarm) => {
    expect(open(s).alarm).toBe(alarm);
    expect(preview.calls).toEqual([]);
  });

  it('picking 06:30 is tomorrow; the current minute stays today and starts six minutes on', () => {
    const ctrl = open(status());
    ctrl.pickClock(6, 30);
    expect([ctrl.wakeUpTime.getDate(), hm(ctrl.wakeUpTime), ctrl.hours, ctrl.minutes]).toEqual([
      11,
      '6:30',
      8,
      13,
    ]);
    ctrl.pickClock(22, 17);
    // 22:17 equals the current minute and is not before it, so the day stays the 10th with nothing
    // left; the start then lifts it to 22:17 plus 6, which is 22:23.
    expect([ctrl.wakeUpTime.getDate(), ctrl.hours, ctrl.minutes]).toEqual([10, 0, 0]);
    ctrl._startSleep();
    const arg = closed[0] as SleepPageArg;
    expect(arg).toBeInstanceOf(SleepPageArg);
    expect([hm(arg.wakeUpTime), arg.scene, arg.alarm, arg.systemAlarmId]).toEqual([
      '22:23',
      3,
      undefined,
      undefined,
    ]);
  });

  it('a time that passed while the sheet was open starts six minutes after now', async () => {
    const ctrl = open(status());
    ctrl.pickClock(22, 19);
    // The clock now reads 22:22:40. The picked 22:19 has passed, and the start counts six minutes
    // from 22:22:00.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    ctrl._startSleep();
    expect(hm((closed[0] as SleepPageArg).wakeUpTime)).toBe('22:28');
  });

  it('starts nothing when the chat page is gone, or after the close', () => {
    open(status(), false)._startSleep();
    const ctrl = open(status());
    ctrl.onClose();
    ctrl._startSleep();
    expect(closed).toEqual([]);
    expect(preview.disposed).toBe(true);
  });

  it('a sound plays its preview once; the call stops it; a sound without address plays nothing', async () => {
    const ctrl = open(status());
    ctrl.selectSound(BELLS);
    ctrl.selectSound(BELLS);
    // The second tap on the same sound returns early, so one play call is recorded. The wait is
    // needed because the play is started without being awaited.
    await vi.waitFor(() => expect(preview.calls).toEqual([{ op: 'play', source: { url: BELLS.url } }]));
    ctrl.selectCall();
    expect([ctrl.alarm, preview.transport.at(-1)]).toEqual([undefined, 'stop']);
    ctrl.selectSound(SILENT);
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.alarm, preview.calls.length]).toEqual([SILENT, 1]);
  });

  it('views: scenes 0-1-0 after 200 ms, alarms 0-2-3 and back 2-0 after 400 ms; close on a list goes to 0', async () => {
    const ctrl = open(status());
    ctrl.openScenes();
    expect(ctrl.view).toBe(1);
    ctrl.selectScene(1);
    // One millisecond short of the delay the list is still shown, which pins the 200 ms exactly.
    await vi.advanceTimersByTimeAsync(199);
    expect(ctrl.view).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([ctrl.view, ctrl.scene]).toEqual([0, 1]);
    ctrl.openAlarms();
    expect(ctrl.view).toBe(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.view).toBe(3);
    ctrl.confirmAlarm();
    expect(ctrl.view).toBe(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(ctrl.view).toBe(0);
    ctrl.openAlarms();
    await vi.advanceTimersByTimeAsync(0);
    // On a list the first tap switches to view 0 at once and closes nothing; the second, now on
    // the main view, closes with undefined.
    ctrl.closeTap();
    expect([ctrl.view, closed]).toEqual([0, []]);
    ctrl.closeTap();
    expect(closed).toEqual([undefined]);
  });
});
