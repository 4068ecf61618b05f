/*
 * Shared behaviour for sheets whose video is made by a service and reached by URL. The poll hands
 * the finished URL to onReady, which publishes it and starts playback; sharing and downloading
 * then fetch the file into the cache under the subclass's fileName. Subclasses also supply the
 * event names and the share report. This class stops the poll on close but does not start it
 * itself.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { GetxWidgetCtrl } from '../getx_widget';
import { fetchShareFile, SheetPlayer, saveShareVideo, shareToApp } from './share_actions';
import { type ShareServices, shareServices } from './share_port';
import { VideoStatusPoll } from './video_status_poll';

export interface ServiceVideoShareProps {
  id: bigint;
  close: () => void;
}

/** The analytics events of the sheet's three targets. */
export interface ShareTargetEvents {
  tiktok: string;
  instagram: string;
  download: string;
}

/**
 * A sheet of a video the service makes: polls for it while it is made, plays it, shares it through
 * the system share sheet and saves it to the gallery.
 */
export abstract class ServiceVideoShareCtrl<P extends ServiceVideoShareProps> extends GetxWidgetCtrl<P> {
  videoUrl: string | undefined = undefined;
  coverUrl: string | undefined = undefined;
  loading = true;
  readonly player = new SheetPlayer();
  protected id = 0n;
  protected closed = false;
  protected readonly poll = new VideoStatusPoll({
    ready: (url) => this.onReady(url),
    stepped: (progress) => this.onStepped(progress),
  });

  /** The video's name in the cache directory. */
  protected abstract get fileName(): string;
  protected abstract readonly targetEvents: ShareTargetEvents;
  /** Tells the service of a completed share. */
  protected abstract reportShare(services: ShareServices): Promise<unknown>;

  constructor() {
    super();
    makeObservable(this, {
      videoUrl: observable,
      coverUrl: observable,
      loading: observable,
    });
  }

  get progress(): number {
    return this.poll.progress;
  }

  override onInit(widget: P): void {
    this.id = widget.id;
  }

  protected onReady(url: string): void {
    runInAction(() => (this.videoUrl = url));
    void this.playVideo();
  }

  /**
   * An empty hook that subclasses may override to follow the poll's steps.
   */
  protected onStepped(_progress: number): void {}

  playVideo(): Promise<void> {
    // Without a URL there is nothing to play, so the call resolves at once.
    if (!this.videoUrl) return Promise.resolve();
    return this.player.play({ kind: 'network', url: this.videoUrl }, { looping: false });
  }

  protected get contentId() {
    // Sent as a string, since JSON.stringify throws on a bigint.
    return { content_id: this.id.toString() };
  }

  private file(): Promise<string | undefined> {
    // With save false the result is the cached path; a failed download gives undefined, on which
    // shareToApp logs and stops.
    return fetchShareFile(this.owner, this.videoUrl ?? '', this.fileName, false);
  }

  /**
   * An arrow field, so this survives when it is passed as a bare callback.
   */
  private afterShare = async () => this.reportShare(await shareServices());

  async shareToTiktok(): Promise<void> {
    // Logged at the tap, before the download, so abandoned shares count here too, while
    // reportShare runs only for completed ones.
    (await shareServices()).log(this.targetEvents.tiktok, this.contentId);
    await shareToApp('tiktok', await this.file(), this.afterShare);
  }

  async shareToInstagram(): Promise<void> {
    (await shareServices()).log(this.targetEvents.instagram, this.contentId);
    await shareToApp('instagram', await this.file(), this.afterShare);
  }

  async download(): Promise<void> {
    (await shareServices()).log(this.targetEvents.download, this.contentId);
    await saveShareVideo(this.owner, this.videoUrl ?? '', this.fileName);
  }

  override onClose(): void {
    logger.d('Share dispose');
    this.closed = true;
    this.player.dispose();
    this.poll.stop();
  }
}
