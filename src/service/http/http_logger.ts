/*
 * Writes the request, reply and error lines of an axios client to the app's log and the VConsole.
 * Hooked in as interceptors by attach, it hands configs, replies and errors on unchanged and does
 * not make the caller wait for a reply line. Reply bodies become text asynchronously, decoded when
 * the request's flags ask for it. Addresses, bodies and error texts are masked before a line is
 * joined, so the final writer masks nothing itself.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { logger } from '../../core/logger';
import { maskSecrets } from '../../core/secret_mask';
import { VConsoleService } from '../../core/vconsole_service';
import { replyBytes, replyText } from './http_client';

// The logger adds its own "[ZENOZENO]" tag.
const TAG = '[API]';

/** The full address, masked on its own so a masked value cannot swallow the text after it. */
function fullUri(client: AxiosInstance, config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  let uri: string;
  try {
    uri = client.getUri(config);
  } catch {
    // Put together by hand when getUri throws; parameters passed as `params` are missing from this
    // form.
    uri = `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
  return maskSecrets(uri);
}

async function bodyForLog(response: AxiosResponse): Promise<string> {
  const data: unknown = response.data;
  const bytes = replyBytes(data);
  if (bytes) {
    const text = await replyText(bytes, response.config.extra?.shouldDecryptResponse === true);
    // The text is undefined when the codec or the strict UTF-8 reading fails; the line then gives
    // just the size, such as `<12 bytes>`.
    return text ?? `<${bytes.length} bytes>`;
  }
  // Reached by a binary body of length zero, for which replyBytes gives undefined. String() would
  // print an ArrayBuffer as "[object ArrayBuffer]".
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return '';
  return String(data ?? '');
}

/** The traffic log of one client: request, reply and error lines, secrets masked. */
export class HttpLogger {
  constructor(private readonly client: AxiosInstance) {}

  static attach(client: AxiosInstance): HttpLogger {
    const log = new HttpLogger(client);
    client.interceptors.request.use((config) => log.onRequest(config));
    client.interceptors.response.use(
      (response) => log.onResponse(response),
      (error: unknown) => log.onError(error),
    );
    return log;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (config.extra?.printLog !== false) {
      const body = typeof config.data === 'string' ? `, ${maskSecrets(config.data)}` : '';
      this.line(`[REQUEST] ${config.method} => ${fullUri(this.client, config)}${body}`);
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    // Not awaited, so decoding the body does not hold up the caller; the reply line may therefore
    // come after lines of later requests.
    if (response.config.extra?.printLog !== false) void this.printResponse(response);
    return response;
  }

  onError(error: unknown): Promise<never> {
    const e = error as AxiosError;
    // Written without a look at printLog, so a request with quiet logging still shows its failure.
    this.line(`[ERROR] ==> ${fullUri(this.client, e.config)}, ${maskSecrets(String(error))}`);
    if (e.response) void this.printResponse(e.response);
    // Rejects again because a plain return from this interceptor would turn the failure into a
    // success for the caller.
    return Promise.reject(error);
  }

  private async printResponse(response: AxiosResponse): Promise<void> {
    const body = await bodyForLog(response);
    this.line(
      `[RESPONSE] => ${fullUri(this.client, response.config)}, ${response.status}, ${maskSecrets(body)}`,
    );
  }

  /** Writes a line whose parts were masked one by one. */
  private line(masked: string): void {
    try {
      logger.tagged(TAG, masked);
      VConsoleService.instance.pushHttpLog(masked);
    } catch {
      // logging never fails the request
    }
  }
}
