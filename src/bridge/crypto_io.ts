import { decode, encode } from './simple';

export function cryptoEncode(text: string): Promise<Uint8Array> {
  return encode(text);
}

export function cryptoDecode(bytes: Uint8Array): Promise<Uint8Array> {
  return decode(bytes);
}
