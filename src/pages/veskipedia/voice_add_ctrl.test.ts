/*
 * Drives the controller base with fake dependencies and a fake clock, with no page drawn. setup
 * builds a controller around mocks that a test can still reprogram, and filled gives it a name, a
 * sample and a language. Where a generation has to poll, the test starts it, moves the clock and
 * only then awaits the promise; awaiting first would hang on the fake clock. Results are read from
 * the mocks' calls, the collected toasts and the controller's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settles } from '../../core/owner_test_kit';
import { CLIENT_ERROR_CODE, Result } from '../../core/result';
import { probeToasts } from '../../core/toast_test_kit';
import { AppLocale } from '../../i18n/app_locale';
import type { AudioPlayer } from '../../platform/audio_player';
import { loadDraftVeskVoices, saveDraftVeskVoices } from './draft';
import { type VeskPage, VeskVoice, VoiceStatus } from './model';
import { startSignedIn } from './vesk_test_kit';
import {
  GENERATE_FAILED,
  PREVIEW_FAILED,
  VeskVoiceAddPageCtrlBase,
  type VoiceAddDeps,
  type VoiceAddProps,
} from './voice_add_ctrl';
import { VeskVoicePageMode } from './voice_args';

class Ctrl extends VeskVoiceAddPageCtrlBase {
  build() {
    return null;
  }
}

/**
 * The default id is odd and above 2^53: as a JavaScript number it would round to 9007199254741100,
 * so it is kept as a string.
 */
const voice = (status: number, id = '9007199254741101') =>
  new VeskVoice(id, status, 'Calm', 'Alice', 0, status === VoiceStatus.ready ? 'http://x/voice.mp3' : '');

/** A player whose clip ends when the test says. */
function fakePlayer() {
  let complete = () => {};
  const player = {
    play: vi.fn(async () => {}),
    pause: vi.fn(),
    dispose: vi.fn(),
    onComplete: (l: () => void) => {
      complete = l;
      return () => {};
    },
    setSourceUrl: vi.fn(),
    setAudioAttributes: vi.fn(),
    setReleaseMode: vi.fn(),
  };
  // `complete` is replaced when the controller subscribes, so `end` looks it up at call time;
  // handing out `complete` itself would fix the empty starter function.
  return { player: player as unknown as AudioPlayer & typeof player, end: () => complete() };
}

/** Deps whose status reads answer from `reads` in turn (the last one repeats). */
function setup(
  mode: VeskVoicePageMode,
  reads: Result<VeskVoice>[] = [Result.success(voice(VoiceStatus.ready))],
) {
  const { player, end } = fakePlayer();
  const toasts: string[] = [];
  const loading = probeToasts();
  let read = 0;
  // `satisfies` checks the shape yet keeps the mock types, so tests can call mockResolvedValueOnce
  // on single entries.
  const deps = {
    pickAudio: vi.fn(async () => ['http://up/a.mp3', 'a.mp3'] as [string, string]),
    pickLanguage: vi.fn(async () => AppLocale.zhTw),
    createVoice: vi.fn(async () => Result.success(voice(VoiceStatus.generating))),
    getVoice: vi.fn(async () => reads[Math.min(read++, reads.length - 1)]),
    publishVoice: vi.fn(async () => Result.success(true)),
    listVoices: vi.fn(async () => Result.success<VeskPage<VeskVoice>>({ items: [], cursor: undefined })),
    makePlayer: () => player,
    showError: (text: string) => toasts.push(text),
  } satisfies VoiceAddDeps;
  const close = vi.fn();
  const props: VoiceAddProps = { args: { entryId: 'entry-01', mode, autoAdd: false }, close };
  const ctrl = new Ctrl(props, deps);
  // No component mounts this controller, so the props are set and onInit is called by hand; onInit
  // subscribes to the clip's end, and without it `end` would change nothing.
  ctrl._widget = props;
  ctrl.onInit();
  return { ctrl, deps, close, toasts, loading, player, end };
}

/** A page with a name, one sample and a language, ready to generate. */
async function filled(mode: VeskVoicePageMode, reads?: Result<VeskVoice>[]) {
  const s = setup(mode, reads);
  s.ctrl.setName('  Calm ');
  await s.ctrl._pickAudio();
  await s.ctrl.chooseLanguage();
  return s;
}

/**
 * Moving the clock by 0 ms lets waiting promise callbacks run but leaves the 3 s poll timer
 * unfired.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  await startSignedIn();
});
afterEach(() => vi.useRealTimers());

describe('voice generation', () => {
  it('a voice ready at the first read plays without a wait, created from the trimmed name and code', async () => {
    const s = await filled(VeskVoicePageMode.edit);
    const preview = s.ctrl._preview();
    await settle();
    await preview;
    await settle();
    expect(s.deps.createVoice).toHaveBeenCalledWith('zh-tr', 'Calm', ['http://up/a.mp3']);
    expect(s.deps.getVoice).toHaveBeenCalledTimes(1);
    expect(s.ctrl.previewPlaying).toBe(true);
    // The play call follows the audio report's own asynchronous reads.
    await vi.waitFor(() => expect(s.player.play).toHaveBeenCalledWith({ url: 'http://x/voice.mp3' }));
    expect([s.loading.loadings, s.loading.blocking]).toEqual([1, false]);
    s.end();
    expect(s.ctrl.previewPlaying).toBe(false);
  });

  it('a voice still being made is read again every 3 s; a failed read polls on', async () => {
    const making = Result.success(voice(VoiceStatus.generating));
    // The reads fall at 0, 3, 6 and 9 s: making, failed, making, ready. The failed one carries no
    // voice, so the loop treats it as still being made and waits on.
    const s = await filled(VeskVoicePageMode.edit, [
      making,
      Result.fail(500, 'down'),
      making,
      Result.success(voice(VoiceStatus.ready)),
    ]);
    const preview = s.ctrl._preview();
    await settle();
    expect(s.deps.getVoice).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.deps.getVoice).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.deps.getVoice).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(6000);
    await preview;
    expect(s.deps.getVoice).toHaveBeenCalledTimes(4);
    expect(s.ctrl.voice?.status).toBe(VoiceStatus.ready);
    expect(s.toasts).toEqual([]);
  });

  it.each([
    ['a failed voice ends at once', [Result.success(voice(VoiceStatus.failed))], 0],
    ['no voice from the create call', 'no-voice', 0],
    ['90 s pass', [Result.success(voice(VoiceStatus.generating))], 90_000],
  ] as const)('%s: the preview fails with its toast', async (_, reads, wait) => {
    const s = await filled(VeskVoicePageMode.edit, reads === 'no-voice' ? undefined : [...reads]);
    // Success without data stops _doGeneratePreview before its first read; the ready reply left in
    // place for getVoice is not reached.
    if (reads === 'no-voice') s.deps.createVoice.mockResolvedValueOnce(Result.success<VeskVoice>(undefined));
    const preview = s.ctrl._preview();
    await vi.advanceTimersByTimeAsync(wait);
    await preview;
    expect(s.toasts).toEqual([PREVIEW_FAILED]);
    expect(s.ctrl.voice).toBeUndefined();
    expect(s.ctrl.previewPlaying).toBe(false);
    expect(s.loading.blocking).toBe(false);
  });

  it('after 90 s a voice that becomes ready later is not kept; at most one more read goes out', async () => {
    const s = await filled(VeskVoicePageMode.edit, [Result.success(voice(VoiceStatus.generating))]);
    const preview = s.ctrl._preview();
    await vi.advanceTimersByTimeAsync(90_000);
    await preview;
    const reads = s.deps.getVoice.mock.calls.length;
    await vi.advanceTimersByTimeAsync(30_000);
    // The loop looks at the time limit only after a reply, so a wait that ends at or after the
    // limit still sends one read before the loop stops.
    expect(s.deps.getVoice.mock.calls.length).toBeLessThanOrEqual(reads + 1);
  });

  it('closed mid-poll: the loading toast goes, no failure toast, no more reads', async () => {
    const s = await filled(VeskVoicePageMode.edit, [Result.success(voice(VoiceStatus.generating))]);
    const preview = s.ctrl._preview();
    await vi.advanceTimersByTimeAsync(3000);
    const reads = s.deps.getVoice.mock.calls.length;
    s.ctrl._dispose();
    expect(await settles(preview)).toBe(false);
    // From 3 s on, 10 s more would cover the poll times 6, 9 and 12 s, so an unchanged count shows
    // that the polling ended.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.toasts).toEqual([]);
    expect([s.loading.loadings, s.loading.blocking]).toEqual([1, false]);
    expect(s.deps.getVoice.mock.calls.length).toBe(reads);
    expect(s.player.dispose).toHaveBeenCalled();
  });

  it('without a language the preview and submit ask for one and send nothing', async () => {
    const s = setup(VeskVoicePageMode.edit);
    s.ctrl.setName('Calm');
    await s.ctrl._pickAudio();
    await s.ctrl._preview();
    // The preview returned before it set `busy`, so the submit gets as far as its own language
    // check.
    await s.ctrl._submit();
    expect(s.toasts).toEqual([
      'Please select the language of your uploaded audio',
      'Please select the language of your uploaded audio',
    ]);
    expect(s.deps.createVoice).not.toHaveBeenCalled();
  });

  it('a double tap on the preview or submit starts one generation', async () => {
    const s = await filled(VeskVoicePageMode.character, [Result.success(voice(VoiceStatus.generating))]);
    // `busy` is set before the first await, so the second preview and the submit find it set and
    // return. None is awaited, as a voice that stays in the making keeps the first one polling.
    void s.ctrl._preview();
    void s.ctrl._preview();
    void s.ctrl._submit();
    await settle();
    expect(s.deps.createVoice).toHaveBeenCalledTimes(1);
  });
});

describe('changes that drop the generated voice', () => {
  it.each([
    ['adding a sample', (c: Ctrl) => c._pickAudio()],
    ['removing a sample', (c: Ctrl) => c.removeSample(0)],
    ['choosing a language, even the same', (c: Ctrl) => c.chooseLanguage()],
    ['changing the trimmed name', (c: Ctrl) => c.setName('Warm')],
  ])('%s stops the preview and the next one generates anew', async (_, change) => {
    const s = await filled(VeskVoicePageMode.edit);
    // Two samples leave one after the removal and room for a third in the adding case.
    await s.ctrl._pickAudio();
    const first = s.ctrl._preview();
    await settle();
    await first;
    expect(s.ctrl.previewPlaying).toBe(true);
    await change(s.ctrl);
    expect(s.ctrl.previewPlaying).toBe(false);
    expect(s.ctrl.voice).toBeUndefined();
    const second = s.ctrl._preview();
    await settle();
    await second;
    expect(s.deps.createVoice).toHaveBeenCalledTimes(2);
  });

  it('blanks around the same name keep the voice; three samples hide the add tile', async () => {
    const s = await filled(VeskVoicePageMode.edit);
    const p = s.ctrl._preview();
    await settle();
    await p;
    // Both texts trim to 'Calm', and setName compares the trimmed names, so _voiceIdChanged does
    // not run.
    s.ctrl.setName('Calm  ');
    expect(s.ctrl.voice).toBeDefined();
    await s.ctrl._pickAudio();
    await s.ctrl._pickAudio();
    expect(s.ctrl.canAddSample).toBe(false);
    await s.ctrl._pickAudio();
    expect(s.ctrl.samples).toHaveLength(3);
  });

  it.each([
    ['', 1],
    ['   ', 1],
    ['Calm', 0],
  ])('the submit with name %j and %i samples is off', async (name, samples) => {
    const s = setup(VeskVoicePageMode.edit);
    s.ctrl.setName(name);
    for (let i = 0; i < samples; i++) await s.ctrl._pickAudio();
    expect(s.ctrl.submitEnabled).toBe(false);
    await s.ctrl._submit();
    expect(s.deps.createVoice).not.toHaveBeenCalled();
  });
});

describe('submit by mode', () => {
  // Works for flows that need no poll wait: the clock moves 0 ms, so the first read must already
  // be ready or failed.
  const run = async (s: Awaited<ReturnType<typeof filled>>) => {
    const submit = s.ctrl._submit();
    await settle();
    await submit;
  };

  it('draft: the voice goes first in the draft and the page closes without a result', async () => {
    saveDraftVeskVoices([voice(VoiceStatus.ready, 'old')]);
    const s = await filled(VeskVoicePageMode.draft);
    await run(s);
    expect(loadDraftVeskVoices().map((v) => v.id)).toEqual(['9007199254741101', 'old']);
    // The call must have no arguments at all: the draft gets the voice through
    // saveDraftVeskVoices, not through close.
    expect(s.close).toHaveBeenCalledWith();
    expect(s.deps.publishVoice).not.toHaveBeenCalled();
  });

  it('edit: a failed publish keeps the page; the next submit publishes without generating again', async () => {
    const s = await filled(VeskVoicePageMode.edit);
    // Only the first publish fails; the second falls back to the mock's success. The controller
    // keeps `voice` after the failure, so the second submit goes straight to publishing.
    s.deps.publishVoice.mockResolvedValueOnce(Result.fail(500, 'down'));
    await run(s);
    expect(s.close).not.toHaveBeenCalled();
    await run(s);
    expect(s.deps.createVoice).toHaveBeenCalledTimes(1);
    expect(s.deps.publishVoice).toHaveBeenCalledTimes(2);
    expect(s.deps.publishVoice).toHaveBeenLastCalledWith('entry-01', '9007199254741101');
    expect(s.close).toHaveBeenCalledWith(s.ctrl.voice);
  });

  it.each([
    ['the same voice, on the entry', 'Calm', true, 0],
    ['another name', 'Calmer', true, 1],
    ['the same voice, not on the entry', 'Calm', false, 1],
  ])(
    'edit: after a lost publish, a new page with %s publishes only what the entry lacks',
    async (_name, name, listed, made) => {
      const lost = await filled(VeskVoicePageMode.edit);
      lost.deps.publishVoice.mockResolvedValueOnce(Result.fail(CLIENT_ERROR_CODE, 'Internal error', 500));
      await run(lost);
      expect(lost.close).not.toHaveBeenCalled();
      // This page has the same entry id as the first, so its shelf key is the same, and it sees
      // the unanswered publish. Its reads return an id ending in 102, and the voice kept is the
      // one read, not the one the create call returned, which ends in 101.
      const s = setup(VeskVoicePageMode.edit, [Result.success(voice(VoiceStatus.ready, '9007199254741102'))]);
      // An entry that lists the voice ending in 101 settles the lost publish; an empty list means
      // it did not arrive, and the page generates anew.
      const onEntry = listed ? [voice(VoiceStatus.ready)] : [];
      s.deps.listVoices.mockResolvedValue(Result.success({ items: onEntry, cursor: undefined }));
      // A found publish is reused only if name, language code and sample count all match: 'Calm',
      // 'zh-tr' and 1 here. 'Calmer' fails the match, so a new voice is made though the old one is
      // listed.
      s.ctrl.setName(name);
      await s.ctrl._pickAudio();
      await s.ctrl.chooseLanguage();
      await run(s);
      expect(s.deps.listVoices).toHaveBeenCalledWith('entry-01');
      expect(s.deps.createVoice).toHaveBeenCalledTimes(made);
      // `made` serves as count and flag: 0 expects no publish at all, 1 expects one with the new
      // id.
      expect(s.deps.publishVoice.mock.calls).toEqual(made ? [['entry-01', '9007199254741102']] : []);
      expect(s.close).toHaveBeenCalledWith(
        expect.objectContaining({ id: made ? '9007199254741102' : '9007199254741101' }),
      );
    },
  );

  it('character: the generated voice goes back, nothing is published', async () => {
    const s = await filled(VeskVoicePageMode.character);
    await run(s);
    expect(s.close).toHaveBeenCalledWith(expect.objectContaining({ id: '9007199254741101' }));
    expect(s.deps.publishVoice).not.toHaveBeenCalled();
  });

  it('a failed generation on submit shows its own toast and keeps the page', async () => {
    const s = await filled(VeskVoicePageMode.character, [Result.success(voice(VoiceStatus.failed))]);
    await run(s);
    expect(s.toasts).toEqual([GENERATE_FAILED]);
    expect(s.close).not.toHaveBeenCalled();
    // The sample stays, so the user can submit again without a new upload.
    expect(s.ctrl.samples).toHaveLength(1);
  });
});
