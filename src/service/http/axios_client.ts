import axios, { type AxiosInstance, isAxiosError } from 'axios';
import { httpAdapter } from '../../platform/http_adapter';
import type { HttpClientSpec, RequestExtra } from './http_client';

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

export { isAxiosError };

/**
 * A client of one server role: replies as raw bytes, bodies sent as the JSON text the pipeline
 * made; on the device through the native adapter, so no cross-origin rule stands in between.
 */
export function createHttpClient({ baseURL, timeoutMs, anyStatus }: HttpClientSpec): AxiosInstance {
  const client = axios.create({
    baseURL,
    timeout: timeoutMs,
    responseType: 'arraybuffer',
    validateStatus: anyStatus ? () => true : (status) => status >= 200 && status < 300,
    // No transforms: bodies and replies pass as they are, and the headers are not normalised
    // once more for each transform of every request.
    transformRequest: [],
    transformResponse: [],
    // Loopback and device traffic never goes through a proxy of the environment.
    proxy: false,
    adapter: httpAdapter(),
  });
  // The default headers as one flat set: the same headers go out, but axios's per-method sets
  // (all empty) are no longer merged and taken apart again on every request.
  client.defaults.headers = { ...client.defaults.headers.common } as typeof client.defaults.headers;
  return client;
}
