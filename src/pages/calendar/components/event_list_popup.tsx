/*
 * Shows the events of one day in a sheet where they can be added, edited or deleted, and offers a
 * separate year and month picker. The list's controller loads the day's events, reloads them after
 * a successful add or edit, and removes deleted rows locally before the server answers. It also
 * keeps a flag saying whether anything was touched, which the close button hands back as the
 * popup's result so the opener can tell. The month picker keeps its choice as a local draft until
 * it is confirmed.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { useState } from 'react';
import { WHEEL_ITEM_HEIGHT, WheelColumnView } from '../../../components/date_picker/date_wheel';
import { DEFAULT_BARRIER_COLOR, showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { ZDialog } from '../../../components/dialog/z_dialog';
import { ZPopup } from '../../../components/dialog/z_popup';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { Loading } from '../../../components/loading';
import { SlideDelete } from '../../../components/slide_delete';
import { SHEET_TRANSITION } from '../../../core/navigator';
import { t } from '../../../i18n/t';
import {
  type CalendarCharacter,
  type CalendarEvent,
  CalendarEventFuzzyType,
  CalendarEventType,
  CalendarEventTypeExt,
} from '../../../models/calendar_event';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { apiDeleteCalendarEvent, apiGetCalendarEvents } from '../../../service/calendar_api';
import { formatPattern, formatSkeleton } from '../../../service/date_format';
import { avatarOr, userAvatar } from '../calendar_avatars';
import { CalendarAddEditPopup } from './add_edit_popup';
import { FuzzyTip } from './tips';

/** The day list's time text. */
export function dayListTimeText(e: CalendarEvent): string {
  // Festivals come first because they read as all day even when they carry a start and an end.
  if (e.type === CalendarEventType.festival) return t.present.all_day;
  // Exact times need both ends; an event with just one of them falls through to the fuzzy checks.
  if (e.start && e.end) return `${formatPattern(e.start, 'hh:mm a')} ~ ${formatPattern(e.end, 'hh:mm a')}`;
  if (
    e.fuzzyDate &&
    (e.fuzzyType === CalendarEventFuzzyType.am || e.fuzzyType === CalendarEventFuzzyType.pm)
  ) {
    // A fuzzy half day has no real range, so the same period label stands on both sides: a
    // `fuzzyDate` at 08:00 gives "AM ~ AM".
    const a = formatPattern(e.fuzzyDate, 'a');
    return `${a} ~ ${a}`;
  }
  return t.present.all_day;
}

interface DayListProps {
  character: CalendarCharacter;
  day: Date;
  close: (changed: boolean) => void;
}

export class CalendarEventListPopupCtrl extends GetxWidgetCtrl<DayListProps> {
  private readonly api = this.owned({ apiGetCalendarEvents, apiDeleteCalendarEvent });
  /**
   * Tracked by reference, so a change shows up only when a new array is assigned; pushing or
   * splicing in place would not redraw the list.
   */
  events: CalendarEvent[] = [];
  loading = true;
  /**
   * Left out of the observables because no rendered output depends on it; it is read when the
   * close button is pressed.
   */
  changed = false;

  constructor() {
    super();
    makeObservable<CalendarEventListPopupCtrl, 'apply'>(this, {
      events: observableRef,
      loading: observable,
      apply: action,
    });
  }

  /**
   * Updates made after an `await` are no longer inside the action that started them, so they go
   * through this one. It also batches fields: `loading` and `events` change together, with no
   * render in between that shows the empty state too early.
   */
  private apply(fields: Partial<CalendarEventListPopupCtrl>): void {
    Object.assign(this, fields);
  }

  override onInit(): void {
    analyticsLog('popup_calendar_detail_add_click');
    void this._loadEvents();
  }

  /**
   * Used for the first load and for reloads. `loading` is not raised again on a reload, so the old
   * rows stay visible until the new ones replace them.
   */
  async _loadEvents(): Promise<void> {
    const { character, day } = this.widget;
    // The last millisecond of the day, found by stepping back from the next midnight: for 1
    // January 2026 that is 23:59:59.999 on the same date. Day overflow at a month's end is handled
    // by the Date constructor.
    const end = new Date(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1);
    const r = await this.api.apiGetCalendarEvents(character.id, day, end, true);
    // The popup may have been closed while the request ran, in which case the answer is dropped.
    if (!this.mounted || r.error || !r.data) return;
    this.apply({ loading: false, events: r.data });
  }

  async add(): Promise<void> {
    SlideDelete.close();
    // A falsy result means nothing was saved, so neither the flag nor the list is touched.
    if (await CalendarAddEditPopup.open(this.widget.character, this.widget.day)) {
      this.changed = true;
      await this._loadEvents();
    }
  }

  async edit(e: CalendarEvent): Promise<void> {
    // The row's click handler is attached to every event, so this check is what keeps read-only
    // ones from opening the editor.
    if (!e.isEditable) return;
    if (await CalendarAddEditPopup.open(this.widget.character, this.widget.day, { event: e })) {
      this.changed = true;
      await this._loadEvents();
    }
  }

  async confirmDelete(): Promise<boolean> {
    analyticsLog('popup_delete_calendar_view');
    // Comparing with `true` makes any other outcome, such as a dialog closed without a value,
    // count as a refusal.
    const ok =
      (await ZDialog.open<boolean>(t.Cancel, t.Delete_Confirm, {
        mainValue: false,
        secondButtonText: t.Delete,
        secondValue: true,
      })) === true;
    if (ok) analyticsLog('popup_delete_calendar_click');
    return ok;
  }

  /** The row goes at once; a failed delete puts it back where it was. */
  async delete(e: CalendarEvent): Promise<void> {
    // Set before the request is sent, so closing the sheet while the delete is still running
    // already reports a change.
    this.changed = true;
    // The position must be taken before the row is filtered out, as it is needed for putting it
    // back.
    const at = this.events.indexOf(e);
    this.apply({ events: this.events.filter((x) => x !== e) });
    const r = await this.api.apiDeleteCalendarEvent(this.widget.character.id, e.from, e.id);
    // Nothing is restored after success, after unmounting, or when this same event object is
    // already back in the list, which would otherwise show it twice.
    if (!r.error || !this.mounted || this.events.includes(e)) return;
    // Works on the current list, not on a snapshot from before the request, so other changes made
    // meanwhile survive.
    const events = [...this.events];
    // The list may have shrunk while waiting: a row from index 2 goes in at index 1 if one event
    // is left.
    events.splice(Math.min(at, events.length), 0, e);
    this.apply({ events });
  }

  private row(e: CalendarEvent) {
    const festival = e.type === CalendarEventType.festival;
    const [bg] = CalendarEventTypeExt.color(e.type);
    // User events show the user's avatar, shared events and festivals show both with the user
    // first, and the remaining types show the character's alone.
    const avatars = [
      ...(e.type === CalendarEventType.user || e.type === CalendarEventType.share || festival
        ? [{ who: 'user', src: userAvatar() }]
        : []),
      ...(e.type !== CalendarEventType.user
        ? [{ who: 'character', src: avatarOr(this.widget.character.avatar) }]
        : []),
    ];
    const card = (
      <div className="cal-day-row" data-testid="day-row" onClick={() => void this.edit(e)}>
        {festival && (
          <img className="cal-day-row-bg" src="assets/images/calendar/fest_event_bg.webp" alt="" />
        )}
        <span className="cal-row-bar" style={{ background: festival ? '#FFBCD5' : bg }} />
        <span className="cal-day-row-text">
          <span className="cal-day-row-time">
            {dayListTimeText(e)}
            {e.fuzzyType && <FuzzyTip alignRight={false} />}
          </span>
          <span className="cal-day-row-title" style={festival ? { color: '#EA6C98' } : undefined}>
            {e.title}
          </span>
        </span>
        <span className="cal-row-avatars cal-day-avatars">
          {avatars.map((a) => (
            <img key={a.who} src={a.src} alt="" />
          ))}
        </span>
      </div>
    );
    // Rows that can't be deleted get a plain wrapper without the slide gesture. The key joins
    // `from` and `id`, so events from different sources may share an id without clashing.
    if (!e.isDeletable) return <div key={`${e.from}-${e.id}`}>{card}</div>;
    return (
      <SlideDelete
        key={`${e.from}-${e.id}`}
        exclusive
        deleteInset={20}
        confirmDelete={() => this.confirmDelete()}
        onDelete={() => void this.delete(e)}
      >
        {card}
      </SlideDelete>
    );
  }

  build() {
    const day = this.widget.day;
    return (
      <div className="cal-day-list" data-testid="day-list">
        <div className="cal-day-head">
          <span>
            {day.getFullYear()}.{String(day.getMonth() + 1).padStart(2, '0')}.
            {String(day.getDate()).padStart(2, '0')} {formatSkeleton(day, 'EEEE')}
          </span>
          <button
            type="button"
            className="cal-close"
            data-testid="day-list-close"
            onClick={() => this.widget.close(this.changed)}
          >
            <img src="assets/images/ic/ic_close.webp" alt="close" width={24} height={24} />
          </button>
        </div>
        <button type="button" className="cal-day-add" data-testid="day-add" onClick={() => void this.add()}>
          + {t.cal.add_t_s}
        </button>
        <div className="cal-day-rows">
          {this.loading ? (
            <Loading />
          ) : this.events.length === 0 ? (
            <div className="cal-day-empty">
              <img src="assets/images/calendar/deco1.webp" alt="" width={120} />
              <span>{t.cal.no_s_today}</span>
            </div>
          ) : (
            this.events.map((e) => this.row(e))
          )}
        </div>
      </div>
    );
  }
}

const DayListView = GetxWidget<DayListProps, CalendarEventListPopupCtrl>(
  'CalendarEventListPopup',
  () => new CalendarEventListPopupCtrl(),
);

/**
 * Bridges the popup route and the controller: the controller's `close` callback resolves the
 * promise returned by `open` with the changed flag.
 */
function DayListSheet(p: Omit<DayListProps, 'close'>) {
  const close = usePopupClose<boolean>();
  return (
    <div className="cal-full-sheet">
      <DayListView {...p} close={(changed) => close(changed)} />
    </div>
  );
}

export const CalendarEventListPopup = {
  /** True when an event of the day was added, edited or deleted. */
  open(character: CalendarCharacter, day: Date): Promise<boolean | undefined> {
    // Tapping the barrier does not dismiss the sheet, so such a tap can't skip the close button
    // that reports the flag.
    return showPopupRoute<boolean>(() => <DayListSheet character={character} day={day} />, {
      transition: SHEET_TRANSITION,
      barrier: { color: DEFAULT_BARRIER_COLOR, dismissible: false },
    });
  },
};

/**
 * Ten years either side of the current one, worked out once when the module loads: 2016 to 2036 if
 * that happens in 2026.
 */
const YEARS = Array.from({ length: 21 }, (_, i) => new Date().getFullYear() - 10 + i);
/**
 * Zero-based like `Date.getMonth`; the labels add 1 for display.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i);

function MonthPickerView({ date }: { date: Date }) {
  const close = usePopupClose<Date>();
  // The draft moves to day 1 on every wheel change. Keeping the day could skip a month: 31 January
  // switched to February would overflow into March.
  const [current, setCurrent] = useState(date);
  const h = WHEEL_ITEM_HEIGHT * 5;
  // Compares year and month but not the day, since turning a wheel away and back leaves the draft
  // on day 1. Confirming an unchanged month then closes with `undefined`, just as cancelling does.
  const same = current.getFullYear() === date.getFullYear() && current.getMonth() === date.getMonth();
  return (
    <div className="cal-sheet" data-testid="month-picker">
      <div className="date-wheel" style={{ height: h }}>
        <div className="date-wheel-band" style={{ height: WHEEL_ITEM_HEIGHT }} />
        <WheelColumnView
          column="year"
          values={YEARS}
          labels={YEARS.map(String)}
          value={current.getFullYear()}
          height={h}
          onChange={(y) => setCurrent(new Date(y, current.getMonth(), 1))}
        />
        <WheelColumnView
          column="month"
          values={MONTHS}
          labels={MONTHS.map((m) => String(m + 1).padStart(2, '0'))}
          value={current.getMonth()}
          height={h}
          onChange={(m) => setCurrent(new Date(current.getFullYear(), m, 1))}
        />
      </div>
      <div className="cal-picker-buttons">
        <button type="button" onClick={() => close()}>
          {t.cal.cancel}
        </button>
        <button type="button" data-testid="month-confirm" onClick={() => close(same ? undefined : current)}>
          {t.cal.confirm}
        </button>
      </div>
    </div>
  );
}

export const MonthPickerPopup = {
  /** The chosen month's date; none when cancelled or unchanged. */
  open(date: Date): Promise<Date | undefined> {
    return ZPopup.open<Date>(<MonthPickerView date={date} />);
  },
};
