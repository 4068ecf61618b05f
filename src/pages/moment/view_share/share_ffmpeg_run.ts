import { logger } from '../../../core/logger';
import { commandText, type FfmpegFiles, type FfmpegRunner } from '../../../platform/ffmpeg_runner';

/** Raised into a command whose output time stopped advancing. */
export class FfmpegWatchdogException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FfmpegWatchdogException';
  }

  override toString(): string {
    return `FFmpeg watchdog timeout: ${this.message}`;
  }
}

/** A command that was still running when its time ran out. */
export class FfmpegTimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`FFmpeg command did not end within ${limitMs / 1000} s`);
    this.name = 'FfmpegTimeLimitError';
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** What a run reads and writes of its owner: the runner, and the session the owner may cancel. */
export interface FfmpegRunHost {
  readonly runner: FfmpegRunner;
  currentSessionId: number | undefined;
  /** Once true no further command starts. */
  readonly isClosed: boolean;
}

/** A command not started because its owner had closed. */
export class FfmpegOwnerClosedError extends Error {
  constructor() {
    super('FFmpeg command not started: its page has closed');
    this.name = 'FfmpegOwnerClosedError';
  }
}

export const FFMPEG_TIME_LIMIT_MS = 120_000;
export const FFMPEG_WATCHDOG_TICK_MS = 3_000;
export const FFMPEG_STALL_MS = 18_000;
const KEPT_WARNINGS = 20;

export function trimForLog(text: string | undefined | null, maxLength = 4000): string {
  const t = (text ?? '').trim();
  return t.length > maxLength ? t.slice(t.length - maxLength) : t;
}

export function sanitizeFfmpegLogLine(text: string): string {
  return text.replace(/\r/g, '').trim();
}

const LEVEL_NAME: Record<number, string> = {
  0: 'PANIC',
  8: 'FATAL',
  16: 'ERROR',
  24: 'WARNING',
  [-16]: 'STDERR',
};

/**
 * Runs one command ("-y" in front) to its end: progress as a ratio of `expectedMs`, the last
 * warnings kept, a watchdog that stops a command whose output time stands still for 18 s, and a
 * 120 s limit. Resolves on return code 0; any other end rejects, after the session's diagnostics
 * went to the log.
 */
export async function runFfmpeg(
  host: FfmpegRunHost,
  args: readonly string[],
  files: FfmpegFiles,
  tag: string,
  onProgress: (ratio: number) => void,
  expectedMs: number,
): Promise<void> {
  const prefix = `[SharePage][${tag}]`;
  if (host.isClosed) throw new FfmpegOwnerClosedError();
  const warnings: string[] = [];
  let lastQuarter = -1;
  let lastProgressAt = Date.now();
  let lastTimeMs = -1;
  let filled = false;
  let fill!: (rc: number | undefined) => void;
  let failSlot!: (e: unknown) => void;
  const slot = new Promise<number | undefined>((resolve, reject) => {
    fill = (rc) => {
      if (filled) return;
      filled = true;
      resolve(rc);
    };
    failSlot = (e) => {
      if (filled) return;
      filled = true;
      reject(e);
    };
  });

  const onStatistics = (timeMs: number, speed: number, size: number) => {
    if (timeMs < 0 || expectedMs <= 0) return;
    if (timeMs > lastTimeMs) {
      lastTimeMs = timeMs;
      lastProgressAt = Date.now();
    }
    const ratio = Math.min(1, Math.max(0, timeMs / expectedMs));
    onProgress(ratio);
    const quarter = Math.floor(ratio * 4);
    if (quarter > lastQuarter) {
      lastQuarter = quarter;
      logger.d(`${prefix} progress=${(ratio * 100).toFixed(1)}% speed=${speed}x size=${size}`);
    }
  };
  const onLog = (level: number, message: string) => {
    const text = sanitizeFfmpegLogLine(message);
    if (text === '' || level > 24) return;
    const line = `[${LEVEL_NAME[level] ?? ''}] ${trimForLog(text, 400)}`;
    warnings.push(line);
    if (warnings.length > KEPT_WARNINGS) warnings.shift();
    if (level <= 16) logger.e(`${prefix} ${line}`);
    else logger.d(`${prefix} ${line}`);
  };

  const command = ['-y', ...args];
  logger.d(`${prefix} command: ${commandText(command)}`);
  const session = host.runner.execute(command, files, { onLog, onStatistics });
  const id = session.id;
  host.currentSessionId = id;
  logger.d(`${prefix} start session=${id}`);
  void session.completion.then(fill);

  const watchdog = setInterval(() => {
    if (filled) {
      clearInterval(watchdog);
      return;
    }
    const stalledMs = Date.now() - lastProgressAt;
    if (stalledMs < FFMPEG_STALL_MS) return;
    clearInterval(watchdog);
    const text = `no progress for ${Math.floor(stalledMs / 1000)}s (lastTimeMs=${lastTimeMs}, session=${id})`;
    logger.e(`${prefix} watchdog timeout: ${text}`);
    void host.runner.cancel(id);
    failSlot(new FfmpegWatchdogException(text));
  }, FFMPEG_WATCHDOG_TICK_MS);

  let rc: number | undefined;
  let failure: unknown;
  let limit: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeLimit = new Promise<never>((_, reject) => {
      limit = setTimeout(() => reject(new FfmpegTimeLimitError(FFMPEG_TIME_LIMIT_MS)), FFMPEG_TIME_LIMIT_MS);
    });
    rc = await Promise.race([slot, timeLimit]);
  } catch (e) {
    failure = e;
    if (e instanceof FfmpegTimeLimitError) {
      logger.e(`${prefix} timeout session=${id}`);
      await host.runner.cancel(id);
    }
  } finally {
    clearTimeout(limit);
    clearInterval(watchdog);
    // Whatever lost the race settles nothing now.
    filled = true;
    host.currentSessionId = undefined;
  }

  logger.d(`${prefix} finish session=${id} state=${session.state} rc=${rc ?? 'null'}`);
  const failStack = trimForLog(session.failStackTrace);
  if (failStack !== '') logger.e(`${prefix} failStack=${failStack}`);
  const output = trimForLog(session.allLogs);
  if (output !== '') logger.d(`${prefix} outputTail=${output}`);
  else if (warnings.length > 0) logger.d(`${prefix} warnings=${warnings.join(' | ')}`);

  if (failure !== undefined) throw failure;
  if (rc !== 0) throw new Error(`FFmpeg 执行失败，返回码: ${rc ?? 'null'}`);
}
