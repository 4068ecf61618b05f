/*
 * Keeps the wake-up screen's hour and minute current and stops the system alarm at most once. The
 * button and the closing of the page share one guarded stop method, so either may come first.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { RouteManager } from '../../core/route_manager';
import { onServiceReset } from '../../core/service_registry';
import { AlarmScheduler } from '../../platform/alarm_scheduler';
import type { SleepPageArg, SleepPageProps } from './sleep_page_arg';

const defaultDeps = {
  stopAlarm: (id: number) => AlarmScheduler.stop(id),
  leave: () => RouteManager.instance.backOrToHome(),
  now: () => new Date(),
};
export const sleepAlarmPageDeps = { ...defaultDeps };
// Copies the defaults back into the same object, because controllers hold a reference to it.
onServiceReset(() => Object.assign(sleepAlarmPageDeps, defaultDeps));

const two = (n: number) => String(n).padStart(2, '0');

/** The wake-up screen: a live clock; leaving it, in any way, silences the OS alarm. */
export class SleepAlarmPageCtrl extends GetxWidgetCtrl<SleepPageProps> {
  hourText = '';
  minuteText = '';
  private timer: ReturnType<typeof setInterval> | undefined;
  private alarmStopped = false;

  constructor(
    readonly arg: SleepPageArg,
    private readonly renderView: (ctrl: SleepAlarmPageCtrl) => ReactNode,
    private readonly deps: typeof sleepAlarmPageDeps = sleepAlarmPageDeps,
  ) {
    super();
    this.buildWithoutObserver = true;
    makeObservable(this, { hourText: observable, minuteText: observable, updateClock: action });
  }

  override onInit(): void {
    // Fills the texts at once; the interval's first tick comes a second later.
    this.updateClock();
    this.timer = setInterval(() => this.updateClock(), 1000);
  }

  override onClose(): void {
    clearInterval(this.timer);
    void this.stopAlarm();
  }

  build(): ReactNode {
    return this.renderView(this);
  }

  updateClock(): void {
    const now = this.deps.now();
    this.hourText = two(now.getHours());
    this.minuteText = two(now.getMinutes());
  }

  private async stopAlarm(): Promise<void> {
    // Read at the moment of stopping, so an id set on the argument after construction still
    // counts.
    const id = this.arg.systemAlarmId;
    if (id === undefined || this.alarmStopped) return;
    // Set before the await, so a close during a pending stop finds it true and sends no second
    // one. A failed stop isn't retried either.
    this.alarmStopped = true;
    try {
      await this.deps.stopAlarm(id);
    } catch {
      // the page is left anyway
    }
  }

  async onWakeUp(): Promise<void> {
    // Leaving waits until the stop has settled; its failure is swallowed, so the page is left in
    // that case too.
    await this.stopAlarm();
    this.deps.leave();
  }
}
