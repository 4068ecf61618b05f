import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Key, ReactNode } from 'react';
import { GetxWidgetCtrl, type PageMode } from '../../components/getx_widget';
import { nextTask, waitPostFrame } from '../../core/frames';
import { logger } from '../../core/logger';
import { AppNavigator } from '../../core/navigator';
import type { BoundApi, Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import { CalendarCharacter } from '../../models/calendar_event';
import type { Character } from '../../models/character';
import { defaultAvatarUrl } from '../../models/character';
import type { CharacterLastMessage } from '../../models/character_last_message';
import type { ContactInstimateEx, InstimateInfo } from '../../models/contact_instimate';
import type { HeartHouseNotificationInboxData } from '../../models/heart_house_inbox';
import { HomeTab } from '../../models/home_args';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiGetCalendarCharacters } from '../../service/calendar_api';
import { apiGetGameCharacterById } from '../../service/character_api';
import { type HouseNavPort, liveHouseNavPort } from '../../service/home_page_port';
import { HeartHousePageCtrl, type HeartHouseRefresh, registerHousePort } from '../../service/house_port';
import { apiFetchHeartHouseNotificationInbox } from '../../service/message_board_api';
import { getContactIntimateEx } from '../../service/relationship_api';
import type { Broadcast } from '../../service/ws/broadcast';
import { ChatHandler } from '../../service/ws/chat_handler';
import { readSelectedCharacter, writeSelectedCharacter } from '../calendar/calendar_keys';
import { pushCalendarPage } from '../calendar/month_open';
import { openCalendarCharacterPicker } from '../calendar/open_calendar';
import { apiGetHeartHouseTimeline, apiGetHeartHouseTimelineSeek } from './api';
import {
  type HeartHouseTimelineResult,
  type HouseEvent,
  type HouseEventFilter,
  HouseEventWishTime,
  type RenderKey,
} from './model';

export const BELL_POLL_MS = 10_000;
export const TIP_DELAY_MS = 1000;
export const PULL_MIN_MS = 1000;
export const LOAD_MORE_EDGE_PX = 60;
const HEADER_MIN_HEIGHT = 49;
const HEADER_OPEN_HEIGHT = 1000;
const CARD_SKIP_PX = 24;
const ANCHOR_ATTEMPTS = 10;
export const NOTIFICATION_ROUTE = '/moment_notification';

/** One sticky day label over the list: its top within the list area and the room below it. */
export interface DayStr {
  label: string;
  top: number;
  /** 1000 while no header follows; 0 draws no line below the label. */
  height: number;
}

export interface Box {
  top: number;
  height: number;
}

/** The list area's top and bottom, where card boxes are given. */
export interface ListBox {
  top: number;
  bottom: number;
}

/** What the controller reads and moves of the list on screen. */
export interface HouseScreen {
  /**
   * The drawn box of a card with the gap below it, where `list` is given; none when it is not
   * drawn or lies outside `list` (the list area's box, taken once per pass).
   */
  boxOf(key: RenderKey, list: ListBox): Box | undefined;
  /** The ids (`RenderKey.id`) of the rows drawn, in list order: the newest event first. */
  drawnIds(): readonly Key[];
  /** The list area's top and bottom; none when the list is not shown. */
  listBox(): ListBox | undefined;
  offset(): number;
  maxOffset(): number;
  jumpTo(offset: number): void;
}

export interface HouseDeps {
  getTimeline: typeof apiGetHeartHouseTimeline;
  seek: typeof apiGetHeartHouseTimelineSeek;
  unreadInbox: (characterId: bigint) => Promise<Result<HeartHouseNotificationInboxData>>;
  calendarCharacters: (limit: number) => Promise<Result<CalendarCharacter[]>>;
  gameCharacter: (id: bigint) => Promise<Result<Character>>;
  readSelected: () => CalendarCharacter | undefined;
  writeSelected: (c: CalendarCharacter) => void;
  intimacy: (id: bigint) => Promise<ContactInstimateEx | undefined>;
  latestMessages: () => Broadcast<CharacterLastMessage>;
  instimates: () => Broadcast<InstimateInfo>;
  pickCharacter: (current: CalendarCharacter | undefined) => Promise<CalendarCharacter | undefined>;
  pushCalendar: () => Promise<boolean | undefined>;
  openNotifications: (args: Record<string, unknown> | undefined) => Promise<unknown>;
  navPort: () => HouseNavPort | undefined;
  toastError: (text: string, ms: number) => void;
  postFrame: () => Promise<void>;
  /** Resolves in a task of its own, after the current one. */
  nextTask: () => Promise<void>;
  sleep: (ms: number) => Promise<void>;
  now: () => Date;
  log: (event: string, args?: Record<string, unknown>) => void;
  /** The welcome tip, then the switch-view tip (given the calendar icon's box), once each. */
  showTips: (ctrl: HeartHousePageCtrlImpl) => Promise<void>;
  listenRoutes: (fn: (name: string | undefined) => void) => () => void;
  routeName: () => string | undefined;
}

const realDeps = (): HouseDeps => ({
  getTimeline: apiGetHeartHouseTimeline,
  seek: apiGetHeartHouseTimelineSeek,
  unreadInbox(this: Owner, id) {
    return apiFetchHeartHouseNotificationInbox.call(this, id, true);
  },
  calendarCharacters(this: Owner, limit) {
    return apiGetCalendarCharacters.call(this, { limit });
  },
  gameCharacter: apiGetGameCharacterById,
  readSelected: readSelectedCharacter,
  writeSelected: (c) => void writeSelectedCharacter(c),
  intimacy: getContactIntimateEx,
  latestMessages: () => ChatHandler.instance.lastestMessage,
  instimates: () => ChatHandler.instance.instimate,
  pickCharacter: openCalendarCharacterPicker,
  pushCalendar: pushCalendarPage,
  openNotifications: (args) => AppNavigator.root.pushNamed(NOTIFICATION_ROUTE, { arguments: args }),
  navPort: liveHouseNavPort,
  toastError: (text, duration) => Toast.showError(text, { duration }),
  postFrame: () => waitPostFrame(),
  nextTask,
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  now: () => new Date(),
  log: analyticsLog,
  showTips: async (ctrl) => (await import('./components/tips')).showHouseTips(ctrl),
  listenRoutes: (fn) => RouteManager.instance.listen((top) => fn(top?.settings.name)),
  routeName: () => RouteManager.instance.currentRoute,
});

const localDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Appends the wish-time tip when the newest event is of an earlier local day than today. */
export function addTipEventIfNeed(list: HouseEvent[], now: Date): void {
  const last = list[list.length - 1];
  if (!last || last instanceof HouseEventWishTime) return;
  if (localDay(last.base.day) < localDay(now)) list.push(new HouseEventWishTime(now));
}

/** The character a game-character reply stands for: its name and first picture. */
function characterFromGame(c: Character): CalendarCharacter {
  return new CalendarCharacter(c.id, c.displayName, c.avatar || c.coverImg || defaultAvatarUrl());
}

/**
 * The house page: one character's shared events, paged both ways from the newest, with sticky
 * day headers computed from the cards on screen, the wish-time tip, the pair's intimacy and the
 * bell's unread count.
 */
export class HeartHousePageCtrlImpl extends GetxWidgetCtrl<{ mode: PageMode }> {
  static deps: Partial<HouseDeps> = {};
  readonly deps: HouseDeps;
  /** The page's requests of `deps`, bound to the page. */
  private readonly api: BoundApi<
    Pick<
      HouseDeps,
      'getTimeline' | 'seek' | 'unreadInbox' | 'calendarCharacters' | 'gameCharacter' | 'intimacy'
    >
  >;

  character: CalendarCharacter | undefined = undefined;
  noCharacter = true;
  initialLoading = true;
  timelineLoading = false;
  /** The timeline could not be loaded and nothing is shown: the page offers a retry. */
  timelineFailed = false;
  loadingMore = false;
  events: HouseEvent[] = [];
  olderCursor: string | undefined = undefined;
  newerCursor: string | undefined = undefined;
  filter: HouseEventFilter | undefined = undefined;
  acquaintanceDays = 0;
  intimacy: ContactInstimateEx | undefined = undefined;
  bellCount = 0;
  dayHeaders: DayStr[] = [];
  firstVisibleYear: number;
  calTipState = 0;

  jumping = false;
  /**
   * Set from a page's request until it has landed and the view is settled; `loadingMore` (the
   * spinner row) ends with the render that shows the page.
   */
  private paging = false;
  private requestCounter = 0;
  private unreadCounter = 0;
  private bellTimer: ReturnType<typeof setInterval> | undefined;
  private closed = false;
  private lastRouteState: string | undefined;
  screen: HouseScreen | undefined = undefined;
  private byId: { events: readonly HouseEvent[]; map: Map<Key, HouseEvent> } | undefined;
  /** Shows the pull-to-refresh indicator as if pulled; set by the view while the list is shown. */
  showRefreshIndicator: (() => Promise<void>) | undefined = undefined;
  /** The calendar icon's box, for the switch-view tip. */
  calendarIconBox: () => DOMRect | undefined = () => undefined;

  constructor(
    private readonly render: (ctrl: HeartHousePageCtrlImpl) => ReactNode,
    deps: Partial<HouseDeps> = {},
  ) {
    super();
    // The view is an observer of its own.
    this.buildWithoutObserver = true;
    this.deps = { ...realDeps(), ...HeartHousePageCtrlImpl.deps, ...deps };
    const { getTimeline, seek, unreadInbox, calendarCharacters, gameCharacter, intimacy } = this.deps;
    this.api = this.owned({ getTimeline, seek, unreadInbox, calendarCharacters, gameCharacter, intimacy });
    this.firstVisibleYear = this.deps.now().getFullYear();
    makeObservable<HeartHousePageCtrlImpl>(this, {
      character: observableRef,
      initialLoading: observable,
      timelineLoading: observable,
      timelineFailed: observable,
      loadingMore: observable,
      events: observableShallow,
      filter: observableRef,
      acquaintanceDays: observable,
      intimacy: observableRef,
      bellCount: observable,
      dayHeaders: observableRef,
      firstVisibleYear: observable,
      calTipState: observable,
      removeEvent: action,
      setCalTipState: action,
      replaceEvent: action,
    });
  }

  build(): ReactNode {
    return this.render(this);
  }

  override onInit(): void {
    this.deps.log('us1_main_page_view');
    this.setTimer(() => {
      void this.deps.showTips(this).catch((e) => logger.e(`house tips failed: ${e}`));
    }, TIP_DELAY_MS);
    void this.initLoad();
    this.own(this.deps.listenRoutes((name) => this.handleTopRouteChanged(name)));
    this.handleTopRouteChanged(this.deps.routeName());
    this.own(registerHousePort({ tryRefresh: (o) => this.tryRefresh(o) }));
  }

  override onClose(): void {
    this.closed = true;
    this.stopBell();
  }

  // ---- the character ----

  async initLoad(): Promise<void> {
    let character = this.deps.readSelected();
    const pending = HeartHousePageCtrl.takePendingSwitchCharacterId();
    if (pending !== undefined && pending !== character?.id) {
      const r = await this.api.gameCharacter(pending);
      if (r.isSuccess && r.data) character = characterFromGame(r.data);
    }
    if (this.closed) return;
    if (character) {
      this.noCharacter = false;
    } else {
      const r = await this.api.calendarCharacters(1);
      const first = r.isSuccess ? r.data?.[0] : undefined;
      if (first) {
        character = first;
        this.deps.writeSelected(first);
        this.noCharacter = false;
      }
    }
    if (this.closed) return;
    this.own(this.deps.latestMessages().listen((m) => this.onLatestMessage(m)));
    runInAction(() => {
      this.character = character;
      this.initialLoading = false;
    });
    if (character) {
      this.syncNav();
      void this.loadIntimacy();
      this.startBell();
      await this.loadTimeline();
    }
    if (this.closed) return;
    this.own(this.deps.instimates().listen((i) => this.onInstimate(i)));
  }

  private onLatestMessage(m: CharacterLastMessage): void {
    if (this.noCharacter) {
      this.noCharacter = false;
      return;
    }
    if (
      m.characterId === this.character?.id &&
      !this.initialLoading &&
      !this.timelineLoading &&
      !this.paging &&
      this.events.length === 0
    ) {
      void this.loadTimeline();
    }
  }

  private onInstimate(info: InstimateInfo): void {
    if (info.characterId !== this.character?.id) return;
    const e = info.intimacyEvent;
    if (e.isLevelUpgrade || e.isStageUpgrade) void this.loadIntimacy();
    if (e.isStageUpgrade) void this.loadTimeline();
  }

  private takeCharacter(c: CalendarCharacter): void {
    runInAction(() => {
      this.character = c;
      this.acquaintanceDays = 0;
      this.intimacy = undefined;
    });
    void this.loadIntimacy();
    this.syncNav();
    this.startBell();
  }

  async pickCharacter(): Promise<void> {
    if (this.noCharacter) {
      this.deps.toastError(t.cal.ple_start_c, 2000);
      return;
    }
    const picked = await this.deps.pickCharacter(this.character);
    if (this.closed || !picked || picked.id === this.character?.id) return;
    this.takeCharacter(picked);
    this.deps.writeSelected(picked);
    await this.loadTimeline();
  }

  async openCalendar(): Promise<void> {
    this.deps.log('us1_main_schedule_entry_click');
    const changed = await this.deps.pushCalendar();
    if (this.closed || changed !== true) return;
    const stored = this.deps.readSelected();
    if (!stored || stored.id === this.character?.id) return;
    this.takeCharacter(stored);
    await this.loadTimeline();
  }

  private async switchToCharacter(id: bigint): Promise<void> {
    const r = await this.api.gameCharacter(id);
    if (this.closed || !r.isSuccess || !r.data) return;
    const c = characterFromGame(r.data);
    this.takeCharacter(c);
    this.deps.writeSelected(c);
  }

  private syncNav(): void {
    const id = this.character?.id;
    this.deps.navPort()?.updateCurrentNookCharacterId(id !== undefined && id >= 1n ? id : undefined);
  }

  private async loadIntimacy(): Promise<void> {
    const c = this.character;
    const value = c ? await this.api.intimacy(c.id) : undefined;
    if (this.closed || c !== this.character) return;
    runInAction(() => {
      this.intimacy = value;
    });
  }

  // ---- the timeline ----

  /** The failed timeline's "Try Again": the same load again, with its filter. */
  retryTimeline(): Promise<void> {
    return this.loadTimeline({ filter: this.filter });
  }

  /** A full load from the newest end, or from the page that holds a source's event. */
  async loadTimeline(
    o: { filter?: HouseEventFilter; keepContext?: boolean; sourceId?: bigint; sourceType?: string } = {},
  ): Promise<void> {
    const character = this.character;
    if (!character) return;
    if (!o.keepContext) {
      runInAction(() => {
        this.events = [];
        this.dayHeaders = [];
        this.timelineLoading = true;
        this.timelineFailed = false;
        this.filter = o.filter;
      });
      // A pull to refresh keeps its cursors until its reply replaces them.
      this.olderCursor = undefined;
      this.newerCursor = undefined;
    }
    const ticket = ++this.requestCounter;
    let cursor: string | undefined;
    if (o.sourceId !== undefined && o.sourceType !== undefined) {
      const sought = await this.api.seek(o.sourceId, o.sourceType);
      cursor = sought.isSuccess ? sought.data : undefined;
    }
    const r =
      ticket === this.requestCounter
        ? await this.api.getTimeline(character.id, cursor, this.filter, true)
        : undefined;
    if (this.closed) return;
    const current = ticket === this.requestCounter && character === this.character;
    const failed = !r?.isSuccess || !r.data;
    if (current) {
      runInAction(() => {
        this.timelineLoading = false;
        // A failed pull keeps what it shows.
        this.timelineFailed = failed && this.events.length === 0;
      });
    }
    if (!current || !r?.isSuccess || !r.data) return;
    const page = r.data;
    const events = [...page.events];
    if (events.length > 0 && page.prevCursor === undefined) addTipEventIfNeed(events, this.deps.now());
    this.olderCursor = page.nextCursor;
    this.newerCursor = page.prevCursor;
    runInAction(() => {
      this.acquaintanceDays = page.acquaintanceDays;
      this.events = events;
    });
    await this.deps.postFrame();
    if (this.closed) return;
    await this.jumpTo(0);
    this.renderDays();
    const last = this.events[this.events.length - 1];
    if (this.newerCursor !== undefined && !(last instanceof HouseEventWishTime)) await this.loadMore(false);
  }

  /** Adds the page older (true) or newer (false) than what is loaded. */
  async loadMore(older: boolean): Promise<void> {
    const character = this.character;
    const cursor = older ? this.olderCursor : this.newerCursor;
    if (this.paging || !character || this.events.length === 0 || cursor === undefined) return;
    this.paging = true;
    runInAction(() => (this.loadingMore = true));
    const ticket = ++this.requestCounter;
    try {
      const r = await this.api.getTimeline(character.id, cursor, this.filter, older);
      if (this.closed || ticket !== this.requestCounter || !r.isSuccess || !r.data) return;
      await this.applyMore(r.data, older);
    } finally {
      this.paging = false;
      if (!this.closed) runInAction(() => (this.loadingMore = false));
    }
  }

  private async applyMore(page: HeartHouseTimelineResult, older: boolean): Promise<void> {
    if (older) {
      this.olderCursor = page.nextCursor;
      if (page.events.length > 0) {
        // The page replaces the spinner in one render of this task, not in a second one in the
        // frame after it (the same below).
        runInAction(() => {
          this.events = [...page.events, ...this.events];
          this.loadingMore = false;
        });
        await this.deps.postFrame();
        if (!this.closed) this.renderDays();
      }
      return;
    }
    this.newerCursor = page.prevCursor;
    if (page.events.length === 0) {
      const list = [...this.events];
      addTipEventIfNeed(list, this.deps.now());
      if (list.length !== this.events.length) runInAction(() => (this.events = list));
      return;
    }
    const added = [...page.events];
    if (this.newerCursor === undefined) addTipEventIfNeed(added, this.deps.now());
    await this.addAndKeepPosition(added);
    if (!this.closed) this.renderDays();
  }

  /** Appends newer events above the visible ones without moving what the user reads. */
  private async addAndKeepPosition(added: HouseEvent[]): Promise<void> {
    const screen = this.screen;
    const list = screen?.listBox();
    const [anchor, before] = (screen && list && this.cardsOnScreen(screen, list).next().value) || [];
    runInAction(() => {
      this.events = [...this.events, ...added];
      this.loadingMore = false;
    });
    if (!screen || !anchor || !before) return;
    await this.deps.postFrame();
    for (let attempt = 0; attempt < ANCHOR_ATTEMPTS && !this.closed; attempt++) {
      const area = screen.listBox();
      const now = area && screen.boxOf(anchor.renderKey, area);
      if (now) {
        await this.jumpTo(screen.offset() + (now.top - before.top));
        return;
      }
      const run = area && this.visibleRun(area);
      if (!run) return;
      await this.jumpTo(screen.offset() + (run[1].top - run[0].top));
    }
  }

  /**
   * The drawn cards on screen with their boxes, from the newest down: only the drawn rows are
   * looked at, not every loaded event, as this runs on every scroll.
   */
  private *cardsOnScreen(screen: HouseScreen, list: ListBox): Generator<[HouseEvent, Box]> {
    const byId = this.eventsById();
    for (const id of screen.drawnIds()) {
      const e = byId.get(id);
      const box = e && screen.boxOf(e.renderKey, list);
      if (e && box) yield [e, box];
    }
  }

  /** The loaded events by render id, made again only when the events change. */
  private eventsById(): ReadonlyMap<Key, HouseEvent> {
    const events = this.events;
    if (this.byId?.events !== events)
      this.byId = { events, map: new Map(events.map((e) => [e.renderKey.id, e])) };
    return this.byId.map;
  }

  /** The first card on screen from the newest down and the last of its unbroken run. */
  private visibleRun(list: ListBox): [Box, Box] | undefined {
    const screen = this.screen;
    if (!screen) return undefined;
    let first: Box | undefined;
    let last: Box | undefined;
    for (let i = this.events.length - 1; i >= 0; i--) {
      const e = this.events[i];
      const box = e && screen.boxOf(e.renderKey, list);
      if (box) {
        first ??= box;
        last = box;
      } else if (first) break;
    }
    return first && last ? [first, last] : undefined;
  }

  async jumpTo(offset: number): Promise<void> {
    this.jumping = true;
    try {
      this.screen?.jumpTo(offset);
      await this.deps.postFrame();
    } catch (e) {
      logger.e(`house jump failed: ${e}`);
    } finally {
      this.jumping = false;
    }
  }

  /** A scroll event of the list; `delta` is positive towards older events. */
  onScroll(delta: number | undefined): void {
    if (this.jumping || delta === undefined) return;
    this.renderDays();
    this.handleLoadMore(delta >= 0);
  }

  /**
   * The list drew or dropped cards: the headers follow in the same commit, so that no frame or
   * task after it sees the cards under the headers of the cards before (the boxes are where the
   * list drew its rows, not read from layout).
   */
  onRowsCommitted(): void {
    if (!this.jumping) this.renderDays();
  }

  onScrollEnd(): void {
    if (this.jumping) return;
    void this.deps.postFrame().then(() => {
      if (!this.closed) this.renderDays();
    });
  }

  /** Near an end, the next page; started in a task of its own, not in the frame of the scroll. */
  private handleLoadMore(older: boolean): void {
    const screen = this.screen;
    if (this.paging || !screen) return;
    const near = older
      ? this.olderCursor !== undefined && screen.maxOffset() - screen.offset() <= LOAD_MORE_EDGE_PX
      : this.newerCursor !== undefined && screen.offset() <= LOAD_MORE_EDGE_PX;
    if (!near) return;
    void this.deps.nextTask().then(() => {
      if (!this.closed) void this.loadMore(older);
    });
  }

  /** The sticky day headers, from the cards that are on screen only. */
  renderDays(): void {
    const screen = this.screen;
    const list = screen?.listBox();
    if (!screen || !list) return;
    const headers: DayStr[] = [];
    let year: number | undefined;
    for (const [e, box] of this.cardsOnScreen(screen, list)) {
      const bottom = box.top + box.height;
      if (headers.length === 0) {
        // A card is scrolled past once its bottom is this far above the list's top: the header
        // names the next one.
        if (list.top >= bottom + CARD_SKIP_PX) continue;
        year = e.base.day.getFullYear();
        headers.push({
          label: e.base.dayLabel,
          top: Math.max(box.top - list.top, 0),
          height: HEADER_OPEN_HEIGHT,
        });
        continue;
      }
      if (box.top >= list.bottom) break;
      const prev = headers[headers.length - 1];
      if (prev && e.base.dayLabel !== prev.label) {
        const top = box.top - list.top;
        prev.height = top - prev.top;
        headers.push({ label: e.base.dayLabel, top, height: HEADER_OPEN_HEIGHT });
      }
      if (bottom > list.bottom) break;
    }
    const first = headers[0];
    const second = headers[1];
    if (first && second && first.height < HEADER_MIN_HEIGHT) {
      first.top = second.top - HEADER_MIN_HEIGHT;
      first.height = HEADER_MIN_HEIGHT;
    }
    const last = headers[headers.length - 1];
    const oldest = this.events[0];
    if (last && oldest && this.olderCursor === undefined && last.label === oldest.base.dayLabel)
      last.height = 0;
    const same =
      headers.length === this.dayHeaders.length &&
      headers.every((h, i) => {
        const o = this.dayHeaders[i];
        return o !== undefined && o.label === h.label && o.top === h.top && o.height === h.height;
      });
    runInAction(() => {
      if (!same) this.dayHeaders = headers;
      if (year !== undefined) this.firstVisibleYear = year;
    });
  }

  /** The pull-to-refresh action: only at the newest end with nothing loading; at least 1 s. */
  async pullRefresh(): Promise<void> {
    if (this.newerCursor !== undefined || this.initialLoading || this.timelineLoading || this.paging) return;
    await Promise.all([this.loadTimeline({ keepContext: true }), this.deps.sleep(PULL_MIN_MS)]);
  }

  async pickFilter(
    open: (c: CalendarCharacter, f: HouseEventFilter | undefined) => Promise<HouseEventFilter | undefined>,
  ): Promise<void> {
    const c = this.character;
    if (!c) return;
    this.deps.log('us1_main_filter_btn_click');
    const picked = await open(c, this.filter);
    if (this.closed || !picked) return;
    await this.loadTimeline({ filter: picked.isEverything ? undefined : picked });
  }

  // ---- the cards ----

  removeEvent(event: HouseEvent): void {
    const index = this.events.indexOf(event);
    if (index < 0) return;
    const list = this.events.filter((e) => e !== event);
    const noCursors = this.olderCursor === undefined && this.newerCursor === undefined;
    if (noCursors && list.length === 1 && list[0] instanceof HouseEventWishTime) list.length = 0;
    else if (index === this.events.length - 1 && list.length > 0 && this.newerCursor === undefined)
      addTipEventIfNeed(list, this.deps.now());
    this.events = list;
    void this.deps.postFrame().then(() => {
      if (this.closed) return;
      this.renderDays();
      if (index < 10 && this.olderCursor !== undefined) void this.loadMore(true);
    });
  }

  replaceEvent(event: HouseEvent, next: HouseEvent, seek: readonly [bigint, string] | undefined): void {
    if (seek) {
      void this.loadTimeline({ sourceId: seek[0], sourceType: seek[1] });
      return;
    }
    const index = this.events.indexOf(event);
    if (index < 0) return;
    const list = [...this.events];
    list[index] = next;
    this.events = list;
    void this.deps.postFrame().then(() => {
      if (!this.closed) this.renderDays();
    });
  }

  // ---- refresh from other pages ----

  async tryRefresh(o: HeartHouseRefresh): Promise<void> {
    try {
      if (o.switchToCharacterId !== undefined && o.switchToCharacterId !== this.character?.id) {
        await this.switchToCharacter(o.switchToCharacterId);
        if (this.character?.id !== o.switchToCharacterId) return;
      }
      if (o.showRefreshIndicator === true) {
        if (this.events.length > 0) await this.showRefreshIndicator?.();
        return;
      }
      await this.loadTimeline({ sourceId: o.sourceId, sourceType: o.sourceType });
    } catch (e) {
      logger.e(`house tryRefresh failed: ${e}`);
    }
  }

  setCalTipState(state: number): void {
    this.calTipState = state;
  }

  // ---- the bell ----

  private stopBell(): void {
    if (this.bellTimer !== undefined) clearInterval(this.bellTimer);
    this.bellTimer = undefined;
  }

  private startBell(): void {
    if (this.closed) return;
    this.stopBell();
    this.bellTimer = setInterval(() => void this.refreshBell(), BELL_POLL_MS);
    void this.refreshBell();
  }

  async refreshBell(): Promise<void> {
    const c = this.character;
    if (!c || c.id < 1n) {
      runInAction(() => (this.bellCount = 0));
      return;
    }
    const ticket = ++this.unreadCounter;
    const r = await this.api.unreadInbox(c.id);
    if (this.closed || ticket !== this.unreadCounter || c !== this.character || !r.isSuccess || !r.data)
      return;
    const d = r.data;
    const sources = d.sourceUnreadCounts.messageBoard + d.sourceUnreadCounts.moment;
    const count =
      d.totalUnreadCount >= 1
        ? d.totalUnreadCount
        : sources >= 1
          ? sources
          : d.events.filter((e) => !(e.messageBoardEvent?.isRead ?? e.momentEvent?.isRead ?? false)).length;
    runInAction(() => (this.bellCount = count));
  }

  async openBell(): Promise<void> {
    this.deps.log('us1_main_notif_entry_click');
    const id = this.character?.id;
    await this.deps.openNotifications(id !== undefined && id >= 1n ? { character_id: id } : undefined);
    if (!this.closed) await this.refreshBell();
  }

  private handleTopRouteChanged(name: string | undefined): void {
    const onTop = name === '/home';
    const houseVisible = this.deps.navPort()?.currentTab === HomeTab.house;
    const key = `${onTop}|${houseVisible}|${name}`;
    if (key === this.lastRouteState) return;
    this.lastRouteState = key;
    if (onTop && houseVisible && this.character) void this.refreshBell();
  }
}
