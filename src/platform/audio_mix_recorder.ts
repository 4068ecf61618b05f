import { pcm16Wav, writeWav } from './wav';

const FRAMES_PER_BLOCK = 4096;

const toPcm16 = (samples: Float32Array) => {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = Math.round(s * 32767);
  }
  return out;
};

/**
 * Mixes live audio tracks into one mono 16-bit recording. Every attached track feeds one
 * single-channel input, where the audio graph sums and downmixes them; the capture node's output is
 * silence, so nothing recorded is played twice.
 */
export class AudioMixRecorder {
  private readonly sources = new Map<string, { track: MediaStreamTrack; node: AudioNode }>();
  private readonly capture: ScriptProcessorNode;
  private readonly blocks: Int16Array[] = [];
  private stopped = false;

  constructor(private readonly context: AudioContext) {
    this.capture = context.createScriptProcessor(FRAMES_PER_BLOCK, 1, 1);
    this.capture.channelCount = 1;
    this.capture.channelCountMode = 'explicit';
    this.capture.channelInterpretation = 'speakers';
    this.capture.onaudioprocess = (e) => {
      if (!this.stopped) this.blocks.push(toPcm16(e.inputBuffer.getChannelData(0)));
    };
    // A capture node runs only while connected to the output.
    this.capture.connect(context.destination);
    // The tap of the user's consent allows the context to run.
    void context.resume().catch(() => undefined);
  }

  /** Mixes `track` in under `key`, in place of the key's earlier track; none leaves the key out. */
  attach(key: string, track: MediaStreamTrack | null | undefined): void {
    if (this.stopped) return;
    const current = this.sources.get(key);
    if (current?.track === track) return;
    this.detach(key);
    if (!track) return;
    const node = this.context.createMediaStreamSource(new MediaStream([track]));
    node.connect(this.capture);
    this.sources.set(key, { track, node });
  }

  detach(key: string): void {
    const current = this.sources.get(key);
    if (!current) return;
    current.node.disconnect();
    this.sources.delete(key);
  }

  /** Ends the recording and gives its WAV file. */
  async stop(): Promise<Uint8Array> {
    this.stopped = true;
    for (const key of [...this.sources.keys()]) this.detach(key);
    this.capture.onaudioprocess = null;
    this.capture.disconnect();
    const sampleRate = this.context.sampleRate;
    await this.context.close().catch(() => undefined);
    const length = this.blocks.reduce((n, b) => n + b.length, 0);
    const samples = new Int16Array(length);
    let at = 0;
    for (const block of this.blocks) {
      samples.set(block, at);
      at += block.length;
    }
    this.blocks.length = 0;
    return writeWav(pcm16Wav([samples], sampleRate));
  }
}
