/*
 * Runs the ffmpeg and ffprobe binaries as child processes behind the runner interface. A job goes
 * from `execute` to `run`, which puts the inputs on disk, spawns ffmpeg, feeds its two output
 * streams into the session record and then settles that record with the exit code. The record's
 * `ended` flag is what `cancel` and `run` share: each step after a wait checks it before going on.
 * `probe` stands apart, with no session and no cancelling.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import {
  classifyFfmpegLine,
  FFMPEG_CANCEL_RC,
  FFMPEG_RUNNER_OPTIONS,
  type FfmpegCallbacks,
  type FfmpegFiles,
  FfmpegProgressReader,
  type FfmpegRunner,
  type FfmpegSession,
  FfmpegSessionRecord,
  type FfprobeInfo,
  parseProbeJson,
  probeArgs,
} from './ffmpeg_runner';
import { type MediaFiles, parentOf } from './media_files';

/**
 * Debian's ffmpeg and ffprobe, for integration tests under Node. With `files`, inputs are copied
 * from those media files to the same paths on the real disk and outputs copied back, as the wasm
 * runner does with its worker's file system; without, the paths are the real disk's.
 */
export class NodeFfmpegRunner implements FfmpegRunner {
  /**
   * An entry stays until its record's completion resolves; `child` is absent while `run` is still
   * preparing files.
   */
  private readonly sessions = new Map<number, { record: FfmpegSessionRecord; child?: ChildProcess }>();

  constructor(private readonly options: { files?: MediaFiles; ffmpeg?: string; ffprobe?: string } = {}) {}

  execute(args: readonly string[], files: FfmpegFiles = {}, callbacks: FfmpegCallbacks = {}): FfmpegSession {
    const record = new FfmpegSessionRecord(callbacks);
    const entry: { record: FfmpegSessionRecord; child?: ChildProcess } = { record };
    this.sessions.set(record.id, entry);
    void record.completion.then(() => this.sessions.delete(record.id));
    // The session is returned without waiting for the process, so a failure in `run` can reach the
    // caller only through the record.
    void this.run(entry, [...args], files).catch((e) => record.fail(e));
    return record;
  }

  private async run(
    entry: { record: FfmpegSessionRecord; child?: ChildProcess },
    args: string[],
    files: FfmpegFiles,
  ): Promise<void> {
    const { record } = entry;
    const mirror = this.options.files;
    const inputs = files.inputs ?? [];
    const outputs = files.outputs ?? [];
    record.start();
    try {
      if (mirror !== undefined) {
        for (const path of inputs) {
          const bytes = await mirror.readBytes(path);
          // An input that the media files lack is no failure here; ffmpeg meets whatever the disk
          // has at that path.
          if (bytes === undefined) continue;
          await mkdir(parentOf(path), { recursive: true });
          await writeFile(path, bytes);
        }
      }
      for (const out of outputs) await mkdir(parentOf(out), { recursive: true });
      // A cancel during the copying above found no child to kill, so the spawn must be skipped
      // here. Nothing is awaited between this check and setting `entry.child`, so no cancel can
      // fall in between.
      if (record.ended) return;
      const child = spawn(this.options.ffmpeg ?? 'ffmpeg', [...FFMPEG_RUNNER_OPTIONS, ...args], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      entry.child = child;
      const progress = new FfmpegProgressReader((t, speed, size) => record.statistics(t, speed, size));
      createInterface({ input: child.stdout }).on('line', (l) => progress.line(l));
      createInterface({ input: child.stderr }).on('line', (l) => {
        const { level, text } = classifyFfmpegLine(l);
        record.log(level, text);
      });
      const rc = await new Promise<number>((resolve, reject) => {
        // 'error' covers a binary that cannot be started. 'close' comes after both pipes have
        // ended, and its code is null when a signal killed the process.
        child.on('error', reject);
        child.on('close', (code) => resolve(code ?? FFMPEG_CANCEL_RC));
      });
      if (rc === 0 && mirror !== undefined && !record.ended) {
        for (const out of outputs) {
          const bytes = await readFile(out).catch(() => undefined);
          if (bytes !== undefined) await mirror.writeBytes(out, new Uint8Array(bytes));
        }
      }
      // Completed after the copying back, so that whoever waits for the session finds the outputs
      // in the media files.
      record.complete(rc);
    } finally {
      // Also runs after a failure or the early return. Without `files` the paths are the caller's
      // real files and must stay.
      if (mirror !== undefined) for (const p of [...inputs, ...outputs]) await rm(p, { force: true });
    }
  }

  async cancel(id: number): Promise<void> {
    const entry = this.sessions.get(id);
    if (entry === undefined || entry.record.ended) return;
    // Ended before the kill, so that `run`, woken by the child's close, does not copy back partial
    // outputs.
    entry.record.complete(FFMPEG_CANCEL_RC);
    entry.child?.kill('SIGKILL');
  }

  session(id: number): FfmpegSession | undefined {
    return this.sessions.get(id)?.record;
  }

  /**
   * Every failure gives undefined: a missing file, an ffprobe that cannot start or exits non-zero,
   * or output that makes the parser throw.
   */
  async probe(path: string): Promise<FfprobeInfo | undefined> {
    const mirror = this.options.files;
    try {
      if (mirror !== undefined) {
        const bytes = await mirror.readBytes(path);
        if (bytes === undefined) return undefined;
        await mkdir(parentOf(path), { recursive: true });
        await writeFile(path, bytes);
      }
      const text = await new Promise<string>((resolve, reject) =>
        execFile(this.options.ffprobe ?? 'ffprobe', probeArgs(path), (e, out) =>
          e ? reject(e) : resolve(out),
        ),
      );
      return parseProbeJson(text);
    } catch {
      return undefined;
    } finally {
      if (mirror !== undefined) await rm(path, { force: true });
    }
  }
}
