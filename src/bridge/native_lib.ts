import { onServiceReset } from '../service/service_registry';
import {
  frameBytes,
  NATIVE_LIB_CONTENT_HASH,
  NativeLibFunction,
  nativeDecodeBytes,
  nativeEncodeBytes,
  readFramedBytes,
  utf8Bytes,
} from './native_lib_core';

/** Raised when the codec is used out of order or the library does not match the bridge. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The binding to the opened library: its reported hash and its functions by number. */
export interface NativeLibWire {
  contentHash(): number;
  /** Sends one argument buffer to function `funcId`; resolves with its result buffer. */
  call(funcId: number, args: Uint8Array): Promise<Uint8Array>;
}

/** Opens the library by file name (the platform's dynamic loader). */
export type NativeLibLoader = (fileName: string) => NativeLibWire | Promise<NativeLibWire>;

export interface NativeLibApi {
  decode(bytes: Uint8Array): Promise<Uint8Array>;
  encode(text: string): Promise<Uint8Array>;
  initialise(): Promise<void>;
}

export class NativeLibApiImpl implements NativeLibApi {
  constructor(private readonly wire: NativeLibWire) {}

  async decode(bytes: Uint8Array): Promise<Uint8Array> {
    return readFramedBytes(await this.wire.call(NativeLibFunction.decode, frameBytes(bytes)));
  }

  async encode(text: string): Promise<Uint8Array> {
    return readFramedBytes(await this.wire.call(NativeLibFunction.encode, frameBytes(utf8Bytes(text))));
  }

  async initialise(): Promise<void> {
    await this.wire.call(NativeLibFunction.initialise, new Uint8Array(0));
  }
}

export const NATIVE_LIB_FILE_NAME = 'libnative_lib_vantiro.so';

/**
 * The library as code of this machine: the same numbered functions and framing that a native
 * binding would serve, so an Android wire can take its place.
 */
class InProcessNativeLibWire implements NativeLibWire {
  private initialised = false;

  contentHash(): number {
    return NATIVE_LIB_CONTENT_HASH;
  }

  async call(funcId: number, args: Uint8Array): Promise<Uint8Array> {
    if (funcId === NativeLibFunction.initialise) {
      this.initialised = true;
      return new Uint8Array(0);
    }
    if (!this.initialised) throw new Error(`native function ${funcId} called before initialise`);
    if (funcId === NativeLibFunction.decode) return frameBytes(nativeDecodeBytes(readFramedBytes(args)));
    if (funcId === NativeLibFunction.encode) return frameBytes(nativeEncodeBytes(readFramedBytes(args)));
    throw new Error(`native library has no function ${funcId}`);
  }
}

export const openInProcessNativeLib: NativeLibLoader = (fileName) => {
  if (fileName !== NATIVE_LIB_FILE_NAME) throw new Error(`cannot open native library "${fileName}"`);
  return new InProcessNativeLibWire();
};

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

  static async init(load: NativeLibLoader = openInProcessNativeLib): Promise<void> {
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
