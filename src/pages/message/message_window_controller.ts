import { nextTask } from '../../core/frames';
import { logger } from '../../core/logger';
import { type BoundApi, type Owner, ownedApi } from '../../core/owner';
import { CLIENT_ERROR_CODE, REQUEST_FAILED, ResponseError } from '../../core/result';
import type { Message } from '../../models/message';
import {
  dropHistoryPrefetch,
  type HistoryPrefetch,
  takeHistoryPrefetch,
} from '../../service/chat_wire/chat_history_prefetch';
import { apiGetChatMessageContext, apiGetChatMessages } from '../../service/chat_wire/chat_message_api';
import { GoMessageAdapter } from '../../service/chat_wire/go_message_adapter';
import {
  type GoChatMessage,
  GoMessageDirection,
  GoMessageReadError,
} from '../../service/chat_wire/go_message_models';
import { MessageWindow } from './message_window';

const ATTEMPTS = 3;
const PAGES_PER_DIRECTION_LOAD = 3;

const requestFailed = () => new ResponseError(CLIENT_ERROR_CODE, REQUEST_FAILED);

export interface MessageWindowControllerOptions {
  characterId: bigint;
  /** The page the window is loaded for: its loads end with it. */
  owner: Owner;
  /** Completes when the realtime fetches in flight for this character have ended. */
  settleRealtime: () => Promise<void>;
  /** Ids of the messages the realtime side is still fetching for this character. */
  pendingRealtimeIds: () => ReadonlySet<bigint>;
  /** True for a local echo whose send is still unconfirmed; a latest install keeps it. */
  isUnconfirmedEcho?: (echo: Message) => boolean;
}

export interface LoadLatestOptions {
  /** Asked before and after each request; a no stops the load. */
  canInstall?: () => boolean;
  /** Show the first non-empty page while it cannot be installed yet. */
  showPreview?: boolean;
}

/**
 * Loads and extends one chat's window. A latest page is installed as authoritative only when it
 * holds every message the realtime side is delivering and nothing changed the window meanwhile.
 * Late replies are dropped by `generation`.
 */
export class MessageWindowController {
  readonly characterId: bigint;
  private readonly settleRealtime: () => Promise<void>;
  private readonly pendingRealtimeIds: () => ReadonlySet<bigint>;
  private readonly isUnconfirmedEcho: (echo: Message) => boolean;
  /** Ids that the next latest page must contain. */
  readonly pendingIds = new Set<bigint>();
  isFirstRead = false;
  window: MessageWindow | undefined = undefined;
  loading = false;
  loadingBefore = false;
  loadingAfter = false;
  dirty = false;
  error: ResponseError | undefined = undefined;
  rid: string | undefined = undefined;
  generation = 0;
  mutations = 0;
  disposed = false;
  private listeners: Array<() => void> = [];
  private readonly owner: Owner;
  private readonly api: BoundApi<{
    apiGetChatMessages: typeof apiGetChatMessages;
    apiGetChatMessageContext: typeof apiGetChatMessageContext;
  }>;

  constructor(options: MessageWindowControllerOptions) {
    this.owner = options.owner;
    this.api = ownedApi(options.owner, { apiGetChatMessages, apiGetChatMessageContext });
    this.characterId = options.characterId;
    this.settleRealtime = options.settleRealtime;
    this.pendingRealtimeIds = options.pendingRealtimeIds;
    this.isUnconfirmedEcho = options.isUnconfirmedEcho ?? (() => false);
  }

  /** Returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Ready for the page's actions. */
  get isReady(): boolean {
    return this.window?.authoritative === true && !this.dirty && !this.loading;
  }

  /** A listener that throws is logged; the others and the load go on. */
  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        logger.e(`MessageWindowController listener failed: ${e}`);
      }
    }
  }

  /** An exception of a load becomes its error when the load is still the current one. */
  private failWith(generation: number, e: unknown): void {
    if (this.isCurrent(generation)) this.error = e instanceof ResponseError ? e : requestFailed();
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && this.generation === generation;
  }

  private begin(): number {
    this.loading = true;
    this.loadingBefore = false;
    this.loadingAfter = false;
    this.error = undefined;
    this.rid = undefined;
    this.generation += 1;
    this.notify();
    return this.generation;
  }

  async loadLatest({ canInstall, showPreview = false }: LoadLatestOptions = {}): Promise<boolean> {
    if (this.disposed) return false;
    // The window's first load takes over the request its launch started, if there is one.
    const first = this.generation === 0 && this.window === undefined;
    let prefetch: HistoryPrefetch | undefined = first ? takeHistoryPrefetch(this.characterId) : undefined;
    this.dirty = true;
    const generation = this.begin();
    const allowed = () => this.isCurrent(generation) && (canInstall === undefined || canInstall());
    try {
      let lackedPending = false;
      for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
        if (attempt > 0 && lackedPending) await this.settleRealtime();
        if (!allowed()) return false;
        const mutations = this.mutations;
        this.pendingIds.clear();
        for (const id of prefetch?.pendingIds ?? this.pendingRealtimeIds()) this.pendingIds.add(id);
        const request = prefetch?.replyFor(this.owner) ?? this.api.apiGetChatMessages(this.characterId);
        prefetch = undefined;
        const result = await request;
        const page = result.data;
        if (!this.disposed && page?.isFirstRead) this.isFirstRead = true;
        if (!allowed()) return false;
        this.error = result.error;
        this.rid = result.rid;
        if (result.error) return false;
        if (!page) {
          this.error = requestFailed();
          return false;
        }
        const ids = new Set(page.messages.map((m) => m.message.id));
        lackedPending = [...this.pendingIds].some((id) => !ids.has(id));
        const unchanged = this.mutations === mutations;
        if (unchanged && !lackedPending) {
          const latest = MessageWindow.latest(page, this.isFirstRead);
          if (this.window) latest.keepLocalMessages(this.window, this.isUnconfirmedEcho);
          this.window = latest;
          this.dirty = false;
          return true;
        }
        if (unchanged && showPreview && !this.window && page.messages.length > 0) {
          this.window = MessageWindow.preview(page, this.isFirstRead);
          this.notify();
        }
      }
      this.error ??= requestFailed();
      return false;
    } catch (e) {
      this.failWith(generation, e);
      throw e;
    } finally {
      if (this.isCurrent(generation)) {
        this.loading = false;
        this.pendingIds.clear();
        this.notify();
      }
    }
  }

  /** Loads the messages around `anchorId` (a decimal id the page entry has validated). */
  async loadAnchor(anchorId: string): Promise<boolean> {
    if (this.disposed) return false;
    dropHistoryPrefetch(this.characterId);
    const generation = this.begin();
    try {
      const result = await this.api.apiGetChatMessageContext(this.characterId, anchorId);
      if (!this.isCurrent(generation)) return false;
      this.loading = false;
      this.error = result.error;
      this.rid = result.rid;
      const context = result.data;
      if (context) {
        const anchor = GoMessageAdapter.parseMessageId(anchorId);
        const hits = context.messages.filter((m) => m.message.id === anchor);
        if (hits.length === 1 && hits[0].message.isRenderable) this.window = MessageWindow.anchor(context);
        else this.error = GoMessageReadError.of('anchor', 'not_renderable');
      }
      this.notify();
      return this.error === undefined && context !== undefined;
    } catch (e) {
      this.failWith(generation, e);
      throw e;
    } finally {
      if (this.isCurrent(generation) && this.loading) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /**
   * Extends the window by a page, fetching up to three while pages hold only hidden messages.
   * A contract violation ends paging in that direction for this window.
   */
  async loadDirection(direction: GoMessageDirection): Promise<boolean> {
    const window = this.window;
    const before = direction === GoMessageDirection.before;
    if (this.disposed || this.loading || !window) return false;
    if (before ? this.loadingBefore : this.loadingAfter) return false;
    if (!(before ? window.hasMoreBefore : window.hasMoreAfter)) return false;
    this.setDirectionLoading(before, true);
    const generation = this.generation;
    try {
      return await this.extend(window, direction, generation);
    } catch (e) {
      this.failWith(generation, e);
      throw e;
    } finally {
      if (this.isCurrent(generation) && (before ? this.loadingBefore : this.loadingAfter)) {
        this.setDirectionLoading(before, false);
        this.notify();
      }
    }
  }

  /** The pages of one direction load; the caller holds and clears its loading flag. */
  private async extend(
    window: MessageWindow,
    direction: GoMessageDirection,
    generation: number,
  ): Promise<boolean> {
    const before = direction === GoMessageDirection.before;
    let cursor = before ? window.olderCursor : window.newerCursor;
    this.error = undefined;
    this.notify();

    const kept: GoChatMessage[] = [];
    let more = true;
    for (let n = 0; n < PAGES_PER_DIRECTION_LOAD; n++) {
      const result = await this.api.apiGetChatMessages(this.characterId, { direction, cursor });
      if (!this.isCurrent(generation)) return false;
      this.error = result.error;
      this.rid = result.rid;
      const page = result.data;
      if (result.error || !page) {
        more = true;
        break;
      }
      kept.push(...page.messages);
      cursor = page.nextCursor;
      more = page.hasMore;
      if (!more || page.messages.some((m) => m.message.isRenderable)) break;
    }
    // The reply's read ends its task; the page joins the window and the list in a task of its own.
    await nextTask();
    if (!this.isCurrent(generation)) return false;
    this.setDirectionLoading(before, false);

    if (this.error === undefined) {
      window.insertServerMessages(kept.map((m) => m.message));
      for (const m of kept) if (!window.byId.has(m.message.id)) window.byId.set(m.message.id, m);
      if (before) {
        window.hasMoreBefore = more;
        window.olderCursor = cursor;
      } else {
        window.hasMoreAfter = more;
        window.newerCursor = cursor;
      }
      this.notify();
      return true;
    }
    if (this.error instanceof GoMessageReadError) {
      if (before) window.hasMoreBefore = false;
      else window.hasMoreAfter = false;
    }
    this.notify();
    return false;
  }

  private setDirectionLoading(before: boolean, value: boolean): void {
    if (before) this.loadingBefore = value;
    else this.loadingAfter = value;
  }

  markDirty(): void {
    if (this.disposed) return;
    this.mutations += 1;
    this.dirty = true;
    this.notify();
  }

  /** A local change to the window (a delete, an echo): a latest page in flight no longer fits it. */
  recordMutation(): void {
    if (this.disposed) return;
    this.mutations += 1;
  }

  markMessageDirty(id: bigint): void {
    if (this.disposed) return;
    this.recordLiveEvent(id);
    this.dirty = true;
    this.notify();
  }

  /** A message announced for this chat while a load runs must be in the page it installs. */
  recordLiveEvent(id: bigint): void {
    if (this.disposed || !this.loading) return;
    this.pendingIds.add(id);
  }

  containsMessage(id: bigint): boolean {
    return this.window?.messages.some((m) => m.id === id) ?? false;
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.listeners = [];
  }
}
