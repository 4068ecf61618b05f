/** WAV files on bytes: RIFF chunks, the "fmt " description and the interleaved frames of "data". */

export class WavError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WavError';
  }
}

export interface WavAudio {
  sampleRate: number;
  channelCount: number;
  bitsPerSample: number;
  /** Bytes of one frame: one sample of every channel. */
  blockAlign: number;
  /** The "fmt " chunk's body as read, so a rewrite keeps the sample format exactly. */
  format: Uint8Array;
  /** Whole frames only; a torn last frame is left out. */
  frames: Uint8Array;
}

const ascii = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

/** Reads a WAV file; throws `WavError` when it is not one. */
export function readWav(bytes: Uint8Array): WavAudio {
  if (bytes.byteLength < 12 || ascii(bytes, 0) !== 'RIFF' || ascii(bytes, 8) !== 'WAVE') {
    throw new WavError('not a RIFF WAVE file');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format: Uint8Array | undefined;
  let data: Uint8Array | undefined;
  let at = 12;
  while (at + 8 <= bytes.byteLength && data === undefined) {
    const id = ascii(bytes, at);
    const declared = view.getUint32(at + 4, true);
    const start = at + 8;
    // A recorder stopped early leaves the data size unwritten or too large: take what is there.
    const end = Math.min(bytes.byteLength, start + declared);
    if (id === 'fmt ') format = bytes.slice(start, end);
    else if (id === 'data') data = bytes.subarray(start, end);
    at = start + declared + (declared % 2);
  }
  if (!format || format.byteLength < 16) throw new WavError('no format chunk');
  if (!data) throw new WavError('no data chunk');
  const fmt = new DataView(format.buffer, format.byteOffset, format.byteLength);
  const channelCount = fmt.getUint16(2, true);
  const sampleRate = fmt.getUint32(4, true);
  const blockAlign = fmt.getUint16(12, true);
  const bitsPerSample = fmt.getUint16(14, true);
  if (channelCount === 0 || sampleRate === 0 || blockAlign === 0) throw new WavError('empty format');
  const whole = data.byteLength - (data.byteLength % blockAlign);
  return { sampleRate, channelCount, bitsPerSample, blockAlign, format, frames: data.slice(0, whole) };
}

/** Writes the audio as a RIFF WAVE file of a "fmt " and a "data" chunk. */
export function writeWav(audio: WavAudio): Uint8Array {
  const fmtSize = audio.format.byteLength;
  const fmtPad = fmtSize % 2;
  const dataSize = audio.frames.byteLength;
  const dataPad = dataSize % 2;
  const total = 12 + 8 + fmtSize + fmtPad + 8 + dataSize + dataPad;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  const tag = (at: number, text: string) => {
    for (let i = 0; i < 4; i++) out[at + i] = text.charCodeAt(i);
  };
  tag(0, 'RIFF');
  view.setUint32(4, total - 8, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  view.setUint32(16, fmtSize, true);
  out.set(audio.format, 20);
  const dataAt = 20 + fmtSize + fmtPad;
  tag(dataAt, 'data');
  view.setUint32(dataAt + 4, dataSize, true);
  out.set(audio.frames, dataAt + 8);
  return out;
}

/** The frame count of the audio: samples of each channel. */
export const frameCount = (audio: WavAudio) => audio.frames.byteLength / audio.blockAlign;

/** Keeps only the last `seconds` of every channel; shorter audio stays whole. */
export function keepLastSeconds(audio: WavAudio, seconds: number): WavAudio {
  const keep = audio.sampleRate * seconds;
  if (frameCount(audio) <= keep) return audio;
  return { ...audio, frames: audio.frames.slice(audio.frames.byteLength - keep * audio.blockAlign) };
}

/** Interleaves 16-bit channels of equal length into PCM audio. */
export function pcm16Wav(channels: readonly Int16Array[], sampleRate: number): WavAudio {
  const channelCount = channels.length;
  const length = channels[0]?.length ?? 0;
  const blockAlign = channelCount * 2;
  const format = new Uint8Array(16);
  const fmt = new DataView(format.buffer);
  fmt.setUint16(0, 1, true);
  fmt.setUint16(2, channelCount, true);
  fmt.setUint32(4, sampleRate, true);
  fmt.setUint32(8, sampleRate * blockAlign, true);
  fmt.setUint16(12, blockAlign, true);
  fmt.setUint16(14, 16, true);
  const frames = new Uint8Array(length * blockAlign);
  const view = new DataView(frames.buffer);
  for (let i = 0; i < length; i++) {
    for (let c = 0; c < channelCount; c++) view.setInt16(i * blockAlign + c * 2, channels[c][i], true);
  }
  return { sampleRate, channelCount, bitsPerSample: 16, blockAlign, format, frames };
}

/** A sine tone as mono 16-bit PCM. */
export function toneWav(seconds: number, sampleRate: number, hz = 440): WavAudio {
  const samples = new Int16Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < samples.length; i++) {
    samples[i] = Math.round(Math.sin((2 * Math.PI * hz * i) / sampleRate) * 8000);
  }
  return pcm16Wav([samples], sampleRate);
}
