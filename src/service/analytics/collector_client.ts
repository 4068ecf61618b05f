import axios, { type AxiosInstance } from 'axios';
import { stringify } from 'lossless-json';
import { httpAdapter } from '../../platform/http_adapter';

export const COLLECTOR_EVENT_PATH = '/api/event';
/** A hung collector ends each request here, so nothing waits on it for long. */
export const COLLECTOR_TIMEOUT_MS = 10_000;

/** The event collector: one JSON record per POST, the reply ignored. */
export class CollectorClient {
  private readonly http: AxiosInstance;

  constructor(baseURL: string, timeoutMs = COLLECTOR_TIMEOUT_MS) {
    this.http = axios.create({ baseURL, timeout: timeoutMs, adapter: httpAdapter() });
  }

  async post(record: Record<string, unknown>): Promise<void> {
    // Ids beyond 2^53 are bigint in the app's models; plain JSON text would refuse the whole record.
    await this.http.post(COLLECTOR_EVENT_PATH, stringify(record), {
      headers: { 'content-type': 'application/json' },
    });
  }
}
