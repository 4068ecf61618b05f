/*
 * Drives the share page controller alone, with a memory disk, a scripted ffmpeg runner, fake
 * timers and recorded toasts, events and gallery saves. A test opens a controller, moves the clock
 * by hand, and reads the controller's fields or the recorded calls. Dependencies are copied when a
 * controller is constructed, so a test that replaces them through the static setter has to do so
 * before `open()`. By default the download stays pending, which holds a run in its generating
 * state while the test calls later steps such as `prepareOutputPlayer` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../core/result';
import { defaultAvatarUrl } from '../../../models/character';
import { FakeFfmpegRunner } from '../../../platform/ffmpeg_runner_fake';
import { MemoryMediaFiles } from '../../../platform/media_files';
import type { VideoPlayer } from '../../../platform/video_player';
import { firstFrameUrl, SharePageCtrl, type SharePageDeps, shareSourceUrl } from './share_page_ctrl';

const URL_ = 'https://media.test/clip.mp4';

let files: MemoryMediaFiles;
let runner: FakeFfmpegRunner;
let calls: { errors: string[]; successes: string[]; events: Array<[string, unknown]>; saves: string[] };

/**
 * With `fails` set, the player is created normally but rejects in `initialize()`, which is how a
 * file that exists but cannot be opened looks to the controller.
 */
function player(fails = false): VideoPlayer {
  return {
    initialize: fails ? () => Promise.reject(new Error('cannot open')) : () => Promise.resolve(),
    setLooping: () => {},
    play: () => Promise.resolve(),
    dispose: () => Promise.resolve(),
  } as unknown as VideoPlayer;
}

function deps(over: Partial<SharePageDeps> = {}): Partial<SharePageDeps> {
  return {
    // `runner` and `files` are read through closures, so they return whatever `beforeEach`
    // assigned last instead of the values at the time this object was built.
    runner: () => runner,
    files: () => files,
    getCharacterInfo: async () => Result.success({ name: 'Mia', avatarUrl: 'https://res.test/mia.webp' }),
    androidSdkVersion: async () => 33,
    // The download never ends unless a test says otherwise.
    downloadToCacheDir: () => new Promise(() => {}),
    log: (e, a) => calls.events.push([e, a]),
    showError: (t) => calls.errors.push(t),
    showSuccess: (t) => calls.successes.push(t),
    saveToGallery: async (p) => {
      calls.saves.push(p);
      return p;
    },
    createPlayer: async () => player(),
    ...over,
  };
}

function open(
  args: { url?: string; characterId?: bigint; introDurationMs?: number } = { url: URL_, characterId: 12n },
) {
  // The render callback returns null because these tests look at controller state and never at
  // drawn output.
  const ctrl = new SharePageCtrl(() => null);
  ctrl.state = { mounted: true };
  // `onInit` starts the run without waiting for it, so a test must advance the timers by at least
  // 0 ms before it looks at anything that happens after the first await.
  ctrl.onInit(args);
  return ctrl;
}

beforeEach(() => {
  // The fake clock must be in place before a controller exists, because the progress interval and
  // the delays are created from the global timer functions during a run.
  vi.useFakeTimers();
  files = new MemoryMediaFiles('/cache');
  runner = new FakeFfmpegRunner(() => files);
  calls = { errors: [], successes: [], events: [], saves: [] };
  SharePageCtrl.deps = deps();
});

afterEach(() => {
  // The overrides are static and the setter merges into them, so without this reset a value set by
  // one test would still be there for the next.
  SharePageCtrl.resetForTest();
  vi.useRealTimers();
});

describe('addresses', () => {
  it.each([
    ['https://a.test/v.mp4', 'https://a.test/v.mp4'],
    ['http://a.test/v.mp4', 'http://a.test/v.mp4'],
    ['file:///data/v.mp4', undefined],
    ['javascript:alert(1)', undefined],
    ['not a url', undefined],
    [undefined, undefined],
  ])('%s is downloaded as %s', (url, expected) => {
    // An accepted address comes back as the same string that went in. 'not a url' makes the `URL`
    // constructor throw, and that ends in undefined like a refused protocol.
    expect(shareSourceUrl(url)).toBe(expected);
  });

  it('keeps a signed address query in the first-frame address', () => {
    // Adding parameters rewrites the whole query: `x%2By` is decoded to `x+y` and must be written
    // back as `x%2By`. A bare plus would be read as a space and change the signature value.
    expect(firstFrameUrl('https://a.test/v.mp4?sign=x%2By&t=1')).toBe(
      'https://a.test/v.mp4?sign=x%2By&t=1&ci-process=snapshot&time=0.001&format=jpg',
    );
  });
});

describe('SharePageCtrl', () => {
  it('raises the percentage by 1.5 every 500 ms while nothing reports, up to 95', async () => {
    const ctrl = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.progress).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.progress).toBe(1.5);
    // With the first tick this makes 5000 ms, so 10 ticks of 1.5 give 15. The next minute adds 120
    // ticks, which would pass 95 if the step were not capped.
    await vi.advanceTimersByTimeAsync(4500);
    expect(ctrl.progress).toBe(15);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ctrl.progress).toBe(95);
    ctrl.onClose();
  });

  it.each([
    ['no url', {}],
    ['an address that is not http', { url: 'file:///sdcard/v.mp4' }],
  ])('with %s shows the failure at once, and a retry fails the same way', async (_, args) => {
    const ctrl = open(args);
    // Nothing is awaited before this check: the failure is set inside `onInit` itself, so the page
    // never shows a generating state for an address it will not download.
    expect(ctrl.failureType).toBe('generateFailed');
    expect(ctrl.isGenerating).toBe(false);
    expect(calls.errors).toEqual(['Sorry, video sharing failed.']);
    ctrl.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.errors).toHaveLength(2);
    expect(ctrl.failureType).toBe('generateFailed');
  });

  it.each([
    [
      'a lookup that succeeds',
      async () => Result.success({ name: 'Mia', avatarUrl: 'https://r/m.webp' }),
      ['Mia', 'https://r/m.webp', false],
    ],
    [
      'an empty avatar',
      async () => Result.success({ name: 'Mia', avatarUrl: '' }),
      ['Mia', defaultAvatarUrl(), false],
    ],
    ['a failed lookup', async () => Result.fail(404, 'nf'), ['', defaultAvatarUrl(), true]],
    ['no data', async () => Result.success(undefined), ['', defaultAvatarUrl(), true]],
  ] as const)('with %s the watermarks show its name and avatar', async (_, getCharacterInfo, expected) => {
    // This has to be set before `open()`, since the controller wraps `getCharacterInfo` in its
    // constructor and would not notice a later change.
    SharePageCtrl.deps = deps({ getCharacterInfo: getCharacterInfo as SharePageDeps['getCharacterInfo'] });
    const ctrl = open();
    await ctrl.recipientInfoFuture;
    expect([ctrl.recipientName, ctrl.recipientAvatarUrl, ctrl.recipientInfoLoadFailed]).toEqual(expected);
    ctrl.onClose();
  });

  it('deletes a cached output that cannot be played and starts a forced run (which downloads again)', async () => {
    const ctrl = open();
    await vi.advanceTimersByTimeAsync(0);
    files.put('/cache/out.mp4', 'broken');
    // The rerun is replaced by a stub so that the test sees the request for a forced run without a
    // second pipeline starting on the same files.
    const rerun = vi.spyOn(ctrl, 'startProcessing').mockResolvedValue();
    // Changing `createPlayer` on a live controller does work, because `prepareOutputPlayer` looks
    // it up in `deps` at each call.
    (ctrl.deps as SharePageDeps).createPlayer = async () => player(true);
    await ctrl.prepareOutputPlayer('/cache/out.mp4', true);
    expect(await files.stat('/cache/out.mp4')).toBeUndefined();
    expect(rerun).toHaveBeenCalledWith({ forceRegenerate: true });
    // A broken cached file is recovered from silently; the user sees an error only if the new run
    // fails too.
    expect(calls.errors).toEqual([]);
    ctrl.onClose();
  });

  it('shows a new output that cannot be played as the failure', async () => {
    const ctrl = open();
    (ctrl.deps as SharePageDeps).createPlayer = async () => player(true);
    await ctrl.prepareOutputPlayer('/cache/out.mp4', false);
    expect(ctrl.failureType).toBe('generateFailed');
    expect(ctrl.lastRunFailed).toBe(true);
    ctrl.onClose();
  });

  it('switches to the completed state, and saves on every tap with its event', async () => {
    const ctrl = open();
    // The promise is kept and not awaited here, because it settles only after the 800 ms switch,
    // and that needs the fake clock to move.
    const shown = ctrl.prepareOutputPlayer('/cache/out.mp4', false);
    await vi.advanceTimersByTimeAsync(0);
    // The state is already completed while the generating layer is still shown, since that layer
    // has to stay in place to fade out.
    expect([ctrl.isCompleted, ctrl.isGenerating, ctrl.progress, ctrl.showGeneratingLayer]).toEqual([
      true,
      false,
      100,
      true,
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    await shown;
    expect(ctrl.showGeneratingLayer).toBe(false);
    expect(ctrl.layers).toEqual({ generatingOpacity: 0, completedOpacity: 1, completedShift: 0 });
    await ctrl.download();
    await ctrl.download();
    expect(calls.saves).toEqual(['/cache/out.mp4', '/cache/out.mp4']);
    expect(calls.successes).toEqual(['Saved!', 'Saved!']);
    expect(
      calls.events.filter(([e]) => e === 'momentvideo1_botforuservideo_sharepanel_download_click'),
    ).toEqual([
      ['momentvideo1_botforuservideo_sharepanel_download_click', { character_id: 12n }],
      ['momentvideo1_botforuservideo_sharepanel_download_click', { character_id: 12n }],
    ]);
    ctrl.onClose();
  });

  it.each([
    ['no answer', async () => null],
    ['a host error', async () => Promise.reject(new Error('denied'))],
  ])('reads %s from the gallery as "Failed to save"', async (_, saveToGallery) => {
    SharePageCtrl.deps = deps({ saveToGallery });
    const ctrl = open();
    const shown = ctrl.prepareOutputPlayer('/cache/out.mp4', false);
    await vi.advanceTimersByTimeAsync(1000);
    await shown;
    // The controller turns a rejected save into null, so both rows reach the same error toast and
    // `download()` itself does not reject.
    await ctrl.download();
    expect(calls.errors).toEqual(['Failed to save']);
    ctrl.onClose();
  });

  it('logs the view event once per page, and never without a character', () => {
    const ctrl = open();
    ctrl.onFirstFrame();
    ctrl.onFirstFrame();
    // This second page has no character id, so its first frame must leave the event list as the
    // first page left it.
    const plain = open({ url: URL_ });
    plain.onFirstFrame();
    expect(calls.events).toEqual([['momentvideo1_botforuservideo_sharepanel_view', { character_id: 12n }]]);
    ctrl.onClose();
    plain.onClose();
  });

  it('a retry after a failed run is a new run, so the preview asks for its first frame again', async () => {
    SharePageCtrl.deps = deps({
      downloadToCacheDir: async () => {
        throw new Error('offline');
      },
    });
    const ctrl = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.failureType).toBe('generateFailed');
    const run = ctrl.run;
    ctrl.retry();
    // There is no await between `retry()` and this check, so the reset has to happen
    // synchronously, before the new run reaches its first pause.
    expect([ctrl.run, ctrl.failureType, ctrl.isGenerating]).toEqual([run + 1, undefined, true]);
    ctrl.onClose();
  });

  it('cancels the running command when closed, and shows nothing after', async () => {
    SharePageCtrl.deps = deps({
      // The file is really written to the memory disk, so the steps after the download find a
      // source at the returned path.
      downloadToCacheDir: async (_u, name) => {
        files.put(`/cache/${name}`, 'source');
        return `/cache/${name}`;
      },
      loadAsset: async () => new TextEncoder().encode('asset'),
    });
    runner.probeDefault = {
      format: { duration: '2.5' },
      streams: [{ codec_type: 'video', width: 720, height: 1280 }],
    };
    // A command that keeps making progress: no watchdog would stop it for the page.
    const steps = Array.from({ length: 100 }, (_, i) => ({ atMs: (i + 1) * 500, timeMs: (i + 1) * 20 }));
    // With `endAtMs` null the command does not end by itself, so only the cancel from `onClose`
    // can finish it.
    runner.script({ steps, endAtMs: null });
    const ctrl = open();
    // The watermark views are not mounted here; they are ready as far as the page can tell.
    vi.spyOn(ctrl, 'prepareRecipientWatermarkAssets').mockResolvedValue();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.currentSessionId).toBeDefined();
    const id = ctrl.currentSessionId;
    ctrl.onClose();
    expect(runner.cancelled).toEqual([id]);
    await vi.advanceTimersByTimeAsync(30_000);
    // One command in total shows that the closed run did not go on to its next encode, even with
    // 30 more seconds on the clock.
    expect(runner.commands).toHaveLength(1);
    expect(calls.errors).toEqual([]);
    expect(ctrl.failureType).toBeUndefined();
    expect([...files.disk.files.keys()].filter((p) => /output|segment|concat/.test(p))).toEqual([]);
  });
});
