/*
 * Runs real ffmpeg commands in the page through the app's test hook and checks exit codes, logs
 * and output files. Before each test the app is opened and a shortcut to the hook is put on the
 * window, which the page-side callbacks then call. One test follows a clip from download through
 * scaling to a second opinion from the system's ffprobe; the other cancels a command and runs
 * another after it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { HookRun } from '../../src/ffmpeg_test_hook';
import type { FfprobeInfo } from '../../src/platform/ffmpeg_runner';
import { expect, hookReady, openApp, SERVICE, test } from './harness';

const CLIP = `${SERVICE.resource}/pellu/res/media/clip_360x640.mp4`;

interface FfmpegHook {
  fetchInto(url: string, path: string): Promise<void>;
  /**
   * The args are passed on as a list, so a path with a space, such as the "runner in" folder,
   * stays one argument. Files the command reads or writes are named again in inputs and outputs.
   */
  run(args: string[], inputs?: string[], outputs?: string[], cancelAfterMs?: number): Promise<HookRun>;
  probe(path: string): Promise<FfprobeInfo | undefined>;
  readBack(path: string): Promise<number[] | undefined>;
  cacheDir(): Promise<string>;
}

declare global {
  interface Window {
    __ffmpeg?: () => Promise<FfmpegHook>;
  }
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await hookReady(page, 'ffmpeg');
  await page.evaluate(() => {
    // Set after the app has opened, as a page load would drop it. It keeps a function, so each
    // call asks for the hook afresh.
    window.__ffmpeg = () => (window.__vantiroTest as unknown as { ffmpeg(): Promise<FfmpegHook> }).ffmpeg();
  });
});

test('ffmpeg.wasm runs a command on mirrored files and copies the output back', async ({ page }) => {
  test.setTimeout(90_000);
  const dir = await page.evaluate(async () => (await window.__ffmpeg!()).cacheDir());
  await page.evaluate(
    async ([url, path]) => (await window.__ffmpeg!()).fetchInto(url, path),
    [CLIP, `${dir}/runner in/clip.mp4`],
  );
  const result = await page.evaluate(
    async ([input, output]) => {
      const h = await window.__ffmpeg!();
      const run = await h.run(
        ['-y', '-i', input, '-vf', 'scale=180:320', '-c:v', 'libx264', '-preset', 'ultrafast', '-an', output],
        [input],
        [output],
      );
      const probe = await h.probe(output);
      // The absent file is not listed as an input. The run must still resolve, with a non-zero
      // code and a log line, instead of throwing.
      const missing = await h.run(['-y', '-i', `${input}.absent`, '-f', 'null', '-']);
      return { run, probe, missing, bytes: await h.readBack(output) };
    },
    [`${dir}/runner in/clip.mp4`, `${dir}/runner out/small.mp4`],
  );
  expect(result.run.rc).toBe(0);
  expect(result.run.state).toBe('completed');
  expect(result.run.times.at(-1)).toBeGreaterThan(5000);
  // The 360x640 clip is scaled to half each way, and -an drops the sound, so the first stream is
  // the video.
  expect(result.probe?.streams?.[0]).toMatchObject({ codec_type: 'video', width: 180, height: 320 });
  expect(Number(result.probe?.format?.duration)).toBeGreaterThan(5.5);
  expect(result.missing.rc).not.toBe(0);
  // In ffmpeg's log levels a lower number is more severe, and 16 is an error.
  expect(result.missing.logs.some(([level, line]) => level <= 16 && line.includes('.absent'))).toBe(true);
  // The bytes copied back are a valid MP4 to Debian's ffprobe too.
  const file = join(mkdtempSync(join(tmpdir(), 'wasm-out-')), 'small.mp4');
  // If nothing was read back, this writes an empty file and ffprobe's failure ends the test.
  writeFileSync(file, Buffer.from(result.bytes ?? []));
  const probe = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_streams', file]).toString(),
  ) as { streams: { codec_name: string; width: number }[] };
  expect(probe.streams[0]).toMatchObject({ codec_name: 'h264', width: 180 });
});

test('a cancelled wasm command ends with the cancel code and the next one loads the core again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const result = await page.evaluate(async () => {
    const h = await window.__ffmpeg!();
    // 600 seconds at 24 frames make 14400 frames to encode, far more than fit in the 300 ms before
    // the cancel.
    const long = await h.run(
      [
        '-y',
        '-f',
        'lavfi',
        '-i',
        'testsrc2=size=720x1280:rate=24:duration=600',
        '-c:v',
        'libx264',
        '-f',
        'null',
        '-',
      ],
      [],
      [],
      300,
    );
    const next = await h.run([
      '-y',
      '-f',
      'lavfi',
      '-i',
      'anullsrc=channel_layout=stereo:sample_rate=44100',
      '-t',
      '1',
      '-f',
      'null',
      '-',
    ]);
    return { long, next };
  });
  expect(result.long.rc).toBe(255);
  expect(result.next.rc).toBe(0);
});
