import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../core/base64';
import { nextTask } from '../core/frames';
import { onServiceReset } from '../core/service_registry';
import { FaultRules } from './fault_rules';
import { FileStoreError, type FileSystemBackend, MemoryFileSystem } from './file_store';
import { isNativePlatform } from './platform_kind';

export interface FileStat {
  size: number;
}

export interface DownloadOptions {
  /** Until the reply's headers arrive; 0 waits without limit, like the receive time-out. */
  connectTimeoutMs?: number;
  /** The longest wait for the next bytes of the body. */
  receiveTimeoutMs?: number;
  onProgress?: (received: number, total: number) => void;
}

export type DownloadErrorKind = 'timeout' | 'network' | 'http_status';

/** A download that got no usable reply: a time-out, no connection, or a status other than 2xx. */
export class MediaDownloadError extends Error {
  constructor(
    readonly kind: DownloadErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'MediaDownloadError';
  }
}

/** An address a view can show a local file by; `release` frees it when the view goes. */
export interface DisplayUrl {
  url: string;
  release(): void;
}

/**
 * Media files by absolute path ("/…", under `cacheDir`). File-system failures reject with
 * `FileStoreError`; downloads with `MediaDownloadError` (or `FileStoreError` when writing fails).
 */
export interface MediaFiles extends FileSystemBackend {
  /** The application cache directory, without a trailing "/". */
  cacheDir(): Promise<string>;
  /** The application documents directory (kept until the app is removed), without a trailing "/". */
  documentsDir(): Promise<string>;
  /** The application support directory (the app's own files, never shown to the user). */
  supportDir(): Promise<string>;
  /** Undefined when nothing is at the path. */
  stat(path: string): Promise<FileStat | undefined>;
  /** Creates the directory with its parents; an existing one is no failure. */
  mkdirs(path: string): Promise<void>;
  /** Removes a directory with everything in it; a missing one is no failure. */
  removeTree(path: string): Promise<void>;
  /** The file as a Blob (for uploads and decoders); undefined when missing. */
  readBlob(path: string): Promise<Blob | undefined>;
  /** Downloads `url` into the file at `path`; resolves with the bytes written. */
  download(url: string, path: string, options?: DownloadOptions): Promise<number>;
  displayUrl(path: string): Promise<DisplayUrl>;
}

export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const asFileError = (e: unknown): FileStoreError =>
  e instanceof FileStoreError ? e : new FileStoreError(e instanceof Error ? e.message : String(e));

/** Codes and texts with which the plugin reports a missing entry (Android, web). */
function isMissing(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message));
}

/** Fetches `url` into memory with the two time-outs (the in-memory disk's downloads). */
export async function fetchBytes(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
  const { connectTimeoutMs = 30_000, receiveTimeoutMs = 30_000, onProgress } = options;
  const abort = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number) => {
    if (timer !== undefined) clearTimeout(timer);
    if (ms <= 0) return;
    timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, ms);
  };
  const fail = (e: unknown): never => {
    if (e instanceof MediaDownloadError) throw e;
    if (timedOut) throw new MediaDownloadError('timeout', `download timed out: ${url}`);
    throw new MediaDownloadError('network', e instanceof Error ? e.message : String(e));
  };
  try {
    arm(connectTimeoutMs);
    const response = await fetch(url, { signal: abort.signal }).catch(fail);
    if (response.status < 200 || response.status > 299) {
      throw new MediaDownloadError(
        'http_status',
        `download failed with status ${response.status}`,
        response.status,
      );
    }
    const total = Number(response.headers.get('content-length') ?? 0) || 0;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    while (reader) {
      arm(receiveTimeoutMs);
      const { done, value } = await reader.read().catch(fail);
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress?.(received, total);
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.byteLength;
    }
    return bytes;
  } catch (e) {
    return fail(e);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/**
 * Fetches `url` into a Blob with the two time-outs, for the web build. The browser keeps the body
 * itself, so no byte of it passes through the page's thread: a large video costs the page nothing.
 * The progress is the browser's, at most every 50 ms and once at the end.
 */
export function fetchBlob(url: string, options: DownloadOptions = {}): Promise<Blob> {
  const { connectTimeoutMs = 30_000, receiveTimeoutMs = 30_000, onProgress } = options;
  return new Promise<Blob>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (error: MediaDownloadError | undefined, blob?: Blob) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      if (error === undefined) resolve(blob as Blob);
      else {
        xhr.abort();
        reject(error);
      }
    };
    const arm = (ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer =
        ms > 0
          ? setTimeout(() => settle(new MediaDownloadError('timeout', `download timed out: ${url}`)), ms)
          : undefined;
    };
    const badStatus = () =>
      xhr.status < 200 || xhr.status > 299
        ? new MediaDownloadError('http_status', `download failed with status ${xhr.status}`, xhr.status)
        : undefined;
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      // A reply other than 2xx is not read any further.
      const status = badStatus();
      if (status !== undefined) settle(status);
      else arm(receiveTimeoutMs);
    };
    xhr.onprogress = (e) => {
      if (settled) return;
      arm(receiveTimeoutMs);
      onProgress?.(e.loaded, e.lengthComputable ? e.total : 0);
    };
    xhr.onload = () => {
      const status = badStatus();
      if (status !== undefined) settle(status);
      else settle(undefined, xhr.response as Blob);
    };
    xhr.onerror = () => settle(new MediaDownloadError('network', `download failed: ${url}`));
    try {
      xhr.open('GET', url);
      xhr.responseType = 'blob';
      arm(connectTimeoutMs);
      xhr.send();
    } catch (e) {
      settle(new MediaDownloadError('network', e instanceof Error ? e.message : String(e)));
    }
  });
}

/** Large files are copied a slice per task: one copy of a whole video would hold the page's thread. */
const COPY_SLICE_BYTES = 1 << 20;

export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (blob.size <= COPY_SLICE_BYTES) return new Uint8Array(await blob.arrayBuffer());
  const bytes = new Uint8Array(blob.size);
  for (let at = 0; at < blob.size; at += COPY_SLICE_BYTES) {
    bytes.set(new Uint8Array(await blob.slice(at, at + COPY_SLICE_BYTES).arrayBuffer()), at);
  }
  return bytes;
}

export async function bytesBlob(bytes: Uint8Array): Promise<Blob> {
  if (bytes.byteLength <= COPY_SLICE_BYTES) return new Blob([bytes as BlobPart]);
  const parts: Blob[] = [];
  for (let at = 0; at < bytes.byteLength; at += COPY_SLICE_BYTES) {
    if (at > 0) await nextTask();
    parts.push(new Blob([bytes.subarray(at, at + COPY_SLICE_BYTES) as BlobPart]));
  }
  // Joining Blobs refers to their parts without copying them again.
  return new Blob(parts);
}

const WEB_CACHE_ROOT = `/${Directory.Cache}`;
const WEB_DOCUMENTS_ROOT = `/${Directory.Documents}`;
const WEB_SUPPORT_ROOT = `/${Directory.Data}`;

/** The Filesystem plugin; on the web its IndexedDB version, where files hold Blobs. */
export class CapacitorMediaFiles implements MediaFiles {
  private root: Promise<string> | undefined;
  private documents: Promise<string> | undefined;
  private support: Promise<string> | undefined;
  private readonly native = isNativePlatform();

  cacheDir(): Promise<string> {
    this.root ??= this.native
      ? Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) =>
          uri.replace(/^file:\/\//, '').replace(/\/+$/, ''),
        )
      : Promise.resolve(WEB_CACHE_ROOT);
    return this.root;
  }

  documentsDir(): Promise<string> {
    this.documents ??= this.native
      ? Filesystem.getUri({ directory: Directory.Documents, path: '' }).then(({ uri }) =>
          uri.replace(/^file:\/\//, '').replace(/\/+$/, ''),
        )
      : Promise.resolve(WEB_DOCUMENTS_ROOT);
    return this.documents;
  }

  supportDir(): Promise<string> {
    this.support ??= this.native
      ? Filesystem.getUri({ directory: Directory.Data, path: '' }).then(({ uri }) =>
          uri.replace(/^file:\/\//, '').replace(/\/+$/, ''),
        )
      : Promise.resolve(WEB_SUPPORT_ROOT);
    return this.support;
  }

  /**
   * The plugin's options for a path. The web version resolves paths against a directory of its
   * own naming, so a path under the cache or documents root goes as relative to it.
   */
  private at(path: string): { path: string; directory?: Directory } {
    if (this.native) return { path };
    for (const [root, directory] of [
      [WEB_CACHE_ROOT, Directory.Cache],
      [WEB_DOCUMENTS_ROOT, Directory.Documents],
      [WEB_SUPPORT_ROOT, Directory.Data],
    ] as const) {
      if (path === root || path.startsWith(`${root}/`))
        return { path: path.slice(root.length + 1), directory };
    }
    return { path };
  }

  async stat(path: string): Promise<FileStat | undefined> {
    try {
      const { size, type } = await Filesystem.stat(this.at(path));
      return { size: type === 'directory' ? 0 : size };
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw asFileError(e);
    }
  }

  async mkdirs(path: string): Promise<void> {
    // The directory the plugin resolves against always exists, and cannot be made.
    if (this.at(path).path === '' || (await this.stat(path)) !== undefined) return;
    try {
      await Filesystem.mkdir({ ...this.at(path), recursive: true });
    } catch (e) {
      // Made meanwhile by another caller.
      if ((await this.stat(path).catch(() => undefined)) === undefined) throw asFileError(e);
    }
  }

  async removeTree(path: string): Promise<void> {
    if ((await this.stat(path)) === undefined) return;
    try {
      await Filesystem.rmdir({ ...this.at(path), recursive: true });
    } catch (e) {
      if (!isMissing(e)) throw asFileError(e);
    }
  }

  async readBlob(path: string): Promise<Blob | undefined> {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile(this.at(path)));
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw asFileError(e);
    }
    return typeof data === 'string' ? new Blob([base64ToBytes(data) as BlobPart]) : data;
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const blob = await this.readBlob(path);
    return blob === undefined ? undefined : blobBytes(blob);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.writeData(path, this.native ? bytesToBase64(bytes) : await bytesBlob(bytes));
  }

  private async writeData(path: string, data: string | Blob): Promise<void> {
    try {
      await this.mkdirs(parentOf(path));
      await Filesystem.writeFile({ ...this.at(path), data, recursive: true });
    } catch (e) {
      throw asFileError(e);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const a = this.at(from);
    const b = this.at(to);
    try {
      await Filesystem.rename({ from: a.path, to: b.path, directory: a.directory, toDirectory: b.directory });
    } catch (e) {
      throw asFileError(new Error(`rename failed: ${e instanceof Error ? e.message : e}`));
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile(this.at(path));
    } catch (e) {
      if (!isMissing(e)) throw asFileError(e);
    }
  }

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<number> {
    if (this.native) return nativeDownload(url, path, options);
    const blob = await fetchBlob(url, options);
    await this.writeData(path, blob);
    return blob.size;
  }

  async displayUrl(path: string): Promise<DisplayUrl> {
    if (this.native) return { url: Capacitor.convertFileSrc(`file://${path}`), release: () => {} };
    const blob = await this.readBlob(path);
    if (blob === undefined) throw new FileStoreError(`no file at ${path}`);
    const url = URL.createObjectURL(blob);
    return { url, release: () => URL.revokeObjectURL(url) };
  }
}

/** The file-transfer plugin writes the body to the file natively, outside the web view. */
async function nativeDownload(url: string, path: string, options: DownloadOptions): Promise<number> {
  const { FileTransfer } = await import('@capacitor/file-transfer');
  const { connectTimeoutMs = 30_000, receiveTimeoutMs = 30_000, onProgress } = options;
  const listener = onProgress
    ? await FileTransfer.addListener('progress', (p) => {
        if (p.type === 'download' && p.url === url) onProgress(p.bytes, p.contentLength);
      })
    : undefined;
  try {
    await FileTransfer.downloadFile({
      url,
      path,
      progress: onProgress !== undefined,
      connectTimeout: connectTimeoutMs,
      readTimeout: receiveTimeoutMs,
    });
  } catch (e) {
    const { code, data } = (e ?? {}) as { code?: string; data?: { httpStatus?: number } };
    const status = data?.httpStatus;
    if (status !== undefined && status > 0) {
      throw new MediaDownloadError('http_status', `download failed with status ${status}`, status);
    }
    const message = e instanceof Error ? e.message : String(e);
    if (/timed? ?out/i.test(message)) throw new MediaDownloadError('timeout', 'download timed out');
    // "OS-PLUG-FLTR-0008" is the plugin's connection error; others keep their text.
    throw new MediaDownloadError('network', code === 'OS-PLUG-FLTR-0008' ? 'no connection' : message);
  } finally {
    await listener?.remove();
  }
  return (await Filesystem.stat({ path }))?.size ?? 0;
}

export type MediaFileOp = 'stat' | 'mkdirs' | 'removeTree' | 'download';
const FAULT_TEXT: Record<MediaFileOp, string> = {
  stat: 'stat',
  mkdirs: 'mkdir',
  removeTree: 'delete tree',
  download: 'download',
};

/** What a scripted download answers: the bytes, or an error to throw. */
export type ScriptedDownload = Uint8Array | Error | (() => Promise<Uint8Array>);

/**
 * An in-memory media disk for tests, on the app's memory file system (its faults and its stop at a
 * step apply to reads, writes, renames and removes). Downloads go over the network with `fetch`
 * unless a test scripted the address.
 */
const MEMORY_DOCUMENTS_ROOT = '/documents';
const MEMORY_SUPPORT_ROOT = '/support';

export class MemoryMediaFiles implements MediaFiles {
  readonly disk: MemoryFileSystem;
  readonly dirs = new Set<string>();
  /** Every download asked for, in order. */
  readonly downloads: string[] = [];
  private readonly scripted = new Map<string, ScriptedDownload>();
  private readonly faults = new FaultRules<MediaFileOp>();
  readonly objectUrls = new Set<string>();

  constructor(
    readonly root = '/cache',
    disk = new MemoryFileSystem(),
  ) {
    this.disk = disk;
    this.dirs.add(root);
  }

  /** Fails the next `times` operations of kind `op` (on `path` when given). */
  fail(op: MediaFileOp, options: { path?: string | RegExp; times?: number } = {}): void {
    this.faults.add(op, options);
  }

  serve(url: string, answer: ScriptedDownload): void {
    this.scripted.set(url, answer);
  }

  put(path: string, content: string | Uint8Array): void {
    this.disk.put(path, content);
  }

  private take(op: MediaFileOp, path: string): void {
    if (this.faults.take(op, path)) throw new FileStoreError(`${FAULT_TEXT[op]} failed`);
  }

  async cacheDir(): Promise<string> {
    return this.root;
  }

  async documentsDir(): Promise<string> {
    this.dirs.add(MEMORY_DOCUMENTS_ROOT);
    return MEMORY_DOCUMENTS_ROOT;
  }

  async supportDir(): Promise<string> {
    this.dirs.add(MEMORY_SUPPORT_ROOT);
    return MEMORY_SUPPORT_ROOT;
  }

  async stat(path: string): Promise<FileStat | undefined> {
    this.take('stat', path);
    if (this.disk.stopped) throw new FileStoreError('stopped');
    const bytes = this.disk.files.get(path);
    if (bytes !== undefined) return { size: bytes.byteLength };
    return this.dirs.has(path) ? { size: 0 } : undefined;
  }

  async mkdirs(path: string): Promise<void> {
    this.take('mkdirs', path);
    for (let p = path; p !== '/' && p !== ''; p = parentOf(p)) this.dirs.add(p);
  }

  async removeTree(path: string): Promise<void> {
    this.take('removeTree', path);
    const prefix = `${path}/`;
    for (const f of [...this.disk.files.keys()]) if (f.startsWith(prefix)) await this.disk.remove(f);
    for (const d of [...this.dirs]) if (d === path || d.startsWith(prefix)) this.dirs.delete(d);
  }

  async readBlob(path: string): Promise<Blob | undefined> {
    const bytes = await this.disk.readBytes(path);
    return bytes === undefined ? undefined : new Blob([bytes as BlobPart]);
  }

  readBytes(path: string): Promise<Uint8Array | undefined> {
    return this.disk.readBytes(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.mkdirs(parentOf(path));
    await this.disk.writeBytes(path, bytes);
  }

  rename(from: string, to: string): Promise<void> {
    return this.disk.rename(from, to);
  }

  remove(path: string): Promise<void> {
    return this.disk.remove(path);
  }

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<number> {
    this.downloads.push(url);
    this.take('download', url);
    const answer = this.scripted.get(url);
    let bytes: Uint8Array;
    if (answer === undefined) bytes = await fetchBytes(url, options);
    else if (answer instanceof Error) throw answer;
    else bytes = answer instanceof Uint8Array ? answer : await answer();
    options.onProgress?.(bytes.byteLength, bytes.byteLength);
    await this.writeBytes(path, bytes);
    return bytes.byteLength;
  }

  async displayUrl(path: string): Promise<DisplayUrl> {
    if (!this.disk.files.has(path)) throw new FileStoreError(`no file at ${path}`);
    const url = `memory:${path}`;
    this.objectUrls.add(url);
    return { url, release: () => this.objectUrls.delete(url) };
  }
}

let files: MediaFiles | undefined;

/** The app's media files. Under unit tests, a fresh in-memory disk per test. */
export function mediaFiles(): MediaFiles {
  files ??= import.meta.env.MODE === 'test' ? new MemoryMediaFiles() : new CapacitorMediaFiles();
  return files;
}

/** Replaces the media files (tests); undefined goes back to the default. */
export function setMediaFilesForTest(next: MediaFiles | undefined): void {
  files = next;
}

onServiceReset(() => setMediaFilesForTest(undefined));
