/*
 * Runs one sleep session from the server's start to the wake-up. The start request and the audio
 * set-up run side by side; once a session exists, permissions, sound, a 2 s tick, line polling and
 * the OS alarm follow in that order. The tick compares the clock with the alarm time and, when
 * due, hands over to the alarm page or to a call, at once or when the app is visible again.
 * Teardown can happen during an await, so the steps after one check the disposed flag before they
 * go on. The page argument is shared with the alarm page and carries the id of an accepted OS
 * alarm there.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { AppNavigator } from '../../core/navigator';
import { type BoundApi, outliving, ownedApi } from '../../core/owner';
import { RouteManager } from '../../core/route_manager';
import { onServiceReset } from '../../core/service_registry';
import { Toast } from '../../core/toast';
import { AlarmScheduler } from '../../platform/alarm_scheduler';
import { onAppStateChange } from '../../platform/lifecycle';
import { messaging } from '../../platform/messaging';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { BackgroundMusicHandler, type MediaItem } from '../../service/background_music_handler';
import { launchPhonecallPage } from '../../service/phonecall_launch';
import {
  DEFAULT_SLEEP_RING,
  downloadSleepTogetherAlarmRing,
  nextSystemAlarmId,
  sleepAlarmSettings,
} from '../../service/sleep_alarm';
import {
  apiGetSleepPhonecall,
  apiGetSleepTogetherVoices,
  apiStartSleepTogether,
  apiStopSleepTogether,
  SleepAlarmType,
  type SleepAudio,
  type SleepResource,
} from '../../service/sleep_api';
import { InputAreaPort } from '../message/input_area_port';
import { SleepTimePopup } from './sleep_launch';
import { SLEEP_ALARM_ROUTE, type SleepPageArg, type SleepPageProps } from './sleep_page_arg';
import { connectedFor } from './sleep_time';

/**
 * Also the precision of the in-app wake-up, which can come up to one tick after the set time.
 */
export const TICK_MS = 2000;
export const HOLD_STEP_MS = 50;
/**
 * Progress added per step; 1 completes the hold. 45 steps give 0.99 and 46 give 1.012, so a full
 * hold takes 46 times 50 ms, or 2.3 s.
 */
export const HOLD_STEP = 0.022;
export const STREAM_PAUSE_MS = 2000;
export const PERMISSION_TOAST_WAIT_MS = 3000;
export const PHONECALL_ATTEMPTS = 6;
export const PHONECALL_RETRY_MS = 1000;
export const FOLLOW_DELAY_MS = 100;
/** Within this many pixels of its end the transcript follows new lines. */
export const FOLLOW_SLACK_PX = 20;

/** -1 waiting, 0 due while the app was hidden, 1 wake-up started. */
export type SleepAlarmState = -1 | 0 | 1;

/** What the session page reaches outside itself; tests replace parts of it. */
const defaultDeps = {
  start: apiStartSleepTogether,
  voices: apiGetSleepTogetherVoices,
  close: apiStopSleepTogether,
  dailyCall: apiGetSleepPhonecall,
  downloadRing: downloadSleepTogetherAlarmRing,
  // A wrapper rather than a bare method reference: AlarmScheduler is looked up at the call and
  // stays the receiver of its method.
  setAlarm: (settings: Parameters<typeof AlarmScheduler.set>[0]) => AlarmScheduler.set(settings),
  stopAlarm: (id: number) => AlarmScheduler.stop(id),
  requestExactAlarms: () => AlarmScheduler.requestExactAlarms(),
  requestNotifications: async () => (await messaging().requestPermission()) === 'granted',
  audio: () => BackgroundMusicHandler.init(),
  launchCall: launchPhonecallPage,
  // Replaces the sleep page instead of stacking on it, and passes the same argument object, so the
  // alarm page sees the id written there.
  toAlarmPage: (arg: SleepPageArg) =>
    void AppNavigator.root.pushReplacementNamed(SLEEP_ALARM_ROUTE, { arguments: arg }),
  leave: () => RouteManager.instance.backOrToHome(),
  /** The alarm-time pop-up: the new time, or none when it was closed. */
  pickTime: (sessionId: string, time: Date) => SleepTimePopup.pick(sessionId, time),
  now: () => new Date(),
};
export type SleepPageDeps = typeof defaultDeps;
/**
 * A copy, so that tests can overwrite its members while defaultDeps keeps the originals for the
 * reset.
 */
export const sleepPageDeps: SleepPageDeps = { ...defaultDeps };
// Writes into the existing object, because importers and the constructor's default parameter hold
// a reference to it.
onServiceReset(() => Object.assign(sleepPageDeps, defaultDeps));

/**
 * Cannot be cancelled, so a caller has to check again afterwards whether the session or page is
 * still there.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One sleep session: starts it, plays its sound and lines, moves its time, wakes the user. */
export class SleepPageCtrl extends GetxWidgetCtrl<SleepPageProps> {
  readonly arg: SleepPageArg;
  /**
   * Taken when the controller is built, so the connected time includes the wait for the server's
   * answer.
   */
  readonly startTime: Date;
  alarmTime: Date;
  connectedHours = 0;
  connectedMinutes = 0;
  resource: SleepResource | undefined = undefined;
  /** The start was answered without a session. */
  startFailed = false;
  shownLines: SleepAudio[] = [];
  /**
   * Lines queued for playing but not yet current. Not observable: the transcript shows a line once
   * it moves to shownLines.
   */
  pendingLines: SleepAudio[] = [];
  cursor: string | undefined;
  /**
   * Set once and not cleared; code resuming from an await checks it before touching the session.
   */
  disposed = false;
  /**
   * Separate from disposed, because the wake-up disposes the session itself and then still needs
   * to know whether the user has left the page.
   */
  private pageClosed = false;
  alarmState: SleepAlarmState = -1;
  hidden = false;
  follow = true;
  autoScrolling = false;
  holding = false;
  holdProgress = 0;
  /**
   * The id last given to the scheduler, noted even if the alarm is refused. The argument's id is
   * set on acceptance only.
   */
  systemAlarmId: number | undefined;
  /**
   * Kept so that moving the time reuses the downloaded ring; while undefined, the default ring is
   * used.
   */
  ringFilePath: string | undefined;
  /** Set by the view: scrolls the transcript to its end. */
  scrollToEnd: (() => void) | undefined;
  private handler: BackgroundMusicHandler | undefined;
  /**
   * Does not reject: a failed set-up is logged and leaves the handler undefined, and the session
   * goes on without sound.
   */
  private audioReady: Promise<void> = Promise.resolve();
  private tick: ReturnType<typeof setInterval> | undefined;
  private holdTimer: ReturnType<typeof setInterval> | undefined;
  private stopLifecycle: (() => void) | undefined;
  private itemSub: (() => void) | undefined;

  private readonly deps: BoundApi<SleepPageDeps>;
  private readonly lasting: BoundApi<Pick<SleepPageDeps, 'close'>>;

  constructor(
    arg: SleepPageArg,
    private readonly renderView: (ctrl: SleepPageCtrl) => ReactNode,
    deps: SleepPageDeps = sleepPageDeps,
  ) {
    super();
    this.deps = this.owned(deps);
    // The session's close goes out as the page hands over to the alarm page, which closes it.
    this.lasting = ownedApi(outliving(this.owner), { close: deps.close });
    this.buildWithoutObserver = true;
    this.arg = arg;
    this.startTime = deps.now();
    this.alarmTime = arg.wakeUpTime;
    // alarmState, pendingLines, follow and the ids are left out, so changing them alone redraws
    // nothing.
    makeObservable(this, {
      alarmTime: observableRef,
      connectedHours: observable,
      connectedMinutes: observable,
      resource: observableRef,
      startFailed: observable,
      shownLines: observable,
      holding: observable,
      holdProgress: observable,
      setResource: action,
      setStartFailed: action,
      setAlarmTime: action,
      _updateConnected: action,
      _onCurrentItem: action,
      setHold: action,
    });
  }

  override onInit(): void {
    // Runs up to the await on the start request and returns, so _initAudio has replaced audioReady
    // before the load gets to awaiting it.
    void this._initLoad();
    this._initAudio();
  }

  override onClose(): void {
    // Set before the teardown, and needed even when the wake-up has already disposed the session:
    // it ends the daily-call retries.
    this.pageClosed = true;
    this.disposeSession();
  }

  build(): ReactNode {
    return this.renderView(this);
  }

  get hasAlarmSound(): boolean {
    return this.arg.alarm !== undefined;
  }

  setResource(resource: SleepResource): void {
    this.resource = resource;
  }

  setStartFailed(): void {
    this.startFailed = true;
  }

  setAlarmTime(time: Date): void {
    this.alarmTime = time;
  }

  setHold(holding: boolean, progress: number): void {
    this.holding = holding;
    this.holdProgress = progress;
  }

  _initAudio(): void {
    this.audioReady = this.deps
      .audio()
      .then((handler) => {
        // A handler that arrives after the teardown is not kept or subscribed to, since nothing
        // would unsubscribe it later.
        if (this.disposed) return;
        this.handler = handler;
        this.itemSub = handler.onCurrentItem((item) => this._onCurrentItem(item));
      })
      .catch((e) => logger.e(`sleep audio set-up failed: ${e}`));
  }

  async _initLoad(): Promise<void> {
    const { character, scene, alarm, instance } = this.arg;
    analyticsLog('sleep_play_view');
    const type = alarm ? SleepAlarmType.sound : SleepAlarmType.call;
    const result = await this.deps.start(this.alarmTime, type, character.id, scene);
    if (this.disposed) return;
    const resource = result.data;
    if (result.error || !resource) {
      this.setStartFailed();
      return;
    }
    this.setResource(resource);
    // Fills in the time now instead of leaving it at zero until the first tick.
    this._updateConnected();
    // The chat under this page takes its options once it is on top again: not waited for here.
    instance
      .controller(InputAreaPort)
      ?.loadSleepTogetherStatus()
      .catch(() => {
        // the chat reloads its options another time
      });
    await this._requestPermissions();
    if (this.disposed) return;
    await this.audioReady;
    if (this.disposed) return;
    // Not awaited, so slow or failing sound does not hold up the tick and the OS alarm.
    this.handler
      ?.startWithBgm(resource.whiteNoiseUrl, resource.breathingSoundUrl, resource.hasLine)
      .catch((e) => logger.e(`sleep sound failed: ${e}`));
    this.tick = setInterval(() => {
      this._updateConnected();
      this._checkAlarm();
    }, TICK_MS);
    if (resource.hasLine) void this._loadAudios();
    try {
      if (alarm?.url) {
        const ring = await this.deps.downloadRing(alarm.url);
        if (ring) this.ringFilePath = ring.file;
      }
      // Reads alarmTime after the download, so a time picked meanwhile is the one scheduled. A
      // session torn down during the download sets no alarm.
      if (!this.disposed) await this._setSystemAlarm(this.ringFilePath, this.alarmTime);
    } catch (e) {
      logger.e(`sleep alarm set-up failed: ${e}`);
    }
    // A listener added after the teardown would stay registered, because disposeSession has
    // already run.
    if (this.disposed) return;
    this.stopLifecycle = onAppStateChange((active) => this._onAppState(active));
  }

  /**
   * A denial or an error does not end the session; it shows a toast or is logged. After a
   * notification denial the second request waits 3 s, so its toast does not come on top of the
   * first.
   */
  private async _requestPermissions(): Promise<void> {
    try {
      if (!(await this.deps.requestNotifications())) {
        Toast.showError('NOTIFICATION permission is denied!');
        await wait(PERMISSION_TOAST_WAIT_MS);
        if (this.disposed) return;
      }
      if (!(await this.deps.requestExactAlarms()))
        Toast.showError('SCHEDULE_EXACT_ALARM permission is denied!');
    } catch (e) {
      logger.d(`sleep permission request failed: ${e}`);
    }
  }

  /** Schedules the OS alarm; only an accepted one is handed on to the wake-up pages. */
  async _setSystemAlarm(ringFilePath: string | undefined, time: Date): Promise<void> {
    const id = nextSystemAlarmId();
    // Noted before the await, so that a hold finished while the scheduler is still answering has
    // an id to stop.
    this.systemAlarmId = id;
    const accepted = await this.deps.setAlarm(
      sleepAlarmSettings(id, time, ringFilePath ?? DEFAULT_SLEEP_RING),
    );
    if (accepted) this.arg.systemAlarmId = id;
    else Toast.showError('failed set system alarm');
  }

  _updateConnected(): void {
    const { h, m } = connectedFor(this.startTime, this.deps.now());
    this.connectedHours = h;
    this.connectedMinutes = m;
  }

  async _loadAudios(): Promise<void> {
    const sessionId = this.resource?.sessionId;
    if (sessionId === undefined) return;
    const { character } = this.arg;
    // False as soon as the wake-up is due, even while it waits for the app to be shown, so no
    // further lines are requested then.
    const going = () => this.alarmState === -1 && !this.disposed;
    for (;;) {
      try {
        const result = await this.deps.voices(this.cursor, sessionId, character.textLang);
        if (!going()) return;
        const page = result.error ? undefined : result.data;
        if (page) {
          if (page.lines.length > 0) {
            // Pushed before the queue is filled, so that a line becoming current straight away is
            // already found by _onCurrentItem.
            this.pendingLines.push(...page.lines);
            await this.handler?.addQueueItems(
              page.lines.map((line) => ({
                id: line.lineAudioUrl,
                title: character.name,
                playable: true,
                displaySubtitle: line.lineText,
              })),
            );
          }
          // A page without a cursor keeps the last one, and a failed request leaves it untouched,
          // so the next pass asks from the same place.
          if (page.nextCursor !== undefined) this.cursor = page.nextCursor;
          if (page.hasMore !== true) return;
        }
      } catch (e) {
        logger.d(`sleep lines failed: ${e}`);
      }
      if (!going()) return;
      await wait(STREAM_PAUSE_MS);
      if (!going()) return;
    }
  }

  _onCurrentItem(item: MediaItem): void {
    let index = -1;
    for (let i = this.pendingLines.length - 1; i >= 0; i--) {
      if (this.pendingLines[i].lineAudioUrl === item.id) {
        index = i;
        break;
      }
    }
    if (index >= 0) {
      const [line] = this.pendingLines.splice(index, 1);
      this.shownLines.push(line);
    }
    // The conditions are read when the timer fires, so a teardown or an upward scroll within the
    // 100 ms cancels the scroll.
    setTimeout(() => {
      if (this.alarmState === -1 && !this.disposed && this.follow) this.scrollToEnd?.();
    }, FOLLOW_DELAY_MS);
  }

  /** A scroll of the user's (not the page's own): follow while within 20 px of the end. */
  onScroll(distanceToEnd: number): void {
    if (this.autoScrolling) return;
    this.follow = distanceToEnd <= FOLLOW_SLACK_PX;
  }

  _checkAlarm(): void {
    if (this.alarmState === 1) return;
    // A time equal to the alarm time is due, as is one already past.
    if (this.deps.now() < this.alarmTime) return;
    // The tick ends here even when the wake-up has to wait; from then on only the app's return can
    // start it.
    clearInterval(this.tick);
    this.tick = undefined;
    void this.handler?.release();
    if (this.hidden) this.alarmState = 0;
    else void this._jumpToAlarm();
  }

  _onAppState(active: boolean): void {
    if (!active) {
      this.hidden = true;
      return;
    }
    // An active signal without a hidden one before it changes nothing.
    if (!this.hidden) return;
    this.hidden = false;
    if (this.alarmState === 0) void this._jumpToAlarm();
  }

  async _jumpToAlarm(): Promise<void> {
    // Set first, so that a second signal cannot start another wake-up and line polling stops.
    this.alarmState = 1;
    const resource = this.resource;
    if (resource) {
      // Sent without waiting, and through the binding that outlives this page, so neither a slow
      // nor a failed close delays the wake-up.
      this.lasting.close(resource.sessionId).catch((e) => logger.d(`sleep close failed: ${e}`));
    }
    this.disposeSession();
    if (this.hasAlarmSound) {
      this.deps.toAlarmPage(this.arg);
      return;
    }
    // The session's own call comes first; the daily call is looked up only without one.
    if (resource?.phonecallId !== undefined) {
      await this.deps.launchCall(resource.phonecallId, {
        offRoute: true,
        fromSleep: true,
        sleepSystemAlarmId: this.systemAlarmId,
      });
      return;
    }
    await this._getAndOpenPhonecall();
  }

  async _getAndOpenPhonecall(): Promise<void> {
    const setting = await this.blockingStep(async () => {
      for (let attempt = 0; attempt < PHONECALL_ATTEMPTS && !this.pageClosed; attempt++) {
        try {
          const result = await this.deps.dailyCall();
          // An error-free reply ends the look-up even when it holds no call, and the alarm page
          // then opens.
          if (!result.error) return result.data;
          await wait(PHONECALL_RETRY_MS);
        } catch (e) {
          logger.d(`sleep daily call failed: ${e}`);
        }
      }
      return undefined;
    });
    // A page left during the look-up opens nothing over what is on top now.
    if (this.pageClosed) return;
    // For example, status 1 with secondKind true still leads to the alarm page, as does status 0.
    if (!setting || setting.secondKind || setting.status !== 1) {
      this.deps.toAlarmPage(this.arg);
      return;
    }
    await this.deps.launchCall(setting.mailId, {
      offRoute: true,
      fromSleep: true,
      sleepSystemAlarmId: this.systemAlarmId,
    });
  }

  onHoldStart(): void {
    if (this.holding || this.disposed) return;
    this.setHold(true, 0);
    let progress = 0;
    this.holdTimer = setInterval(() => {
      progress += HOLD_STEP;
      if (progress < 1) {
        this.setHold(true, progress);
        return;
      }
      clearInterval(this.holdTimer);
      this.holdTimer = undefined;
      this.setHold(false, 1);
      this.disposeSession();
      // Runs after the teardown, which leaves systemAlarmId in place. Otherwise the OS alarm would
      // still ring after the user has left.
      if (this.systemAlarmId !== undefined) void this.deps.stopAlarm(this.systemAlarmId);
      this.deps.leave();
    }, HOLD_STEP_MS);
  }

  onHoldEnd(): void {
    // A completed hold has already cleared the flag, so lifting the finger afterwards does not
    // reset the progress from 1.
    if (!this.holding) return;
    clearInterval(this.holdTimer);
    this.holdTimer = undefined;
    this.setHold(false, 0);
  }

  /** The alarm chip: the pop-up's time becomes the session's, and the OS alarm moves with it. */
  async onAlarmChipTap(): Promise<void> {
    const resource = this.resource;
    if (!resource || this.disposed) return;
    const time = await this.deps.pickTime(resource.sessionId, this.alarmTime);
    if (!time || this.disposed) return;
    this.setAlarmTime(time);
    const old = this.systemAlarmId;
    // No alarm has been set yet: the set-up still under way reads the new alarmTime when it gets
    // there.
    if (old === undefined) return;
    // Cleared before the stop, so that a wake-up in between does not pass on the id of an alarm
    // being removed. The new id follows on acceptance.
    this.arg.systemAlarmId = undefined;
    await this.deps.stopAlarm(old);
    if (!this.disposed) await this._setSystemAlarm(this.ringFilePath, time);
  }

  /** The close control and the system back before the session has started. */
  leaveUnstarted(): void {
    // Once a session exists this does nothing; leaving then goes through the hold button.
    if (this.resource) return;
    this.disposeSession();
    this.deps.leave();
  }

  disposeSession(): void {
    // Closing, waking, holding and leaving can all end up here, and the first one does the work.
    if (this.disposed) return;
    this.disposed = true;
    this.itemSub?.();
    this.itemSub = undefined;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    void this.handler?.release();
    clearInterval(this.tick);
    clearInterval(this.holdTimer);
    this.tick = undefined;
    this.holdTimer = undefined;
  }
}
