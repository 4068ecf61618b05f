/*
 * Lets the user pick a new wake-up time for a running session and sends it before the pop-up
 * closes. `onInit` turns the current wake-up time into a first pick, and a one-second timer keeps
 * the time left up to date. Confirming applies the six-minute minimum, sends the result and, if
 * the request succeeds, closes with that same time.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { apiSetSleepTogetherAlaramTime } from '../../service/sleep_api';
import { atLeastLead, popupPick, remaining } from './sleep_time';

export interface SleepTimeProps {
  readonly sessionId: string;
  readonly current: Date;
}

/** Moves a running session's wake-up time; a confirmed time is sent first, then returned. */
export class SleepTimePopupCtrl extends GetxWidgetCtrl<SleepTimeProps> {
  newTime = new Date();
  hours = 0;
  minutes = 0;
  /** Set by the view. */
  closeWith: (time?: Date) => void = () => {};
  private timer: ReturnType<typeof setInterval> | undefined;
  private sending = false;

  private readonly api;

  constructor(
    private readonly renderView: (ctrl: SleepTimePopupCtrl) => ReactNode,
    send: typeof apiSetSleepTogetherAlaramTime = apiSetSleepTogetherAlaramTime,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.api = this.owned({ send });
    this.buildWithoutObserver = true;
    makeObservable<SleepTimePopupCtrl, '_update'>(this, {
      newTime: observableRef,
      hours: observable,
      minutes: observable,
      _onPick: action,
      _update: action,
    });
  }

  override onInit(props: SleepTimeProps): void {
    // The date is dropped and worked out anew from the clock time: at 23:50, 07:00 means tomorrow.
    this._onPick(props.current.getHours(), props.current.getMinutes());
    this.timer = setInterval(() => this._update(), 1000);
  }

  override onClose(): void {
    clearInterval(this.timer);
  }

  build(): ReactNode {
    return this.renderView(this);
  }

  _onPick(hour: number, minute: number): void {
    // The pick takes the seconds of now, so the countdown starts on a whole minute and loses one
    // at the first full second.
    this.newTime = popupPick(hour, minute, this.now());
    this._update();
  }

  private _update(): void {
    const left = remaining(this.newTime, this.now());
    this.hours = left.h;
    this.minutes = left.m;
  }

  async _confirm(): Promise<void> {
    // A second tap during the request would send the time twice.
    if (this.sending) return;
    this.sending = true;
    // Fixed before the request, so a slow answer cannot make the returned time differ from the one
    // sent.
    const time = atLeastLead(this.newTime, this.now());
    try {
      const result = await this.blockingStep(() => this.api.send(this.widget.sessionId, time));
      // On an error the pop-up stays open with `newTime` untouched, ready for another try.
      if (!result.error) this.closeWith(time);
    } finally {
      // Reset on every way out, including a throw; otherwise no later confirm would get through.
      this.sending = false;
    }
  }
}
