/**
 * The body codec's byte work, shared by the app and the local service: the native library's
 * transform, the per-byte rotation, argument framing, and the server's side of both
 * directions. No browser or Capacitor imports: Node loads this module too.
 */
import { base64ToBytes, bytesToBase64 } from '../core/base64';
import type { ByteLanes } from './byte_lanes';

export const ROTATION_TABLE_SIZE = 32;

/** The file name the native library is opened by. */
export const NATIVE_LIB_FILE_NAME = 'libnative_lib_vantiro.so';

/** The 32-bit content hash that the native library reports. */
export const NATIVE_LIB_CONTENT_HASH = 0x3c6e_f372;

/** Function numbers of the native library. */
export const NativeLibFunction = {
  decode: 1,
  encode: 2,
  initialise: 3,
} as const;

/** Parses exactly 32 comma-separated integers 0..255. */
export function parseRotationTable(text: string): Uint8Array {
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== ROTATION_TABLE_SIZE) {
    throw new Error(`codec table needs ${ROTATION_TABLE_SIZE} entries, got ${parts.length}`);
  }
  const table = new Uint8Array(ROTATION_TABLE_SIZE);
  parts.forEach((part, i) => {
    const value = /^\d{1,3}$/.test(part) ? Number(part) : Number.NaN;
    if (!(value <= 255)) throw new Error(`codec table entry ${i} is not a byte value: "${part}"`);
    table[i] = value;
  });
  return table;
}

/** The table of the `VITE_CODEC_TABLE` setting, which the server shares; an unset setting fails. */
export function rotationTableFromSetting(text: string | undefined): Uint8Array {
  if (!text?.trim()) throw new Error('the VITE_CODEC_TABLE setting is missing');
  return parseRotationTable(text);
}

/** Rotation amount in bits for byte position `i`. */
export function rotationAt(table: Uint8Array, i: number): number {
  return (table[i % ROTATION_TABLE_SIZE] + 1) & 7;
}

const leftAmounts = new WeakMap<Uint8Array, Uint8Array>();
const rightAmounts = new WeakMap<Uint8Array, Uint8Array>();

/** The 32 left-rotation amounts that rotate by `table` to the left, or undo it (to the right). */
function amountsOf(table: Uint8Array, right: boolean): Uint8Array {
  const cache = right ? rightAmounts : leftAmounts;
  let amounts = cache.get(table);
  if (!amounts) {
    amounts = Uint8Array.from({ length: ROTATION_TABLE_SIZE }, (_, i) => {
      const r = rotationAt(table, i);
      return right ? (8 - r) & 7 : r;
    });
    cache.set(table, amounts);
  }
  return amounts;
}

/** Rotates each byte right by its position's amount, in place; at vector width with `lanes`. */
export function rotateRight(bytes: Uint8Array, table: Uint8Array, lanes?: ByteLanes): Uint8Array {
  if (lanes) {
    lanes.rotateLeft(bytes, amountsOf(table, true));
    return bytes;
  }
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    const r = rotationAt(table, i);
    bytes[i] = ((b >> r) | (b << (8 - r))) & 0xff;
  }
  return bytes;
}

/** Rotates each byte left by its position's amount, in place; at vector width with `lanes`. */
export function rotateLeft(bytes: Uint8Array, table: Uint8Array, lanes?: ByteLanes): Uint8Array {
  if (lanes) {
    lanes.rotateLeft(bytes, amountsOf(table, false));
    return bytes;
  }
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    const r = rotationAt(table, i);
    bytes[i] = ((b << r) | (b >> (8 - r))) & 0xff;
  }
  return bytes;
}

/** The Base64 of `bytes` rotated right like `rotateRight`; `bytes` may be rotated in place on the way. */
export function rotateRightToBase64(bytes: Uint8Array, table: Uint8Array, lanes?: ByteLanes): string {
  return (
    lanes?.rotatedLeft(bytes, amountsOf(table, true), bytesToBase64) ??
    bytesToBase64(rotateRight(bytes, table, lanes))
  );
}

// The native transform: each byte is masked, then shifted by a keystream of its position.
export const NATIVE_MASK = 0xa5;
const KEY_STEP = 131;
const KEY_OFFSET = 0x5b;

export function keyAt(i: number): number {
  return (Math.imul(i, KEY_STEP) + KEY_OFFSET) & 0xff;
}

/** The native library's encode of raw bytes (into a new buffer). */
export function nativeEncodeBytes(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = ((bytes[i] ^ NATIVE_MASK) + keyAt(i)) & 0xff;
  return out;
}

/** The native library's decode: the exact inverse of `nativeEncodeBytes`. */
export function nativeDecodeBytes(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = ((bytes[i] - keyAt(i)) & 0xff) ^ NATIVE_MASK;
  return out;
}

let lanesLoad: Promise<ByteLanes | undefined> | undefined;
let lanes: ByteLanes | undefined;

/** Loads the vector kernels once; undefined where the platform has no SIMD. */
export function loadByteLanes(): Promise<ByteLanes | undefined> {
  lanesLoad ??= import('./byte_lanes').then(
    (m) => {
      lanes = m.createByteLanes();
      return lanes;
    },
    () => undefined,
  );
  return lanesLoad;
}

/**
 * The vector kernels once loaded, else undefined: the byte-by-byte loops serve meanwhile, and
 * where the platform has no SIMD. The first call starts the load.
 */
export function byteLanes(): ByteLanes | undefined {
  void loadByteLanes();
  return lanes;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export function utf8Bytes(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

/** Strict UTF-8; throws on malformed bytes. */
export function utf8Text(bytes: Uint8Array): string {
  return utf8Decoder.decode(bytes);
}

/** Writes a signed 32-bit little-endian length followed by the bytes. */
export function frameBytes(bytes: Uint8Array): Uint8Array {
  const framed = new Uint8Array(4 + bytes.length);
  new DataView(framed.buffer).setInt32(0, bytes.length, true);
  framed.set(bytes, 4);
  return framed;
}

/** Reads a framed byte list; throws when the length does not fit the buffer. */
export function readFramedBytes(framed: Uint8Array): Uint8Array {
  if (framed.length < 4) throw new Error('framed buffer shorter than its length field');
  const length = new DataView(framed.buffer, framed.byteOffset, 4).getInt32(0, true);
  if (length < 0 || length > framed.length - 4) {
    throw new Error(`framed length ${length} does not fit a buffer of ${framed.length} bytes`);
  }
  return framed.subarray(4, 4 + length);
}

/** Server side: encodes a reply body so that the app's `dMessage` gives it back. */
export function serverEncodeBody(body: Uint8Array | string, table: Uint8Array): Uint8Array {
  const bytes = typeof body === 'string' ? utf8Bytes(body) : body;
  return rotateRight(nativeEncodeBytes(bytes), table);
}

/** Server side: reads a request field that the app encoded with `eMessage`. */
export function serverDecodeField(field: string, table: Uint8Array): string {
  return utf8Text(nativeDecodeBytes(rotateLeft(base64ToBytes(field), table)));
}
