import { action, makeObservable, observableRef } from 'mobx';
import type { MouseEvent } from 'react';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { intlTag } from '../../../i18n/app_locale';
import { LocaleSettings } from '../../../i18n/locale_settings';
import { t } from '../../../i18n/t';

export interface DatePickerCalendarProps {
  date: Date;
  firstDate: Date;
  lastDate: Date;
  /** Called once: with the confirmed day, or undefined on cancel. */
  onSelect: (date: Date | undefined) => void;
}

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const sameDay = (a: Date, b: Date) => dayStart(a).getTime() === dayStart(b).getTime();

/** The days of `month`'s grid, Monday first; empty cells before the first day. */
export function monthGrid(year: number, month: number): Array<Date | undefined> {
  const first = new Date(year, month, 1);
  const lead = (first.getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  return [
    ...Array.from({ length: lead }, () => undefined),
    ...Array.from({ length: days }, (_, i) => new Date(year, month, i + 1)),
  ];
}

/** The day mode of the diary calendar: a month of days, confirm and cancel. */
export class DatePickerCalendarCtrl extends GetxWidgetCtrl<DatePickerCalendarProps> {
  selected = new Date();
  month = new Date();
  private answered = false;

  constructor() {
    super();
    makeObservable(this, { selected: observableRef, month: observableRef, select: action, turn: action });
  }

  override onInit(widget: DatePickerCalendarProps): void {
    this.selected = dayStart(widget.date);
    this.month = new Date(widget.date.getFullYear(), widget.date.getMonth(), 1);
  }

  selectable(day: Date): boolean {
    return (
      dayStart(day) >= dayStart(this.widget.firstDate) && dayStart(day) <= dayStart(this.widget.lastDate)
    );
  }

  select(day: Date): void {
    if (this.selectable(day)) this.selected = dayStart(day);
  }

  canTurn(by: -1 | 1): boolean {
    const next = new Date(this.month.getFullYear(), this.month.getMonth() + by, 1);
    const limit = by < 0 ? this.widget.firstDate : this.widget.lastDate;
    const edge = new Date(limit.getFullYear(), limit.getMonth(), 1);
    return by < 0 ? next >= edge : next <= edge;
  }

  turn(by: -1 | 1): void {
    if (this.canTurn(by)) this.month = new Date(this.month.getFullYear(), this.month.getMonth() + by, 1);
  }

  private answer(date: Date | undefined): void {
    if (this.answered) return;
    this.answered = true;
    this.widget.onSelect(date);
  }

  confirm(): void {
    this.answer(this.selected);
  }

  cancel(): void {
    this.answer(undefined);
  }

  build() {
    const year = this.month.getFullYear();
    const month = this.month.getMonth();
    const locale = intlTag(LocaleSettings.translations.$meta.locale);
    const title = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(this.month);
    const weekday = new Intl.DateTimeFormat(locale, { weekday: 'narrow' });
    // 1 January 2024 was a Monday.
    const weekdays = Array.from({ length: 7 }, (_, i) => weekday.format(new Date(2024, 0, 1 + i)));
    // Taps inside the calendar are the calendar's: they never reach the dialog behind it.
    const keep = (e: MouseEvent) => e.stopPropagation();
    return (
      <div className="diary-calendar" data-testid="diary-calendar" onClick={keep}>
        <div className="diary-calendar-head">
          <button
            type="button"
            className="diary-calendar-turn"
            aria-label="Previous month"
            disabled={!this.canTurn(-1)}
            onClick={() => this.turn(-1)}
          >
            ‹
          </button>
          <span>{title}</span>
          <button
            type="button"
            className="diary-calendar-turn"
            aria-label="Next month"
            disabled={!this.canTurn(1)}
            onClick={() => this.turn(1)}
          >
            ›
          </button>
        </div>
        <div className="diary-calendar-grid">
          {weekdays.map((w, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: seven fixed columns
            <span key={`w${i}`} className="diary-calendar-weekday">
              {w}
            </span>
          ))}
          {monthGrid(year, month).map((day, i) =>
            day === undefined ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the leading blanks of a month
              <span key={`blank${i}`} />
            ) : (
              <button
                key={day.getDate()}
                type="button"
                className="diary-calendar-day"
                aria-pressed={sameDay(day, this.selected)}
                disabled={!this.selectable(day)}
                onClick={() => this.select(day)}
              >
                {day.getDate()}
              </button>
            ),
          )}
        </div>
        <div className="diary-calendar-actions">
          <button type="button" className="diary-calendar-action" onClick={() => this.cancel()}>
            {t.Cancel}
          </button>
          <button
            type="button"
            className="diary-calendar-action diary-calendar-confirm"
            onClick={() => this.confirm()}
          >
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
