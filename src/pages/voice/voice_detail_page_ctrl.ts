/*
 * Plays the lines of one content in a loop and keeps the subtitle, the play state and one progress
 * value over all lines. On init it measures the lines, then makes a single player, whose
 * completion event advances `lineIndex` and, after a short gap, starts the next line through
 * `_playIfNeed`. Taps, prop updates, app state and the share sheet all go through `_pause` and
 * `_resume`. `paused`, `restartPending` and `positionSub` together tell whether a resume continues
 * the player or has to start a line. After `onClose` no line may start and no player may be made.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { Toast } from '../../core/toast';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audio_player';
import { onAppStateChange } from '../../platform/lifecycle';
import { analyticsLog } from '../../service/analytics/analytics_service';
import {
  errorType,
  playUrlWithAudioSceneUnawaited,
  setSourceUrlWithAudioScene,
} from '../../service/media/audio_scene';
import { apiReportVoiceAction, VoiceAction } from './voice_api';
import type { Voice, VoiceContent } from './voice_models';
import { VoiceShare } from './voice_share';

export interface VoiceDetailProps {
  voice: Voice;
  /** The card on screen. */
  active: boolean;
  /** True while the discover view asks the card to pause. */
  pausePulse: boolean;
  /** A card of the discover pager: only these report share and download for ranking. */
  feedMode: boolean;
}

/**
 * Used between two lines and also between the measuring and the making of the player.
 */
const LINE_GAP_MS = 100;
const PROBE_CAP_MS = 5000;

/** Minutes and seconds, each at least two digits. */
export function millsToTime(ms: number): string {
  // Parts of a second are dropped, not rounded: 65500 ms gives 1 minute and 65 - 60 = 5 seconds,
  // so 01:05. There is no hour field, and minutes run on past 59.
  const minutes = Math.trunc(ms / 60000);
  const seconds = Math.trunc(ms / 1000) - minutes * 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

const playable = (line: VoiceContent | undefined) => (line?.audio?.audioUrl ?? '') !== '';

/** Plays a content's lines one after another, looping, with the whole content's progress. */
export class VoiceDetailPageCtrl extends GetxWidgetCtrl<VoiceDetailProps> {
  private readonly api = this.owned({ apiReportVoiceAction });
  _voice!: Voice;
  /**
   * Lengths in ms at the same indexes as `listAudioEntry`. It stays empty for a content without
   * lines, which `onUpdate` and `tapPlay` use to do nothing.
   */
  _durs: number[] = [];
  /**
   * May equal the number of lines during the gap after the last one; `_playIfNeed` wraps it to 0.
   */
  lineIndex = 0;
  subtitle = '';
  /** None: never started; false: playing; true: paused. */
  paused: boolean | undefined = undefined;
  /**
   * Set by a pause that finds no line under way, so that `_resume` starts the line at `lineIndex`
   * instead of resuming the player.
   */
  restartPending = false;
  total = 0;
  position = 0;
  player: AudioPlayer | undefined;
  /**
   * Present while a line is under way in the player, and undefined in the gap and before the first
   * play. `_pause` relies on this.
   */
  private positionSub: (() => void) | undefined;
  private closed = false;
  /** The lengths of the lines, read once at the start. */
  private lengths: Promise<void> | undefined;
  private waitingForLengths = false;
  private cancelStart: (() => void) | undefined;

  constructor() {
    super();
    makeObservable<VoiceDetailPageCtrl, 'setPosition'>(this, {
      subtitle: observable,
      paused: observable,
      total: observable,
      position: observable,
      setPosition: action,
      _playIfNeed: action,
      _pause: action,
      _resume: action,
      tapPlay: action,
      onUpdate: action,
    });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(resolve, ms));
  }

  override onInit(widget: VoiceDetailProps): void {
    this._voice = widget.voice;
    analyticsLog('radio_voice_view', { voice_id: this._voice.voiceContentId.toString() });
    const lines = this._voice.listAudioEntry;
    if (lines.length === 0) {
      Toast.showError('empty voice');
      return;
    }
    this.own(onAppStateChange((active) => this._onStateChanged(active ? 'resumed' : 'paused')));
    // Filled with zeros before measuring, so an unmeasured line adds 0 to every sum.
    this._durs = lines.map(() => 0);
    this.subtitle = lines[0]?.audioTranscript ?? '';
    void this._initLoad();
  }

  async _initLoad(): Promise<void> {
    // Kept in a field so that a play tap can wait for the same measurement.
    this.lengths = this._getAllDurations();
    await this.lengths;
    await this.wait(LINE_GAP_MS);
    // `onClose` may already have run, and a player made after it would have nobody to dispose it.
    if (this.closed) return;
    const player = createAudioPlayer();
    player.setReleaseMode('release');
    this.player = player;
    this.own(player.onComplete(() => this._onLineEnd()));
    // A play tap while the player was being made counts as well.
    if ((this._widget?.active && this.paused === undefined) || this.paused === false) {
      // A start queued by `startSoon` would play the line a second time after the call below.
      this.dropStart();
      runInAction(() => {
        this.paused = false;
        this._playIfNeed();
      });
    }
  }

  private _onLineEnd(): void {
    // Clearing the subscription marks the gap, and a pause made during it then asks for a restart.
    this.positionSub?.();
    this.positionSub = undefined;
    this.lineIndex += 1;
    this.setTimer(() => {
      // While a pause made in the gap still stands, the timer starts nothing and leaves the line
      // to `_resume`.
      if (!this.restartPending && this.paused !== true) this._playIfNeed();
    }, LINE_GAP_MS);
  }

  async _getAllDurations(): Promise<void> {
    const lines = this._voice.listAudioEntry;
    // The lines are measured side by side, so several unknown lengths share one 5 s cap and do not
    // add up.
    await Promise.all(lines.map((line, i) => this._getDuration(i, line)));
    if (this.closed) return;
    runInAction(() => {
      this.total = this._durs.reduce((a, b) => a + b, 0);
    });
  }

  async _getDuration(i: number, line: VoiceContent): Promise<void> {
    const audio = line.audio;
    if (audio === undefined) return;
    // A stored length of at least 1 ms is used as it is; a smaller one, such as 0, is measured
    // with a probe player.
    if (audio.duration >= 1) {
      this._durs[i] = audio.duration;
      return;
    }
    const probe = createAudioPlayer();
    // Both start as empty functions so that the `finally` block can call them even if an error
    // comes before they are set.
    let unsubscribe = () => {};
    let cancelTimer = () => {};
    try {
      await new Promise<void>((resolve) => {
        unsubscribe = probe.onDuration((ms) => {
          this._durs[i] = ms;
          resolve();
        });
        // At the cap the wait just ends and the line keeps its length of 0.
        cancelTimer = this.setTimer(resolve, PROBE_CAP_MS);
        // Closing cancels the cap: end the wait too, so the probe is disposed.
        this.own(resolve);
        setSourceUrlWithAudioScene(probe, audio.audioUrl, 'home_voice_detail_duration', {
          sourceId: `${this._voice.voiceContentId}:${i}`,
        }).catch((e: unknown) => {
          logger.e(`voice duration probe failed: ${errorType(e)}`);
          logger.d(e instanceof Error ? (e.stack ?? '') : String(e));
          resolve();
        });
      });
    } finally {
      // Reached after a reported length, the cap, a failed source or a close, so the probe does
      // not outlive the measurement.
      unsubscribe();
      cancelTimer();
      probe.dispose();
    }
  }

  _playIfNeed(): void {
    if (this.closed) return;
    const lines = this._voice.listAudioEntry;
    // One pass at most: a content without a playable line stays on its first line.
    for (let step = 0; step < lines.length; step++) {
      if (this.lineIndex >= lines.length) this.lineIndex = 0;
      const line = lines[this.lineIndex];
      this.subtitle = line?.audioTranscript ?? '';
      // A line without an address is skipped, and the search goes on with the next one.
      if (playable(line) && line?.audio) {
        this._listenPlayerPosition();
        // Without a player only the subtitle is set. `paused` stays false, and `_initLoad` starts
        // the line once it has made the player.
        if (this.player)
          playUrlWithAudioSceneUnawaited(this.player, line.audio.audioUrl, 'home_voice_detail', {
            sourceId: `${this._voice.voiceContentId}:${this.lineIndex}`,
          });
        return;
      }
      this.lineIndex += 1;
    }
    this.lineIndex = 0;
    this.subtitle = lines[0]?.audioTranscript ?? '';
    this.paused = true;
  }

  private setPosition(ms: number): void {
    this.position = ms;
  }

  _listenPlayerPosition(): void {
    this.positionSub?.();
    // The player reports time within its line, so the lengths of the earlier lines are added. With
    // lengths 3000, 2500 and 4000 and `lineIndex` 2, 1200 ms becomes 6700; the minimum with
    // `total` stops an overrun at 9500.
    const before = this._durs.slice(0, this.lineIndex).reduce((a, b) => a + b, 0);
    this.positionSub = this.player?.onPosition((ms) => this.setPosition(Math.min(this.total, before + ms)));
  }

  _pause(): void {
    this.dropStart();
    this.paused = true;
    this.player?.pause();
    // No subscription means that no line is loaded for resuming, as in the gap or before a queued
    // start has run.
    if (this.positionSub === undefined) this.restartPending = true;
  }

  _resume(): void {
    if (this.restartPending) {
      this.restartPending = false;
      this.paused = false;
      this._playIfNeed();
      return;
    }
    this.paused = false;
    void this.player?.resume().catch(() => {});
  }

  override onUpdate(widget: VoiceDetailProps): void {
    if (this._durs.length === 0) return;
    // The start comes before the pause check, so an update that is active and carries the pulse at
    // once ends up paused.
    if (widget.active && this.paused === undefined) this.startSoon();
    if ((!widget.active || widget.pausePulse) && this.paused === false) this._pause();
  }

  /** Plays in a task of its own, apart from the render that made the card active. */
  private startSoon(): void {
    // Set at once and not in the timer, so a further update does not queue another start and going
    // inactive can still pause the card.
    this.paused = false;
    this.dropStart();
    this.cancelStart = this.setTimer(() => {
      this.cancelStart = undefined;
      if (this.paused === false) this._playIfNeed();
    }, 0);
  }

  private dropStart(): void {
    this.cancelStart?.();
    this.cancelStart = undefined;
  }

  _onStateChanged(state: 'resumed' | 'paused'): void {
    // Only the way to the background acts; coming back leaves the card paused until a tap.
    if (state === 'paused' && this.paused === false) this._pause();
  }

  /** The play control. */
  tapPlay(): void {
    if (this._durs.length === 0) return;
    if (this.paused === undefined) {
      // A total other than 0 shows that the measurement is done. If the player is not made yet,
      // `_initLoad` sees `paused` as false and starts the line.
      if (this.total !== 0) {
        this.paused = false;
        this._playIfNeed();
      } else if (!this.waitingForLengths) {
        // A tap before the lengths are known waits for them behind the loading toast.
        this.waitingForLengths = true;
        void this.blockingStep(() => this.lengths ?? Promise.resolve());
      }
    } else if (this.paused) this._resume();
    else this._pause();
  }

  /** Share (`download` false) or download: the card pauses while the sheet is up. */
  async shareOrDownload(download: boolean): Promise<void> {
    const id = this._voice.voiceContentId;
    analyticsLog(download ? 'radio_voicedownload_click' : 'radio_voiceshare_click', {
      voiceId: id.toString(),
    });
    // Remembered before the pause, so a card that was already paused stays so after the sheet.
    const wasPlaying = this.paused === false;
    if (wasPlaying) this._pause();
    if (this._widget?.feedMode)
      this.api.apiReportVoiceAction(download ? VoiceAction.download : VoiceAction.share, id);
    if (download) await VoiceShare.download(this._voice, this.owner);
    else await VoiceShare.open(this._voice);
    // The card may have been closed while the sheet was up, and its player is disposed by then.
    if (wasPlaying && !this.closed) this._resume();
  }

  override onClose(): void {
    // Set first, since `_initLoad`, `_getAllDurations` and `_playIfNeed` check it when they run on
    // after the close.
    this.closed = true;
    this.positionSub?.();
    this.positionSub = undefined;
    this.player?.dispose();
  }

  build(): ReactNode {
    return null;
  }
}
