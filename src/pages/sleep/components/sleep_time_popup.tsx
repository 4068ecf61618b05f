/*
 * Lets the user pick a new wake-up time in a small sheet and closes the popup with a Date, or with
 * undefined when it is dismissed. The wheel reports each pick to the controller, and the shown
 * time and remaining duration are read back from there.
 */
import { observer } from 'mobx-react-lite';
import { TimeWheel } from '../../../components/date_picker/time_wheel';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { GetxWidget } from '../../../components/getx_widget';
import { PinkGlassButton } from '../../../components/pink_glass_button';
import { useTranslations } from '../../../i18n/t';
import { SleepTimePopupCtrl, type SleepTimeProps } from '../sleep_time_popup_ctrl';
import { SleepSheetFrame } from './sleep_sheet_frame';

const SleepTimeSheet = observer(function SleepTimeSheet({ ctrl }: { ctrl: SleepTimePopupCtrl }) {
  const tr = useTranslations();
  const close = usePopupClose<Date>();
  // Stored on each render so that the controller can close the popup with a result; the frame's
  // close control bypasses the controller and returns undefined directly.
  ctrl.closeWith = close;
  const time = ctrl.newTime;
  return (
    <SleepSheetFrame testId="sleep-time-popup" onClose={() => close(undefined)}>
      <div className="sleep-sheet-title">{tr.sleep.sl_c}</div>
      <TimeWheel
        hour={time.getHours()}
        minute={time.getMinutes()}
        height={190}
        onChange={(h, m) => ctrl._onPick(h, m)}
      />
      <div className="sleep-remaining" data-testid="sleep-remaining">
        {tr.sleep.est} {tr.sleep.est2({ h: ctrl.hours, m: ctrl.minutes })}
      </div>
      <div className="sleep-sheet-button">
        <PinkGlassButton label={tr.Confirm} onTap={() => void ctrl._confirm()} />
      </div>
    </SleepSheetFrame>
  );
});

export const SleepTimePopupView = GetxWidget<SleepTimeProps, SleepTimePopupCtrl>(
  'SleepTimePopup',
  () => new SleepTimePopupCtrl((c) => <SleepTimeSheet ctrl={c} />),
);
