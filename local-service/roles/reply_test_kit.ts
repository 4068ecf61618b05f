import {
  nativeDecodeBytes,
  rotateLeft,
  rotationTableFromSetting,
  utf8Text,
} from '../../src/bridge/native_lib_core';
import { parseExact } from '../../src/core/lossless_json';
import { codecTableSetting } from '../settings';

const table = rotationTableFromSetting(codecTableSetting());

/** A reply of the encoded "/zeno/v2/" routes, decoded and read as the app reads it. */
export async function decodeReply(res: Response): Promise<unknown> {
  return parseExact(utf8Text(nativeDecodeBytes(rotateLeft(new Uint8Array(await res.arrayBuffer()), table))));
}
