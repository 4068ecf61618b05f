/*
 * Draws the diary calendar and turns day taps, wheel turns or typed text into one answer sent
 * through onSelect. pickMode chooses which of three faces is drawn, and the Cancel and Confirm
 * buttons act according to it. Confirming the wheel only moves the day grid to the wheel's month,
 * while confirming a selected day or a valid typed date ends the picking. The wheel and the typed
 * text hold their own pending state, so leaving either face by Cancel drops the change and keeps
 * the selected day.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { createRef, type MouseEvent } from 'react';
import { wheelValues } from '../../../components/date_picker/date_picker_model';
import { WheelColumnView } from '../../../components/date_picker/date_wheel';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { intlTag } from '../../../i18n/app_locale';
import { LocaleSettings } from '../../../i18n/locale_settings';
import { t } from '../../../i18n/t';
import { formatYmd } from '../../../models/local_date';
import { type DayCell, monthDaysLayout, readTypedDate } from './typed_date';
import '../../../components/date_picker/date_picker.css';

export interface DatePickerCalendarProps {
  date: Date;
  firstDate: Date;
  /**
   * Compared with its time of day included. Typed dates are local midnights, so today still passes
   * when this is the current moment.
   */
  lastDate: Date;
  /** Called once: with the confirmed day, or undefined on cancel. */
  onSelect: (date: Date | undefined) => void;
}

/** The typed-date face's title, the same in every language. */
export const TYPED_DATE_TITLE = '输入日期';
/**
 * Shared by the face container and both wheel columns, so switching faces keeps the area the same
 * height.
 */
const FACE_HEIGHT = 288;
/**
 * Translation keys in the Monday-first order that monthDaysLayout uses for its columns; reordering
 * only one of the two would put days under the wrong headings.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const monthStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
const pad2 = (n: number) => String(n).padStart(2, '0');

export enum PickMode {
  days = 0,
  wheel = 1,
  typed = 2,
}

/** The diary calendar: a month of days, a month-and-year wheel, or a typed date. */
export class DatePickerCalendarCtrl extends GetxWidgetCtrl<DatePickerCalendarProps> {
  /**
   * Kept when the grid moves to another month, so Confirm can answer with a day that is not in
   * view.
   */
  selected: Date | undefined = undefined;
  /** The first day of the month the grid shows. */
  month = new Date();
  /** The first day of the month the wheel points at. */
  wheelMonth = new Date();
  daysLayout: DayCell[][] = [];
  pickMode = PickMode.days;
  inputText = '';
  inputError: string | undefined = undefined;
  readonly input = createRef<HTMLInputElement>();
  private answered = false;

  /**
   * The clock only decides which cell is marked as today; the range limits come from the widget.
   */
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    makeObservable(this, {
      selected: observableRef,
      month: observableRef,
      wheelMonth: observableRef,
      daysLayout: observableRef,
      pickMode: observable,
      inputText: observable,
      inputError: observable,
      select: action,
      toggleWheel: action,
      setWheelMonth: action,
      openTyped: action,
      setInput: action,
      cancel: action,
      confirm: action,
    });
  }

  /**
   * The starting date is cut to midnight, so confirming without a change answers with the start of
   * that day, not the time passed in.
   */
  override onInit(widget: DatePickerCalendarProps): void {
    this.selected = dayStart(widget.date);
    this.showMonth(monthStart(widget.date));
  }

  /**
   * The month and its layout must change together: select() joins a cell's day number with the
   * month, so a layout of another month would yield a wrong date. The clock is read on each call,
   * so today is marked as of the moment the month was shown.
   */
  private showMonth(month: Date): void {
    this.month = month;
    this.daysLayout = monthDaysLayout(month.getFullYear(), month.getMonth(), this.now());
  }

  /** Every day of the shown month can be chosen; the wheel and the typed date keep to the range. */
  select(day: number): void {
    this.selected = new Date(this.month.getFullYear(), this.month.getMonth(), day);
  }

  /**
   * Compares year and month too, because the selection may lie outside the shown month: with 15
   * January selected, the 15 in February's grid stays plain.
   */
  isSelected(day: number): boolean {
    const s = this.selected;
    return (
      s !== undefined &&
      s.getFullYear() === this.month.getFullYear() &&
      s.getMonth() === this.month.getMonth() &&
      s.getDate() === day
    );
  }

  /**
   * Opening the wheel starts it at the grid's month. Closing it through the title drops its
   * choice, since only confirm() copies wheelMonth to the grid.
   */
  toggleWheel(): void {
    if (this.pickMode === PickMode.days) {
      this.wheelMonth = this.month;
      this.pickMode = PickMode.wheel;
    } else if (this.pickMode === PickMode.wheel) this.pickMode = PickMode.days;
  }

  setWheelMonth(month: Date): void {
    this.wheelMonth = month;
  }

  /**
   * Refills the field from the selected day on each opening, discarding text left from an earlier
   * visit.
   */
  openTyped(): void {
    this.inputText = this.selected ? formatYmd(this.selected) : '';
    this.inputError = undefined;
    this.pickMode = PickMode.typed;
    // The input exists only once the typed face has rendered, so focus waits; if the face was left
    // by then, the ref is null and nothing happens.
    this.setTimer(() => this.input.current?.focus(), 100);
  }

  setInput(text: string): void {
    this.inputText = text;
    // An edit clears the old message; the new text is judged only at the next confirm().
    this.inputError = undefined;
  }

  /**
   * Lets one answer through per calendar, so a second tap on Confirm, or a Cancel after it, is
   * dropped.
   */
  private answer(date: Date | undefined): void {
    if (this.answered) return;
    this.answered = true;
    this.widget.onSelect(date);
  }

  /**
   * Steps back one level: the wheel and typed faces return to the days, and only the days face
   * ends the picking with undefined.
   */
  cancel(): void {
    if (this.pickMode === PickMode.days) {
      this.answer(undefined);
      return;
    }
    this.input.current?.blur();
    this.pickMode = PickMode.days;
  }

  confirm(): void {
    if (this.pickMode === PickMode.typed) {
      const text = this.inputText.trim();
      // An empty field counts as no entry: back to the days with the selection as it was and no
      // error.
      if (!text) {
        this.pickMode = PickMode.days;
        return;
      }
      // A failed check keeps the typed face open with its message. Both end days are included: a
      // firstDate of 10 May 14:00 is cut to midnight so 10 May passes, and a lastDate of 15 June
      // 09:00 admits 15 June but not 16 June.
      const date = readTypedDate(text);
      if (!date) this.inputError = t.diary.bad_format;
      else if (date > this.widget.lastDate || date < dayStart(this.widget.firstDate))
        this.inputError = t.diary.out_range;
      else this.answer(date);
      return;
    }
    if (this.pickMode === PickMode.wheel) {
      // The selection does not follow to the new month; a day there has to be tapped to change the
      // answer.
      this.showMonth(this.wheelMonth);
      this.pickMode = PickMode.days;
      return;
    }
    if (this.selected) this.answer(this.selected);
  }

  private title() {
    if (this.pickMode === PickMode.typed)
      return <span className="diary-calendar-title">{TYPED_DATE_TITLE}</span>;
    return (
      <button
        type="button"
        className="diary-calendar-title"
        data-testid="calendar-month-title"
        onClick={() => this.toggleWheel()}
      >
        {t.diary.ym({ m: pad2(this.month.getMonth() + 1), y: this.month.getFullYear() })}
        <img
          src="assets/images/common/ic_dp_down.webp"
          alt=""
          width={16}
          height={16}
          style={{ transform: this.pickMode === PickMode.wheel ? 'rotate(180deg)' : undefined }}
        />
      </button>
    );
  }

  private days() {
    return (
      <div className="diary-calendar-scroll">
        <div className="diary-calendar-grid">
          {WEEKDAYS.map((w) => (
            <span key={w} className="diary-calendar-weekday">
              {t[w]}
            </span>
          ))}
          {this.daysLayout.flat().map(([day, marker], i) => {
            // Neighbouring months' cells are drawn but disabled, since select() would read their
            // number as a day of the shown month.
            const inMonth = marker >= 0;
            // Without the inMonth test, selecting 23 March 2026 would also highlight the leading
            // 23 that belongs to February.
            const selected = inMonth && this.isSelected(day);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the grid's fixed cells
                key={i}
                type="button"
                className="diary-calendar-day"
                data-marker={marker}
                data-today={marker === 1 && !selected}
                aria-pressed={selected}
                aria-hidden={!inMonth}
                tabIndex={inMonth ? undefined : -1}
                disabled={!inMonth}
                onClick={() => this.select(day)}
              >
                {day}
              </button>
            );
          })}
        </div>
      </div>
    );
  }

  private wheel() {
    const { firstDate, lastDate } = this.widget;
    // The lower limit is cut to the first of its month because wheelMonth is one too: with a
    // firstDate of 10 May, 1 May would otherwise fall before it.
    const offered = wheelValues(this.wheelMonth, monthStart(firstDate), lastDate);
    const locale = intlTag(LocaleSettings.translations.$meta.locale);
    const monthName = new Intl.DateTimeFormat(locale, { month: 'long' });
    // Changing one column can leave the range, so the result is clamped to its end months. With a
    // lastDate in March 2026, turning the year from November 2025 to 2026 gives November 2026,
    // which becomes March 2026.
    const set = (year: number, month0: number) => {
      const min = monthStart(firstDate);
      const max = monthStart(lastDate);
      // Day 1 exists in every month, so no combination of columns rolls over into the next month.
      const next = new Date(year, month0, 1);
      this.setWheelMonth(next < min ? min : next > max ? max : next);
    };
    return (
      <div
        className="date-wheel diary-calendar-wheel"
        data-testid="calendar-wheel"
        style={{ height: FACE_HEIGHT }}
      >
        <div className="date-wheel-band" style={{ height: 38 }} />
        <WheelColumnView
          column="year"
          values={offered.years}
          labels={offered.years.map(String)}
          value={this.wheelMonth.getFullYear()}
          height={FACE_HEIGHT}
          onChange={(y) => set(y, this.wheelMonth.getMonth())}
        />
        <WheelColumnView
          column="month"
          values={offered.months}
          labels={offered.months.map((m) => monthName.format(new Date(2000, m, 1)))}
          value={this.wheelMonth.getMonth()}
          height={FACE_HEIGHT}
          onChange={(m) => set(this.wheelMonth.getFullYear(), m)}
        />
      </div>
    );
  }

  private typed() {
    return (
      <div className="diary-calendar-typed">
        <input
          ref={this.input}
          className="diary-calendar-input"
          data-testid="calendar-input"
          data-error={this.inputError !== undefined}
          value={this.inputText}
          placeholder="yyyy-MM-DD"
          inputMode="numeric"
          enterKeyHint="done"
          onChange={(e) => this.setInput(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') this.confirm();
          }}
        />
        {this.inputError !== undefined && (
          <p className="diary-calendar-error" role="alert">
            {this.inputError}
          </p>
        )}
      </div>
    );
  }

  build() {
    // Taps inside the calendar are the calendar's: they never reach the dialog behind it.
    const keep = (e: MouseEvent) => e.stopPropagation();
    return (
      <div className="diary-calendar" data-testid="diary-calendar" data-face={this.pickMode} onClick={keep}>
        <div className="diary-calendar-glass" />
        <div className="diary-calendar-head">
          {this.title()}
          {this.pickMode === PickMode.days && (
            <button
              type="button"
              className="diary-calendar-search"
              aria-label="Type a date"
              data-testid="calendar-type-date"
              onClick={() => this.openTyped()}
            >
              <img src="assets/images/common/ic_dp_search.webp" alt="" width={22} height={22} />
            </button>
          )}
        </div>
        <div className="diary-calendar-face" style={{ height: FACE_HEIGHT }}>
          {this.pickMode === PickMode.days
            ? this.days()
            : this.pickMode === PickMode.wheel
              ? this.wheel()
              : this.typed()}
        </div>
        <div className="diary-calendar-actions">
          <button type="button" className="diary-calendar-cancel" onClick={() => this.cancel()}>
            {t.Cancel}
          </button>
          <button type="button" className="diary-calendar-confirm" onClick={() => this.confirm()}>
            {t.Confirm}
          </button>
        </div>
      </div>
    );
  }
}

export const DatePickerCalendar = GetxWidget<DatePickerCalendarProps, DatePickerCalendarCtrl>(
  'DatePickerCalendar',
  () => new DatePickerCalendarCtrl(),
);
