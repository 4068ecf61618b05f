import { StateError } from '../core/errors';
import { onServiceReset } from '../core/service_registry';
import {
  frameBytes,
  NATIVE_LIB_FILE_NAME,
  NativeLibFunction,
  readFramedBytes,
  utf8Bytes,
} from './native_lib_core';

/** The binding to the opened library: its reported hash and its functions by number. */
export interface NativeLibWire {
  contentHash(): number;
  /** Sends one argument buffer to function `funcId`; resolves with its result buffer. */
  call(funcId: number, args: Uint8Array): Promise<Uint8Array>;
  /**
   * Decode (of `arg`'s bytes, in place) or encode (of the text `arg`) without framing: offered by
   * a library that shares the app's memory.
   */
  callDirect?(funcId: number, arg: Uint8Array | string): Promise<Uint8Array>;
  /**
   * `callDirect` of a text, with the result handed to `use` as a view of the library's own memory,
   * valid only during the call and until the library is called again: no copy into a buffer of
   * the caller's.
   */
  callDirectWith?<T>(funcId: number, arg: string, use: (result: Uint8Array) => T): Promise<T>;
}

/** Opens the library by file name (the platform's dynamic loader). */
export type NativeLibLoader = (fileName: string) => NativeLibWire | Promise<NativeLibWire>;

export interface NativeLibApi {
  decode(bytes: Uint8Array): Promise<Uint8Array>;
  encode(text: string): Promise<Uint8Array>;
  /**
   * `encode`, with the bytes handed to `use`: they may be the library's own, valid only during the
   * call and until the library is called again.
   */
  encodeWith<T>(text: string, use: (bytes: Uint8Array) => T): Promise<T>;
  initialise(): Promise<void>;
}

export class NativeLibApiImpl implements NativeLibApi {
  constructor(private readonly wire: NativeLibWire) {}

  // Not async: on the direct path the only wait is the library's own.
  decode(bytes: Uint8Array): Promise<Uint8Array> {
    if (this.wire.callDirect) return this.wire.callDirect(NativeLibFunction.decode, bytes);
    return this.wire.call(NativeLibFunction.decode, frameBytes(bytes)).then(readFramedBytes);
  }

  encode(text: string): Promise<Uint8Array> {
    if (this.wire.callDirect) return this.wire.callDirect(NativeLibFunction.encode, text);
    return this.wire.call(NativeLibFunction.encode, frameBytes(utf8Bytes(text))).then(readFramedBytes);
  }

  encodeWith<T>(text: string, use: (bytes: Uint8Array) => T): Promise<T> {
    if (this.wire.callDirectWith) return this.wire.callDirectWith(NativeLibFunction.encode, text, use);
    return this.encode(text).then(use);
  }

  async initialise(): Promise<void> {
    await this.wire.call(NativeLibFunction.initialise, new Uint8Array(0));
  }
}

/** The library as code of this machine, opened on demand: it is not part of the start-up script. */
const inProcessCode = () => import('./in_process_native_lib');
const openInProcess: NativeLibLoader = async (fileName) =>
  (await inProcessCode()).openInProcessNativeLib(fileName);

/** Starts loading the in-process library's code before `NativeLib.init` asks for it. */
export function preloadInProcessNativeLib(): void {
  inProcessCode().catch(() => {});
}

export class NativeLib {
  /** The content hash of the library that this bridge was made for. */
  static readonly contentHash = 0x3c6e_f372;

  private static initCalled = false;
  private static api_: NativeLibApi | undefined;

  static get isInitialised(): boolean {
    return NativeLib.api_ !== undefined;
  }

  /** The initialised API; a state error before `init` has finished. */
  static get api(): NativeLibApi {
    if (!NativeLib.api_) throw new StateError('NativeLib is not initialised; await NativeLib.init() first');
    return NativeLib.api_;
  }

  static async init(load: NativeLibLoader = openInProcess): Promise<void> {
    if (NativeLib.initCalled) throw new StateError('NativeLib.init() may be called only once');
    NativeLib.initCalled = true;
    const wire = await load(NATIVE_LIB_FILE_NAME);
    const libraryHash = wire.contentHash();
    if (libraryHash !== NativeLib.contentHash) {
      throw new StateError(
        `Content hash mismatch: the bridge was made for ${NativeLib.contentHash}, the library reports ` +
          `${libraryHash}; the bridge and the native library are out of step`,
      );
    }
    const api = new NativeLibApiImpl(wire);
    await api.initialise();
    // Published only now, so no codec call reaches the library before it is initialised.
    NativeLib.api_ = api;
  }

  static reset(): void {
    NativeLib.initCalled = false;
    NativeLib.api_ = undefined;
  }
}

onServiceReset(NativeLib.reset);
