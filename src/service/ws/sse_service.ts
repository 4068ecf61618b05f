import { logger } from '../../core/logger';
import { parseExact } from '../../core/lossless_json';
import { unownedSteps } from '../../core/owner';
import type { Result } from '../../core/result';
import { currentRoute } from '../../core/route_manager_port';
import { onServiceReset } from '../../core/service_registry';
import { VConsoleService } from '../../core/vconsole_service';
import { isJsonMap, JsonFieldError, optionalInt, optionalInt64 } from '../../models/json_reader';
import { emitAppStateForTest, onAppStateChange } from '../../platform/lifecycle';
import { exposeToTests } from '../../platform/test_hook';
import { AppConfig } from '../app_config';
import { HttpClient } from '../http/http_client';
import { HttpService } from '../http/http_service';
import { sessionPort } from '../http/session_port';
import { Broadcast } from './broadcast';
import type { ChatHandler } from './chat_handler';
import { type ActiveChatPage, activeChatPage } from './message_page_port';

export const STATUS_PATH = '/zeno/v2/chat-im/status/latest';
const DEFAULT_DELAY_MS = 5_000;
/** The longest wait a timer can hold; a longer one would fire at once and poll without pause. */
const MAX_DELAY_MS = 2_147_483_647;
const CLIENT_TIMEOUT_MS = 10_000;

export interface StatusRequestBody {
  curr_ts: number;
  /** The server's cursor, exact: it may run beyond 2^53. */
  last_ts: bigint;
  page_status: { ts: number; route: string };
}

/** What the loop asks of the rest of the app; tests replace parts of it. */
export interface SSEServiceDeps {
  now(): number;
  currentRoute(): string;
  activeChatPage(): ActiveChatPage | undefined;
  isLogged(): Promise<boolean>;
  onAppStateChange(listener: (active: boolean) => void): () => void;
  /** Sends one poll; by default through the HTTP pipeline on the loop's own client. */
  postStatus?(body: StatusRequestBody): Promise<Result<unknown>>;
  /** Loads the chat's handling of the events: it is not part of the start-up script. */
  loadChatHandling(): Promise<typeof import('./chat_handler')>;
}

const defaultDeps = (): SSEServiceDeps => ({
  now: () => Date.now(),
  currentRoute,
  activeChatPage,
  isLogged: () => sessionPort.isLogged(),
  onAppStateChange,
  loadChatHandling: () => import('./chat_handler'),
});

/** The usable parts of a reply's `data`; a key of the wrong type counts as absent. */
interface StatusReply {
  ts?: bigint;
  delayMs?: number;
  events: unknown[];
  characterReplying: boolean;
}

/** A strict read whose refusal counts as absence. */
function orAbsent<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonFieldError) return undefined;
    throw e;
  }
}

/** Reads `data` of an exact parse: a number with a fraction, or text, is no integer. */
function readStatusReply(data: unknown): StatusReply {
  if (!isJsonMap(data)) return { events: [], characterReplying: false };
  const delay = orAbsent(() => optionalInt(data, 'delay_ms'));
  const status = data['status'];
  return {
    ts: orAbsent(() => optionalInt64(data, 'ts')),
    delayMs: delay !== undefined && delay >= 1 ? Math.min(delay, MAX_DELAY_MS) : undefined,
    events: Array.isArray(data['events']) ? data['events'] : [],
    characterReplying: isJsonMap(status) && status['character_status'] === 1,
  };
}

export type SSEStatus = 'stopped' | 'polling' | 'waiting';

/** The chat page captured when a poll was sent. */
interface ChatCapture {
  key: string;
  stillActive: () => boolean;
}

type SSEEvent =
  | { type: 'start' }
  | { type: 'stop'; resetSession: boolean }
  | { type: 'answered'; generation: number; result: Result<unknown>; chat: ChatCapture | undefined }
  | { type: 'failed'; generation: number }
  | { type: 'timer' };

/**
 * The realtime poll loop: one status request at a time, the next after the server's delay.
 * Stopped → polling (request in flight) → waiting (timer set) → polling …; `stop` from anywhere.
 */
export class SSEService {
  private static _instance: SSEService | null = null;
  static get instance(): SSEService {
    SSEService._instance ??= new SSEService();
    return SSEService._instance;
  }
  static set deps(deps: Partial<SSEServiceDeps>) {
    SSEService.pendingDeps = { ...SSEService.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<SSEServiceDeps> = {};

  /** (chat page entry key, whether its character is replying), delivered synchronously. */
  readonly characterReplyStatus = new Broadcast<[string, boolean]>(true);
  private _status: SSEStatus = 'stopped';
  private _loopGeneration = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _dio: HttpClient | undefined;
  private _lastTs = 0n;
  // Batches and session resets wait here, in order, for the chat's handling to load; a failed load
  // keeps them for the next answer's try, so the cursor may move on without losing a batch.
  private readonly chatTasks: Array<(chat: ChatHandler) => void> = [];
  private chatHandling: Promise<typeof import('./chat_handler')> | undefined;
  private handingOver = false;
  private unsubscribeLifecycle: (() => void) | undefined;
  private readonly deps: SSEServiceDeps;

  private constructor() {
    this.deps = { ...defaultDeps(), ...SSEService.pendingDeps };
  }

  get status(): SSEStatus {
    return this._status;
  }

  /** The server cursor of the last reply; 0 at the start of a session. */
  get lastTs(): bigint {
    return this._lastTs;
  }

  /** Builds the loop's client and follows the app lifecycle; does not start the loop. */
  init(): void {
    this._dio = new HttpClient({
      baseURL: AppConfig.instance.sseBaseUrl,
      timeoutMs: CLIENT_TIMEOUT_MS,
      anyStatus: true,
    });
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = this.deps.onAppStateChange((active) => void this.onAppState(active));
    exposeToTests({
      realtime: {
        status: () => this.status,
        // Decimal text: a test hook's answer must survive structured cloning as it is.
        lastTs: () => this.lastTs.toString(),
        setAppActive: emitAppStateForTest,
      },
    });
  }

  start(): void {
    this.dispatch({ type: 'start' });
  }

  stop({ resetSession = false }: { resetSession?: boolean } = {}): void {
    this.dispatch({ type: 'stop', resetSession });
  }

  private async onAppState(active: boolean): Promise<void> {
    try {
      if (!(await this.deps.isLogged())) return;
      if (active) this.start();
      else this.stop();
    } catch (e) {
      logger.e(e);
    }
  }

  /** The only place the status changes. */
  private dispatch(event: SSEEvent): void {
    const previous = this._status;
    switch (previous) {
      case 'stopped':
        if (event.type === 'start') {
          this._loopGeneration += 1;
          this.poll();
        } else if (event.type === 'stop' && event.resetSession) {
          this.halt(true);
        }
        break;
      case 'polling':
        if (event.type === 'stop') this.halt(event.resetSession);
        else if (event.type === 'answered' && event.generation === this._loopGeneration) this.apply(event);
        else if (event.type === 'failed' && event.generation === this._loopGeneration) {
          this.wait(DEFAULT_DELAY_MS);
        }
        break;
      case 'waiting':
        if (event.type === 'stop') this.halt(event.resetSession);
        else if (event.type === 'timer') this.poll();
        break;
    }
    if (this._status !== previous) logger.d(`[SSE] ${previous} -> ${this._status}`);
  }

  private halt(resetSession: boolean): void {
    this._status = 'stopped';
    this._loopGeneration += 1;
    this.cancelTimer();
    if (resetSession) {
      this._lastTs = 0n;
      // Batches still held belong to the session that ended.
      this.chatTasks.length = 0;
      // Nothing to reset while the chat's handling has never been loaded.
      if (this.chatHandling) this.withChatHandler((chat) => chat.coordinator.resetSession());
    }
  }

  private wait(delayMs: number): void {
    this._status = 'waiting';
    this.cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this.dispatch({ type: 'timer' });
    }, delayMs);
  }

  private cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** Sends one poll; its answer comes back as an event of the generation it was sent in. */
  private poll(): void {
    this._status = 'polling';
    this.cancelTimer();
    void this.sendPoll(this._loopGeneration);
  }

  private async sendPoll(generation: number): Promise<void> {
    try {
      const page = this.deps.activeChatPage();
      const chat = page ? { key: page.entry.key, stillActive: page.captureActivity() } : undefined;
      const result = await this.postPoll(page);
      this.dispatch({ type: 'answered', generation, result, chat });
    } catch (e) {
      logger.e(e);
      this.dispatch({ type: 'failed', generation });
    }
  }

  private postPoll(page: ActiveChatPage | undefined): Promise<Result<unknown>> {
    const now = this.deps.now();
    const body: StatusRequestBody = {
      curr_ts: now,
      last_ts: this._lastTs,
      page_status: { ts: now, route: page ? `/message/${page.entry.characterId}` : this.topRoute() },
    };
    return this.deps.postStatus ? this.deps.postStatus(body) : this.postStatus(body);
  }

  private topRoute(): string {
    const route = this.deps.currentRoute();
    // A chat opened from a search hit is not reported as a chat.
    if (!route || route.startsWith('/message/context/')) return '/';
    return route;
  }

  private postStatus(body: StatusRequestBody): Promise<Result<unknown>> {
    if (!this._dio) throw new Error('SSEService used before init');
    // "POST", not "post": the status body carries no language or zone.
    return HttpService.instance.request(STATUS_PATH, 'POST', undefined, {
      data: { ...body },
      dio: this._dio,
      toastError: false,
      printLog: false,
      parseJson: parseExact,
      owner: unownedSteps, // the connection's status report: no page holds it
    });
  }

  private apply(event: Extract<SSEEvent, { type: 'answered' }>): void {
    // An error says nothing of the chat: the next cycle tells.
    if (event.result.error) {
      this.wait(DEFAULT_DELAY_MS);
      return;
    }
    try {
      const reply = readStatusReply(event.result.data);
      this.wait(reply.delayMs ?? DEFAULT_DELAY_MS);
      if (reply.ts !== undefined) this._lastTs = reply.ts;
      if (event.chat?.stillActive())
        this.characterReplyStatus.emit([event.chat.key, reply.characterReplying]);
      if (reply.events.length > 0) {
        this.chatTasks.push((chat) => {
          for (const item of reply.events) {
            try {
              this.handleEvent(chat, item);
            } catch (e) {
              logger.e(e);
            }
          }
        });
      }
      this.handOverToChat();
    } catch (e) {
      logger.e(e);
      if (this._status !== 'stopped') this.wait(DEFAULT_DELAY_MS);
    }
  }

  private withChatHandler(task: (chat: ChatHandler) => void): void {
    this.chatTasks.push(task);
    this.handOverToChat();
  }

  /** Runs the waiting tasks once the chat's handling has loaded; one load at a time. */
  private handOverToChat(): void {
    if (this.handingOver || this.chatTasks.length === 0) return;
    this.handingOver = true;
    this.chatHandling ??= this.deps.loadChatHandling();
    this.chatHandling.then(
      (m) => {
        this.handingOver = false;
        for (const task of this.chatTasks.splice(0)) {
          try {
            task(m.ChatHandler.instance);
          } catch (e) {
            logger.e(e);
          }
        }
      },
      (e: unknown) => {
        this.handingOver = false;
        this.chatHandling = undefined;
        logger.e(`realtime events held, the chat's handling did not load: ${e}`);
      },
    );
  }

  private handleEvent(chat: ChatHandler, item: unknown): void {
    if (!isJsonMap(item)) return;
    const type = item['event_type'];
    if (typeof type !== 'number' || !Number.isInteger(type)) return;
    const line = `[SSE EVENT] type=${type}`;
    logger.d(line);
    VConsoleService.instance.pushWSLog(line);
    switch (type) {
      case 1:
        chat.receiveMessageRead(item);
        break;
      case 2:
        chat.receiveInstimate(item);
        break;
      case 3:
        chat.receiveUnreadInfo(item);
        break;
      case 4:
        chat.receiveNewMessage(item);
        break;
      case 5:
        chat.receiveLatestMessage(item);
        break;
    }
  }

  private dispose(): void {
    this.cancelTimer();
    this.unsubscribeLifecycle?.();
    this._status = 'stopped';
    this._loopGeneration += 1;
    this.chatTasks.length = 0;
  }

  static resetForTest(): void {
    SSEService._instance?.dispose();
    SSEService._instance = null;
    SSEService.pendingDeps = {};
  }
}

onServiceReset(() => SSEService.resetForTest());
