/// <reference lib="webworker" />
import * as Comlink from 'comlink';
import { type EncodeReply, type EncodeRequest, MIME_OF, targetSize } from '../image_codec';

/** Decodes (orientation as the image records it), resizes and encodes one image. */
async function encode(request: EncodeRequest): Promise<EncodeReply | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([request.bytes as BlobPart]), {
      imageOrientation: 'from-image',
    });
  } catch {
    return undefined;
  }
  try {
    const { width, height } = targetSize(request.rule, bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.imageSmoothingEnabled = !request.nearest;
    if (!request.nearest) ctx.imageSmoothingQuality = 'high';
    if (request.background) {
      ctx.fillStyle = request.background;
      ctx.fillRect(0, 0, width, height);
    }
    ctx.drawImage(bitmap, 0, 0, width, height);
    const type = MIME_OF[request.format];
    const blob = await canvas.convertToBlob({ type, quality: request.quality / 100 });
    // A browser without the encoder falls back to PNG; that is not the format asked for.
    if (blob.type !== type) return undefined;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return Comlink.transfer({ bytes, width, height }, [bytes.buffer]);
  } finally {
    bitmap.close();
  }
}

// The request port goes to the page first; every task then comes through it.
const channel = new MessageChannel();
Comlink.expose({ encode }, channel.port1);
(self as unknown as DedicatedWorkerGlobalScope).postMessage({ port: channel.port2 }, [channel.port2]);
