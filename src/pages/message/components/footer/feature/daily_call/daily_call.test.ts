import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnerScope } from '../../../../../../core/owner';
import { Result } from '../../../../../../core/result';
import { probeToasts } from '../../../../../../core/toast_test_kit';
import { dailyCallBody, readDailyCallSettings, timeOfDay } from './daily_call_api';
import {
  type DailyCallDeps,
  DailyCallEditMode,
  DailyCallSettingsPopupCtrl,
  PUSH_PROMPT_DELAY_MS,
} from './daily_call_ctrl';

vi.mock('../../../../../../service/analytics/analytics_service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../../service/analytics/analytics_service')>()),
  analyticsLog: vi.fn(),
}));

const wire = (morning: unknown, night: unknown) => ({ morning_call: morning, night_call: night });

describe('readDailyCallSettings', () => {
  it.each([
    [
      '7:5 reads as 07:05',
      wire({ enabled: true, time: '7:5' }, { enabled: false, time: '23:59' }),
      [7, 5, true, 23, 59, false],
    ],
    [
      'enabled 1 reads as off',
      wire({ enabled: 1, time: '08:00' }, { enabled: 'true', time: '22:00' }),
      [8, 0, false, 22, 0, false],
    ],
    [
      'extra parts after the minute are ignored',
      wire({ enabled: true, time: '06:30:00' }, { enabled: true, time: '21:00' }),
      [6, 30, true, 21, 0, true],
    ],
  ])('%s', (_name, data, [mh, mm, mo, nh, nm, no]) => {
    const s = readDailyCallSettings(data);
    expect(s && [s.morningTime.getHours(), s.morningTime.getMinutes(), s.morningOn]).toEqual([mh, mm, mo]);
    expect(s && [s.nightTime.getHours(), s.nightTime.getMinutes(), s.nightOn]).toEqual([nh, nm, no]);
  });

  it.each([
    ['not an object', 'x'],
    ['a call missing', { morning_call: { enabled: true, time: '08:00' } }],
    ['a call not an object', wire('08:00', { enabled: true, time: '22:00' })],
    ['a time without minute', wire({ enabled: true, time: '8' }, { enabled: true, time: '22:00' })],
    ['a time of words', wire({ enabled: true, time: 'ab:cd' }, { enabled: true, time: '22:00' })],
    ['a time not text', wire({ enabled: true, time: 800 }, { enabled: true, time: '22:00' })],
  ])('gives no settings for %s', (_name, data) => {
    expect(readDailyCallSettings(data)).toBeUndefined();
  });

  it('writes both calls with two-digit hours and minutes', () => {
    const body = dailyCallBody(5n, {
      morningTime: timeOfDay(7, 5),
      morningOn: true,
      nightTime: timeOfDay(21, 0),
      nightOn: false,
    });
    expect(body).toEqual({
      character_id: 5n,
      morning_call: { enabled: true, time: '07:05' },
      night_call: { enabled: false, time: '21:00' },
    });
  });
});

describe('DailyCallSettingsPopupCtrl', () => {
  const settings = {
    morningTime: timeOfDay(7, 5),
    morningOn: true,
    nightTime: timeOfDay(22, 30),
    nightOn: false,
  };
  let deps: DailyCallDeps & { pushTips: number; saved: unknown[] };
  let closed = 0;

  function make(load = Result.success(settings), save = Result.success<unknown>(null)) {
    const d = {
      pushTips: 0,
      saved: [] as unknown[],
      load: vi.fn(async () => load),
      save: vi.fn(async (_id: bigint, s: unknown) => {
        d.saved.push(s);
        return save;
      }),
      pushGranted: async () => false,
      openPushTip: () => {
        d.pushTips += 1;
      },
    };
    deps = d;
    closed = 0;
    return new DailyCallSettingsPopupCtrl(5n, () => (closed += 1), new OwnerScope(), d);
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('in edit mode confirm only returns; the second confirm saves both calls', async () => {
    const toasts = probeToasts();
    const ctrl = make();
    await ctrl.onInit();
    ctrl.openEditor(DailyCallEditMode.night);
    expect(ctrl.pickedTime.getHours()).toBe(22);
    ctrl.pick(6, 45);
    await ctrl.confirm();
    expect(ctrl.editMode).toBe(DailyCallEditMode.list);
    expect(deps.save).not.toHaveBeenCalled();
    ctrl.setOn(DailyCallEditMode.morning, false);
    await ctrl.confirm();
    expect(deps.save).toHaveBeenCalledTimes(1);
    expect(dailyCallBody(5n, deps.saved[0] as typeof settings)).toEqual({
      character_id: 5n,
      morning_call: { enabled: false, time: '07:05' },
      night_call: { enabled: false, time: '06:45' },
    });
    expect(closed).toBe(1);
    expect([toasts.loadings, toasts.blocking]).toEqual([1, false]);
    vi.advanceTimersByTime(PUSH_PROMPT_DELAY_MS - 1);
    expect(deps.pushTips).toBe(0);
    vi.advanceTimersByTime(1);
    expect(deps.pushTips).toBe(1);
  });

  it('closing after an edit saves nothing and still offers the push prompt', async () => {
    const ctrl = make();
    await ctrl.onInit();
    ctrl.openEditor(DailyCallEditMode.morning);
    ctrl.pick(9, 0);
    await ctrl.confirm();
    ctrl.onCloseTap();
    expect(deps.save).not.toHaveBeenCalled();
    expect(closed).toBe(1);
    vi.advanceTimersByTime(PUSH_PROMPT_DELAY_MS);
    expect(deps.pushTips).toBe(1);
  });

  it('a failed save keeps the pop-up and its edits for another confirm', async () => {
    const ctrl = make(Result.success(settings), Result.fail(500, 'down'));
    await ctrl.onInit();
    ctrl.setOn(DailyCallEditMode.night, true);
    await ctrl.confirm();
    expect(closed).toBe(0);
    expect(ctrl.settings?.nightOn).toBe(true);
    await ctrl.confirm();
    expect(deps.save).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed load', Result.fail<typeof settings>(500, 'down')],
    ['an unreadable load', Result.success<typeof settings>(undefined)],
  ])(
    '%s offers to load again; confirm does nothing; a retry that succeeds shows the settings',
    async (_name, load) => {
      const ctrl = make(load as Result<typeof settings>);
      await ctrl.onInit();
      expect([ctrl.settings, ctrl.loadFailed]).toEqual([undefined, true]);
      await ctrl.confirm();
      expect(deps.save).not.toHaveBeenCalled();
      vi.mocked(deps.load).mockResolvedValueOnce(Result.success(settings));
      const retried = ctrl.retryLoad();
      // While it loads again the spinner shows, and a second tap starts nothing.
      expect(ctrl.loadFailed).toBe(false);
      void ctrl.retryLoad();
      await retried;
      expect(deps.load).toHaveBeenCalledTimes(2);
      expect([ctrl.settings, ctrl.loadFailed]).toEqual([settings, false]);
      ctrl.onCloseTap();
      expect(closed).toBe(1);
    },
  );
});
