/*
 * Checks that WAV bytes survive a write and a read, that damaged or foreign files are handled, and
 * that trimming keeps the end of a recording. `chunk` and `riff` put files together by hand,
 * because `writeWav` gives just a "fmt " and a "data" chunk with true sizes. The trimming tests
 * write frame numbers in place of sound, so the first and last kept frames prove where the cut
 * fell.
 */
import { describe, expect, it } from 'vitest';
import { frameCount, keepLastSeconds, pcm16Wav, readWav, toneWav, WavError, writeWav } from './wav';

/** Stereo 16-bit frames whose bytes hold their own index, so a kept frame tells where it came from. */
function indexedStereo(seconds: number, sampleRate: number) {
  // Two empty channels give a stereo format with a `blockAlign` of 4; the empty frames are
  // replaced below.
  const base = pcm16Wav([new Int16Array(0), new Int16Array(0)], sampleRate);
  const frames = new Uint8Array(seconds * sampleRate * 4);
  const view = new DataView(frames.buffer);
  for (let i = 0; i < frames.byteLength / 4; i++) view.setUint32(i * 4, i, true);
  return { ...base, frames };
}

/**
 * The size field counts the body without its pad byte: a 5-byte body takes 8 + 5 + 1 = 14 bytes
 * but declares 5.
 */
const chunk = (id: string, body: Uint8Array) => {
  const out = new Uint8Array(8 + body.byteLength + (body.byteLength % 2));
  for (let i = 0; i < 4; i++) out[i] = id.charCodeAt(i);
  new DataView(out.buffer).setUint32(4, body.byteLength, true);
  out.set(body, 8);
  return out;
};

/** A file with the given chunks after the "WAVE" mark. */
function riff(...chunks: Uint8Array[]): Uint8Array {
  // The sum starts at 4 for the "WAVE" mark, since the RIFF size leaves out its own first 8 bytes.
  const body = chunks.reduce((n, c) => n + c.byteLength, 4);
  const out = new Uint8Array(8 + body);
  out.set(new TextEncoder().encode('RIFF'), 0);
  new DataView(out.buffer).setUint32(4, body, true);
  out.set(new TextEncoder().encode('WAVE'), 8);
  let at = 12;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

describe('WAV files', () => {
  it('reads back what it writes, format and samples', () => {
    const audio = pcm16Wav([Int16Array.of(1, -2, 3), Int16Array.of(-4, 5, -32768)], 22050);
    const again = readWav(writeWav(audio));
    expect(again).toMatchObject({ sampleRate: 22050, channelCount: 2, bitsPerSample: 16, blockAlign: 4 });
    const view = new DataView(again.frames.buffer, again.frames.byteOffset);
    expect([0, 2, 4, 6, 8, 10].map((at) => view.getInt16(at, true))).toEqual([1, -4, -2, 5, 3, -32768]);
  });

  it('steps over a LIST chunk (odd-sized, padded) before the data', () => {
    const tone = toneWav(0.01, 8000);
    const file = riff(
      chunk('fmt ', tone.format),
      chunk('LIST', new Uint8Array(5).fill(7)),
      chunk('data', tone.frames),
    );
    const audio = readWav(file);
    expect(frameCount(audio)).toBe(80);
    expect(audio.frames).toEqual(tone.frames);
  });

  it('takes the frames that are there when the data size runs past the end, whole frames only', () => {
    const tone = toneWav(0.01, 8000);
    const file = riff(chunk('fmt ', tone.format), chunk('data', tone.frames));
    const view = new DataView(file.buffer);
    // The size field sits in the 4 bytes just before the frames, which end the file.
    view.setUint32(file.byteLength - tone.frames.byteLength - 4, 0xffffffff, true);
    // One byte is cut off: 159 of 160 bytes remain, and the torn last frame goes, leaving 158 / 2
    // = 79 frames.
    expect(frameCount(readWav(file.subarray(0, file.byteLength - 1)))).toBe(79);
  });

  it.each([
    ['an empty file', new Uint8Array(0)],
    ['another RIFF type', new TextEncoder().encode('RIFF\0\0\0\0AVI LIST')],
    ['no format chunk', riff(chunk('data', new Uint8Array(4)))],
    ['no data chunk', riff(chunk('fmt ', toneWav(0, 8000).format))],
    ['a format of no channels', riff(chunk('fmt ', new Uint8Array(16)), chunk('data', new Uint8Array(4)))],
  ])('refuses %s', (_name, bytes) => {
    expect(() => readWav(bytes)).toThrow(WavError);
  });
});

describe('keeping the last two minutes', () => {
  it('keeps a 30-second recording whole', () => {
    const audio = toneWav(30, 16000);
    expect(keepLastSeconds(audio, 120)).toBe(audio);
  });

  it('keeps the last 5,760,000 frames of a 5-minute 48 kHz stereo recording', () => {
    const audio = readWav(writeWav(indexedStereo(300, 48000)));
    const kept = readWav(writeWav(keepLastSeconds(audio, 120)));
    expect(kept).toMatchObject({ sampleRate: 48000, channelCount: 2, bitsPerSample: 16 });
    expect(frameCount(kept)).toBe(5_760_000);
    const view = new DataView(kept.frames.buffer, kept.frames.byteOffset);
    // 14,400,000 − 5,760,000 = 8,640,000 is the index of the first kept frame.
    expect(view.getUint32(0, true)).toBe(300 * 48000 - 5_760_000);
    expect(view.getUint32(kept.frames.byteLength - 4, true)).toBe(300 * 48000 - 1);
  });
});
