import wasmURL from '@ffmpeg/core/wasm?url';
import coreURL from '@ffmpeg/core?url';
import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import { type MediaFiles, mediaFiles, parentOf } from './media_files';

/**
 * FFmpeg behind one seam: a command is an argument array run as a session with its own id, log
 * and return code. Files are named by their absolute paths in the app's media files; a runner that
 * works in a file system of its own mirrors `inputs` into it and copies `outputs` back.
 */

export type FfmpegSessionState = 'created' | 'running' | 'completed' | 'failed';

/** FFmpeg's numeric log levels; `stderr` is error output without a level prefix. */
export const FfmpegLogLevel = {
  panic: 0,
  fatal: 8,
  error: 16,
  warning: 24,
  info: 32,
  stderr: -16,
} as const;

/** What a cancelled session answers as its return code. */
export const FFMPEG_CANCEL_RC = 255;

export interface FfmpegFiles {
  /** Files the command reads (the concat demuxer's listed files too). */
  inputs?: readonly string[];
  /** Files the command writes; copied back only when it ends with 0. */
  outputs?: readonly string[];
}

export interface FfmpegCallbacks {
  onLog?(level: number, line: string): void;
  /** Output time in milliseconds, speed (0 when unknown) and output size in bytes. */
  onStatistics?(timeMs: number, speed: number, size: number): void;
}

export interface FfmpegSession {
  readonly id: number;
  /** The return code; undefined when the command could not be run at all. */
  readonly completion: Promise<number | undefined>;
  readonly state: FfmpegSessionState;
  readonly returnCode: number | undefined;
  /** Why the command could not be run (the runner's own failure), else undefined. */
  readonly failStackTrace: string | undefined;
  /** Every log line of the session, joined by line feeds. */
  readonly allLogs: string;
}

/** FFprobe's JSON answer, as far as the app reads it. */
export interface FfprobeInfo {
  format?: { duration?: string; [key: string]: unknown };
  streams?: Array<{ codec_type?: string; width?: number; height?: number; [key: string]: unknown }>;
}

export interface FfmpegRunner {
  /** Starts the command (without the program name) and answers its session at once. */
  execute(args: readonly string[], files?: FfmpegFiles, callbacks?: FfmpegCallbacks): FfmpegSession;
  /** Ends the session; its completion then answers `FFMPEG_CANCEL_RC`. Unknown ids are ignored. */
  cancel(id: number): Promise<void>;
  /** A session that has not ended yet. */
  session(id: number): FfmpegSession | undefined;
  /** The file's format and streams; undefined when it cannot be read. */
  probe(path: string): Promise<FfprobeInfo | undefined>;
}

let nextSessionId = 1;

/** The bookkeeping every runner shares: one place fills the state, the log and the return code. */
export class FfmpegSessionRecord implements FfmpegSession {
  readonly id = nextSessionId++;
  state: FfmpegSessionState = 'created';
  returnCode: number | undefined;
  failStackTrace: string | undefined;
  private readonly lines: string[] = [];
  private resolve!: (rc: number | undefined) => void;
  readonly completion = new Promise<number | undefined>((r) => {
    this.resolve = r;
  });

  constructor(private readonly callbacks: FfmpegCallbacks = {}) {}

  get allLogs(): string {
    return this.lines.join('\n');
  }

  get ended(): boolean {
    return this.state === 'completed' || this.state === 'failed';
  }

  start(): void {
    if (this.state === 'created') this.state = 'running';
  }

  log(level: number, line: string): void {
    if (this.ended) return;
    this.lines.push(line);
    this.callbacks.onLog?.(level, line);
  }

  statistics(timeMs: number, speed: number, size: number): void {
    if (!this.ended) this.callbacks.onStatistics?.(timeMs, speed, size);
  }

  /** The first end wins: a cancel that lands before the command's own end decides the code. */
  complete(rc: number): void {
    if (this.ended) return;
    this.returnCode = rc;
    this.state = 'completed';
    this.resolve(rc);
  }

  fail(error: unknown): void {
    if (this.ended) return;
    this.failStackTrace = error instanceof Error ? (error.stack ?? String(error)) : String(error);
    this.state = 'failed';
    this.resolve(undefined);
  }
}

const LEVEL_PREFIX = /^(?:\[[^\]]*\] )*?\[(panic|fatal|error|warning|info|verbose|debug|trace)\] /;
const LEVEL_OF: Record<string, number> = {
  panic: 0,
  fatal: 8,
  error: 16,
  warning: 24,
  info: 32,
  verbose: 40,
  debug: 48,
  trace: 56,
};

/** A line of FFmpeg's error output under `-loglevel level+…`: its level, and the line without the prefix. */
export function classifyFfmpegLine(line: string): { level: number; text: string } {
  const m = LEVEL_PREFIX.exec(line);
  if (m === null) return { level: FfmpegLogLevel.stderr, text: line };
  return { level: LEVEL_OF[m[1]], text: line.replace(`[${m[1]}] `, '') };
}

/** The options every runner puts before the command: machine-readable progress and level prefixes. */
export const FFMPEG_RUNNER_OPTIONS = [
  '-nostdin',
  '-progress',
  'pipe:1',
  '-loglevel',
  'level+warning',
] as const;

/**
 * Reads the `-progress` blocks ("key=value" lines, each block ended by "progress=…") and reports
 * one statistics call per block that has an output time.
 */
export class FfmpegProgressReader {
  private block = new Map<string, string>();

  constructor(private readonly report: (timeMs: number, speed: number, size: number) => void) {}

  line(raw: string): void {
    const line = raw.trim();
    const at = line.indexOf('=');
    if (at <= 0) return;
    const key = line.slice(0, at);
    this.block.set(key, line.slice(at + 1));
    if (key !== 'progress') return;
    const us = Number(this.block.get('out_time_us'));
    const speed = Number.parseFloat(this.block.get('speed') ?? '');
    const size = Number(this.block.get('total_size'));
    this.block = new Map();
    if (!Number.isFinite(us)) return;
    this.report(Math.round(us / 1000), Number.isFinite(speed) ? speed : 0, Number.isFinite(size) ? size : 0);
  }
}

/** The text form of a command, for the log only: arguments with blanks or quotes go in double quotes. */
export function commandText(args: readonly string[]): string {
  return args.map((a) => (a === '' || /[\s"']/.test(a) ? `"${a.replace(/(["\\])/g, '\\$1')}"` : a)).join(' ');
}

/**
 * FFprobe's answer read from `ffmpeg -i` output, for a build without FFprobe: the duration and
 * each stream's type and frame size.
 */
export function probeFromInputDump(text: string): FfprobeInfo | undefined {
  const d = /Duration: (\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(text);
  const streams: NonNullable<FfprobeInfo['streams']> = [];
  for (const m of text.matchAll(/Stream #\d+:\d+[^:]*: (Video|Audio|Subtitle|Data): ([^\n]*)/g)) {
    const stream: NonNullable<FfprobeInfo['streams']>[number] = { codec_type: m[1].toLowerCase() };
    const size = m[1] === 'Video' ? /(?:^|[\s,])(\d{2,5})x(\d{2,5})(?=[\s,[]|$)/.exec(m[2]) : null;
    if (size !== null) {
      stream.width = Number(size[1]);
      stream.height = Number(size[2]);
    }
    streams.push(stream);
  }
  if (d === null && streams.length === 0) return undefined;
  const format: FfprobeInfo['format'] = {};
  if (d !== null) format.duration = String(Number(d[1]) * 3600 + Number(d[2]) * 60 + Number(d[3]));
  return { format, streams };
}

/** FFprobe's arguments for the JSON answer of one file. */
export const probeArgs = (path: string): string[] => [
  '-v',
  'error',
  '-print_format',
  'json',
  '-show_format',
  '-show_streams',
  path,
];

export function parseProbeJson(text: string): FfprobeInfo | undefined {
  try {
    const json = JSON.parse(text) as unknown;
    return typeof json === 'object' && json !== null && !Array.isArray(json)
      ? (json as FfprobeInfo)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Runs one queued step after another: FFmpeg's worker runs one command at a time. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.tail.then(step, step);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * ffmpeg.wasm (single-thread core from our own build) in its worker, for the web and Android alike.
 * Files are mirrored at their own absolute paths in the worker's file system, so no argument is
 * rewritten. Cancelling terminates the worker; the next command loads the core again.
 */
export class WasmFfmpegRunner implements FfmpegRunner {
  private instance: Promise<FFmpeg> | undefined;
  private readonly queue = new SerialQueue();
  private readonly sessions = new Map<number, FfmpegSessionRecord>();
  private active: {
    record?: FfmpegSessionRecord;
    progress?: FfmpegProgressReader;
    lines?: string[];
    stdout?: string[];
  } = {};

  constructor(private readonly files: () => MediaFiles = mediaFiles) {}

  /** Resolved once the core is loaded (a bench times it); loads it when needed. */
  load(): Promise<FFmpeg> {
    if (this.instance !== undefined) return this.instance;
    const loading = (async () => {
      const { FFmpeg } = await import('@ffmpeg/ffmpeg');
      const ffmpeg = new FFmpeg();
      ffmpeg.on('log', ({ type, message }) => this.onWorkerLog(type, message));
      // Absolute, since the worker resolves addresses against its own script.
      await ffmpeg.load({
        coreURL: new URL(coreURL, document.baseURI).href,
        wasmURL: new URL(wasmURL, document.baseURI).href,
      });
      return ffmpeg;
    })();
    this.instance = loading;
    loading.catch(() => {
      if (this.instance === loading) this.instance = undefined;
    });
    return loading;
  }

  private onWorkerLog(type: string, message: string): void {
    const { record, progress, lines, stdout } = this.active;
    if (type === 'stdout') {
      progress?.line(message);
      stdout?.push(message);
      return;
    }
    lines?.push(message);
    if (record === undefined) return;
    const { level, text } = classifyFfmpegLine(message);
    record.log(level, text);
  }

  execute(args: readonly string[], files: FfmpegFiles = {}, callbacks: FfmpegCallbacks = {}): FfmpegSession {
    const record = new FfmpegSessionRecord(callbacks);
    this.sessions.set(record.id, record);
    void record.completion.then(() => this.sessions.delete(record.id));
    void this.queue.run(() => this.run(record, [...args], files));
    return record;
  }

  private async run(record: FfmpegSessionRecord, args: string[], files: FfmpegFiles): Promise<void> {
    if (record.ended) return;
    record.start();
    const inputs = files.inputs ?? [];
    const outputs = files.outputs ?? [];
    let ffmpeg: FFmpeg | undefined;
    try {
      ffmpeg = await this.load();
      await this.mirrorIn(ffmpeg, inputs);
      for (const out of outputs) await this.makeDirs(ffmpeg, parentOf(out));
      if (record.ended) return;
      this.active = {
        record,
        progress: new FfmpegProgressReader((t, speed, size) => record.statistics(t, speed, size)),
      };
      const rc = await ffmpeg.exec([...FFMPEG_RUNNER_OPTIONS, ...args]);
      this.active = {};
      if (rc === 0 && !record.ended) {
        for (const out of outputs) {
          const data = await ffmpeg.readFile(out).catch(() => undefined);
          if (data instanceof Uint8Array) await this.files().writeBytes(out, data);
        }
      }
      record.complete(rc);
    } catch (e) {
      this.active = {};
      record.fail(e);
    } finally {
      if (ffmpeg !== undefined && this.instance !== undefined) {
        for (const p of [...inputs, ...outputs]) await ffmpeg.deleteFile(p).catch(() => undefined);
      }
    }
  }

  private async makeDirs(ffmpeg: FFmpeg, dir: string): Promise<void> {
    let at = '';
    for (const part of dir.split('/').filter((p) => p !== '')) {
      at += `/${part}`;
      await ffmpeg.createDir(at).catch(() => undefined);
    }
  }

  private async mirrorIn(ffmpeg: FFmpeg, inputs: readonly string[]): Promise<void> {
    for (const path of inputs) {
      const bytes = await this.files().readBytes(path);
      // A missing input is left to FFmpeg, which reports it in its log.
      if (bytes === undefined) continue;
      await this.makeDirs(ffmpeg, parentOf(path));
      await ffmpeg.writeFile(path, bytes);
    }
  }

  async cancel(id: number): Promise<void> {
    const record = this.sessions.get(id);
    if (record === undefined || record.ended) return;
    const running = this.active.record === record;
    record.complete(FFMPEG_CANCEL_RC);
    if (!running) return;
    this.active = {};
    const loading = this.instance;
    this.instance = undefined;
    const ffmpeg = await loading?.catch(() => undefined);
    ffmpeg?.terminate();
    logger.d(`[FFmpeg] session ${id} cancelled`);
  }

  session(id: number): FfmpegSession | undefined {
    return this.sessions.get(id);
  }

  probe(path: string): Promise<FfprobeInfo | undefined> {
    return this.queue.run(async () => {
      try {
        const ffmpeg = await this.load();
        await this.mirrorIn(ffmpeg, [path]);
        const out = `${path}.probe.json`;
        const stdout: string[] = [];
        const lines: string[] = [];
        try {
          // The core's FFprobe answers no reliable return code: its answer is the file it wrote.
          this.active = { stdout };
          await ffmpeg.ffprobe([...probeArgs(path).slice(0, -1), '-o', out, path]);
          const json = await ffmpeg.readFile(out, 'utf8').catch(() => stdout.join('\n'));
          const info = typeof json === 'string' ? parseProbeJson(json) : undefined;
          if (info !== undefined) return info;
          // The core keeps the last command's log level, and the input dump is at info level.
          this.active = { lines };
          await ffmpeg.exec(['-hide_banner', '-loglevel', 'info', '-i', path]);
          return probeFromInputDump(lines.join('\n'));
        } finally {
          this.active = {};
          await ffmpeg.deleteFile(out).catch(() => undefined);
          await ffmpeg.deleteFile(path).catch(() => undefined);
        }
      } catch (e) {
        logger.e(`[FFmpeg] probe failed: ${path} ${e}`);
        return undefined;
      }
    });
  }
}

let runner: FfmpegRunner | undefined;

/** The app's FFmpeg runner. */
export function ffmpegRunner(): FfmpegRunner {
  runner ??= new WasmFfmpegRunner();
  return runner;
}

/** Replaces the runner (tests); undefined goes back to the default. */
export function setFfmpegRunnerForTest(next: FfmpegRunner | undefined): void {
  runner = next;
}

onServiceReset(() => setFfmpegRunnerForTest(undefined));
