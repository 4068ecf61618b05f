import { action, makeObservable, observable } from 'mobx';
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { DIALOG_TRANSITION } from '../../../core/navigator';
import { DatePickerBtn } from './date_picker_btn';
import { DatePickerCalendar } from './date_picker_calendar';
import './date_picker.css';

export const HIDE_DELAY_MS = 400;
export const BUTTON_SHOW_MS = 300;

export interface DatePickerProps {
  date: Date;
  firstDate: Date;
  /** The button's distance from the top of the screen; the dialog repeats it there. */
  topOffset: number;
  onTap?: () => void;
  /** Awaited before the calendar opens; false keeps it closed. */
  beforeOpen?: () => Promise<boolean>;
  onChanged: (date: Date) => void;
}

type DatePickerDialogProps = Pick<DatePickerProps, 'date' | 'firstDate' | 'topOffset'>;
type DatePickerDialogViewProps = DatePickerDialogProps & { close: (date: Date | undefined) => void };

/** Opens the calendar dialog over the page; completes with the chosen date, or undefined. */
export function openDatePickerDialog(props: DatePickerDialogProps): Promise<Date | undefined> {
  return showPopupRoute<Date>(() => <DatePickerDialog {...props} />, {
    transition: DIALOG_TRANSITION,
    barrier: { color: 'transparent', dismissible: true },
  });
}

/** The diary's date button: a tap opens the calendar dialog, which repeats the button in place. */
export class DatePickerCtrl extends GetxWidgetCtrl<DatePickerProps> {
  hidden = false;
  private closed = false;

  constructor(private readonly openDialog = openDatePickerDialog) {
    super();
    makeObservable(this, { hidden: observable, setHidden: action });
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
  }

  override onClose(): void {
    this.closed = true;
  }

  async tap(): Promise<void> {
    const { date, firstDate, topOffset, onTap, beforeOpen } = this.widget;
    onTap?.();
    if (beforeOpen && !(await beforeOpen())) return;
    if (this.closed) return;
    // The dialog's copy shows at 300 ms; the page's own button steps back just after.
    const cancelHide = this.setTimer(() => this.setHidden(true), HIDE_DELAY_MS);
    const result = await this.openDialog({ date, firstDate, topOffset });
    // A dialog closed before the hide fired must not leave the page's button transparent.
    cancelHide();
    if (this.closed) return;
    this.setHidden(false);
    if (result !== undefined) this.widget.onChanged(result);
  }

  build() {
    return (
      <button
        type="button"
        className="diary-date-picker"
        data-testid="diary-date-picker"
        style={{ opacity: this.hidden ? 0 : 1 }}
        onClick={() => void this.tap()}
      >
        <DatePickerBtn date={this.widget.date} />
      </button>
    );
  }
}

export const DatePicker = GetxWidget<DatePickerProps, DatePickerCtrl>(
  'DatePicker',
  () => new DatePickerCtrl(),
);

/** The calendar dialog: the page blurred and dimmed, the button again at its place, the calendar below. */
export class DatePickerDialogCtrl extends GetxWidgetCtrl<DatePickerDialogViewProps> {
  buttonShown = false;
  /** The calendar's last selectable day: now, as the dialog opened. */
  lastDate = new Date();

  constructor() {
    super();
    makeObservable(this, { buttonShown: observable, setButtonShown: action });
  }

  override onInit(): void {
    this.lastDate = new Date();
    this.setTimer(() => this.setButtonShown(true), BUTTON_SHOW_MS);
  }

  setButtonShown(shown: boolean): void {
    this.buttonShown = shown;
  }

  finish(date: Date | undefined): void {
    this.setButtonShown(false);
    this.widget.close(date);
  }

  build() {
    const { date, firstDate, topOffset } = this.widget;
    return (
      <div
        className="diary-date-dialog"
        data-testid="diary-date-dialog"
        onClick={() => this.finish(undefined)}
      >
        <div className="diary-date-dialog-column">
          <div style={{ height: topOffset, flex: 'none' }} />
          <div className="diary-date-dialog-btn" style={{ opacity: this.buttonShown ? 1 : 0 }}>
            <DatePickerBtn date={date} />
          </div>
          <div style={{ height: 15, flex: 'none' }} />
          <DatePickerCalendar
            date={date}
            firstDate={firstDate}
            lastDate={this.lastDate}
            onSelect={(picked) => this.finish(picked)}
          />
          <div style={{ height: 48, flex: 'none' }} />
        </div>
      </div>
    );
  }
}

const DatePickerDialogView = GetxWidget<DatePickerDialogViewProps, DatePickerDialogCtrl>(
  'DatePickerDialog',
  () => new DatePickerDialogCtrl(),
);

export function DatePickerDialog(props: DatePickerDialogProps) {
  const close = usePopupClose<Date>();
  return <DatePickerDialogView {...props} close={close} />;
}
