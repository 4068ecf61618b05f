/*
 * Runs the month page: a grid of days with one character's event chips, and the pop-ups that
 * change them. The controller's observable fields drive the build; choosing a month or character,
 * or saving a change, ends in a load that refills the events by day. The festival tip waits for
 * both the loaded events and the page having settled. Whether anything changed is collected along
 * the way and handed to the opener when the back button pops the page.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { createRef, type ReactNode } from 'react';
import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { useRouteShown } from '../../components/navigator/navigator_view';
import { AppNavigator } from '../../core/navigator';
import { t } from '../../i18n/t';
import {
  type CalendarCharacter,
  type CalendarEvent,
  CalendarEventTypeExt,
} from '../../models/calendar_event';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiGetCalendarEvents } from '../../service/calendar_api';
import { readSelectedCharacter, writeSelectedCharacter } from './calendar_keys';
import { monthLayout, monthRange } from './calendar_rules';
import { CalendarAddEditPopup } from './components/add_edit_popup';
import { CalendarEventListPopup, MonthPickerPopup } from './components/event_list_popup';
import { CalendarCharacterPicker } from './components/pickers';
import { AddTip, CharacterTip, FestivalTip, HeartTip } from './components/tips';
import './calendar.css';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Renders nothing; it gives the hook a function component to run in, since the controller is a
 * class.
 */
function OnRouteShown({ run }: { run: () => void }) {
  useRouteShown(run);
  return null;
}

export class CalendarPageCtrl extends GetxWidgetCtrl<object> {
  private readonly api = this.owned({ apiGetCalendarEvents });
  /**
   * Keyed by the day of the month alone, so it can hold only one month at a time.
   */
  eventsByDay = new Map<number, CalendarEvent[]>();
  loading = true;
  /**
   * Weeks of cells; a negative day is drawn as a blank.
   */
  layout: { day: number; today: boolean }[][] = [];
  character: CalendarCharacter | undefined = undefined;
  month: [Date, Date] = monthRange(new Date());
  /**
   * The load's first festival and the ref its chip fills. It is not observable, so it must be set
   * before `eventsByDay`, whose change causes the render that reads it.
   */
  festivalAnchor: { event: CalendarEvent; key: React.RefObject<HTMLSpanElement | null> } | undefined =
    undefined;
  /**
   * Set once a pop-up reports a change or another character is picked, and not reset after that;
   * the back button returns it.
   */
  changed = false;
  /** Month loads are generation-checked: a late reply for another month or character is dropped. */
  private generation = 0;
  /**
   * The clock behind the starting month, the today mark and the day a new event opens on.
   */
  now: () => Date = () => new Date();

  constructor() {
    super();
    makeObservable<CalendarPageCtrl, 'apply'>(this, {
      eventsByDay: observableRef,
      loading: observable,
      layout: observableRef,
      character: observableRef,
      month: observableRef,
      apply: action,
    });
  }

  /**
   * Being an action, it lets code after an await write observables, and fields passed together
   * change in one batch. The extra type argument above is what allows a private member to be named
   * there.
   */
  private apply(fields: Partial<CalendarPageCtrl>): void {
    Object.assign(this, fields);
  }

  override onInit(): void {
    analyticsLog('calendar_view');
    // Both fields must be in place before the load below, which reads them for its request.
    this.apply({ character: readSelectedCharacter(), month: monthRange(this.now()) });
    void (async () => {
      // A missing character or an error reply also returns normally, so the spinner gives way to a
      // grid without chips.
      await this._loadEvents();
      this._calcLayouts();
      this.apply({ loading: false });
    })();
  }

  /**
   * The layout is stored, not derived, so this has to follow each change of month.
   */
  _calcLayouts(): void {
    this.apply({ layout: monthLayout(this.month[0], this.now()) });
  }

  async _loadEvents({ toast = false }: { toast?: boolean } = {}): Promise<void> {
    const c = this.character;
    if (!c) return;
    const gen = ++this.generation;
    // The old chips go at once, so they never stand under a new month or character; after an error
    // the days stay empty.
    this.apply({ eventsByDay: new Map() });
    const request = () => this.api.apiGetCalendarEvents(c.id, this.month[0], this.month[1], true);
    const r = await (toast ? this.blockingStep(request) : request());
    // If March is picked and then April while March is loading, March's reply holds the older
    // number and is dropped, even when it arrives last.
    if (gen !== this.generation || !this.mounted) return;
    if (r.error) return;
    const map = new Map<number, CalendarEvent[]>();
    let anchor: CalendarEvent | undefined;
    for (const e of r.data ?? []) {
      if (!anchor && e.type === 'festival') anchor = e;
      const date = e.displayDate;
      if (!date) continue;
      const list = map.get(date.getDate()) ?? [];
      list.push(e);
      map.set(date.getDate(), list);
    }
    // A fresh ref for each load, so the tip cannot measure a chip of the previous one.
    this.festivalAnchor = anchor ? { event: anchor, key: createRef<HTMLSpanElement>() } : undefined;
    this.apply({ eventsByDay: map });
    // Measured on the settled page: while it slides in, the chip is not where it will stay.
    this.whenShown(() => this.setTimer(() => void this._showFestivalTipIfNeed(), 100));
  }

  private shown = false;
  private pendingWhenShown: (() => void) | undefined;

  /**
   * Holds one callback at most: a later load replaces the waiting one. Once the page has been
   * shown, callbacks run directly, because `shown` is never set back.
   */
  private whenShown(run: () => void): void {
    if (this.shown) run();
    else this.pendingWhenShown = run;
  }

  /** The page has settled on top of the stack. */
  onShown = (): void => {
    this.shown = true;
    const run = this.pendingWhenShown;
    // Cleared before the call, so showing the page again does not repeat it.
    this.pendingWhenShown = undefined;
    run?.();
  };

  async _showFestivalTipIfNeed(): Promise<void> {
    const a = this.festivalAnchor;
    const rect = a?.key.current?.getBoundingClientRect();
    // Without a festival, or with its chip not on the page, there is nothing to point at. The
    // tip's own once-per-user check comes after this, so such a load does not use it up.
    if (!a || !rect) return;
    await FestivalTip.openIfNeed(a.event, rect);
  }

  /**
   * Without a character the tap opens the picker instead and stops there; the day's list needs
   * another tap.
   */
  async tapDay(day: number): Promise<void> {
    const c = this.character;
    if (!c) {
      await this._pickCharacter();
      return;
    }
    // A cell knows just its day number; year and month come from the month on show.
    const date = new Date(this.month[0].getFullYear(), this.month[0].getMonth(), day);
    if ((await CalendarEventListPopup.open(c, date)) === true) {
      this.changed = true;
      await this._loadEvents({ toast: true });
    }
  }

  async add(): Promise<void> {
    const c = this.character;
    if (!c) return;
    analyticsLog('calendar_add_click');
    const now = this.now();
    // On 15 May with May on show, the pop-up opens on 15 May; with June on show, it opens on the
    // start of June's range.
    const current =
      now.getFullYear() === this.month[0].getFullYear() && now.getMonth() === this.month[0].getMonth();
    if (await CalendarAddEditPopup.open(c, current ? now : this.month[0])) {
      this.changed = true;
      await this._loadEvents({ toast: true });
    }
  }

  async _pickCharacter(): Promise<void> {
    const picked = await CalendarCharacterPicker.open(this.character, { title: t.cal.ple_s_a_f });
    // Picking the same character again counts as no change: nothing is stored or reloaded.
    if (!picked || picked.id === this.character?.id || !this.mounted) return;
    this.changed = true;
    this.apply({ character: picked });
    // Stored before the load, so a failed load does not lose the choice that `onInit` reads back
    // next time.
    await writeSelectedCharacter(picked);
    await this._loadEvents();
  }

  async _pickMonth(): Promise<void> {
    const date = await MonthPickerPopup.open(this.month[0]);
    if (!date || !this.mounted) return;
    this.apply({ month: monthRange(date) });
    // The new grid is laid out before the request, so its days appear while the events are still
    // on their way.
    this._calcLayouts();
    await this._loadEvents({ toast: true });
  }

  /**
   * A week's key is its first real day, so a row of two blanks, then 1, 2 and so on is `week-1`.
   * Blanks are below zero and are skipped in that search.
   */
  build(): ReactNode {
    const m = this.month[0];
    return (
      <main className="cal-month-page" data-testid="calendar-month">
        <OnRouteShown run={this.onShown} />
        <header className="cal-month-bar">
          <button
            type="button"
            className="cal-back"
            data-testid="month-back"
            onClick={() => AppNavigator.root.pop(this.changed)}
          >
            <img src="assets/images/common/ic_page_back.webp" alt="back" width={24} height={24} />
          </button>
          <CharacterTip
            character={this.character}
            onTap={() => {
              analyticsLog('calendar_choosechar_click');
              void this._pickCharacter();
            }}
          />
          <button
            type="button"
            className="cal-month-title"
            data-testid="month-title"
            onClick={() => void this._pickMonth()}
          >
            {m.getFullYear()}.{pad2(m.getMonth() + 1)}
            <img src="assets/images/calendar/ic_down.webp" alt="" width={12} height={12} />
          </button>
        </header>
        {this.loading ? (
          <div className="cal-center">
            <Loading />
          </div>
        ) : (
          <div className="cal-month-body">
            {this.character && <HeartTip />}
            <div className="cal-grid" data-testid="month-grid">
              <div className="cal-grid-row cal-grid-head">
                {[t.cal.mon, t.cal.tue, t.cal.wed, t.cal.thur, t.cal.fri, t.cal.sat, t.cal.sun].map((d) => (
                  <span key={d}>{d}</span>
                ))}
              </div>
              {this.layout.map((week) => (
                <div className="cal-grid-row" key={`week-${week.find((c) => c.day > 0)?.day}`}>
                  {week.map((cell, j) =>
                    cell.day < 0 ? (
                      // biome-ignore lint/suspicious/noArrayIndexKey: a blank cell is known only by its column
                      <span key={`blank-${j}`} className="cal-cell cal-cell-empty" />
                    ) : (
                      <button
                        type="button"
                        key={cell.day}
                        className="cal-cell"
                        data-testid="day-cell"
                        data-day={cell.day}
                        data-today={cell.today}
                        onClick={() => void this.tapDay(cell.day)}
                      >
                        <span className="cal-cell-day">{cell.day}</span>
                        <span className="cal-cell-chips">
                          {(this.eventsByDay.get(cell.day) ?? []).map((e) => {
                            const [bg, fg] = CalendarEventTypeExt.color(e.type);
                            // Compared by identity, so a single chip receives the ref and the tip
                            // measures that one.
                            const anchor =
                              this.festivalAnchor?.event === e ? this.festivalAnchor.key : undefined;
                            return (
                              <span
                                key={`${e.from}-${e.id}`}
                                ref={anchor}
                                className="cal-chip"
                                data-testid="event-chip"
                                style={{ background: bg, color: fg }}
                              >
                                {e.title}
                              </span>
                            );
                          })}
                        </span>
                      </button>
                    ),
                  )}
                </div>
              ))}
            </div>
          </div>
        )}
        {this.character && !this.loading && <AddTip onTap={() => void this.add()} />}
      </main>
    );
  }
}

/** The month view; closes with true when anything changed. */
export const CalendarPage = GetxWidget<object, CalendarPageCtrl>(
  'CalendarPage',
  () => new CalendarPageCtrl(),
);
