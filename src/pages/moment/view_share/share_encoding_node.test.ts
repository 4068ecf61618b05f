/*
 * Encodes small generated clips with the real ffmpeg binary and inspects the resulting MP4 with
 * ffprobe. Clips and overlay images are made on disk in one shared directory, then loaded into an
 * in-memory file store that the runner and the encode steps work on. The tail must be prepared and
 * the source probed before the split encode, because both results are passed into it. The finished
 * bytes are then copied back to disk, where the external tools can open them. Both output profiles
 * run against a sounding and a silent pair of clips, four cases in total.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFfmpegRunner } from '../../../platform/ffmpeg_runner_node';
import { MemoryMediaFiles } from '../../../platform/media_files';
import {
  LOW_PROFILE,
  prepareTailAsset,
  probeVideo,
  runAndroidSplitEncode,
  type ShareEncodeHost,
  type ShareOutputProfile,
  STD_PROFILE,
} from './share_encoding';

// The commands the app builds, run by Debian's ffmpeg on sources made here.

let work: string;
/**
 * Blocks until ffmpeg ends and throws on a non-zero exit, so a source that cannot be made fails
 * the test there. "-y" matters because cases reuse names such as src.mp4, which a later case
 * writes again.
 */
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);

/**
 * Draws a moving test pattern and, when asked, adds a 330 Hz mono tone at 48 kHz. That sound
 * differs from the 44.1 kHz stereo expected of the output, so the audio check can pass only if the
 * encode converted it.
 */
function makeSource(name: string, size: string, seconds: number, audio: boolean, fps = 30): string {
  const out = join(work, name);
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${size}:rate=${fps}:duration=${seconds}`,
    ...(audio ? ['-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=48000:duration=${seconds}`] : []),
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    ...(audio ? ['-c:a', 'aac', '-ac', '1'] : []),
    out,
  );
  return out;
}

/**
 * One half-transparent white RGBA frame, giving the overlays an alpha channel to blend.
 */
function makePng(name: string, size: string): string {
  const out = join(work, name);
  ffmpeg('-f', 'lavfi', '-i', `color=c=white@0.5:s=${size},format=rgba`, '-frames:v', '1', out);
  return out;
}

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'share-encode-src-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe.each([
  ['std', STD_PROFILE],
  ['low', LOW_PROFILE],
] as const)('split encode with the %s profile', (_, profile: ShareOutputProfile) => {
  it.each([
    ['a source with audio and the shipped tail', true, true],
    ['a silent source and a silent tail', false, false],
  ])(
    '%s',
    async (_, sourceAudio, tailAudio) => {
      // A new cache for each case, so leftovers of one encode cannot satisfy the checks of
      // another.
      const cache = mkdtempSync(join(tmpdir(), 'share-encode-cache-'));
      try {
        const files = new MemoryMediaFiles(cache);
        const host: ShareEncodeHost = {
          files,
          runner: new NodeFfmpegRunner({ files }),
          currentSessionId: undefined,
          isClosed: false,
          updateProgress: () => {},
          // The sounding case reads the tail from the "public" directory, relative to the working
          // directory of the test run. The silent one is made at 24 fps while the source has 30,
          // so the two parts also differ in frame rate.
          loadAsset: async (path) => {
            if (tailAudio) return new Uint8Array(readFileSync(join('public', path)));
            // A tail clip of the profile's size without sound.
            return new Uint8Array(
              readFileSync(
                makeSource(
                  `silent_tail_${profile.name}.mp4`,
                  `${profile.width}x${profile.height}`,
                  2,
                  false,
                  24,
                ),
              ),
            );
          },
        };
        const source = `${cache}/source.mp4`;
        files.put(source, readFileSync(makeSource('src.mp4', '480x854', 3.2, sourceAudio)));
        // The store is filled under the very paths handed to the encode below. The watermark's
        // path ends in .webp, yet its bytes are PNG like the other two.
        for (const [path, png] of [
          [`${cache}/wm.webp`, makePng('wm.png', '488x120')],
          [`${cache}/main.png`, makePng('main.png', '120x56')],
          [`${cache}/tail.png`, makePng('tail.png', '140x64')],
        ] as const) {
          files.put(path, readFileSync(png));
        }
        const tail = await prepareTailAsset(host, cache, profile);
        // Confirms the premise of the case: the probe must see sound in the tail exactly when the
        // case asks for it.
        expect(tail.info.hasAudio).toBe(tailAudio);
        const sourceInfo = await probeVideo(host, source);
        const output = `${cache}/out.tmp.mp4`;
        await runAndroidSplitEncode(host, {
          cacheDir: cache,
          sourceInfo,
          sourcePath: source,
          mainRecipientPath: `${cache}/main.png`,
          outputKey: 'key',
          outputPath: output,
          profile,
          tail,
          tailRecipientPath: `${cache}/tail.png`,
          watermarkPath: `${cache}/wm.webp`,
          introDurationMs: 1000,
        });

        const onDisk = join(work, `out_${profile.name}.mp4`);
        writeFileSync(onDisk, (await files.readBytes(output)) as Uint8Array);
        const probe = JSON.parse(
          execFileSync('ffprobe', [
            '-v',
            'error',
            '-print_format',
            'json',
            '-show_format',
            '-show_streams',
            onDisk,
          ]).toString(),
        ) as {
          format: { duration: string; tags: Record<string, string> };
          streams: Record<string, unknown>[];
        };
        // Expected even when source and tail are both silent, so the encode has to supply an audio
        // track itself. The order counts too, since the checks below take stream 0 as video and
        // stream 1 as audio.
        expect(probe.streams.map((s) => s.codec_type)).toEqual(['video', 'audio']);
        expect(probe.streams[0]).toMatchObject({
          width: profile.width,
          height: profile.height,
          pix_fmt: 'yuv420p',
        });
        expect(probe.streams[1]).toMatchObject({ codec_name: 'aac', sample_rate: '44100', channels: 2 });
        // Zero digits allow a difference of less than half a second. A 3.2 s source with the 2 s
        // silent tail should give about 5.2 s, so roughly 4.7 to 5.7 s passes.
        expect(Number(probe.format.duration)).toBeCloseTo(
          sourceInfo.durationSeconds + tail.info.durationSeconds,
          0,
        );
        expect(probe.format.tags.creation_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
        // A clean decode of the whole file prints nothing at the error level.
        const decode = execFileSync('ffmpeg', ['-v', 'error', '-i', onDisk, '-f', 'null', '-'], {
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        expect(decode.toString()).toBe('');
        // Only the output is left of the encode.
        expect([...files.disk.files.keys()].filter((p) => /segment|concat/.test(p))).toEqual([]);
      } finally {
        // In the finally block so that the directory goes even when an expectation throws.
        rmSync(cache, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
