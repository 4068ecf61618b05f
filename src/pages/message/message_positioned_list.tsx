import {
  elementScroll,
  observeElementOffset,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useLayoutEffect, useReducer, useRef } from 'react';
import { drawnRows, ScrollPace } from '../../components/drawn_rows';
import { LONG_PRESS_SLOP_PX } from '../../components/long_press';
import { measureFromEntry } from '../../components/virtual_list';
import { nextFrame, nextTask } from '../../core/frames';
import type { MessageListController } from './message_list_controller';
import {
  captureAnchor,
  centreAlignment,
  type ItemPosition,
  loadRequest,
  type MessageViewportAnchor,
  offsetForAlignment,
  sameIds,
  type TopRowAnchor,
  topRowAnchor,
  visiblePositions,
} from './message_list_rules';

export interface MessagePositionedListProps {
  controller: MessageListController;
  /** Index 0 newest. */
  itemKeys: readonly string[];
  isAnchorable: (key: string) => boolean;
  itemBuilder: (index: number) => ReactNode;
  anchorKey: string | undefined;
  onAnchorUnavailable: () => void;
  onLoadMore: (older: boolean) => void;
  /** A new object means a new window. */
  listKey: object;
  latestMode: boolean;
  /** A scroll the user started: a drag past the slop or the wheel; never a tap or a press. */
  onUserScrollStart?: () => void;
}

const ESTIMATE = 90;
const estimateSize = () => ESTIMATE;
const OVERSCAN = 3;
/** How far a finger moves before its touch is a drag of the list. */
const DRAG_SLOP_PX = LONG_PRESS_SLOP_PX;
/** A touch or wheel without a scroll counts as ended after this long. */
const IDLE_MS = 200;
/**
 * While the list scrolls, at most this many rows come into view with their content per render;
 * the others stand as blank rows of their size and fill in on the next frames.
 */
const NEW_ROWS_PER_FRAME = 3;

/** The list's state and positioning, kept across renders. */
class ListEngine {
  ready = false;
  userScrolling = false;
  restoring = false;
  generation = 0;
  anchor: MessageViewportAnchor | undefined = undefined;
  /** Latest mode: pixels from the content's bottom to the viewport's bottom. */
  fromBottom = 0;
  lastScrollTop = 0;
  lastTotal = -1;
  viewportHeight = 0;
  idleTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  keys: readonly string[] = [];
  listKey: object | undefined = undefined;
  latestMode = true;
  el: HTMLDivElement | null = null;
  /** Keys of the rows drawn with their content in the last render. */
  drawn = new Set<VirtualItem['key']>();
  /** Rows were left blank in the last render. */
  filling = false;
  /** While the user flings the list this fast no new row is drawn: they wait blank until it slows. */
  readonly pace = new ScrollPace();
  fillFrame: (() => void) | undefined = undefined;
  /** The rows of the last render, in screen order. */
  rows: readonly VirtualItem[] = [];
  /** How far the held row's offset moved in this render; the rows are drawn that much higher. */
  heldShift = 0;
  /**
   * Pixels the element's scroll offset lags the virtualizer's: the rows are drawn that much higher
   * until the offset is written in a task of its own, so that the commit of rows joining above
   * lays nothing out.
   */
  shift = 0;
  /** Once the shift is settled the remembered place is taken again. */
  rememberAfterShift = false;
  /**
   * Pixels the scroll offset moved for row sizes the drawn rows do not have yet: they are drawn
   * that much lower until the render that places them, so no frame shows them moved.
   */
  ahead = 0;
  sizer: HTMLDivElement | null = null;
  readonly setSizer = (el: HTMLDivElement | null) => {
    this.sizer = el;
  };
  virtualizer!: Virtualizer<HTMLElement, HTMLElement>;
  props!: MessagePositionedListProps;

  /** Sizes or the viewport changed: put the view back unless the user moves it. */
  onLayout(): void {
    const total = this.virtualizer.getTotalSize();
    const height = this.el?.clientHeight ?? 0;
    if (total === this.lastTotal && height === this.viewportHeight) return;
    const resized = total !== this.lastTotal;
    this.lastTotal = total;
    this.viewportHeight = height;
    if (this.userScrolling || this.restoring) return;
    if (resized) this.restoreAheadOfRows();
    else this.restore();
  }

  /** Restores for sizes the rows are not drawn at yet, and draws them where they were. */
  private restoreAheadOfRows(): void {
    const el = this.el;
    if (!el) return;
    // Where the drawn rows' view is once a pending shift is settled (the restore may settle it).
    const before = el.scrollTop + this.shift;
    this.restore();
    const moved = el.scrollTop - before;
    if (moved === 0) return;
    this.ahead += moved;
    this.placeSizer();
  }

  /** The rows' draw offset: higher by the shift, lower by what the offset ran ahead. */
  private placeSizer(): void {
    const y = this.ahead - this.shift;
    if (this.sizer) this.sizer.style.transform = y === 0 ? '' : `translateY(${y}px)`;
  }

  /** Rows' laid-out edges, by list index. */
  private layoutItems(): Array<{ index: number; top: number; bottom: number }> {
    const count = this.props.itemKeys.length;
    return this.virtualizer
      .getVirtualItems()
      .map((v) => ({ index: count - 1 - v.index, top: v.start, bottom: v.end }));
  }

  positions(): ItemPosition[] {
    const el = this.el;
    if (!el) return [];
    this.settleShift();
    return visiblePositions(this.layoutItems(), el.scrollTop, el.clientHeight);
  }

  private setScrollTop(top: number): void {
    const el = this.el;
    if (!el) return;
    this.settleShift();
    const max = Math.max(0, this.virtualizer.getTotalSize() - el.clientHeight);
    const next = Math.min(max, Math.max(0, top));
    if (Math.abs(el.scrollTop - next) >= 0.5) el.scrollTop = next;
    this.lastScrollTop = el.scrollTop;
  }

  /** Writes the scroll offset the drawn rows wait for and draws them at their place again. */
  settleShift(): void {
    const shift = this.shift;
    if (shift === 0) return;
    const rememberAgain = this.rememberAfterShift;
    this.shift = 0;
    this.rememberAfterShift = false;
    const el = this.el;
    this.placeSizer();
    if (!el) return;
    el.scrollTop += shift;
    this.lastScrollTop = el.scrollTop;
    if (rememberAgain && !this.userScrolling) {
      this.restore();
      this.remember();
    }
  }

  remember(): void {
    const el = this.el;
    if (!el) return;
    this.settleShift();
    if (this.latestMode) {
      this.fromBottom = Math.max(0, this.virtualizer.getTotalSize() - el.scrollTop - el.clientHeight);
      return;
    }
    this.anchor = captureAnchor(
      this.positions(),
      this.props.itemKeys,
      this.props.isAnchorable,
      el.clientHeight,
    );
  }

  /** The laid-out edges of a list index, or undefined when absent. */
  private edgesOf(listIndex: number): { top: number; bottom: number } | undefined {
    const count = this.props.itemKeys.length;
    this.virtualizer.getTotalSize();
    const item = this.virtualizer.measurementsCache[count - 1 - listIndex];
    return item && { top: item.start, bottom: item.end };
  }

  /** Puts back what the user looked at. */
  restore(): void {
    const el = this.el;
    if (!el || !this.ready || el.clientHeight <= 0) return;
    if (this.latestMode) {
      this.setScrollTop(this.virtualizer.getTotalSize() - el.clientHeight - this.fromBottom);
      return;
    }
    const anchor = this.anchor;
    if (!anchor) return;
    const index = this.props.itemKeys.indexOf(anchor.itemKey);
    const edges = index >= 0 ? this.edgesOf(index) : undefined;
    if (!edges) return;
    this.userScrolling = false;
    this.setScrollTop(
      offsetForAlignment(edges.bottom, anchor.leadingOffset / el.clientHeight, el.clientHeight),
    );
  }

  /** Centres the anchor message; false when it is not in the list. */
  private centre(): boolean {
    const el = this.el;
    const anchorKey = this.props.anchorKey;
    if (!el || anchorKey === undefined) return false;
    const index = this.props.itemKeys.indexOf(anchorKey);
    const edges = index >= 0 ? this.edgesOf(index) : undefined;
    if (!edges) return false;
    const h = el.clientHeight;
    const alignment = centreAlignment({
      index,
      leadingEdge: 0,
      trailingEdge: (edges.bottom - edges.top) / h,
    });
    this.setScrollTop(offsetForAlignment(edges.bottom, alignment, h));
    return true;
  }

  /** The first positioning of a newly shown window: the newest at the bottom, or the anchor centred. */
  scheduleInitial(): void {
    this.generation += 1;
    const generation = this.generation;
    if (this.latestMode) {
      this.ready = true;
      this.fromBottom = 0;
      this.restore();
      return;
    }
    this.restoring = true;
    this.centre();
    // Twice after a frame: the rows around the anchor are measured by then.
    const settle = (tries: number) =>
      nextFrame(() => {
        if (generation !== this.generation || !this.el) return;
        const found = this.centre();
        if (!found) {
          this.ready = true;
          this.restoring = false;
          this.props.onAnchorUnavailable();
          return;
        }
        if (tries > 0) {
          settle(tries - 1);
          return;
        }
        this.ready = true;
        this.restoring = false;
        this.remember();
      });
    settle(1);
  }

  /**
   * Before a render with new keys of the same window: the row at the view's top, so that rows
   * joining above it (an older page) leave it where it is rather than every row being re-laid out
   * from the old offset.
   */
  topRowBefore(props: MessagePositionedListProps): TopRowAnchor | undefined {
    const el = this.el;
    if (!el || !this.ready || this.keys === props.itemKeys || this.keys.length === 0) return undefined;
    if (this.listKey !== props.listKey || this.latestMode !== props.latestMode) return undefined;
    const rows = this.rows.map((r) => ({ key: String(r.key), start: r.start, end: r.end }));
    const top = this.virtualizer.scrollOffset ?? el.scrollTop;
    return topRowAnchor(rows, top, this.viewportHeight || el.clientHeight, props.isAnchorable);
  }

  /** After the virtualizer took the new keys: moves its offset so that `row` stays in place. */
  holdTopRow(row: TopRowAnchor): void {
    const keys = this.props.itemKeys;
    // The held row is near the top, the end of the keys.
    const index = keys.lastIndexOf(row.key);
    if (index < 0) return;
    this.virtualizer.getTotalSize();
    const item = this.virtualizer.measurementsCache[keys.length - 1 - index];
    const offset = this.virtualizer.scrollOffset;
    if (!item || offset === null) return;
    const target = Math.max(0, item.start + row.offset);
    if (Math.abs(target - offset) < 0.5) return;
    // The range of this render is then taken at the held place.
    this.virtualizer.scrollOffset = target;
    this.heldShift = target - offset;
    // The view stays on the same rows: the pace of the user's scroll is unchanged by it.
    this.pace.rebase(this.heldShift);
  }

  /** New inputs: a new window or mode starts over; new keys put the anchor back. */
  update(): void {
    // This commit drew the rows at the sizes the offset was written for.
    if (this.ahead !== 0) {
      this.ahead = 0;
      this.placeSizer();
    }
    const props = this.props;
    const windowChanged = this.listKey !== props.listKey || this.latestMode !== props.latestMode;
    const keysChanged = this.keys !== props.itemKeys && !sameIds(this.keys, props.itemKeys);
    this.keys = props.itemKeys;
    const held = this.heldShift;
    this.heldShift = 0;
    if (windowChanged) {
      this.settleShift();
      this.listKey = props.listKey;
      this.latestMode = props.latestMode;
      this.ready = false;
      this.anchor = undefined;
      this.restoring = false;
      this.scheduleInitial();
      return;
    }
    if (held !== 0) {
      // Drawn higher now, without reading the layout; the offset follows in the next task.
      if (this.shift === 0) void nextTask().then(() => this.settleShift());
      this.shift += held;
      this.placeSizer();
      this.rememberAfterShift ||= keysChanged;
      return;
    }
    // During the user's scroll the held row is the place: what was remembered before the scroll
    // would pull the view back.
    if (keysChanged && !this.userScrolling) {
      this.restore();
      this.remember();
    }
  }

  async jumpLatest(): Promise<void> {
    const el = this.el;
    if (!el) return;
    this.generation += 1;
    this.ready = true;
    this.restoring = true;
    this.fromBottom = 0;
    this.setScrollTop(this.virtualizer.getTotalSize() - el.clientHeight);
    await new Promise<void>((resolve) => nextFrame(resolve));
    if (!this.el) return;
    this.setScrollTop(this.virtualizer.getTotalSize() - el.clientHeight);
    this.restoring = false;
    this.remember();
  }

  private startUserScroll(): void {
    clearTimeout(this.idleTimer);
    this.userScrolling = true;
    this.ready = true;
    this.restoring = false;
    this.generation += 1;
  }

  private endUserScroll(): void {
    if (!this.userScrolling) return;
    this.userScrolling = false;
    this.remember();
  }

  private endSoon(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.endUserScroll(), IDLE_MS);
  }

  private checkLoad(delta: number): void {
    const el = this.el;
    if (!el) return;
    this.settleShift();
    const p = this.props;
    const request = this.latestMode
      ? loadRequest({ latestMode: true, delta, extentLeft: el.scrollTop })
      : loadRequest({ latestMode: false, delta, positions: this.positions(), count: p.itemKeys.length });
    if (request) p.onLoadMore(request === 'older');
  }

  /**
   * The list is scrolled to its top. The offset of the last scroll event comes first: reading the
   * element's offset in every touch or wheel event would lay out the rows drawn since.
   */
  private atTop(): boolean {
    return this.lastScrollTop <= 0 && (this.el?.scrollTop ?? 1) <= 0;
  }

  /** User scrolls: touch drags and the wheel until the scroll ends (a fling included). */
  bind(el: HTMLDivElement): () => void {
    this.el = el;
    let touchY = 0;
    let startY = 0;
    // A touch becomes a drag once the finger has moved past the slop; a tap or a long press
    // never does.
    let dragging = false;
    const onTouchStart = (e: TouchEvent) => {
      touchY = e.touches[0]?.clientY ?? 0;
      startY = touchY;
      dragging = false;
      this.startUserScroll();
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY ?? touchY;
      if (!dragging && Math.abs(y - startY) > DRAG_SLOP_PX) {
        dragging = true;
        this.props.onUserScrollStart?.();
      }
      // At the top the list cannot move: the finger's direction still asks for the page.
      if (y > touchY && this.atTop()) this.checkLoad(1);
      touchY = y;
    };
    const onTouchEnd = () => this.endSoon();
    const onWheel = (e: WheelEvent) => {
      if (!this.userScrolling) this.props.onUserScrollStart?.();
      this.startUserScroll();
      if (e.deltaY < 0 && this.atTop()) this.checkLoad(1);
      this.endSoon();
    };
    const onScroll = () => {
      const delta = this.lastScrollTop - el.scrollTop;
      this.lastScrollTop = el.scrollTop;
      if (this.userScrolling) {
        clearTimeout(this.idleTimer);
        this.checkLoad(delta);
      } else if (!this.restoring) {
        this.remember();
      }
    };
    const onScrollEnd = () => this.endUserScroll();
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    return () => {
      clearTimeout(this.idleTimer);
      this.generation += 1;
      this.el = null;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
    };
  }
}

/**
 * The chat's scrolling list, newest at the bottom. Keeps what the user looks at in place while
 * pages come in, rows change size and the viewport changes height; asks for pages only on the
 * user's scrolls.
 */
export function MessagePositionedList(props: MessagePositionedListProps) {
  const { itemKeys, controller } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const engine = useRef(new ListEngine()).current;
  engine.props = props;
  const n = itemKeys.length;
  const topRow = engine.topRowBefore(props);

  // Screen order: row s holds list index n − 1 − s. Kept while the keys are, so that a scroll's
  // render does not rebuild every row's measurement.
  const getItemKey = useCallback((s: number) => itemKeys[itemKeys.length - 1 - s] ?? s, [itemKeys]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: n,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    useScrollendEvent: true,
    // A scroll's render runs in its own task, apart from the scroll event and the frame's layout.
    useFlushSync: false,
    measureElement: measureFromEntry,
    onChange: () => engine.onLayout(),
    // While the rows are drawn higher, the element's offset lags the virtualizer's by the shift.
    observeElementOffset: (instance, cb) =>
      observeElementOffset(instance, (offset, scrolling) => cb(offset + engine.shift, scrolling)),
    scrollToFn: (offset, options, instance) => {
      engine.settleShift();
      elementScroll(offset, options, instance);
    },
  });
  // Our restore keeps the view while nobody scrolls; during a user's scroll the virtualizer does.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) =>
    engine.userScrolling && item.start < (instance.scrollOffset ?? 0);
  engine.virtualizer = virtualizer;
  if (topRow) engine.holdTopRow(topRow);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    return el ? engine.bind(el) : undefined;
  }, [engine]);
  useLayoutEffect(() => engine.update());
  useLayoutEffect(() => controller.attach({ jumpLatest: () => engine.jumpLatest() }), [controller, engine]);

  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const rows = virtualizer.getVirtualItems();
  engine.rows = rows;
  const drawn = pickDrawn(engine, rows);
  useLayoutEffect(() => {
    engine.drawn = drawn;
    engine.filling = drawn.size < rows.length;
    engine.fillFrame?.();
    engine.fillFrame = engine.filling ? nextFrame(redraw) : undefined;
  });
  useLayoutEffect(() => () => engine.fillFrame?.(), [engine]);
  return (
    <div ref={scrollRef} className="message-list" data-testid="message-list">
      <div
        ref={engine.setSizer}
        className="message-list-sizer"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {rows.map((row) =>
          drawn.has(row.key) ? (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              data-key={row.key}
              className="message-list-row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {props.itemBuilder(n - 1 - row.index)}
            </div>
          ) : (
            <div
              key={row.key}
              data-index={row.index}
              data-key={row.key}
              data-blank=""
              className="message-list-row"
              style={{ transform: `translateY(${row.start}px)`, height: row.size }}
            />
          ),
        )}
      </div>
    </div>
  );
}

function pickDrawn(engine: ListEngine, rows: readonly VirtualItem[]): Set<VirtualItem['key']> {
  const moving = engine.userScrolling || engine.virtualizer.isScrolling || engine.filling;
  // The height kept from the last layout: reading the element's would lay out the rows of this render.
  const height = engine.viewportHeight || (engine.el?.clientHeight ?? 0);
  const offset = engine.virtualizer.scrollOffset ?? 0;
  // Sampled in every render, so that the first render of a fling already knows the pace. Only the
  // user's scroll holds rows: the list's own jumps (opening at the newest) draw them at once.
  const tooFast = engine.pace.tooFastToBuild(offset, height);
  const limit = engine.userScrolling && tooFast ? 0 : NEW_ROWS_PER_FRAME;
  return drawnRows(rows, engine.drawn, moving, offset + height / 2, limit);
}
