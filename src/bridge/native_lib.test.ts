import { describe, expect, it, vi } from 'vitest';
import { StateError } from '../core/errors';
import { cryptoDecode, cryptoEncode } from './crypto_io';
import { openInProcessNativeLib } from './in_process_native_lib';
import { NativeLib, type NativeLibWire } from './native_lib';
import { nativeDecodeBytes, nativeEncodeBytes, utf8Bytes } from './native_lib_core';
import { decode, encode } from './simple';

/** The in-process library with every call recorded. */
function recordingLoader(hash?: number) {
  const calls: Array<{ funcId: number; args: number[] }> = [];
  const names: string[] = [];
  const load = (fileName: string): NativeLibWire => {
    names.push(fileName);
    const wire = openInProcessNativeLib(fileName) as NativeLibWire;
    return {
      contentHash: () => hash ?? wire.contentHash(),
      call: (funcId, args) => {
        calls.push({ funcId, args: Array.from(args) });
        return wire.call(funcId, args);
      },
    };
  };
  return { load, calls, names };
}

describe('NativeLib.init', () => {
  it('opens the library by name and makes call 3 once with an empty buffer', async () => {
    const { load, calls, names } = recordingLoader();
    await NativeLib.init(load);
    expect(names).toEqual(['libnative_lib_vantiro.so']);
    expect(calls).toEqual([{ funcId: 3, args: [] }]);
    expect(NativeLib.isInitialised).toBe(true);
  });

  it('fails with a state error on a second call', async () => {
    await NativeLib.init();
    await expect(NativeLib.init()).rejects.toThrow(StateError);
  });

  it('names both hashes when the library is out of step', async () => {
    const { load, calls } = recordingLoader(12345);
    const failure = NativeLib.init(load);
    await expect(failure).rejects.toThrow(StateError);
    await expect(failure).rejects.toThrow(
      /bridge was made for 1013904242, the library reports 12345; .*out of step/,
    );
    expect(calls).toEqual([]);
    expect(NativeLib.isInitialised).toBe(false);
  });

  it('stays uninitialised while call 3 is in flight', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const wire = openInProcessNativeLib('libnative_lib_vantiro.so') as NativeLibWire;
    const init = NativeLib.init(() => ({
      contentHash: () => wire.contentHash(),
      call: async (funcId, args) => {
        await gate;
        return wire.call(funcId, args);
      },
    }));
    await Promise.resolve();
    await expect(encode('x')).rejects.toThrow(StateError);
    release();
    await init;
    await expect(encode('x')).resolves.toBeInstanceOf(Uint8Array);
  });
});

describe('simple and crypto_io', () => {
  it.each([
    ['encode', () => encode('a')],
    ['decode', () => decode(Uint8Array.of(1))],
    ['cryptoEncode', () => cryptoEncode('a')],
    ['cryptoDecode', () => cryptoDecode(Uint8Array.of(1))],
  ])('%s fails with a state error before init', async (_name, call) => {
    await expect(call()).rejects.toThrow(StateError);
  });

  it('frames arguments and results through the numbered calls', async () => {
    const { load, calls } = recordingLoader();
    await NativeLib.init(load);
    const text = 'héllo';
    const encoded = await cryptoEncode(text);
    expect(encoded).toEqual(nativeEncodeBytes(utf8Bytes(text)));
    const decoded = await cryptoDecode(encoded);
    expect(decoded).toEqual(utf8Bytes(text));
    const textBytes = Array.from(utf8Bytes(text));
    expect(calls.slice(1)).toEqual([
      { funcId: 2, args: [textBytes.length, 0, 0, 0, ...textBytes] },
      { funcId: 1, args: [encoded.length, 0, 0, 0, ...encoded] },
    ]);
    expect(nativeDecodeBytes(encoded)).toEqual(decoded);
  });

  it('passes a library failure to the caller', async () => {
    const wire = vi
      .fn()
      .mockResolvedValueOnce(new Uint8Array(0))
      .mockRejectedValueOnce(new Error('lib crashed'));
    await NativeLib.init(() => ({ contentHash: () => NativeLib.contentHash, call: wire }));
    await expect(decode(Uint8Array.of(1))).rejects.toThrow('lib crashed');
  });

  it('is usable again after a service reset', async () => {
    await NativeLib.init();
    NativeLib.reset();
    await expect(encode('a')).rejects.toThrow(StateError);
    await NativeLib.init();
    await expect(encode('a')).resolves.toHaveLength(1);
  });
});
