import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../core/base64';
import {
  frameBytes,
  nativeDecodeBytes,
  nativeEncodeBytes,
  parseRotationTable,
  readFramedBytes,
  rotateLeft,
  rotateRight,
  rotationAt,
} from './native_lib_core';

const defaultTable = parseRotationTable(import.meta.env.VITE_CODEC_TABLE);

/** The default table turned by `offset` positions, so every entry meets every byte position. */
function tableAt(offset: number): Uint8Array {
  return Uint8Array.from({ length: 32 }, (_, i) => defaultTable[(i + offset) % 32]);
}

function sample(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
}

// Bit rotation written as string work, independent of the shift arithmetic under test.
function rotateRightByText(b: number, r: number): number {
  const bits = b.toString(2).padStart(8, '0');
  return Number.parseInt(bits.slice(8 - r) + bits.slice(0, 8 - r), 2);
}

describe('rotation', () => {
  it.each([0, 1, 31, 32, 33, 1000])('%i bytes round-trip at every table offset', (length) => {
    for (let offset = 0; offset < 32; offset++) {
      const table = tableAt(offset);
      const original = sample(length);
      const bytes = original.slice();
      rotateRight(bytes, table);
      const expected = original.map((b, i) => rotateRightByText(b, rotationAt(table, i)));
      expect(bytes).toEqual(expected);
      if (length >= 32) expect(bytes).not.toEqual(original);
      expect(rotateLeft(bytes, table)).toEqual(original);
    }
  });

  it('an entry whose value plus one is a multiple of 8 leaves its positions unchanged', () => {
    const table = new Uint8Array(32).fill(2);
    table[5] = 7;
    table[20] = 255;
    const original = sample(100);
    const bytes = rotateRight(original.slice(), table);
    for (let i = 0; i < bytes.length; i++) {
      if (i % 32 === 5 || i % 32 === 20) expect(bytes[i]).toBe(original[i]);
      else expect(bytes[i]).toBe(rotateRightByText(original[i], 3));
    }
  });

  it('the default table has identity entries and uses every amount', () => {
    const amounts = new Set(Array.from({ length: 32 }, (_, i) => rotationAt(defaultTable, i)));
    expect([...amounts].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('parseRotationTable', () => {
  it('reads 32 byte values with spaces', () => {
    const text = Array.from({ length: 32 }, (_, i) => ` ${i * 8} `).join(',');
    expect(Array.from(parseRotationTable(text))).toEqual(Array.from({ length: 32 }, (_, i) => i * 8));
  });

  it.each([
    ['31 entries', Array(31).fill('1').join(',')],
    ['33 entries', Array(33).fill('1').join(',')],
    ['256', [...Array(31).fill('1'), '256'].join(',')],
    ['negative', [...Array(31).fill('1'), '-1'].join(',')],
    ['fraction', [...Array(31).fill('1'), '1.5'].join(',')],
    ['empty entry', [...Array(31).fill('1'), ''].join(',')],
    ['hex', [...Array(31).fill('1'), '0x1'].join(',')],
    ['empty text', ''],
  ])('rejects %s', (_name, text) => {
    expect(() => parseRotationTable(text)).toThrow();
  });
});

describe('native transform', () => {
  it.each([0, 1, 31, 32, 33, 1000])('%i bytes: decode inverts encode, which changes the bytes', (length) => {
    const original = sample(length);
    const encoded = nativeEncodeBytes(original);
    if (length > 0) expect(encoded).not.toEqual(original);
    // Not an involution: applying encode twice does not give the input back.
    if (length > 0) expect(nativeEncodeBytes(encoded)).not.toEqual(original);
    expect(nativeDecodeBytes(encoded)).toEqual(original);
  });

  it('maps runs of equal bytes to varying bytes', () => {
    expect(new Set(nativeEncodeBytes(new Uint8Array(64))).size).toBeGreaterThan(32);
  });
});

describe('framing', () => {
  it('is a signed 32-bit little-endian length and the bytes', () => {
    const framed = frameBytes(Uint8Array.of(9, 8, 7));
    expect(Array.from(framed)).toEqual([3, 0, 0, 0, 9, 8, 7]);
    expect(Array.from(readFramedBytes(framed))).toEqual([9, 8, 7]);
    expect(Array.from(frameBytes(new Uint8Array(300)).subarray(0, 4))).toEqual([44, 1, 0, 0]);
  });

  it.each([
    ['short buffer', Uint8Array.of(1, 0)],
    ['length past the end', Uint8Array.of(5, 0, 0, 0, 1)],
    ['negative length', Uint8Array.of(0xff, 0xff, 0xff, 0xff)],
  ])('rejects %s', (_name, framed) => {
    expect(() => readFramedBytes(framed)).toThrow();
  });
});

describe('Base64', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('%j <-> %s', (bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(base64ToBytes(text))).toEqual(bytes);
  });

  it('round-trips a buffer larger than one chunk', () => {
    const bytes = sample(40_000);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it.each(['Zg', 'Zg=', 'Z===', 'Zm9v\n', 'Zm-_', 'Zg==Zg=='])('rejects %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});
