import axios, { type AxiosInstance } from 'axios';
import { utf8Text } from '../../bridge/native_lib_core';
import { httpAdapter } from '../../platform/http_adapter';
import { dMessage } from './codec';

/** Flags the pipeline hands to the traffic log through a request's config. */
export interface RequestExtra {
  shouldDecryptResponse?: boolean;
  printLog?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

export interface HttpClientSpec {
  baseURL: string;
  timeoutMs: number;
  /** True: every status is a normal reply. False: only 2xx is, any other status rejects with the reply. */
  anyStatus: boolean;
}

/**
 * A client of one server role: replies as raw bytes, bodies sent as the JSON text the pipeline
 * made; on the device through the native adapter, so no cross-origin rule stands in between.
 */
export function createHttpClient({ baseURL, timeoutMs, anyStatus }: HttpClientSpec): AxiosInstance {
  return axios.create({
    baseURL,
    timeout: timeoutMs,
    responseType: 'arraybuffer',
    validateStatus: anyStatus ? () => true : (status) => status >= 200 && status < 300,
    transformRequest: [(data) => data],
    transformResponse: [(data) => data],
    // Loopback and device traffic never goes through a proxy of the environment.
    proxy: false,
    adapter: httpAdapter(),
  });
}

/** The reply body as bytes (Node gives a Buffer, browsers an ArrayBuffer); undefined when empty. */
export function replyBytes(data: unknown): Uint8Array | undefined {
  let bytes: Uint8Array | undefined;
  if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
  else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return bytes && bytes.length > 0 ? bytes : undefined;
}

/**
 * The body as strict UTF-8 text, through the codec when `decode` is set; undefined when either
 * fails. Works on a copy because the codec rotates in place and the traffic log reads the same bytes.
 */
export async function replyText(bytes: Uint8Array, decode: boolean): Promise<string | undefined> {
  try {
    const copy = bytes.slice();
    return utf8Text(decode ? await dMessage(copy) : copy);
  } catch {
    return undefined;
  }
}
