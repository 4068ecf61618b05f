/*
 * Holds the state and actions behind a full-screen viewer for a single image, a set of images or a
 * video. onInit chooses the path by media type: a single image gets its address resolved, while a
 * video is opened as a player whose change events feed the progress and time texts that the screen
 * draws. onClose can run while an asynchronous step is waiting, so several steps look at
 * viewerClosed once they resume and give back what they had acquired. The share tip is a side flow
 * that begins when the video is ready and ends by timer, by a share tap or with the viewer.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { logger } from '../../../core/logger';
import { AppNavigator } from '../../../core/navigator';
import { RouteManager } from '../../../core/route_manager';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { type DisplayUrl, mediaFiles } from '../../../platform/media_files';
import { createVideoPlayer, type VideoPlayer } from '../../../platform/video_player';
import { AppConfig } from '../../../service/app_config';
import { CrashlyticsService, errorText, stackOf } from '../../../service/crashlytics_service';
import { MediaService } from '../../../service/media_service';
import { PlatformChannelService, SaveToGalleryType } from '../../../service/platform_channel_service';
import {
  isShowableNetworkUrl,
  MediaType,
  secsToTime,
  videoPlaybackCrashlyticsInfo,
} from './media_viewer_util';
import { ShareTipStore } from './share_tip_store';

export interface MediaViewerProps {
  url: string;
  type: MediaType;
  /** `url` is a file on the device; only the app's own callers say so. */
  localFile: boolean;
  downloadable: boolean;
  autoPlay: boolean;
  showShare: boolean;
  shouldLoadWithFirstFrame: boolean;
  firstFrameUrl?: string;
  onOpenCallback?: () => void;
  shareBtnClickCallback?: () => void;
  characterIdForShare?: bigint;
  introDurationMs: number;
  /**
   * The pages of a multiImage viewer; a single image or a video is drawn from url instead.
   */
  urls: readonly string[];
  initialIndex: number;
  looping: boolean;
  trackingSource: string;
  trackingContext: Record<string, unknown>;
}

/** Gaps around the track: 20 + 20 outside, the 48 px button, 6 px, the bar's 20 + 20 padding. */
export const TRACK_INSET = 134;
export const SHARE_TIP_MS = 3000;

/** What the viewer reaches outside itself; tests replace pieces. */
export const mediaViewerDeps = {
  // Called while a controller's fields are initialised, so a replacement has to be in place before
  // the controller is constructed. navigate is looked up at the moment of sharing and can be
  // swapped later.
  shareTips: () => new ShareTipStore(),
  navigate: (name: string, args: unknown): void =>
    void AppNavigator.root.pushNamed(name, { arguments: args }),
};

export class MediaViewerCtrl extends GetxWidgetCtrl<MediaViewerProps> {
  ready = false;
  playing = false;
  failed = false;
  videoController: VideoPlayer | undefined = undefined;
  /**
   * Set once in onClose and not reset. It is a plain field because code reads it after waiting;
   * nothing is drawn from it.
   */
  viewerClosed = false;
  /**
   * Position first, total second. The tuple is replaced whole because observableRef notices a new
   * reference, not a changed element.
   */
  timeTexts: [string, string] = ['', ''];
  durationSeconds = 0;
  /**
   * Fraction of the duration, not seconds or a percentage: 30 s into a 75 s video is 0.4.
   */
  progress = 0;
  dragging = false;
  /**
   * Pixels from the left edge of the track, meaningful while dragging is true.
   */
  dragX = 0;
  pageIndex = 0;
  shareTipVisible = false;
  /** The address the picture or video is drawn from; none when refused or not resolved yet. */
  displaySrc: string | undefined = undefined;
  private shareTipTimer: (() => void) | undefined;
  private shareTips = mediaViewerDeps.shareTips();
  /**
   * Kept so that onClose can release the display address of a device file.
   */
  private localDisplay: DisplayUrl | undefined;
  private readonly renderView: (ctrl: MediaViewerCtrl) => ReactNode;

  constructor(renderView: (ctrl: MediaViewerCtrl) => ReactNode) {
    super();
    // The screen is an observer of its own.
    this.buildWithoutObserver = true;
    this.renderView = renderView;
    // The second type argument lets the private field be named in this map, which the MobX typings
    // would otherwise reject.
    makeObservable<MediaViewerCtrl, 'localDisplay'>(this, {
      ready: observable,
      playing: observable,
      failed: observable,
      timeTexts: observableRef,
      progress: observable,
      dragging: observable,
      dragX: observable,
      pageIndex: observable,
      shareTipVisible: observable,
      displaySrc: observable,
      videoController: observableRef,
      localDisplay: false,
      setPage: action,
      dragStart: action,
      dragUpdate: action,
    });
  }

  /**
   * A screen 390 px wide leaves a track of 256 px. The result is not clamped, so dragEnd checks
   * for a positive width before dividing by it.
   */
  get trackWidth(): number {
    return AppConfig.instance.getScreenSize().width - TRACK_INSET;
  }

  /**
   * During a drag the bar follows the pointer and ignores progress, so position updates from a
   * playing video cannot pull it back. Otherwise progress 0.25 on a 256 px track fills 64 px.
   */
  get fillWidth(): number {
    return this.dragging ? this.dragX : this.progress * this.trackWidth;
  }

  get isLocal(): boolean {
    return this.widget.localFile;
  }

  /**
   * Images count as ready at once, even though a single image's address may still be resolving. A
   * multiImage viewer leaves displaySrc unset because its pager derives an address per page.
   */
  override onInit(w: MediaViewerProps): void {
    if (w.type === MediaType.video) {
      void this.initVideo();
    } else {
      this.ready = true;
      if (w.type === MediaType.multiImage) this.pageIndex = w.initialIndex;
      else void this.resolveDisplaySrc();
    }
  }

  /** Called by the view after its first frame. */
  afterFirstFrame(): void {
    if (this.viewerClosed) return;
    this.widget.onOpenCallback?.();
  }

  /** The image's address, or none (logged) for one that may not be shown. */
  private async resolveDisplaySrc(): Promise<string | undefined> {
    const { url } = this.widget;
    if (this.isLocal) {
      const display = await mediaFiles().displayUrl(url);
      // onClose has already run and found no localDisplay to release, so the handle must be given
      // back here.
      if (this.viewerClosed) {
        display.release();
        return undefined;
      }
      this.localDisplay = display;
      runInAction(() => {
        this.displaySrc = display.url;
      });
      return display.url;
    }
    // A refusal leaves displaySrc undefined. The log gets at most 120 characters of the address.
    if (!isShowableNetworkUrl(url)) {
      logger.e(`MediaViewer refused address: ${url.slice(0, 120)}`);
      return undefined;
    }
    runInAction(() => {
      this.displaySrc = url;
    });
    return url;
  }

  /**
   * Opens the player in a fixed order: source, initialisation, duration, listener, then ready. An
   * error in any of these steps, or in autoplay, ends in the catch block, which tears the player
   * down and reports it.
   */
  private async initVideo(): Promise<void> {
    const w = this.widget;
    // Declared outside the try so that the catch block can dispose of a player that was created
    // before the failure.
    let player: VideoPlayer | undefined;
    try {
      let source: Parameters<typeof createVideoPlayer>[0];
      if (this.isLocal) {
        const display = await mediaFiles().displayUrl(w.url);
        this.localDisplay = display;
        source = { kind: 'file', displayUrl: display.url };
      } else {
        // Throwing sends a refused address down the same path as a playback error, including the
        // crash report.
        if (!isShowableNetworkUrl(w.url)) throw new Error('refused address');
        source = { kind: 'network', url: w.url };
      }
      player = createVideoPlayer(source);
      player.setVolume(1);
      player.setLooping(w.looping);
      await player.initialize();
      // videoController is not assigned yet, so onClose could not reach this player and it has to
      // be disposed of here.
      if (this.viewerClosed) {
        await player.dispose();
        return;
      }
      const created = player;
      // Whole seconds, so 75,900 ms gives 75. It is set before the listener is added because
      // onPlayerChange divides by it.
      this.durationSeconds = Math.trunc(created.durationMs / 1000);
      created.addListener(() => this.onPlayerChange(created));
      // One action publishes the player together with ready, so the screen does not redraw between
      // the two.
      runInAction(() => {
        this.timeTexts = ['00:00', secsToTime(this.durationSeconds)];
        this.videoController = created;
        this.ready = true;
      });
      this.maybeSetupShareTipFlow();
      // A rejected play here reaches the catch block and turns the whole viewer to failed, whereas
      // togglePlay just logs it.
      if (w.autoPlay) {
        await created.play();
        runInAction(() => {
          this.playing = true;
        });
      }
    } catch (e) {
      logger.e(`MediaViewer video playback failed: ${errorText(e)}`);
      if (player !== undefined) {
        // Cleared before disposal so that the screen stops drawing a player that is about to go
        // away.
        if (this.videoController === player) runInAction(() => (this.videoController = undefined));
        // An error during disposal is swallowed so that the state change and the report below
        // still happen.
        await player.dispose().catch(() => {});
      }
      if (!this.viewerClosed) {
        runInAction(() => {
          this.ready = false;
          this.playing = false;
          this.failed = true;
        });
      }
      // Sent even when the viewer has been closed in the meantime; only the state change above
      // depends on that.
      await CrashlyticsService.instance.logNonFatal(
        e,
        stackOf(e),
        this.crashKeys(w),
        'media_viewer_video_playback_failed',
      );
    }
  }

  /**
   * The route is read when the failure is reported, while w holds the props that initVideo
   * captured at its start.
   */
  private crashKeys(w: MediaViewerProps) {
    return videoPlaybackCrashlyticsInfo({
      url: w.url,
      type: w.type,
      isLocal: this.isLocal,
      route: RouteManager.instance.currentRoute,
      trackingSource: w.trackingSource,
      trackingContext: w.trackingContext,
      autoPlay: w.autoPlay,
      looping: w.looping,
      showShare: w.showShare,
      firstFrameUrl: w.firstFrameUrl,
      characterIdForShare: w.characterIdForShare,
      introDurationMs: w.introDurationMs,
    });
  }

  /**
   * Runs on the player's change events. At 30,900 ms of a 75 s video, secs is 30, progress 0.4 and
   * the text "00:30".
   */
  private onPlayerChange(player: VideoPlayer): void {
    if (this.viewerClosed) return;
    // A finished video that does not loop is rewound, and playing turns false once that seek
    // succeeds. Returning early keeps the end position from being written.
    if (player.completed && !this.widget.looping) {
      player.seekTo(0).then(
        () => runInAction(() => (this.playing = false)),
        (e) => logger.e(`MediaViewer seek to start failed: ${errorText(e)}`),
      );
      return;
    }
    const secs = Math.trunc(player.positionMs / 1000);
    runInAction(() => {
      // A clip shorter than one second has a duration of 0 here, and dividing by it would give NaN
      // or Infinity.
      this.progress = this.durationSeconds === 0 ? 0 : secs / this.durationSeconds;
      this.timeTexts = [secsToTime(secs), this.timeTexts[1]];
    });
  }

  /**
   * An arrow property, so the view can pass it as a click handler without binding it.
   */
  togglePlay = (): void => {
    const player = this.videoController;
    if (this.playing) void player?.pause();
    else void player?.play().catch((e) => logger.e(`MediaViewer play failed: ${errorText(e)}`));
    runInAction(() => {
      this.playing = !this.playing;
    });
  };

  dragStart(x: number): void {
    this.dragX = x;
    this.dragging = true;
  }

  dragUpdate(x: number): void {
    if (!this.dragging) return;
    this.dragX = Math.min(Math.max(x, 0), this.trackWidth);
  }

  /**
   * On a 256 px track, x = 64 gives progress 0.25; for 75 s that is 18.75, rounded to 19, so the
   * seek goes to 19,000 ms.
   */
  dragEnd(x: number): void {
    const player = this.videoController;
    if (!this.dragging || !player) return;
    const w = this.trackWidth;
    runInAction(() => {
      this.dragX = Math.min(Math.max(x, 0), w);
      this.progress = w > 0 ? this.dragX / w : 0;
    });
    const seconds = Math.round(this.progress * this.durationSeconds);
    // dragging stays true until the seek settles, which holds the bar where it was dropped. It is
    // cleared on failure too, or the bar would stop following playback.
    player.seekTo(seconds * 1000).then(
      () => runInAction(() => (this.dragging = false)),
      (e) => {
        logger.e(`MediaViewer seek failed: ${errorText(e)}`);
        runInAction(() => (this.dragging = false));
      },
    );
  }

  setPage(index: number): void {
    this.pageIndex = index;
  }

  /**
   * Fetches the file into the cache first, then hands its path to the gallery. An error in either
   * step ends in the error toast, and multiImage is saved as an image.
   */
  download = async (): Promise<void> => {
    const w = this.widget;
    try {
      const path = await this.blockingStep(() => MediaService.instance.downloadToCacheDir(w.url));
      await PlatformChannelService.instance.saveToGallery(
        path,
        w.type === MediaType.video ? SaveToGalleryType.video : SaveToGalleryType.image,
      );
      Toast.showSuccess(t.Saved);
    } catch (e) {
      Toast.showError(`Download failed due to: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  share = (): void => {
    const w = this.widget;
    void this.shareTips.recordShareTap();
    // The tip is hidden by hand on the next line, so its pending timer has nothing left to do.
    this.cancelShareTipTimer();
    runInAction(() => (this.shareTipVisible = false));
    w.shareBtnClickCallback?.();
    const args: Record<string, unknown> = { url: w.url };
    // Without a character the key is left out altogether rather than sent as undefined.
    if (w.characterIdForShare !== undefined) args.character_id = w.characterIdForShare;
    args.intro_duration_ms = w.introDurationMs;
    mediaViewerDeps.navigate('/moment_share', args);
  };

  private get shareTipOffered(): boolean {
    return this.widget.type === MediaType.video && this.widget.showShare;
  }

  private maybeSetupShareTipFlow(): void {
    if (!this.shareTipOffered || !this.shareTips.eligible()) return;
    // The first opening of a video shows no tip. onClose marks the address as seen, so a later
    // opening can pass this check.
    if (this.shareTips.isFirstOpenForUrl(this.widget.url)) return;
    this.setTimer(() => {
      if (!this.viewerClosed) void this.tryShowShareTipBubble();
    }, 0);
  }

  /**
   * Repeats the earlier checks because it runs from a timer, after the state may have changed. The
   * show count is stored before the bubble appears, and closing during that wait suppresses it.
   */
  private async tryShowShareTipBubble(): Promise<void> {
    if (this.viewerClosed || !this.shareTipOffered || !this.shareTips.eligible() || this.shareTipVisible)
      return;
    await this.shareTips.incrementTodayShowCount();
    if (this.viewerClosed) return;
    runInAction(() => (this.shareTipVisible = true));
    this.cancelShareTipTimer();
    this.shareTipTimer = this.setTimer(() => {
      if (!this.viewerClosed) runInAction(() => (this.shareTipVisible = false));
    }, SHARE_TIP_MS);
  }

  private cancelShareTipTimer(): void {
    // setTimer returned a function that cancels the timer; calling this with no timer pending does
    // nothing.
    this.shareTipTimer?.();
    this.shareTipTimer = undefined;
  }

  override onClose(): void {
    // Set first, so that pending steps see it when they resume. A player still initialising is not
    // in videoController yet, and initVideo disposes of it.
    this.viewerClosed = true;
    this.cancelShareTipTimer();
    if (this.shareTipOffered) void this.shareTips.markUrlSeen(this.widget.url);
    void this.videoController?.dispose();
    this.localDisplay?.release();
  }

  build(): ReactNode {
    return this.renderView(this);
  }
}
