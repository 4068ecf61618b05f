import {
  type AudioPlayer,
  createAudioPlayer,
  PREVIEW_AUDIO_ATTRIBUTES,
} from '../../../platform/audio_player';
import { playUrlWithAudioSceneUnawaited } from '../../../service/media/audio_scene';

/** One voice preview at a time: a new one stops the last; the player goes when its clip ends. */
export class VoicePreview {
  private player: AudioPlayer | undefined;

  constructor(private readonly scene: string) {}

  get playing(): boolean {
    return this.player !== undefined;
  }

  /** Stops what plays, then plays `url` from its start; none only stops. */
  preview(url: string | undefined): void {
    this.stop();
    if (!url) return;
    const player = createAudioPlayer();
    this.player = player;
    player.setReleaseMode('release');
    player.setAudioAttributes(PREVIEW_AUDIO_ATTRIBUTES);
    player.onComplete(() => {
      player.dispose();
      if (this.player === player) this.player = undefined;
    });
    playUrlWithAudioSceneUnawaited(player, url, this.scene);
  }

  stop(): void {
    const player = this.player;
    this.player = undefined;
    player?.dispose();
  }
}
