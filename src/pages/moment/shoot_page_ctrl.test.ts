/*
 * Runs ShootPageCtrl without a view, over a fake camera, fake timers and recorded outside calls,
 * from camera start through picking, text and character choice to publishing. `open` installs the
 * deps and starts a page; its results are read from the harness arrays, and `settle` lets pending
 * promises finish without moving the clock. The last group gives the page a small service that
 * remembers moments, to check how a later page treats a post that failed without a clear answer.
 * Storage carries state from page to page there, so its keys are cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObservedRoute } from '../../core/navigator';
import { CLIENT_ERROR_CODE, Result } from '../../core/result';
import { MomentCreationType, MomentFeedItem } from '../../models/moment_feed';
import { MomentSelectableCharacter } from '../../models/moment_selectable_character';
import { MomentShootInitialArgs } from '../../models/moment_shoot_initial_args';
import { MomentShootResult } from '../../models/moment_shoot_result';
import {
  MomentWeeklyFreeVideoMakeupResult,
  MomentWeeklyFreeVideoProgress,
} from '../../models/moment_weekly_free_video_progress';
import { FakeCamera } from '../../platform/camera_fake';
import { storage } from '../../platform/key_value_store';
import type { PostedMoment } from './api';
import {
  SHOOT_TIP_COUNT_KEY,
  ShootPageCtrl,
  type ShootPageDeps,
  type ShootPageProps,
} from './shoot_page_ctrl';

/**
 * The page's own route; FIGURE is another route that can come on top of it, which is what stops
 * the camera.
 */
const ROUTE = { id: 1, settings: { name: '/moment_shoot' } } as ObservedRoute;
const FIGURE = { id: 2, settings: { name: '/moment_figure' } } as ObservedRoute;
/**
 * friends(3, 7) gives characters 3n and 7n named 'c3' and 'c7', in the order given; the first one
 * is the fallback choice in the tests below.
 */
const friends = (...ids: number[]) =>
  ids.map((id) => new MomentSelectableCharacter(BigInt(id), `c${id}`, ''));

/**
 * `app` and `top` play the platform's part by calling the listeners the controller registered; the
 * arrays collect what it sent out, in order.
 */
interface Harness {
  ctrl: ShootPageCtrl;
  cam: FakeCamera;
  app: (active: boolean) => void;
  top: (route: ObservedRoute) => void;
  closes: (MomentShootResult | undefined)[];
  errors: string[];
  events: [string, Record<string, unknown> | undefined][];
  uploads: string[][];
  bodies: unknown[];
  intros: unknown[];
}

/**
 * Starts a page with the deps in place. The given deps override the defaults because they are
 * spread last, and onInit runs synchronously, so what it does before its first await can be
 * checked at once, while the camera and the friends need a settle.
 */
function open(
  deps: Partial<ShootPageDeps> = {},
  props: ShootPageProps = {},
  cam = new FakeCamera(2),
): Harness {
  let appListener: (a: boolean) => void = () => {};
  let routeListener: (r: ObservedRoute | undefined) => void = () => {};
  let top: ObservedRoute = ROUTE;
  const h = {
    cam,
    closes: [] as (MomentShootResult | undefined)[],
    errors: [] as string[],
    events: [] as [string, Record<string, unknown> | undefined][],
    uploads: [] as string[][],
    bodies: [] as unknown[],
    intros: [] as unknown[],
  };
  ShootPageCtrl.deps = {
    camera: () => cam,
    userId: () => '1001',
    onAppState: (l) => {
      appListener = l;
      return () => {};
    },
    listenTopRoute: (l) => {
      routeListener = l;
      return () => {};
    },
    topRoute: () => top,
    pickImages: async () => [],
    uploadImages: async (paths) => {
      h.uploads.push([...paths]);
      // One address per path, in the same order; the path's own leading slash is kept, so expected
      // addresses are built with the same template.
      return paths.map((p) => `https://cdn.test/${p}`);
    },
    getFriends: async () => Result.success(friends(3, 7, 9)),
    getCharacterInfo: async () => Result.success(undefined),
    postMoment: async (f) => {
      h.bodies.push(f);
      return Result.success({ sourceId: 88n, sourceType: 'moment' });
    },
    postMakeup: async (f) => {
      h.bodies.push(f);
      return Result.success(new MomentWeeklyFreeVideoMakeupResult(5n, 'moment'));
    },
    getPostedMoments: async () => Result.success([]),
    getMoment: async () => Result.success(MomentFeedItem.empty()),
    getWeeklyProgress: async () => Result.success(MomentWeeklyFreeVideoProgress.fromJson({})),
    loadPersona: () => {},
    personaUnavailable: () => false,
    defaultCharacter: async () => undefined,
    pickCharacter: async () => undefined,
    pushChild: async () => undefined,
    // Only records the result: the controller is not torn down, so timers set around closing can
    // still run in a test.
    close: (_r, result) => void h.closes.push(result),
    openIntro: async (a) => void h.intros.push(a),
    log: (e, a) => void h.events.push([e, a]),
    attribution: () => {},
    showError: (t) => void h.errors.push(t),
    ...deps,
  };
  const ctrl = new ShootPageCtrl(() => null);
  ctrl._widget = { route: ROUTE as never, ...props };
  ctrl.onInit(ctrl._widget);
  return {
    ...h,
    ctrl,
    app: (a) => appListener(a),
    top: (r) => {
      // The new top is stored before the listener runs, so a controller that asks topRoute from
      // inside it gets the same answer.
      top = r;
      routeListener(r);
    },
  };
}

const settle = async () => {
  // Ten rounds of zero milliseconds get through chains of several awaits, while longer timers such
  // as the 360 ms intro delay stay pending.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // ShootPageCtrl.deps is static, so what a test installs outlives its page unless it is reset.
  ShootPageCtrl.resetForTest();
});

describe('the camera', () => {
  it('starts once the page is up, and a background during a start disposes the new controller', async () => {
    const cam = new FakeCamera(2);
    // Held starts stay pending until releaseStarts, which lets the app go to the background in the
    // middle of one.
    cam.holdStarts = true;
    const h = open({}, {}, cam);
    await settle();
    expect(cam.starts).toEqual(['back']);
    h.app(false);
    cam.releaseStarts();
    await settle();
    // The start finishes while the app is in the background, so its controller is disposed and not
    // kept as cameraController.
    expect([h.ctrl.cameraController, cam.controllers[0]?.disposed]).toEqual([undefined, true]);
    cam.holdStarts = false;
    h.app(true);
    await settle();
    expect(h.ctrl.isCameraReady).toBe(true);
    expect(cam.controllers.filter((c) => !c.disposed)).toHaveLength(1);
  });

  it('a switch during a start keeps the camera the start read at the list', async () => {
    const cam = new FakeCamera(2);
    cam.holdStarts = true;
    const h = open({}, {}, cam);
    await settle();
    h.ctrl.toggleCamera();
    cam.releaseStarts();
    await settle();
    // The index moves to 1 although the pending start still finishes with 'back', and no second
    // start follows.
    expect([cam.starts, h.ctrl.cameraIndex, h.ctrl.isCameraReady]).toEqual([['back'], 1, true]);
  });

  it.each([
    [0, true],
    [1, false],
  ] as const)(
    'with %i camera(s), unavailable %s; a single camera does not switch',
    async (count, unavailable) => {
      const cam = new FakeCamera(count);
      const h = open({}, {}, cam);
      await settle();
      h.ctrl.toggleCamera();
      await settle();
      // `count` is also the expected number of starts: none without a camera, and one with a
      // single camera, since the toggle adds no start.
      expect([h.ctrl.isCameraUnavailable, cam.starts.length]).toEqual([unavailable, count]);
    },
  );

  it('a failing start shows the camera unavailable', async () => {
    const cam = new FakeCamera(2);
    cam.failStarts = true;
    const h = open({}, {}, cam);
    await settle();
    // A controller whose start failed is still disposed, once.
    expect([h.ctrl.isCameraUnavailable, cam.disposals]).toEqual([true, 1]);
  });

  it('the figure page on top stops it; the return restarts it and reloads the persona', async () => {
    let finish: () => void = () => {};
    let loads = 0;
    const h = open({
      pushChild: () => {
        // The route changes inside the push, and the promise stays open until `finish`, so the
        // camera can be checked while the figure page is on top.
        h.top(FIGURE);
        return new Promise<unknown>((resolve) => {
          finish = () => resolve(undefined);
        });
      },
      loadPersona: () => void loads++,
    });
    await settle();
    const opened = h.ctrl.openFigurePage();
    await settle();
    expect([h.ctrl.cameraController, h.cam.disposals]).toEqual([undefined, 1]);
    h.top(ROUTE);
    finish();
    await opened;
    await settle();
    // Two loads, at opening and at the return, and two starts for the same reason.
    expect([h.ctrl.isCameraReady, loads, h.cam.starts.length]).toEqual([true, 2, 2]);
  });

  it('a failed capture keeps shooting; a capture stops the camera', async () => {
    const h = open();
    await settle();
    h.cam.failCaptures = true;
    await h.ctrl.takePicture();
    expect(h.ctrl.isShooting).toBe(true);
    h.cam.failCaptures = false;
    await h.ctrl.takePicture();
    // One disposal in total: the failed capture left the camera running, and the successful one
    // stopped it.
    expect([h.ctrl.isShooting, h.ctrl.selectedImagePaths.length, h.ctrl.methodFrom, h.cam.disposals]).toEqual(
      [false, 1, 'shoot', 1],
    );
  });
});

describe('tips, text and characters', () => {
  // Five visits show the tip. With 4 stored, this visit is the fifth: it shows and stores 5; with
  // 5 stored it neither shows nor counts further.
  it.each([
    [0, true, 1],
    [4, true, 5],
    [5, false, 5],
  ])('stored visits %i: tip %s, then %i stored; off after 5 s', async (before, shown, after) => {
    await storage().set(SHOOT_TIP_COUNT_KEY, before);
    const h = open();
    expect([h.ctrl.showShootTip, storage().getInt(SHOOT_TIP_COUNT_KEY)]).toEqual([shown, after]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.ctrl.showShootTip).toBe(false);
  });

  it('refuses the 401st character and keeps the 400 before', () => {
    const h = open();
    h.ctrl.onTextChanged('a'.repeat(400));
    h.ctrl.onTextChanged('a'.repeat(401));
    expect([h.ctrl.text.length, h.errors]).toEqual([400, ['Too many characters']]);
  });

  // The stored id counts only when it is still among the friends: '7' is found, '5' is not in [3,
  // 7, 9] and falls back to the first, as does no value.
  it.each([
    ['7', 7n],
    ['5', 3n],
    [undefined, 3n],
  ])('last publish %s of [3, 7, 9] preselects %s', async (stored, expected) => {
    if (stored === undefined) await storage().remove('vantiro.moment.lastpublishcharacter.1001');
    else await storage().set('vantiro.moment.lastpublishcharacter.1001', stored);
    const h = open();
    await settle();
    expect(h.ctrl.selectedCharacter?.characterId).toBe(expected);
  });

  it('without friends nor a default character the chip asks for a chat first', async () => {
    // A failed friends request acts like an empty list, and the default deps offer no default
    // character, so nothing can be selected.
    const h = open({ getFriends: async () => Result.fail(500, 'down') });
    await settle();
    await h.ctrl.openCharacterSelector();
    expect([h.ctrl.selectedCharacter, h.errors]).toEqual([
      undefined,
      ['Please start a chat with a character first'],
    ]);
  });

  it('back to shooting clears the text and keeps the character', async () => {
    const h = open({ pickImages: async () => ['/a.jpg', '/b.jpg'] });
    await settle();
    await h.ctrl.pickFromGallery();
    h.ctrl.onTextChanged('hello');
    h.ctrl.backToShooting();
    await settle();
    expect([
      h.ctrl.text,
      h.ctrl.selectedImagePaths,
      h.ctrl.selectedCharacter?.characterId,
      h.ctrl.isShooting,
    ]).toEqual(['', [], 3n, true]);
  });
});

describe('publishing', () => {
  // Leaves the page with three gallery photos and ready to publish, so `methodFrom` is 'upload'
  // unless a test shoots instead.
  async function picked(deps: Partial<ShootPageDeps> = {}, props: ShootPageProps = {}) {
    const h = open({ pickImages: async () => ['/a.jpg', '/b.jpg', '/c.jpg'], ...deps }, props);
    await settle();
    await h.ctrl.pickFromGallery();
    return h;
  }

  it('three photos and "hi" to the selected character: the body, the event, the result, the intro after 360 ms', async () => {
    const h = await picked();
    h.ctrl.onTextChanged('hi');
    await h.ctrl.onPublish();
    expect(h.bodies).toEqual([
      {
        characterId: 3n,
        items: ['/a.jpg', '/b.jpg', '/c.jpg'].map((p) => ({ url: `https://cdn.test/${p}`, type: 1 })),
        methodFrom: 'upload',
        content: 'hi',
        creationType: MomentCreationType.user,
      },
    ]);
    expect(h.events.find(([e]) => e === 'momentvideo2_photodetailpage_publish_click')?.[1]).toEqual({
      character_id: 3n,
      type: 'upload',
      number: 3,
      word: 'words',
    });
    expect(h.closes).toEqual([new MomentShootResult(88n, 'moment', 3n)]);
    expect(storage().getString('vantiro.moment.lastpublishcharacter.1001')).toBe('3');
    // The clock has not moved since publishing, so 359 ms is still before the intro and one more
    // millisecond opens it.
    await vi.advanceTimersByTimeAsync(359);
    expect(h.intros).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.intros).toMatchObject([{ sourceId: '88', methodFrom: 'upload', characterId: 3n }]);
  });

  it('one failed upload of three sends nothing and keeps the page', async () => {
    // Three paths give two addresses: the missing one is how the page learns of a failed upload,
    // and a partial post is not sent.
    const h = await picked({ uploadImages: async (p) => p.slice(1).map((x) => `https://cdn.test${x}`) });
    await h.ctrl.onPublish();
    expect([h.bodies, h.closes, h.errors, h.ctrl.isPublishing]).toEqual([
      [],
      [],
      ['uploading images failed'],
      false,
    ]);
  });

  it('two taps: two click events, one upload, one request', async () => {
    const h = await picked();
    // Both calls start before either finishes. The click is logged ahead of the guard, hence two
    // events, while the second call ends before uploading.
    await Promise.all([h.ctrl.onPublish(), h.ctrl.onPublish()]);
    const clicks = h.events.filter(([e]) => e === 'momentvideo2_photodetailpage_publish_click');
    expect([clicks.length, h.uploads.length, h.bodies.length]).toEqual([2, 1, 1]);
  });

  it('a reply without the pair still closes, with source 0 and no attribution', async () => {
    const attributions: string[] = [];
    const h = await picked({
      postMoment: async () => Result.success(undefined),
      attribution: (e) => void attributions.push(e),
    });
    await h.ctrl.onPublish();
    await vi.advanceTimersByTimeAsync(360);
    // Without a source the result falls back to 0n and an empty type, but the intro gets an empty
    // id, not '0'.
    expect([h.closes, attributions]).toEqual([[new MomentShootResult(0n, '', 3n)], []]);
    expect(h.intros).toMatchObject([{ sourceId: '' }]);
  });

  it('a failed post shows the message and stays', async () => {
    const h = await picked({ postMoment: async () => Result.fail(500, 'server says no') });
    await h.ctrl.onPublish();
    expect([h.closes, h.errors]).toEqual([[], ['server says no']]);
  });

  it('a refused makeup shows the service’s text and stays; the next tap posts it again', async () => {
    // A target date turns the publish into a makeup post; character 9 comes from the arguments,
    // ahead of the first friend, 3.
    const args = new MomentShootInitialArgs({ characterId: 9n, targetLocalDate: '2025-03-05' });
    const answers = [
      Result.fail(4001, 'no re-issue attempts left'),
      Result.success(new MomentWeeklyFreeVideoMakeupResult(5n, 'moment')),
    ];
    const h = await picked({ postMakeup: async () => answers.shift() as never }, { shootInitialArgs: args });
    await h.ctrl.onPublish();
    expect([h.closes, h.errors, h.ctrl.isPublishing]).toEqual([[], ['no re-issue attempts left'], false]);
    await h.ctrl.onPublish();
    expect(h.closes).toEqual([new MomentShootResult(5n, 'moment', 9n)]);
  });

  it('a locked character posts type 3, logs the config event and stores no last character', async () => {
    // Cleared first, so that finding nothing at the end shows this publish stored nothing.
    await storage().remove('vantiro.moment.lastpublishcharacter.1001');
    const args = new MomentShootInitialArgs({
      characterId: 12n,
      characterName: 'Nari',
      lockCharacter: true,
      creationType: MomentCreationType.userForCharacter,
      hideCharacterSelector: true,
    });
    const h = open({}, { shootInitialArgs: args });
    await settle();
    await h.ctrl.takePicture();
    // Going back and shooting again checks that the locked character survives a reset of the
    // draft; 12 is not among the friends.
    h.ctrl.backToShooting();
    await settle();
    await h.ctrl.takePicture();
    await h.ctrl.onPublish();
    expect(h.bodies).toMatchObject([{ characterId: 12n, creationType: 3, methodFrom: 'shoot', content: '' }]);
    expect(
      h.events.some(
        ([e, a]) => e === 'momentvideo2_characterstatus_config_success' && a?.character_id === 12n,
      ),
    ).toBe(true);
    expect(h.events.find(([e]) => e === 'momentvideo2_photodetailpage_publish_click')?.[1]?.word).toBe(
      'nowords',
    );
    expect(storage().getString('vantiro.moment.lastpublishcharacter.1001')).toBeUndefined();
    expect(h.closes).toEqual([new MomentShootResult(88n, 'moment', 12n)]);
  });

  it('a makeup day posts the makeup and closes without the intro', async () => {
    const args = new MomentShootInitialArgs({ characterId: 9n, targetLocalDate: '2025-03-05' });
    const h = await picked({}, { shootInitialArgs: args });
    await h.ctrl.onPublish();
    // Well past the 360 ms an ordinary post waits, so an empty `intros` means none is coming.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.bodies).toMatchObject([
      { characterId: 9n, targetLocalDate: '2025-03-05', methodFrom: 'upload' },
    ]);
    expect([h.closes, h.intros]).toEqual([[new MomentShootResult(5n, 'moment', 9n)], []]);
  });

  it.each([
    ['moment', 'success', Result.success({ sourceId: 88n, sourceType: 'moment' })],
    ['moment', 'failure', Result.fail(500, 'server says no')],
    ['makeup', 'success', Result.success(new MomentWeeklyFreeVideoMakeupResult(5n, 'moment'))],
    ['makeup', 'failure', Result.fail(4001, 'no re-issue attempts left')],
  ])(
    'a %s post whose %s lands after the page closed neither closes, shows nor opens anything',
    async (kind, _, reply) => {
      // Receives the resolver when the post is sent; `land` then delivers the reply at a moment
      // the test picks.
      let land!: (r: never) => void;
      const held = async () => new Promise<never>((r) => (land = r));
      const args = new MomentShootInitialArgs({ characterId: 9n, targetLocalDate: '2025-03-05' });
      const h = await picked(
        kind === 'moment' ? { postMoment: held } : { postMakeup: held },
        kind === 'moment' ? {} : { shootInitialArgs: args },
      );
      const publishing = h.ctrl.onPublish();
      // Lets the upload finish and the post go out, so the page closes while only the reply is
      // outstanding and `land` is set.
      await settle();
      h.ctrl.onClose();
      land(reply as never);
      await publishing;
      await vi.advanceTimersByTimeAsync(1000);
      expect([h.closes, h.errors, h.intros]).toEqual([[], [], []]);
    },
  );
});

describe('a post whose reply was lost', () => {
  const PHOTOS = ['/a.jpg', '/b.jpg'];
  const URLS = PHOTOS.map((p) => `https://cdn.test/${p}`);
  const DAY = '2025-03-05';

  /** The house of character 3 (newest first), its moments' details and the weekly days' latest moments. */
  function service() {
    const house: PostedMoment[] = [];
    const details = new Map<string, MomentFeedItem>();
    const days = new Map<string, string>();
    let next = 100n;
    // Ids rise from 100. The house entry holds only the first photo's address; text, creator and
    // the full photo set must be fetched through the details, so a first-photo match alone does
    // not identify a post.
    const add = (urls: string[], content: string, more: { creator?: number; day?: string } = {}) => {
      const id = next++;
      house.unshift({ sourceId: id, sourceType: 'moment', imageUrl: urls[0] ?? '' });
      const assets = urls.map((url) => ({ url, type: 1 }));
      details.set(
        `${id}`,
        MomentFeedItem.fromJson({ id: `${id}`, content, creator: { type: more.creator ?? 1 }, assets }),
      );
      if (more.day) days.set(more.day, `${id}`);
      return id;
    };
    const posted: bigint[] = [];
    /** Each post is made; the first one's reply is lost. */
    const made = (f: { items: readonly { url: string }[]; content: string; targetLocalDate?: string }) => {
      // The moment is made before the answer is chosen, so the lost first reply still leaves it in
      // the house.
      const id = add(
        f.items.map((i) => i.url),
        f.content,
        { day: f.targetLocalDate },
      );
      posted.push(id);
      return posted.length === 1
        ? Result.fail(CLIENT_ERROR_CODE, 'lost')
        : Result.success(new MomentWeeklyFreeVideoMakeupResult(id, 'moment'));
    };
    const deps: Partial<ShootPageDeps> = {
      pickImages: async () => [...PHOTOS],
      getPostedMoments: async () => Result.success([...house]),
      getMoment: async (id) => Result.success(details.get(id) ?? MomentFeedItem.empty()),
      getWeeklyProgress: async () =>
        Result.success(
          MomentWeeklyFreeVideoProgress.fromJson({
            days: [...days].map(([local_date, latest_moment_item_id]) => ({
              local_date,
              latest_moment_item_id,
            })),
          }),
        ),
      postMoment: async (f) => made(f) as never,
      postMakeup: async (f) => made(f) as never,
    };
    return { add, posted, deps, days };
  }

  // One page from opening to teardown. A second call gets a fresh controller; only storage and the
  // service's moments carry over.
  async function tapPost(deps: Partial<ShootPageDeps>, text: string, day = '', photos = PHOTOS) {
    const args = day ? new MomentShootInitialArgs({ characterId: 3n, targetLocalDate: day }) : undefined;
    const h = open({ ...deps, pickImages: async () => [...photos] }, args ? { shootInitialArgs: args } : {});
    await settle();
    await h.ctrl.pickFromGallery();
    h.ctrl.onTextChanged(text);
    await h.ctrl.onPublish();
    h.ctrl.onClose();
    return h;
  }

  // The record of an unsettled post stays in storage for the next page, so it is removed here to
  // keep tests apart.
  afterEach(() => storage().removeWhere((key) => key.startsWith('unsure_create.')));

  it.each([
    ['an ordinary post', ''],
    ['a makeup post', DAY],
  ])(
    '%s made before its reply was lost is taken by the next page: one post, the page closes with it',
    async (_, day) => {
      const s = service();
      const first = await tapPost(s.deps, 'hi', day);
      expect([first.closes, s.posted]).toEqual([[], [100n]]);
      const again = await tapPost(s.deps, 'hi', day);
      // The second page found moment 100 and closed with it instead of posting again.
      expect(s.posted).toEqual([100n]);
      expect(again.closes).toEqual([new MomentShootResult(100n, 'moment', 3n)]);
    },
  );

  // These rows differ from the lost post in one respect: age, text, photo count, creator or day.
  it.each<[string, (s: ReturnType<typeof service>) => void, string]>([
    ['one held before the first try, with the same text and photos', (s) => s.add(URLS, 'hi'), ''],
    ['a new one of the first photo with another text', (s) => s.add(URLS, 'hello'), ''],
    ['a new one of the first photo alone', (s) => s.add(URLS.slice(0, 1), 'hi'), ''],
    ['a new one of the photos by the character', (s) => s.add(URLS, 'hi', { creator: 2 }), ''],
    ['a new one of the same post on another day', (s) => s.add(URLS, 'hi', { day: '2025-03-04' }), DAY],
  ])('%s is never what the lost try made: the next tap posts', async (_, other, day) => {
    const s = service();
    const heldBefore = _.startsWith('one held');
    if (heldBefore) other(s);
    // The first try is refused with nothing made; the other moment comes in meanwhile.
    let tries = 0;
    const post = async (f: Parameters<ShootPageDeps['postMoment']>[0] & { targetLocalDate?: string }) => {
      tries += 1;
      if (tries === 1) {
        if (!heldBefore) other(s);
        // The same error code as a lost reply, so the page cannot tell that nothing was made. The
        // other moment holds id 100, which makes the second try's own 101.
        return Result.fail(CLIENT_ERROR_CODE, 'refused') as never;
      }
      const id = s.add(
        f.items.map((i) => i.url),
        f.content,
        { day: f.targetLocalDate },
      );
      return Result.success(new MomentWeeklyFreeVideoMakeupResult(id, 'moment')) as never;
    };
    const deps = { ...s.deps, postMoment: post, postMakeup: post };
    expect((await tapPost(deps, 'hi', day)).closes).toEqual([]);
    const again = await tapPost(deps, 'hi', day);
    expect(tries).toBe(2);
    expect(again.closes).toEqual([new MomentShootResult(101n, 'moment', 3n)]);
  });

  it.each<[string, { text?: string; day?: string; photos?: string[]; samePhotos?: boolean }, bigint[]]>([
    ['the same text and as many photos', {}, [100n]],
    ['another text', { text: 'hello' }, [100n, 101n]],
    ['the same uploaded photos and another text', { text: 'hello', samePhotos: true }, [100n, 101n]],
    ['a photo fewer', { photos: ['/a.jpg'] }, [100n, 101n]],
    ['the same photos and text for today after a makeup', { day: '' }, [100n, 101n]],
  ])(
    'after a lost post, a new page with %s: the moment it made stays, and is this tap’s only for the same post',
    async (_, next, posted) => {
      const s = service();
      // Each page uploads its photos again, to new addresses.
      let page = 0;
      const deps: Partial<ShootPageDeps> = {
        ...s.deps,
        // The page number is part of the address, so '/a.jpg' uploads to a different address on
        // the second page and the first row's match cannot rest on equal addresses.
        uploadImages: async (paths) => paths.map((p) => `https://cdn.test/${page}${p}`),
      };
      // Only the last row gives a day: its '' is not nullish, so the first page is a makeup for
      // DAY and the second an ordinary post.
      const first = next.day === undefined ? '' : DAY;
      await tapPost(deps, 'hi', first);
      // With `samePhotos` the addresses stay equal, leaving the text as the one difference.
      if (!next.samePhotos) page += 1;
      const again = await tapPost(deps, next.text ?? 'hi', next.day ?? first, next.photos);
      expect(s.posted).toEqual(posted);
      expect(again.closes).toEqual([new MomentShootResult(posted.at(-1) ?? 0n, 'moment', 3n)]);
    },
  );
});
