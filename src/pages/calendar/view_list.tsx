/*
 * Draws the calendar page from the state of CalendarListPageCtrl: a loader, a retry, the timeline
 * with its header, or an empty state with sample cards. The controller holds the rows and hands
 * changes back through observed fields, while clicks and scrolls here call its methods. The list
 * also gives it what only the screen knows: the scroll element, the drawn row boxes and each
 * commit of rows. From these the controller works out the sticky day labels, which are drawn
 * beside the list and not inside it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { MeCharacterLink } from '../../components/me_character_link';
import { getRelationGradient } from '../../components/relation/relation_stages';
import { StrokeText } from '../../components/small_widgets';
import { VirtualList } from '../../components/virtual_list';
import { t } from '../../i18n/t';
import {
  type CalendarCharacter,
  CalendarEventType,
  CalendarEventTypeExt,
  type CalendarTimelineItem,
} from '../../models/calendar_event';
import { AppConfig } from '../../service/app_config';
import { userAvatar } from './calendar_avatars';
import { CalendarListPageItem, rowKey, spaceBelow } from './components/list_item';
import { AddTip } from './components/tips';
import { CalendarListPageCtrl } from './view_list_ctrl';
import './calendar.css';

/** A row's height before it is measured: a one-line card and the space below it. */
const CARD_ESTIMATE = 68;
/** A jump across the list builds its screen of rows over a few frames, nearest the middle first. */
const NEW_ROWS_PER_FRAME = 1;

/**
 * The timeline's rows, newest at the top: screen row s holds item n − 1 − s. Rows are keyed by
 * their event, so older rows joining below or newer ones above leave the others' measurements and
 * their place on screen alone; only the rows near the view are built.
 */
function TimelineRows({
  ctrl,
  items,
  character,
}: {
  ctrl: CalendarListPageCtrl;
  items: CalendarTimelineItem[];
  character: CalendarCharacter;
}) {
  // Items run from oldest to newest and the screen the other way: with 5 items, row 0 shows item 4
  // and row 4 shows item 0.
  const n = items.length;
  // The callback changes only with the rows, so a redraw for another reason gives the list the
  // same key function.
  const itemKey = useCallback((s: number) => rowKey(items[n - 1 - s]), [items, n]);
  // Has to add the same space that renderItem pads below the card; where spaceBelow gives 12, the
  // guess is 68 + 12 = 80.
  const estimateSize = useCallback((s: number) => CARD_ESTIMATE + spaceBelow(items, n - 1 - s), [items, n]);
  // The scroll element is read through a function because the ref is filled only when the
  // surrounding div mounts. onCommit passes back the very array that was drawn: the controller
  // compares it by identity to learn when newly added rows have arrived.
  return (
    <VirtualList
      count={n}
      itemKey={itemKey}
      estimateSize={estimateSize}
      scrollElement={() => ctrl.listKey.current}
      anchorTo="end"
      newRowsPerFrame={NEW_ROWS_PER_FRAME}
      holdRowsInFling
      keepShownRows
      drawnRef={ctrl.drawn}
      onCommit={() => ctrl.rowsCommitted(items)}
      renderItem={(s) => {
        const index = n - 1 - s;
        const item = items[index];
        // The space is padding inside the row, so it counts in the row's measured height, and the
        // controller subtracts it again to get the card's. Rows get indexOf instead of a fixed
        // index because older events joining at the front of items shift the index of those
        // already there.
        return (
          <div style={{ paddingBottom: spaceBelow(items, index) }}>
            <CalendarListPageItem
              character={character}
              item={item}
              indexOf={ctrl.indexOfRow}
              registry={ctrl.registry}
              onChange={ctrl.rowChanged}
              onAdd={ctrl.addFromRow}
              onDelete={ctrl.rowDeleted}
            />
          </div>
        );
      }}
    />
  );
}

/**
 * Shared by the header and the empty state, so the character can be picked with or without events.
 */
function link(ctrl: CalendarListPageCtrl) {
  const c = ctrl.selected;
  return (
    <MeCharacterLink
      userAvatar={userAvatar()}
      character={c}
      instimate={ctrl.intimacy}
      onTap={() => void ctrl._pickCharacter()}
    />
  );
}

/**
 * The month icon turns transparent while the switch tip is open but stays in the layout, so the
 * position the tip was given remains right. The chat-days badge waits for the intimacy reply,
 * which loads apart from the timeline.
 */
function header(ctrl: CalendarListPageCtrl) {
  return (
    <div className="cal-list-header">
      <div className="cal-list-header-row">
        <span className="cal-year" data-testid="calendar-year">
          {ctrl.year}
        </span>
        {link(ctrl)}
        <img
          ref={ctrl.iconKey}
          className="cal-switch-icon"
          data-testid="open-month"
          src="assets/images/calendar/ic_cal.webp"
          alt="month"
          width={32}
          height={32}
          style={{ opacity: ctrl.switchTipState > 0 ? 0 : 1 }}
          onClick={() => void ctrl.openMonthView()}
        />
      </div>
      {ctrl.intimacy && (
        <div
          className="cal-chat-days"
          data-testid="chat-days"
          style={{ backgroundImage: getRelationGradient(ctrl.intimacy.instimate.stage) }}
        >
          {t.contacts.chat_days({ n: ctrl.intimacy.consecutiveDays })}
        </div>
      )}
    </div>
  );
}

/**
 * Builds one of the empty state's example cards. They take no clicks and read nothing from the
 * timeline; only the avatars are real, taken from the user and the selected character.
 */
function sampleCard(
  kind: CalendarEventType,
  n: 1 | 2 | 3,
  title: string,
  time: string,
  avatars: ('me' | 'char')[],
  ctrl: CalendarListPageCtrl,
) {
  const [bg, fg] = CalendarEventTypeExt.color(kind);
  // Pairs card n with its decoration picture, which is numbered differently: card 2 uses
  // card_deco3 and card 3 uses card_deco2.
  const deco = { 1: 1, 2: 3, 3: 2 }[n];
  // Without a character avatar, a "?" stands in its place, on the event colour at one fifth
  // opacity: "33" is appended as the alpha byte, 0x33 / 0xFF = 0.2, which needs fg to be a
  // six-digit hex colour.
  const char = ctrl.selected?.avatar;
  return (
    <div className={`cal-sample cal-sample-${n}`}>
      <img className="cal-sample-bg" src={`assets/images/calendar/card_bg${n}.webp`} alt="" />
      <span
        className="cal-sample-title"
        style={{ borderLeftColor: bg, color: n === 2 ? '#C522A2' : undefined }}
      >
        {title}
      </span>
      <span className="cal-sample-time">{time}</span>
      <img className="cal-sample-deco" src={`assets/images/calendar/card_deco${deco}.webp`} alt="" />
      <span className="cal-sample-avatars">
        {avatars.map((a) =>
          a === 'me' ? (
            <img key={a} src={userAvatar()} alt="" />
          ) : char ? (
            <img key={a} src={char} alt="" />
          ) : (
            <b key={a} style={{ background: `${fg}33`, color: fg }}>
              ?
            </b>
          ),
        )}
      </span>
    </div>
  );
}

/**
 * Shown when loading has ended without failure and there are no rows, also when no character could
 * be selected; emptyAdd then answers with a message instead of the popup.
 */
function empty(ctrl: CalendarListPageCtrl) {
  // Both offsets shrink by 18 px on a small screen, which keeps the spacer 58 px above the
  // button's bottom offset: 155 − 97 and 173 − 115. Change them together.
  const small = AppConfig.instance.isSmallScreen;
  return (
    <div className="cal-empty" data-testid="calendar-empty">
      <div className="cal-empty-scroll">
        <div style={{ height: 36 }} />
        <StrokeText
          text={t.cal.e_rec_tip}
          strokeWidth={8}
          strokeColor="#EA6C98"
          textAlign="center"
          style={{ fontSize: 28, fontWeight: 700, lineHeight: 1.5, color: '#fff' }}
        />
        <div style={{ height: 28 }} />
        <div className="cal-sample-group">
          {sampleCard(CalendarEventType.share, 1, t.cal.e_date, '11:30am-12:30am', ['me', 'char'], ctrl)}
          {sampleCard(CalendarEventType.user, 2, t.cal.e_shopping, '13:00pm-16:0pam', ['me'], ctrl)}
          {sampleCard(CalendarEventType.character, 3, t.cal.e_dance, '8:00am-9:00am', ['char'], ctrl)}
          <span className="cal-sample-link">{link(ctrl)}</span>
        </div>
        <div style={{ height: small ? 155 : 173 }} />
      </div>
      <button
        type="button"
        className="cal-empty-add"
        data-testid="empty-add"
        style={{ bottom: small ? 97 : 115 }}
        onClick={() => ctrl.emptyAdd()}
      >
        {t.cal.e_add}
      </button>
    </div>
  );
}

/** The sticky day labels: they follow every scroll, so they update alone, not the page. */
const DayLabels = observer(function DayLabels({ ctrl }: { ctrl: CalendarListPageCtrl }) {
  // Height 0 is a signal, not a size: that label is drawn 30 px high without its dashed line. The
  // key includes the top because the day text alone need not be unique, as it can lack the year
  // ("03.10").
  return (
    <div className="cal-day-labels" data-testid="day-labels">
      {ctrl.days.map((d) => (
        <div
          key={`${d.dayText}-${d.top}`}
          className="cal-day-label"
          data-testid="day-label"
          style={{ top: d.top, height: d.height === 0 ? 30 : d.height }}
        >
          <span className="cal-day-box">{d.dayText}</span>
          {d.height !== 0 && (
            <span className="cal-day-line">
              <i />
              <em />
              <i />
            </span>
          )}
        </div>
      ))}
    </div>
  );
});

/**
 * While a reload runs, the loader replaces the scrolling div, so listKey is empty and the
 * controller has to wait for a frame before it can scroll the new list.
 */
function timeline(ctrl: CalendarListPageCtrl) {
  return (
    <div className="cal-timeline">
      <DayLabels ctrl={ctrl} />
      {ctrl.loading ? (
        <div className="cal-center">
          <Loading />
        </div>
      ) : (
        <div
          ref={ctrl.listKey}
          className="cal-list"
          data-testid="calendar-list"
          data-events={ctrl.eventCount}
          onScroll={() => ctrl.onScroll()}
        >
          <TimelineRows ctrl={ctrl} items={ctrl.items} character={ctrl.selected ?? (undefined as never)} />
        </div>
      )}
    </div>
  );
}

/**
 * The order of the checks matters: items are empty during the first load and after a failure too,
 * so both must be ruled out before empty rows may mean an empty calendar. A reload also clears the
 * rows, but loading keeps the timeline and its header in place. The add button waits until rows
 * are there, since the empty state has its own.
 */
function render(ctrl: CalendarListPageCtrl) {
  // The empty state carries its own character link; the header belongs to the timeline alone.
  const showTimeline = !ctrl.initialLoading && !ctrl.failed && (ctrl.loading || ctrl.items.length > 0);
  return (
    <main className="cal-list-page" data-testid="calendar-page">
      <img className="cal-deco2" src="assets/images/calendar/deco2.webp" alt="" />
      {ctrl.initialLoading ? (
        <div className="cal-center">
          <Loading />
        </div>
      ) : ctrl.failed ? (
        <div className="cal-center">
          <InlineRetry testId="calendar-retry" onRetry={() => void ctrl.retry()} />
        </div>
      ) : showTimeline ? (
        timeline(ctrl)
      ) : (
        empty(ctrl)
      )}
      {showTimeline && header(ctrl)}
      {ctrl.selected && !ctrl.loading && ctrl.items.length > 0 && (
        <AddTip onTap={() => void ctrl._addEvent()} />
      )}
    </main>
  );
}

/** The calendar's timeline, route "/calendar". */
export const CalendarListPage = GetxWidget<object, CalendarListPageCtrl>(
  'CalendarListPage',
  () => new CalendarListPageCtrl(render),
);
