// Node loads this module too (the local service): no browser or Capacitor imports.
const BASE64_CHUNK = 0x8000;
const BASE64_PATTERN = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// The platform's Base64 where it has one: the typed-array methods, or Node's buffers.
type PlatformBase64 = {
  toBase64?: (this: Uint8Array) => string;
};
type Uint8ArrayStatics = { fromBase64?: (text: string) => Uint8Array };
type NodeBuffer = {
  from(
    data: ArrayBufferLike | string,
    offset?: number | string,
    length?: number,
  ): Uint8Array & {
    toString(encoding: string): string;
  };
};
const nodeBuffer = (globalThis as { Buffer?: NodeBuffer }).Buffer;

/** Standard Base64 with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  const own = (Uint8Array.prototype as PlatformBase64).toBase64;
  if (own) return own.call(bytes);
  if (nodeBuffer) return nodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64');
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  }
  return btoa(binary);
}

/** Decodes standard padded Base64; throws on any other text. */
export function base64ToBytes(text: string): Uint8Array {
  if (!BASE64_PATTERN.test(text)) throw new Error('not padded standard Base64');
  const fromBase64 = (Uint8Array as Uint8ArrayStatics).fromBase64;
  if (fromBase64) return fromBase64(text);
  if (nodeBuffer) {
    const b = nodeBuffer.from(text, 'base64');
    return new Uint8Array(b.buffer, b.byteOffset, b.length);
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
