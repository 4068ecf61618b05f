/*
 * Exercises DatingPageCtrl without rendering, through fake dependencies and an in-memory store.
 * setup builds one set of fakes, and pages opened from the same setup share its store and user,
 * which is how the tests show what outlasts a page. The modes request stays open until answerModes
 * is called, so a test can check what happens before and after the mode is known. Frame callbacks
 * are dropped, so the bubble tests call refreshModeGuideTip themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { DatingCharacter, DatingModeConfig, DatingModeOption, DatingScene } from '../../models/dating';
import { KeyValueStore, MemoryKeyValueBackend } from '../../platform/key_value_store';
import {
  DatingPageCtrl,
  type DatingPageDeps,
  HOME_SCROLL_KEY,
  modeGuideStorageKey,
} from './dating_page_ctrl';

/**
 * The controller is abstract; this subclass supplies the build it needs and draws nothing.
 */
class Page extends DatingPageCtrl {
  build() {
    return null;
  }
}

/**
 * The id is 2^53 + 1, which a number cannot hold exactly, so it has to stay a bigint.
 */
const mia = new DatingCharacter(9007199254740993n, 'Mia', 'mia.webp');
const ren = new DatingCharacter(42n, 'Ren', 'ren.webp');
const park = new DatingScene(7n, 'Park', 'park.webp', 420, 560);
const classic = new DatingModeOption(1, 'Classic');
const modes = new DatingModeConfig(classic, [classic, new DatingModeOption(2, 'Story')]);

/**
 * Entries in over replace the defaults, as they are spread last.
 */
function setup(over: Partial<DatingPageDeps> = {}) {
  const store = new KeyValueStore(new MemoryKeyValueBackend());
  let uid = 1001n;
  // Does nothing until getModes has been called, so answerModes has an effect only after a load
  // has started.
  let modesReply: (r: Result<DatingModeConfig | undefined>) => void = () => {};
  const deps: DatingPageDeps = {
    getScenes: vi.fn(async () => Result.success([park])),
    getCharacters: vi.fn(async () => Result.success([mia, ren])),
    getModes: vi.fn(
      () =>
        new Promise<Result<DatingModeConfig | undefined>>((resolve) => {
          modesReply = resolve;
        }),
    ),
    log: vi.fn(),
    // Reads the variable at each call, so signIn also changes the user for pages that are already
    // open.
    userId: () => uid,
    // No listener is kept: signIn alone triggers no refresh.
    subscribeUser: () => () => {},
    store: () => store,
    screenSize: () => ({ width: 390, height: 844 }),
    afterFrame: () => {},
    pan: vi.fn(async () => {}),
    pickCharacter: vi.fn(async () => undefined),
    openModeSheet: vi.fn(async () => {}),
    openScenePage: vi.fn(),
    openHistory: vi.fn(),
    back: vi.fn(),
    ...over,
  };
  // onInit starts the loads without waiting for them, so the caller can still set mapBox before
  // the scenes arrive.
  const open = (character?: DatingCharacter) => {
    const page = new Page(deps);
    page.state = { mounted: true };
    page.onInit({ character });
    return page;
  };
  return {
    deps,
    store,
    open,
    signIn: (id: bigint) => {
      uid = id;
    },
    answerModes: (r: Result<DatingModeConfig | undefined>) => modesReply(r),
    // Gives the full argument lists of the matching log calls, so an event without parameters is a
    // list of one.
    events: (name: string) => vi.mocked(deps.log).mock.calls.filter(([e]) => e === name),
  };
}

/**
 * A zero timer fires after the queued microtasks, by which time the chains of already resolved
 * fakes have run through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the map load', () => {
  it('jumps to the start offsets and pans once per installation', async () => {
    const { deps, store, open } = setup();
    const jumps: unknown[] = [];
    const first = open();
    // Set before settle, because the jump reads mapBox as soon as the scenes have arrived.
    first.mapBox = { scrollTo: (to: unknown) => jumps.push(to) } as never;
    await settle();
    expect(jumps).toEqual([{ left: 405, top: 278 }]);
    expect(deps.pan).toHaveBeenCalledTimes(1);
    // The first move goes to the top left and lasts 1.2 ms for each px of the larger offset: 1.2 *
    // 405 = 486.
    expect(vi.mocked(deps.pan).mock.calls[0][1][0]).toEqual({ x: 0, y: 0, ms: 486 });
    expect(store.getBool(HOME_SCROLL_KEY)).toBe(true);
    expect(first.mapLocked).toBe(false);

    // This page shares the store, where the first one has already set HOME_SCROLL_KEY, so it jumps
    // but does not pan.
    open().mapBox = { scrollTo: () => {} } as never;
    await settle();
    expect(deps.pan).toHaveBeenCalledTimes(1);
  });

  it('puts the map back at the start when the pan fails, and keeps it locked when the scenes fail', async () => {
    const jumps: unknown[] = [];
    const failing = setup({ pan: vi.fn(async () => Promise.reject(new Error('gone'))) });
    const page = failing.open();
    page.mapBox = { scrollTo: (to: unknown) => jumps.push(to) } as never;
    await settle();
    // One jump comes before the pan and one after its rejection; the map is unlocked all the same.
    expect(jumps).toEqual([
      { left: 405, top: 278 },
      { left: 405, top: 278 },
    ]);
    expect(page.mapLocked).toBe(false);

    // A failed reply ends the load before the scenes are set, so both the cover and the lock stay.
    const noScenes = setup({ getScenes: vi.fn(async () => Result.fail<DatingScene[]>(500, 'down')) }).open();
    await settle();
    expect([noScenes.loading, noScenes.mapLocked]).toEqual([true, true]);
  });

  // Columns: case name, preselected character, list reply, resulting name, noCharacters, and the
  // number of list requests.
  it.each([
    ['a preselected character asks for no list', mia, [mia, ren], 'Mia', false, 0],
    ['without one the first of the list is taken', undefined, [ren, mia], 'Ren', false, 1],
    ['an empty list leaves none and marks it', undefined, [], undefined, true, 1],
  ])('%s', async (_, given, list, name, none, asked) => {
    const { deps, open } = setup({ getCharacters: vi.fn(async () => Result.success(list)) });
    const page = open(given);
    await settle();
    expect([page.character?.name, page.noCharacters]).toEqual([name, none]);
    expect(deps.getCharacters).toHaveBeenCalledTimes(asked);
  });
});

describe('the mode guide bubble', () => {
  it('stays dismissed for the user who dismissed it; another user sees it', () => {
    const { open, signIn, store } = setup();
    const page = open();
    page.refreshModeGuideTip();
    expect(page.showModeGuideTip).toBe(true);
    page.dismissModeGuideTip();
    expect(page.showModeGuideTip).toBe(false);
    // Read with no await after the dismissal, so the store must show a written value at once.
    expect(store.getBool(modeGuideStorageKey(1001n))).toBe(true);

    // A new page has no dismissal in memory, so this result comes from the stored flag.
    const again = open();
    again.refreshModeGuideTip();
    expect(again.showModeGuideTip).toBe(false);

    // The page still remembers 1001 as the user who dismissed; 1002 does not match and has no
    // stored flag.
    signIn(1002n);
    page.refreshModeGuideTip();
    expect(page.showModeGuideTip).toBe(true);
  });

  it('carries a dismissal made while signed out to the user who then signs in', () => {
    const { open, signIn, store } = setup();
    // 0 is the id of nobody signed in, and it has a storage key of its own.
    signIn(0n);
    const page = open();
    page.refreshModeGuideTip();
    expect(page.showModeGuideTip).toBe(true);
    page.dismissModeGuideTip();
    expect(store.getBool(modeGuideStorageKey(0n))).toBe(true);

    signIn(1003n);
    page.refreshModeGuideTip();
    expect(page.showModeGuideTip).toBe(false);
    expect(store.getBool(modeGuideStorageKey(1003n))).toBe(true);
    // a page opened later for that user finds the copied dismissal
    const later = open();
    later.refreshModeGuideTip();
    expect(later.showModeGuideTip).toBe(false);
  });

  it('reports the bubble view once, when both the bubble and the current mode are known', async () => {
    const { open, answerModes, events } = setup();
    const page = open();
    page.refreshModeGuideTip();
    // The second refresh joins the modes request that the first one started.
    page.refreshModeGuideTip();
    expect(events('dating_model_bubble_view')).toEqual([]);
    answerModes(Result.success(modes));
    await settle();
    // The load has already reported for this user, so a further refresh adds no second event.
    page.refreshModeGuideTip();
    expect(events('dating_model_bubble_view')).toEqual([
      ['dating_model_bubble_view', { current_date_model: 1 }],
    ]);
  });
});

describe('the mode switch', () => {
  it('reports the entry click once, after the modes arrive, and dismisses the bubble', async () => {
    const { deps, open, answerModes, events } = setup();
    const page = open();
    page.refreshModeGuideTip();
    void page.onModeSwitch();
    // Two taps before the mode is known set the same pending flag, so they end in one event. They
    // also share the request begun by the refresh.
    void page.onModeSwitch();
    expect(page.showModeGuideTip).toBe(false);
    expect(events('dating_model_entry_click')).toEqual([]);
    expect(deps.getModes).toHaveBeenCalledTimes(1);
    answerModes(Result.success(modes));
    await settle();
    expect(events('dating_model_entry_click')).toEqual([
      ['dating_model_entry_click', { current_date_model: 1 }],
    ]);
    // once the mode is known, each tap reports at once
    void page.onModeSwitch();
    expect(events('dating_model_entry_click')).toHaveLength(2);
  });

  it('follows a mode the sheet saved', () => {
    const { open } = setup();
    const page = open();
    page.handleModeConfigLoaded(modes);
    page.handleModeSelected(modes.options[1]);
    expect(page.modeParams).toEqual({ current_date_model: 2 });
    // An empty option list is ignored, so mode 2 stays current.
    page.handleModeConfigLoaded(new DatingModeConfig(undefined, []));
    expect(page.modeParams).toEqual({ current_date_model: 2 });
  });
});

describe('the scene marker and Discover', () => {
  it('open the topics only with a character; an empty list sends Discover to the picker', async () => {
    const { deps, open, events } = setup({ getCharacters: vi.fn(async () => Result.success([])) });
    const page = open();
    await settle();
    page.onScene(park);
    expect(events('dating_location_click')).toEqual([
      ['dating_location_click', { locationId: 7n, locationName: 'Park' }],
    ]);
    // With the list known to be empty, Discover opens the picker. The fake picks nobody, so there
    // is still no character afterwards.
    page.onDiscover();
    expect(deps.openScenePage).not.toHaveBeenCalled();
    expect(deps.pickCharacter).toHaveBeenCalledTimes(1);

    page.setCharacter(mia);
    page.onScene(park);
    page.onDiscover();
    // Reduces each call to scene id and character name; Discover passes no scene, hence the
    // undefined.
    const args = vi
      .mocked(deps.openScenePage)
      .mock.calls.map(([a]) => [a.scene?.locationId, a.character.name]);
    expect(args).toEqual([
      [7n, 'Mia'],
      [undefined, 'Mia'],
    ]);
  });
});
