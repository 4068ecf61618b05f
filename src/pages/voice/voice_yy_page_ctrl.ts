/*
 * Plays a voice line by line in landscape, showing the text of the current line. One method does
 * the stepping: it shows the line at lineIndex and starts its audio, and the player's completion
 * callback moves the index and calls it again. Lines without audio advance by timer instead.
 * Closing disposes the player and returns the screen to portrait.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { AppNavigator } from '../../core/navigator';
import { Toast } from '../../core/toast';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audio_player';
import { lockLandscapeRight, lockPortraitUp } from '../../platform/system_ui';
import { playUrlWithAudioSceneUnawaited } from '../../service/media/audio_scene';
import type { Voice } from './voice_models';
import { voiceHomeSlot } from './voice_slots';

const SKIP_MS = 1000;

/** An offline support: the lines in very large letters, looping until the user leaves. */
export class VoiceYYPageCtrl extends GetxWidgetCtrl<{ voice: Voice }> {
  voice!: Voice;
  readonly player: AudioPlayer = createAudioPlayer();
  subtitle = '';
  lineIndex = 0;
  closePage: () => void = () => AppNavigator.root.pop();

  constructor() {
    super();
    makeObservable(this, { subtitle: observable, _playIfNeed: action });
  }

  override onInit(widget: { voice: Voice }): void {
    this.voice = widget.voice;
    void lockLandscapeRight();
    // Without this return an empty list would find no line and restart its timer every second.
    if (this.voice.listAudioEntry.length === 0) {
      Toast.showError('missing contents');
      return;
    }
    this.own(
      this.player.onComplete(() => {
        this.lineIndex += 1;
        this._playIfNeed();
      }),
    );
    this._playIfNeed();
  }

  _playIfNeed(): void {
    const line = this.voice.listAudioEntry[this.lineIndex];
    if (!line) {
      // Past the last line the loop pauses for SKIP_MS before starting over. If the last of two
      // lines has no audio, its text stays for 2000 ms: 1000 for the skipped line and 1000 for
      // this pause.
      this.setTimer(() => {
        this.lineIndex = 0;
        this._playIfNeed();
      }, SKIP_MS);
      return;
    }
    this.subtitle = line.audioTranscript;
    const url = line.audio?.audioUrl ?? '';
    if (url !== '') {
      playUrlWithAudioSceneUnawaited(this.player, url, 'home_voice_yy', {
        sourceId: `${this.voice.voiceContentId}:${this.lineIndex}`,
      });
      return;
    }
    this.lineIndex += 1;
    this.setTimer(() => this._playIfNeed(), SKIP_MS);
  }

  back(): void {
    voiceHomeSlot.current?.openMine();
    this.closePage();
  }

  override onClose(): void {
    this.player.dispose();
    void lockPortraitUp();
  }

  build(): ReactNode {
    return null;
  }
}
