/*
 * Holds the state of the calendar's timeline and runs its loads, paging, scrolling and day labels.
 * A full load clears the rows, fetches the first ones, jumps to the top and then draws the labels;
 * scrolling near an end adds a page of older or newer events. Items are kept oldest first,
 * although the newest is shown at the top. A generation number drops replies that a later full
 * load has overtaken, and a jumping flag keeps the page's own scroll moves from being taken for
 * the user's. Rows must be replaced by a new array, not changed in place, since observers, the key
 * index and the commit check all compare arrays by identity.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { createRef, type ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import type { DrawnRows } from '../../components/virtual_list';
import { afterNextPaint, waitPostFrame } from '../../core/frames';
import { logger } from '../../core/logger';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import {
  type CalendarCharacter,
  type CalendarEvent,
  CalendarTimelineItem,
} from '../../models/calendar_event';
import type { ContactInstimateEx } from '../../models/contact_instimate';
import { storage } from '../../platform/key_value_store';
import { analyticsLog } from '../../service/analytics/analytics_service';
import {
  apiGetCalendarCharacters,
  apiGetCalendarTimeline,
  type CalendarEventRef,
} from '../../service/calendar_api';
import { getContactIntimateEx } from '../../service/relationship_api';
import { registerCalendarListPage } from '../../service/ws/calendar_list_port';
import { readSelectedCharacter, switchViewTipKey, writeSelectedCharacter } from './calendar_keys';
import { CalendarAddEditPopup } from './components/add_edit_popup';
import { rowKey, spaceBelow } from './components/list_item';
import { CalendarCharacterPicker } from './components/pickers';
import { SortedItemStateList } from './components/sorted_item_state_list';

/** One sticky day label: its text, its top in the list, its height with the dashed line. */
export interface DayStr {
  dayText: string;
  top: number;
  height: number;
}

/**
 * Events asked for by each further page, in one direction at a time.
 */
const PAGE = 20;
/**
 * Events asked for by a full load, all on the older side.
 */
const FIRST_PAST = 10;
/**
 * Distance from either end of the list, in pixels, at which the next page is requested.
 */
const EDGE_PX = 60;
/**
 * Least height of the top label; when the next day comes closer than this, it pushes the top label
 * out of view.
 */
const PUSH_PX = 49;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Appends a "today" row when the newest item lies before today and is an event. */
export function addTipEventIfNeed(items: CalendarTimelineItem[], now: Date): CalendarTimelineItem[] {
  // An empty list has no last item, and a list already ending in a "today" row has one without an
  // event, so both come back unchanged and repeated calls add nothing.
  const last = items.at(-1);
  if (!last?.event) return items;
  // Both dates are cut to midnight, so an event at 23:00 yesterday counts as before today even at
  // 9:30 this morning, while one later today or in the future does not.
  const day = new Date(last.date.getFullYear(), last.date.getMonth(), last.date.getDate());
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (day >= today || sameDay(day, today)) return items;
  return [...items, CalendarTimelineItem.of(undefined, () => now)];
}

/**
 * The clock and the two screens opened from here, each replaceable through the static deps.
 * pushMonthView has to resolve to true for the timeline to reload.
 */
export interface CalendarListPageDeps {
  now: () => Date;
  pushMonthView: () => Promise<boolean | undefined>;
  openSwitchViewTip: (rect: DOMRect) => Promise<unknown>;
}

export class CalendarListPageCtrl extends GetxWidgetCtrl<object> {
  static deps: Partial<CalendarListPageDeps> = {};
  selected: CalendarCharacter | undefined = undefined;
  noCharacter = false;
  initialLoading = true;
  loading = false;
  failed = false;
  items: CalendarTimelineItem[] = [];
  intimacy: ContactInstimateEx | undefined = undefined;
  year = 0;
  readonly registry = new SortedItemStateList();
  readonly listKey = createRef<HTMLDivElement>();
  /** Where the list drew its rows: the labels follow them without laying out the page. */
  readonly drawn: { current: DrawnRows | null } = { current: null };
  readonly iconKey = createRef<HTMLImageElement>();
  /**
   * Plain fields, not observable: only the controller's own methods read them, so a change need
   * not redraw the page.
   */
  hasMorePast = false;
  hasMoreFuture = false;
  loadingMore = false;
  days: DayStr[] = [];
  jumping = false;
  /**
   * 0 until the tip is shown, 1 while it is open, −1 once it is done; the page hides the month
   * icon while this is above 0.
   */
  switchTipState = 0;
  /** Each full load starts a generation; paging replies of an older one are dropped. */
  private generation = 0;
  private readonly api = this.owned({ apiGetCalendarCharacters, apiGetCalendarTimeline });
  /**
   * The scroll offset last seen; the sign of the next difference tells which way the user moves.
   */
  private lastScrollTop = 0;
  /** A page's request waits for the frame to be drawn. */
  private pageAsked = false;
  /** The rows the list last committed. */
  private committed: CalendarTimelineItem[] | undefined;
  /**
   * The array that rowIndex was built from; a different array in items makes the index stale.
   */
  private indexed: CalendarTimelineItem[] | undefined;
  private rowIndex = new Map<string, number>();

  /**
   * The view passes its render function in, so this module does not import the view that imports
   * it.
   */
  constructor(private readonly render: (ctrl: CalendarListPageCtrl) => ReactNode) {
    super();
    makeObservable<CalendarListPageCtrl, 'publish'>(this, {
      selected: observableRef,
      initialLoading: observable,
      loading: observable,
      failed: observable,
      items: observableRef,
      intimacy: observableRef,
      year: observable,
      loadingMore: observable,
      days: observableRef,
      switchTipState: observable,
      publish: action,
    });
  }

  /**
   * Built anew on each read, so an override placed in the static deps counts from the next use on.
   * The month page and the tip are imported only when opened.
   */
  private get deps(): CalendarListPageDeps {
    return {
      now: () => new Date(),
      pushMonthView: async () => (await import('./month_open')).pushCalendarPage(),
      openSwitchViewTip: async (rect) =>
        (await import('./components/switch_view_tip')).SwitchViewTip.open(rect),
      ...CalendarListPageCtrl.deps,
    };
  }

  /**
   * Sets several fields in one action, so observers see them change together and never a
   * half-updated page, such as loading ended but the rows not yet in.
   */
  private publish(fields: Partial<CalendarListPageCtrl>): void {
    Object.assign(this, fields);
  }

  override onInit(): void {
    analyticsLog('calendar_home_view');
    this.publish({ year: this.deps.now().getFullYear() });
    void this._initLoad();
    this.own(registerCalendarListPage(this));
  }

  /** A full reload naming no event; the chat calls it after changing an event. */
  refresh(): Promise<void> {
    return this._loadTimeline();
  }

  /** The failed load's "Try Again": the friend list again when it was the one that failed. */
  retry(): Promise<void> {
    // A selected character means the friend list was not what failed, so only the timeline is
    // loaded again.
    if (this.selected) return this._loadTimeline();
    this.noCharacter = false;
    this.publish({ initialLoading: true, failed: false });
    return this._initLoad();
  }

  async _initLoad(): Promise<void> {
    // A stored choice skips the friend request; otherwise the first friend is taken and stored for
    // next time.
    let selected = readSelectedCharacter();
    if (!selected) {
      const r = await this.api.apiGetCalendarCharacters();
      if (r.error) {
        // Not knowing the friends is not having none: the page offers a retry.
        if (this.mounted) this.publish({ initialLoading: false, failed: true });
        return;
      }
      const first = r.data?.[0];
      if (first) {
        selected = first;
        await writeSelectedCharacter(first);
      } else {
        // Lets emptyAdd tell having no friends from having none selected.
        this.noCharacter = true;
      }
    }
    // The page may have closed during either wait above, the request or the write.
    if (!this.mounted) return;
    this.publish({ selected, initialLoading: false });
    if (selected) {
      // Not awaited: the timeline need not wait for the relation, whose badge appears when it
      // arrives.
      void this._loadInstimate();
      await this._loadTimeline();
    }
  }

  async _loadInstimate(): Promise<void> {
    const c = this.selected;
    const ex = c ? await getContactIntimateEx.call(this.owner, c.id) : undefined;
    // Another character may have been picked meanwhile; the reply counts only if its character is
    // still the selected one.
    if (this.mounted && this.selected?.id === c?.id) this.publish({ intimacy: ex });
  }

  async _loadTimeline(target?: CalendarEventRef): Promise<void> {
    const c = this.selected;
    if (!c) return;
    // If B is picked while A loads, A holds generation 1 and B makes it 2, so A's late reply no
    // longer matches and is dropped.
    const gen = ++this.generation;
    // loadingMore has to be cleared here, because a page request overtaken by this load leaves the
    // flag alone when it ends.
    this.publish({ items: [], days: [], loading: true, failed: false, loadingMore: false });
    // The last two arguments are the numbers of newer and older events wanted, counted from the
    // target if there is one. None newer are asked for here.
    const r = await this.api.apiGetCalendarTimeline(c.id, target, 0, FIRST_PAST);
    if (gen !== this.generation || !this.mounted) return;
    if (r.error || !r.data) {
      this.publish({ loading: false, failed: true });
      return;
    }
    let items = r.data.allItems;
    this.hasMorePast = r.data.hasMorePast;
    this.hasMoreFuture = r.data.hasMoreFuture;
    // Only when nothing newer remains is the last loaded item truly the newest; otherwise a
    // "today" row could land in the middle of the timeline.
    if (items.length > 0 && !this.hasMoreFuture) items = addTipEventIfNeed(items, this.deps.now());
    this.publish({ items, loading: false });
    if (items.length > 0) this.setTimer(() => void this._showSwitchViewTipIfNeed(), 1000);
    // The list's div replaces the loader only after this frame; before that there is nothing to
    // scroll.
    await waitPostFrame();
    await this._scJumpTo(0);
    // The jump's scroll events are ignored, so the labels have to be drawn by hand.
    this._handleScRenderDays();
    // Newer events were not requested above, so after a load around a target their first page
    // follows at once, without waiting for a scroll.
    if (this.hasMoreFuture && this.items.at(-1)?.event) void this._loadTimelineMore(false);
  }

  /** Scroll: labels follow; near an end, the next page. The page's own jumps do neither. */
  onScroll(): void {
    const el = this.listKey.current;
    if (!el || this.jumping) return;
    const offset = el.scrollTop;
    // Newest is at the top, so scrolling down, a positive delta, leads to older events.
    const delta = offset - this.lastScrollTop;
    this.lastScrollTop = offset;
    this._handleScRenderDays(offset);
    this._handleScLoadMore(delta >= 0, offset);
  }

  _handleScLoadMore(towardOlder: boolean, offset: number): void {
    const el = this.listKey.current;
    if (this.loadingMore || !el) return;
    if (towardOlder) {
      // Uses the list's own figure for the end, and measures the element only without one. With a
      // greatest offset of 2000, the next page is requested from 1940 on.
      const end = this.drawn.current?.view(offset)?.maxOffset ?? el.scrollHeight - el.clientHeight;
      if (this.hasMorePast && end - offset <= EDGE_PX) this._loadMoreAfterPaint(true);
    } else if (this.hasMoreFuture && offset <= EDGE_PX) {
      this._loadMoreAfterPaint(false);
    }
  }

  /** The page's request starts once the scroll's frame is drawn, not inside that frame's work. */
  _loadMoreAfterPaint(towardOlder: boolean): void {
    // Several scroll events can come before the paint; together they ask for one page.
    if (this.pageAsked) return;
    this.pageAsked = true;
    afterNextPaint(() => {
      this.pageAsked = false;
      if (this.mounted) void this._loadTimelineMore(towardOlder);
    });
  }

  async _loadTimelineMore(towardOlder: boolean): Promise<void> {
    const c = this.selected;
    if (this.loadingMore || !c || this.items.length === 0) return;
    // The page continues from the outermost event on that side. If that is the "today" row, there
    // is no event to start from, and nothing newer is loaded.
    const anchor = (towardOlder ? this.items[0] : this.items.at(-1))?.event;
    if (!anchor) return;
    const gen = this.generation;
    this.publish({ loadingMore: true });
    const r = await this.api.apiGetCalendarTimeline(
      c.id,
      anchor,
      towardOlder ? 0 : PAGE,
      towardOlder ? PAGE : 0,
    );
    if (gen !== this.generation || !this.mounted) return;
    try {
      if (r.error || !r.data) return;
      if (towardOlder) {
        this.hasMorePast = r.data.hasMorePast;
        if (r.data.pastItems.length > 0) {
          // Older events go in front, so after 20 of them the item at index 0 is at index 20. On
          // screen they join at the bottom, so the scroll needs no correction.
          this.publish({ items: [...r.data.pastItems, ...this.items] });
          await waitPostFrame();
          this._handleScRenderDays();
        }
      } else {
        this.hasMoreFuture = r.data.hasMoreFuture;
        let future = r.data.futureItems;
        if (future.length > 0) {
          if (!this.hasMoreFuture) future = addTipEventIfNeed(future, this.deps.now());
          await this._addAndScResotre(future);
          // Commits draw no labels while jumping is set, so they are brought up to date here.
          this._handleScRenderDays();
        } else {
          this.publish({ items: addTipEventIfNeed(this.items, this.deps.now()) });
        }
      }
    } finally {
      // After a full load has started, loadingMore belongs to that newer generation and must not
      // be touched.
      if (gen === this.generation) this.publish({ loadingMore: false });
    }
  }

  /**
   * Appends newer rows above the top one. The list keeps the row at its top where it is by moving
   * the scroll as they go in: that is the page's own move, so it pages nothing.
   */
  async _addAndScResotre(newItems: CalendarTimelineItem[]): Promise<void> {
    const items = [...this.items, ...newItems];
    this.jumping = true;
    try {
      this.publish({ items });
      // Frames until the list has the new rows (React may yield and draw frames mid-render), bounded,
      // then one more for the scroll it moved.
      for (let pass = 0; pass < 60 && this.committed !== items; pass++) await waitPostFrame();
      await waitPostFrame();
    } finally {
      this.jumping = false;
      // Without this, the next scroll would be compared with the offset from before the move. If
      // the rows moved it from 0 to 680 and the user then scrolls up to 675, the difference would
      // read +675, toward older events, instead of −5.
      this.lastScrollTop = this.listKey.current?.scrollTop ?? this.lastScrollTop;
    }
  }

  /** A row's list index by its key (−1: gone); rebuilt once per change of the rows. */
  readonly indexOfRow = (key: string): number => {
    if (this.indexed !== this.items) {
      this.indexed = this.items;
      this.rowIndex = new Map(this.items.map((item, i) => [rowKey(item), i]));
    }
    return this.rowIndex.get(key) ?? -1;
  };

  /**
   * Run by the list after each commit of its rows, once the mounted rows are registered: the labels
   * follow the rows drawn or dropped before the frame is painted.
   */
  rowsCommitted(items: CalendarTimelineItem[]): void {
    this.committed = items;
    // During a jump the offset is still changing; whoever started the jump draws the labels when
    // it has ended.
    if (!this.jumping) this._handleScRenderDays();
  }

  async _scJumpTo(offset: number): Promise<void> {
    this.jumping = true;
    try {
      const el = this.listKey.current;
      if (el) {
        el.scrollTop = offset;
        // Read back because the browser limits the offset to the range that can be scrolled.
        this.lastScrollTop = el.scrollTop;
      }
      await waitPostFrame();
    } catch (e) {
      logger.e(`calendar jump failed: ${e}`);
    } finally {
      this.jumping = false;
    }
  }

  /**
   * The sticky labels of the mounted rows that are on screen, from the top down, where the list drew
   * the rows' cards (in the list's view: 0 at its top). `offset`: a scroll event's offset.
   */
  _handleScRenderDays(offset?: number): void {
    const drawn = this.drawn.current;
    const view = drawn?.view(offset);
    if (!drawn || !view) return;
    const Y = 0;
    const H = view.height;
    const days: DayStr[] = [];
    let year: number | undefined;
    const states = this.registry.states;
    // Runs from the highest list index down, which is top to bottom on screen. The two breaks
    // below rely on the registry keeping that order.
    for (let k = states.length - 1; k >= 0; k--) {
      const r = states[k].listIndex;
      const item = this.items[r];
      const box = item && drawn.rowBox(rowKey(item), offset);
      // A mounted row can briefly have no item, or no drawn box, while the rows are changing.
      if (!item || !box) continue;
      const y = box.top;
      // The box includes the row's padding, so the space is taken off to leave the card's height.
      const h = box.bottom - box.top - spaceBelow(this.items, r);
      const d = y - Y;
      if (days.length === 0) {
        // Looks for the first card still in view, with 24 px of grace below it: a 60 px card at
        // −100 ends at −16 with the grace and is passed over, one at −70 ends at 14 and counts.
        if (Y >= y + h + 24) continue;
        // The header's year follows the topmost visible card; the "today" row has no event and
        // gives the current year.
        year = (item.event?.fuzzyDate ?? item.event?.start ?? this.deps.now()).getFullYear();
        // The first label sticks to the top edge even when its card has scrolled partly above it.
        // Height 1000 stays until a card of another day is found below.
        days.push({ dayText: item.dayText, top: Math.max(d, 0), height: 1000 });
        continue;
      }
      if (Y + H <= y) break;
      const prev = days[days.length - 1];
      if (item.dayText !== prev.dayText) {
        // A new day ends the label before it: with the first at 0 and this card at 300, the first
        // becomes 300 high.
        prev.height = d - prev.top;
        days.push({ dayText: item.dayText, top: d, height: 1000 });
      }
      if (Y + H < y + h) break;
    }
    // The next day pushes the top label up: with the second label at 30, the first moves to 30 −
    // 49 = −19, keeps its 49 px and slides out under the edge.
    if (days.length >= 2 && days[0].height < PUSH_PX) {
      days[0].top = days[1].top - PUSH_PX;
      days[0].height = PUSH_PX;
    }
    // With no older events left, the label of the oldest day has nothing below to lead to; height
    // 0 tells the view to leave out its dashed line.
    if (days.length >= 2 && !this.hasMorePast && days[days.length - 1].dayText === this.items[0]?.dayText) {
      days[days.length - 1].height = 0;
    }
    const same =
      days.length === this.days.length &&
      days.every((d, i) => {
        const was = this.days[i];
        return d.dayText === was.dayText && d.top === was.top && d.height === was.height;
      });
    // Equal labels keep the old array, so a scroll that moves none of them redraws nothing. The
    // year stays as it was when no card was in view.
    this.publish({ ...(same ? {} : { days }), ...(year === undefined ? {} : { year }) });
  }

  readonly rowChanged = (index: number, item: CalendarTimelineItem, moved: boolean) =>
    void this.onRowChanged(index, item, moved);
  readonly rowDeleted = (index: number) => void this.onRowDeleted(index);
  readonly addFromRow = () => void this._addEvent();

  async onRowChanged(index: number, item: CalendarTimelineItem, startMoved: boolean): Promise<void> {
    // A moved start can change the event's place in the order or take it outside the loaded rows,
    // so the timeline is loaded again around it.
    if (startMoved && item.event) {
      await this._loadTimeline(item.event);
      return;
    }
    const items = [...this.items];
    items[index] = item;
    this.publish({ items });
    await waitPostFrame();
    this._handleScRenderDays();
  }

  async onRowDeleted(index: number): Promise<void> {
    let items = this.items.filter((_, i) => i !== index);
    // With both ends reached and only the "today" row left, no events remain; clearing the rows
    // brings up the empty state.
    if (!this.hasMorePast && !this.hasMoreFuture && items.length === 1 && !items[0].event) {
      this.publish({ items: [], days: [] });
      return;
    }
    // Deleting the newest row can expose an older day: if today's only event goes and yesterday's
    // is now last, a "today" row is needed.
    if (index === this.items.length - 1 && items.length > 0 && !this.hasMoreFuture) {
      items = addTipEventIfNeed(items, this.deps.now());
    }
    this.publish({ items });
    await waitPostFrame();
    this._handleScRenderDays();
    // A deletion among the ten oldest rows brings the end of the loaded rows closer, so the next
    // older page is fetched without waiting for a scroll.
    if (index < 10 && this.hasMorePast) void this._loadTimelineMore(true);
  }

  async _addEvent(): Promise<void> {
    const c = this.selected;
    if (!c) return;
    analyticsLog('calendar_home_create_click');
    const saved = await CalendarAddEditPopup.open(c, this.deps.now());
    // The saved event becomes the target, so the reload starts at it even if it lies far from the
    // rows shown before.
    if (saved && this.mounted) await this._loadTimeline(saved);
  }

  emptyAdd(): void {
    if (this.noCharacter) Toast.showError(t.cal.ple_start_c);
    else if (!this.selected) Toast.showError('Please select character');
    else void this._addEvent();
  }

  async _pickCharacter(): Promise<void> {
    const picked = await CalendarCharacterPicker.open(this.selected, { title: t.cal.ple_s_a_f });
    // Closing the picker or choosing the same character again keeps the timeline and its scroll
    // position.
    if (!picked || picked.id === this.selected?.id || !this.mounted) return;
    // The old relation is cleared together with the change, so its chat days never show beside the
    // new character.
    this.publish({ selected: picked, intimacy: undefined });
    void this._loadInstimate();
    void writeSelectedCharacter(picked);
    void this._loadTimeline();
  }

  async openMonthView(): Promise<void> {
    analyticsLog('calendar_home_date_click');
    const changed = await this.deps.pushMonthView();
    if (changed !== true || !this.mounted) return;
    // The stored character is read again because it can differ from this page's after the month
    // view; the timeline reloads in either case.
    const stored = readSelectedCharacter();
    if (stored && stored.id !== this.selected?.id) {
      this.publish({ selected: stored, intimacy: undefined });
      void this._loadInstimate();
    }
    await this._loadTimeline();
  }

  async _showSwitchViewTipIfNeed(): Promise<void> {
    if (this.switchTipState < 0) return;
    if (storage().getBool(switchViewTipKey()) === true) {
      this.publish({ switchTipState: -1 });
      return;
    }
    const rect = this.iconKey.current?.getBoundingClientRect();
    // Without a visible icon there is nothing to point at; the state stays as it is, so a later
    // load can try again.
    if (!rect || rect.width === 0) return;
    this.publish({ switchTipState: 1 });
    try {
      await this.deps.openSwitchViewTip(rect);
    } catch (e) {
      logger.e(`switch view tip failed: ${e}`);
    }
    // Reached after a failure as well, so the icon comes back and the tip is stored as seen.
    this.publish({ switchTipState: -1 });
    await storage().set(switchViewTipKey(), true);
  }

  /** Events loaded, the "today" row aside. */
  get eventCount(): number {
    let n = 0;
    for (const item of this.items) if (item.event) n += 1;
    return n;
  }

  eventOf(index: number): CalendarEvent | undefined {
    // Undefined for the "today" row and for an index outside the rows.
    return this.items[index]?.event;
  }

  build(): ReactNode {
    return this.render(this);
  }
}
