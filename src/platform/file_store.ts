import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../core/base64';
import { onServiceReset } from '../core/service_registry';
import { FaultRules } from './fault_rules';
import { isNativePlatform } from './platform_kind';

/**
 * Small UTF-8 text files under the application support directory. `write` replaces a file so
 * that a reader, in this process or after a crash, sees either the old or the new complete text.
 */
export interface FileStore {
  /** The text, or undefined when the file does not exist. Undecodable bytes throw `UndecodableTextError`. */
  read(path: string): Promise<string | undefined>;
  /** Creates the parent directories as needed. */
  write(path: string, text: string): Promise<void>;
  /** A file that does not exist is no failure. */
  remove(path: string): Promise<void>;
  /**
   * Moves the complete text of `from` (the one `read` gives) to `to`, bytes as they are. The
   * complete text is on the disk at every step; `to` should be a new path.
   */
  move(from: string, to: string): Promise<void>;
}

export class UndecodableTextError extends Error {
  constructor() {
    super('File is not UTF-8 text');
    this.name = 'UndecodableTextError';
  }
}

/** A storage operation failed (the memory file system's injected failures and its stop). */
export class FileStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileStoreError';
  }
}

/** The primitive operations a file store is built from; paths are relative to its root. */
export interface FileSystemBackend {
  /** Undefined when the file does not exist. */
  readBytes(path: string): Promise<Uint8Array | undefined>;
  /** Creates the parent directories as needed. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves `from` over `to`; the plugin's own rename, with its own way of replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** A file that does not exist is no failure. */
  remove(path: string): Promise<void>;
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const MARK = utf8.encode('1');

function decodeText(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new UndecodableTextError();
  }
}

export const tmpPathOf = (path: string) => `${path}.tmp`;
/** Exists only while the ".tmp" sibling holds a complete text that is being moved into place. */
export const readyMarkOf = (path: string) => `${path}.tmp.ready`;

/**
 * Write-then-rename over any backend. The plugin's rename does not replace the target in one
 * step (Android deletes the target first, or copies when it cannot move; the web build deletes
 * the source first), so a ready mark beside the temporary file tells a later read that the
 * temporary file is complete and newer than whatever the target holds. Once the mark is written
 * the new text is the one that reads, and it stays so: the mark goes only when the temporary
 * file is gone.
 */
export class AtomicFileStore implements FileStore {
  constructor(private readonly fs: FileSystemBackend) {}

  async read(path: string): Promise<string | undefined> {
    if ((await this.fs.readBytes(readyMarkOf(path))) !== undefined) {
      const moving = await this.fs.readBytes(tmpPathOf(path));
      if (moving !== undefined) return decodeText(moving);
    }
    const bytes = await this.fs.readBytes(path);
    return bytes === undefined ? undefined : decodeText(bytes);
  }

  async write(path: string, text: string): Promise<void> {
    const tmp = tmpPathOf(path);
    const ready = readyMarkOf(path);
    await this.finishMove(path);
    // A mark left by an interrupted write must not vouch for the half-written file below.
    await this.fs.remove(ready);
    await this.fs.writeBytes(tmp, utf8.encode(text));
    await this.fs.writeBytes(ready, MARK);
    try {
      await this.fs.rename(tmp, path);
    } catch (e) {
      // The rename may have left the target half copied or deleted: while the temporary file is
      // there, it and its mark stay, and the new text reads.
      const tmpLeft = await this.fs.readBytes(tmp).then(
        (bytes) => bytes !== undefined,
        () => true,
      );
      if (!tmpLeft) await this.fs.remove(ready).catch(() => {});
      throw e;
    }
    await this.fs.remove(ready).catch(() => {});
  }

  /**
   * Puts the text of a move that a crash or a failed rename interrupted into place. It is copied,
   * not renamed, so that the complete text is on the disk at every step.
   */
  private async finishMove(path: string): Promise<void> {
    const tmp = tmpPathOf(path);
    const ready = readyMarkOf(path);
    if ((await this.fs.readBytes(ready)) === undefined) return;
    const moving = await this.fs.readBytes(tmp);
    if (moving !== undefined) {
      await this.fs.writeBytes(path, moving);
      await this.fs.remove(tmp);
    }
    await this.fs.remove(ready);
  }

  async move(from: string, to: string): Promise<void> {
    const ready = readyMarkOf(from);
    const tmp = tmpPathOf(from);
    const moving = (await this.fs.readBytes(ready)) === undefined ? undefined : await this.fs.readBytes(tmp);
    const bytes = moving ?? (await this.fs.readBytes(from));
    if (bytes === undefined) throw new FileStoreError('move: no source');
    // Copied, then the source removed: the complete text stays at one of the paths throughout.
    await this.fs.writeBytes(to, bytes);
    // The old target first: while the mark stands, a read still finds the moved text.
    await this.fs.remove(from);
    await this.fs.remove(tmp);
    await this.fs.remove(ready);
  }

  async remove(path: string): Promise<void> {
    await this.fs.remove(readyMarkOf(path));
    await this.fs.remove(tmpPathOf(path));
    await this.fs.remove(path);
  }
}

/** Codes and texts with which the plugin reports a missing file (Android, web). */
function isMissingFile(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message));
}

const supportDirectory = () => (isNativePlatform() ? Directory.Library : Directory.Data);

/** The Filesystem plugin in the application support directory. */
export class CapacitorFileSystem implements FileSystemBackend {
  constructor(private readonly directory: Directory = supportDirectory()) {}

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    let data: string | Blob;
    try {
      // Without an encoding the plugin answers base64, so undecodable bytes are seen, not replaced.
      ({ data } = await Filesystem.readFile({ path, directory: this.directory }));
    } catch (e) {
      if (isMissingFile(e)) return undefined;
      throw e;
    }
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path,
      directory: this.directory,
      data: bytesToBase64(bytes),
      recursive: true,
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory });
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path, directory: this.directory });
    } catch (e) {
      if (!isMissingFile(e)) throw e;
    }
  }
}

export type FileOp = 'read' | 'write' | 'rename' | 'remove';

/**
 * An in-memory disk for tests. Renames replace the target the way the plugin does on Android
 * (delete the target, then move) or on the web (read and delete the source, then write the
 * target), each part a step of its own. A test can fail single operations, or stop the disk at a
 * given step, as a crash would: that step and everything after it throws until `restart`.
 */
export class MemoryFileSystem implements FileSystemBackend {
  readonly files = new Map<string, Uint8Array>();
  /** The changing steps taken so far, numbered from 1 in this list's order. */
  readonly steps: string[] = [];
  private readonly faults = new FaultRules<FileOp>();
  private stopAt: number | undefined;
  private _stopped = false;

  constructor(private readonly renameStyle: 'android' | 'web' = 'android') {}

  get stopped(): boolean {
    return this._stopped;
  }

  /** Fails the next `times` operations of kind `op` (on `path`, when given). */
  fail(op: FileOp, options: { path?: string | RegExp; times?: number } = {}): void {
    this.faults.add(op, options);
  }

  /** Step number `n` (counted in `steps`, so including the steps already taken) never happens. */
  stopAtStep(n: number): void {
    this.stopAt = n;
  }

  /** A new process over the same disk: no faults, no stop. */
  restart(): void {
    this.faults.clear();
    this.stopAt = undefined;
    this._stopped = false;
  }

  /**
   * Takes one changing step; other fakes that share this disk's timeline (a token store) call it
   * too. Throws when the disk has stopped.
   */
  step(label: string): void {
    this.checkRunning();
    if (this.stopAt !== undefined && this.steps.length + 1 >= this.stopAt) {
      this._stopped = true;
      throw new FileStoreError('stopped');
    }
    this.steps.push(label);
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  put(path: string, content: string | Uint8Array): void {
    this.files.set(path, typeof content === 'string' ? utf8.encode(content) : content);
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    this.checkRunning();
    this.takeFault('read', path);
    const bytes = this.files.get(path);
    return bytes === undefined ? undefined : bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.takeFault('write', path);
    this.step(`write ${path}`);
    this.files.set(path, bytes.slice());
  }

  async rename(from: string, to: string): Promise<void> {
    this.takeFault('rename', from);
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new FileStoreError('rename: no source');
    if (this.renameStyle === 'android') {
      this.step(`rename ${from}: delete target`);
      this.files.delete(to);
      this.step(`rename ${from}: move`);
      this.files.delete(from);
      this.files.set(to, bytes);
    } else {
      this.step(`rename ${from}: delete source`);
      this.files.delete(from);
      this.step(`rename ${from}: write target`);
      this.files.set(to, bytes);
    }
  }

  async remove(path: string): Promise<void> {
    this.takeFault('remove', path);
    if (!this.files.has(path)) {
      this.checkRunning();
      return;
    }
    this.step(`remove ${path}`);
    this.files.delete(path);
  }

  private checkRunning(): void {
    if (this._stopped) throw new FileStoreError('stopped');
  }

  private takeFault(op: FileOp, path: string): void {
    this.checkRunning();
    if (this.faults.take(op, path)) throw new FileStoreError(`${op} failed`);
  }
}

/** Whole files of bytes in the application support directory, for readers outside the app's code. */
export interface SupportFiles {
  /** Creates missing parent directories and replaces the file; gives its full path. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
}

class CapacitorSupportFiles implements SupportFiles {
  private readonly fs = new CapacitorFileSystem();
  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    await this.fs.writeBytes(name, bytes);
    const { uri } = await Filesystem.getUri({ path: name, directory: supportDirectory() });
    return uri.replace(/^file:\/\//, '');
  }
}

/** Support files in memory, under "/support"; unit tests read them back. */
export class MemorySupportFiles implements SupportFiles {
  readonly files = new Map<string, Uint8Array>();
  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    const path = `/support/${name}`;
    this.files.set(path, bytes);
    return path;
  }
}

let supportFileStore: SupportFiles | undefined;

export function supportFiles(): SupportFiles {
  supportFileStore ??=
    import.meta.env.MODE === 'test' ? new MemorySupportFiles() : new CapacitorSupportFiles();
  return supportFileStore;
}

export function setSupportFilesForTest(next: SupportFiles | undefined): void {
  supportFileStore = next;
}

let store: FileStore | undefined;

/** The application support directory. Under unit tests, a fresh in-memory disk per test. */
export function appFileStore(): FileStore {
  store ??= new AtomicFileStore(
    import.meta.env.MODE === 'test' ? new MemoryFileSystem() : new CapacitorFileSystem(),
  );
  return store;
}

/** Replaces the store (tests); undefined goes back to the default. */
export function setAppFileStoreForTest(next: FileStore | undefined): void {
  store = next;
}

onServiceReset(() => {
  setAppFileStoreForTest(undefined);
  setSupportFilesForTest(undefined);
});
