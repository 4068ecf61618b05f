/*
 * Exercises the Node runner against a real `ffmpeg`, which must offer the lavfi input and libx264.
 * Each test gets its own temporary directory, media files rooted there and a new runner, so
 * nothing carries over. Clips are generated on the spot, and later steps probe them or feed them
 * back as inputs.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FFMPEG_CANCEL_RC, FfmpegLogLevel } from './ffmpeg_runner';
import { NodeFfmpegRunner } from './ffmpeg_runner_node';
import { MemoryMediaFiles } from './media_files';

let root: string;
let files: MemoryMediaFiles;
let runner: NodeFfmpegRunner;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'ffmpeg-runner-'));
  files = new MemoryMediaFiles(root);
  runner = new NodeFfmpegRunner({ files });
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Arguments for a synthetic clip, so no sample file is needed: 2 seconds at 24 frames a second
 * make 48 frames. Both sides are even, as yuv420p in libx264 requires. The output path comes last,
 * and callers put `-y` in front.
 */
const clip = (out: string, seconds: number) => [
  '-f',
  'lavfi',
  '-i',
  `testsrc2=size=160x288:rate=24:duration=${seconds}`,
  '-c:v',
  'libx264',
  '-preset',
  'ultrafast',
  '-pix_fmt',
  'yuv420p',
  out,
];

describe('NodeFfmpegRunner with Debian ffmpeg', () => {
  it('writes its outputs back into the media files and reports output time', async () => {
    const out = `${root}/dir/clip.mp4`;
    const times: number[] = [];
    const session = runner.execute(
      ['-y', ...clip(out, 2)],
      { outputs: [out] },
      { onStatistics: (t) => times.push(t) },
    );
    expect(await session.completion).toBe(0);
    expect(session.state).toBe('completed');
    expect((await files.stat(out))?.size).toBeGreaterThan(1000);
    // The last of 48 frames starts at 47/24 s, about 1958 ms, so the bound sits a little below the
    // full 2000 ms.
    expect(times.at(-1)).toBeGreaterThanOrEqual(1900);
    const info = await runner.probe(out);
    expect(info?.streams?.[0]).toMatchObject({ codec_type: 'video', width: 160, height: 288 });
    // One decimal digit of precision accepts a difference below 0.05 s.
    expect(Number(info?.format?.duration)).toBeCloseTo(2, 1);
  });

  it('reads its inputs from the media files and reports errors by level', async () => {
    const src = `${root}/src.mp4`;
    // The source has to be listed as an output here, since the next command reads it from the
    // media files.
    expect(await runner.execute(['-y', ...clip(src, 1)], { outputs: [src] }).completion).toBe(0);
    const logs: Array<[number, string]> = [];
    const session = runner.execute(
      ['-y', '-i', src, '-i', `${root}/missing.mp4`, '-f', 'null', '-'],
      { inputs: [src] },
      { onLog: (level, line) => logs.push([level, line]) },
    );
    expect(await session.completion).not.toBe(0);
    // Lower numbers are more severe, so this accepts error (16), fatal (8) and panic (0), and also
    // -16 for lines without a level prefix.
    expect(logs.some(([level, line]) => level <= FfmpegLogLevel.error && line.includes('missing.mp4'))).toBe(
      true,
    );
    expect(session.allLogs).toContain('missing.mp4');
  });

  it('cancels a running command with the cancel code', async () => {
    const times: number[] = [];
    // The source has no duration and `-re` reads it at its own frame rate, so the command would
    // not end without the cancel.
    const session = runner.execute(
      ['-y', '-re', '-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=24', '-f', 'null', '-'],
      {},
      { onStatistics: (t) => times.push(t) },
    );
    // The first statistics call proves that the command is running; cancelling sooner could hit a
    // session that has not started.
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => {
        if (times.length > 0) {
          clearInterval(poll);
          resolve();
        }
      }, 20);
    });
    await runner.cancel(session.id);
    expect(await session.completion).toBe(FFMPEG_CANCEL_RC);
    expect(runner.session(session.id)).toBeUndefined();
  });

  it('answers no probe for a file that is not media', async () => {
    // One path holds text and the other does not exist; both must answer undefined rather than
    // reject.
    files.put(`${root}/note.txt`, 'not a video');
    expect(await runner.probe(`${root}/note.txt`)).toBeUndefined();
    expect(await runner.probe(`${root}/absent.mp4`)).toBeUndefined();
  });
});
