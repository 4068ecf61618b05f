/*
 * Shows a voice as a card with its title, creator, use count, copyable id and a button that
 * previews the clip. A tap on the button creates a player and starts the clip; a second tap, the
 * end of the clip or the closing of the card leads to the same release step. The observable
 * playing flag picks the button's icon and label, while the player itself stays a plain private
 * field.
 */
import { action, makeObservable, observable } from 'mobx';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { type AudioPlayer, createAudioPlayer } from '../../../platform/audio_player';
import { copyToClipboard } from '../../../service/device_utils';
import { playUrlWithAudioSceneUnawaited } from '../../../service/media/audio_scene';
import type { VeskVoice } from '../model';
import './voice_item.css';

export const VOICE_ITEM_SCENE = 'veskipedia_voice';

interface VoiceItemProps {
  voice: VeskVoice;
  /** A tap on the card (not on its pills or play button). */
  onTap?: () => void;
}

/** One voice card; each card owns its preview player, released when the card goes. */
export class VoiceItemCtrl extends GetxWidgetCtrl<VoiceItemProps> {
  playing = false;
  private player: AudioPlayer | undefined;

  /**
   * The factory can be replaced, which lets tests supply players they control.
   */
  constructor(private readonly makePlayer: () => AudioPlayer = createAudioPlayer) {
    super();
    // The extra type argument is needed because release is private and would otherwise be rejected
    // as a key.
    makeObservable<VoiceItemCtrl, 'release'>(this, { playing: observable, _play: action, release: action });
  }

  get voice(): VeskVoice {
    return this.widget.voice;
  }

  _play(): void {
    if (this.playing) {
      this.release();
      return;
    }
    const player = this.makePlayer();
    this.player = player;
    // The listener compares the player it was made for with the current one, so a late end from an
    // earlier preview cannot stop a newer one.
    player.onComplete(() => {
      if (this.player === player) this.release();
    });
    playUrlWithAudioSceneUnawaited(player, this.voice.previewUrl, VOICE_ITEM_SCENE, {
      sourceId: this.voice.id,
    });
    this.playing = true;
  }

  /**
   * Can be called with nothing playing, as on close: the flag is set to false again and there is
   * no player to dispose. The field is emptied before dispose, so an end reported during disposal
   * no longer matches the current player.
   */
  private release(): void {
    this.playing = false;
    const player = this.player;
    this.player = undefined;
    player?.dispose();
  }

  async copyId(): Promise<void> {
    // The toast depends on the copy's result; a copy that reports false shows nothing here.
    if (await copyToClipboard(this.voice.id)) Toast.showSuccess(t.Copied);
  }

  override onClose(): void {
    this.release();
  }

  build() {
    const { voice, onTap } = this.widget;
    return (
      <div className="vesk-voice-item" data-testid="vesk-voice-item" onClick={onTap}>
        <div className="vesk-voice-left">
          <div className="vesk-voice-head">
            <span className="vesk-voice-title">{voice.title}</span>
            <span className="vesk-voice-creator">@{voice.creatorName}</span>
          </div>
          <div className="vesk-voice-pills">
            <span className="vesk-voice-pill" data-testid="vesk-voice-uses">
              <img src="assets/images/veskipedia/ic_hot.webp" alt="" />
              {voice.useCount}
            </span>
            <button
              type="button"
              className="vesk-voice-pill"
              data-testid="vesk-voice-id"
              onClick={(e) => {
                // Without this the click would bubble to the card and run its onTap as well.
                e.stopPropagation();
                void this.copyId();
              }}
            >
              #{voice.id}
              <img className="vesk-voice-copy" src="assets/images/ic/ic_copy.webp" alt="" />
            </button>
          </div>
        </div>
        <button
          type="button"
          className="vesk-voice-play"
          data-testid="vesk-voice-play"
          aria-label={this.playing ? 'stop' : 'play'}
          onClick={(e) => {
            e.stopPropagation();
            this._play();
          }}
        >
          <img
            src={`assets/images/veskipedia/${this.playing ? 'preview_stop' : 'preview_play'}.webp`}
            alt=""
          />
        </button>
      </div>
    );
  }
}

export const VoiceItem = GetxWidget<VoiceItemProps, VoiceItemCtrl>('VoiceItem', () => new VoiceItemCtrl());
