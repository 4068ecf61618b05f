/*
 * Fetches network images to temporary files and moves each one, as it came or reduced, to a cache
 * path built from its address, `cw` and `ch`. `createTask` works out the paths and looks for an
 * existing copy; it starts nothing. `executeTask` queues the task, and `doDownload` runs it, then
 * frees its slot so that the next queued task starts. Callers share the one instance, because the
 * limit counts only the downloads of that instance.
 */
import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';
import { joinPath, mediaFiles } from '../../platform/media_files';
import { md5Hex } from '../analytics/md5';
import { ZNetImageCompressManager } from './znet_image_compress_manager';
import { fileNameExtension, rawExtension, type ZNetImageTask } from './znet_image_task';

export const MAX_DOWNLOADS = 5;
/** Downloads up to this size are used as they are. */
export const REDUCE_ABOVE_BYTES = 102_400;
const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 30_000;

interface Queued {
  task: ZNetImageTask;
  done: (ok: boolean) => void;
}

/** Downloads network images into the cache directory, at most 5 at a time in arrival order. */
export class ZNetImageDownloadManager {
  private static _instance: ZNetImageDownloadManager | null = null;
  static get instance(): ZNetImageDownloadManager {
    ZNetImageDownloadManager._instance ??= new ZNetImageDownloadManager();
    return ZNetImageDownloadManager._instance;
  }

  private taskCounter = 1;
  running = 0;
  private readonly queue: Queued[] = [];
  /** Keeps temporary names of tasks made in the same millisecond apart. */
  private lastMs = 0;
  private sameMs = 0;

  async createTask(url: string, cw: number, ch: number): Promise<ZNetImageTask> {
    const files = mediaFiles();
    const dir = await files.cacheDir();
    const digest = md5Hex(url);
    const ext = rawExtension(url);
    const nameExt = fileNameExtension(ext);
    const now = Date.now();
    // No await lies between reading the clock and storing it, so calls that overlap cannot get the
    // same stamp. Three tasks made at millisecond 1000 get "1000", "1000-1" and "1000-2".
    this.sameMs = now === this.lastMs ? this.sameMs + 1 : 0;
    this.lastMs = now;
    const stamp = this.sameMs === 0 ? `${now}` : `${now}-${this.sameMs}`;
    const filePath = joinPath(dir, `znetimg2.${digest}.${cw}.${ch}${nameExt}`);
    return {
      id: this.taskCounter++,
      exists: (await files.stat(filePath)) !== undefined,
      url,
      filePath,
      ext,
      tmpPath: joinPath(dir, `znetimg.${digest}.${stamp}${nameExt}`),
      cw,
      ch,
    };
  }

  /** True once the copy is at `filePath`; never fails. */
  executeTask(task: ZNetImageTask): Promise<boolean> {
    return new Promise((done) => {
      this.queue.push({ task, done });
      this.scheduleDownload();
    });
  }

  private scheduleDownload(): void {
    // The count goes up before the download starts, so the loop sees each slot as taken at once.
    // With 3 running and 4 queued, two start and two wait.
    while (this.running < MAX_DOWNLOADS && this.queue.length > 0) {
      this.running += 1;
      void this.doDownload(this.queue.shift() as Queued);
    }
  }

  private async doDownload({ task, done }: Queued): Promise<void> {
    const files = mediaFiles();
    try {
      await files.download(task.url, task.tmpPath, {
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      });
      const stat = await files.stat(task.tmpPath);
      if (stat === undefined) {
        logger.e('download file not found');
        done(false);
      } else if (stat.size <= REDUCE_ABOVE_BYTES) {
        await files.rename(task.tmpPath, task.filePath);
        done(true);
      } else {
        // 102,401 bytes and more come here; 102,400 is still renamed as it is. The temporary file
        // stays until the callback, while the slot is freed as soon as `compress` returns.
        ZNetImageCompressManager.instance.compress(task, (ok) => {
          void files.remove(task.tmpPath).catch(() => {});
          done(ok);
        });
      }
    } catch (e) {
      logger.e(e);
      void files.remove(task.tmpPath).catch(() => {});
      done(false);
    } finally {
      // Runs after failures too. Otherwise each failed download would keep its slot, and five of
      // them would stop the queue.
      this.downloadDec();
    }
  }

  private downloadDec(): void {
    this.running -= 1;
    this.scheduleDownload();
  }

  static resetForTest(): void {
    ZNetImageDownloadManager._instance = null;
  }
}

onServiceReset(() => ZNetImageDownloadManager.resetForTest());
