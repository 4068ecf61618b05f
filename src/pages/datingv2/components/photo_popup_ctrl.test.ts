/*
 * Runs the pop-up's controller without any view, against fake services and a fake disk. `open`
 * builds a controller around one starting photo, and each test then calls the methods a button
 * would call and reads the public state or the recorded calls. Fake timers drive the two-second
 * poll, so time moves just when a test advances it. The tests cover loading and retry, the
 * starting step, polling, choosing looks, the request, and the file that is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../core/result';
import { DatingCharacter, DatingPhoto, DatingSceneArg } from '../../../models/dating';
import { type DatingPhotoDeps, DatingPhotoPopupCtrl, polaroidPath } from './photo_popup_ctrl';

/**
 * The base class is abstract; an empty `build` is enough because the tests look at state, not at
 * markup.
 */
class TestCtrl extends DatingPhotoPopupCtrl {
  build() {
    return null;
  }
}

const generating = new DatingPhoto(undefined, undefined, 1, undefined);
/**
 * Shares its third argument with `ready` but has no address, so it must still open at the waiting
 * step and not on a card without a picture.
 */
const readyNoUrl = new DatingPhoto(undefined, undefined, 2, undefined);
const ready = new DatingPhoto('p.png', 'hi', 2, '2026-12-28');

let files: Map<string, Uint8Array>;

/**
 * Starts a controller the way the pop-up would, with defaults in which each service succeeds but
 * the photo stays in generation. `over` is spread last, so a test replaces just the calls it cares
 * about.
 */
function open(photo: DatingPhoto | undefined, over: Partial<DatingPhotoDeps> = {}) {
  const deps: DatingPhotoDeps = {
    getProfileLooks: vi.fn(async () => ['me1']),
    saveProfileLooks: vi.fn(),
    getCharacterLooks: vi.fn(async () => Result.success(['ch1'])),
    saveCharacterLooks: vi.fn(async () => Result.success(true as const)),
    create: vi.fn(async () => Result.success<bigint | undefined>(5n)),
    getPhoto: vi.fn(async () => Result.success<DatingPhoto | undefined>(generating)),
    pickImage: vi.fn(async () => 'new'),
    showError: vi.fn(),
    cacheDir: async () => '/cache',
    // The map acts as the disk: what one save writes, the next one finds, which is what the
    // draw-once test depends on.
    exists: async (path) => files.has(path),
    write: async (path, bytes) => void files.set(path, bytes),
    capture: vi.fn(async () => new Uint8Array([1, 2])),
    openShare: vi.fn(async () => {}),
    log: vi.fn(),
    ...over,
  };
  // Must precede the constructor, because a controller copies the static `deps` into its own field
  // while it is being created.
  DatingPhotoPopupCtrl.deps = deps;
  const props = {
    character: new DatingCharacter(3n, 'Mia', 'a'),
    dateId: 12n,
    photo,
    scene: new DatingSceneArg(1n, 'Park'),
  };
  const ctrl = new TestCtrl(props);
  ctrl._widget = props;
  ctrl.onInit();
  return { ctrl, deps };
}

beforeEach(() => {
  vi.useFakeTimers();
  files = new Map();
});
afterEach(() => vi.useRealTimers());

describe('the looks load', () => {
  it('a failed load offers a retry; a retry answered after the pop-up closed shows nothing', async () => {
    let answer: (looks: string[]) => void = () => {};
    const getProfileLooks = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { ctrl } = open(ready, { getProfileLooks });
    // Advancing by zero fires no poll but lets the pending promises settle, so the looks load has
    // ended before the state is read.
    await vi.advanceTimersByTimeAsync(0);
    // `loading` stays true after a failure, and the ready photo has already put the step at 4: the
    // load and the step are independent.
    expect([ctrl.loadFailed, ctrl.loading, ctrl.step]).toEqual([true, true, 4]);

    const retry = ctrl._initLoad();
    expect(ctrl.loadFailed).toBe(false);
    // Closes while the retry is still unanswered; the answer that follows must leave the lists
    // empty and `loading` untouched.
    ctrl.onClose();
    answer(['me1']);
    await retry;
    expect([ctrl.loadFailed, ctrl.loading, ctrl.myLooks]).toEqual([false, true, []]);
  });
});

describe('the polaroid pop-up', () => {
  it.each<[string, DatingPhoto | undefined, number]>([
    ['no photo', undefined, 1],
    ['a photo being generated', generating, 3],
    ['a ready photo with no address', readyNoUrl, 3],
    ['a ready photo', ready, 4],
  ])('opens with %s at step %i', async (_name, photo, step) => {
    const { ctrl } = open(photo);
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.step, ctrl.loading, ctrl.myLooks, ctrl.characterLooks]).toEqual([
      step,
      false,
      ['me1'],
      ['ch1'],
    ]);
  });

  it('polls one request at a time, the bar never passing 0.9119, and shows the card once', async () => {
    let answer = Result.success<DatingPhoto | undefined>(generating);
    const getPhoto = vi.fn(async () => answer);
    const { ctrl, deps } = open(generating, { getPhoto });
    await vi.advanceTimersByTimeAsync(2000);
    // The first poll comes after 2 s and moves the bar from 0 to 0.12. Forty more periods make 41
    // requests, while the bar stops at its 19th step, the first value above 0.9.
    expect(ctrl.progress).toBeCloseTo(0.12);
    await vi.advanceTimersByTimeAsync(2000 * 40);
    expect(getPhoto).toHaveBeenCalledTimes(41);
    expect(ctrl.progress).toBeCloseTo(0.9119, 4);
    answer = Result.success(ready);
    // Three periods pass but one more request is made: the ready answer shows the card and arms no
    // further timer.
    await vi.advanceTimersByTimeAsync(2000 * 3);
    expect(getPhoto).toHaveBeenCalledTimes(42);
    expect(ctrl.step).toBe(4);
    expect(vi.mocked(deps.log).mock.calls.filter(([e]) => e === 'dating_polaroid_view')).toHaveLength(1);
    ctrl._dispose();
  });

  it('ends its poll on close', async () => {
    const { ctrl, deps } = open(generating);
    ctrl._dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.getPhoto).not.toHaveBeenCalled();
  });

  it('adds a look first, keeps ten, chooses it and saves the list; confirm needs both choices', async () => {
    const looks = Array.from({ length: 10 }, (_, i) => `m${i}`);
    const { ctrl, deps } = open(undefined, { getProfileLooks: vi.fn(async () => looks) });
    await vi.advanceTimersByTimeAsync(0);
    await ctrl.addLook();
    // Ten looks are already there, so putting `new` in front pushes out the last one, `m9`.
    expect(ctrl.myLooks).toEqual(['new', ...looks.slice(0, 9)]);
    expect([ctrl.myChosen, vi.mocked(deps.saveProfileLooks).mock.calls[0][0]]).toEqual(['new', ctrl.myLooks]);
    ctrl.confirmMine();
    expect(ctrl.step).toBe(2);
    // The character has no choice yet, so this call must end before any request is made.
    await ctrl.confirmCharacter();
    expect(deps.create).not.toHaveBeenCalled();
    ctrl.choose('ch1');
    // Going back and forward again must not lose the look chosen for the character.
    ctrl.previousStep();
    ctrl.confirmMine();
    expect(ctrl.characterChosen).toBe('ch1');
    await ctrl.confirmCharacter();
    expect(deps.create).toHaveBeenCalledWith('ch1', 12n, 'new');
    expect(ctrl.step).toBe(3);
  });

  it('a failed request stays at step 2', async () => {
    const { ctrl } = open(undefined, {
      create: vi.fn(async () => Result.fail<bigint | undefined>(500, 'down')),
    });
    await vi.advanceTimersByTimeAsync(0);
    ctrl.choose('me1');
    ctrl.confirmMine();
    ctrl.choose('ch1');
    await ctrl.confirmCharacter();
    expect(ctrl.step).toBe(2);
  });

  it('draws the card once for a date, and names the file by the decimal id', async () => {
    const { ctrl, deps } = open(ready);
    ctrl.cardEl = {} as HTMLElement;
    await ctrl._saveShare();
    await ctrl._saveShare();
    expect(deps.capture).toHaveBeenCalledTimes(1);
    // The second share still opens the same path although nothing was captured for it: the file
    // from the first call was found.
    expect(deps.openShare).toHaveBeenNthCalledWith(2, '/cache/vantiro-dating-polaroid-12.png');
    // This id is 2^53 + 1, which a plain number cannot hold; it would come out ending in 2 if it
    // were converted on the way.
    expect(polaroidPath('/c', 9007199254740993n)).toBe('/c/vantiro-dating-polaroid-9007199254740993.png');
  });

  it('without encoded bytes says it failed', async () => {
    const { ctrl, deps } = open(ready, { capture: vi.fn(async () => undefined) });
    ctrl.cardEl = {} as HTMLElement;
    await ctrl._saveShare();
    expect(deps.showError).toHaveBeenCalledWith('failed to generate photo');
    expect(deps.openShare).not.toHaveBeenCalled();
  });
});
