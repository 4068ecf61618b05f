import { useState } from 'react';
import { intlTag } from '../../i18n/app_locale';
import { LocaleSettings } from '../../i18n/locale_settings';
import { useTranslations } from '../../i18n/t';
import { usePopupClose } from '../dialog/popup_route';
import { showBottomSheet } from '../dialog/z_popup';
import { clampDate, initialWheelDate } from './date_picker_model';
import { DateWheel } from './date_wheel';
import './date_picker.css';

export interface DatePickerProps {
  initialDate?: Date;
  maximumDate?: Date;
  minimumDate?: Date;
}

/** The bottom-sheet date wheel; its confirm closes the sheet with the chosen date. */
export function DatePicker({ initialDate, maximumDate, minimumDate }: DatePickerProps) {
  const t = useTranslations();
  const close = usePopupClose<Date>();
  // A start outside the limits would show one date and confirm another: it is kept within them.
  const [selected, setSelected] = useState(() =>
    clampDate(initialWheelDate(initialDate), minimumDate, maximumDate),
  );
  return (
    <div className="date-picker-sheet" data-testid="date-picker-sheet">
      <DateWheel
        value={selected}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        locale={intlTag(LocaleSettings.translations.$meta.locale)}
        height={194}
        onChange={setSelected}
      />
      <button type="button" className="date-picker-confirm" onClick={() => close(selected)}>
        {t.Confirm}
      </button>
    </div>
  );
}

/**
 * Opens the wheel sheet, a plain bottom sheet over the default dimmed barrier (not the mask);
 * completes with the chosen date, or undefined when it was dismissed (a tap above it, the back
 * action).
 */
DatePicker.open = (initialDate?: Date, maximumDate?: Date, minimumDate?: Date): Promise<Date | undefined> =>
  showBottomSheet<Date>(() => (
    <DatePicker initialDate={initialDate} maximumDate={maximumDate} minimumDate={minimumDate} />
  ));
