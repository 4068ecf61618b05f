/*
 * Keeps the choices of the sleep set-up sheet and turns them into the argument a session starts
 * with. `onInit` fills in defaults from the status in the props and starts a one-second timer that
 * refreshes the time left. Picks from the view change the observable fields, and short timers move
 * between the main view and the lists. Starting checks that the sheet may still act, raises the
 * wake-up time to the minimum lead and closes with the result. The preview player is created with
 * the controller and disposed with it.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import type { ObservedRoute } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { t } from '../../i18n/t';
import type { Character } from '../../models/character';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audio_player';
import { SLEEP_AUDIO_ATTRIBUTES } from '../../service/background_music_handler';
import { playUrlWithAudioSceneUnawaited } from '../../service/media/audio_scene';
import type { SleepTogetherAlarm, SleepTogetherStatusV2 } from '../../service/sleep_api';
import type { MessagePageInstance } from '../message/message_page_instance';
import { SleepPageArg } from './sleep_page_arg';
import { atLeastLead, remaining, roundedNow, sheetPick } from './sleep_time';

export interface SleepSettingProps {
  readonly character: Character;
  readonly instance: MessagePageInstance;
  readonly status: SleepTogetherStatusV2;
}

/** 0 main, 1 scene list, 2 alarm list being brought in, 3 alarm list. */
export type SleepSettingView = 0 | 1 | 2 | 3;

export const SCENE_PICK_MS = 200;
export const ALARM_LEAVE_MS = 400;

/** The scene names of the process, in the language current at their first use. */
let sceneNames: readonly string[] | undefined;
/**
 * Scene numbers start at 1, so scene 3 reads index 2. A number outside 1 to 4 gives an empty text,
 * not undefined.
 */
export function sleepSceneName(scene: number): string {
  sceneNames ??= [t.sleep.asmr, t.sleep.r_and_h, t.sleep.sw_t, t.sleep.wh_n];
  return sceneNames[scene - 1] ?? '';
}

/**
 * Image files count from 0: scene 3 uses `sic2.webp`. The number is not range-checked.
 */
export const sleepSceneImage = (scene: number) => `assets/images/sleep/sic${scene - 1}.webp`;

/** The set-up sheet: wake-up time, scene and how to wake; its start closes it with a `SleepPageArg`. */
export class SleepSettingPopupCtrl extends GetxWidgetCtrl<SleepSettingProps> {
  closed = false;
  scene = 1;
  wakeUpTime = new Date();
  hours = 0;
  minutes = 0;
  view: SleepSettingView = 0;
  /**
   * Undefined stands for being woken by the call; otherwise it is the chosen sound.
   */
  alarm: SleepTogetherAlarm | undefined = undefined;
  /** Set by the view: the sheet's own route, and how it closes with a value. */
  route: ObservedRoute | undefined;
  /**
   * Does nothing until the view replaces it.
   */
  closeWith: (arg?: SleepPageArg) => void = () => {};
  readonly preview: AudioPlayer;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly renderView: (ctrl: SleepSettingPopupCtrl) => ReactNode,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.preview = createAudioPlayer();
    // The wake-up time and alarm are kept by reference. `selectSound` compares with `===`, which
    // would fail if MobX wrapped the stored sound in a proxy of its own.
    makeObservable<SleepSettingPopupCtrl, '_update'>(this, {
      scene: observable,
      wakeUpTime: observableRef,
      hours: observable,
      minutes: observable,
      view: observable,
      alarm: observableRef,
      setView: action,
      selectScene: action,
      selectCall: action,
      selectSound: action,
      _onPick: action,
      _update: action,
    });
  }

  override onInit(props: SleepSettingProps): void {
    this.preview.setAudioAttributes(SLEEP_AUDIO_ATTRIBUTES);
    this.preview.setReleaseMode('loop');
    const { status } = props;
    this.scene = status.supportedScenes[0] ?? 1;
    // A sound is preselected only when calling is not supported and there is a sound to offer. It
    // is assigned directly, not through `selectSound`, so opening the sheet plays nothing.
    this.alarm =
      !status.supportPhonecall && status.alarmSounds.length > 0 ? status.alarmSounds[0] : undefined;
    // Opened at 22:17:40 this gives 23:17:00. `_onPick` also fills the hours and minutes, so they
    // are right before the first tick.
    this._onPick(new Date(roundedNow(this.now()).getTime() + 3_600_000));
    this.timer = setInterval(() => this._update(), 1000);
  }

  override onClose(): void {
    this.closed = true;
    // Without this the interval would go on updating a closed sheet.
    clearInterval(this.timer);
    this.preview.dispose();
  }

  build(): ReactNode {
    return this.renderView(this);
  }

  get status(): SleepTogetherStatusV2 {
    return this.widget.status;
  }

  /** The wheel's hour and minute: today, or tomorrow when that has passed. */
  pickClock(hour: number, minute: number): void {
    this._onPick(sheetPick(hour, minute, this.now()));
  }

  _onPick(time: Date): void {
    const rounded = roundedNow(this.now());
    // The clock is read again here, so a pick can fall behind it: 22:17 picked in the last moment
    // of that minute is compared with 22:18 and moves to tomorrow.
    this.wakeUpTime = time < rounded ? sheetPick(time.getHours(), time.getMinutes(), this.now()) : time;
    this._update();
  }

  private _update(): void {
    // Both times are whole minutes, so the display changes as the clock's minute turns, not 60
    // seconds after the pick.
    const left = remaining(this.wakeUpTime, roundedNow(this.now()));
    this.hours = left.h;
    this.minutes = left.m;
  }

  _startSleep(): void {
    if (this.closed) return;
    const { instance, character } = this.widget;
    // The chat page must still be alive and this sheet must be the current route; otherwise a late
    // tap would start a session from underneath another page.
    if (!instance.isAlive || RouteManager.instance.currentRouteEntry !== this.route) return;
    // The lead is applied at the start, not at the pick, because the sheet may have stood open for
    // minutes. `wakeUpTime` itself stays as picked.
    const wake = atLeastLead(this.wakeUpTime, roundedNow(this.now()));
    this.closeWith(new SleepPageArg(instance, character, wake, this.scene, this.alarm));
  }

  _play(url: string | undefined): void {
    // The old preview stops first, also when the new sound has no url to play.
    this.preview.stop();
    if (url) playUrlWithAudioSceneUnawaited(this.preview, url, 'sleep_together_alarm');
  }

  setView(view: SleepSettingView): void {
    this.view = view;
  }

  openScenes(): void {
    this.setView(1);
  }

  selectScene(scene: number): void {
    // The choice counts at once; the list stays for 200 ms so the new selection can be seen.
    this.scene = scene;
    this.setTimer(() => this.setView(0), SCENE_PICK_MS);
  }

  openAlarms(): void {
    this.setView(2);
    // The slot holds the alarm list before the fade starts.
    this.setTimer(() => this.setView(3), 0);
  }

  leaveAlarms(): void {
    // Back to the in-between view for 400 ms, so the list is still in place while it leaves.
    this.setView(2);
    this.setTimer(() => this.setView(0), ALARM_LEAVE_MS);
  }

  /** On the main view it closes the sheet; on a list it goes back to the main view. */
  closeTap(): void {
    if (this.view === 0) this.closeWith(undefined);
    else this.setView(0);
  }

  selectCall(): void {
    if (this.alarm === undefined) return;
    this.alarm = undefined;
    this.preview.stop();
  }

  selectSound(sound: SleepTogetherAlarm): void {
    // Tapping the selected sound again must not restart its preview.
    if (this.alarm === sound) return;
    this.alarm = sound;
    this._play(sound.url);
  }

  confirmAlarm(): void {
    this.preview.stop();
    this.leaveAlarms();
  }
}
