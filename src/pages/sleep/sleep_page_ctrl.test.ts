/*
 * Drives SleepPageCtrl from its start to the wake-up on a fake clock, with its outside calls
 * replaced by fakes. The fakes for closing, alarms, calls and navigation push short strings onto
 * one shared list, so a test can check their order as well as their arguments. A test adjusts the
 * dependencies, builds an argument, opens the controller until its start has settled at 22:00, and
 * then moves the clock by the controller's own constants. The scheduler, audio session, event list
 * and dependencies are rebuilt before each test, so nothing in them carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { resetAllServices } from '../../core/service_registry';
import { probeToasts } from '../../core/toast_test_kit';
import { Character } from '../../models/character';
import { type AlarmSettings, WebAlarmScheduler } from '../../platform/alarm_scheduler';
import { type AudioPlayer, FakeAudioPlayer } from '../../platform/audio_player';
import { setAudioSessionForTest, WebAudioSession } from '../../platform/audio_session';
import { emitAppStateForTest } from '../../platform/lifecycle';
import type { SleepPhonecall, SleepResource, SleepVoicesPage } from '../../service/sleep_api';
import type { MessagePageInstance } from '../message/message_page_instance';
import { SleepPageArg } from './sleep_page_arg';
import {
  HOLD_STEP_MS,
  PERMISSION_TOAST_WAIT_MS,
  SleepPageCtrl,
  type SleepPageDeps,
  sleepPageDeps,
  TICK_MS,
} from './sleep_page_ctrl';

/**
 * Keeps the players it hands out in creation order, so a test can read what was played, finish a
 * track by hand or see whether a player was disposed.
 */
class FakeSession extends WebAudioSession {
  readonly players: FakeAudioPlayer[] = [];
  override createPlayer(): AudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}

const NOW = new Date('2026-03-10T22:00:00');
/**
 * The id is 2^53 + 1, which a JavaScript number cannot hold: passed through one it would become
 * 9007199254740992, and the checks on the start call would fail.
 */
const MIA = new Character({ id: 9007199254740993n, name: 'Mia', textLang: 'ja' });
const SOUND = { title: 'Bells', desc: '', url: 'https://cdn.test/bell.m4a' };
const resource = (over: Partial<SleepResource> = {}): SleepResource => ({
  sessionId: 's-1',
  hasLine: false,
  phonecallId: undefined,
  whiteNoiseUrl: 'https://cdn.test/noise.mp3',
  breathingSoundUrl: undefined,
  ...over,
});
/**
 * A session with lines and no background sound: the background's play is reported with a digest
 * the clock of the test cannot hurry, and the voice player is made only after it.
 */
const withLines = () => resource({ hasLine: true, whiteNoiseUrl: undefined });
/**
 * The address can be overridden so that two lines share one, which is the case where matching by
 * address becomes ambiguous.
 */
const line = (n: number, url = `https://cdn.test/l${n}.mp3`) => ({
  lineAudioUrl: url,
  lineText: `line ${n}`,
});
const page = (
  lines: ReturnType<typeof line>[],
  hasMore: boolean,
  nextCursor?: string,
): Result<SleepVoicesPage> => Result.success({ lines, hasMore, nextCursor });

let scheduler: WebAlarmScheduler;
let session: FakeSession;
let events: string[];
let deps: SleepPageDeps;
let loadStatus: ReturnType<typeof vi.fn>;

/** `null`: the character's call. */
function arg(alarm: typeof SOUND | null = SOUND, minutesAhead = 60) {
  // A fresh mock for each argument, so the count in loadStatus belongs to the argument built last.
  loadStatus = vi.fn(async () => {});
  const instance = {
    isAlive: true,
    isActive: true,
    controller: () => ({ loadSleepTogetherStatus: loadStatus }),
  } as unknown as MessagePageInstance;
  // With minutesAhead at 0 the wake-up time equals the clock's time, which makes the session due
  // at its first tick. The 2 is the scene that the start call is expected to repeat.
  return new SleepPageArg(
    instance,
    MIA,
    new Date(NOW.getTime() + minutesAhead * 60_000),
    2,
    alarm ?? undefined,
  );
}

/** `null`: the start fails. */
async function open(a: SleepPageArg, start: SleepResource | null = resource()): Promise<SleepPageCtrl> {
  // Installed before onInit, because the start request goes out synchronously from there.
  deps.start = vi.fn(async () => (start ? Result.success(start) : Result.fail<SleepResource>(500, 'down')));
  const ctrl = new SleepPageCtrl(a, () => null, deps);
  ctrl.onInit();
  await settle();
  return ctrl;
}

/** Lets the start's chain of awaits run through, without moving the clock. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs pending promise callbacks and timers already due. The start passes
  // through several awaits, so one round would not be enough; 30 leaves room, and the time stays
  // at NOW.
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
}

// The reset puts the defaults back into sleepPageDeps, so it has to run before the copy below is
// taken. The fake clock is set first, so that what is built afterwards already sees NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetAllServices();
  session = new FakeSession();
  setAudioSessionForTest(session);
  scheduler = new WebAlarmScheduler();
  events = [];
  // Dependencies that are not listed keep their defaults. One of them is audio, so the background
  // music handler is the real one and plays through the fake session.
  deps = {
    ...sleepPageDeps,
    voices: vi.fn(async () => page([], false)),
    close: vi.fn(async (id: string) => {
      events.push(`close ${id}`);
      return Result.success(true);
    }),
    dailyCall: vi.fn(async () => Result.success<SleepPhonecall>(undefined)),
    downloadRing: vi.fn(async () => ({ file: '/documents/zenozeno-sleeptogether-alarm.m4a', name: 'x' })),
    // Logged before the scheduler answers, so a refused alarm leaves a "set" entry too. Acceptance
    // has to be read from the argument's id instead.
    setAlarm: async (s: AlarmSettings) => {
      events.push(`set ${s.id} ${new Date(s.dateTime).toISOString()} ${s.assetAudioPath}`);
      return scheduler.set(s);
    },
    stopAlarm: async (id: number) => {
      events.push(`stop ${id}`);
      await scheduler.stop(id);
    },
    requestExactAlarms: async () => true,
    requestNotifications: async () => true,
    launchCall: vi.fn(async (id: bigint, flags) => {
      // The flags are compared as text, so their key order counts, and a key whose value is
      // undefined would drop out of the string.
      events.push(`call ${id} ${JSON.stringify(flags)}`);
    }),
    // Reads the id at the moment of navigation, which shows whether it had been handed on by then.
    toAlarmPage: (a: SleepPageArg) => {
      events.push(`alarm page ${a.systemAlarmId}`);
    },
    leave: () => {
      events.push('leave');
    },
    pickTime: vi.fn(async () => undefined),
    // Under fake timers this Date follows the test's clock, so moving the clock also moves the
    // controller's idea of now.
    now: () => new Date(),
  };
});

afterEach(() => {
  scheduler.dispose();
  vi.useRealTimers();
});

const setEvents = () => events.filter((e) => e.startsWith('set '));

describe('starting a session', () => {
  it('sends the wake-up time and the alarm kind, schedules the downloaded ring and hands its id on', async () => {
    const a = arg();
    const ctrl = await open(a);
    // The 1 is the kind sent when the argument has an alarm sound; the next test expects 2 for the
    // character's call.
    expect(deps.start).toHaveBeenCalledWith(a.wakeUpTime, 1, MIA.id, 2);
    expect(loadStatus).toHaveBeenCalledTimes(1);
    expect(deps.downloadRing).toHaveBeenCalledWith(SOUND.url);
    expect(setEvents()).toEqual([
      `set ${ctrl.systemAlarmId} ${a.wakeUpTime.toISOString()} /documents/zenozeno-sleeptogether-alarm.m4a`,
    ]);
    expect(a.systemAlarmId).toBe(ctrl.systemAlarmId);
    // Polled, because the play is reported some time after the start has settled and moving the
    // fake clock does not bring it forward.
    await vi.waitFor(() =>
      expect(session.players.map((p) => p.calls[0]?.source)).toEqual([{ url: 'https://cdn.test/noise.mp3' }]),
    );
  });

  it("the character's call rings the default ring and downloads nothing", async () => {
    const ctrl = await open(arg(null));
    expect(deps.start).toHaveBeenCalledWith(expect.any(Date), 2, MIA.id, 2);
    expect(deps.downloadRing).not.toHaveBeenCalled();
    expect(setEvents()).toEqual([expect.stringMatching(/ assets\/audios\/common\/ring\.mp3$/)]);
    expect(ctrl.systemAlarmId).toBeDefined();
  });

  it('a refused alarm leaves the argument without an id and the session running', async () => {
    scheduler.refusing = true;
    const a = arg();
    const ctrl = await open(a);
    expect(a.systemAlarmId).toBeUndefined();
    // The controller notes its id before the scheduler answers, while the argument gets one only
    // on acceptance. A refusal therefore leaves the two different.
    expect(ctrl.systemAlarmId).toBeDefined();
    expect(ctrl.resource).toBeDefined();
  });

  it('a failed start starts nothing, and the close control leaves', async () => {
    const ctrl = await open(arg(), null);
    // Three tick lengths pass to show that no interval was begun: a failed start returns before
    // the sound, the tick and the alarm set-up.
    await vi.advanceTimersByTimeAsync(TICK_MS * 3);
    expect([ctrl.resource, ctrl.startFailed, session.players.length, setEvents()]).toEqual([
      undefined,
      true,
      0,
      [],
    ]);
    ctrl.leaveUnstarted();
    expect(events).toEqual(['leave']);
  });
});

describe('a denied notification permission', () => {
  const denied = 'NOTIFICATION permission is denied!';
  // The columns are whether the page closes during the wait, how often exact alarms are asked for,
  // and the error toasts expected in the end.
  it.each([
    [
      'asks for exact alarms once its toast has shown 3 s',
      false,
      1,
      [denied, 'SCHEDULE_EXACT_ALARM permission is denied!'],
    ],
    ['on a page closed during the 3 s asks and shows nothing more', true, 0, [denied]],
  ])('%s', async (_name, closes, asked, errors) => {
    const shown = probeToasts();
    const exact = vi.fn(async () => false);
    deps.requestNotifications = async () => false;
    deps.requestExactAlarms = exact;
    const ctrl = await open(arg());
    // At 2999 ms the wait is still running, so the second permission must not have been asked for.
    // The one further millisecond below completes it, and settling lets the code after the wait
    // run.
    await vi.advanceTimersByTimeAsync(PERMISSION_TOAST_WAIT_MS - 1);
    expect([exact.mock.calls.length, shown.errors]).toEqual([0, [denied]]);
    if (closes) ctrl.onClose();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect([exact.mock.calls.length, shown.errors]).toEqual([asked, errors]);
  });
});

describe('the line stream and the transcript', () => {
  // The requests fall at 0, 2, 4 and 6 s. The second fails and the third brings no cursor, so "c1"
  // stays in use for the third and fourth; the fourth says that no more come, and the later 10 s
  // add no request.
  it('asks again 2 s after each page while more come, with the cursor and the text language', async () => {
    deps.voices = vi
      .fn()
      .mockResolvedValueOnce(page([line(1)], true, 'c1'))
      .mockResolvedValueOnce(Result.fail(500, 'down'))
      .mockResolvedValueOnce(page([line(2)], true))
      .mockResolvedValueOnce(page([], false));
    const ctrl = await open(arg(), withLines());
    await vi.advanceTimersByTimeAsync(2000 * 3);
    expect(ctrl.shownLines.map((l) => l.lineText)).toEqual(['line 1']);
    expect(ctrl.pendingLines.map((l) => l.lineText)).toEqual(['line 2']);
    session.players[0].complete();
    await vi.advanceTimersByTimeAsync(2000);
    expect(vi.mocked(deps.voices).mock.calls).toEqual([
      [undefined, 's-1', 'ja'],
      ['c1', 's-1', 'ja'],
      ['c1', 's-1', 'ja'],
      ['c1', 's-1', 'ja'],
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.voices).toHaveBeenCalledTimes(4);
    expect(ctrl.shownLines.map((l) => l.lineText)).toEqual(['line 1', 'line 2']);
  });

  it('a stream without "has_more" keeps asking; a session without lines never asks', async () => {
    deps.voices = vi.fn(async () => Result.success({ lines: [], hasMore: true, nextCursor: undefined }));
    const first = await open(arg(), withLines());
    await vi.advanceTimersByTimeAsync(6000);
    // One request during the start and one after each 2 s pause: 0, 2, 4 and 6 s make four.
    expect(deps.voices).toHaveBeenCalledTimes(4);
    // Ends the first session's loop, which would otherwise go on asking while the second session
    // is being checked.
    first.disposeSession();
    deps.voices = vi.fn(async () => page([], false));
    await open(arg(), resource({ hasLine: false }));
    await vi.advanceTimersByTimeAsync(6000);
    expect(deps.voices).not.toHaveBeenCalled();
  });

  it('of two pending lines with one address the later moves to the transcript', async () => {
    deps.voices = vi
      .fn()
      .mockResolvedValueOnce(
        page([line(1, 'https://cdn.test/same.mp3'), line(2, 'https://cdn.test/same.mp3')], false),
      );
    const ctrl = await open(arg(), withLines());
    expect(ctrl.shownLines.map((l) => l.lineText)).toEqual(['line 2']);
    expect(ctrl.pendingLines.map((l) => l.lineText)).toEqual(['line 1']);
  });

  it('follows new lines until the user scrolls up, and again back within 20 px', async () => {
    const ctrl = await open(arg(), withLines());
    const scrolled = vi.fn();
    ctrl.scrollToEnd = scrolled;
    // These ids match no pending line: the transcript stays as it is, but a scroll is still
    // scheduled 100 ms later.
    ctrl._onCurrentItem({ id: 'x', title: 'Mia', playable: true });
    await vi.advanceTimersByTimeAsync(100);
    ctrl.onScroll(300);
    ctrl._onCurrentItem({ id: 'y', title: 'Mia', playable: true });
    await vi.advanceTimersByTimeAsync(100);
    // Exactly 20 px still counts as the end. So x and z scroll, y falls in the stretch at 300 px,
    // and the total is two.
    ctrl.onScroll(20);
    ctrl._onCurrentItem({ id: 'z', title: 'Mia', playable: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(scrolled).toHaveBeenCalledTimes(2);
  });
});

describe('the connected time', () => {
  it.each([
    [75, 1, 15],
    [59, 0, 59],
    [120, 2, 0],
  ])('%i minutes in shows %i hours %i minutes', async (minutes, h, m) => {
    // The wake-up is 600 minutes away, so the longest case, 120 minutes, ends well before it and
    // the tick keeps updating the time.
    const ctrl = await open(arg(null, 600));
    await vi.advanceTimersByTimeAsync(minutes * 60_000);
    expect([ctrl.connectedHours, ctrl.connectedMinutes]).toEqual([h, m]);
  });
});

describe('the wake-up', () => {
  it('a time already past wakes at the first tick: close, release, then the alarm page with the id', async () => {
    const a = arg(SOUND, 0);
    const ctrl = await open(a);
    // Being due is checked on the tick and not during the start, so up to here the sole entry is
    // the OS alarm being set.
    expect(events.filter((e) => !e.startsWith('set '))).toEqual([]);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(events.slice(1)).toEqual(['close s-1', `alarm page ${ctrl.systemAlarmId}`]);
    expect(session.players[0].disposed).toBe(true);
    expect(ctrl.disposed).toBe(true);
  });

  it('hidden at the time: the sound stops at the tick, the wake-up waits for the resume', async () => {
    const ctrl = await open(arg(SOUND, 1));
    emitAppStateForTest(false);
    // The tick at exactly 60 s finds the clock equal to the wake-up time, which already counts as
    // due. Being hidden, the controller stops the sound and parks in state 0.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ctrl.alarmState).toBe(0);
    expect(session.players[0].disposed).toBe(true);
    expect(events.some((e) => e.startsWith('alarm page'))).toBe(false);
    emitAppStateForTest(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toMatch(/^alarm page /);
  });

  it("the session's call replaces the page and carries the alarm id", async () => {
    // This id is also beyond what a number holds exactly, so the printed digits show that it
    // stayed a bigint all the way.
    const ctrl = await open(arg(null, 0), resource({ phonecallId: 9007199254741001n }));
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(events.at(-1)).toBe(
      `call 9007199254741001 ${JSON.stringify({ offRoute: true, fromSleep: true, sleepSystemAlarmId: ctrl.systemAlarmId })}`,
    );
  });

  // A call is opened only for a reply with status 1 that is not of the second kind. A successful
  // but empty reply is final and is not asked for again, whereas failures are retried.
  it.each([
    ['type 2 and ready', [Result.success({ mailId: 5n, secondKind: true, status: 1 })], 'alarm page'],
    ['not ready', [Result.success({ mailId: 5n, secondKind: false, status: 0 })], 'alarm page'],
    ['none set', [Result.success(undefined)], 'alarm page'],
    ['six failures', Array(6).fill(Result.fail(500, 'down')), 'alarm page'],
    [
      'two failures, then a ready call',
      [
        Result.fail(500, 'x'),
        Result.fail(500, 'x'),
        Result.success({ mailId: 77n, secondKind: false, status: 1 }),
      ],
      'call 77',
    ],
  ])('without a session call, the daily call: %s', async (_name, replies, outcome) => {
    const mock = vi.fn();
    for (const r of replies) mock.mockResolvedValueOnce(r);
    deps.dailyCall = mock;
    await open(arg(null, 0));
    // Six failures use all of this: requests at 0 to 5 s after the tick, then the pause after the
    // last one ends at 6 s and the alarm page opens.
    await vi.advanceTimersByTimeAsync(TICK_MS + 6000);
    expect(events.at(-1)?.startsWith(outcome)).toBe(true);
    expect(mock).toHaveBeenCalledTimes(replies.length);
  });
});

describe('leaving during the daily-call look-up', () => {
  it('asks no more and opens neither the call nor the alarm page', async () => {
    const mock = vi.fn().mockResolvedValue(Result.fail(500, 'down'));
    deps.dailyCall = mock;
    const ctrl = await open(arg(null, 0));
    await vi.advanceTimersByTimeAsync(TICK_MS);
    await vi.waitFor(() => expect(mock).toHaveBeenCalledTimes(1));
    // The session is already disposed by the wake-up at this point, so it is the closing of the
    // page that has to stop the retries.
    ctrl.onClose();
    await vi.advanceTimersByTimeAsync(6000);
    expect(mock).toHaveBeenCalledTimes(1);
    // The "close s-1" entry matches neither prefix, so the session's own close does not disturb
    // this check.
    expect(events.filter((e) => e.startsWith('call') || e.startsWith('alarm page'))).toEqual([]);
  });
});

describe('holding the stop button', () => {
  it('lifting after 2 s ends nothing; 2.3 s stops the OS alarm and leaves without telling the server', async () => {
    const ctrl = await open(arg());
    ctrl.onHoldStart();
    await vi.advanceTimersByTimeAsync(2000);
    ctrl.onHoldEnd();
    expect([ctrl.holding, ctrl.holdProgress, ctrl.disposed]).toEqual([false, 0, false]);
    ctrl.onHoldStart();
    // 45 steps of 0.022 reach 0.99, just short of 1. The 46th gives 1.012 and completes the hold,
    // at 46 times 50 ms, or 2.3 s.
    await vi.advanceTimersByTimeAsync(HOLD_STEP_MS * 45);
    expect(ctrl.disposed).toBe(false);
    await vi.advanceTimersByTimeAsync(HOLD_STEP_MS);
    expect(ctrl.disposed).toBe(true);
    expect(events.slice(1)).toEqual([`stop ${ctrl.systemAlarmId}`, 'leave']);
    expect(deps.close).not.toHaveBeenCalled();
  });
});

describe('moving the wake-up time', () => {
  it('stops the old OS alarm, sets a new one with the same ring, and hands the new id on', async () => {
    const a = arg();
    const ctrl = await open(a);
    const first = ctrl.systemAlarmId;
    const later = new Date(NOW.getTime() + 3 * 3_600_000);
    // Replaced after opening, so the test needs the controller to look pickTime up at the moment
    // of the tap.
    deps.pickTime = vi.fn(async () => later);
    await ctrl.onAlarmChipTap();
    expect(deps.pickTime).toHaveBeenCalledWith('s-1', a.wakeUpTime);
    const second = ctrl.systemAlarmId as number;
    expect(second).not.toBe(first);
    expect(events.slice(1)).toEqual([
      `stop ${first}`,
      `set ${second} ${later.toISOString()} /documents/zenozeno-sleeptogether-alarm.m4a`,
    ]);
    expect(a.systemAlarmId).toBe(second);
    expect(ctrl.alarmTime).toBe(later);
    // One entry left in the scheduler shows that the first alarm is really gone and would not ring
    // at the old time.
    expect([...scheduler.scheduled.keys()]).toEqual([second]);
  });

  it('a closed pop-up moves nothing', async () => {
    const ctrl = await open(arg());
    await ctrl.onAlarmChipTap();
    expect(setEvents()).toHaveLength(1);
    // A second argument is built just for its time, which is equal by value because it is also
    // counted from NOW.
    expect(ctrl.alarmTime).toEqual(arg().wakeUpTime);
  });
});
