import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';
import {
  type CodecPort,
  type CodecWorker,
  type ImageFormat,
  type ResizeRule,
  startCodecWorker,
} from '../../platform/image_codec';
import { compressImage } from '../../platform/image_compressor';
import { mediaFiles } from '../../platform/media_files';
import type { ZNetImageTask } from './znet_image_task';

export const MAX_WORKERS = 2;
export const WORKER_IDLE_MS = 10_000;
export const REDUCE_QUALITY = 70;

/** One reduction for a worker: read `src`, resize, encode, write `dst`. */
export interface CodecJob {
  id: number;
  /** The address the source came from, for the log. */
  url: string;
  src: string;
  dst: string;
  rule: ResizeRule;
  format: ImageFormat;
  quality: number;
}

interface PoolWorker {
  handle: CodecWorker;
  /** Undefined until the worker has sent its request port. */
  sendToWorkerPort: CodecPort | undefined;
  busy: boolean;
}

type ResultCallback = (ok: boolean) => void;

/** PNG for ".png" and ".webp" addresses (the raw extension), JPEG otherwise. */
export function reductionFormat(ext: string): ImageFormat {
  return ext === '.png' || ext === '.webp' ? 'png' : 'jpeg';
}

/**
 * Reduces downloaded images: through the platform compressor first, else in a pool of at most two
 * background workers that stop 10 s after the queue was last found empty.
 */
export class ZNetImageCompressManager {
  private static _instance: ZNetImageCompressManager | null = null;
  static get instance(): ZNetImageCompressManager {
    ZNetImageCompressManager._instance ??= new ZNetImageCompressManager();
    return ZNetImageCompressManager._instance;
  }

  readonly workers: PoolWorker[] = [];
  private startingCount = 0;
  private workerCounter = 1;
  private readonly waiting: CodecJob[] = [];
  private readonly callbacks = new Map<number, ResultCallback>();
  private destroyTimer: ReturnType<typeof setTimeout> | undefined;
  /** Ids of jobs that are not image tasks count down, apart from the task ids. */
  private otherJobId = 0;

  /** Produces the task's copy from its temporary file; calls back once with whether it was written. */
  compress(task: ZNetImageTask, callback: ResultCallback): void {
    const format = reductionFormat(task.ext);
    const job: CodecJob = {
      id: task.id,
      url: task.url,
      src: task.tmpPath,
      dst: task.filePath,
      rule: { kind: 'fit', width: task.cw, height: task.ch },
      format,
      quality: REDUCE_QUALITY,
    };
    compressImage({
      src: task.tmpPath,
      dst: task.filePath,
      minWidth: task.cw,
      minHeight: task.ch,
      quality: REDUCE_QUALITY,
      format,
    }).then(
      (file) => (file !== undefined ? callback(true) : this.compressByWorker(job, callback)),
      () => this.compressByWorker(job, callback),
    );
  }

  /** Runs a reduction of another feature in the pool; true when the copy was written. */
  reduceInWorker(job: Omit<CodecJob, 'id'>): Promise<boolean> {
    this.otherJobId -= 1;
    const id = this.otherJobId;
    return new Promise((resolve) => this.compressByWorker({ ...job, id }, resolve));
  }

  private compressByWorker(job: CodecJob, callback: ResultCallback): void {
    this.callbacks.set(job.id, callback);
    const idle = this.getIdleWorker();
    if (idle) {
      this.sendTaskToWorker(idle, job);
      return;
    }
    this.waiting.push(job);
    if (this.workers.length + this.startingCount < MAX_WORKERS) this.createWorker();
  }

  private getIdleWorker(): PoolWorker | undefined {
    return this.workers.find((w) => w.sendToWorkerPort !== undefined && !w.busy);
  }

  private createWorker(): void {
    const n = this.workerCounter++;
    this.startingCount += 1;
    startCodecWorker(n).then(
      (handle) => {
        this.startingCount -= 1;
        const worker: PoolWorker = { handle, sendToWorkerPort: undefined, busy: false };
        this.workers.push(worker);
        handle.ready.then(
          (port) => {
            worker.sendToWorkerPort = port;
            this.schedule();
          },
          (e: unknown) => {
            logger.e(`failed create worker: ${e}`);
            this.removeWorker(worker);
            handle.terminate();
          },
        );
      },
      (e: unknown) => {
        this.startingCount -= 1;
        logger.e(`failed create worker: ${e}`);
      },
    );
  }

  private removeWorker(worker: PoolWorker): void {
    const i = this.workers.indexOf(worker);
    if (i >= 0) this.workers.splice(i, 1);
  }

  private schedule(): void {
    const idle = this.getIdleWorker();
    if (this.waiting.length > 0) {
      if (idle) this.sendTaskToWorker(idle, this.waiting.shift() as CodecJob);
      return;
    }
    this.setupDestroyWorkerTm();
  }

  private sendTaskToWorker(worker: PoolWorker, job: CodecJob): void {
    this.clearDestroyWorkerTm();
    worker.busy = true;
    void this.run(worker.sendToWorkerPort as CodecPort, job).then((ok) => this.onResult(worker, job.id, ok));
  }

  /** The page reads and writes the files; the worker only decodes, resizes and encodes. */
  private async run(port: CodecPort, job: CodecJob): Promise<boolean> {
    try {
      const files = mediaFiles();
      const bytes = await files.readBytes(job.src);
      if (bytes === undefined || bytes.byteLength === 0) {
        logger.e('failed libimg.readFile');
        return false;
      }
      const reply = await port.encode({
        bytes,
        rule: job.rule,
        format: job.format,
        quality: job.quality,
        nearest: true,
      });
      if (!reply) {
        logger.e(`failed decode image ${job.url} ${job.src}`);
        return false;
      }
      await files.writeBytes(job.dst, reply.bytes);
      return true;
    } catch (e) {
      logger.e(e);
      return false;
    }
  }

  private onResult(worker: PoolWorker, id: number, ok: boolean): void {
    worker.busy = false;
    const callback = this.callbacks.get(id);
    if (callback) {
      this.callbacks.delete(id);
      try {
        callback(ok);
      } catch (e) {
        logger.e(e);
      }
    }
    this.schedule();
  }

  private setupDestroyWorkerTm(): void {
    this.clearDestroyWorkerTm();
    this.destroyTimer = setTimeout(() => {
      this.destroyTimer = undefined;
      if (this.waiting.length > 0) return;
      for (const worker of [...this.workers]) {
        if (worker.sendToWorkerPort !== undefined && !worker.busy) {
          this.removeWorker(worker);
          worker.handle.terminate();
        }
      }
    }, WORKER_IDLE_MS);
  }

  private clearDestroyWorkerTm(): void {
    if (this.destroyTimer !== undefined) clearTimeout(this.destroyTimer);
    this.destroyTimer = undefined;
  }

  static resetForTest(): void {
    const pool = ZNetImageCompressManager._instance;
    if (pool) {
      pool.clearDestroyWorkerTm();
      for (const w of pool.workers) w.handle.terminate();
    }
    ZNetImageCompressManager._instance = null;
  }
}

onServiceReset(() => ZNetImageCompressManager.resetForTest());
