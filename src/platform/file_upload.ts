import axios, { type AxiosProgressEvent } from 'axios';
import { mediaFiles } from './media_files';
import { isNativePlatform } from './platform_kind';

export interface PutReply {
  status: number;
}

export interface PutOptions {
  onProgress?: (sent: number, total: number) => void;
  /** The PUT is given up after this long without progress. */
  stallMs: number;
}

export class UploadStalledError extends Error {
  constructor(ms: number) {
    super(`upload stalled: no progress for ${ms} ms`);
    this.name = 'UploadStalledError';
  }
}

/** Calls `onStall` once `ms` pass without a `poke`; `stop` ends it. */
function stallWatch(ms: number, onStall: () => void): { poke(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const poke = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(onStall, ms);
  };
  poke();
  return { poke, stop: () => clearTimeout(timer) };
}

/**
 * PUTs the file at `path` as the raw body to `url` (an upload host, not the app's origin) with
 * `headers`; any status is a reply. In the web view through axios with the file's Blob; in the
 * Android app through the file-transfer plugin, whose PUT sends the file's bytes as the body.
 */
export async function putFile(
  url: string,
  path: string,
  headers: Record<string, string>,
  options: PutOptions,
): Promise<PutReply> {
  return isNativePlatform() ? nativePut(url, path, headers, options) : webPut(url, path, headers, options);
}

async function webPut(url: string, path: string, headers: Record<string, string>, options: PutOptions) {
  const blob = await mediaFiles().readBlob(path);
  if (blob === undefined) throw new Error('file not found');
  const abort = new AbortController();
  let stalled = false;
  const watch = stallWatch(options.stallMs, () => {
    stalled = true;
    abort.abort();
  });
  // The browser sets the length from the body and refuses it as a header.
  const sent = Object.fromEntries(
    Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-length'),
  );
  try {
    const response = await axios.put(url, blob, {
      headers: sent,
      signal: abort.signal,
      timeout: 0,
      validateStatus: () => true,
      responseType: 'text',
      transformRequest: [(data) => data],
      proxy: false,
      onUploadProgress: (e: AxiosProgressEvent) => {
        watch.poke();
        options.onProgress?.(e.loaded, e.total ?? blob.size);
      },
    });
    return { status: response.status };
  } catch (e) {
    if (stalled) throw new UploadStalledError(options.stallMs);
    throw e;
  } finally {
    watch.stop();
  }
}

async function nativePut(url: string, path: string, headers: Record<string, string>, options: PutOptions) {
  const { FileTransfer } = await import('@capacitor/file-transfer');
  let fail: (e: Error) => void = () => {};
  const stalled = new Promise<never>((_, reject) => {
    fail = reject;
  });
  stalled.catch(() => {});
  const watch = stallWatch(options.stallMs, () => fail(new UploadStalledError(options.stallMs)));
  const listener = await FileTransfer.addListener('progress', (p) => {
    if (p.type !== 'upload' || p.url !== url) return;
    watch.poke();
    options.onProgress?.(p.bytes, p.contentLength);
  });
  try {
    const upload = FileTransfer.uploadFile({
      url,
      path,
      method: 'PUT',
      headers,
      chunkedMode: false,
      progress: true,
      connectTimeout: options.stallMs,
      readTimeout: options.stallMs,
    }).then(
      (r) => ({ status: Number(r.responseCode) }),
      (e: { data?: { httpStatus?: number } }) => {
        const status = e?.data?.httpStatus;
        if (status !== undefined && status > 0) return { status };
        throw e;
      },
    );
    return await Promise.race([upload, stalled]);
  } finally {
    watch.stop();
    await listener.remove();
  }
}
