/*
 * Runs one live call from the first ring to leaving the page. The constructor starts the ring, and
 * `onInit` subscribes to outside events and loads the engine; from then on the engine's listener
 * drives the state that the view reads. A hang-up, an incoming phone call and a kick meet in
 * `_end`, which leaves the room, waits for the recording to be reported, sends it and goes back.
 * `onClose` is the other way out and cleans up without sending a new recording. Either can happen
 * during an await, so longer steps check the phase again before they go on.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { unownedSteps } from '../../core/owner';
import { RouteManager } from '../../core/route_manager';
import { onServiceReset } from '../../core/service_registry';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audio_player';
import { mediumImpact } from '../../platform/haptics';
import { onAppStateChange } from '../../platform/lifecycle';
import { joinPath, mediaFiles } from '../../platform/media_files';
import {
  onIncomingPhoneCall,
  type RtcEngine,
  type RtcListener,
  type RtcVolumeInfo,
  requestMicrophone,
  sharedRtcEngine,
} from '../../platform/rtc_engine';
import { WakeLock } from '../../platform/wake_lock';
import { keepLastSeconds, readWav, writeWav } from '../../platform/wav';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { HttpService } from '../../service/http/http_service';
import type { RealPhonecallV2 } from '../../service/realcall_launch';
import { formatCallTime } from './call_time';
import { keptRecordings } from './kept_recordings';
import { apiSaveRealCallV2 } from './realcall_api';
import { NO_SUBTITLE, type SubtitleState, speakingOf, takeSubtitle } from './realcall_subtitles';

export const CONNECT_ASSET = 'assets/audios/phonecall/connect.mp3';
export const HANGUP_ASSET = 'assets/audios/phonecall/decline.mp3';
/**
 * Passing this time logs an event and nothing else; the page keeps ringing.
 */
export const CONNECT_TIMEOUT_MS = 10_000;
/**
 * Also the time in which the engine can report a finished recording, so a shorter pause could lose
 * its path.
 */
export const END_PAUSE_MS = 1000;
export const LIMIT_PAUSE_MS = 4000;
export const UPLOAD_FAILED_WAIT_MS = 3000;
/** Only the last two minutes of a recording are kept. */
export const KEPT_SECONDS = 120;
const PLAYOUT_VOLUME = 125;
const VOLUME_INTERVAL_MS = 300;

/** The consent dialog's answer: 1 to record. */
export type RecordConsent = () => Promise<number | undefined>;

/** What the call page reaches outside itself; tests replace parts of it. */
const defaultDeps = {
  engine: sharedRtcEngine,
  requestMicrophone,
  onIncomingPhoneCall,
  upload: (path: string, options?: { toastError?: boolean }) =>
    HttpService.instance.uploadImage(path, options),
  // A kept recording is reported at the next call, from whatever page is open: no page holds it.
  save: (...args: Parameters<typeof apiSaveRealCallV2>) => apiSaveRealCallV2.call(unownedSteps, ...args),
  files: () => mediaFiles(),
  newFileName: () => `${crypto.randomUUID()}.wav`,
};
/**
 * A copy, so that tests can assign into it while `defaultDeps` keeps the real functions for the
 * reset below.
 */
export const realCallPageDeps = { ...defaultDeps };
onServiceReset(() => Object.assign(realCallPageDeps, defaultDeps));

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Where the call is: waiting for the room, in the room, ending, or gone. */
export type RealCallPhase = 'waiting' | 'connected' | 'ending' | 'closed';

/** A live call with a character: rings until the room is entered, shows subtitles, records on consent. */
export class RealCallPageV2Ctrl extends GetxWidgetCtrl<{ session: RealPhonecallV2 }> {
  readonly session: RealPhonecallV2;
  phase: RealCallPhase = 'waiting';
  /**
   * Stays true once the room has been entered, also while ending. `_end` uses it to tell a real
   * call from one that was still ringing.
   */
  connected = false;
  /**
   * The user's choice, not the engine's mute state: going to the background mutes without changing
   * it.
   */
  microphoneOn = true;
  recording = false;
  subtitle = '';
  speaking = false;
  durationText = '00:00';

  engine: RtcEngine | undefined;
  /**
   * Set when the engine reports a finished file. While it is set the page owns the file and
   * deletes it on close; `_finishRecording` clears it when the kept list takes over.
   */
  recordingFile: string | undefined;
  /**
   * Start and stop are in milliseconds, and their difference decides whether the recording is cut.
   */
  recordingStart = 0;
  recordingStop = 0;
  /**
   * The full state from which the next message is worked out; `subtitle` is the part of it that
   * the view shows.
   */
  private subtitles: SubtitleState = NO_SUBTITLE;
  private connectionStart = 0;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private durationTimer: ReturnType<typeof setInterval> | undefined;
  private ringPlayer: AudioPlayer | undefined;
  private hangupPlayer: AudioPlayer | undefined;
  private stopLifecycle: (() => void) | undefined;
  private stopPhoneState: (() => void) | undefined;
  private removeListener: (() => void) | undefined;

  constructor(
    session: RealPhonecallV2,
    private readonly renderView: (ctrl: RealCallPageV2Ctrl) => ReactNode,
    /** The consent dialog of a recording. */
    private readonly askConsent: RecordConsent,
  ) {
    super();
    this.buildWithoutObserver = true;
    this.session = session;
    // The hang-up sound is loaded ahead, so it is ready when the call ends. The ring below starts
    // at once, before the microphone permission is asked for.
    this.hangupPlayer = createAudioPlayer();
    this.hangupPlayer.setReleaseMode('release');
    this.hangupPlayer.setSourceUrl(HANGUP_ASSET).catch((e) => logger.e(`hang-up sound failed: ${e}`));
    this.ringPlayer = createAudioPlayer();
    this.ringPlayer.setReleaseMode('loop');
    this.ringPlayer.play({ url: CONNECT_ASSET }).catch((e) => logger.e(`ring failed: ${e}`));
    makeObservable(this, {
      phase: observable,
      connected: observable,
      microphoneOn: observable,
      recording: observable,
      subtitle: observable,
      speaking: observable,
      durationText: observable,
      setPhase: action,
      setSubtitles: action,
      setSpeaking: action,
      setDurationText: action,
      setMicrophoneOn: action,
      setRecording: action,
    });
  }

  private get ids() {
    return { callId: this.session.sdkAppId, rtcRoomId: this.session.roomId };
  }

  /**
   * Repeating a phase changes nothing. The order of phases is not enforced here, so callers that
   * move forward check `isEnding` first.
   */
  setPhase(next: RealCallPhase): void {
    if (next === this.phase) return;
    logger.d(`realcall ${this.phase} -> ${next}`);
    this.phase = next;
    if (next === 'connected') this.connected = true;
  }

  setSubtitles(next: SubtitleState): void {
    this.subtitles = next;
    this.subtitle = next.subtitle;
  }

  setSpeaking(on: boolean): void {
    this.speaking = on;
  }

  setDurationText(text: string): void {
    this.durationText = text;
  }

  setMicrophoneOn(on: boolean): void {
    this.microphoneOn = on;
  }

  setRecording(on: boolean): void {
    this.recording = on;
  }

  override onInit(): void {
    void WakeLock.enable();
    analyticsLog('play_realtime_view');
    this.stopLifecycle = onAppStateChange((active) => this._onStateChanged(active));
    // An incoming phone call ends this one like a hang-up, with the short pause and no limit
    // toast.
    this.stopPhoneState = realCallPageDeps.onIncomingPhoneCall(() => void this._end());
    // Recordings of earlier calls whose upload failed go again now.
    void keptRecordings.retryAll(realCallPageDeps);
    // Not awaited, so the page can show at once; a failure of any load step, room entry included,
    // ends up in this one event.
    this._initLoad().catch((e) => {
      logger.e(`realcall load failed: ${e}`);
      analyticsLog('realtime_call_load_error', { ...this.ids, errorDetail: errorText(e) });
    });
  }

  override onClose(): void {
    void WakeLock.disable();
    // Must come before the engine is let go: with the phase closed, `_disposeEngine` drops the
    // listener immediately, and steps still waiting see that they have to stop.
    this.setPhase('closed');
    void this._disposeEngine();
    void this._clearRecord();
    this._releaseOwned();
    this.hangupPlayer?.dispose();
    this.hangupPlayer = undefined;
  }

  build(): ReactNode {
    return this.renderView(this);
  }

  /**
   * True for a closed page as well, so code resuming after an await needs this single check.
   */
  get isEnding(): boolean {
    return this.phase === 'ending' || this.phase === 'closed';
  }

  async _initLoad(): Promise<void> {
    const permission = await realCallPageDeps.requestMicrophone();
    // The page may have ended while the permission dialog was open; going on would fetch an engine
    // that nobody lets go again.
    if (this.isEnding) return;
    if (permission === 'permanentlyDenied') {
      Toast.showError('microphone permission is denied! Try uninstall app then install again.');
      return;
    }
    if (permission !== 'granted') {
      Toast.showError('microphone permission is limited! Try uninstall app then install again.');
      return;
    }
    const engine = await realCallPageDeps.engine();
    if (this.isEnding) return;
    if (!engine) {
      Toast.showError('failed init rtc engine');
      analyticsLog('realtime_call_load_error', { ...this.ids, errorDetail: 'create_engine_failed' });
      return;
    }
    // Stored before the next await, so that an end during it still finds the engine and leaves it.
    this.engine = engine;
    await engine.enableAudioVolumeEvaluation(true, {
      interval: VOLUME_INTERVAL_MS,
      enableVadDetection: true,
      enablePitchCalculation: false,
      enableSpectrumCalculation: false,
    });
    // By now the end may have dropped its listener already, and one registered after that would
    // stay on the shared engine.
    if (this.isEnding) return;
    // Registered before the room is entered, so that the answer to the entry is not missed.
    this.removeListener = engine.registerListener(this.listener());
    const { sdkAppId, userId, userSig, roomId } = this.session;
    this.connectTimer = setTimeout(() => {
      this.connectTimer = undefined;
      if (!this.connected) analyticsLog('realtime_call_connect_timeout', this.ids);
    }, CONNECT_TIMEOUT_MS);
    // The text id names the room, so the numeric one is 0. That this call returns does not mean
    // the room is entered; `onEnterRoom` tells that.
    await engine.enterRoom(
      { sdkAppId, userId, userSig, roomId: 0, strRoomId: roomId, role: 'anchor' },
      'audioCall',
    );
    logger.d('[RTC] start audio capture');
    analyticsLog('realtime_call_inited', this.ids);
  }

  private listener(): RtcListener {
    return {
      onEnterRoom: (result) => {
        if (result < 0) {
          // A failed entry: the page keeps waiting and the user may hang up.
          analyticsLog('realtime_call_connect_error', { ...this.ids, errorDetail: String(result) });
          return;
        }
        // A result of zero or more is an entry. If starting the audio then fails, the phase is
        // still waiting and the user can hang up.
        this._connect().catch((e) => {
          this.cancelConnectTimer();
          analyticsLog('realtime_call_connect_error', { ...this.ids, errorDetail: errorText(e) });
        });
      },
      onExitRoom: (reason) => {
        // Zero is taken as the page's own leaving and starts nothing. Another reason, such as 2,
        // ends the call with the limit toast and the longer pause.
        if (reason !== 0) void this._end({ toast: true });
      },
      onError: (code, message) => {
        analyticsLog('realtime_call_unknown_error', { ...this.ids, errorDetail: `${code}, ${message}` });
      },
      onUserVoiceVolume: (volumes: RtcVolumeInfo[]) => {
        const speaking = speakingOf(volumes);
        // Undefined means these volumes say nothing about speaking, so the image stays as it was.
        if (speaking !== undefined) this.setSpeaking(speaking);
      },
      onRecvCustomCmdMsg: (_userId, _cmdId, seq, message) => {
        this.setSubtitles(takeSubtitle(this.subtitles, seq, message));
      },
      onLocalRecordComplete: (code, storagePath) => {
        // On failure `recordingFile` is left alone. Starting the recording had cleared it, so the
        // end sequence finds no file.
        if (code !== 0) {
          logger.e(`failed record ${code}`);
          return;
        }
        this.recordingFile = storagePath;
      },
    };
  }

  private cancelConnectTimer(): void {
    if (this.connectTimer !== undefined) clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
  }

  async _connect(): Promise<void> {
    logger.d('RTC 1111');
    // A repeated entry event, or one that arrives after the hang-up, must not restart the duration
    // or bring the call back.
    if (this.connected || this.isEnding) return;
    analyticsLog('realtime_call_connected', this.ids);
    this.cancelConnectTimer();
    logger.d('RTC 222');
    const ring = this.ringPlayer;
    // Emptied before the player is disposed, so that `_releaseOwned` does not dispose of it a
    // second time.
    this.ringPlayer = undefined;
    ring?.stop();
    ring?.dispose();
    void mediumImpact();
    const engine = this.engine;
    if (engine) {
      await engine.setAudioPlayoutVolume(PLAYOUT_VOLUME);
      await engine.startLocalAudio('music');
    }
    // A hang-up during the two engine calls has already set the phase to ending; going on would
    // put it back to connected and start a timer that nobody stops.
    if (this.isEnding) return;
    this.setPhase('connected');
    if (this.durationTimer !== undefined) clearInterval(this.durationTimer);
    // The duration is worked out from the clock rather than by counting ticks, so late ticks do
    // not add up to an error: 61 seconds after this moment the text shows 61 seconds, however many
    // ticks were lost.
    this.connectionStart = Math.floor(Date.now() / 1000);
    this.durationTimer = setInterval(() => {
      this.setDurationText(formatCallTime(Math.floor(Date.now() / 1000) - this.connectionStart));
    }, 1000);
    analyticsLog('realtime_call_ready', this.ids);
  }

  toggleMicrophone(): void {
    // The new choice is stored even if the engine call fails, and `_onStateChanged` uses it when
    // the app returns to the foreground.
    const on = !this.microphoneOn;
    analyticsLog(on ? 'play_microon_click' : 'play_microoff_click');
    this.setMicrophoneOn(on);
    this.engine?.muteLocalAudio(!on).catch((e) => logger.e(`mute failed: ${e}`));
  }

  /** Background mutes; the foreground gives the microphone back only when its control shows on. */
  _onStateChanged(active: boolean): void {
    const engine = this.engine;
    // There is no engine before loading is done or after the room is left, and then nothing to
    // mute.
    if (!engine) return;
    if (!active) logger.d('PHONE CALL PAGE PAUSED');
    engine.muteLocalAudio(!active || !this.microphoneOn).catch((e) => logger.e(`mute failed: ${e}`));
  }

  onHangUpTap(): void {
    analyticsLog('realtime_call_end_click');
    void this._end();
  }

  /** The end sequence; runs once per page, whatever starts it. */
  async _end({ toast = false }: { toast?: boolean } = {}): Promise<void> {
    if (this.isEnding) return;
    const wasConnected = this.connected;
    // Set before the first await, so a second trigger already finds the page ending and returns
    // above.
    this.setPhase('ending');
    const ended = await this.blockingStep(async () => {
      void mediumImpact();
      this.hangupPlayer?.play({ url: HANGUP_ASSET }).catch((e) => logger.e(`hang-up sound failed: ${e}`));
      // Ends the duration timer, the ring and the outside subscriptions; the engine listener
      // stays, as it is still needed for the recording.
      this._releaseOwned();
      if (wasConnected) {
        if (toast) Toast.showError(t.phonecall.reach_limit, { duration: LIMIT_PAUSE_MS });
        // Leaving and pausing run side by side, so the page waits for the longer of the two and
        // not for their sum. With the toast the pause equals the toast's own duration.
        await Promise.all([this._disposeEngine(), delay(toast ? LIMIT_PAUSE_MS : END_PAUSE_MS)]);
        // The pause gave the engine its time to report the recording; nothing of the room is wanted after it.
        this.dropListener();
        // The page was closed by other navigation during the pause, and its recording is not to be
        // sent.
        if (this.phase !== 'ending') return false;
        await this._finishRecording();
      } else {
        await Promise.all([this._disposeEngine(), delay(END_PAUSE_MS)]);
        this.dropListener();
      }
      return this.phase === 'ending';
    });
    // Going back from a page that is already closed would take away whichever page is open now.
    if (ended) this._afterEnd();
  }

  _afterEnd(): void {
    // The player is kept until here so that the hang-up sound can play through the pause.
    this.hangupPlayer?.dispose();
    this.hangupPlayer = undefined;
    Toast.dismiss();
    RouteManager.instance.backOrToHome();
  }

  private dropListener(): void {
    this.removeListener?.();
    this.removeListener = undefined;
  }

  /** Leaves the room and lets the engine go; the end sequence keeps the listener through its pause. */
  async _disposeEngine(): Promise<void> {
    const engine = this.engine;
    // Taken out of the field first, so that a close after the end sequence finds no engine and
    // does not leave the room twice.
    this.engine = undefined;
    if (this.phase !== 'ending') this.dropListener();
    if (!engine) return;
    if (this.recording) {
      // The time is taken before the engine is awaited, so a slow stop does not lengthen the
      // measured span. The recording is stopped before the room is left, so that its file gets
      // finished.
      this.recordingStop = Date.now();
      this.setRecording(false);
      await engine.stopLocalRecording().catch((e) => logger.e(`stop recording failed: ${e}`));
    }
    try {
      await engine.exitRoom();
    } catch (e) {
      logger.e(`exit room failed: ${e}`);
      return;
    }
    await engine
      .enableAudioVolumeEvaluation(false, {
        interval: VOLUME_INTERVAL_MS,
        enableVadDetection: false,
        enablePitchCalculation: false,
        enableSpectrumCalculation: false,
      })
      .catch(() => {
        // the room is left either way
      });
  }

  /** Timers, subscriptions and the ring; the base class's `_dispose` is the view's close. */
  _releaseOwned(): void {
    // Each handle is emptied after use, because this runs in the end sequence and again when the
    // page closes.
    this.cancelConnectTimer();
    this.stopPhoneState?.();
    this.stopPhoneState = undefined;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    if (this.durationTimer !== undefined) clearInterval(this.durationTimer);
    this.durationTimer = undefined;
    this.ringPlayer?.dispose();
    this.ringPlayer = undefined;
  }

  /** The record control: stops a recording, or starts one after the user's consent. */
  async _startRecord(): Promise<void> {
    if (this.recording) {
      analyticsLog('play_recordoff_click');
      // Set before the engine is awaited, so an end that starts meanwhile does not stop the same
      // recording again.
      this.setRecording(false);
      this.recordingStop = Date.now();
      await this.engine?.stopLocalRecording().catch((e) => logger.e(`stop recording failed: ${e}`));
      return;
    }
    analyticsLog('play_recordon_click');
    analyticsLog('popup_recordrealtime_view');
    const answer = await this.askConsent();
    // The dialog can stay open while the call ends, so a consent given afterwards must not start a
    // recording.
    if (answer !== 1 || this.isEnding) return;
    // Only the last recording of a call counts.
    await this._clearRecord();
    // From here a hang-up or another tap stops the recording, even while the engine is still
    // starting it.
    this.setRecording(true);
    try {
      const path = joinPath(await realCallPageDeps.files().cacheDir(), realCallPageDeps.newFileName());
      logger.d(`RECCC try: ${path}`);
      await this.engine?.startLocalRecording({
        filePath: path,
        recordType: 'audio',
        interval: -1,
        maxDurationPerFile: 0,
      });
      this.recordingStart = Date.now();
    } catch (e) {
      logger.d(`RECCC Failed: ${e}`);
    }
  }

  async _clearRecord(): Promise<void> {
    const file = this.recordingFile;
    // Emptied before the file is removed, so that a second call during the removal does not try
    // the same file.
    this.recordingFile = undefined;
    if (!file) return;
    await realCallPageDeps
      .files()
      .remove(file)
      .catch(() => {
        // a file that cannot go stays in the cache directory, which the system clears
      });
  }

  /**
   * Trims, uploads and reports the recording of a connected call. It is kept on disk and in the
   * kept list until both its upload and its report succeed; what is missing goes at the next
   * call's start.
   */
  async _finishRecording(): Promise<void> {
    const files = realCallPageDeps.files();
    const file = this.recordingFile;
    // A file that cannot be checked counts as no recording, and the call ends without an upload.
    const hasRec = file !== undefined && (await files.stat(file).catch(() => undefined)) !== undefined;
    logger.d(`XXX has rec: ${hasRec}`);
    if (!hasRec || !file) return;
    let upload = file;
    // By the recorded span, not the file's length.
    if (this.recordingStop - this.recordingStart >= KEPT_SECONDS * 1000) {
      const cut = await this.blockingStep(() => this._trimRecording(file), { text: t.phonecall.processing });
      // Trimming failed: the long original is deleted and not uploaded in place of the cut.
      if (cut === undefined) {
        await this._clearRecord();
        return;
      }
      // The page was closed while it was cutting. The cut is not in the kept list yet, so it would
      // stay on disk without an owner.
      if (this.phase !== 'ending') {
        void files.remove(cut).catch(() => undefined);
        return;
      }
      upload = cut;
    }
    const kept = { roomId: this.session.roomId, callId: this.session.sdkAppId, path: upload };
    // Entered in the list before the upload starts, so a page closed in the middle leaves a
    // recording that the next call can find.
    keptRecordings.keep(kept);
    // The kept file is no longer the page's: closing it must not delete it.
    if (upload === file) this.recordingFile = undefined;
    else await this._clearRecord();
    await this.blockingStep(
      async () => {
        const sent = await keptRecordings.send(kept, realCallPageDeps).catch((e: unknown) => {
          logger.e(`recording not sent: ${e}`);
          return 'notUploaded' as const;
        });
        // A failed upload alone holds the page for three more seconds. A failed report lets it
        // leave at once, as the uploaded address is kept with the entry.
        if (sent === 'notUploaded') await delay(UPLOAD_FAILED_WAIT_MS);
      },
      { text: t.phonecall.uploading },
    );
  }

  /** The last two minutes of the recording as a new file; none when it cannot be read or written. */
  private async _trimRecording(file: string): Promise<string | undefined> {
    const files = realCallPageDeps.files();
    // Declared outside the try so that the catch can remove a file that was only partly written.
    let cut: string | undefined;
    try {
      const bytes = await files.readBytes(file);
      // A missing file takes the same way out as an unreadable one: it is logged and the result is
      // undefined.
      if (!bytes) throw new Error('recording gone');
      // The cut is made by playing time: at 8000 frames a second the last 120 seconds are 960000
      // frames.
      const trimmed = writeWav(keepLastSeconds(readWav(bytes), KEPT_SECONDS));
      cut = joinPath(await files.cacheDir(), realCallPageDeps.newFileName());
      await files.writeBytes(cut, trimmed);
      logger.d('XXX cut wav.');
      return cut;
    } catch (e) {
      // Nothing half-made goes to the service; the end goes on.
      logger.e(`recording could not be trimmed: ${e}`);
      if (cut) await files.remove(cut).catch(() => undefined);
      return undefined;
    }
  }
}
