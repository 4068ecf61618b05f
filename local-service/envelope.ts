import type { Context } from 'hono';
import { rotationTableFromSetting, serverEncodeBody } from '../src/bridge/native_lib_core';
import { jsonText } from '../src/core/lossless_json';
import { codecTableSetting } from './settings';

export const SESSION_EXPIRED = 5006;

const table = rotationTableFromSetting(codecTableSetting());

let ridSeq = 0;
export function nextRid(): string {
  ridSeq += 1;
  return `rid-${Date.now().toString(36)}-${ridSeq}`;
}

/** Replies of paths under "/zeno/v2/" travel through the body codec. */
export function usesCodec(path: string): boolean {
  return path.startsWith('/zeno/v2/');
}

/** Sends a body as the real service would: codec bytes on "/zeno/v2/", plain JSON elsewhere. */
export function sendBody(c: Context, text: string, status = 200): Response {
  if (usesCodec(c.req.path)) {
    const bytes = serverEncodeBody(text, table);
    return c.body(bytes as unknown as ArrayBuffer, status as 200, {
      'content-type': 'application/octet-stream',
    });
  }
  return c.body(text, status as 200, { 'content-type': 'application/json; charset=utf-8' });
}

/** Lossless, so bigint ids and numbers kept as their text go out digit for digit. */
export function envelopeText(code: number, data: unknown, message: string): string {
  return jsonText({ code, data: data === undefined ? null : data, message, rid: nextRid() });
}

export function ok(c: Context, data?: unknown): Response {
  return sendBody(c, envelopeText(0, data, ''));
}

export function fail(c: Context, code: number, message: string, status = 200): Response {
  return sendBody(c, envelopeText(code, null, message), status);
}

export function sessionExpired(c: Context): Response {
  return fail(c, SESSION_EXPIRED, 'Your session has expired, please log in again.');
}
