import { beforeEach, expect, it } from 'vitest';
import { NativeLib } from '../../bridge/native_lib';
import {
  loadByteLanes,
  nativeEncodeBytes,
  parseRotationTable,
  rotateRight,
  utf8Bytes,
} from '../../bridge/native_lib_core';
import { bytesToBase64 } from '../../core/base64';
import { eMessage } from './codec';

const table = parseRotationTable(import.meta.env.VITE_CODEC_TABLE);

beforeEach(async () => {
  await loadByteLanes();
  await NativeLib.init();
});

// The field is rotated and turned into Base64 where the native library left it, at vector width.
it.each([
  ['short', 'ab'],
  ['a whole number of kernel steps', 'x'.repeat(4096)],
  ['non-ASCII, not a whole step', 'ünïcødé ✓ 你好 😀 '.repeat(3001)],
  ['larger than the kernels take at once', 'y'.repeat(200_001)],
])('a %s field is the native bytes rotated right, in padded Base64', async (_name, text) => {
  const expected = bytesToBase64(rotateRight(nativeEncodeBytes(utf8Bytes(text)), table));
  expect(await eMessage(text)).toBe(expected);
});
