import { onServiceReset } from '../core/service_registry';

export type ImageFormat = 'png' | 'webp' | 'jpeg';

/**
 * How an image is sized:
 * - `scaleDown`: by min(1, max(width / w, height / h)), so it never grows and covers the bounds;
 * - `fit`: when either side is over its target, to the target width when w / width > h / height,
 *   else to the target height;
 * - `bound`: to the bound width when wider, else to the bound height when taller.
 * The aspect ratio is kept in every rule.
 */
export type ResizeRule = { kind: 'scaleDown' | 'fit' | 'bound'; width: number; height: number };

export interface Size {
  width: number;
  height: number;
}

export function targetSize(rule: ResizeRule, w: number, h: number): Size {
  const keep = (scale: number): Size => ({
    width: Math.max(1, Math.round(w * scale)),
    height: Math.max(1, Math.round(h * scale)),
  });
  switch (rule.kind) {
    case 'scaleDown':
      return keep(Math.min(1, Math.max(rule.width / w, rule.height / h)));
    case 'fit': {
      const rw = w / rule.width;
      const rh = h / rule.height;
      if (!(rw > 1 || rh > 1)) return { width: w, height: h };
      return rw > rh ? keep(rule.width / w) : keep(rule.height / h);
    }
    case 'bound':
      if (w > rule.width) return keep(rule.width / w);
      if (h > rule.height) return keep(rule.height / h);
      return { width: w, height: h };
  }
}

export const MIME_OF: Record<ImageFormat, string> = {
  png: 'image/png',
  webp: 'image/webp',
  jpeg: 'image/jpeg',
};

export interface EncodeRequest {
  /** The encoded source; transferred to the worker. */
  bytes: Uint8Array;
  rule: ResizeRule;
  format: ImageFormat;
  /** 0 to 100; PNG ignores it. */
  quality: number;
  /** Nearest-neighbour resampling instead of smooth. */
  nearest: boolean;
  /** A CSS colour painted under the image, so transparent areas come out in it. */
  background?: string;
}

export interface EncodeReply {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** A worker's request port: undefined when the source cannot be decoded or encoded. */
export interface CodecPort {
  encode(request: EncodeRequest): Promise<EncodeReply | undefined>;
}

/** A started background worker; `ready` resolves once the worker has sent its request port. */
export interface CodecWorker {
  ready: Promise<CodecPort>;
  terminate(): void;
}

export type CodecWorkerFactory = (workerNumber: number) => Promise<CodecWorker>;

/** A real worker; comlink is loaded with the first one, never by the start-up script. */
const browserWorkerFactory: CodecWorkerFactory = async (workerNumber) => {
  const Comlink = await import('comlink');
  const worker = new Worker(new URL('./workers/image_worker.ts', import.meta.url), {
    type: 'module',
    name: `image-codec-${workerNumber}`,
  });
  const ready = new Promise<CodecPort>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<{ port?: MessagePort }>) => {
      const port = event.data?.port;
      if (!port) return;
      const remote = Comlink.wrap<{ encode(r: EncodeRequest): Promise<EncodeReply | undefined> }>(port);
      resolve({
        encode: (request) => remote.encode(Comlink.transfer(request, [request.bytes.buffer])),
      });
    });
    worker.addEventListener('error', (e) => reject(new Error(e.message || 'image worker failed to start')));
  });
  return { ready, terminate: () => worker.terminate() };
};

let factory: CodecWorkerFactory = browserWorkerFactory;

export function startCodecWorker(workerNumber: number): Promise<CodecWorker> {
  return factory(workerNumber);
}

/** Replaces how workers start (tests); undefined goes back to real workers. */
export function setCodecWorkerFactoryForTest(next: CodecWorkerFactory | undefined): void {
  factory = next ?? browserWorkerFactory;
}

onServiceReset(() => setCodecWorkerFactoryForTest(undefined));
