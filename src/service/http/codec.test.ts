import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeLib } from '../../bridge/native_lib';
import {
  nativeEncodeBytes,
  parseRotationTable,
  rotateRight,
  serverDecodeField,
  serverEncodeBody,
  utf8Bytes,
  utf8Text,
} from '../../bridge/native_lib_core';
import { base64ToBytes, bytesToBase64 } from '../../core/base64';
import { dMessage, eMessage } from './codec';

const table = parseRotationTable(import.meta.env.VITE_CODEC_TABLE);

describe('codec', () => {
  beforeEach(async () => {
    await NativeLib.init();
  });

  it.each([
    ['empty', ''],
    ['envelope', JSON.stringify({ code: 0, data: { text: 'hi ✓ 你好' }, rid: 'r1' })],
    ['long', 'x'.repeat(1000)],
  ])('dMessage recovers a %s body encoded by the server', async (_name, body) => {
    const wire = serverEncodeBody(body, table);
    if (body.length > 0) expect(wire).not.toEqual(utf8Bytes(body));
    expect(utf8Text(await dMessage(wire))).toBe(body);
  });

  it('dMessage decodes the given buffer in place', async () => {
    const wire = serverEncodeBody('{"code":0}', table);
    const decoded = await dMessage(wire);
    expect(decoded.buffer).toBe(wire.buffer);
    expect(wire).toEqual(utf8Bytes('{"code":0}'));
  });

  it.each([
    ['message id', '1842361234567890123'],
    ['email', 'user+tag@example.com'],
    ['non-ASCII', 'ünïcødé ✓'],
  ])('the server decodes an eMessage %s', async (_name, text) => {
    const field = await eMessage(text);
    expect(field).not.toBe(bytesToBase64(utf8Bytes(text)));
    expect(serverDecodeField(field, table)).toBe(text);
  });

  it('an empty text encodes to the Base64 of the native answer for it', async () => {
    expect(await eMessage('')).toBe('');
  });

  it('eMessage is the native bytes rotated right, in padded Base64', async () => {
    const field = await eMessage('ab');
    expect(field).toMatch(/=$/);
    expect(base64ToBytes(field)).toEqual(rotateRight(nativeEncodeBytes(utf8Bytes('ab')), table));
  });

  it('reads the table from the VITE_CODEC_TABLE setting', async () => {
    const other = Array(32).fill('2').join(',');
    vi.stubEnv('VITE_CODEC_TABLE', other);
    try {
      const field = await eMessage('setting');
      expect(serverDecodeField(field, parseRotationTable(other))).toBe('setting');
      expect(() => serverDecodeField(field, table)).toThrow();
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('fails before NativeLib.init', async () => {
    NativeLib.reset();
    await expect(dMessage(Uint8Array.of(1))).rejects.toThrow('not initialised');
    await expect(eMessage('a')).rejects.toThrow('not initialised');
  });
});
