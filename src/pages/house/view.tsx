import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef } from 'react';
import { GetxWidget, PageMode } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { MeCharacterLink } from '../../components/me_character_link';
import { PullToRefresh, type PullToRefreshHandle } from '../../components/pull_to_refresh';
import { getRelationGradient } from '../../components/relation/relation_stages';
import { type DrawnRows, VirtualList } from '../../components/virtual_list';
import { t } from '../../i18n/t';
import type { CalendarCharacter } from '../../models/calendar_event';
import { defaultAvatarUrl } from '../../models/character';
import { exposeToTests } from '../../platform/test_hook';
import { HeartHousePageCtrl } from '../../service/house_port';
import { UserService } from '../../service/user_service';
import { FilterPopup } from './components/filter_popup';
import { AddTip } from './components/publish_popup';
import { type DayStr, HeartHousePageCtrlImpl, type HouseScreen } from './house_page_ctrl';
import type { HouseEvent } from './model';
import { HouseCard, houseCardEstimate } from './renders/house_card';
import './house.css';

const SAME_DAY_GAP = 8;
const NEW_DAY_GAP = 24;
const OLDEST_GAP = 78;
const SCROLL_END_MS = 120;
/** The loading row's height while an older page comes. */
const ESTIMATED_SPINNER = 112;
/** A fling or a jump builds its cards over a few frames, nearest the middle of the view first. */
const NEW_ROWS_PER_FRAME = 1;
/**
 * Rows built beyond the view at each end: a whole newer page (10 events) landing above the view
 * is drawn and measured before it is scrolled to, so nothing below it moves when it comes in.
 */
const OVERSCAN_ROWS = 10;

/** The gap below row `index` of the list (0 is the newest event). */
export function rowGap(ctrl: HeartHousePageCtrlImpl, index: number): number {
  const events = ctrl.events;
  const event = events[events.length - 1 - index];
  const older = events[events.length - 2 - index];
  if (!event) return 0;
  if (!older) return ctrl.loadingMore ? NEW_DAY_GAP : OLDEST_GAP;
  return older.base.dayLabel === event.base.dayLabel ? SAME_DAY_GAP : NEW_DAY_GAP;
}

/**
 * What the controller measures of the list: the drawn cards' boxes in the list area (the scroll
 * element's view), from where the list drew them, so that no measure lays out the page. `offset`:
 * the scroll offset of the scroll event being handled, which the list has not seen yet.
 */
export function screenOf(
  drawn: () => DrawnRows | null,
  scroller: () => HTMLElement | null,
  eventOffset: () => number | undefined,
): HouseScreen {
  return {
    boxOf(key, area) {
      const r = drawn()?.rowBox(key.id, eventOffset());
      if (!r) return undefined;
      if (r.bottom <= area.top || r.top >= area.bottom || r.bottom === r.top) return undefined;
      return { top: r.top, height: r.bottom - r.top };
    },
    drawnIds: () => drawn()?.keys() ?? [],
    listBox() {
      const view = drawn()?.view(eventOffset());
      return view && view.height > 0 ? { top: 0, bottom: view.height } : undefined;
    },
    offset: () => drawn()?.view(eventOffset())?.offset ?? scroller()?.scrollTop ?? 0,
    maxOffset: () => drawn()?.view(eventOffset())?.maxOffset ?? 0,
    jumpTo(offset) {
      const s = scroller();
      if (s) s.scrollTop = Math.max(0, offset);
    },
  };
}

function DayHeader({ header }: { header: DayStr }) {
  return (
    <div
      className="house-day-header"
      style={{ top: header.top, height: header.height === 0 ? 30 : header.height }}
      data-testid="day-header"
    >
      <span className="house-day-pill">{header.label}</span>
      {header.height !== 0 && (
        <>
          <i className="house-day-dot" />
          <i className="house-day-line" />
          <i className="house-day-dot" />
        </>
      )}
    </div>
  );
}

/** One card of the list; built again only when its event, character or gap changes. */
const HouseRow = memo(function HouseRow({
  ctrl,
  event,
  character,
  gap,
}: {
  ctrl: HeartHousePageCtrlImpl;
  event: HouseEvent;
  character: CalendarCharacter;
  gap: number;
}) {
  // The gap below the card is part of the box the day headers are computed from.
  return (
    <div
      className="house-row"
      style={{ paddingBottom: gap }}
      data-testid="house-row"
      data-event-id={event.base.id.toString()}
      data-day={event.base.dayLabel}
    >
      <HouseCard
        event={event}
        character={character}
        onRemove={() => ctrl.removeEvent(event)}
        onReplace={(next, seek) => ctrl.replaceEvent(event, next, seek)}
      />
    </div>
  );
});

const TimelineList = observer(function TimelineList({ ctrl }: { ctrl: HeartHousePageCtrlImpl }) {
  const refresher = useRef<PullToRefreshHandle>(null);
  const lastTop = useRef(0);
  const drawn = useRef<DrawnRows | null>(null);
  // The scroll offset while its scroll event is handled.
  const scrolledTo = useRef<number | undefined>(undefined);
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    ctrl.screen = screenOf(
      () => drawn.current,
      () => refresher.current?.scrollElement() ?? null,
      () => scrolledTo.current,
    );
    ctrl.showRefreshIndicator = () => refresher.current?.show() ?? Promise.resolve();
    return () => {
      ctrl.screen = undefined;
      ctrl.showRefreshIndicator = undefined;
      if (endTimer.current !== undefined) clearTimeout(endTimer.current);
    };
  }, [ctrl]);
  const events = ctrl.events;
  const count = events.length + (ctrl.loadingMore ? 1 : 0);
  const eventAt = (i: number) => events[events.length - 1 - i];
  // Kept while the events stay: a new key function makes the list re-key every row.
  const itemKey = useCallback(
    (i: number) => events[events.length - 1 - i]?.renderKey.id ?? 'loading-more',
    [events],
  );
  // A card's kind tells its height well enough to place it before it is measured.
  const estimateRow = useCallback(
    (i: number) => {
      const event = events[events.length - 1 - i];
      return event ? houseCardEstimate(event) + rowGap(ctrl, i) : ESTIMATED_SPINNER;
    },
    [ctrl, events],
  );
  const scrollElement = useCallback(() => refresher.current?.scrollElement() ?? null, []);
  return (
    <div className="house-list-area">
      <PullToRefresh
        ref={refresher}
        className="house-list"
        onRefresh={() => ctrl.pullRefresh()}
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop;
          const delta = top - lastTop.current;
          lastTop.current = top;
          scrolledTo.current = top;
          try {
            ctrl.onScroll(delta);
          } finally {
            scrolledTo.current = undefined;
          }
          if (endTimer.current !== undefined) clearTimeout(endTimer.current);
          endTimer.current = setTimeout(() => ctrl.onScrollEnd(), SCROLL_END_MS);
        }}
      >
        <VirtualList
          count={count}
          estimateSize={estimateRow}
          itemKey={itemKey}
          scrollElement={scrollElement}
          overscan={OVERSCAN_ROWS}
          newRowsPerFrame={NEW_ROWS_PER_FRAME}
          holdRowsInFling
          keepShownRows
          anchorTo="end"
          drawnRef={drawn}
          onCommit={() => ctrl.onRowsCommitted()}
          renderItem={(i) => {
            const event = eventAt(i);
            const character = ctrl.character;
            if (!event || !character)
              return (
                <div className="house-more-spinner">
                  <Loading size={22} />
                </div>
              );
            return <HouseRow ctrl={ctrl} event={event} character={character} gap={rowGap(ctrl, i)} />;
          }}
        />
      </PullToRefresh>
      <DayColumn ctrl={ctrl} />
    </div>
  );
});

/** Its own observer: headers change on every scroll, and must not rebuild the list's rows. */
const DayColumn = observer(function DayColumn({ ctrl }: { ctrl: HeartHousePageCtrlImpl }) {
  return (
    <div className="house-day-column">
      {ctrl.dayHeaders.map((h, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: headers are recomputed as a whole on every scroll
        <DayHeader key={i} header={h} />
      ))}
    </div>
  );
});

const TopBar = observer(function TopBar({ ctrl }: { ctrl: HeartHousePageCtrlImpl }) {
  const calIcon = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    ctrl.calendarIconBox = () => calIcon.current?.getBoundingClientRect();
  }, [ctrl]);
  const c = ctrl.character;
  const bell = ctrl.bellCount;
  const stage = ctrl.intimacy?.instimate.stage ?? 0;
  return (
    <div className="house-top">
      <div className="house-top-row">
        <button
          type="button"
          className="house-icon"
          data-testid="house-filter-btn"
          onClick={() => void ctrl.pickFilter(FilterPopup.open)}
        >
          <img src="assets/images/house/ic_filter.webp" alt="filter" />
        </button>
        <MeCharacterLink
          userAvatar={UserService.instance.user?.avatar || defaultAvatarUrl()}
          character={c}
          instimate={ctrl.intimacy}
          onTap={() => void ctrl.pickCharacter()}
        />
        <div className="house-top-right">
          <button
            type="button"
            className="house-icon"
            data-testid="house-bell"
            onClick={() => void ctrl.openBell()}
          >
            <img src="assets/images/house/ic_alarm.webp" alt="notifications" />
            {bell > 0 && <span className="house-badge">{bell >= 100 ? '99+' : bell}</span>}
          </button>
          <button
            type="button"
            ref={calIcon}
            className="house-icon"
            data-testid="house-calendar"
            style={{ visibility: ctrl.calTipState === 1 ? 'hidden' : 'visible' }}
            onClick={() => void ctrl.openCalendar()}
          >
            <img src="assets/images/calendar/ic_cal.webp" alt="calendar" />
          </button>
        </div>
      </div>
      <div className="house-top-second">
        {ctrl.events.length > 0 && <span className="house-year-pill">{ctrl.firstVisibleYear}</span>}
        {ctrl.acquaintanceDays >= 1 && (
          <span className="house-together" style={{ backgroundImage: getRelationGradient(stage) }}>
            {t.house.tog_for({ n: ctrl.acquaintanceDays })}
          </span>
        )}
      </div>
    </div>
  );
});

function EmptyPage({ ctrl }: { ctrl: HeartHousePageCtrlImpl }) {
  return (
    <div className="house-empty-page" data-testid="house-empty-page">
      <div className="house-top-row center">
        <MeCharacterLink
          userAvatar={UserService.instance.user?.avatar || defaultAvatarUrl()}
          character={undefined}
          instimate={undefined}
          onTap={() => void ctrl.pickCharacter()}
        />
      </div>
      <div className="house-empty">
        <img src="assets/images/house/zeno_empty.webp" alt="" />
        <p>{t.house.no_content}</p>
        <button type="button" className="house-primary-button wide" onClick={() => void ctrl.pickCharacter()}>
          {t.house.select_character}
        </button>
      </div>
    </div>
  );
}

const HousePageView = observer(function HousePageView({ ctrl }: { ctrl: HeartHousePageCtrlImpl }) {
  if (ctrl.initialLoading) {
    return (
      <div className="house-page" data-testid="house-page">
        <div className="house-center">
          <Loading size={28} />
        </div>
      </div>
    );
  }
  const c = ctrl.character;
  const hasEvents = ctrl.events.length > 0;
  const content = ctrl.timelineLoading || hasEvents || c !== undefined;
  return (
    <div className="house-page" data-testid="house-page">
      {content ? (
        <div className="house-content">
          <TopBar ctrl={ctrl} />
          {ctrl.timelineLoading ? (
            <div className="house-center">
              <Loading size={28} />
            </div>
          ) : hasEvents ? (
            <TimelineList ctrl={ctrl} />
          ) : ctrl.timelineFailed ? (
            <div className="house-center">
              <InlineRetry testId="house-retry" onRetry={() => void ctrl.retryTimeline()} />
            </div>
          ) : (
            <div className="house-empty" data-testid="house-no-content">
              <img src="assets/images/house/zeno_empty.webp" alt="" />
              <p>{t.house.no_content}</p>
            </div>
          )}
          <div className="house-bar-spacer" />
        </div>
      ) : (
        <EmptyPage ctrl={ctrl} />
      )}
      {c && !ctrl.timelineLoading && hasEvents && <AddTip character={c} />}
    </div>
  );
});

// Benches and browser tests make the open house show a source, as the pages that publish do.
exposeToTests({
  houseRefresh: (sourceId: string, sourceType: string) =>
    HeartHousePageCtrl.tryRefresh({ sourceId: BigInt(sourceId), sourceType }),
});

/** The house page: the timeline of the selected character. */
export const HeartHousePage = GetxWidget<{ mode: PageMode }, HeartHousePageCtrlImpl>(
  'HeartHousePage',
  () => new HeartHousePageCtrlImpl((ctrl) => <HousePageView ctrl={ctrl} />),
);

/** The house tab of the home page. */
export function HomeHouseView() {
  return <HeartHousePage mode={PageMode.homeTab} />;
}
