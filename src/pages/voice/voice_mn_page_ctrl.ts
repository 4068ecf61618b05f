/*
 * Drives a scripted phone call: a looping ring, then, once accepted, the voice's lines played in
 * order on one player with their transcripts as subtitles, then a hang-up sound and the closing of
 * the page. Completion events and one-second timers advance lineIndex and re-enter _playIfNeed,
 * which plays, skips or schedules the end. The hungUp flag is shared by these paths, so callbacks
 * that arrive late do nothing. onInit has to run first, because it sets the voice the other steps
 * read.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { AppNavigator } from '../../core/navigator';
import { Toast } from '../../core/toast';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audio_player';
import { mediumImpact } from '../../platform/haptics';
import { playUrlWithAudioSceneUnawaited } from '../../service/media/audio_scene';
import type { Voice } from './voice_models';
import { VoiceShare } from './voice_share';

export const RING_ASSET = 'audios/common/ring.mp3';
export const DECLINE_ASSET = 'audios/phonecall/decline.mp3';
const SKIP_MS = 1000;
const CLOSE_AFTER_MS = 400;

/** Whole seconds as minutes and seconds, each at least two digits. */
export function callTime(seconds: number): string {
  // Minutes don't roll over into hours: 65 gives 1 and 5, so "01:05", while 6000 gives "100:00",
  // as padStart never shortens.
  const m = Math.trunc(seconds / 60);
  return `${String(m).padStart(2, '0')}:${String(seconds - m * 60).padStart(2, '0')}`;
}

/**
 * The clock is looked up on this object at each call, so a test can replace it.
 */
export const voiceCallDeps = { now: () => Date.now() };

/** A dream call: rings, and once accepted speaks the lines once, then hangs up. */
export class VoiceMNPageCtrl extends GetxWidgetCtrl<{ voice: Voice }> {
  voice!: Voice;
  subtitle = '';
  lineIndex = 0;
  accepted = false;
  callTimeText = '00:00';
  private start = 0;
  private cancelCallTimer: (() => void) | undefined;
  ringPlayer: AudioPlayer | undefined;
  linePlayer: AudioPlayer | undefined;
  readonly hangUpPlayer: AudioPlayer;
  private hungUp = false;
  /** Closes this page's own route; the view sets it. */
  closePage: () => void = () => AppNavigator.root.pop();

  constructor() {
    super();
    this.hangUpPlayer = createAudioPlayer();
    this.hangUpPlayer.setReleaseMode('release');
    makeObservable<VoiceMNPageCtrl, 'tick'>(this, {
      subtitle: observable,
      accepted: observable,
      callTimeText: observable,
      tick: action,
      _accept: action,
      _playIfNeed: action,
    });
  }

  override onInit(widget: { voice: Voice }): void {
    this.voice = widget.voice;
    // Without lines no ring is created, so ringPlayer stays undefined and later uses need the
    // optional call.
    if (this.voice.listAudioEntry.length === 0) {
      Toast.showError('missing contents');
      return;
    }
    const ring = createAudioPlayer();
    ring.setReleaseMode('loop');
    ring.setVolume(0.5);
    this.ringPlayer = ring;
    void ring.play({ url: RING_ASSET }).catch(() => {});
  }

  _accept(): void {
    // A second accept would start another line player and another interval, and one after hanging
    // up would revive the call.
    if (this.accepted || this.hungUp) return;
    this.accepted = true;
    this.ringPlayer?.stop();
    this.ringPlayer?.dispose();
    this.ringPlayer = undefined;
    const player = createAudioPlayer();
    this.linePlayer = player;
    // Subscribed before the first line plays, so that its completion can't be missed.
    this.own(
      player.onComplete(() => {
        this.lineIndex += 1;
        this._playIfNeed();
      }),
    );
    this._playIfNeed();
    this.cancelCallTimer?.();
    // The time shown is a difference of clock seconds, not a count of ticks, so a late tick
    // corrects itself: start 1000 and clock 1065.9 s give 65.
    this.start = Math.trunc(voiceCallDeps.now() / 1000);
    const id = setInterval(() => this.tick(), 1000);
    this.cancelCallTimer = () => clearInterval(id);
    this.own(() => this.cancelCallTimer?.());
  }

  private tick(): void {
    this.callTimeText = callTime(Math.trunc(voiceCallDeps.now() / 1000) - this.start);
  }

  _playIfNeed(): void {
    if (this.hungUp) return;
    const lines = this.voice.listAudioEntry;
    const line = lines[this.lineIndex];
    if (line) {
      this.subtitle = line.audioTranscript;
      const url = line.audio?.audioUrl ?? '';
      // After a play the next step comes from onComplete; a line with no address never completes,
      // so a timer has to move on instead.
      if (url !== '' && this.linePlayer) {
        playUrlWithAudioSceneUnawaited(this.linePlayer, url, 'home_voice_mn', {
          sourceId: `${this.voice.voiceContentId}:${this.lineIndex}`,
        });
        return;
      }
      this.lineIndex += 1;
      this.setTimer(() => this._playIfNeed(), SKIP_MS);
      return;
    }
    // Past the last line, the final subtitle stays up for one more second before the call ends.
    this.setTimer(() => {
      this.lineIndex = 0;
      void this._end();
    }, SKIP_MS);
  }

  async _end(): Promise<void> {
    if (this.hungUp) return;
    // Set before any effect, so the button and the end timer together give one decline sound and
    // one close.
    this.hungUp = true;
    this.linePlayer?.stop();
    void mediumImpact();
    void this.hangUpPlayer.play({ url: DECLINE_ASSET }).catch(() => {});
    // The delay gives the decline sound time to be heard, since onClose disposes its player.
    this.setTimer(() => this.closePage(), CLOSE_AFTER_MS);
  }

  /** Share during the call: the spoken line pauses while the sheet is up. */
  async share(): Promise<void> {
    this.linePlayer?.pause();
    await VoiceShare.open(this.voice);
    // The call can end while the sheet is open, and then the stopped line must stay silent.
    if (!this.hungUp) void this.linePlayer?.resume().catch(() => {});
  }

  override onClose(): void {
    this.ringPlayer?.dispose();
    this.linePlayer?.dispose();
    this.hangUpPlayer.dispose();
    this.cancelCallTimer?.();
  }

  build(): ReactNode {
    return null;
  }
}
