/*
 * Shows a calendar in a popup and hands back the days picked. The chosen range lives in the view's
 * own state, seeded from the caller's selection; confirm closes the popup with it, and cancel
 * closes with no value.
 */
import { useState } from 'react';
import { type DateRange, DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { usePopupClose } from '../dialog/popup_route';
import { ZPopup } from '../dialog/z_popup';
import './date_range_picker.css';

/**
 * A confirmed range has both ends at local midnight; if just a first day was picked, start and end
 * are that same day.
 */
export interface PickedRange {
  readonly start: Date;
  readonly end: Date;
}

export interface DateRangePickerOptions {
  first: Date;
  last: Date;
  selected?: PickedRange;
  confirmText: string;
  cancelText: string;
}

/**
 * Drops the time of day by building a new date from the local fields, so 15:30 on the 4th becomes
 * 00:00 on the 4th.
 */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

function DateRangePickerView({ first, last, selected, confirmText, cancelText }: DateRangePickerOptions) {
  const close = usePopupClose<PickedRange>();
  // The initial value is used on the first render; a later change of `selected` does not reach a
  // sheet already open.
  const [range, setRange] = useState<DateRange | undefined>(
    selected && { from: selected.start, to: selected.end },
  );
  // Undefined while no range is chosen, which keeps confirm disabled.
  const from = range?.from;
  return (
    <div className="date-range-picker" data-testid="date-range-picker">
      <DayPicker
        mode="range"
        selected={range}
        onSelect={setRange}
        startMonth={first}
        endMonth={last}
        defaultMonth={selected?.end ?? last}
        disabled={[{ before: dayOf(first) }, { after: dayOf(last) }]}
        showOutsideDays={false}
      />
      <div className="date-range-actions">
        <button
          type="button"
          className="date-range-cancel"
          data-testid="date-range-cancel"
          onClick={() => close()}
        >
          {cancelText}
        </button>
        <button
          type="button"
          className="date-range-confirm"
          data-testid="date-range-confirm"
          disabled={from === undefined}
          onClick={() => from && close({ start: dayOf(from), end: dayOf(range?.to ?? from) })}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** A sheet to pick a range of days between `first` and `last`; none when cancelled. */
export const DateRangePicker = {
  show(options: DateRangePickerOptions): Promise<PickedRange | undefined> {
    return ZPopup.open<PickedRange>(<DateRangePickerView {...options} />);
  },
};
