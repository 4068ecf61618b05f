/*
 * Draws the ringing screen: a wake animation, the controller's clock, the title of the chosen
 * sound and a button that ends it. The route component checks its argument first and only then
 * mounts the widget, whose controller runs the clock and stops the alarm.
 */
import { observer } from 'mobx-react-lite';
import { LottieZip } from '../../components/animation/lottie_zip';
import { GetxWidget } from '../../components/getx_widget';
import { NotFoundPage } from '../../components/not_found_page';
import { PinkGlassButton } from '../../components/pink_glass_button';
import { useTranslations } from '../../i18n/t';
import type { TypedArgs } from '../../models/route_args';
import { AppConfig } from '../../service/app_config';
import { SleepAlarmPageCtrl } from './sleep_alarm_page_ctrl';
import { SleepPageArg, type SleepPageProps } from './sleep_page_arg';
import './sleep_pages.css';

const AlarmScreen = observer(function AlarmScreen({ ctrl }: { ctrl: SleepAlarmPageCtrl }) {
  const tr = useTranslations();
  const screen = AppConfig.instance.getScreenSize();
  const narrow = screen.width < 389;
  // Below 389 px of width the sizes are fixed, otherwise they follow the height. A screen of 390
  // by 844 gets an animation of 405 px and gaps of 42 px; one 360 px wide gets 220 and 20.
  const animation = narrow ? 220 : Math.round(screen.height * 0.48);
  const gap = narrow ? 20 : Math.round(screen.height * 0.05);
  return (
    <div className="sleep-alarm-page" data-testid="sleep-alarm-page">
      <div className="sleep-alarm-wake" style={{ height: animation }}>
        <LottieZip src="assets/images/sleep/wake.zip" size={animation} testId="sleep-wake-animation" />
      </div>
      <div style={{ height: gap }} />
      <div className="sleep-alarm-clock" data-testid="sleep-alarm-clock">
        <span>{ctrl.hourText}</span>
        <img src="assets/images/sleep/dot.webp" alt=":" width={12} height={40} />
        <span>{ctrl.minuteText}</span>
      </div>
      <div style={{ height: gap }} />
      <LottieZip src="assets/images/sleep/clock.zip" size={24} />
      <div className="sleep-alarm-ringing">{tr.sleep.alarm_ringing}</div>
      <div className="sleep-alarm-sound">{ctrl.arg.alarm?.title ?? ''}</div>
      <div className="sleep-alarm-spacer" />
      <div className="sleep-alarm-button">
        <PinkGlassButton label={tr.sleep.wake_up} onTap={() => void ctrl.onWakeUp()} />
      </div>
    </div>
  );
});

const SleepAlarmView = GetxWidget<SleepPageProps, SleepAlarmPageCtrl>(
  'SleepAlarmPage',
  ({ arg }) => new SleepAlarmPageCtrl(arg, (ctrl) => <AlarmScreen ctrl={ctrl} />),
);

/** "/sleep_alarm": the wake-up screen of a session that chose an alarm sound. */
export function SleepAlarmPage({ typed }: TypedArgs) {
  // Without a proper argument no controller is created, so no timer starts and there is no alarm
  // id to look up.
  return typed instanceof SleepPageArg ? <SleepAlarmView arg={typed} /> : <NotFoundPage />;
}
