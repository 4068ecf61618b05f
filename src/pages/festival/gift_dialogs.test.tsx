/*
 * Tests the controllers of the gift dialogs without rendering them. `mount` plays the part of the
 * view: it hands over the props, marks the controller as mounted, starts it and returns a function
 * that closes it. Time is under the tests' control through fake timers, and hand-driven frames
 * where an animation needs them, while a fake audio player records the commands it gets and emits
 * lengths, positions and the end on demand. The expectations read the controllers' fields and that
 * record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualFrames } from '../../components/animation/manual_frames';
import type { GetxWidgetCtrl } from '../../components/getx_widget';
import { Toast } from '../../core/toast';
import { FestivalGift, FestivalGiftPackageType } from '../../models/festival_gift_thumb';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../platform/audio_player';
import { AnimateTreeState, TreeStage } from './animate_tree';
import { FestivalGiftLetterDialogCtrl } from './letter_dialog';
import { FestivalGiftOpenPackageDialogCtrl } from './package_dialog';
import { FestivalGiftSongDialogCtrl, MusicDialogCtrl } from './song_dialogs';

/** Starts a controller as its view would, with `props`; the returned function closes it. */
function mount<P>(ctrl: GetxWidgetCtrl<P>, props: NoInfer<P>): () => void {
  // Props and the mounted state are set before `onInit`, because the controller's start and the
  // work it begins may read both. `NoInfer` makes the controller alone decide the props' type, so
  // wrong props fail to compile.
  ctrl._widget = props;
  ctrl.state = { mounted: true };
  ctrl.onInit(props);
  return () => {
    // Marked as unmounted before disposal, so that work ended by the disposal already finds the
    // view gone.
    ctrl.state = { mounted: false };
    ctrl._dispose();
  };
}

let player: FakeAudioPlayer;
beforeEach(() => {
  vi.useFakeTimers();
  player = new FakeAudioPlayer();
  // The factory reads the variable when it is called, so a test that assigns a new player gives
  // that one to the next controller.
  setAudioPlayerFactoryForTest(() => player);
  vi.spyOn(Toast, 'showError').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAudioPlayerFactoryForTest(undefined);
});

describe('the package dialog', () => {
  // Together the cases fix the closing time as the earlier of 1.5 s and the animation's end.
  it.each([
    ['an animation of 3 s closes after 1.5 s', 3000, 1500],
    ['an animation of 1 s closes at its end', 1000, 1000],
  ])('%s', async (_name, durationMs, closesAt) => {
    const { frames, frameAt } = manualFrames();
    const close = vi.fn();
    const ctrl = new FestivalGiftOpenPackageDialogCtrl();
    const dispose = mount(ctrl, { packageType: FestivalGiftPackageType.blue, close, frames });
    expect(ctrl._file).toBe('message/gift_blue.zip');
    ctrl.loaded(durationMs);
    // The first frame is at 0, so later frame times equal the time played.
    frameAt(0);
    // Timers and frames advance together in steps of 100 ms. The loop goes on to 3 s, past both
    // closing times, so that a second call of `close` would be counted.
    for (let t = 100; t <= 3000; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      frameAt(t);
      if (t === closesAt - 100) expect(close).not.toHaveBeenCalled();
    }
    expect(close).toHaveBeenCalledTimes(1);
    dispose();
  });
});

describe('the tree', () => {
  const start = () => {
    const ctrl = new AnimateTreeState();
    const key: { current?: AnimateTreeState } = {};
    const dispose = mount(ctrl, { text: 'Share it', treeKey: key, frames: manualFrames().frames });
    return { ctrl, key, dispose };
  };

  it('plays its sequence once: bubble from 1 s for 6 s, then the still picture', async () => {
    const { ctrl, key } = start();
    expect(key.current).toBe(ctrl);
    void ctrl.start();
    const stages: number[] = [];
    // Each stage is read before the clock moves on, so index 8 is the state at 800 ms. The waits
    // add up as 600 + 200 = 800 for the bubble, + 200 + 800 = 1800 for the end of the sweep and +
    // 5000 = 6800 for hiding it.
    for (let t = 0; t <= 7500; t += 100) {
      stages[t / 100] = ctrl.sequenceStage;
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(stages[7]).toBe(TreeStage.treePlaying);
    expect(stages[8]).toBe(TreeStage.bubbleShown);
    expect(stages[17]).toBe(TreeStage.bubbleShown);
    expect(stages[18]).toBe(TreeStage.bubbleSwept);
    expect(stages[67]).toBe(TreeStage.bubbleSwept);
    expect(stages[68]).toBe(TreeStage.bubbleHidden);
    // The still picture comes at 6800 + 200 + 200 = 7200 ms, within the 7600 ms that the loop has
    // run.
    expect(ctrl.sequenceStage).toBe(TreeStage.finished);
    void ctrl.start();
    expect(ctrl.sequenceStage).toBe(TreeStage.finished);
  });

  it('a second start while it runs changes nothing', async () => {
    const { ctrl } = start();
    void ctrl.start();
    // At 900 ms the bubble is already up. A restart would set the stage back to `treePlaying`,
    // which the expectation 100 ms later would show.
    await vi.advanceTimersByTimeAsync(900);
    void ctrl.start();
    await vi.advanceTimersByTimeAsync(100);
    expect([ctrl.sequenceStage, ctrl.slid]).toEqual([TreeStage.bubbleShown, true]);
  });

  it('closed mid-way it stops where it stood, without errors', async () => {
    const { ctrl, key, dispose } = start();
    void ctrl.start();
    await vi.advanceTimersByTimeAsync(1000);
    // Closing resolves the pending wait with false, so the sequence returns there; the 10 s that
    // follow would reveal a timer still moving the stage.
    dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([ctrl.sequenceStage, key.current]).toEqual([TreeStage.bubbleShown, undefined]);
  });
});

describe('the song dialogs', () => {
  const song = (extra: Record<string, unknown> = {}) =>
    FestivalGift.fromJson('g1', {
      content_type: 1,
      song_url: 'https://cdn.example/s.mp3',
      text: 'Hi',
      ...extra,
    });

  async function open(
    Ctrl: typeof MusicDialogCtrl | typeof FestivalGiftSongDialogCtrl,
    gift = song(),
    lengthMs?: number,
  ) {
    const ctrl = new Ctrl();
    const dispose = mount(ctrl, { avatar: 'a.webp', gift, close: () => {} });
    // Emitted after the controller has started and before its loading is awaited. Without
    // `lengthMs` the player reports no length.
    if (lengthMs !== undefined) player.emitDuration(lengthMs);
    await ctrl.loading;
    return { ctrl, dispose };
  }

  it("a song of 185 s shows 00:00 and 03:05 and plays; the scene and source id are the gift's", async () => {
    // 185 s are 3 minutes and 5 seconds, hence '03:05'.
    const { ctrl } = await open(MusicDialogCtrl, song(), 185_000);
    expect([ctrl.positionText, ctrl.totalText, ctrl.loaded, ctrl.playing]).toEqual([
      '00:00',
      '03:05',
      true,
      true,
    ]);
    expect(player.calls).toEqual([{ op: 'set_source', source: { url: 'https://cdn.example/s.mp3' } }]);
    expect(player.transport).toEqual(['resume']);
    expect(player.releaseMode).toBe('stop');
  });

  // Each case lacks one of the two things a song needs, a length or an address. The toggle
  // afterwards must send no command to the player.
  it.each([
    ['no length', song(), undefined],
    ['no address', song({ song_url: '' }), 185_000],
  ])('%s: "failed load music", and the button does nothing', async (_name, gift, length) => {
    const { ctrl } = await open(FestivalGiftSongDialogCtrl, gift, length);
    expect(Toast.showError).toHaveBeenCalledWith('failed load music');
    ctrl._toggle();
    expect([ctrl.loaded, player.transport]).toEqual([false, []]);
  });

  it('after the end the button shows play; a tap resumes', async () => {
    const { ctrl } = await open(MusicDialogCtrl, song(), 10_000);
    player.complete();
    expect(ctrl.playing).toBe(false);
    ctrl._toggle();
    expect([ctrl.playing, player.transport.at(-1)]).toEqual([true, 'resume']);
  });

  it('the song dialog hears positions only once the length is known', async () => {
    const { ctrl } = await open(FestivalGiftSongDialogCtrl, song(), 100_000);
    expect(ctrl.loaded).toBe(true);
    player.emitPosition(25_400);
    // 25.4 s of 100 s count as whole seconds: the text is '00:25' and the progress 0.25, not
    // 0.254.
    expect([ctrl.positionText, ctrl.progress]).toEqual(['00:25', 0.25]);
  });

  it('dragging the music thumb before the song loaded does nothing; the song thumb seeks to 0', async () => {
    const music = await open(MusicDialogCtrl, song());
    music.ctrl.startDrag(50);
    music.ctrl.endDrag(50, 300);
    expect(player.transport).toEqual([]);
    music.dispose();
    // A fresh player, so that the commands of the first dialog cannot mix with those of the
    // second.
    player = new FakeAudioPlayer();
    const light = await open(FestivalGiftSongDialogCtrl, song());
    light.ctrl.startDrag(150);
    light.ctrl.endDrag(150, 300);
    // With no length known, even the middle of the bar comes out as position 0, and the drag still
    // ends.
    expect([player.transport, light.ctrl.dragging]).toEqual([['seek 0'], false]);
  });

  it("a drag to the bar's middle seeks to half the song; a failed seek ends the drag", async () => {
    const { ctrl } = await open(MusicDialogCtrl, song(), 185_000);
    ctrl.startDrag(10);
    ctrl.moveDrag(150);
    ctrl.endDrag(150, 300);
    // 150 of 300 is half of 185 s, 92.5 s, and the seek goes to the full second, 93.
    expect(player.transport.at(-1)).toBe('seek 93000');
    // Throws straight from the call; the drag flag must still be cleared, or the thumb would stay
    // held.
    vi.spyOn(player, 'seek').mockImplementation(() => {
      throw new Error('no seek');
    });
    ctrl.startDrag(10);
    ctrl.endDrag(20, 300);
    expect(ctrl.dragging).toBe(false);
  });

  it('opens on the avatar, turns to the letter after 2 s; closing stops the song', async () => {
    const { ctrl, dispose } = await open(MusicDialogCtrl, song(), 1000);
    // View 1 is the avatar and view 0 the letter.
    expect(ctrl.viewIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctrl.viewIndex).toBe(0);
    dispose();
    expect(player.disposed).toBe(true);
  });
});

describe('the letter dialog', () => {
  it.each([
    ['with a recording it reads it once', { text_audio_url: 'https://cdn.example/r.mp3' }, 1],
    ['without one it plays nothing', {}, 0],
  ])('%s', (_name, extra, plays) => {
    const ctrl = new FestivalGiftLetterDialogCtrl();
    const dispose = mount(ctrl, {
      avatar: 'a',
      gift: FestivalGift.fromJson('g', { content_type: 2, ...extra }),
      close: () => {},
    });
    expect(player.calls.filter((c) => c.op === 'play')).toHaveLength(plays);
    dispose();
    // The player is expected to be disposed only in the case that played a recording.
    expect(player.disposed).toBe(plays === 1);
  });
});
