/*
 * Runs the poller on fake timers with a status call answered by hand, and checks when requests go
 * out, which answers reach `live` and what is logged. The request, answer and event lists are
 * shared and made anew before each test. The fake status call records the moment id and the
 * resolver of its promise; a test calls that resolver, then awaits `settle` so the poller's
 * continuation has run before anything is checked. The nested group also stubs the idle callbacks,
 * which holds open the wait between the timer and the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unownedSteps } from '../../core/owner';
import { ResponseError, Result } from '../../core/result';
import { MomentFeedGeneration, MomentFeedItem } from '../../models/moment_feed';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../../platform/key_value_store';
import * as analytics from '../../service/analytics/analytics_service';
import { GENERATION_POLL_IDLE_WAIT_MS, MomentGenerationPoller } from './moment_generation_poller';

/**
 * Status 2 is the running one, so `load` arms a timer for it. It carries no progress, so a
 * progress seen later can only come from an answer.
 */
const running = (id: string) =>
  MomentFeedItem.fromJson({ id, generation: { status: 2 }, assets: [{ type: 1, url: 'a.jpg' }] });
/**
 * `meta` is spread last, so a test can add a `style_id` or replace `method_from`.
 */
const answer = (status: number, progress?: number, meta = {}) =>
  Result.success(new MomentFeedGeneration(status, progress, 1, { method_from: 'shoot', ...meta }));

let requests: string[];
/**
 * Resolvers in the order asked: `answers[0]` settles the call recorded as `requests[0]`, and a
 * call stays in flight until its resolver runs.
 */
let answers: Array<(r: Result<MomentFeedGeneration>) => void>;
let events: string[];

function poller(options = {}) {
  return new MomentGenerationPoller({
    owner: unownedSteps,
    // Never settles by itself, which lets a test refresh, remove or close while the request is
    // out.
    fetchStatus: (id) => {
      requests.push(id);
      return new Promise((resolve) => answers.push(resolve));
    },
    // A result event needs a character id of at least 1; without one the poller logs nothing and
    // the event checks would prove nothing.
    eventCharacterId: () => 42n,
    assetCount: () => 1,
    ...options,
  });
}

/** Lets the answered request's continuation run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  requests = [];
  answers = [];
  events = [];
  // Keeps the name only, so the tests say nothing of an event's arguments.
  vi.spyOn(analytics, 'analyticsLog').mockImplementation((name) => void events.push(name));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Idle callbacks that run only when the test says the page is idle; a cancel drops one. */
function stubIdle() {
  // Callbacks not yet run, by handle. The handle is the number of requests made so far, so a
  // cancelled one is not handed out again.
  const waiting = new Map<number, () => void>();
  const timeouts: Array<number | undefined> = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
    timeouts.push(options?.timeout);
    waiting.set(timeouts.length, run);
    return timeouts.length;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  const idle = () => {
    // The callbacks are copied and the map emptied before they run, so one asked for during a run
    // waits for the next `idle()`.
    const runs = [...waiting.values()];
    waiting.clear();
    for (const run of runs) run();
  };
  return { timeouts, idle };
}

describe('MomentGenerationPoller', () => {
  it('asks once every 3 s for 2, 2, 3 and logs one success event, none again on another page', async () => {
    const p = poller();
    p.load([running('m1')]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(requests).toEqual([]);
    for (const [i, status] of [2, 2, 3].entries()) {
      // The first pass adds the 1 ms left after 2999; each later one waits a full interval after
      // the answer that armed it, so the requests go at 3000, 6000 and 9000 ms.
      await vi.advanceTimersByTimeAsync(i === 0 ? 1 : 3000);
      expect(requests).toHaveLength(i + 1);
      answers[i](answer(status, status === 3 ? 1 : 0.5));
      await settle();
    }
    expect(p.live.get('m1')?.status).toBe(3);
    // A done answer returns before `arm`, so three more intervals bring no request.
    await vi.advanceTimersByTimeAsync(9000);
    expect(requests).toHaveLength(3);
    expect(events).toEqual(['momentvideo1_generatevideosuccess']);
    // A second poller has its own `live` map but shares the cache of reported moments, so m1
    // already done is not logged twice.
    const other = poller();
    other.load([MomentFeedItem.fromJson({ id: 'm1', generation: { status: 3 } })]);
    expect(events).toEqual(['momentvideo1_generatevideosuccess']);
  });

  // Both replies take the same path through `poll`: the entry is not written, and the chain is
  // armed again.
  it.each([
    ['an idle answer', answer(1)],
    ['a failed request', Result.failure<MomentFeedGeneration>(new ResponseError(500, 'down'))],
  ])('keeps the shown generation after %s and asks again 3 s later', async (_name, reply) => {
    const p = poller();
    p.load([running('m1')]);
    await vi.advanceTimersByTimeAsync(3000);
    answers[0](reply);
    await settle();
    expect(p.live.get('m1')?.status).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests).toHaveLength(2);
  });

  it('a refresh mid-request leaves one chain: the old answer neither applies nor arms', async () => {
    const p = poller();
    p.load([running('m1')]);
    await vi.advanceTimersByTimeAsync(3000);
    // The refresh raises m1's epoch from 0 to 1, frees its in-flight slot and arms a new timer.
    // The answer below was asked under epoch 0, so it is dropped.
    p.refresh([running('m1')]);
    answers[0](answer(2, 0.9));
    await settle();
    expect(p.live.get('m1')?.progress).toBeUndefined();
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests).toHaveLength(2);
    // The second request is left unanswered, so its own chain stands still; a third one could only
    // come from a chain kept alive by the old answer.
    await vi.advanceTimersByTimeAsync(6000);
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['closing', (p: MomentGenerationPoller) => p.close()],
    ['removing the moment', (p: MomentGenerationPoller) => p.remove('m1')],
  ])('%s mid-request leaves no chain', async (_name, end) => {
    const p = poller();
    p.load([running('m1')]);
    await vi.advanceTimersByTimeAsync(3000);
    end(p);
    // A done answer is the telling case: if it still applied, it would log a success event.
    answers[0](answer(3, 1));
    await settle();
    await vi.advanceTimersByTimeAsync(9000);
    expect(requests).toHaveLength(1);
    expect(p.live.has('m1')).toBe(false);
    expect(events).toEqual([]);
  });

  it('starting a video on a moment already followed keeps one chain', async () => {
    const p = poller({ createEntryOnAnswer: true });
    p.load([running('m1')]);
    // `load` has already armed m1, so `arm` returns at once here and the single timer sends one
    // request.
    p.startPollingFor('m1', MomentFeedGeneration.started);
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests).toHaveLength(1);
  });

  it('an answer equal to the entry keeps the entry; a changed one replaces it', async () => {
    const p = poller();
    p.load([running('m1')]);
    const replies = [answer(2, 0.5), answer(2, 0.5), answer(2, 0.6), answer(2, 0.6, { style_id: 's2' })];
    const seen: Array<MomentFeedGeneration | undefined> = [];
    for (const reply of replies) {
      await vi.advanceTimersByTimeAsync(3000);
      answers[answers.length - 1](reply);
      await settle();
      seen.push(p.live.get('m1'));
    }
    // The same object, not just an equal one: an unchanged answer must not replace the entry, or
    // the chip would be rebuilt.
    expect(seen[1]).toBe(seen[0]);
    expect(seen.map((g) => [g?.progress, g?.meta?.['style_id']])).toEqual([
      [0.5, undefined],
      [0.5, undefined],
      [0.6, undefined],
      [0.6, 's2'],
    ]);
    // Four answers leave three objects: the first two share one, the third differs in progress and
    // the fourth only in `style_id`.
    expect(new Set(seen).size).toBe(3);
  });

  it('an idle page moment stays running once a video was requested on the page', () => {
    const p = poller();
    p.startPollingFor('m1', MomentFeedGeneration.started);
    // Idle (1) from a page loaded before the request must not undo the running entry, while status
    // 4 below is not idle and replaces it.
    p.load([MomentFeedItem.fromJson({ id: 'm1', generation: { status: 1 } })]);
    expect(p.live.get('m1')?.status).toBe(2);
    p.load([MomentFeedItem.fromJson({ id: 'm1', generation: { status: 4 } })]);
    expect(p.live.get('m1')?.status).toBe(4);
  });

  describe('where the page has idle callbacks', () => {
    it('sends each poll at the first idle moment after its 3 s, waiting at most the idle wait', async () => {
      const { timeouts, idle } = stubIdle();
      const p = poller();
      p.load([running('m1')]);
      await vi.advanceTimersByTimeAsync(3000);
      // The timer has fired, but the request is still held by the idle wait.
      expect(requests).toEqual([]);
      expect(timeouts).toEqual([GENERATION_POLL_IDLE_WAIT_MS]);
      // Still one chain while the request waits: loading the moment again arms nothing more.
      p.load([running('m1')]);
      await vi.advanceTimersByTimeAsync(3000);
      expect(timeouts).toHaveLength(1);
      idle();
      expect(requests).toEqual(['m1']);
      answers[0](answer(2, 0.5));
      await settle();
      await vi.advanceTimersByTimeAsync(3000);
      idle();
      expect(requests).toEqual(['m1', 'm1']);
    });

    it.each([
      ['closing', (p: MomentGenerationPoller) => p.close()],
      ['removing the moment', (p: MomentGenerationPoller) => p.remove('m1')],
      ['a refresh without it', (p: MomentGenerationPoller) => p.refresh([])],
    ])('%s while a poll waits for idle sends nothing', async (_name, end) => {
      const { idle } = stubIdle();
      const p = poller();
      p.load([running('m1')]);
      await vi.advanceTimersByTimeAsync(3000);
      end(p);
      idle();
      await vi.advanceTimersByTimeAsync(9000);
      // The second idle, three intervals on, shows that no new timer was armed either.
      idle();
      expect(requests).toEqual([]);
    });
  });
});
