/*
 * Gets a generated video for a voice, plays it and lets the user save or share it. Opening asks
 * the API once: an address goes straight to playback, an error ends the attempt, and an answer
 * with neither starts one timer for the shown progress and one that asks again. Polling, playback,
 * download and share all work from the same videoUrl. Requests and player loading can outlast the
 * controller, so the closed flag is checked after they return.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { fetchShareFile, saveShareVideo, shareToApp } from '../../components/share/share_actions';
import { nextProgress, PROGRESS_TICK_MS } from '../../components/share/share_progress';
import { logger } from '../../core/logger';
import type { Owner } from '../../core/owner';
import { createVideoPlayer, type VideoPlayer } from '../../platform/video_player';
import { AppShareType, apiSendAppShare } from '../../service/share_api';
import { apiGenerateVoiceVideo } from './voice_api';
import type { Voice } from './voice_models';

/**
 * Kept as an object property so that it can be replaced with a fixed source; an imported binding
 * itself cannot be reassigned.
 */
export const voiceShareDeps = { random: Math.random };

export const shareFileName = (voice: Voice) => `vantiro_share_voice_${voice.voiceContentId}.mp4`;

/** Saves to the gallery and says how it went. */
export function downloadToGallery(owner: Owner, url: string, voice: Voice): Promise<void> {
  return saveShareVideo(owner, url, shareFileName(voice));
}

/** Waits for the content's video, then loops it above the share panel. */
export class VoiceShareCtrl extends GetxWidgetCtrl<{ voice: Voice }> {
  private readonly api = this.owned({ apiGenerateVoiceVideo, apiSendAppShare });
  videoUrl: string | undefined = undefined;
  player: VideoPlayer | undefined = undefined;
  progress = 0;
  private closed = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    makeObservable(this, {
      videoUrl: observable,
      player: observableRef,
      progress: observable,
      setProgress: action,
      setVideoUrl: action,
      setPlayer: action,
    });
  }

  get voice(): Voice {
    return this.widget.voice;
  }

  setProgress(progress: number): void {
    this.progress = progress;
  }
  setVideoUrl(url: string): void {
    this.videoUrl = url;
  }
  setPlayer(player: VideoPlayer): void {
    this.player = player;
  }

  override onInit(): void {
    void this.initLoad();
  }

  async initLoad(): Promise<void> {
    const first = await this.api.apiGenerateVoiceVideo(this.voice.voiceContentId);
    // An error here ends the load before any timer exists, so polling starts only after an answer
    // that has neither error nor data.
    if (this.closed || first.error) return;
    if (first.data !== undefined) {
      this.setVideoUrl(first.data);
      void this._playVideo();
      return;
    }
    const progressTimer = setInterval(
      () => this.setProgress(nextProgress(this.progress, voiceShareDeps.random())),
      PROGRESS_TICK_MS,
    );
    this.own(() => clearInterval(progressTimer));
    this.pollTimer = setInterval(() => void this.poll(), PROGRESS_TICK_MS);
    this.own(() => this.stopPolling());
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private async poll(): Promise<void> {
    const reply = await this.api.apiGenerateVoiceVideo(this.voice.voiceContentId);
    // The interval does not wait for a slow reply, so two requests can overlap. The first address
    // wins; a later reply stops here and cannot start a second player. A reply without data is
    // dropped, and the next tick asks again.
    if (this.closed || this.videoUrl !== undefined || reply.data === undefined) return;
    this.setVideoUrl(reply.data);
    this.stopPolling();
    void this._playVideo();
  }

  async _playVideo(): Promise<void> {
    const url = this.videoUrl;
    if (url === undefined) return;
    const player = createVideoPlayer({ kind: 'network', url });
    player.setVolume(1);
    player.setLooping(true);
    try {
      await player.initialize();
    } catch (e) {
      logger.e(`voice video failed to load: ${e instanceof Error ? e.name : typeof e}`);
      void player.dispose();
      return;
    }
    // The controller closed while the player was loading. onClose could not release this player,
    // because it is stored in the player field only below, so it is disposed here.
    if (this.closed) {
      void player.dispose();
      return;
    }
    this.setPlayer(player);
    // A refused play is swallowed; the player stays set, and onClose still disposes it.
    void player.play().catch(() => {});
  }

  async _download(): Promise<void> {
    if (this.videoUrl === undefined) return;
    await downloadToGallery(this.owner, this.videoUrl, this.voice);
  }

  /** Both targets go through the one system share sheet; the user picks the app there. */
  async _share(target: 'tiktok' | 'instagram'): Promise<void> {
    // Before the video is ready the path stays undefined, and shareToApp is still called with it.
    const path =
      this.videoUrl === undefined
        ? undefined
        : await fetchShareFile(this.owner, this.videoUrl, shareFileName(this.voice), false);
    await shareToApp(target, path, () => this.api.apiSendAppShare(AppShareType.social));
  }

  override onClose(): void {
    // Set first, so that a request or player load still under way sees it on return and does
    // nothing further with its result.
    this.closed = true;
    this.stopPolling();
    void this.player?.dispose();
  }

  build(): ReactNode {
    return null;
  }
}
