/*
 * Holds the bottom bar's state and acts on its taps. The parent's props set the selected tab and
 * taps flow back through onTap, except for the camera, which opens the shoot flow instead. Unread
 * counts arrive by stream and by a request at start. The house item's red dot has two sources, a
 * poll and the mark-read call, which share houseRequestCounter so that a reply counts only while
 * its request is the latest. Selecting the house tab stops the poll, marks the item read and
 * resumes polling a minute later.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { SlideDelete } from '../../../components/slide_delete';
import { LiveSlot } from '../../../core/live_slot';
import { logger } from '../../../core/logger';
import type { Result } from '../../../core/result';
import { HomeTab } from '../../../models/home_args';
import type { MomentShootResult } from '../../../models/moment_shoot_result';
import { mediumImpact } from '../../../platform/haptics';
import { type KeyValueStore, storage } from '../../../platform/key_value_store';
import { type LauncherBadge, launcherBadge } from '../../../platform/launcher_badge';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { registerHomeNavPort, registerHouseNavPort } from '../../../service/home_page_port';
import { HeartHousePageCtrl } from '../../../service/house_port';
import type { RequestSender } from '../../../service/http/http_client';
import {
  apiGetMessageBoardHomepageNotification,
  apiMarkMessageBoardHomepageNotificationRead,
  type MessageBoardHomepageNotificationData,
  type MessageBoardHomepageReadData,
} from '../../../service/message_board_api';
import { MomentEntryService } from '../../../service/moment_entry_service';
import {
  openMomentShootNamed,
  openWeeklyFreeVideoProcessFromShootResult,
} from '../../../service/moment_shoot_flow';
import { outsideEntryServices } from '../../../service/outside_entries';
import { SessionUser } from '../../../service/session_user';
import type { Broadcast } from '../../../service/ws/broadcast';
import { ChatHandler, type UnreadInfo } from '../../../service/ws/chat_handler';
import { apiGetMomentCommentUnread, apiGetUnreadMessageTotal, createMomentClient } from '../api';

export const HOUSE_POLL_MS = 10_000;
/**
 * Counted from the latest selection of the house tab, since each new selection cancels the earlier
 * resume timer.
 */
export const HOUSE_RESUME_AFTER_READ_MS = 60_000;
/**
 * Both keys are prefixes that get the user id appended, so each account keeps its own flags.
 */
export const CAMERA_ANIMATED_KEY = 'zeno.home.camera_animated_shown.';
export const HOUSE_TIP_KEY = 'zeno.home.nav_tab_new_tip.house.';

/** The tap events of the bar's items, by tab index. */
export const NAV_TAP_EVENTS: Readonly<Record<HomeTab, string>> = {
  [HomeTab.home]: 'home_click',
  [HomeTab.chat]: 'chatlist_click',
  [HomeTab.camera]: 'us1_shoot_tab_click',
  [HomeTab.house]: 'us1_us_tab_click',
  [HomeTab.find]: 'find_click',
};

export interface NavProps {
  currentTab: number;
  onTap: (index: number) => void;
}

export interface HomeNavDeps {
  userId: () => bigint;
  storage: () => KeyValueStore;
  unreadStream: () => Broadcast<UnreadInfo>;
  loadUnreadTotal: () => Promise<Result<number | undefined>>;
  loadMomentUnread: (client: RequestSender) => Promise<Result<number | undefined>>;
  getRedDot: (characterId: bigint | undefined) => Promise<Result<MessageBoardHomepageNotificationData>>;
  markRead: (characterId: bigint | undefined) => Promise<Result<MessageBoardHomepageReadData>>;
  hasCoreCapability: () => boolean;
  notificationGranted: () => Promise<boolean>;
  badge: () => LauncherBadge;
  haptic: () => void;
  log: (event: string) => void;
  openShoot: (isOpen: () => boolean) => Promise<MomentShootResult | undefined>;
  openWeeklyVideo: (result: MomentShootResult) => unknown;
  refreshHouse: () => void;
  closeSlides: () => void;
}

const defaultDeps = (): HomeNavDeps => ({
  userId: () => SessionUser.instance.user?.userId ?? 0n,
  storage,
  unreadStream: () => ChatHandler.instance.unread,
  loadUnreadTotal: apiGetUnreadMessageTotal,
  loadMomentUnread: apiGetMomentCommentUnread,
  getRedDot: apiGetMessageBoardHomepageNotification,
  markRead: apiMarkMessageBoardHomepageNotificationRead,
  hasCoreCapability: () => MomentEntryService.hasCoreCapability,
  notificationGranted: async () =>
    (await outsideEntryServices.load()).NotificationService.instance.isGranted(),
  badge: launcherBadge,
  haptic: () => void mediumImpact(),
  log: (event) => analyticsLog(event),
  openShoot: (isOpen) => openMomentShootNamed({ isOpen }),
  openWeeklyVideo: (result) => openWeeklyFreeVideoProcessFromShootResult(result),
  refreshHouse: () => HeartHousePageCtrl.tryRefresh({ showRefreshIndicator: true }),
  closeSlides: () => SlideDelete.close(),
});

const live = new LiveSlot<HomeNavCtrl>();

/** The bar's controller while the home page shows it, else undefined. */
export const liveHomeNavCtrl = (): HomeNavCtrl | undefined => live.current;

/**
 * The bottom bar: the selected item, the unread total on the chat item and the launcher icon, and
 * the house item's new tip or red dot, polled every 10 s while the bar lives.
 */
export class HomeNavCtrl extends GetxWidgetCtrl<NavProps> {
  /**
   * Overrides gathered by the setter, where a later one wins per entry. A controller merges them
   * in when it is constructed, so setting them afterwards leaves an existing one unchanged.
   */
  private static pendingDeps: Partial<HomeNavDeps> = {};
  static set deps(deps: Partial<HomeNavDeps>) {
    HomeNavCtrl.pendingDeps = { ...HomeNavCtrl.pendingDeps, ...deps };
  }
  static resetForTest(): void {
    HomeNavCtrl.pendingDeps = {};
  }
  private readonly deps = this.owned<HomeNavDeps>({ ...defaultDeps(), ...HomeNavCtrl.pendingDeps });

  totalUnread = 0;
  currentTab: number;
  momentCommentUnread = 0;
  houseRedDot = false;
  houseNewTip = false;
  /**
   * Starts true so that the bar shows the still icon until onInit has read the stored flag.
   */
  cameraAnimationShown = true;
  nookCharacterId: bigint | undefined = undefined;
  /**
   * Number of the newest red dot request. A reply whose ticket differs from it is stale and gets
   * dropped.
   */
  houseRequestCounter = 0;
  markReadInFlight = false;
  markReadPending = false;
  private housePollTimer: ReturnType<typeof setInterval> | undefined;
  private houseResumeTimer: ReturnType<typeof setTimeout> | undefined;
  private _momentClient: RequestSender | undefined;
  private closed = false;

  constructor(
    props: NavProps,
    private readonly render: (ctrl: HomeNavCtrl) => ReactNode,
  ) {
    super();
    // The bar's view observes the controller itself.
    this.buildWithoutObserver = true;
    this.currentTab = props.currentTab;
    makeObservable<
      HomeNavCtrl,
      'setUnreadCount' | 'setRedDot' | 'setMomentUnread' | 'houseNewTipOn' | 'switchToHouseTab' | 'openCamera'
    >(this, {
      totalUnread: observable,
      currentTab: observable,
      momentCommentUnread: observable,
      houseRedDot: observable,
      houseNewTip: observable,
      cameraAnimationShown: observable,
      setUnreadCount: action,
      setRedDot: action,
      setMomentUnread: action,
      houseNewTipOn: action,
      switchToHouseTab: action,
      openCamera: action,
      tap: action,
      onUpdate: action,
      onInit: action,
    });
  }

  private get store(): KeyValueStore {
    return this.deps.storage();
  }

  private key(prefix: string): string {
    return `${prefix}${this.deps.userId()}`;
  }

  get momentClient(): RequestSender {
    this._momentClient ??= createMomentClient();
    return this._momentClient;
  }

  override onInit(): void {
    this.cameraAnimationShown = this.store.getBool(this.key(CAMERA_ANIMATED_KEY)) === true;
    this.own(this.deps.unreadStream().listen((info) => void this._setUnread(info.totalUnreadCount)));
    this._startHouseHomepageNotificationPolling();
    void this.loadUnreadTotal();
    void this._loadMomentUnread();
    this.own(live.register(this));
    this.own(registerHomeNavPort(this));
    this.own(registerHouseNavPort(this));
  }

  override onClose(): void {
    // Set before the timers are cancelled, and checked by the methods that start them, so no later
    // call can bring polling back.
    this.closed = true;
    this.cancelPollTimer();
    this.cancelResumeTimer();
  }

  override onUpdate(props: NavProps, old: NavProps): void {
    // Read before the assignment below. After switchToHouseTab the tab is already the house when
    // the parent's new props come, so wasHouse is true and the read isn't sent a second time. A
    // change made by the parent alone finds it false and is handled here.
    const wasHouse = this.currentTab === HomeTab.house;
    this.currentTab = props.currentTab;
    if (props.currentTab !== old.currentTab && props.currentTab === HomeTab.house && !wasHouse) {
      this._handleHouseTabSelected();
    }
  }

  get isHouseTabActive(): boolean {
    return this.currentTab === HomeTab.house;
  }

  /** The house page's current character; answers for the previous one are dropped from now on. */
  updateCurrentNookCharacterId(characterId: bigint | undefined): void {
    // Ids below 1 mean no character: 0n becomes undefined, and if none was set before, nothing
    // happens.
    const id = characterId !== undefined && characterId >= 1n ? characterId : undefined;
    if (id === this.nookCharacterId) return;
    this.nookCharacterId = id;
    // Needed although new requests take their own ticket: with a read in flight, the next one only
    // sets markReadPending, and without this step the old character's reply would still pass the
    // ticket check.
    this.houseRequestCounter += 1;
    if (this.isHouseTabActive) this._handleHouseTabSelected();
    else void this._refreshHouseHomepageNotification();
  }

  tapHeartHouse(): void {
    if (this.isHouseTabActive) this._handleHouseTabSelected();
    else this.switchToHouseTab();
  }

  tap(index: number): void {
    this.deps.closeSlides();
    // A second tap on the selected item matters for the house alone, which reloads its page and is
    // marked read again.
    if (index === this.currentTab) {
      if (index === HomeTab.house) {
        this.deps.refreshHouse();
        this._handleHouseTabSelected();
      }
      return;
    }
    const event = NAV_TAP_EVENTS[index as HomeTab];
    if (event) this.deps.log(event);
    this.deps.haptic();
    // The camera never becomes the selected tab: currentTab stays and the parent isn't told.
    if (index === HomeTab.camera) {
      void this.openCamera();
      return;
    }
    if (index === HomeTab.house) {
      this.switchToHouseTab();
      return;
    }
    this.currentTab = index;
    this.widget.onTap(index);
  }

  private async openCamera(): Promise<void> {
    if (!this.cameraAnimationShown) {
      // Set before the first await, so it still runs inside the MobX action that wraps this
      // method; code after an await would not.
      this.cameraAnimationShown = true;
      void this.store.set(this.key(CAMERA_ANIMATED_KEY), true);
    }
    // The callback lets the shoot flow ask whether the bar still exists. Without a result there is
    // no weekly video step.
    const result = await this.deps.openShoot(() => !this.closed);
    if (result) await this.deps.openWeeklyVideo(result);
  }

  private switchToHouseTab(): void {
    // Comes before onTap so that onUpdate, if the parent answers at once, already sees the house
    // selected.
    this.currentTab = HomeTab.house;
    this.widget.onTap(HomeTab.house);
    this._handleHouseTabSelected();
    if (this.houseNewTip) {
      this.houseNewTip = false;
      void this.store.set(this.key(HOUSE_TIP_KEY), true);
    }
  }

  _handleHouseTabSelected(): void {
    // Polling stops first, so that no poll tick in the next minute takes a newer ticket and
    // discards the read's reply.
    this._restartHouseHomepageNotificationPollingAfterRead();
    this.markRead();
  }

  private markRead(): void {
    // The read rethrows its failure, which ends here as a log entry instead of an unhandled
    // rejection.
    this._markHouseHomepageNotificationRead().catch((e) => logger.e(`house read failed: ${e}`));
  }

  private cancelPollTimer(): void {
    if (this.housePollTimer !== undefined) clearInterval(this.housePollTimer);
    this.housePollTimer = undefined;
  }

  private cancelResumeTimer(): void {
    if (this.houseResumeTimer !== undefined) clearTimeout(this.houseResumeTimer);
    this.houseResumeTimer = undefined;
  }

  _restartHouseHomepageNotificationPollingAfterRead(): void {
    this.cancelPollTimer();
    this.cancelResumeTimer();
    if (this.closed) return;
    this.houseResumeTimer = setTimeout(() => {
      this.houseResumeTimer = undefined;
      this._startHouseHomepageNotificationPolling();
    }, HOUSE_RESUME_AFTER_READ_MS);
  }

  _startHouseHomepageNotificationPolling(): void {
    this.cancelPollTimer();
    if (this.closed) return;
    this.housePollTimer = setInterval(() => void this._refreshHouseHomepageNotification(), HOUSE_POLL_MS);
    // The interval's first tick comes only after 10 s, hence the request at once. With the house
    // selected at 0 s, the poll is silent until 60 s, then runs at 60, 70 and 80 s.
    void this._refreshHouseHomepageNotification();
  }

  async _refreshHouseHomepageNotification(): Promise<void> {
    // If the counter is 4, this request takes 5. A read started meanwhile takes 6, so this reply
    // finds 5 !== 6 and can't bring back a dot just cleared.
    const ticket = ++this.houseRequestCounter;
    const reply = await this.deps.getRedDot(this.nookCharacterId);
    if (this.closed || ticket !== this.houseRequestCounter) return;
    if (!reply.error && reply.data) this.setRedDot(reply.data.hasRedDot);
  }

  async _markHouseHomepageNotificationRead(): Promise<void> {
    // One read runs at a time. Three calls during it set the same flag and lead to one more read,
    // which uses the character current by then.
    if (this.markReadInFlight) {
      this.markReadPending = true;
      return;
    }
    this.markReadInFlight = true;
    const ticket = ++this.houseRequestCounter;
    let failure: unknown;
    try {
      const reply = await this.deps.markRead(this.nookCharacterId);
      if (!this.closed && ticket === this.houseRequestCounter && !reply.error && reply.data?.success) {
        this.setRedDot(reply.data.hasRedDot);
      }
    } catch (e) {
      failure = e;
    }
    // Cleared before the follow-up starts, or that call would only mark itself pending again. The
    // failure is thrown after it, so an error can't swallow the follow-up.
    this.markReadInFlight = false;
    if (this.markReadPending) {
      this.markReadPending = false;
      if (!this.closed) this.markRead();
    }
    if (failure !== undefined) throw failure;
  }

  private setRedDot(on: boolean): void {
    this.houseRedDot = on;
  }

  private async loadUnreadTotal(): Promise<void> {
    const reply = await this.deps.loadUnreadTotal();
    if (this.closed) return;
    if (!reply.error && reply.data !== undefined) await this._setUnread(reply.data);
  }

  async _setUnread(count: number): Promise<void> {
    // The launcher badge follows the count only with notification permission, while the bar's own
    // count doesn't depend on it. The badge comes before the closed check, so it is updated even
    // when the bar has gone.
    if (await this.deps.notificationGranted()) {
      const badge = this.deps.badge();
      if (count < 1) await badge.remove();
      else await badge.set(count);
    }
    if (this.closed) return;
    this.setUnreadCount(count);
  }

  private setUnreadCount(count: number): void {
    if (this.totalUnread !== count) this.totalUnread = count;
  }

  async _loadMomentUnread(): Promise<void> {
    if (!this.deps.hasCoreCapability()) return;
    const reply = await this.deps.loadMomentUnread(this.momentClient);
    if (this.closed) return;
    if (!reply.error && reply.data !== undefined) this.setMomentUnread(reply.data);
    const tipKey = this.key(HOUSE_TIP_KEY);
    if (this.store.getBool(tipKey) === true) return;
    // The tip is for users without unread moment comments; with 1 or more it is stored as seen
    // without showing. A failed load leaves the count as it was, 0 at the start, so the tip shows
    // then too.
    if (this.momentCommentUnread < 1) this.houseNewTipOn();
    else void this.store.set(tipKey, true);
  }

  private setMomentUnread(count: number): void {
    this.momentCommentUnread = count;
  }

  private houseNewTipOn(): void {
    this.houseNewTip = true;
  }

  build(): ReactNode {
    return this.render(this);
  }
}
