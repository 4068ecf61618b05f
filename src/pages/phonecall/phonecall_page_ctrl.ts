/*
 * Drives an incoming recorded call from loading to leaving the page. initLoad obtains a ready
 * record and starts the ring; accept swaps the ring player for a clip player and plays the clips
 * in order; decline, hang-up or closing the page tears everything down through _end. Ring and
 * clips share the single field current, so pausing, resuming and stopping act on whichever is
 * sounding. Asynchronous steps can outlive the call, so they recheck closed and the session number
 * after waiting and give up once those have moved on.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { PhonecallShare } from '../../components/share/phonecall_share_sheet';
import { logger } from '../../core/logger';
import { RouteManager } from '../../core/route_manager';
import { onServiceReset } from '../../core/service_registry';
import { Toast } from '../../core/toast';
import {
  PHONECALL_FAILED,
  PHONECALL_READY,
  Phonecall,
  type PhonecallAudio,
  PhonecallType,
} from '../../models/phonecall';
import type { PhonecallArgs } from '../../models/route_args';
import { AlarmScheduler } from '../../platform/alarm_scheduler';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audio_player';
import { mediumImpact } from '../../platform/haptics';
import { onAppStateChange } from '../../platform/lifecycle';
import { WakeLock } from '../../platform/wake_lock';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { Completer } from '../../service/completer';
import { CrashlyticsService, errorTypeName, stackOf } from '../../service/crashlytics_service';
import { playUrlWithAudioScene } from '../../service/media/audio_scene';
import { apiGetPhonecallById, apiIncRelationScore, IncRelationScoreType } from '../../service/phonecall_api';
import { apiGenerateWidgetCall, WidgetCallType } from '../../service/widget_call_api';
import { WidgetService } from '../../service/widget_service';
import { formatCallTime } from './call_time';
import { leaveToChat } from './leave_to_chat';
import { stableUrlHash, urlHost } from './url_digest';

export const RING_ASSET = 'assets/audios/common/ring.mp3';
export const DECLINE_ASSET = 'assets/audios/phonecall/decline.mp3';
export const POLL_MS = 2000;
export const CLIP_GAP_MS = 500;
/**
 * Counted after the gap that also follows the last clip, so a last clip that played to its end is
 * followed by 500 + 3000 = 3500 ms before the page leaves.
 */
export const LEAVE_AFTER_CLIPS_MS = 3000;
export const LEAVE_AFTER_FAILURE_MS = 3000;
/**
 * The page stays open this long after the decline sound starts, because closing disposes the
 * player that is sounding it.
 */
export const DECLINE_SOUND_MS = 400;
const TTS_SCENE = 'phonecall_tts';

/** What the call page reaches outside itself; tests replace parts of it. */
const defaultDeps = {
  getCall: apiGetPhonecallById,
  generateCall: apiGenerateWidgetCall,
  incRelationScore: apiIncRelationScore,
  // The arrow looks the service instance up at call time, so loading this module does not touch
  // it.
  markWidgetCallRead: (id: bigint) => WidgetService.instance.markWidgetPhonecallRead(id),
  stopAlarm: (id: number) => AlarmScheduler.stop(id),
  openShare: (id: bigint, phonecall: Phonecall | undefined) => PhonecallShare.open(id, { phonecall }),
  logNonFatal: (
    error: unknown,
    stack: string,
    keys: Record<string, string | number | boolean>,
    reason: string,
  ) => CrashlyticsService.instance.logNonFatal(error, stack, keys, reason),
};
/**
 * A mutable copy, so replacing an entry leaves defaultDeps intact for the reset below.
 */
export const phonecallPageDeps = { ...defaultDeps };
// Writes the defaults back into the same object, so modules that imported it keep a working
// reference.
onServiceReset(() => Object.assign(phonecallPageDeps, defaultDeps));

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The error with every form of the address taken out of its message and stack. */
function withoutAddress(error: unknown, url: string | undefined): { error: Error; stack: string } {
  // A set, because the raw text and its parsed form are often identical. With no url it stays
  // empty and both texts pass through unchanged.
  const forms = new Set<string>();
  if (url) {
    forms.add(url);
    try {
      // Parsing can change the spelling, for instance a space in the path becomes %20, and an
      // error may quote either form.
      forms.add(new URL(url).href);
    } catch {
      // not an address: only the text itself
    }
  }
  // Splitting and joining replaces each occurrence literally; a regular expression would need the
  // address's dots and question marks escaped.
  const scrub = (text: string) => [...forms].reduce((t, form) => t.split(form).join('<url>'), text);
  const message = error instanceof Error ? error.message : String(error);
  // A new error is built so that the caller's object is not altered and its original message does
  // not travel along; only the name is carried over.
  const clean = new Error(scrub(message));
  clean.name = errorTypeName(error);
  return { error: clean, stack: scrub(stackOf(error)) };
}

/** An incoming recorded call: loads it (waiting while it is made), rings, plays its clips with captions. */
export class PhonecallPageCtrl extends GetxWidgetCtrl<PhonecallArgs> {
  private readonly calls = this.owned(phonecallPageDeps);
  call: Phonecall | undefined;
  accepted = false;
  /** The page shows the call in progress from the accept on, also while it leaves. */
  inCallShown = false;
  caption = '';
  elapsed = '00:00';

  /**
   * Not observable, like the other fields missing from makeObservable below: changing them does
   * not redraw the page.
   */
  clips: PhonecallAudio[] = [];
  closed = false;
  /**
   * Closes the window between the accept tap and accepted turning true, during which the alarm is
   * awaited and a second tap could start another playback.
   */
  accepting = false;
  ending = false;
  /**
   * Number of the current playback. Accepting raises it, say from 0 to 1, and _end raises it again
   * to 2, so a run that still holds 1 fails its next check.
   */
  session = 0;
  startSecond = 0;
  /**
   * The player now sounding, ring or clip. Code that retires a player clears this field first, so
   * a lifecycle change cannot pause or resume a player about to be disposed.
   */
  current: AudioPlayer | undefined;
  sleepSystemAlarmId: number | undefined;
  private completeSub: (() => void) | undefined;
  /**
   * The wait for the clip now playing. It is completed by the player's end event, by a failed
   * start or by _end, whichever comes first.
   */
  private playCompleter: Completer<void> | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly declinePlayer: AudioPlayer;
  private stopLifecycle: (() => void) | undefined;
  /** A failed call is made again once per page; a second failure ends the page. */
  private regenerated = false;

  constructor(
    args: PhonecallArgs,
    private readonly renderView: (ctrl: PhonecallPageCtrl) => ReactNode,
  ) {
    super();
    // The screen is an observer of its own.
    this.buildWithoutObserver = true;
    // Anything other than a real Phonecall instance is ignored, and initLoad then fetches the
    // record by the page's id.
    this.call = args.phonecall instanceof Phonecall ? args.phonecall : undefined;
    this.sleepSystemAlarmId = args.sleepSystemAlarmId;
    // A player of its own, loaded ahead: the decline sound must play just after current has been
    // stopped. A failed load is only logged.
    this.declinePlayer = createAudioPlayer();
    this.declinePlayer.setReleaseMode('release');
    this.declinePlayer.setSourceUrl(DECLINE_ASSET).catch((e) => logger.e(`decline sound failed: ${e}`));
    makeObservable(this, {
      call: observableRef,
      accepted: observable,
      inCallShown: observable,
      caption: observable,
      elapsed: observable,
      setCall: action,
      setAccepted: action,
      setCaption: action,
      setElapsed: action,
    });
  }

  get pageId(): bigint | undefined {
    return this.widget.callId;
  }

  override onInit(): void {
    void WakeLock.enable();
    analyticsLog('play_view');
    this.stopLifecycle = onAppStateChange((active) => this._onStateChanged(active));
    void this.initLoad();
  }

  /**
   * closed is set before _end so that waiting steps see it when they wake. The call is cleared
   * last because the log line still reads its id.
   */
  override onClose(): void {
    void WakeLock.disable();
    this.closed = true;
    this.declinePlayer.dispose();
    Toast.dismiss();
    this.stopLifecycle?.();
    logger.d(`OOO CLOSE PHONECALL PAGE ${this.call?.id ?? this.pageId}`);
    this._end();
    this.setCall(undefined);
  }

  build(): ReactNode {
    return this.renderView(this);
  }

  setCall(call: Phonecall | undefined): void {
    this.call = call;
  }

  /**
   * inCallShown is only ever switched on. When _end turns accepted off, the page therefore keeps
   * the in-call view instead of flashing back to the ringing one.
   */
  setAccepted(on: boolean): void {
    this.accepted = on;
    if (on) this.inCallShown = true;
  }

  setCaption(text: string): void {
    this.caption = text;
  }

  setElapsed(text: string): void {
    this.elapsed = text;
  }

  /**
   * Reads the player at the moment of the change, so it covers the ring as well as a clip, and
   * does nothing when no player is current.
   */
  _onStateChanged(active: boolean): void {
    const player = this.current;
    if (!active) {
      logger.d('PHONE CALL PAGE PAUSED');
      player?.pause();
    } else {
      player?.resume().catch((e) => logger.e(`PhonecallPageCtrl resume failed: ${e}`));
    }
  }

  /**
   * A record handed in with the arguments is used as it is, without a status check; otherwise
   * loadReadyCall supplies one.
   */
  async initLoad(): Promise<void> {
    if (!this.call) {
      const call = await this.loadReadyCall();
      if (!call || this.closed) return;
      this.setCall(call);
    }
    const call = this.call as Phonecall;
    this.clips = call.playableAudios;
    if (call.audioList.length === 0) {
      Toast.showError('missing audios');
      return;
    }
    // With a sleep alarm id the alarm is the ringing, so no ring tone is started on top of it.
    if (this.sleepSystemAlarmId === undefined) await this.ring();
  }

  /** The call once it is ready; none when it cannot be had (the page then keeps its spinner or leaves). */
  private async loadReadyCall(): Promise<Phonecall | undefined> {
    const id = this.pageId;
    if (id === undefined) return undefined;
    const first = await this.calls.getCall(id);
    // An error on this first fetch ends the loading, whereas an error inside the polling loop
    // below is skipped and tried again.
    if (this.closed || first.error || !first.data) return undefined;
    let record: Phonecall | undefined = first.data;
    if (record.status === PHONECALL_FAILED) {
      // The remade record may be ready, and is then returned at once, or still in the making, and
      // then goes on to the polling.
      record = await this._onErrPhone(record);
      if (!record || this.closed) return undefined;
    }
    if (record.status === PHONECALL_READY) return record;
    return this.blockingStep(async () => {
      // Has no limit on attempts: it ends when the call is ready, when remaking fails, or when the
      // page closes.
      for (;;) {
        await delay(POLL_MS);
        if (this.closed) return undefined;
        const next = await this.calls.getCall(id);
        // Checked again after the request, since the page can close during the delay as well as
        // during the fetch.
        if (this.closed) return undefined;
        if (next.error || !next.data) continue;
        if (next.data.status === PHONECALL_READY) return next.data;
        // The record from a successful remake is not used here; the next round fetches it afresh
        // after another 2000 ms. If that one has failed too, _onErrPhone returns nothing and the
        // loop ends.
        if (next.data.status === PHONECALL_FAILED && !(await this._onErrPhone(next.data))) return undefined;
      }
    });
  }

  /** Makes a failed morning or evening call again; the record fetched afterwards, or none. */
  async _onErrPhone(failed: Phonecall): Promise<Phonecall | undefined> {
    const type =
      failed.type === PhonecallType.morning
        ? WidgetCallType.morning
        : failed.type === PhonecallType.evening
          ? WidgetCallType.evening
          : undefined;
    const id = this.pageId;
    if (type !== undefined && id !== undefined && !this.regenerated) {
      // Set before the request, so a failed attempt also uses up the only retry.
      this.regenerated = true;
      const created = await this.calls.generateCall(failed.character.characterId, type);
      if (!this.closed && !created.error && created.data !== undefined) {
        const again = await this.calls.getCall(id);
        if (!again.error && again.data) return again.data;
      }
    }
    // A page closed during the requests shows no message and starts no timer.
    if (this.closed) return undefined;
    Toast.showError('failed generate phone');
    this.setTimer(() => RouteManager.instance.backOrToHome(), LEAVE_AFTER_FAILURE_MS);
    return undefined;
  }

  private async ring(): Promise<void> {
    const player = createAudioPlayer();
    // Made current before play is awaited, so that accepting or declining while the ring is still
    // starting can stop it.
    this.current = player;
    player.setReleaseMode('loop');
    player.setVolume(0.5);
    try {
      await player.play({ url: RING_ASSET });
    } catch (e) {
      logger.e(`PhonecallPageCtrl ring failed: ${e}`);
    }
  }

  /**
   * Ids are sent as text, and each value falls back to an empty string while no call is loaded.
   */
  private get callParams() {
    const call = this.call;
    return {
      content_id: call?.id.toString() ?? '',
      creator_id: call?.creatorId.toString() ?? '',
      character_name: call?.character.characterName ?? '',
    };
  }

  /** The decline (ringing) or end (in call) button; only the first tap counts. */
  async onDeclineTap(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    // Read before the waits below, so the event and the ending chosen afterwards reflect what the
    // user saw when tapping.
    const accepted = this.accepted;
    analyticsLog(accepted ? 'play_end_click' : 'play_decline_click', this.callParams);
    // Silences the ring or clip first, so the decline sound is heard alone.
    if (this.current) await this._stopPlayerBestEffort(this.current);
    void mediumImpact();
    try {
      await this.declinePlayer.play({ url: DECLINE_ASSET });
    } catch (e) {
      logger.e(`decline sound failed: ${e}`);
    }
    await delay(DECLINE_SOUND_MS);
    // If the page closed during the sound, onClose has already run _end, and going back again
    // would leave the page below it.
    if (this.closed) return;
    if (accepted) this.end();
    else this.decline();
  }

  onAcceptTap(): void {
    analyticsLog('play_accept_click', this.callParams);
    void this.accept();
  }

  async onShareTap(): Promise<void> {
    analyticsLog('play_sharecall_click');
    const id = this.pageId;
    if (id === undefined) return;
    const player = this.current;
    player?.pause();
    await phonecallPageDeps.openShare(id, this.call);
    // While the sheet was open the call may have ended or moved from ring to clips; only the very
    // player that was paused here is resumed.
    if (player && player === this.current && !this.closed) {
      player.resume().catch((e) => logger.e(`PhonecallPageCtrl resume failed: ${e}`));
    }
  }

  decline(): void {
    this._end();
    this._back();
  }

  end(): void {
    this._end();
    this._back();
  }

  /** Ends everything of the call: a running playback gives up at its next check. */
  _end(): void {
    this.session += 1;
    this.accepting = false;
    this.setAccepted(false);
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this._completePlayCompleter();
    this.completeSub?.();
    this.completeSub = undefined;
    const player = this.current;
    this.current = undefined;
    if (player) void this._disposePlayerBestEffort(player);
    void this._closeSleepSystemAlarm();
  }

  /**
   * The chat needs a character, so without a call the page can only go back or home. The
   * directBack and fromSleep flags force that route even when a call is present.
   */
  _back(): void {
    const call = this.call;
    const { directBack, fromSleep } = this.widget;
    if (directBack || fromSleep || !call) RouteManager.instance.backOrToHome();
    else leaveToChat(call.character.chatCharacterId);
  }

  _isPlaybackSessionCurrent(session: number): boolean {
    return !this.closed && this.call !== undefined && session === this.session;
  }

  /**
   * Returns only when playback is over, since it awaits the whole clip loop. Errors thrown along
   * the way are reported only while this session is still the current one.
   */
  async accept(): Promise<void> {
    if (this.accepting || this.accepted || this.closed || !this.call) return;
    this.accepting = true;
    const session = ++this.session;
    try {
      void mediumImpact();
      analyticsLog('play_call_view');
      analyticsLog('play_sharecall_view');
      // The alarm is stopped before any clip sounds. That takes time, so the session is checked
      // again before the page shows the call as accepted.
      await this._closeSleepSystemAlarm();
      if (!this._isPlaybackSessionCurrent(session)) return;
      // Not awaited, so a slow score request does not delay the voice.
      void this._incRelationScoreBestEffort();
      this._startPlayingTimer();
      this.setAccepted(true);
      const player = await this._createTtsPlayer(session);
      if (!player) return;
      await this.playClips(session, player);
    } catch (e) {
      if (this._isPlaybackSessionCurrent(session)) await this._reportPhonecallAudioPlaybackError(e, 'accept');
    } finally {
      // An outdated run must not clear the flag that a newer accept has set; _end has already
      // cleared it for the old one.
      if (this.session === session) this.accepting = false;
    }
  }

  private async playClips(session: number, player: AudioPlayer): Promise<void> {
    // Stricter than the session check alone: the player must also still be the current one.
    const valid = () => this._isPlaybackSessionCurrent(session) && this.current === player;
    for (let index = 0; index < this.clips.length; index++) {
      if (!valid()) return;
      const clip = this.clips[index];
      const url = clip.ttsUrl;
      // A clip without an address is passed over with neither caption nor gap. If no clip has one,
      // the page leaves after the final 3000 ms.
      if (!url) continue;
      this.setCaption(clip.caption);
      // In place before playback starts, so an end event arriving before the play call returns is
      // not lost.
      const ended = new Completer<void>();
      this.playCompleter = ended;
      let failure: { error: unknown } | undefined;
      try {
        await playUrlWithAudioScene(player, url, TTS_SCENE, { sourceId: `${this.call?.id}:${index}` });
      } catch (error) {
        // Kept rather than reported at once: ending the call can itself make playback fail, and
        // the check below then returns without a report.
        failure = { error };
      }
      if (!valid()) return;
      if (failure) {
        this._completePlayCompleter();
        await this._reportPhonecallAudioPlaybackError(failure.error, 'play', {
          audioIndex: index,
          audio: clip,
        });
        // A broken clip does not end the call; the next one starts right after the report, without
        // the 500 ms gap.
        continue;
      }
      // Also wakes when _end completes the wait, hence the check on the next line.
      await ended.promise;
      if (!valid()) return;
      await delay(CLIP_GAP_MS);
    }
    this.playCompleter = undefined;
    if (!this._isPlaybackSessionCurrent(session)) return;
    await delay(LEAVE_AFTER_CLIPS_MS);
    // Only navigates; the timer and the player are released by _end when the page closes.
    if (this._isPlaybackSessionCurrent(session)) this._back();
  }

  /** Takes the ring tone out and makes the clip player the current one; none once the session is over. */
  async _createTtsPlayer(session: number): Promise<AudioPlayer | undefined> {
    this.completeSub?.();
    this.completeSub = undefined;
    const ring = this.current;
    // Detached before the stop, so returning to the app meanwhile cannot resume the ring.
    this.current = undefined;
    if (ring) {
      await this._stopPlayerBestEffort(ring);
      await this._disposePlayerBestEffort(ring);
    }
    if (!this._isPlaybackSessionCurrent(session)) return undefined;
    const player = createAudioPlayer();
    this.current = player;
    player.setVolume(1);
    player.setReleaseMode('release');
    if (this._isPlaybackSessionCurrent(session) && this.current === player) {
      // One subscription serves the whole call: at each end event it completes whichever clip wait
      // is current.
      this.completeSub = player.onComplete(() => this._completePlayCompleter());
      return player;
    }
    await this._disposePlayerBestEffort(player);
    return undefined;
  }

  _completePlayCompleter(): void {
    // Completes at most once, because an end event and _end can both arrive for the same clip.
    if (this.playCompleter && !this.playCompleter.isCompleted) this.playCompleter.complete();
  }

  /**
   * Each tick subtracts from the clock rather than counting ticks, so late ticks do not add up to
   * an error. With a start at second 1000, a tick at 1065.2 passes 65 to formatCallTime.
   */
  _startPlayingTimer(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.startSecond = Math.floor(Date.now() / 1000);
    this.ticker = setInterval(() => {
      this.setElapsed(formatCallTime(Math.floor(Date.now() / 1000) - this.startSecond));
    }, 1000);
  }

  async _incRelationScoreBestEffort(): Promise<void> {
    try {
      await this._incRelationScore();
    } catch (e) {
      logger.e(`PhonecallPageCtrl inc relation score failed: ${e}`);
    }
  }

  /**
   * Morning and evening calls score against characterId, sleep calls against chatCharacterId, and
   * other types send nothing. The guid depends only on the call, so accepting call 77 twice sends
   * phonecall_77 both times.
   */
  async _incRelationScore(): Promise<void> {
    const call = this.call;
    if (!call) return;
    const guid = `phonecall_${call.id}`;
    const character = call.character;
    if (call.type === PhonecallType.morning || call.type === PhonecallType.evening) {
      const type =
        call.type === PhonecallType.morning
          ? IncRelationScoreType.morningCall
          : IncRelationScoreType.eveningCall;
      const r = await this.calls.incRelationScore(character.characterId, type, guid);
      if (r.error) logger.e(`PhonecallPageCtrl inc relation score failed: ${r.error}`);
      // Runs even when the score came back with an error, and is not awaited; its own failure is
      // only logged.
      phonecallPageDeps
        .markWidgetCallRead(call.id)
        .catch((e) => logger.e(`PhonecallPageCtrl widget call answered failed: ${e}`));
    } else if (call.type === PhonecallType.sleep) {
      const r = await this.calls.incRelationScore(
        character.chatCharacterId,
        IncRelationScoreType.sleepTogether,
        guid,
      );
      if (r.error) logger.e(`PhonecallPageCtrl inc relation score failed: ${r.error}`);
    }
  }

  /** Stops the sleep session's ringing alarm, at most once. */
  async _closeSleepSystemAlarm(): Promise<void> {
    const id = this.sleepSystemAlarmId;
    if (id === undefined) return;
    // Cleared before the wait, so _end running while accept is still stopping the alarm finds
    // nothing left to stop.
    this.sleepSystemAlarmId = undefined;
    try {
      await phonecallPageDeps.stopAlarm(id);
    } catch (e) {
      logger.e(`PhonecallPageCtrl stop alarm failed: ${e}`);
    }
  }

  async _reportPhonecallAudioPlaybackError(
    error: unknown,
    phase: 'play' | 'accept',
    { audioIndex, audio }: { audioIndex?: number; audio?: PhonecallAudio } = {},
  ): Promise<void> {
    const url = audio?.ttsUrl;
    const { error: clean, stack } = withoutAddress(error, url);
    // Uses plain false flags when no widget is set, so that the report itself does not fail.
    const { fromSleep, fromWidget, directBack } = this._widget ?? {
      fromSleep: false,
      fromWidget: false,
      directBack: false,
    };
    // The address goes out only as a hash and a host. Missing values get markers, -1 for the index
    // and a dash for the type, while index 0 stays 0 because ?? replaces only null and undefined.
    await phonecallPageDeps.logNonFatal(
      clean,
      stack,
      {
        phonecall_audio_phase: phase,
        phonecall_audio_call_id: (this.call?.id ?? this.pageId ?? '').toString(),
        phonecall_audio_type: this.call?.type ?? '-',
        phonecall_audio_index: audioIndex ?? -1,
        phonecall_audio_count: this.clips.length,
        phonecall_audio_url_hash: url ? stableUrlHash(url) : '',
        phonecall_audio_url_host: urlHost(url),
        phonecall_audio_from_sleep: fromSleep,
        phonecall_audio_from_widget: fromWidget,
        phonecall_audio_direct_back: directBack,
        phonecall_audio_disposed: this.closed,
      },
      'phonecall_audio_playback_failed',
    );
  }

  /**
   * Errors are logged and swallowed so that the disposal or navigation that follows still happens.
   */
  async _stopPlayerBestEffort(player: AudioPlayer): Promise<void> {
    try {
      player.stop();
    } catch (e) {
      logger.e(`PhonecallPageCtrl stop player failed: ${e}`);
    }
  }

  async _disposePlayerBestEffort(player: AudioPlayer): Promise<void> {
    try {
      player.dispose();
    } catch (e) {
      logger.e(`PhonecallPageCtrl dispose player failed: ${e}`);
    }
  }
}
