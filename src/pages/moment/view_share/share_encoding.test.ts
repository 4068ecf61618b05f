/*
 * Checks the share export's FFmpeg arguments, its reading of probe results and its handling of
 * cache files without running FFmpeg. The command tests compare argument lists and filter graphs
 * as text, so a changed margin, label or input index shows up at once. The file tests use
 * in-memory files and a fake runner, rebuilt before each test, and look at what is left on disk as
 * well as at the error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFfmpegRunner } from '../../../platform/ffmpeg_runner_fake';
import { MemoryMediaFiles } from '../../../platform/media_files';
import {
  buildConcatCmd,
  buildMainSegmentCmd,
  buildMetadataArgs,
  buildTailSegmentCmd,
  concatListText,
  LOW_PROFILE,
  mainSegmentTimes,
  prepareTailAsset,
  runAndroidSplitEncode,
  type ShareEncodeHost,
  STD_PROFILE,
  splitEncodePaths,
  type VideoInfo,
  videoInfoFromProbe,
} from './share_encoding';

/**
 * The size is fixed because the command builders take the frame size from the profile. They read
 * just the duration and the audio flag from this object.
 */
const info = (durationSeconds: number, hasAudio: boolean): VideoInfo => ({
  hasAudio,
  hasVideo: true,
  durationSeconds,
  width: 720,
  height: 1280,
});

/**
 * Written out here instead of imported, so an unintended change to the encoder's audio format
 * fails these tests.
 */
const AUDIO = 'aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo[aout]';

describe('main segment command', () => {
  // The numbers follow from a 12 s source with a 3.5 s intro. The remaining 8.5 s are halved,
  // which puts the move at 3.5 + 4.25 = 7.750, and the recipient picture ends a millisecond before
  // the clip, at 11.999.
  it('lays the watermarks from the end of the intro, the app sticker moving at the middle mark (std, with audio)', () => {
    const args = buildMainSegmentCmd({
      sourcePath: '/cache/in.mp4',
      watermarkPath: '/cache/wm.webp',
      mainRecipientPath: '/cache/main.png',
      outputPath: '/cache/main.mp4.tmp.mp4',
      info: info(12, true),
      introDurationMs: 3500,
      profile: STD_PROFILE,
    });
    expect(args).toEqual([
      '-i',
      '/cache/in.mp4',
      '-i',
      '/cache/wm.webp',
      '-i',
      '/cache/main.png',
      '-filter_complex',
      '[0:v]scale=720:1280:flags=fast_bilinear:force_original_aspect_ratio=decrease,pad=720:1280:(ow-iw)/2:(oh-ih)/2,setsar=1,fps=24[v0_base];' +
        '[1:v]scale=244:60:flags=fast_bilinear[share_wm_sized];[share_wm_sized]split[share_wm1][share_wm2];[2:v]format=rgba[main_recipient_wm];' +
        "[v0_base][main_recipient_wm]overlay=x=30:y=H-h-60:enable='between(t,3.500,11.999)'[v0r];" +
        "[v0r][share_wm1]overlay=x=W-w-30:y=H-h-60:enable='between(t,3.500,7.750)'[v0a];" +
        "[v0a][share_wm2]overlay=x=30:y=60:enable='gt(t,7.750)'[vout];" +
        `[0:a]${AUDIO}`,
      '-map',
      '[vout]',
      '-map',
      '[aout]',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-crf',
      '28',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-ar',
      '44100',
      '-f',
      'mp4',
      '/cache/main.mp4.tmp.mp4',
    ]);
  });

  it('gives a silent source a silent stereo track cut to its length (low)', () => {
    const args = buildMainSegmentCmd({
      sourcePath: '/c/in.mp4',
      watermarkPath: '/c/wm.webp',
      mainRecipientPath: '/c/main.png',
      outputPath: '/c/out.mp4',
      info: info(6.25, false),
      introDurationMs: 0,
      profile: LOW_PROFILE,
    });
    // The first six arguments are the three -i pairs. The silent source comes right after them,
    // which makes it input 3 in the filter graph.
    expect(args.slice(6, 10)).toEqual([
      '-f',
      'lavfi',
      '-i',
      'anullsrc=channel_layout=stereo:sample_rate=44100',
    ]);
    const graph = args[args.indexOf('-filter_complex') + 1];
    expect(graph).toContain('scale=540:960:');
    expect(graph).toContain('[1:v]scale=183:45:');
    // With no intro the window opens at 0 and closes at 6.25 - 0.001 = 6.249.
    expect(graph).toContain("overlay=x=23:y=H-h-45:enable='between(t,0.000,6.249)'");
    // Half of 6.25 s is 3.125, the moment when the sticker moves to the top left.
    expect(graph).toContain("overlay=x=23:y=45:enable='gt(t,3.125)'");
    // The silence has no end of its own, so the graph must trim it to the source's 6.250 s.
    // Checking the end of the graph also proves that the audio chain follows the video chain's
    // closing semicolon directly.
    expect(graph.endsWith(`[vout];[3:a]atrim=0:6.250,${AUDIO}`)).toBe(true);
    expect(args[args.indexOf('-crf') + 1]).toBe('30');
  });

  // These rows cover the limits of the intro. At 12 s or 20 s in a 12 s clip it leaves no time
  // over, so the expressions are the constant 0. At -500 ms it counts as 0, which puts the middle
  // of 4 s at 2.000. For a 0.0005 s clip the end mark would fall below zero, so it is held at 0
  // and the times round to 0.000.
  it.each([
    ['an intro as long as the source', 12, 12_000, { recipient: '0', first: '0', second: '0' }],
    ['an intro past the end', 12, 20_000, { recipient: '0', first: '0', second: '0' }],
    [
      'a negative intro',
      4,
      -500,
      { recipient: 'between(t,0.000,3.999)', first: 'between(t,0.000,2.000)', second: 'gt(t,2.000)' },
    ],
    [
      'a source shorter than a millisecond',
      0.0005,
      0,
      { recipient: 'between(t,0.000,0.000)', first: 'between(t,0.000,0.000)', second: 'gt(t,0.000)' },
    ],
  ])('with %s the watermarks show %j', (_, d, intro, expected) => {
    expect(mainSegmentTimes(d, intro)).toEqual(expected);
  });
});

describe('tail segment and concatenation', () => {
  // The tail has two inputs before the silence, so its silent track is input 2, where the main
  // segment uses 3. The last column is the profile's distance of the recipient picture from the
  // bottom edge.
  it.each([
    [true, STD_PROFILE, ['-i', '/t.mp4', '-i', '/r.png', '-filter_complex'], `[vout];[0:a]${AUDIO}`, 150],
    [
      false,
      LOW_PROFILE,
      ['-i', '/t.mp4', '-i', '/r.png', '-f', 'lavfi'],
      `[vout];[2:a]atrim=0:2.500,${AUDIO}`,
      113,
    ],
  ])('tail with audio %s', (hasAudio, profile, head, graphEnd, bottom) => {
    const args = buildTailSegmentCmd({
      tailPath: '/t.mp4',
      tailRecipientPath: '/r.png',
      outputPath: '/o.mp4',
      info: info(2.5, hasAudio),
      profile,
    });
    // Comparing as many arguments as the expected head has lets the silent row check that lavfi
    // follows the two files directly.
    expect(args.slice(0, head.length)).toEqual(head);
    const graph = args[args.indexOf('-filter_complex') + 1];
    expect(
      graph.startsWith(
        `[0:v]setsar=1[v1_base];[1:v]format=rgba[tail_recipient_wm];[v1_base][tail_recipient_wm]overlay=x=(W-w)/2:y=H-h-${bottom}`,
      ),
    ).toBe(true);
    expect(graph.endsWith(graphEnd)).toBe(true);
    expect(args.at(-1)).toBe('/o.mp4');
  });

  it('joins by stream copy with the creation time written three ways', () => {
    // Date.UTC counts months from 0, so 11 is December. The 42 ms must come out padded, as .042Z.
    const now = new Date(Date.UTC(2026, 11, 28, 7, 5, 9, 42));
    expect(buildConcatCmd('/c/list.txt', '/c/out.tmp.mp4', now)).toEqual([
      '-f',
      'concat',
      '-safe',
      '0',
      '-i',
      '/c/list.txt',
      '-map',
      '0:v:0',
      '-map',
      '0:a:0',
      ...buildMetadataArgs(now),
      '-c',
      'copy',
      '-f',
      'mp4',
      '/c/out.tmp.mp4',
    ]);
    // The list is spelled out here because the comparison above calls buildMetadataArgs itself and
    // would not notice a change inside it.
    expect(buildMetadataArgs(now)).toEqual([
      '-map_metadata',
      '-1',
      '-movflags',
      'use_metadata_tags',
      '-metadata',
      'creation_time=2026-12-28T07:05:09.042Z',
      '-metadata',
      'date=2026-12-28T07:05:09.042Z',
      '-metadata',
      'com.apple.quicktime.creationdate=2026-12-28T07:05:09.042Z',
    ]);
  });

  // The quoted text is closed, an escaped quote is added, and the quoting opens again. The doubled
  // backslash is JavaScript's way of writing a single one.
  it('escapes a quote in a path as the concat format does', () => {
    expect(concatListText(['/c/a.mp4', "/c/it's.mp4"])).toBe("file '/c/a.mp4'\nfile '/c/it'\\''s.mp4'\n");
  });
});

describe('videoInfoFromProbe', () => {
  // In the two-stream row 640x480 is replaced by 720.9x1280, cut to 720x1280, and the later 0x100
  // is passed over because both sides must be positive. The upper-case AUDIO still counts as
  // audio. "12.5s" gives 0, not 12.5, because the whole text has to be a number.
  it.each([
    [
      'no answer',
      undefined,
      { hasAudio: false, hasVideo: false, durationSeconds: 0, width: 1080, height: 1920 },
    ],
    [
      'two video streams: the last valid size',
      {
        format: { duration: '3.5' },
        streams: [
          { codec_type: 'video', width: 640, height: 480 },
          { codec_type: 'AUDIO' },
          { codec_type: 'video', width: 720.9, height: 1280 },
          { codec_type: 'video', width: 0, height: 100 },
        ],
      },
      { hasAudio: true, hasVideo: true, durationSeconds: 3.5, width: 720, height: 1280 },
    ],
    [
      'a stream without a valid size and no duration',
      { format: { duration: 'N/A' }, streams: [{ codec_type: 'video' }] },
      { hasAudio: false, hasVideo: true, durationSeconds: 0, width: 1080, height: 1920 },
    ],
    [
      'a duration with trailing text',
      { format: { duration: '12.5s' }, streams: [{ codec_type: 'video', width: 720, height: 1280 }] },
      { hasAudio: false, hasVideo: true, durationSeconds: 0, width: 720, height: 1280 },
    ],
  ])('%s', (_, probe, expected) => {
    expect(videoInfoFromProbe(probe)).toEqual(expected);
  });
});

describe('files of the encoding', () => {
  let files: MemoryMediaFiles;
  let runner: FakeFfmpegRunner;
  let host: ShareEncodeHost & { progress: number[]; assets: Map<string, Uint8Array> };

  // Files, runner and host are new for each test, but the encoder's map of probe results belongs
  // to the module and is not cleared here.
  beforeEach(() => {
    files = new MemoryMediaFiles('/cache');
    runner = new FakeFfmpegRunner(() => files);
    const assets = new Map<string, Uint8Array>();
    host = {
      files,
      runner,
      currentSessionId: undefined,
      isClosed: false,
      progress: [],
      assets,
      // A path without an entry yields undefined, which is how a missing asset is played.
      loadAsset: async (p) => assets.get(p),
      // Every reported value is recorded, so a test can tell which steps were reached.
      updateProgress(v) {
        this.progress.push(v);
      },
    };
  });

  // The duration must be above zero, or the tail would be refused for that and not for its size.
  const sized = (width: number, height: number) => ({
    format: { duration: '2.5' },
    streams: [{ codec_type: 'video', width, height }],
  });

  it('replaces a cached tail copy of the wrong size from the asset, and fails when the asset is wrong too', async () => {
    const cached = '/cache/moment_share_tail_prebaked_20260423_v5_std.mp4';
    files.put(cached, 'old tail');
    host.assets.set('assets/videos/moment/tail_std.mp4', new TextEncoder().encode('new tail'));
    let copies = 0;
    // The first probe of the new bytes reports the right size and later ones a wrong size. That
    // lets a single asset play both the good and the bad case without its content changing.
    runner.probe = async (path) => {
      const bytes = new TextDecoder().decode(await files.readBytes(path));
      if (bytes === 'new tail') copies++;
      return bytes === 'new tail' && copies === 1 ? sized(720, 1280) : sized(540, 960);
    };
    // The old copy is probed as 540x960 and deleted, the asset is copied to the same path, and the
    // second probe finds 720x1280. This passes only if the result remembered for the old file was
    // dropped in between.
    const tail = await prepareTailAsset(host, '/cache', STD_PROFILE);
    expect(tail).toEqual({ file: cached, info: expect.objectContaining({ width: 720, height: 1280 }) });
    expect(new TextDecoder().decode(await files.readBytes(cached))).toBe('new tail');

    // Copied again from an asset of the wrong size, the preparation fails.
    await files.remove(cached);
    await expect(prepareTailAsset(host, '/cache', STD_PROFILE)).rejects.toThrow(
      'missing or invalid prebaked tail asset(std)',
    );
    // The refused copy must be gone, or the next call would find it in the cache directory.
    expect(await files.stat(cached)).toBeUndefined();
    // No low asset was registered, so this failure comes from loading and not from the size check.
    await expect(prepareTailAsset(host, '/cache', LOW_PROFILE)).rejects.toThrow(
      'missing or invalid prebaked tail asset(low)',
    );
  });

  it('leaves no segment and no list behind when the tail segment fails', async () => {
    vi.useFakeTimers();
    try {
      // Matches an argument equal to the tail's whole filter graph, so the main segment's command
      // is not affected and succeeds first.
      runner.scriptWhen(
        (a) =>
          a.includes(
            '[0:v]setsar=1[v1_base];[1:v]format=rgba[tail_recipient_wm];[v1_base][tail_recipient_wm]overlay=x=(W-w)/2:y=H-h-150[vout];[0:a]aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo[aout]',
          ),
        { rc: 1 },
      );
      // The catch is attached at once and turns the rejection into a value. Otherwise the promise
      // could reject while the timers run, before anything handles it.
      const run = runAndroidSplitEncode(host, {
        cacheDir: '/cache',
        sourceInfo: info(4, true),
        sourcePath: '/cache/in.mp4',
        mainRecipientPath: '/cache/main.png',
        outputKey: 'k',
        outputPath: '/cache/out.tmp.mp4',
        profile: STD_PROFILE,
        tail: { file: '/cache/tail.mp4', info: info(2.5, true) },
        tailRecipientPath: '/cache/tail.png',
        watermarkPath: '/cache/wm.webp',
        introDurationMs: 0,
      }).catch((e: unknown) => e);
      // Drives the timers set during the run, which would not fire by themselves under fake
      // timers.
      await vi.runAllTimersAsync();
      expect(String(await run)).toBe('Error: FFmpeg 执行失败，返回码: 1');
      // Main and tail were started; the joining command was not.
      expect(runner.commands).toHaveLength(2);
      // The names are computed by the same function the encoder uses, so the check covers both
      // finished and temporary names.
      const p = splitEncodePaths('/cache', 'k', STD_PROFILE);
      for (const path of [p.main, p.mainTmp, p.tail, p.tailTmp, p.list])
        expect(await files.stat(path)).toBeUndefined();
      // 80 is reported once the main segment has its final name and 95 once the tail has, so the
      // pair shows that the run stopped between them.
      expect(host.progress).toContain(80);
      expect(host.progress).not.toContain(95);
    } finally {
      // Restored in finally, so a failed expectation doesn't leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
