import { type FfprobeInfo, ffmpegRunner, WasmFfmpegRunner } from './platform/ffmpeg_runner';
import { mediaFiles } from './platform/media_files';

// Browser tests run commands through the app's FFmpeg runner here; only test builds load this chunk.

export interface HookRun {
  rc: number | undefined;
  state: string;
  logs: Array<[number, string]>;
  times: number[];
  outputs: Record<string, number | undefined>;
}

/** Puts the bytes at `url` into the media files at `path`. */
async function fetchInto(url: string, path: string): Promise<void> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  await mediaFiles().writeBytes(path, bytes);
}

/** Runs a command; with `cancelAfterMs`, cancels it that long after its first statistics. */
async function run(
  args: string[],
  inputs: string[] = [],
  outputs: string[] = [],
  cancelAfterMs?: number,
): Promise<HookRun> {
  const logs: Array<[number, string]> = [];
  const times: number[] = [];
  const runner = ffmpegRunner();
  let cancelling = false;
  const session = runner.execute(
    args,
    { inputs, outputs },
    {
      onLog: (level, line) => logs.push([level, line]),
      onStatistics: (t) => {
        times.push(t);
        if (cancelAfterMs !== undefined && !cancelling) {
          cancelling = true;
          setTimeout(() => void runner.cancel(session.id), cancelAfterMs);
        }
      },
    },
  );
  const rc = await session.completion;
  const sizes: Record<string, number | undefined> = {};
  for (const out of outputs) sizes[out] = (await mediaFiles().stat(out))?.size;
  return { rc, state: session.state, logs, times, outputs: sizes };
}

async function probe(path: string): Promise<FfprobeInfo | undefined> {
  return ffmpegRunner().probe(path);
}

/** Milliseconds to load the core in a fresh runner. */
async function timeLoad(): Promise<number> {
  const t0 = performance.now();
  await new WasmFfmpegRunner().load();
  return performance.now() - t0;
}

async function readBack(path: string): Promise<number[] | undefined> {
  const bytes = await mediaFiles().readBytes(path);
  return bytes === undefined ? undefined : [...bytes];
}

export const ffmpegTestHook = {
  fetchInto,
  run,
  probe,
  timeLoad,
  readBack,
  cacheDir: () => mediaFiles().cacheDir(),
};
