import { type AudioPlayer, createAudioPlayer, PREVIEW_AUDIO_ATTRIBUTES } from '../../platform/audio_player';
import { type PlayOptions, playUrlWithAudioSceneUnawaited } from './audio_scene';

/**
 * One voice preview at a time: a new one stops the last; the player goes when its clip ends.
 * `onPlayingChange` hears each start and each end or stop.
 */
export class VoicePreview {
  private player: AudioPlayer | undefined;

  constructor(
    private readonly scene: string,
    private readonly onPlayingChange?: (playing: boolean) => void,
  ) {}

  get playing(): boolean {
    return this.player !== undefined;
  }

  /** Stops what plays, then plays `url` from its start; none only stops. */
  preview(url: string | undefined, options: PlayOptions = {}): void {
    this.stop();
    if (!url) return;
    const player = createAudioPlayer();
    this.player = player;
    this.onPlayingChange?.(true);
    player.setReleaseMode('release');
    player.setAudioAttributes(PREVIEW_AUDIO_ATTRIBUTES);
    player.onComplete(() => {
      player.dispose();
      if (this.player !== player) return;
      this.player = undefined;
      this.onPlayingChange?.(false);
    });
    playUrlWithAudioSceneUnawaited(player, url, this.scene, options);
  }

  stop(): void {
    const player = this.player;
    this.player = undefined;
    if (player) this.onPlayingChange?.(false);
    player?.dispose();
  }
}
