/*
 * Pins down the text parsing and session bookkeeping of the FFmpeg runner with literal strings, so
 * no FFmpeg has to run. The cases cover log levels, progress blocks, the printable command, the
 * probe read from an input dump, and which end of a session counts.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyFfmpegLine,
  commandText,
  FfmpegProgressReader,
  FfmpegSessionRecord,
  probeFromInputDump,
} from './ffmpeg_runner';

describe('classifyFfmpegLine', () => {
  // A level tag counts only at the start of the line or after other bracketed groups, and it alone
  // is cut out: the `[h264 @ …]` group stays. A line without such a tag, or with one in
  // mid-sentence, keeps its whole text and gets -16.
  it.each([
    ['[warning] deprecated pixel format', 24, 'deprecated pixel format'],
    [
      '[h264 @ 0x1234] [error] non-existing PPS 0 referenced',
      16,
      '[h264 @ 0x1234] non-existing PPS 0 referenced',
    ],
    ['[fatal] Invalid argument', 8, 'Invalid argument'],
    ['[panic] out of memory', 0, 'out of memory'],
    ['[info] Stream mapping:', 32, 'Stream mapping:'],
    ['/cache/in.mp4: No such file or directory', -16, '/cache/in.mp4: No such file or directory'],
    ['a [warning] in the middle', -16, 'a [warning] in the middle'],
  ])('%j is level %i', (line, level, text) => {
    expect(classifyFfmpegLine(line)).toEqual({ level, text });
  });
});

describe('FfmpegProgressReader', () => {
  it('reports one statistics call per block with an output time', () => {
    const seen: Array<[number, number, number]> = [];
    const reader = new FfmpegProgressReader((t, s, z) => seen.push([t, s, z]));
    const block = (us: string, speed: string, size: string, progress = 'continue') => {
      for (const l of [
        'frame=1',
        `total_size=${size}`,
        `out_time_us=${us}`,
        `speed=${speed}`,
        `progress=${progress}`,
      ])
        reader.line(l);
    };
    // 'N/A' is not a finite number, so this block reports nothing, and its values are dropped
    // before the next one.
    block('N/A', 'N/A', 'N/A');
    block('1500000', '2.5x', '4096');
    // 3000400 µs is 3000.4 ms, rounded to 3000; the unknown speed becomes 0. A closing
    // `progress=end` reports just like `continue`.
    block('3000400', 'N/A', '9000', 'end');
    expect(seen).toEqual([
      [1500, 2.5, 4096],
      [3000, 0, 9000],
    ]);
  });
});

describe('commandText', () => {
  it('quotes only the arguments that hold blanks or quotes', () => {
    // Single quotes also force double quotes around an argument but get no backslash themselves;
    // only double quotes and backslashes do.
    expect(
      commandText(['-y', '-i', '/a b/in.mp4', '-filter_complex', "overlay=enable='gt(t,1)'", 'out.mp4']),
    ).toBe(`-y -i "/a b/in.mp4" -filter_complex "overlay=enable='gt(t,1)'" out.mp4`);
  });
});

describe('probeFromInputDump', () => {
  it('reads the duration and each stream from `ffmpeg -i` output', () => {
    const dump = [
      "Input #0, mov,mp4,m4a,3gp,3g2,mj2, from '/cache/a.mp4':",
      '  Duration: 00:01:02.50, start: 0.000000, bitrate: 1200 kb/s',
      '  Stream #0:0[0x1](und): Video: h264 (High) (avc1 / 0x31637661), yuv420p(progressive), 720x1280 [SAR 1:1 DAR 9:16], 24 fps',
      '  Stream #0:1[0x2](und): Audio: aac (LC) (mp4a / 0x6134706D), 44100 Hz, stereo, fltp, 128 kb/s (default)',
    ].join('\n');
    // The duration is 0 * 3600 + 1 * 60 + 2.5 = 62.5, kept as a string as in FFprobe's JSON. The
    // tag `0x31637661` is not taken for a frame size, because the width needs at least two digits
    // before the `x`.
    expect(probeFromInputDump(dump)).toEqual({
      format: { duration: '62.5' },
      streams: [{ codec_type: 'video', width: 720, height: 1280 }, { codec_type: 'audio' }],
    });
    // With neither a duration nor a stream line the answer is undefined, not an empty result.
    expect(probeFromInputDump('/cache/x.mp4: Invalid data found when processing input')).toBeUndefined();
  });
});

describe('FfmpegSessionRecord', () => {
  it('takes the first end only and hears no log after it', async () => {
    const heard: string[] = [];
    const record = new FfmpegSessionRecord({ onLog: (_, l) => heard.push(l) });
    record.start();
    record.log(24, 'before');
    record.complete(255);
    // Both later ends are ignored, so the code stays 255 and no stack is set.
    record.complete(0);
    record.fail(new Error('late'));
    record.log(24, 'after');
    expect(await record.completion).toBe(255);
    expect([record.state, record.returnCode, record.failStackTrace, record.allLogs]).toEqual([
      'completed',
      255,
      undefined,
      'before',
    ]);
    expect(heard).toEqual(['before']);
  });
});
