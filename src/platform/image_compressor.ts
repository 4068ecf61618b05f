import { onServiceReset } from '../core/service_registry';
import {
  type CodecWorker,
  type EncodeReply,
  type EncodeRequest,
  type ImageFormat,
  startCodecWorker,
} from './image_codec';
import { mediaFiles } from './media_files';

export interface CompressRequest {
  /** Paths of the source and of the copy to write. */
  src: string;
  dst: string;
  /** The bounds the copy scales down toward, aspect ratio kept; it never grows. */
  minWidth: number;
  minHeight: number;
  quality: number;
  format: ImageFormat;
}

/** The platform image compressor: the copy's path, or undefined when it made none. */
export type ImageCompressor = (request: CompressRequest) => Promise<string | undefined>;

const IDLE_STOP_MS = 10_000;
/** The compressor's own worker number, apart from the codec pool's. */
const COMPRESSOR_WORKER = 0;

let worker: CodecWorker | undefined;
let starting: Promise<CodecWorker> | undefined;
let running = 0;
let idleTimer: ReturnType<typeof setTimeout> | undefined;

function stopWhenIdle(): void {
  if (idleTimer !== undefined) clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    idleTimer = undefined;
    if (running > 0) return;
    worker?.terminate();
    worker = undefined;
  }, IDLE_STOP_MS);
}

async function ownWorker(): Promise<CodecWorker> {
  if (worker) return worker;
  starting ??= startCodecWorker(COMPRESSOR_WORKER).finally(() => {
    starting = undefined;
  });
  worker = await starting;
  return worker;
}

/** Reads the source, lets the worker scale and encode it, and writes the copy. */
const workerCompressor: ImageCompressor = async (request) => {
  const files = mediaFiles();
  const bytes = await files.readBytes(request.src);
  if (bytes === undefined || bytes.byteLength === 0) return undefined;
  running += 1;
  if (idleTimer !== undefined) clearTimeout(idleTimer);
  try {
    const port = await (await ownWorker()).ready;
    const reply = await port.encode({
      bytes,
      rule: { kind: 'scaleDown', width: request.minWidth, height: request.minHeight },
      format: request.format,
      quality: request.quality,
      nearest: false,
    });
    if (!reply) return undefined;
    await files.writeBytes(request.dst, reply.bytes);
    return request.dst;
  } finally {
    running -= 1;
    stopWhenIdle();
  }
};

let compressor: ImageCompressor = workerCompressor;

/** One decode, resize and encode in the compressor's worker; undefined when it made nothing. */
export async function encodeImage(request: EncodeRequest): Promise<EncodeReply | undefined> {
  running += 1;
  if (idleTimer !== undefined) clearTimeout(idleTimer);
  try {
    const port = await (await ownWorker()).ready;
    return await port.encode(request);
  } finally {
    running -= 1;
    stopWhenIdle();
  }
}

export function compressImage(request: CompressRequest): Promise<string | undefined> {
  return compressor(request);
}

/** Replaces the compressor (tests); undefined goes back to the worker. */
export function setImageCompressorForTest(next: ImageCompressor | undefined): void {
  compressor = next ?? workerCompressor;
}

onServiceReset(() => {
  setImageCompressorForTest(undefined);
  if (idleTimer !== undefined) clearTimeout(idleTimer);
  idleTimer = undefined;
  worker?.terminate();
  worker = undefined;
  running = 0;
});
