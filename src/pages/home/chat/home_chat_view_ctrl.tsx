/*
 * Feeds the chat list from two sides: pages fetched through `getPage`, and realtime events that
 * patch rows or ask for the first page again. What HomeChatBody shows is MobX state; the
 * bookkeeping fields are plain and are moved on by hand from the lifecycle methods and listeners.
 * A refresh request may wait as scheduled while the debounce runs, as dirty while the tab is
 * hidden, or as pending while another refresh is in flight, and it is carried out by
 * loadChatCharacters. onClose sets `closed`, which keeps late answers and events from changing the
 * list.
 */
import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from 'mobx';
import { createRef, type ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { logger } from '../../../core/logger';
import type { ObservedRoute } from '../../../core/navigator';
import type { BoundApi } from '../../../core/owner';
import type { Result } from '../../../core/result';
import { RouteManager } from '../../../core/route_manager';
import type { CharacterHomeContactLatestStatus } from '../../../models/character_home_contact_latest_status';
import type { CharacterLastMessage } from '../../../models/character_last_message';
import type { InstimateInfo } from '../../../models/contact_instimate';
import { HomeTab } from '../../../models/home_args';
import { storage } from '../../../platform/key_value_store';
import { urlLauncher } from '../../../platform/url_launcher';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { registerHomeChatViewCtrl } from '../../../service/home_chat_port';
import { openWhenHomeTabShown } from '../../../service/home_page_port';
import { MomentEntryService } from '../../../service/moment_entry_service';
import {
  MomentNotificationStore,
  type MomentStatusMap,
  newPostOnlyMomentStatusMap,
} from '../../../service/moment_notification_store';
import { openOutsidePage } from '../../../service/push/outside_page';
import { SessionUser } from '../../../service/session_user';
import { ChatHandler, type UnreadInfo } from '../../../service/ws/chat_handler';
import { apiGetHomeChatCharacters, apiGetSNSActivity } from './api';
import { prepareRowTimes } from './chat_display';
import { HomeChatBody } from './components/home_chat_body';
import type { ChatCharacter, HomeChatPage, SNSActivity } from './model';

export interface HomeChatViewProps {
  /** The chat tab is the home page's current tab. */
  active: boolean;
  /** Opens the find tab. */
  onAdd: () => void;
  /** The route that holds the home page; given by the view. */
  route?: ObservedRoute;
}

export interface TipRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The calls that leave the controller, replaceable one by one in the constructor. The promise of
 * openTip has to last until the tip is closed, because snsTipShowing is cleared when it settles.
 */
export interface HomeChatDeps {
  getPage: (offset: number) => Promise<Result<HomeChatPage>>;
  getSnsActivity: () => Promise<Result<SNSActivity>>;
  openTip: (activity: SNSActivity, iconRect: TipRect) => Promise<void>;
}

/** A burst of realtime refresh requests becomes one refresh this long after the last of them. */
export const REFRESH_DEBOUNCE_MS = 2000;
/** The next page is asked for when the list is this close to its end. */
export const LOAD_MORE_EXTENT_PX = 60;
/**
 * Time for the header to render and lay out the icon after snsActivity is set, since the tip is
 * placed by the icon's measured box.
 */
const TIP_LAYOUT_DELAY_MS = 50;
/**
 * The user's id is appended, 0 without a user, and the value kept there is the title of the last
 * activity whose tip was started.
 */
export const SNS_TIP_SHOWN_KEY = 'zeno.home.chat.sns_activity.shown.';

/** Joins a reason to a comma-separated list unless it is in it already. */
export function _mergeRefreshReason(current: string | undefined, reason: string): string {
  if (!current) return reason;
  return current.split(',').includes(reason) ? current : `${current},${reason}`;
}

/** Keeps only the new-post statuses; characters left with none are left out. */
export const _newPostOnlyMomentStatusMap = newPostOnlyMomentStatusMap;

/**
 * The chat tab's list: loaded ten at a time, kept current by the realtime streams. Refreshes of
 * the first page never overlap, are debounced while the tab is visible and wait while it is not.
 */
export class HomeChatViewCtrl extends GetxWidgetCtrl<HomeChatViewProps> {
  characters: ChatCharacter[] = [];
  loading = true;
  loadingMore = false;
  /** The last refresh failed: the view offers a retry where the empty state would be. */
  loadFailed = false;
  /**
   * Undefined until a page has come and again after the last page; both mean that there is nothing
   * to load on scrolling.
   */
  nextOffset: number | undefined = undefined;
  /**
   * Raised at the start of each first-page load, so that a next page can tell that the list it
   * belongs to is being replaced.
   */
  generation = 0;
  momentStatuses = new Map<bigint, CharacterHomeContactLatestStatus[]>();
  selfRoute: ObservedRoute | undefined = undefined;
  routeOnTop = true;
  active = false;
  refreshInFlight = false;
  pendingAfterInFlight = false;
  pendingReason: string | undefined = undefined;
  pendingBatched = 0;
  dirty = false;
  dirtyReason: string | undefined = undefined;
  dirtyBatched = 0;
  scheduledReason: string | undefined = undefined;
  scheduledBatched = 0;
  snsActivity: SNSActivity | undefined = undefined;
  readonly snsIconKey = createRef<HTMLImageElement>();
  snsTipShowing = false;
  /** The activity's load; while its tip shows, until the tip closes. */
  snsActivityLoad: Promise<void> = Promise.resolve();

  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private momentWatchRelease: (() => void) | undefined;
  private closed = false;
  private readonly deps: BoundApi<HomeChatDeps>;

  constructor(deps: Partial<HomeChatDeps> = {}) {
    super();
    // The body observes on its own.
    this.buildWithoutObserver = true;
    this.deps = this.owned<HomeChatDeps>({
      getPage: apiGetHomeChatCharacters,
      getSnsActivity: apiGetSNSActivity,
      openTip: async () => {},
      ...deps,
    });
    // The type argument names the private applyPage, which makeObservable's types would otherwise
    // reject. Rows are tracked shallowly: adding, removing or replacing one is reported by the
    // array, a change inside one is not.
    makeObservable<HomeChatViewCtrl, 'applyPage'>(this, {
      characters: observableShallow,
      loading: observable,
      loadingMore: observable,
      loadFailed: observable,
      snsActivity: observableRef,
      snsTipShowing: observable,
      applyPage: action,
    });
  }

  /**
   * Built from plain fields, so nothing reacts to it by itself: whatever changes one of them has
   * to sync the moment watch and flush the dirty refresh.
   */
  get visible(): boolean {
    return this.active && this.routeOnTop;
  }

  override onInit(widget: HomeChatViewProps): void {
    logger.d('HomeChat inited');
    analyticsLog('chatlist_view');
    this.active = widget.active;
    this.snsActivityLoad = this._loadSnsActivity();
    // Runs synchronously up to the request; the listeners below are added before its answer can be
    // applied, so they are in place when the first rows come.
    void this.loadChatCharacters({ reason: 'init' });
    // A task of its own while the first page is asked for, not a part of the first rows' render.
    const warm = setTimeout(prepareRowTimes, 0);
    this.own(() => clearTimeout(warm));
    const handler = ChatHandler.instance;
    this.own(handler.unread.listen((info) => this.onUnread(info)));
    this.own(handler.instimate.listen((info) => this.onInstimate(info)));
    this.own(handler.lastestMessage.listen((message) => this.onLatestMessage(message)));
    this.own(RouteManager.instance.listen((top) => this._handleTopRouteChanged(top)));
    // A reaction runs its effect only on a change, so the state at the start is synced separately
    // below.
    this.own(
      reaction(
        () => MomentEntryService.hasCoreCapability,
        () => this._syncMomentNotificationWatch(this._shouldWatchMomentNotifications()),
      ),
    );
    this.own(MomentNotificationStore.listen((map) => this.onMomentStatusMap(map)));
    this._syncMomentNotificationWatch(this._shouldWatchMomentNotifications());
    this.own(registerHomeChatViewCtrl(this));
  }

  override onUpdate(widget: HomeChatViewProps, oldWidget: HomeChatViewProps): void {
    this.active = widget.active;
    if (widget.active === oldWidget.active) return;
    this._syncMomentNotificationWatch(this._shouldWatchMomentNotifications());
    if (widget.active) this._flushDirtyRealtimeRefreshIfPossible();
  }

  override onClose(): void {
    logger.d('HomeChat closed');
    // Set first, as later events and answers look at it. The watch is released directly below
    // because _syncMomentNotificationWatch does nothing once closed.
    this.closed = true;
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    this.momentWatchRelease?.();
    this.momentWatchRelease = undefined;
  }

  build(): ReactNode {
    this._bindSelfRoute(this.widget.route);
    return <HomeChatBody ctrl={this} active={this.widget.active} />;
  }

  /** Loads the first page again, or the next page with `loadMore`. */
  async loadChatCharacters({
    batchedRequests = 1,
    loadMore = false,
    reason = 'external',
  }: {
    batchedRequests?: number;
    loadMore?: boolean;
    reason?: string;
  } = {}): Promise<void> {
    if (this.closed) return;
    // A next page that can't be loaded now is dropped and not queued: a later scroll near the end
    // asks again. During a refresh its offset would belong to a list about to be replaced.
    if (loadMore && (this.nextOffset === undefined || this.loadingMore || this.refreshInFlight)) {
      logger.i(
        `[HomeChatRefresh] skip loadMore reason=${reason} loadingMore=${this.loadingMore} refreshInFlight=${this.refreshInFlight}`,
      );
      return;
    }
    // One refresh at a time: this one is noted and follows when the running one ends, because the
    // answer on its way may be older than the change that caused the request.
    if (!loadMore && this.refreshInFlight) {
      this.pendingAfterInFlight = true;
      this.pendingReason = _mergeRefreshReason(this.pendingReason, reason);
      this.pendingBatched += batchedRequests;
      logger.i(`[HomeChatRefresh] skip refresh_in_flight reason=${reason} batched=${batchedRequests}`);
      return;
    }
    const offset = loadMore ? (this.nextOffset ?? 0) : 0;
    runInAction(() => {
      if (loadMore) {
        this.loadingMore = true;
      } else {
        // Raised before it is copied below, so a refresh keeps its own number while a next page
        // already under way falls behind.
        this.generation += 1;
        this.loading = true;
        this.refreshInFlight = true;
      }
    });
    const generation = this.generation;
    logger.i(
      `[HomeChatRefresh] start reason=${reason} loadMore=${loadMore} batched=${batchedRequests} offset=${offset}`,
    );
    try {
      const result = await this.deps.getPage(offset);
      if (this.closed) return;
      // Example: a next page asked for in generation 1 arrives after a refresh has made it 2. Its
      // offset was counted in the old list, so appending it could leave gaps; refreshes need no
      // such test because they don't overlap.
      if (loadMore && generation !== this.generation) {
        logger.i(
          `[HomeChatRefresh] skip stale_page offset=${offset} generation=${generation} currentGeneration=${this.generation}`,
        );
      } else if (!result.error && result.data) {
        this.applyPage(result.data, loadMore);
        logger.i(
          `[HomeChatRefresh] done reason=${reason} loadMore=${loadMore} count=${result.data.characters.length} nextOffset=${this.nextOffset ?? null}`,
        );
      } else if (!loadMore) {
        // A failed next page sets no flag and keeps nextOffset, so the same page is asked for at
        // the next scroll.
        runInAction(() => {
          this.loadFailed = true;
        });
      }
    } catch (e) {
      logger.e(`[HomeChatRefresh] failed reason=${reason} loadMore=${loadMore} error=${e}`);
      if (!loadMore) runInAction(() => (this.loadFailed = true));
    } finally {
      // Runs for a stale or failed page and after the early return too; a flag left set would
      // block further loads of its kind.
      runInAction(() => {
        if (loadMore) {
          this.loadingMore = false;
        } else {
          this.loading = false;
          this.refreshInFlight = false;
        }
      });
    }
    // The follow-up takes the usual debounce, so requests still coming in join it. The notes are
    // copied and cleared first, so that a later request starts a new batch.
    if (!loadMore && this.pendingAfterInFlight && !this.closed) {
      const pendingReason = _mergeRefreshReason(this.pendingReason, 'pending_after_in_flight');
      const pendingBatched = this.pendingBatched;
      this.pendingAfterInFlight = false;
      this.pendingReason = undefined;
      this.pendingBatched = 0;
      this._scheduleRealtimeRefresh(pendingReason, pendingBatched);
    }
  }

  private applyPage(page: HomeChatPage, loadMore: boolean): void {
    // Rows move to the top as messages come, so a next page may hold rows already listed.
    const listed = new Set(loadMore ? this.characters.map((c) => c.id) : []);
    const entries = page.characters.filter((c) => !listed.has(c.id));
    this._applyInitialMomentStatuses(entries);
    if (loadMore) this.characters.push(...entries);
    else this.characters.splice(0, this.characters.length, ...entries);
    // Taken from the page even when some rows were left out above: the offset counts the service's
    // rows, not the ones listed here.
    this.nextOffset = page.nextOffset;
    if (!loadMore) this.loadFailed = false;
  }

  /** Takes a removed chat off the list. */
  removeEntry(entry: ChatCharacter): void {
    // By id: a level change may have put a copy of the entry in its place meanwhile.
    const index = this.characters.findIndex((c) => c.id === entry.id);
    if (index < 0) return;
    runInAction(() => this.characters.splice(index, 1));
    // The service's list lost the row as well: what it would have sent next starts one earlier.
    if (this.nextOffset !== undefined && this.nextOffset > 0) this.nextOffset -= 1;
  }

  invalidateMessageSummaries(): void {
    this._requestRealtimeRefresh('messages_changed');
  }

  /** The list scrolled: the next page when its end is near. */
  onListScroll(remainingPx: number): void {
    if (this.nextOffset !== undefined && !this.loadingMore && remainingPx <= LOAD_MORE_EXTENT_PX) {
      void this.loadChatCharacters({ loadMore: true, reason: 'load_more' });
    }
  }

  _requestRealtimeRefresh(reason: string): void {
    // Visibility is looked at twice: here, and again when the timer fires, as the tab may be left
    // within the 2 s.
    if (this.visible) {
      this._scheduleRealtimeRefresh(reason, 1);
    } else {
      this.markDirty(reason, 1);
    }
  }

  _scheduleRealtimeRefresh(reason: string, batchedRequests = 1): void {
    if (this.closed) return;
    this.scheduledReason = _mergeRefreshReason(this.scheduledReason, reason);
    this.scheduledBatched += batchedRequests;
    // Each request starts the wait afresh: two at 0 and 1000 ms make one refresh at 3000 ms.
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      const firedReason = this.scheduledReason ?? reason;
      const firedBatched = this.scheduledBatched;
      this.scheduledReason = undefined;
      this.scheduledBatched = 0;
      this.refreshTimer = undefined;
      if (this.visible) void this.loadChatCharacters({ reason: firedReason, batchedRequests: firedBatched });
      else this.markDirty(firedReason, firedBatched);
    }, REFRESH_DEBOUNCE_MS);
  }

  private markDirty(reason: string, batchedRequests: number): void {
    this.dirty = true;
    this.dirtyReason = _mergeRefreshReason(this.dirtyReason, reason);
    this.dirtyBatched += batchedRequests;
  }

  _flushDirtyRealtimeRefreshIfPossible(): void {
    if (!this.dirty || !this.visible) return;
    const reason = _mergeRefreshReason(this.dirtyReason, 'dirty_active');
    const batchedRequests = this.dirtyBatched;
    this.dirty = false;
    this.dirtyReason = undefined;
    this.dirtyBatched = 0;
    // No debounce here, as the list has just come into view. If a refresh is still running,
    // loadChatCharacters takes the reason and count over as pending, so clearing the dirty fields
    // first loses nothing.
    void this.loadChatCharacters({ reason, batchedRequests });
  }

  _bindSelfRoute(route: ObservedRoute | undefined): void {
    if (this.selfRoute !== undefined) return;
    this.selfRoute = route;
    // Until now any route on top counted as the own one, so the real state has to be looked up
    // once at binding.
    if (route !== undefined) this._handleTopRouteChanged(RouteManager.instance.currentRouteEntry);
  }

  _handleTopRouteChanged(top: ObservedRoute | undefined): void {
    const onTop = this.selfRoute === undefined || this.selfRoute === top;
    if (onTop === this.routeOnTop) return;
    this.routeOnTop = onTop;
    this._syncMomentNotificationWatch(this._shouldWatchMomentNotifications());
    if (onTop) this._flushDirtyRealtimeRefreshIfPossible();
  }

  private onLatestMessage(message: CharacterLastMessage): void {
    if (this.closed) return;
    // The first row that matches by either id is taken; onUnread differs here and gives a shared
    // key to the last one.
    const index = this.characters.findIndex(
      (c) => c.id === message.characterId || c.characterId === message.characterId,
    );
    if (index < 0) {
      logger.d('[WS] New chat tab unread');
      this._requestRealtimeRefresh('ws_latest_missing');
      return;
    }
    // One action, so that observers don't see the list while the row is out of it. The unread
    // count is left to onUnread.
    runInAction(() => {
      const entry = this.characters[index];
      entry.lastMessage = message;
      this.characters.splice(index, 1);
      this.characters.unshift(entry);
    });
  }

  private onInstimate(info: InstimateInfo): void {
    if (this.closed) return;
    const index = this.characters.findIndex((c) => c.characterId === info.characterId);
    if (index < 0) {
      this._requestRealtimeRefresh('ws_intimate_missing');
      return;
    }
    runInAction(() => {
      // A new object at the same index is what the shallow array reports; code holding the old
      // entry has to find the row again by id, as removeEntry does.
      this.characters[index] = this.characters[index].cloneWithNewInstimate(info.intimacyEvent.instimate);
    });
  }

  private onUnread(info: UnreadInfo): void {
    if (this.closed) return;
    runInAction(() => {
      // Both keys find an entry; a later entry's key wins.
      const byCharacter = new Map<bigint, ChatCharacter>();
      // With character 50 in row 0 and id 50 in row 1, the key ends up at row 1. Counts for
      // characters not listed are ignored and ask for no refresh.
      for (const entry of this.characters) {
        byCharacter.set(entry.characterId, entry);
        byCharacter.set(entry.id, entry);
      }
      for (const { characterId, count } of info.characterCounts) {
        const entry = byCharacter.get(characterId);
        if (entry) entry.unreadCount = count;
      }
    });
  }

  private onMomentStatusMap(map: MomentStatusMap): void {
    if (this.closed) return;
    this.momentStatuses = _newPostOnlyMomentStatusMap(map);
    runInAction(() => this._applyInitialMomentStatuses(this.characters));
  }

  _applyInitialMomentStatuses(entries: readonly ChatCharacter[]): void {
    for (const entry of entries) {
      const statuses = this.momentStatuses.get(entry.id) ?? this.momentStatuses.get(entry.characterId) ?? [];
      // Refilled in place, so the array object stays the same; a row found under neither key is
      // emptied, which removes statuses that have ended.
      entry.latestStatuses.splice(0, entry.latestStatuses.length, ...statuses);
    }
  }

  _shouldWatchMomentNotifications(): boolean {
    return this.visible && MomentEntryService.hasCoreCapability;
  }

  _syncMomentNotificationWatch(watch: boolean): void {
    if (this.closed) return;
    if (watch) {
      // Taken once however often this runs, so one release is enough.
      this.momentWatchRelease ??= MomentNotificationStore.watch();
      this.momentStatuses = _newPostOnlyMomentStatusMap(MomentNotificationStore.statusMap);
      runInAction(() => this._applyInitialMomentStatuses(this.characters));
    } else {
      this.momentWatchRelease?.();
      // Cleared so that it is not released twice and the next sync takes a new watch. The rows
      // keep the statuses they have.
      this.momentWatchRelease = undefined;
    }
  }

  /** Shows the activity icon, and its tip once per title and user. */
  async _loadSnsActivity(): Promise<void> {
    const result = await this.deps.getSnsActivity();
    const activity = result.data;
    if (this.closed || result.error || !activity || activity.linkUrl === '') return;
    runInAction(() => {
      this.snsActivity = activity;
    });
    analyticsLog('chat_tab_sns_view');
    const key = SNS_TIP_SHOWN_KEY + (SessionUser.instance.user?.userId ?? 0n).toString();
    const shown = storage().getString(key);
    // Only the latest title is kept, so after Spring and then Summer, Spring would open again. A
    // missing title equals no stored one and opens each time.
    if (shown !== undefined && shown === activity.title) return;
    await new Promise<void>((resolve) => this.setTimer(resolve, TIP_LAYOUT_DELAY_MS));
    if (this.closed) return;
    await openWhenHomeTabShown(HomeTab.chat, this, () => this._openSnsTip(activity, key));
  }

  private async _openSnsTip(activity: SNSActivity, key: string): Promise<void> {
    const icon = this.snsIconKey.current;
    if (this.closed || !icon?.isConnected) return;
    const { left, top, width, height } = icon.getBoundingClientRect();
    // An icon without a box gives the tip no place. Nothing has been stored by now, so the next
    // load tries again.
    if (width === 0 && height === 0) return;
    runInAction(() => {
      this.snsTipShowing = true;
    });
    try {
      // Stored before the tip opens, so it counts as shown even if it is cut short; if storing
      // fails, the tip is not opened.
      await storage().set(key, activity.title ?? '');
      await this.deps.openTip(activity, { left, top, width, height });
    } catch (e) {
      logger.e(e);
    } finally {
      runInAction(() => {
        this.snsTipShowing = false;
      });
    }
  }

  /** The header's activity icon: its link outside the app, https only. */
  openSnsLink(): void {
    const link = this.snsActivity?.linkUrl ?? '';
    if (link === '') return;
    analyticsLog('chat_tab_sns_click');
    void openOutsidePage(urlLauncher(), link, () => true);
  }
}
