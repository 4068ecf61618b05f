/*
 * Drives runFfmpeg with a scripted fake runner under fake timers, so that stalls and time limits
 * of minutes pass at once. A test scripts output times, log lines and an ending, starts the run,
 * advances the clock and then looks at the outcome, the cancelled sessions and the captured log.
 * The host, the fake and the log lines are rebuilt before each test. The script has to be set
 * before the run starts, and the clock must be advanced before the outcome is awaited, or the wait
 * would not end. The text helpers are checked directly at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel, logger } from '../../../core/logger';
import { FfmpegLogLevel } from '../../../platform/ffmpeg_runner';
import {
  FakeFfmpegRunner,
  type FakeFfmpegScript,
  type FakeFfmpegStep,
} from '../../../platform/ffmpeg_runner_fake';
import {
  FfmpegOwnerClosedError,
  FfmpegTimeLimitError,
  FfmpegWatchdogException,
  runFfmpeg,
  sanitizeFfmpegLogLine,
  trimForLog,
} from './share_ffmpeg_run';

let lines: Array<{ line: string; level: LogLevel }>;
let fake: FakeFfmpegRunner;
let host: { runner: FakeFfmpegRunner; currentSessionId: number | undefined; isClosed: boolean };

beforeEach(() => {
  // Replaces Date as well as the timers. The watchdog compares Date.now() values, so its clock and
  // its interval have to move together.
  vi.useFakeTimers();
  lines = [];
  logger.setDebugLevel(true);
  logger.setSink((line, level) => lines.push({ line, level }));
  fake = new FakeFfmpegRunner();
  host = { runner: fake, currentSessionId: undefined, isClosed: false };
});

afterEach(() => {
  vi.useRealTimers();
  logger.setDebugLevel(false);
});

const logged = (part: string) => lines.filter((l) => l.line.includes(part));

/** Starts a run of a scripted command; answers its outcome once the timers have run. */
function start(script: FakeFfmpegScript, expectedMs = 10_000) {
  fake.script(script);
  const ratios: number[] = [];
  const run = runFfmpeg(
    host,
    ['-i', '/cache/in.mp4', '/cache/out.mp4'],
    { outputs: ['/cache/out.mp4'] },
    'ShareMain/std',
    (r) => ratios.push(r),
    expectedMs,
  );
  // Turns a rejection into a plain value. The run may reject while a test is still advancing the
  // clock, and without a handler attached by then it would count as an unhandled rejection.
  const outcome = run.then(
    () => 'ok' as const,
    (e: unknown) => e,
  );
  return { ratios, outcome };
}

/**
 * Steps begin after one interval, not at 0: every(1000, 3000, f) reports f(1000), f(2000) and
 * f(3000) at those moments.
 */
const every = (stepMs: number, untilMs: number, time: (atMs: number) => number): FakeFfmpegStep[] =>
  Array.from({ length: Math.floor(untilMs / stepMs) }, (_, i) => ({
    atMs: (i + 1) * stepMs,
    timeMs: time((i + 1) * stepMs),
  }));

describe('runFfmpeg', () => {
  it('runs "-y" and the arguments, reports the ratio and clears the session when it ends with 0', async () => {
    const { ratios, outcome } = start({
      steps: [
        { atMs: 100, timeMs: 2500 },
        { atMs: 200, timeMs: 20_000 },
      ],
      endAtMs: 300,
    });
    // Can be read before any time passes, as runFfmpeg runs synchronously up to its first await
    // and has stored the id by then.
    expect(host.currentSessionId).toBe(fake.commands[0].id);
    await vi.advanceTimersByTimeAsync(300);
    expect(await outcome).toBe('ok');
    expect(fake.commands[0].args).toEqual(['-y', '-i', '/cache/in.mp4', '/cache/out.mp4']);
    // 2500 of the expected 10,000 ms is 0.25. 20,000 would be 2 and is clamped to 1.
    expect(ratios).toEqual([0.25, 1]);
    expect(host.currentSessionId).toBeUndefined();
    expect(logged('[SharePage][ShareMain/std] command: -y -i /cache/in.mp4 /cache/out.mp4')).toHaveLength(1);
    expect(logged(`finish session=${fake.commands[0].id} state=completed rc=0`)).toHaveLength(1);
  });

  it('starts no command once its owner has closed', async () => {
    host.isClosed = true;
    const { outcome } = start({});
    expect(await outcome).toBeInstanceOf(FfmpegOwnerClosedError);
    // The closed check comes before the runner call and the watchdog interval, so neither a
    // command nor a timer is left behind.
    expect([fake.commands.length, vi.getTimerCount()]).toEqual([0, 0]);
  });

  it.each([
    ['a return code other than 0', { rc: 1 }, 'FFmpeg 执行失败，返回码: 1'],
    [
      'a command that could not run',
      { failStack: 'Error: worker gone\n  at x' },
      'FFmpeg 执行失败，返回码: null',
    ],
  ])('fails on %s with the return-code text', async (_, script, text) => {
    const { outcome } = start(script);
    // Neither script has steps or an end time, and advancing by 0 ms is enough to finish it. A
    // command that could not run has no return code, which the message prints as null.
    await vi.advanceTimersByTimeAsync(0);
    expect(String(await outcome)).toBe(`Error: ${text}`);
  });

  it('stops a command whose output time repeats between 18 and 21 s after its last progress', async () => {
    // Advances to 1 s of output at 1 s, then repeats that time every second.
    const { outcome } = start({ steps: every(1000, 60_000, () => 1000), endAtMs: null });
    // Recorded when the run settles, because the clock is moved 60 s in one call and would
    // otherwise show only the end of it.
    let settledAt: number | undefined;
    void outcome.then(() => {
      settledAt = Date.now();
    });
    const t0 = Date.now();
    await vi.advanceTimersByTimeAsync(60_000);
    const e = await outcome;
    expect(e).toBeInstanceOf(FfmpegWatchdogException);
    expect(String(e)).toMatch(
      /^FFmpeg watchdog timeout: no progress for \d+s \(lastTimeMs=1000, session=\d+\)$/,
    );
    // Progress last counted at 1 s, since a repeated time is not greater than the last. The
    // watchdog looks every 3 s: at 18 s the stall is 17 s, at 21 s it is 20 s and the run stops.
    // The upper bound is the 18 s limit plus one tick.
    const after = (settledAt ?? 0) - t0 - 1000;
    expect(after).toBeGreaterThanOrEqual(18_000);
    expect(after).toBeLessThanOrEqual(21_000);
    expect(fake.cancelled).toEqual([fake.commands[0].id]);
    expect(host.currentSessionId).toBeUndefined();
  });

  it('stops a command that keeps making progress past 120 s with the time limit', async () => {
    // Output time grows every second, so the stall watchdog stays quiet and only the overall limit
    // can end the run.
    const { outcome } = start({ steps: every(1000, 200_000, (at) => at), endAtMs: null }, 300_000);
    await vi.advanceTimersByTimeAsync(119_999);
    // One millisecond short of 120 s nothing may be cancelled; the next millisecond reaches the
    // limit.
    expect(fake.cancelled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(FfmpegTimeLimitError);
    expect(fake.cancelled).toEqual([fake.commands[0].id]);
    expect(logged('timeout session=')).toHaveLength(1);
  });

  it('logs one progress line per quarter reached', async () => {
    // The quarter counter starts below zero, so the report of 0 gets a line. 100 and 2400 stay in
    // quarter 0, 2600 in quarter 1 and 9999 in quarter 3. The second 10,000 and the clamped 12,000
    // are still in quarter 4, which leaves five lines.
    const times = [0, 100, 2400, 2500, 2600, 5000, 7500, 9999, 10_000, 10_000, 12_000];
    const { outcome } = start({
      steps: times.map((t, i) => ({ atMs: i + 1, timeMs: t, speed: 2, size: 42 })),
      endAtMs: 50,
    });
    await vi.advanceTimersByTimeAsync(50);
    await outcome;
    expect(logged('] progress=').map((l) => l.line.replace(/^.*progress=/, ''))).toEqual([
      '0.0% speed=2x size=42',
      '25.0% speed=2x size=42',
      '50.0% speed=2x size=42',
      '75.0% speed=2x size=42',
      '100.0% speed=2x size=42',
    ]);
  });

  it('logs warnings and worse, each cut to its last 400 characters, and the session log in place of the kept warnings', async () => {
    // 503 characters, of which the last 400 are kept: 397 times "x" and then END.
    const long = `${'x'.repeat(500)}END`;
    const steps: FakeFfmpegStep[] = [
      { atMs: 1, log: [FfmpegLogLevel.info, 'an info line'] },
      ...Array.from({ length: 22 }, (_, i) => ({
        atMs: 2 + i,
        log: [FfmpegLogLevel.warning, `w${i}\r`] as [number, string],
      })),
      { atMs: 30, log: [FfmpegLogLevel.stderr, long] },
      { atMs: 31, log: [FfmpegLogLevel.error, '   '] },
    ];
    // The fake keeps every line in the session's own log; a runner without one logs the kept warnings.
    const { outcome } = start({ steps, endAtMs: 40, rc: 1 });
    const session = () => fake.session(fake.commands[0].id);
    await vi.advanceTimersByTimeAsync(35);
    expect(session()?.allLogs).toContain('w21');
    await vi.advanceTimersByTimeAsync(10);
    await outcome;
    // The two lines exclude each other: the kept warnings are written only when the session's own
    // log is empty.
    expect(logged('outputTail=')).toHaveLength(1);
    expect(logged('warnings=')).toHaveLength(0);
    const stderr = logged('[STDERR] ')[0];
    // The stderr level is negative and so falls under the error threshold, while warnings go out
    // at debug level.
    expect(stderr.level).toBe(LogLevel.ERROR);
    expect(stderr.line.endsWith(`[STDERR] ${long.slice(-400)}`)).toBe(true);
    expect(logged('[WARNING] w0')[0].level).toBe(LogLevel.DEBUG);
    // Matches the end of the line, because the output tail carries the session's log, where the
    // info text also occurs.
    expect(lines.filter((l) => l.line.endsWith('an info line'))).toHaveLength(0);
  });

  it('logs the kept warnings when the session has no log of its own', async () => {
    const quiet = new FakeFfmpegRunner();
    // Bound before the method is replaced, so the replacement can call the original without
    // calling itself.
    const execute = quiet.execute.bind(quiet);
    // A session whose own log stays empty, while its log callback still hears the lines.
    quiet.execute = (args, files, callbacks) => {
      const s = execute(args, files, callbacks);
      // The wrapper inherits everything from the real session and overrides the log alone, leaving
      // the session itself unchanged.
      return Object.defineProperty(Object.create(s), 'allLogs', { get: () => '' }) as typeof s;
    };
    host.runner = quiet;
    quiet.script({
      steps: Array.from({ length: 22 }, (_, i) => ({
        atMs: i + 1,
        log: [FfmpegLogLevel.warning, `w${i}`] as [number, string],
      })),
      endAtMs: 30,
      rc: 1,
    });
    // The return code of 1 rejects the run. It is swallowed here because only the log matters.
    const run = runFfmpeg(host, ['x'], {}, 'T', () => {}, 1000).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(30);
    await run;
    // 22 warnings against a limit of 20: w0 and w1 drop out, leaving w2 to w21 in order.
    const kept = Array.from({ length: 20 }, (_, i) => `[WARNING] w${i + 2}`).join(' | ');
    expect(logged('warnings=')[0].line.endsWith(`warnings=${kept}`)).toBe(true);
  });
});

describe('log text helpers', () => {
  it.each([
    [undefined, 4000, ''],
    ['  abc  ', 4000, 'abc'],
    ['abcdef', 3, 'def'],
  ])('trimForLog(%j, %i) is %j', (text, max, out) => {
    expect(trimForLog(text, max)).toBe(out);
  });

  it('removes carriage returns and trims a log line', () => {
    // The carriage return inside the text goes as well, which trimming alone would leave.
    expect(sanitizeFfmpegLogLine(' frame\r=1\r\n')).toBe('frame=1');
  });
});
