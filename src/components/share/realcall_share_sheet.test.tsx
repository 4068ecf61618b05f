import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../core/toast';
import { Character } from '../../models/character';
import { dateToMicros, Message, MessageType } from '../../models/message';
import { setFfmpegRunnerForTest } from '../../platform/ffmpeg_runner';
import { FakeFfmpegRunner } from '../../platform/ffmpeg_runner_fake';
import { MemoryMediaFiles, setMediaFilesForTest } from '../../platform/media_files';
import { webShares } from '../../platform/share_sheet';
import { RealCallShareCtrl } from './realcall_share_sheet';
import { realCallVideoArgs } from './realcall_video';
import { initSheet, installShareFakes, type ShareFakes, shareTestBed } from './share_test_kit';

const MESSAGE_ID = 9007199254741005n;
const OUTPUT = `/cache/realcall_share_video_generated_output_${MESSAGE_ID}.mp4`;
const mia = new Character({ id: 9007199254740993n, name: 'Mia', avatar: 'https://res.test/mia.webp' });
const message = new Message({
  id: MESSAGE_ID,
  clientId: 'c1',
  unread: false,
  type: MessageType.realCall,
  sendFrom: 1,
  createTime: dateToMicros(new Date(2026, 11, 26, 9, 5)),
  realCallUrl: 'https://res.test/call.wav',
});

shareTestBed();
let fakes: ShareFakes;
let files: MemoryMediaFiles;
let ffmpeg: FakeFfmpegRunner;

const open = () => initSheet(new RealCallShareCtrl(), { character: mia, message, close: () => {} });

beforeEach(() => {
  files = new MemoryMediaFiles();
  setMediaFilesForTest(files);
  ffmpeg = new FakeFfmpegRunner();
  setFfmpegRunnerForTest(ffmpeg);
  fakes = installShareFakes(undefined, {
    downloadToCacheDir: vi.fn(async (url: string, name?: string) => {
      const path = `/cache/${name ?? 'picture.webp'}`;
      files.put(path, url);
      return path;
    }),
  });
  RealCallShareCtrl.renderCard = async () => new Blob([new Uint8Array([137, 80, 78, 71])]);
});

describe('the real-call share video', () => {
  it.each([
    [2.0005, ['-t', '2.001']],
    [undefined, []],
    [0, []],
  ])(
    'the command for a recording of %s s: the card loops at a picture every 2 s, even sizes, AAC, yuv420p',
    (seconds, cut) => {
      expect(realCallVideoArgs('/c/bg.png', '/c/voice.wav', '/c/out.mp4', seconds)).toEqual([
        ...['-y', '-loop', '1', '-framerate', '0.5', '-i', '/c/bg.png', '-i', '/c/voice.wav'],
        ...['-vf', 'pad=ceil(iw/2)*2:ceil(ih/2)*2', '-tune', 'stillimage'],
        ...['-c:a', 'aac', '-aac_coder', 'fast', '-b:a', '192k'],
        ...['-pix_fmt', 'yuv420p', ...cut, '-shortest', '/c/out.mp4'],
      ]);
    },
  );

  it('makes the video after a second, keeps it under the message id and loops it', async () => {
    const ctrl = open();
    await vi.advanceTimersByTimeAsync(999);
    expect(ffmpeg.commands).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ffmpeg.commands).toHaveLength(1);
    const { args, files: io } = ffmpeg.commands[0] as (typeof ffmpeg.commands)[number];
    const [picture, work] = [args[6], args.at(-1)];
    expect(picture).toMatch(new RegExp(`^/cache/realcall_share_video_bg_${MESSAGE_ID}_\\d+\\.png$`));
    expect(work).toMatch(
      new RegExp(`^/cache/realcall_share_video_generated_output_temp_${MESSAGE_ID}_\\d+\\.mp4$`),
    );
    expect(args[8]).toBe(`/cache/realcall_share_video_voice_${MESSAGE_ID}.wav`);
    expect(io).toEqual({ inputs: [picture, args[8]], outputs: [work] });
    await vi.advanceTimersByTimeAsync(10);
    expect(ctrl.videoPath).toBe(OUTPUT);
    expect(await files.stat(OUTPUT)).toBeDefined();
    expect(await files.stat(work as string)).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(fakes.players.map((p) => [p.looping, p.calls])).toEqual([[true, ['initialize', 'play']]]);
  });

  it('reopened for the same message it plays the kept video without FFmpeg', async () => {
    files.put(OUTPUT, 'mp4');
    const ctrl = open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ffmpeg.commands).toHaveLength(0);
    expect(ctrl.videoPath).toBe(OUTPUT);
    expect(fakes.players).toHaveLength(1);
  });

  it('closed while FFmpeg runs: nothing is moved and no toast shows', async () => {
    ffmpeg.script({ endAtMs: 5000 });
    const error = vi.spyOn(Toast, 'showError');
    const ctrl = open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctrl.progress).toBeCloseTo(0.015, 9);
    ctrl._dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await files.stat(OUTPUT)).toBeUndefined();
    expect(error).not.toHaveBeenCalled();
    expect(fakes.players).toHaveLength(0);
  });

  it.each([
    [
      'the card is drawn',
      (gate: Promise<void>) => {
        RealCallShareCtrl.renderCard = async () => gate.then(() => undefined);
      },
    ],
    [
      'the recording downloads',
      (gate: Promise<void>) => {
        const download = fakes.services.downloadToCacheDir;
        fakes.services.downloadToCacheDir = async (url, name) => {
          if (name !== undefined) await gate;
          return download(url, name);
        };
      },
    ],
    [
      'the recording is probed',
      (gate: Promise<void>) => {
        const probe = ffmpeg.probe.bind(ffmpeg);
        vi.spyOn(ffmpeg, 'probe').mockImplementation(async (path) => gate.then(() => probe(path)));
      },
    ],
  ])('closed while %s: no encode starts, no toast shows and no card is left', async (_, holdStep) => {
    let go!: () => void;
    holdStep(new Promise<void>((resolve) => (go = resolve)));
    const error = vi.spyOn(Toast, 'showError');
    const ctrl = open();
    await vi.advanceTimersByTimeAsync(1000);
    ctrl._dispose();
    go();
    await vi.advanceTimersByTimeAsync(10);
    expect(ffmpeg.commands).toHaveLength(0);
    expect(error).not.toHaveBeenCalled();
    expect([...files.disk.files.keys()].filter((path) => path.endsWith('.png'))).toEqual([]);
  });

  it('closed while FFmpeg runs, the encode is cancelled at once and its files go', async () => {
    ffmpeg.script({ endAtMs: null });
    const ctrl = open();
    await vi.advanceTimersByTimeAsync(1000);
    const { id, args } = ffmpeg.commands[0] as (typeof ffmpeg.commands)[number];
    ctrl._dispose();
    expect(ffmpeg.cancelled).toEqual([id]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await files.stat(args[6] as string)).toBeUndefined();
    expect(await files.stat(args.at(-1) as string)).toBeUndefined();
  });

  it('a failed run says so and keeps generating, with the output path still free', async () => {
    ffmpeg.script({ rc: 1 });
    const error = vi.spyOn(Toast, 'showError');
    const ctrl = open();
    await vi.advanceTimersByTimeAsync(1010);
    expect(error).toHaveBeenCalledWith('generate video failed.');
    expect(ctrl.videoPath).toBeUndefined();
    expect(await files.stat(OUTPUT)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctrl.progress).toBeGreaterThan(0);
  });

  it('a card that cannot be drawn: "something wrong", no FFmpeg', async () => {
    RealCallShareCtrl.renderCard = async () => undefined;
    const error = vi.spyOn(Toast, 'showError');
    open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(error).toHaveBeenCalledWith('something wrong');
    expect(ffmpeg.commands).toHaveLength(0);
  });

  it.each([
    ['completed', 1],
    ['cancelled', 0],
  ] as const)(
    'TikTok and Instagram share the kept file and report a %s share %i times each',
    async (outcome, n) => {
      files.put(OUTPUT, 'mp4');
      window.__vantiroTestPreset = { shareOutcome: outcome };
      const ctrl = open();
      await vi.advanceTimersByTimeAsync(1000);
      await ctrl.shareToTiktok();
      await ctrl.shareToInstagram();
      await vi.advanceTimersByTimeAsync(0);
      expect(webShares.map((s) => s.path)).toEqual([OUTPUT, OUTPUT]);
      expect(fakes.services.reportSocialShare).toHaveBeenCalledTimes(n * 2);
    },
  );
});
