import type { AxiosResponse } from 'axios';
import { LogLevel, logger } from '../../core/logger';
import { jsonText } from '../../core/lossless_json';
import { type Owner, unownedSteps, whenShown } from '../../core/owner';
import { onServiceReset } from '../../core/service_registry';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import { type AnalyticsArgs, AnalyticsService, analyticsLog } from '../analytics/analytics_service';
import { AppConfig } from '../app_config';
import { appVersionName, deviceTimeZone } from '../app_info';
import { LocaleService } from '../locale_service';
import { connectionKinds } from '../network_service';
import {
  defaultParams,
  mergeHeaders,
  mergeQuery,
  type QueryValue,
  type RequestDefaultsSource,
  type SessionHeaders,
  sessionHeaders,
  withQuery,
} from './default_params';
import {
  HttpClient,
  httpStack,
  type RequestExtra,
  type RequestSender,
  replyBytes,
  replyText,
} from './http_client';
import type { UploadImageResult, UploadOptions } from './http_upload';

// Uploads, their file access and digests are not part of the start-up script.
const uploads = () => import('./http_upload');

/** A client error without a reply or status: no connection, a timeout. */
export function networkErrorResult<T>(): Result<T> {
  return Result.fail<T>(CLIENT_ERROR_CODE, t.NetworkError, 0);
}

import {
  badDataResult,
  CLIENT_ERROR_CODE,
  errorStatusResult,
  isNotFound,
  noAttemptResult,
  noBodyResult,
  parseReplyJson,
  Result,
  staleResult,
  statusFailedResult,
  type TransformJson,
} from '../../core/result';
import { sessionPort } from './session_port';

const CLIENT_TIMEOUT_MS = 30_000;
const SLOW_REQUEST_MS = 800;
const CODEC_PATH_PREFIX = '/zeno/v2/';

export const IM_NOTIFICATION_PATH = '/zeno/v2/moment/notification/latest';
export const BROADCAST_PATH = '/api/broadcast';

/** What the pipeline asks of the rest of the app; tests replace parts of it. */
export interface HttpServiceDeps extends RequestDefaultsSource {
  now(): number;
  /** The wait between GET attempts. */
  sleep(ms: number): Promise<void>;
  showErrorToast(text: string): void;
  analytics(event: string, args: AnalyticsArgs): void;
  /** The network's last connection kinds text, empty when none yet. */
  connRes(): string;
}

const defaultDeps = (): HttpServiceDeps => ({
  session: sessionPort,
  appVersion: appVersionName,
  timeZone: deviceTimeZone,
  // Requests wait for the analytics device uuid, which exists from the first connection on.
  deviceUuid: () => AnalyticsService.instance.getDeviceUuid(),
  locale: () => LocaleService.instance.serverCode,
  deviceLocale: () => AppConfig.instance.deviceLocale,
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  showErrorToast: (text) => Toast.showError(text),
  analytics: analyticsLog,
  connRes: connectionKinds,
});

/** The caller's request options: only the method and headers are read. */
export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
}

export type JsonMap = Record<string, unknown>;

export interface RequestParams<T> {
  query?: Record<string, QueryValue>;
  /** Replaces the client's timeout for this call, in ms. */
  timeout?: number;
  options?: RequestOptions;
  /** False: no error toast; a text: that text instead of the error's message. */
  toastError?: boolean | string;
  /**
   * For a removal: the data of its success when the service answers that the thing is not there
   * (a retry after a lost reply finds it removed), with no error toast.
   */
  gone?: T;
  /** Answers whether the caller still wants the answer; a false answer drops it as stale. */
  acceptResponse?: () => boolean;
  /**
   * Who asked, handed down by the caller: once it ends, no retry starts, no error toast shows and
   * the answer is stale; a GET in flight is aborted, a write still reaches the service. Every call
   * a page makes passes its own; absent, the request is a process-wide service's.
   */
  owner?: Owner;
  /** Accepted and without effect. */
  logCls?: boolean;
  printLog?: boolean;
  shouldDecryptResponse?: boolean;
  shouldDecryptNon200Response?: boolean;
  /** The most attempts a GET makes. */
  retryTimes?: number;
  /** A client of the caller's own to send with. */
  dio?: RequestSender;
  data?: JsonMap;
  dataArray?: unknown[];
  transformJson?: TransformJson<T>;
  /**
   * Parses the reply text; JSON.parse when absent. Replies with 64-bit ids pass a lossless parser.
   */
  parseJson?: (text: string) => unknown;
}

export type GetParams<T> = Pick<
  RequestParams<T>,
  | 'query'
  | 'transformJson'
  | 'timeout'
  | 'toastError'
  | 'acceptResponse'
  | 'owner'
  | 'logCls'
  | 'printLog'
  | 'retryTimes'
  | 'shouldDecryptNon200Response'
  | 'dio'
  | 'parseJson'
>;
export type PostParams<T> = Pick<
  RequestParams<T>,
  | 'data'
  | 'dataArray'
  | 'query'
  | 'transformJson'
  | 'toastError'
  | 'acceptResponse'
  | 'owner'
  | 'logCls'
  | 'parseJson'
  | 'printLog'
  | 'gone'
>;
export type PutParams<T> = Pick<RequestParams<T>, 'data' | 'transformJson' | 'parseJson' | 'owner'>;
export type DeleteParams<T> = Pick<
  RequestParams<T>,
  'data' | 'query' | 'toastError' | 'transformJson' | 'parseJson' | 'owner' | 'gone'
>;

/** One finished attempt: its Result, and whether the retry rule may try again. */
interface Attempt<T> {
  result: Result<T>;
  retryable: boolean;
}

/** Thrown inside the pipeline when the caller stopped wanting the answer. */
class StaleAnswer {}

/** The one HTTP client of the app: every server call goes through `request` and comes back a `Result`. */
export class HttpService {
  private static _instance: HttpService | null = null;
  static get instance(): HttpService {
    HttpService._instance ??= new HttpService();
    return HttpService._instance;
  }
  static set deps(deps: Partial<HttpServiceDeps>) {
    HttpService.pendingDeps = { ...HttpService.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<HttpServiceDeps> = {};

  private readonly deps: HttpServiceDeps;
  private _dio: HttpClient | undefined;
  private _notifyDio: HttpClient | undefined;
  private _imDio: HttpClient | undefined;
  private trafficLog: Promise<void> | undefined;
  /** Set when a test replaced this client: its late requests go nowhere. */
  private retired = false;

  private constructor() {
    this.deps = { ...defaultDeps(), ...HttpService.pendingDeps };
  }

  /** Builds the three clients; their base addresses and the traffic log are fixed from here on. */
  init(): void {
    const config = AppConfig.instance;
    this._dio = new HttpClient({
      baseURL: config.apiBaseUrl,
      timeoutMs: CLIENT_TIMEOUT_MS,
      anyStatus: true,
    });
    this._notifyDio = new HttpClient({
      baseURL: config.notifyApiBaseUrl,
      timeoutMs: CLIENT_TIMEOUT_MS,
      anyStatus: false,
    });
    this._imDio = new HttpClient({
      baseURL: config.sseBaseUrl,
      timeoutMs: CLIENT_TIMEOUT_MS,
      anyStatus: true,
    });
    if (config.debugLog) {
      const clients = [this._dio, this._notifyDio, this._imDio];
      // The traffic log is loaded only with the debug log on; requests wait for it to be attached.
      this.trafficLog = import('./http_logger').then(
        ({ HttpLogger }) => {
          for (const client of clients) client.setUp((made) => HttpLogger.attach(made));
        },
        (e) => logger.e(`traffic log not attached: ${e}`),
      );
    }
  }

  private client(which: HttpClient | undefined, name: string): HttpClient {
    if (!which) throw new Error(`HttpService.${name} read before init`);
    return which;
  }

  /** The API role's client, for requests outside the pipeline. */
  apiClient(): HttpClient {
    return this.client(this._dio, '_dio');
  }

  /** The signed upload of a file; `data` is its public address. */
  uploadFile(
    path: string,
    fallbackName: string,
    label?: string,
    options: UploadOptions = {},
  ): Promise<Result<string>> {
    return uploads().then((m) => m.uploadFile(this, path, fallbackName, label, options));
  }

  uploadImageV2(
    path: string,
    options: UploadOptions & { showProgress?: boolean } = {},
  ): Promise<Result<string>> {
    return uploads().then((m) => m.uploadImageV2(this, path, options));
  }

  uploadVideoV2(path: string, options: UploadOptions = {}): Promise<Result<string>> {
    return uploads().then((m) => m.uploadVideoV2(this, path, options));
  }

  uploadVoiceV2(path: string, options: UploadOptions = {}): Promise<Result<string>> {
    return uploads().then((m) => m.uploadVoiceV2(this, path, options));
  }

  /** The older multipart upload of one file. */
  uploadImage(
    path: string,
    { toastError = true }: { toastError?: boolean } = {},
  ): Promise<Result<UploadImageResult>> {
    return uploads().then((m) => m.uploadImage(this, path, toastError ? this.deps.showErrorToast : () => {}));
  }

  sessionHeaders(): Promise<SessionHeaders> {
    return sessionHeaders(this.deps);
  }

  defaultParams(): Promise<Record<string, QueryValue>> {
    return defaultParams(this.deps);
  }

  get<T = unknown>(path: string, params: GetParams<T> = {}): Promise<Result<T>> {
    return this.request<T>(path, 'get', params.transformJson, params);
  }

  post<T = unknown>(path: string, params: PostParams<T> = {}): Promise<Result<T>> {
    return this.request<T>(path, 'post', params.transformJson, params);
  }

  put<T = unknown>(path: string, params: PutParams<T> = {}): Promise<Result<T>> {
    return this.request<T>(path, 'put', params.transformJson, {
      data: params.data,
      parseJson: params.parseJson,
      owner: params.owner,
    });
  }

  delete<T = unknown>(path: string, params: DeleteParams<T> = {}): Promise<Result<T>> {
    return this.request<T>(path, 'delete', params.transformJson, params);
  }

  /** The moments notification poll on the realtime client. */
  postIm<T = unknown>(
    data: JsonMap | undefined,
    transformJson?: TransformJson<T>,
    parseJson?: (text: string) => unknown,
  ): Promise<Result<T>> {
    return this.request<T>(IM_NOTIFICATION_PATH, 'post', transformJson, {
      data,
      toastError: false,
      dio: this.client(this._imDio, '_imDio'),
      parseJson,
      owner: unownedSteps, // the process's poll: no page holds it
    });
  }

  /** The broadcast notice on the notice client. */
  getNotify<T = unknown>(transformJson: TransformJson<T> | undefined, owner: Owner): Promise<Result<T>> {
    return this.request<T>(BROADCAST_PATH, 'get', transformJson, {
      dio: this.client(this._notifyDio, '_notifyDio'),
      owner,
    });
  }

  /** The pipeline: defaults, body, attempts with GET retries, stale checks, analytics and the error toast. */
  async request<T = unknown>(
    path: string,
    method?: string,
    transformJson?: TransformJson<T>,
    params: RequestParams<T> = {},
  ): Promise<Result<T>> {
    const { acceptResponse, printLog = true, retryTimes = 4 } = params;
    const owner = ownerOf(params.owner, path);
    const isStale = () => !owner.isOpen() || (acceptResponse !== undefined && acceptResponse() !== true);
    try {
      const decode = params.shouldDecryptResponse ?? path.startsWith(CODEC_PATH_PREFIX);
      const decodeNon200 = params.shouldDecryptNon200Response ?? decode;
      const query = mergeQuery(await this.defaultParams(), params.query);
      const url = withQuery(path, query);
      const verb = method ?? params.options?.method ?? 'get';
      const { headers: defaults, tokenGeneration } = await this.sessionHeaders();
      const headers = mergeHeaders(params.options?.headers, defaults);
      const extra: RequestExtra = {};
      if (decode) extra.shouldDecryptResponse = true;
      if (printLog === false) extra.printLog = false;

      let data = params.data;
      // Case-sensitive on purpose: a caller passing "POST" sends its body untouched.
      if (verb === 'post') data = { ...data, locale: query['locale'] ?? null, zone: query['zone'] ?? null };
      const body = params.dataArray ?? data;
      // Integers held as bigint (ids, cursors) go out digit for digit.
      const bodyText = body === undefined ? undefined : jsonText(body);

      const client = params.dio ?? this.client(this._dio, '_dio');
      if (this.trafficLog) await this.trafficLog;
      const ctx: AttemptContext<T> = {
        path,
        verb,
        decode,
        decodeNon200,
        transformJson,
        parseJson: params.parseJson,
        isStale,
        timeLine: params.dio === undefined && printLog,
        tokenGeneration,
      };
      let result: Result<T> | undefined;
      for (let n = 1; n <= retryTimes; n++) {
        if (isStale()) return staleResult<T>();
        if (this.retired) return networkErrorResult<T>();
        const start = this.deps.now();
        let response: AxiosResponse | undefined;
        let failure: unknown;
        try {
          response = await client.request({
            url,
            method: verb,
            data: bodyText,
            headers,
            responseType: 'arraybuffer',
            extra,
            // A read is cut off when its owner ends; a write goes on to the service, unheard.
            ...(verb === 'get' ? { signal: owner.signal } : {}),
            ...(params.timeout === undefined ? {} : { timeout: params.timeout }),
          });
        } catch (e) {
          failure = e;
        }
        if (isStale()) return staleResult<T>();
        // Case-sensitive like the body additions: only "get" is retried.
        const mayRetry = verb === 'get' && n < retryTimes;
        const attempt = response
          ? await this.classifyReply(ctx, response, start, n, mayRetry)
          : this.classifyClientError<T>(ctx, failure, n);
        result = attempt.result;
        if (!attempt.retryable || !mayRetry) break;
        await this.pause(2 ** n * 1000, owner);
      }
      if (isStale()) return staleResult<T>();
      if (!result) return noAttemptResult<T>();
      if (result.error && params.gone !== undefined && isNotFound(result.error)) {
        return Result.success(params.gone, result.rid);
      }
      if (result.error && params.toastError !== false) {
        const text = typeof params.toastError === 'string' ? params.toastError : result.error.message;
        // A write that outlived its page: no other page hears of its failure. A covered page's
        // failure shows when it is on top again.
        const page = owner.reportsTo ?? owner;
        if (!page.isOpen()) logger.i(`${path} failed after its page closed: ${text}`);
        else whenShown(page, () => this.deps.showErrorToast(text));
      }
      return result;
    } catch (e) {
      if (e instanceof StaleAnswer) return staleResult<T>();
      throw e;
    }
  }

  /** The wait before a retry; it ends early when the owner ends, and the retry then never starts. */
  private pause(ms: number, owner: Owner): Promise<void> {
    const wait = this.deps.sleep(ms);
    return new Promise<void>((resolve) => {
      const unlink = owner.onEnd(resolve);
      void wait.then(() => {
        unlink();
        resolve();
      });
    });
  }

  private async classifyReply<T>(
    ctx: AttemptContext<T>,
    response: AxiosResponse,
    start: number,
    n: number,
    willRetry: boolean,
  ): Promise<Attempt<T>> {
    const status = response.status;
    const bytes = replyBytes(response.data);
    // Only the error events read these.
    const common = () => ({ connRes: this.deps.connRes(), requestMethod: ctx.verb, requestUrl: ctx.path });
    if (status === 200 && bytes) {
      const elapsed = this.deps.now() - start;
      if (ctx.timeLine && logger.threshold === LogLevel.DEBUG)
        logger.d(`[API] [TIME] ${elapsed}ms, ${ctx.path}`);
      const result = await this.readEnvelope(ctx, bytes);
      const requestId = result.rid ?? '';
      if (elapsed > SLOW_REQUEST_MS) {
        this.deps.analytics('slow_api_request', {
          requestPath: ctx.path,
          costTime: elapsed,
          startTs: start,
          requestId,
        });
      }
      if (result.error) {
        this.deps.analytics('http_request_error', {
          errorCode: result.error.code,
          errorDetail: result.error.message,
          ...common(),
          requestId,
        });
      }
      return { result, retryable: false };
    }
    if (status === 200) {
      this.deps.analytics('http_request_error', {
        requestTries: n,
        statusCode: 200,
        errorDetail: 'bad-respone-data',
        ...common(),
      });
      return { result: noBodyResult<T>(), retryable: true };
    }
    this.deps.analytics('http_request_error', {
      statusCode: status ?? 999,
      errorDetail: 'bad-respone-status-code',
      ...common(),
      requestTries: n,
    });
    // The body of a reply that is about to be retried is never looked at.
    if (willRetry) return { result: statusFailedResult<T>(status), retryable: true };
    const text = bytes ? await replyText(bytes, ctx.decodeNon200) : undefined;
    return { result: errorStatusResult<T>(status, text), retryable: true };
  }

  private async readEnvelope<T>(ctx: AttemptContext<T>, bytes: Uint8Array): Promise<Result<T>> {
    const text = await replyText(bytes, ctx.decode);
    if (text === undefined) return badDataResult<T>();
    const parsed = ctx.parseJson ? parseWith(ctx.parseJson, text) : parseReplyJson(text);
    if (!parsed) return badDataResult<T>();
    if (ctx.isStale()) throw new StaleAnswer();
    return Result.fromJson(parsed.value, ctx.transformJson, ctx.tokenGeneration);
  }

  private classifyClientError<T>(ctx: AttemptContext<T>, error: unknown, n: number): Attempt<T> {
    logger.e(String(error));
    // Without the stack loaded, nothing was sent: a failed load of its chunk is a network error.
    const status = httpStack.loaded?.isAxiosError(error) ? error.response?.status : undefined;
    const reason = error instanceof Error && error.message ? error.message : 'unknown-exception';
    this.deps.analytics('http_request_error', {
      statusCode: status ?? 0,
      errorReason: status === undefined ? reason : 'bad-status-code',
      errorDetail: String(error),
      connRes: this.deps.connRes(),
      requestTries: n,
      requestMethod: ctx.verb,
      requestUrl: ctx.path,
    });
    return {
      result: status === undefined ? networkErrorResult<T>() : statusFailedResult<T>(status),
      retryable: true,
    };
  }

  static resetForTest(): void {
    if (HttpService._instance) HttpService._instance.retired = true;
    HttpService._instance = null;
    HttpService.pendingDeps = {};
  }
}

interface AttemptContext<T> {
  path: string;
  verb: string;
  decode: boolean;
  decodeNon200: boolean;
  transformJson: TransformJson<T> | undefined;
  parseJson: ((text: string) => unknown) | undefined;
  isStale: () => boolean;
  /** Whether the "[TIME]" line is written (the app's own client, logging on). */
  timeLine: boolean;
  /** The generation of the token every attempt is sent with: a 5006 speaks of that session only. */
  tokenGeneration: number | undefined;
}

/**
 * The caller's owner. A request that names none (a page's API function reached without its
 * binding, a service's request that does not say it is no page's) is a fault of the code: logged
 * as an error, which fails a browser test, and run as no page's.
 */
function ownerOf(given: Owner | undefined, path: string): Owner {
  if (given !== undefined && typeof given.isOpen === 'function' && typeof given.onEnd === 'function')
    return given;
  logger.e(`request without its owner: ${path}`);
  return unownedSteps; // its page is not known here
}

function parseWith(parse: (text: string) => unknown, text: string): { value: unknown } | undefined {
  try {
    return { value: parse(text) };
  } catch {
    return undefined;
  }
}

onServiceReset(() => HttpService.resetForTest());
