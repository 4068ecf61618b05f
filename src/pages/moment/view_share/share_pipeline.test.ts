/*
 * Runs the export pipeline against a hand-written host that stands in for the page, with a memory
 * disk and a scripted ffmpeg runner. The host records downloads, prepared players, failures and
 * forced progress values, and the tests compare these with the commands the runner received and
 * the files left on disk. Running the pipeline repeatedly on the same host is how reuse is tested,
 * since the disk and `lastRunFailed` carry over between runs. Cache keys and the download ratio
 * are checked separately as plain functions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FfprobeInfo } from '../../../platform/ffmpeg_runner';
import { FakeFfmpegRunner } from '../../../platform/ffmpeg_runner_fake';
import { MemoryMediaFiles } from '../../../platform/media_files';
import { md5Hex } from '../../../service/analytics/md5';
import {
  buildOutputCacheKey,
  buildRecipientWatermarkKeyPart,
  buildSourceCacheKey,
  downloadRatio,
  type SharePipelineHost,
  startProcessing,
} from './share_pipeline';

const URL_ = 'https://media.test/v/clip.mp4?sign=abc';
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Builds a probe answer with the duration as text, as ffprobe's JSON has it, and with an audio
 * stream beside the video one.
 */
const video = (w: number, h: number, d = 4): FfprobeInfo => ({
  format: { duration: String(d) },
  streams: [{ codec_type: 'video', width: w, height: h }, { codec_type: 'audio' }],
});

type Step = 'lookup' | 'download' | 'watermarks' | 'encode';

/** The page as the pipeline sees it, over a memory disk and the scripted runner. */
function makeHost(sdk = 33) {
  const files = new MemoryMediaFiles('/cache');
  const runner = new FakeFfmpegRunner(() => files);
  runner.probeDefault = video(720, 1280);
  const events: string[] = [];
  let closeAt: Step | undefined;
  const host = {
    files,
    runner,
    currentSessionId: undefined as number | undefined,
    url: URL_ as string | undefined,
    characterId: 12n as bigint | undefined,
    introDurationMs: 3500,
    recipientName: 'Mia',
    recipientAvatarUrl: 'https://res.test/mia.webp',
    recipientInfoLoadFailed: false,
    recipientInfoFuture: undefined as Promise<void> | undefined,
    lastRunFailed: false,
    isClosed: false,
    progress: 0,
    progressLog: [] as number[],
    downloads: [] as string[],
    players: [] as Array<[string, boolean]>,
    failures: [] as unknown[],
    closeAt(step: Step) {
      closeAt = step;
    },
    // Called at the end of a host step, so the step's work is done and its result returned while
    // the page is already closed. The pipeline has to notice this after its await.
    maybeClose(step: Step) {
      if (closeAt === step) this.isClosed = true;
    },
    async loadAsset(path: string) {
      return bytes(`asset ${path}`);
    },
    updateProgress(v: number) {
      if (!this.isClosed && v > this.progress) this.progress = v;
    },
    setProgress(v: number) {
      this.progress = v;
      // Only direct sets are logged, not ordinary reports, so the log shows exactly when the
      // pipeline forced the bar to a value.
      this.progressLog.push(v);
    },
    async androidSdkVersion() {
      this.maybeClose('lookup');
      return sdk;
    },
    async downloadToCacheDir(url: string, name: string, onProgress: (r: number, t: number) => void) {
      const path = `/cache/${name}`;
      // A file already on disk is returned without being counted, so `downloads` lists real
      // fetches, and a second entry for the same name means the file had been removed first.
      if ((await files.stat(path)) !== undefined) return path;
      this.downloads.push(url);
      // A total of 0 stands for a response of unknown length, so the runs also pass through that
      // case of the ratio.
      onProgress(1, 0);
      await files.writeBytes(path, bytes('source video'));
      this.maybeClose('download');
      return path;
    },
    resetProcessingState() {
      this.progress = 0;
      events.push('reset');
    },
    /** Closes the page as its view does: the running command is cancelled. */
    close() {
      this.isClosed = true;
      if (this.currentSessionId !== undefined) void runner.cancel(this.currentSessionId);
    },
    async prepareRecipientWatermarkAssets(main: string, tail: string) {
      await files.writeBytes(main, bytes('png'));
      await files.writeBytes(tail, bytes('png'));
      this.maybeClose('watermarks');
    },
    async prepareOutputPlayer(path: string, fromCache: boolean) {
      this.players.push([path, fromCache]);
      // Clears the flag as the page does after a player has opened; otherwise the next run would
      // be treated as following a failure.
      this.lastRunFailed = false;
    },
    setFailureState(e?: unknown) {
      this.failures.push(e);
      this.lastRunFailed = true;
    },
  };
  // The tail clip assets probe at their profile's size.
  const probe = runner.probe.bind(runner);
  runner.probe = async (path) =>
    path.includes('tail_prebaked')
      ? path.endsWith('_low.mp4')
        ? video(540, 960, 2.5)
        : video(720, 1280, 2.5)
      : probe(path);
  // `satisfies` checks the host against the interface but keeps its wider type, so tests can still
  // reach `downloads`, `players` and the other recording fields.
  return host satisfies SharePipelineHost;
}

const outputs = (h: ReturnType<typeof makeHost>) =>
  [...h.files.disk.files.keys()].filter((p) => p.includes('moment_share_output_'));

describe('cache keys', () => {
  const fields = {
    url: 'U',
    characterId: 12n,
    introDurationMs: 3500,
    recipientInfoLoadFailed: false,
    recipientName: 'N',
    recipientAvatarUrl: 'A',
  };
  it('are the MD5 of the exact texts', () => {
    expect(buildSourceCacheKey(fields)).toBe(md5Hex('moment_share|20260423_v5|U|12|3500'));
    // A missing address becomes an empty part and a missing character becomes 0, so the text keeps
    // its number of separators. Changing any of these texts changes the keys and makes stored
    // outputs unreachable.
    expect(buildSourceCacheKey({ ...fields, url: undefined, characterId: undefined })).toBe(
      md5Hex('moment_share|20260423_v5||0|3500'),
    );
    // The lookup result is part of the key, so an output made without the name and avatar does not
    // share a key with a complete one.
    expect(buildRecipientWatermarkKeyPart(fields)).toBe(
      md5Hex('recipient|12|load_failed=false|name=N|avatar=A'),
    );
    expect(buildOutputCacheKey('S', 'android_split_sw_std', 'R')).toBe(
      md5Hex('moment_share_output|S|android_split_sw_std|R'),
    );
  });
});

describe('downloadRatio', () => {
  // For an unknown length the rows fit an assumed size of 5 MiB: 2,621,440 / 5,242,880 is 0.5.
  // Twice that size, like 200 of 100, is held at 1.
  it.each([
    [50, 100, 0.5],
    [2_621_440, 0, 0.5],
    [10 * 1024 * 1024, -1, 1],
    [200, 100, 1],
  ])('%i of %i is %f', (received, total, ratio) => {
    expect(downloadRatio(received, total)).toBe(ratio);
  });
});

describe('startProcessing', () => {
  let host: ReturnType<typeof makeHost>;
  beforeEach(() => {
    host = makeHost();
  });

  it('encodes and stores the output; a second run reuses it without a download or a command', async () => {
    await startProcessing(host);
    expect(host.failures).toEqual([]);
    // Three commands in a fixed order: main segment, tail segment, joined output. All write to a
    // temporary name first, so a file under its final name is a finished one.
    expect(host.runner.commands.map((c) => c.args.at(-1))).toEqual([
      expect.stringMatching(/moment_share_main_segment_20260423_v5_[0-9a-f]{32}_std\.mp4\.tmp\.mp4$/),
      expect.stringMatching(/moment_share_tail_segment_20260423_v5_[0-9a-f]{32}_std\.mp4\.tmp\.mp4$/),
      expect.stringMatching(/moment_share_output_20260423_v5_[0-9a-f]{32}\.tmp\.mp4$/),
    ]);
    const [output] = outputs(host);
    expect(host.players).toEqual([[output, false]]);
    expect(host.downloads).toEqual([URL_]);
    expect([...host.files.disk.files.keys()].filter((p) => p.includes('.tmp'))).toEqual([]);

    await startProcessing(host);
    expect(host.players[1]).toEqual([output, true]);
    // Still the three commands of the first run, so the second one went straight to the stored
    // output.
    expect(host.runner.commands).toHaveLength(3);
    expect(host.downloads).toHaveLength(1);
  });

  it('never reuses an output made after a failed lookup, yet stores it under its key', async () => {
    host.recipientInfoLoadFailed = true;
    await startProcessing(host);
    expect(outputs(host)).toHaveLength(1);
    await startProcessing(host);
    // Two complete runs of three commands. The output is not reused, but the downloaded source is,
    // so there is still one download.
    expect(host.runner.commands).toHaveLength(6);
    expect(host.players.map(([, cached]) => cached)).toEqual([false, false]);
    expect(host.downloads).toHaveLength(1);
  });

  it('rebuilds after a failure instead of reusing, and a forced run downloads the source again', async () => {
    await startProcessing(host);
    host.lastRunFailed = true;
    await startProcessing(host);
    expect(host.runner.commands).toHaveLength(6);
    expect(host.players.map(([, cached]) => cached)).toEqual([false, false]);
    expect(host.downloads).toHaveLength(1);
    await startProcessing(host, { forceRegenerate: true });
    expect(host.downloads).toHaveLength(2);
    // The three runs share one key, so each new output replaces the one before and the files do
    // not pile up.
    expect(outputs(host)).toHaveLength(1);
  });

  it.each([
    [33, true],
    [31, false],
  ])('at SDK level %i a failing standard encode falls back to the low profile: %s', async (sdk, falls) => {
    host = makeHost(sdk);
    let failedOnce = false;
    // The predicate matches the first command it is asked about and no other, so one encode fails
    // with code 1 and those after it run normally.
    host.runner.scriptWhen(
      () => {
        if (failedOnce) return false;
        failedOnce = true;
        return true;
      },
      { rc: 1 },
    );
    await startProcessing(host);
    // Picks the target size out of each command's scale filter; a command without such a filter
    // gives undefined.
    const sizes = host.runner.commands.map((c) => /scale=(\d+:\d+):flags/.exec(c.args.join(' '))?.[1]);
    if (falls) {
      // The failed standard main segment, its low repeat, then the tail segment and the join,
      // which do not scale.
      expect(sizes).toEqual(['720:1280', '540:960', undefined, undefined]);
      expect(host.progressLog).toEqual([30]);
      expect(host.failures).toEqual([]);
      // The low output keeps the standard plan's key, so the next export reuses it.
      await startProcessing(host);
      expect(host.players.at(-1)?.[1]).toBe(true);
    } else {
      // At level 31 the plan starts at the low size, so there is nothing smaller to fall back to
      // and the first failure ends the run.
      expect(sizes).toEqual(['540:960']);
      expect(String(host.failures[0])).toBe('Error: FFmpeg 执行失败，返回码: 1');
      expect(outputs(host)).toEqual([]);
    }
  });

  it.each<Step>(['lookup', 'download', 'watermarks', 'encode'])(
    'closed at the %s step: no failure, no player, no temporary output',
    async (step) => {
      host.closeAt(step);
      if (step === 'encode') {
        // The main segment runs until the page closes under it.
        host.runner.script({ endAtMs: null });
        const run = startProcessing(host);
        // The session id appears only when the command has started. Closing earlier would test one
        // of the other steps and leave nothing to cancel.
        await expect.poll(() => host.currentSessionId).toBeDefined();
        host.close();
        await run;
        expect(host.runner.cancelled).toHaveLength(1);
      } else {
        await startProcessing(host);
      }
      expect(host.failures).toEqual([]);
      expect(host.players).toEqual([]);
      // The downloaded source and the watermark images are not covered by this pattern; it is the
      // segments, join lists and outputs that must be gone.
      expect([...host.files.disk.files.keys()].filter((p) => /output|segment|concat/.test(p))).toEqual([]);
    },
  );

  it.each([
    ['no url', (h: ReturnType<typeof makeHost>) => (h.url = undefined), 'undefined'],
    [
      'a source without video',
      (h: ReturnType<typeof makeHost>) =>
        (h.runner.probeDefault = { format: { duration: '3' }, streams: [{ codec_type: 'audio' }] }),
      'Error: invalid source video',
    ],
    [
      'an unreadable download',
      (h: ReturnType<typeof makeHost>) =>
        (h.downloadToCacheDir = async () => Promise.reject(new Error('download failed with status 404'))),
      'Error: download failed with status 404',
    ],
  ])('with %s the run ends in the failure state', async (_, arrange, text) => {
    // Each row changes the host before the run, so the failure comes from the pipeline's own
    // checks and not from a scripted command.
    arrange(host);
    await startProcessing(host);
    // The text 'undefined' means `setFailureState` was called without an error, which is how a
    // missing address is told apart from a step that threw.
    expect(host.failures.map(String)).toEqual([text]);
    expect(host.runner.commands).toEqual([]);
  });
});
