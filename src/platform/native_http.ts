import { registerPlugin } from '@capacitor/core';
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { base64ToBytes, bytesToBase64 } from '../core/base64';

/** What the app's Android plugin "NativeHttp" takes: the body as the Base64 of its bytes. */
export interface NativeHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  dataBase64?: string;
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
}

/** Every reply, whatever its status or content type: the Base64 of its raw bytes. */
export interface NativeHttpReply {
  status: number;
  headers: Record<string, string>;
  url: string;
  dataBase64: string;
}

/** Rejects with `code` "TIMEOUT" or "NETWORK" when no reply arrived. */
export interface NativeHttpPlugin {
  request(options: NativeHttpRequest): Promise<NativeHttpReply>;
}

const NativeHttp = registerPlugin<NativeHttpPlugin>('NativeHttp');

// The platform's encoder breaks lines.
const bytesOfBase64 = (text: string) => base64ToBytes(text.replace(/\s+/g, ''));

/** The request body as exact bytes: text as UTF-8, byte views as they are; none for none. */
function bodyBytes(data: unknown): Uint8Array | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new AxiosError('the native adapter sends text or bytes only', AxiosError.ERR_BAD_REQUEST);
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function responseData(bytes: Uint8Array, config: InternalAxiosRequestConfig): unknown {
  if (config.responseType === 'arraybuffer') {
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }
  // axios's own response transform reads text (and JSON text) further.
  return new TextDecoder().decode(bytes);
}

/** Accepts or rejects a reply by the config's status rule, as axios's own adapters do. */
function settle(response: AxiosResponse, config: InternalAxiosRequestConfig): AxiosResponse {
  const valid = config.validateStatus;
  if (!valid || valid(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
    config,
    undefined,
    response,
  );
}

function timeoutError(config: InternalAxiosRequestConfig): AxiosError {
  const message = config.timeoutErrorMessage || `timeout of ${config.timeout}ms exceeded`;
  const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
  return new AxiosError(message, code, config);
}

/**
 * An axios adapter over `plugin`: the same replies and failures the browser's XHR adapter gives,
 * without the web view's cross-origin rules. `timeout` bounds the whole request, as in axios.
 */
export function nativeHttpAdapter(plugin: NativeHttpPlugin = NativeHttp): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (outcome: () => AxiosResponse) => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        try {
          resolve(outcome());
        } catch (e) {
          reject(e);
        }
      };
      const bytes = bodyBytes(config.data);
      const timeout = config.timeout && config.timeout > 0 ? config.timeout : undefined;
      if (timeout !== undefined) {
        timer = setTimeout(
          () =>
            finish(() => {
              throw timeoutError(config);
            }),
          timeout,
        );
      }
      const request: NativeHttpRequest = {
        url: axios.getUri(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers: headersOf(config),
        ...(bytes === undefined ? {} : { dataBase64: bytesToBase64(bytes) }),
        ...(timeout === undefined ? {} : { connectTimeoutMs: timeout, readTimeoutMs: timeout }),
      };
      plugin.request(request).then(
        (reply) =>
          finish(() => {
            const data = responseData(bytesOfBase64(reply.dataBase64), config);
            const headers = AxiosHeaders.from(reply.headers);
            return settle({ data, status: reply.status, statusText: '', headers, config, request }, config);
          }),
        (error: { code?: string }) =>
          finish(() => {
            if (error?.code === 'TIMEOUT') throw timeoutError(config);
            // As the browser's adapter says it; the platform's text stays out of the app's logs.
            throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
          }),
      );
    });
}
