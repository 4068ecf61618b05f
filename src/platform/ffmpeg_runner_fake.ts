import {
  FFMPEG_CANCEL_RC,
  type FfmpegCallbacks,
  type FfmpegFiles,
  type FfmpegRunner,
  type FfmpegSession,
  FfmpegSessionRecord,
  type FfprobeInfo,
} from './ffmpeg_runner';
import { type MediaFiles, mediaFiles } from './media_files';

/** One scripted moment of a command, so many milliseconds after its start. */
export interface FakeFfmpegStep {
  atMs: number;
  /** Statistics: output time, speed and size. */
  timeMs?: number;
  speed?: number;
  size?: number;
  /** A log line at its level. */
  log?: [level: number, line: string];
}

export interface FakeFfmpegScript {
  steps?: FakeFfmpegStep[];
  /** When the command ends; null never (a stall that only a cancel ends). Default 0. */
  endAtMs?: number | null;
  /** Default 0. */
  rc?: number;
  /** Ends as a command that could not be run, with this stack. */
  failStack?: string;
  /** What each output holds after a 0; default a few bytes. */
  output?: Uint8Array;
}

type ScriptFor = (args: readonly string[]) => FakeFfmpegScript | undefined;

/**
 * A scripted runner on the timers (Vitest's fake timers drive it). Scripts are taken in order by
 * `script`, or by the first `scriptWhen` whose test matches; otherwise a command ends at once with 0
 * and writes its outputs to the media files.
 */
export class FakeFfmpegRunner implements FfmpegRunner {
  readonly commands: Array<{ id: number; args: string[]; files: FfmpegFiles }> = [];
  readonly cancelled: number[] = [];
  readonly probed: string[] = [];
  /** FFprobe's answer per path; a path not here answers `probeDefault`. */
  readonly probes = new Map<string, FfprobeInfo | undefined>();
  probeDefault: FfprobeInfo | undefined;
  private readonly queued: FakeFfmpegScript[] = [];
  private readonly matchers: ScriptFor[] = [];
  private readonly live = new Map<
    number,
    { record: FfmpegSessionRecord; timers: ReturnType<typeof setTimeout>[] }
  >();

  constructor(private readonly files: () => MediaFiles = mediaFiles) {}

  script(...scripts: FakeFfmpegScript[]): this {
    this.queued.push(...scripts);
    return this;
  }

  /** Scripts every command whose arguments pass `test` (the first matching rule wins). */
  scriptWhen(test: (args: readonly string[]) => boolean, script: FakeFfmpegScript): this {
    this.matchers.push((args) => (test(args) ? script : undefined));
    return this;
  }

  execute(args: readonly string[], files: FfmpegFiles = {}, callbacks: FfmpegCallbacks = {}): FfmpegSession {
    const record = new FfmpegSessionRecord(callbacks);
    this.commands.push({ id: record.id, args: [...args], files });
    const script =
      this.queued.shift() ?? this.matchers.map((m) => m(args)).find((s) => s !== undefined) ?? {};
    const timers: ReturnType<typeof setTimeout>[] = [];
    this.live.set(record.id, { record, timers });
    void record.completion.then(() => {
      for (const t of timers) clearTimeout(t);
      this.live.delete(record.id);
    });
    record.start();
    for (const step of script.steps ?? []) {
      timers.push(
        setTimeout(() => {
          if (step.log !== undefined) record.log(step.log[0], step.log[1]);
          if (step.timeMs !== undefined) record.statistics(step.timeMs, step.speed ?? 1, step.size ?? 0);
        }, step.atMs),
      );
    }
    const endAt = script.endAtMs === undefined ? 0 : script.endAtMs;
    if (endAt !== null) {
      timers.push(
        setTimeout(() => {
          void this.end(record, script, files);
        }, endAt),
      );
    }
    return record;
  }

  private async end(
    record: FfmpegSessionRecord,
    script: FakeFfmpegScript,
    files: FfmpegFiles,
  ): Promise<void> {
    if (script.failStack !== undefined) {
      record.fail(script.failStack);
      return;
    }
    const rc = script.rc ?? 0;
    if (rc === 0) {
      for (const out of files.outputs ?? []) {
        await this.files().writeBytes(out, script.output ?? new TextEncoder().encode('fake mp4'));
      }
    }
    record.complete(rc);
  }

  async cancel(id: number): Promise<void> {
    const entry = this.live.get(id);
    if (entry === undefined) return;
    this.cancelled.push(id);
    entry.record.complete(FFMPEG_CANCEL_RC);
  }

  session(id: number): FfmpegSession | undefined {
    return this.live.get(id)?.record;
  }

  async probe(path: string): Promise<FfprobeInfo | undefined> {
    this.probed.push(path);
    if ((await this.files().stat(path)) === undefined) return undefined;
    return this.probes.has(path) ? this.probes.get(path) : this.probeDefault;
  }
}
