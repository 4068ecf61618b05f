/*
 * Tests the streak page's controller without rendering it, by writing stubs over members of the
 * shared dependency object. Feed requests stay pending until a test answers them by character id
 * and request index, so replies can arrive late, out of order or after the page has closed. The
 * assertions then read the controller's fields and the recorded pushes and stored ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Result } from '../../../core/result';
import { resetAllServices } from '../../../core/service_registry';
import { MomentPersona, MomentPersonaStatus } from '../../../models/moment_persona';
import { MomentSelectableCharacter } from '../../../models/moment_selectable_character';
import type { MomentShootInitialArgs } from '../../../models/moment_shoot_initial_args';
import { MomentWeeklyFreeVideoFeedData } from '../../../models/moment_weekly_free_video_progress';
import { MomentCharacterSelection } from '../components/moment_character_selector_sheet';
import { ConsecutiveProcessPageCtrl, consecutiveProcessDeps } from './consecutive_process_page_ctrl';

/**
 * Shallow copy taken before a stub is installed; afterEach assigns it back, so one test's
 * replacements do not leak into the next.
 */
const saved = { ...consecutiveProcessDeps };
const REN = new MomentSelectableCharacter(42n, 'Ren', 'r.png');
const MIA = new MomentSelectableCharacter(43n, 'Mia', 'm.png');
/**
 * One current week on weekday 3 with a single listed day. The make-up count doubles as a marker
 * that tells which reply ended up on the page.
 */
const feed = (canEarn: boolean, makeup = 0) =>
  MomentWeeklyFreeVideoFeedData.fromJson({
    makeup_remaining: makeup,
    items: [
      {
        is_current_week: true,
        current_weekday: 3,
        can_still_earn_video: canEarn,
        days: [{ local_date: '2026-12-21', day_index: 1 }],
      },
    ],
  });

/**
 * The Promise executor runs synchronously, so `resolve` is set before the return; that is what
 * makes the `!` valid.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
/**
 * A zero timeout fires only after the queued promise callbacks have run, so chains of already
 * resolved stubs finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

interface Harness {
  ctrl: ConsecutiveProcessPageCtrl;
  stored: bigint[];
  /**
   * Requests per character in the order they were made; `answer` picks one by its index.
   */
  feeds: Map<bigint, ReturnType<typeof deferred<Result<MomentWeeklyFreeVideoFeedData>>>[]>;
  pushes: [string, unknown][];
}

/** A page for Ren over Ren and Mia; each feed request waits until the test answers it. */
function open(over: Partial<typeof consecutiveProcessDeps> = {}): Harness {
  // The stubs close over `h`, so it has to exist before the controller does; `ctrl` is filled in
  // below.
  const h: Harness = { ctrl: undefined as never, stored: [], feeds: new Map(), pushes: [] };
  Object.assign(consecutiveProcessDeps, {
    // Months count from 0, so this is Wednesday 23 December 2026 at noon, matching weekday 3 in
    // the sample feed.
    now: () => new Date(2026, 11, 23, 12),
    canOpen: async () => true,
    resolveContext: async () => ({ selectedCharacter: REN, characters: [REN, MIA] }),
    getFeed: (id: bigint) => {
      const d = deferred<Result<MomentWeeklyFreeVideoFeedData>>();
      h.feeds.set(id, [...(h.feeds.get(id) ?? []), d]);
      return d.promise;
    },
    storeCharacter: async (id: bigint | undefined) => void (id !== undefined && h.stored.push(id)),
    getPersona: async () => Result.success(new MomentPersona('p.png', MomentPersonaStatus.available)),
    enrolledAvailable: () => true,
    onLifecycle: () => () => {},
    log: () => {},
    push: async (route: string, args?: unknown) => void h.pushes.push([route, args]),
    ...over,
  });
  // Built only after the stubs are in place, because the constructor already calls `now()`.
  h.ctrl = new ConsecutiveProcessPageCtrl(() => null);
  h.ctrl.onInit({ characterId: 42n });
  return h;
}
/**
 * An index that was not requested is silently ignored, so a wrong one shows up as a failed
 * assertion later.
 */
const answer = (h: Harness, id: bigint, i: number, r: Result<MomentWeeklyFreeVideoFeedData>) =>
  h.feeds.get(id)?.[i]?.resolve(r);

describe('the streak page controller', () => {
  beforeEach(() => resetAllServices());
  afterEach(() => {
    Object.assign(consecutiveProcessDeps, saved);
  });

  it('an older feed reply is dropped', async () => {
    const h = open();
    await settle();
    void h.ctrl.refresh();
    // refresh() does nothing while this flag is set; clearing it by hand lets a third request
    // overlap the second.
    h.ctrl.refreshing = false;
    void h.ctrl.refresh();
    answer(h, 42n, 2, Result.success(feed(true, 2)));
    await settle();
    // Request 2 has already been shown, so neither the 9 from request 0 nor the failure of request
    // 1 may replace it.
    answer(h, 42n, 0, Result.success(feed(true, 9)));
    answer(h, 42n, 1, Result.fail(500, 'late'));
    await settle();
    expect([h.ctrl.feed.makeupRemaining, h.ctrl.errorText, h.ctrl.loading]).toEqual([2, '', false]);
  });

  it('a closed page changes nothing', async () => {
    const h = open();
    await settle();
    // Closed while the feed is pending: the reply is dropped before showFeed, so `loading` keeps
    // its initial true.
    h.ctrl._dispose();
    answer(h, 42n, 0, Result.success(feed(true, 3)));
    await settle();
    expect([h.ctrl.feed, h.ctrl.loading, h.ctrl.hasDeadlineTimer]).toEqual([
      MomentWeeklyFreeVideoFeedData.empty,
      true,
      false,
    ]);
  });

  // Columns are the dialog's reply, the character shown afterwards and the ids stored. Only an
  // explicit true switches; undefined and false both keep Ren.
  it.each([
    ['dismissed', undefined, 42n, []],
    ['cancelled', false, 42n, []],
    ['confirmed', true, 43n, [43n]],
  ])('a switch to a week that cannot earn asks; %s', async (_name, reply, shown, stored) => {
    const asked: string[] = [];
    const h = open({
      selectCharacter: async () => MomentCharacterSelection.fromCharacter(MIA),
      confirm: (async (a: { title: string }) => {
        asked.push(a.title);
        return reply;
      }) as never,
    });
    await settle();
    answer(h, 42n, 0, Result.success(feed(true, 1)));
    await settle();
    // Not awaited yet: the call waits for Mia's feed, which is answered below, so awaiting here
    // would hang.
    const switching = h.ctrl.openCharacterSelector();
    await settle();
    answer(h, 43n, 0, Result.success(feed(false, 5)));
    await switching;
    expect(asked).toEqual(['Are you sure you want to change to Mia?']);
    expect([h.ctrl.selectedCharacter?.characterId, h.stored]).toEqual([shown, stored]);
    // 5 marks Mia's feed and 1 Ren's, so a declined switch must leave the old feed in place.
    expect(h.ctrl.feed.makeupRemaining).toBe(shown === 43n ? 5 : 1);
  });

  // No `confirm` stub is needed: the question is asked only after a successful reply.
  it('a failed switch load still switches, stores and shows its error', async () => {
    const h = open({ selectCharacter: async () => MomentCharacterSelection.fromCharacter(MIA) });
    await settle();
    answer(h, 42n, 0, Result.success(feed(true)));
    const switching = h.ctrl.openCharacterSelector();
    await settle();
    answer(h, 43n, 0, Result.fail(500, 'Server busy'));
    await switching;
    expect([h.ctrl.selectedCharacter?.characterId, h.stored, h.ctrl.errorText]).toEqual([
      43n,
      [43n],
      'Server busy',
    ]);
  });

  // The entry status is stubbed as available, so the failed fetch expects true because the flag is
  // left untouched.
  it.each([
    ['available', Result.success(new MomentPersona('p.png', MomentPersonaStatus.available)), true],
    ['refused', Result.success(new MomentPersona('p.png', MomentPersonaStatus.unavailable)), false],
    ['absent', Result.success(MomentPersona.none), false],
    ['a failed fetch keeps the entry status', Result.fail<MomentPersona>(500, 'x'), true],
  ])('the persona flag: %s', async (_name, persona, available) => {
    const h = open({ getPersona: async () => persona });
    await settle();
    expect(h.ctrl.personaAvailable).toBe(available);
  });

  it('a make-up day opens the shoot page with its date; today goes through the guide flow', async () => {
    const shots: (MomentShootInitialArgs | undefined)[] = [];
    const h = open({ openShootNamed: async (a) => void shots.push(a) });
    await settle();
    answer(h, 42n, 0, Result.success(feed(true, 1)));
    await settle();
    // Monday the 21st lies before the stubbed Wednesday, and the feed grants one make-up.
    const week = h.ctrl.feed.items[0];
    const monday = week.days[0];
    expect(h.ctrl.isHighlighted(week, monday)).toBe(true);
    await h.ctrl.openShoot(week, monday);
    const [route, args] = h.pushes[0] ?? [];
    expect([route, (args as MomentShootInitialArgs).targetLocalDate]).toEqual([
      '/moment_shoot',
      '2026-12-21',
    ]);
    expect((args as MomentShootInitialArgs).characterId).toBe(42n);
    // A make-up day bypasses openShootNamed, so its stub must have recorded nothing.
    expect(shots).toEqual([]);
  });
});
