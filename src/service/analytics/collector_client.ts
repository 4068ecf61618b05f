import { stringify } from 'lossless-json';
import { HttpClient } from '../http/http_client';

export const COLLECTOR_EVENT_PATH = '/api/event';
/** A hung collector ends each request here, so nothing waits on it for long. */
export const COLLECTOR_TIMEOUT_MS = 10_000;

/** The event collector: one JSON record per POST, the reply ignored. */
export class CollectorClient {
  private readonly http: HttpClient;

  constructor(baseURL: string, timeoutMs = COLLECTOR_TIMEOUT_MS) {
    this.http = new HttpClient({ baseURL, timeoutMs, anyStatus: false });
  }

  async post(record: Record<string, unknown>): Promise<void> {
    // Ids beyond 2^53 are bigint in the app's models; plain JSON text would refuse the whole record.
    await this.http.request({
      url: COLLECTOR_EVENT_PATH,
      method: 'post',
      data: stringify(record),
      headers: { 'content-type': 'application/json' },
    });
  }
}
