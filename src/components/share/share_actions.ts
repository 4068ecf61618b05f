import { makeObservable, observableRef, runInAction } from 'mobx';
import { blockingStep } from '../../core/blocking_step';
import { logger } from '../../core/logger';
import type { Owner } from '../../core/owner';
import { Toast } from '../../core/toast';
import { shareFile } from '../../platform/share_sheet';
import { createVideoPlayer, type VideoPlayer, type VideoSource } from '../../platform/video_player';
import { shareServices } from './share_port';

/**
 * A made video in the cache directory under `name` (downloaded once, reused after), or saved to
 * the gallery when `save` is asked: the gallery's answer. None when either step fails.
 */
export async function fetchShareFile(
  owner: Owner,
  url: string,
  name: string,
  save: boolean,
): Promise<string | undefined> {
  const fetched = await blockingStep(owner, async () => {
    const services = await shareServices();
    const path = await services.downloadToCacheDir(url, name).catch((e: unknown) => {
      logger.e(`share download failed: ${e}`);
      return undefined;
    });
    return { services, path };
  });
  if (fetched.path === undefined || !save) return fetched.path;
  return (await fetched.services.saveVideoToGallery(fetched.path)) ?? undefined;
}

/** Saves a made video to the gallery and says how it went; each sheet gives its failure text. */
export async function saveShareVideo(
  owner: Owner,
  url: string,
  name: string,
  failed = 'Download failed',
): Promise<void> {
  if ((await fetchShareFile(owner, url, name, true)) === undefined) Toast.showError(failed);
  else Toast.showSuccess('Download success');
}

/**
 * Hands a file to the system share sheet, where the user picks TikTok or Instagram; only a share
 * the user completed is reported.
 */
export async function shareToApp(
  target: 'tiktok' | 'instagram',
  path: string | undefined,
  report: () => Promise<unknown>,
): Promise<void> {
  if (path === undefined) {
    logger.d(`share to ${target} failed`);
    return;
  }
  const outcome = await shareFile(path);
  if (outcome === 'completed') void report().catch((e) => logger.e(`share report failed: ${e}`));
  else if (target === 'tiktok') logger.d('share to tiktok failed');
}

/** A sheet's video player: published once it is initialised, never after the sheet closed. */
export class SheetPlayer {
  published: VideoPlayer | undefined = undefined;
  private owned: VideoPlayer | undefined;

  constructor() {
    makeObservable<SheetPlayer>(this, { published: observableRef });
  }

  /** Starts at most once; later calls while a player is held change nothing. */
  async play(source: VideoSource, { looping }: { looping: boolean }): Promise<void> {
    if (this.owned) return;
    const player = createVideoPlayer(source);
    player.setVolume(1);
    player.setLooping(looping);
    this.owned = player;
    try {
      await player.initialize();
    } catch (e) {
      logger.e(`share video failed to open: ${e}`);
      return;
    }
    if (this.owned !== player) return;
    runInAction(() => {
      this.published = player;
    });
    await player.play().catch((e) => logger.e(`share video failed to play: ${e}`));
  }

  dispose(): void {
    const player = this.owned;
    this.owned = undefined;
    runInAction(() => {
      this.published = undefined;
    });
    player?.dispose().catch(() => {});
  }
}
