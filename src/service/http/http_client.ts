import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { utf8Text } from '../../bridge/native_lib_core';
import { OnDemand } from '../../core/on_demand';
import { dMessage } from './codec';

/** Flags the pipeline hands to the traffic log through a request's config. */
export interface RequestExtra {
  shouldDecryptResponse?: boolean;
  printLog?: boolean;
}

export interface HttpClientSpec {
  baseURL: string;
  timeoutMs: number;
  /** True: every status is a normal reply. False: only 2xx is, any other status rejects with the reply. */
  anyStatus: boolean;
}

/** The HTTP stack (axios and its adapters): not part of the start-up script. */
export const httpStack = new OnDemand(() => import('./axios_client'));

/** What sends a request: a client of the app's or an axios instance of a caller's own. */
export interface RequestSender {
  request(config: AxiosRequestConfig): Promise<AxiosResponse>;
}

/**
 * A client of one server role (`createHttpClient` in the HTTP stack). It is made when the stack
 * has loaded, which its first request waits for; setups given before then run on it as it is made.
 */
export class HttpClient implements RequestSender {
  private made: AxiosInstance | undefined;
  private readonly setups: ((client: AxiosInstance) => void)[] = [];

  constructor(private readonly spec: HttpClientSpec) {}

  async instance(): Promise<AxiosInstance> {
    if (this.made) return this.made;
    const stack = await httpStack.load();
    if (!this.made) {
      const client = stack.createHttpClient(this.spec);
      for (const setup of this.setups) setup(client);
      this.made = client;
    }
    return this.made;
  }

  /** Runs `setup` on the client: at once when it is made, else as it is made. */
  setUp(setup: (client: AxiosInstance) => void): void {
    if (this.made) setup(this.made);
    else this.setups.push(setup);
  }

  async request(config: AxiosRequestConfig): Promise<AxiosResponse> {
    return (await this.instance()).request(config);
  }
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
