import {
  nativeDecodeBytes,
  nativeEncodeBytes,
  rotateLeft,
  rotateRightToBase64,
  rotationTableFromSetting,
  utf8Bytes,
  utf8Text,
} from '../../src/bridge/native_lib_core';
import { jsonText, parseExact } from '../../src/core/lossless_json';
import type { RoleApps } from '../role_apps';
import { codecTableSetting } from '../settings';

const table = rotationTableFromSetting(codecTableSetting());

/** A reply of the encoded "/zeno/v2/" routes, decoded and read as the app reads it. */
export async function decodeReply(res: Response): Promise<unknown> {
  return parseExact(utf8Text(nativeDecodeBytes(rotateLeft(new Uint8Array(await res.arrayBuffer()), table))));
}

/** The body of a text send as the app makes it: a fresh message id and the token that proves it. */
export function textSendBody(characterId: bigint, text: string): Record<string, unknown> {
  const id = crypto.randomUUID();
  const token = rotateRightToBase64(nativeEncodeBytes(utf8Bytes(id)), table);
  const msg = { character_id: characterId, message_id: id, mode: 1, token, type: 0, ts: Date.now() };
  return { msg: { ...msg, payload: { text: { content: text } } } };
}

/**
 * Requests of the fixture account Alice to the api role, JSON bodies sent exactly; a "/zeno/v2/"
 * reply decoded as the app decodes it, any other read exactly.
 */
export function aliceCalls(apps: RoleApps) {
  // biome-ignore lint/suspicious/noExplicitAny: decoded replies are read field by field
  return async (method: string, path: string, body?: unknown): Promise<any> => {
    const res = await apps.api.request(path, {
      method,
      headers: { authorization: 'Bearer local-token-alice', 'content-type': 'application/json' },
      body: body === undefined ? undefined : jsonText(body),
    });
    return path.startsWith('/zeno/v2/') ? decodeReply(res) : parseExact(await res.text());
  };
}
