/*
 * Runs the loading controller without a page, on a fake clock and scripted replies. start installs
 * the fakes, builds a controller and calls onInit, which begins the timers and the first request.
 * Each request is logged with the clock's time, so the expected lists fix both the order of the
 * requests and the waits between them, while opened collects the hand-overs to the game page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import {
  DatingCharacter,
  DatingGame,
  DatingGameArg,
  type DatingMessage,
  DatingSceneArg,
  DatingTopicArg,
} from '../../models/dating';
import { type DatingLoadingDeps, DatingLoadingPageCtrl, DETAIL_ATTEMPTS } from './dating_loading_page_ctrl';

const arg = new DatingGameArg(
  9n,
  new DatingCharacter(3n, 'Mia', 'a'),
  new DatingSceneArg(1n, 'Park'),
  new DatingTopicArg(2n, 'Picnic'),
  false,
  250,
);
/**
 * The two parameters are what the controller decides on: a 'pending' status or a pending round on
 * the first load leads to the preparation, while later polls look at the round alone.
 */
const game = (status: string, pending = false) =>
  new DatingGame(
    9n,
    'bg',
    { ok: true, round: 0, totalRound: 6, heartbeat: 20, maxHeartbeat: 100 },
    'bgm',
    status,
    pending,
    true,
  );
type Detail = Result<{ game: DatingGame; messages: DatingMessage[] }>;
const detail = (g: DatingGame): Detail => Result.success({ game: g, messages: [] });

/**
 * Fills in the abstract build, so the logic can be created without rendering anything.
 */
class TestCtrl extends DatingLoadingPageCtrl {
  build() {
    return null;
  }
}

/** The requests in order, each with the fake clock's time. */
let log: string[];
let opened: DatingGameArg[];

function start(over: Partial<DatingLoadingDeps>): { ctrl: TestCtrl; deps: DatingLoadingDeps } {
  const deps: DatingLoadingDeps = {
    getGame: vi.fn(async () => {
      log.push(`detail@${Date.now()}`);
      return detail(game('active'));
    }),
    prepare: vi.fn(async () => {
      log.push(`POST@${Date.now()}`);
      return Result.success(true);
    }),
    checkPrepared: vi.fn(async () => {
      log.push(`GET@${Date.now()}`);
      return Result.success(true);
    }),
    openGame: (a) => opened.push(a),
    leave: vi.fn(),
    closeDialog: vi.fn(),
    openExitDialog: vi.fn(async () => 0),
    showError: vi.fn(),
    dismissToast: vi.fn(),
    log: vi.fn(),
    ...over,
  };
  // Must come before the constructor call: the controller reads the static deps once, while its
  // fields are initialised.
  DatingLoadingPageCtrl.deps = deps;
  const ctrl = new TestCtrl({ arg });
  // Done by hand because no widget mounts this controller; onInit then starts the timers and sends
  // the first request.
  ctrl._widget = { arg };
  ctrl.onInit();
  return { ctrl, deps };
}

/** Answers from a list, the last one again when it runs out. */
function replies<T>(name: string, list: T[]) {
  let i = 0;
  return vi.fn(async () => {
    log.push(`${name}@${Date.now()}`);
    // With two replies the indexes used are 0, 1, 1, 1 and so on, so a loop can keep asking for as
    // long as a test lets it.
    return list[Math.min(i++, list.length - 1)];
  });
}

beforeEach(() => {
  // Starting at 0 makes every logged time the milliseconds since the test began, as in 'GET@5000'.
  vi.useFakeTimers({ now: 0 });
  log = [];
  opened = [];
});
afterEach(() => vi.useRealTimers());

describe('the preparation', () => {
  it('hands a ready date over at the first 200 ms tick, not before', async () => {
    const { ctrl } = start({});
    // The detail is already there at 0 ms, but progress is still 0; the first tick makes it 0.01
    // and hands over.
    await vi.advanceTimersByTimeAsync(199);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened.map((a) => [a.gameId, a.review, a.price])).toEqual([[9n, false, 250]]);
    expect(log).toEqual(['detail@0']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(opened).toHaveLength(1);
    // Ten more ticks would fit into these 2 s. Progress stays at 0.01 because the hand-over stops
    // the interval, which also prevents a second opening.
    expect(ctrl.progress).toBeCloseTo(0.01);
  });

  it('a pending date whose POST completes sends no GET and polls the detail at once', async () => {
    start({
      getGame: replies('detail', [
        detail(game('pending')),
        detail(game('active', true)),
        detail(game('active')),
      ]),
    });
    await vi.advanceTimersByTimeAsync(5000);
    // The POST answers true, so the detail is asked at once. That reply still has a pending round,
    // which costs one wait of 2 s before the next.
    expect(log).toEqual(['detail@0', 'POST@0', 'detail@0', 'detail@2000']);
    expect(opened).toHaveLength(1);
  });

  it('repeats a failed POST after 5 s, then asks by GET 5 s apart', async () => {
    const { deps } = start({
      getGame: replies('detail', [detail(game('pending')), detail(game('active'))]),
      prepare: replies('POST', [Result.fail<boolean>(500, 'down'), Result.success(false)]),
      checkPrepared: replies('GET', [Result.success(false), Result.success(true)]),
    });
    await vi.advanceTimersByTimeAsync(20_000);
    // The failed POST is sent again after 5 s. The second one is accepted but not finished, so the
    // first GET follows with no wait, and the next one 5 s later answers true.
    expect(log).toEqual(['detail@0', 'POST@0', 'POST@5000', 'GET@5000', 'GET@10000', 'detail@10000']);
    expect(deps.log).toHaveBeenCalledWith(
      'dating_prepare_fail',
      expect.objectContaining({ dateId: 9n, tryTimes: 1 }),
    );
    expect(opened).toHaveLength(1);
  });

  it('waits 2 s after a failed detail too, and stops after its attempts', async () => {
    start({
      getGame: replies('detail', [detail(game('active', true)), Result.fail(500, 'down')]),
      prepare: replies('POST', [Result.success(true)]),
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['detail@0', 'POST@0', 'detail@0', 'detail@2000', 'detail@4000']);
    // The last attempt falls at 999 × 2000 = 1,998,000 ms, within the time advanced here. The
    // count below adds 1 for the first load, which is not part of the polling loop.
    await vi.advanceTimersByTimeAsync(DETAIL_ATTEMPTS * 2000);
    expect(log.filter((l) => l.startsWith('detail'))).toHaveLength(1 + DETAIL_ATTEMPTS);
    expect(opened).toEqual([]);
  });

  it('sends nothing after the page closed', async () => {
    const { ctrl } = start({
      getGame: replies('detail', [detail(game('pending'))]),
      prepare: replies('POST', [Result.success(false)]),
      checkPrepared: replies('GET', [Result.success(false)]),
    });
    // At 100 ms the loop is inside its 5 s wait, so the close hits a sleeping loop. The 60 s that
    // follow would have had room for a dozen more GETs.
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['detail@0', 'POST@0', 'GET@0']);
    ctrl._dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toHaveLength(3);
    expect(opened).toEqual([]);
  });

  it('a failed first load shows the error and leaves', async () => {
    const { deps } = start({ getGame: replies('detail', [Result.fail(500, 'down')]) });
    // Advancing by 0 lets the reply settle and also runs the zero timeout in which the controller
    // leaves.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.showError).toHaveBeenCalledWith('load game fail');
    expect(deps.leave).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['detail@0']);
  });

  it('the bar stops at 99 % while the date is not ready; the tips rotate every 5 s', async () => {
    const { ctrl } = start({
      getGame: replies('detail', [detail(game('pending'))]),
      prepare: replies('POST', [Result.success(false)]),
      checkPrepared: replies('GET', [Result.success(false)]),
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctrl.tipIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctrl.tipIndex).toBe(2);
    // By now 45 s have passed: nine tip changes bring the index back to 0 (9 % 3), and the bar, at
    // 1 % per 200 ms, reached its stop after about 19.8 s.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(Math.round(ctrl.progress * 100)).toBe(99);
    expect(ctrl.tipIndex).toBe(0);
    ctrl._dispose();
  });

  it('closes an open exit dialog at the hand-over; leaving asks first', async () => {
    let answer: (n: number | undefined) => void = () => {};
    const { ctrl, deps } = start({
      getGame: replies('detail', [detail(game('pending')), detail(game('active'))]),
      prepare: replies('POST', [Result.success(false)]),
      checkPrepared: replies('GET', [Result.success(true)]),
      openExitDialog: vi.fn(() => new Promise<number | undefined>((r) => (answer = r))),
    });
    // back runs up to its await at once, so answer already holds the dialog's resolver and the
    // dialog counts as open when the date becomes ready.
    void ctrl.back();
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.closeDialog).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(1);
    // Stands for the dialog being closed without a choice; undefined is not EXIT_LEAVE, so the
    // page that was just replaced does not leave as well.
    answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.leave).not.toHaveBeenCalled();
  });
});
