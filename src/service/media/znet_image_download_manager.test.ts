/*
 * Drives the download manager and the compress pool behind it with in-memory files, a compressor
 * stub that yields no copy, and workers released by hand. A task goes from createTask to
 * executeTask, its download lands in tmpPath, and a large enough one passes through the compressor
 * to a worker, which leads to the copy at filePath. Time is faked, so a step happens when a test
 * flushes promises or advances the clock. Both managers are shared instances, and expected task
 * ids and worker numbers count from 1, so these cases rely on fresh instances.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CodecPort,
  type EncodeReply,
  type EncodeRequest,
  setCodecWorkerFactoryForTest,
  targetSize,
} from '../../platform/image_codec';
import { type CompressRequest, setImageCompressorForTest } from '../../platform/image_compressor';
import { MemoryMediaFiles, setMediaFilesForTest } from '../../platform/media_files';
import { md5Hex } from '../analytics/md5';
import { WORKER_IDLE_MS, ZNetImageCompressManager } from './znet_image_compress_manager';
import { ZNetImageDownloadManager } from './znet_image_download_manager';
import { fileNameExtension, rawExtension } from './znet_image_task';

/**
 * Length is what matters here: it decides whether a download is reduced, and the pool refuses a
 * source of zero bytes.
 */
const bytes = (n: number) => new Uint8Array(n).fill(1);

/** Workers whose start, request port and answers the test releases one by one. */
class FakeWorkers {
  /**
   * Numbers are recorded when a start is requested, before it is released, so this also shows
   * workers that are still starting.
   */
  readonly started: number[] = [];
  readonly terminated: number[] = [];
  /**
   * Requests of all workers in order of arrival. Answering with undefined makes the pool report
   * that job as failed.
   */
  readonly encodes: {
    worker: number;
    request: EncodeRequest;
    answer: (r: EncodeReply | undefined) => void;
  }[] = [];
  private readonly starts: (() => void)[] = [];
  private readonly readies = new Map<number, () => void>();

  install(): void {
    setCodecWorkerFactoryForTest(async (n) => {
      this.started.push(n);
      // Until this resolves, the pool counts the worker in startingCount and not yet in its
      // workers list.
      await new Promise<void>((r) => this.starts.push(r));
      const port: CodecPort = {
        encode: (request) => new Promise((answer) => this.encodes.push({ worker: n, request, answer })),
      };
      // The executor runs at once, so the entry in readies exists before the pool receives the
      // handle.
      const ready = new Promise<CodecPort>((resolve) => this.readies.set(n, () => resolve(port)));
      return { ready, terminate: () => this.terminated.push(n) };
    });
  }

  /** Lets the next worker start and send its port. */
  async startNext(): Promise<void> {
    this.starts.shift()?.();
    // The factory must run on past its pause and register in readies first, otherwise the loop
    // below finds nothing to release.
    await flush();
    for (const [n, ready] of this.readies) {
      this.readies.delete(n);
      ready();
    }
    // Gives the pool time to store the port, take a waiting job, read its source and call encode.
    await flush();
  }
}

async function flush(): Promise<void> {
  // Several turns are needed because one step of a task spans a chain of promises. The timer call
  // then runs what is due now without moving the clock, so the idle countdown is not shortened.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

let files: MemoryMediaFiles;
let compressions: CompressRequest[];

beforeEach(() => {
  // Promises stay real while the clock stands still, which lets a test compute the same Date.now()
  // as the code that named a temporary file.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  files = new MemoryMediaFiles();
  setMediaFilesForTest(files);
  compressions = [];
  // The platform compressor makes no copy, so reductions go to the workers.
  setImageCompressorForTest(async (r) => {
    compressions.push(r);
    return undefined;
  });
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => vi.useRealTimers();
});

describe('file names and sizes', () => {
  // The format follows the raw extension, the file name a cleaned one. So "a.png?v=2" is stored as
  // ".png" yet reduced to JPEG, because ".png?v=2" equals neither ".png" nor ".webp".
  it.each([
    ['https://h.example/a.png', '.png', '.png', 'png'],
    ['https://h.example/a.webp', '.webp', '.webp', 'png'],
    ['https://h.example/a.png?v=2', '.png?v=2', '.png', 'jpeg'],
    ['https://h.example/a.JPG#x', '.JPG#x', '.jpg', 'jpeg'],
    ['https://h.example/dir/', '', '', 'jpeg'],
    ['https://h.example/.hidden', '', '', 'jpeg'],
    ['https://h.example/x.JPEG-Large_2', '.JPEG-Large_2', '.jpeglarg', 'jpeg'],
  ])('%s has the extension %j, names files with %j and reduces to %s', async (url, ext, nameExt, format) => {
    expect(rawExtension(url)).toBe(ext);
    expect(fileNameExtension(ext)).toBe(nameExt);
    const task = await ZNetImageDownloadManager.instance.createTask(url, 40, 30);
    expect(task.filePath).toBe(`/cache/znetimg2.${md5Hex(url)}.40.30${nameExt}`);
    expect(task.tmpPath).toBe(`/cache/znetimg.${md5Hex(url)}.${Date.now()}${nameExt}`);
    // One byte above the largest size that is used unchanged, so the compressor gets called.
    files.serve(url, bytes(102_401));
    void ZNetImageDownloadManager.instance.executeTask(task);
    await flush();
    expect(compressions[0]).toMatchObject({ format, quality: 70, minWidth: 40, minHeight: 30 });
  });

  it('gives two tasks of one address and size in one millisecond distinct temporary files', async () => {
    const m = ZNetImageDownloadManager.instance;
    const [a, b] = await Promise.all([
      m.createTask('https://h.example/a.jpg', 1, 1),
      m.createTask('https://h.example/a.jpg', 1, 1),
    ]);
    // The clock is frozen, so the time in the name cannot tell these two apart.
    expect(a.tmpPath).not.toBe(b.tmpPath);
    expect([a.id, b.id]).toEqual([1, 2]);
  });

  // The smaller ratio wins: 4000 x 1000 gives 0.1 and 0.4, hence 400 x 100. A source already
  // inside the box, such as 300 x 200, keeps its size.
  it.each([
    [4000, 1000, 400, 100],
    [1000, 4000, 100, 400],
    [300, 200, 300, 200],
    [800, 400, 400, 200],
  ])('the worker reduces %i x %i for 400 x 400 to %i x %i', (w, h, ew, eh) => {
    expect(targetSize({ kind: 'fit', width: 400, height: 400 }, w, h)).toEqual({ width: ew, height: eh });
  });

  it('scales the compressor copy by the larger of the two bound ratios, never up', () => {
    // The ratios are 1536/4000 = 0.384 and 2048/3000 = 0.683; the larger gives 2731 x 2048, which
    // covers both bounds. The "bound" rule below takes the smaller and gives 1536 x 1152.
    expect(targetSize({ kind: 'scaleDown', width: 1536, height: 2048 }, 4000, 3000)).toEqual({
      width: 2731,
      height: 2048,
    });
    expect(targetSize({ kind: 'scaleDown', width: 1536, height: 2048 }, 600, 400)).toEqual({
      width: 600,
      height: 400,
    });
    expect(targetSize({ kind: 'bound', width: 1536, height: 2048 }, 4000, 3000)).toEqual({
      width: 1536,
      height: 1152,
    });
    expect(targetSize({ kind: 'bound', width: 1536, height: 2048 }, 1000, 3000)).toEqual({
      width: 683,
      height: 2048,
    });
  });
});

describe('the download queue', () => {
  it('runs 5 of 7 downloads, and the sixth when one has finished', async () => {
    const releases = new Map<string, (b: Uint8Array) => void>();
    const urls = Array.from({ length: 7 }, (_, i) => `https://h.example/${i}.jpg`);
    // Each download hangs until its entry in releases is called, which keeps its slot in the queue
    // occupied.
    for (const url of urls) files.serve(url, () => new Promise((r) => releases.set(url, r)));
    const m = ZNetImageDownloadManager.instance;
    const tasks = await Promise.all(urls.map((u) => m.createTask(u, 10, 10)));
    const results = tasks.map((t) => m.executeTask(t));
    await flush();
    expect(files.downloads).toEqual(urls.slice(0, 5));
    // Ten bytes need no reduction, so the task finishes without a worker.
    releases.get(urls[2])?.(bytes(10));
    expect(await results[2]).toBe(true);
    await flush();
    expect(files.downloads).toEqual(urls.slice(0, 6));
  });

  it('uses a download of 102,400 bytes unchanged and reduces one of 102,401', async () => {
    const m = ZNetImageDownloadManager.instance;
    files.serve('https://h.example/small.jpg', bytes(102_400));
    files.serve('https://h.example/large.jpg', bytes(102_401));
    const small = await m.createTask('https://h.example/small.jpg', 10, 10);
    expect(await m.executeTask(small)).toBe(true);
    expect(files.disk.files.get(small.filePath)?.byteLength).toBe(102_400);
    const large = await m.createTask('https://h.example/large.jpg', 10, 10);
    // Not awaited, since no worker answer is prepared and the request to the compressor is all
    // that is checked.
    void m.executeTask(large);
    await flush();
    expect(compressions.map((c) => c.src)).toEqual([large.tmpPath]);
  });

  it('fails on a failed download and leaves no temporary file', async () => {
    const m = ZNetImageDownloadManager.instance;
    files.serve('https://h.example/x.jpg', new Error('offline'));
    const task = await m.createTask('https://h.example/x.jpg', 10, 10);
    expect(await m.executeTask(task)).toBe(false);
    expect(files.disk.files.size).toBe(0);
  });
});

describe('the worker pool', () => {
  async function reductions(count: number) {
    const m = ZNetImageDownloadManager.instance;
    const results: Promise<boolean>[] = [];
    const tasks = [];
    for (let i = 0; i < count; i++) {
      const url = `https://h.example/p${i}.jpg`;
      files.serve(url, bytes(200_000));
      const task = await m.createTask(url, 400, 400);
      tasks.push(task);
      // The promise is kept rather than awaited: it settles after a worker answer that the caller
      // has yet to give.
      results.push(m.executeTask(task));
    }
    await flush();
    return { tasks, results };
  }

  it('starts two workers for three reductions, the third waits for the first answer, all stop 10 s later', async () => {
    const workers = new FakeWorkers();
    workers.install();
    const { tasks, results } = await reductions(3);
    // The third job finds two workers already starting, which is MAX_WORKERS, so it just joins the
    // queue.
    expect(workers.started).toEqual([1, 2]);
    await workers.startNext();
    await workers.startNext();
    expect(workers.encodes.map((e) => e.worker)).toEqual([1, 2]);
    expect(workers.encodes[0].request).toMatchObject({
      rule: { kind: 'fit', width: 400, height: 400 },
      format: 'jpeg',
      quality: 70,
      nearest: true,
    });
    // Answering the second job first frees worker 2, which takes the third job while worker 1 is
    // still busy.
    workers.encodes[1].answer({ bytes: bytes(5), width: 400, height: 300 });
    await flush();
    expect(await results[1]).toBe(true);
    expect(files.disk.files.get(tasks[1].filePath)?.byteLength).toBe(5);
    expect(files.disk.files.has(tasks[1].tmpPath)).toBe(false);
    expect(workers.encodes.map((e) => e.worker)).toEqual([1, 2, 2]);
    // A failed decode fails its own task but leaves the worker in the pool, to be stopped by the
    // idle timer like the other.
    workers.encodes[0].answer(undefined);
    workers.encodes[2].answer({ bytes: bytes(6), width: 1, height: 1 });
    await flush();
    expect(await Promise.all(results)).toEqual([false, true, true]);
    // The countdown began when the last answer found the queue empty, and the clock has not moved
    // since.
    await vi.advanceTimersByTimeAsync(WORKER_IDLE_MS - 1);
    expect(workers.terminated).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(workers.terminated.sort()).toEqual([1, 2]);
    expect(ZNetImageCompressManager.instance.workers).toEqual([]);
  });

  it('starts a new worker for the next reduction after the pool stopped', async () => {
    const workers = new FakeWorkers();
    workers.install();
    const first = await reductions(1);
    await workers.startNext();
    workers.encodes[0].answer({ bytes: bytes(1), width: 1, height: 1 });
    // The pool reports the result and arms the idle timer in the same turn, so the timer is
    // already running when this resumes.
    await first.results[0];
    await vi.advanceTimersByTimeAsync(WORKER_IDLE_MS);
    expect(workers.terminated).toEqual([1]);
    files.serve('https://h.example/again.jpg', bytes(200_000));
    const m = ZNetImageDownloadManager.instance;
    void m.executeTask(await m.createTask('https://h.example/again.jpg', 10, 10));
    await flush();
    // Worker numbers are not reused: the counter goes on after the pool has emptied.
    expect(workers.started).toEqual([1, 2]);
  });

  it('keeps tasks waiting when a worker cannot start', async () => {
    // The pool logs the failed start and lowers its starting count, while the job stays queued
    // with its callback uncalled.
    setCodecWorkerFactoryForTest(async () => {
      throw new Error('no workers here');
    });
    const { results } = await reductions(1);
    // A flag is used because awaiting a promise that stays pending would hang the test.
    let settled = false;
    void results[0].then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
  });
});

describe('copies on disk', () => {
  it('finds a finished copy again: the same address and size needs no second download', async () => {
    files.serve('https://h.example/face.png', bytes(50));
    const manager = ZNetImageDownloadManager.instance;
    const first = await manager.createTask('https://h.example/face.png', 120, 120);
    expect(first.exists).toBe(false);
    const done = manager.executeTask(first);
    await flush();
    expect(await done).toBe(true);
    const again = await manager.createTask('https://h.example/face.png', 120, 120);
    expect([again.exists, again.filePath]).toEqual([true, first.filePath]);
    // Still one download, as the second createTask found the copy on disk.
    expect(files.downloads).toHaveLength(1);
  });

  it('makes a second copy for another size and answers false for a failed download', async () => {
    files.serve('https://h.example/face.png', bytes(50));
    files.serve('https://h.example/gone.png', new Error('404'));
    const manager = ZNetImageDownloadManager.instance;
    const runs = await Promise.all(
      (
        [
          ['https://h.example/face.png', 120],
          ['https://h.example/face.png', 60],
          ['https://h.example/gone.png', 60],
        ] as const
      ).map(async ([url, side]) => manager.executeTask(await manager.createTask(url, side, side))),
    );
    expect(runs).toEqual([true, true, false]);
    // The prefix with the 2 matches finished copies; temporary names start with "/cache/znetimg."
    // and are not counted.
    expect([...files.disk.files.keys()].filter((p) => p.startsWith('/cache/znetimg2.')).length).toBe(2);
  });
});
