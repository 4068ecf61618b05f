/*
 * Runs the guide video page: it asks for the video's address, plays it from the cached file or the
 * network, and leads on to the entry page. onInit starts loadAndPlay without waiting; that hands
 * each source to tryPlayVideo, which installs the player and reports the outcome for the render
 * event. Every outside call goes through one replaceable object. Because the page can close during
 * any wait, the gone flag is checked before late results are used. A second flag, isOpeningEntry,
 * holds playback and the preload back while the entry page is being opened.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { AppNavigator, type AppRoute } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import type { MomentShootInitialArgs } from '../../models/moment_shoot_initial_args';
import { readShootResult } from '../../models/moment_shoot_result';
import type { VideoGuideArgs } from '../../models/route_args';
import { onAppStateChange } from '../../platform/lifecycle';
import { type DisplayUrl, mediaFiles } from '../../platform/media_files';
import { createVideoPlayer, type VideoPlayer, type VideoSource } from '../../platform/video_player';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { errorText, stackOf } from '../../service/crashlytics_service';
import { mediaRenderReadyArgs, ZenoMediaType } from '../../service/media/media_args';
import { ZenoMediaCache } from '../../service/media/zeno_media_cache';
import { momentShootFlowArguments, resolveMomentShootInitialArgs } from '../../service/moment_shoot_flow';
import {
  GUIDE_SCENE,
  MomentVideoGuidePreloadService,
} from '../../service/moment_video_guide_preload_service';
import { MOMENT_ENTRY_ROUTE } from './entry_page_ctrl';

/**
 * Counted from the successful network start, not from the opening of the page.
 */
const PRELOAD_AFTER_MS = 1000;

export interface VideoGuideProps extends VideoGuideArgs {
  /** The page's own route: playback resumes and the preload starts only while it is on top. */
  route?: AppRoute;
}

/** The outcome of one playback attempt. */
export class VideoGuidePlayResult {
  /**
   * Private, so results come from the three factories below: a success has no error type, the
   * other two always carry one.
   */
  private constructor(
    readonly succeeded: boolean,
    readonly initCostMs: number,
    readonly errorType?: string,
  ) {}
  static success = (initCostMs: number) => new VideoGuidePlayResult(true, initCostMs);
  static failure = (initCostMs: number, errorType: string) =>
    new VideoGuidePlayResult(false, initCostMs, errorType);
  /**
   * For a page closed while the player was starting. loadAndPlay returns on the gone flag before
   * looking at it, so it reaches no event.
   */
  static cancelled = (initCostMs: number) => new VideoGuidePlayResult(false, initCostMs, 'cancelled');
}

/**
 * Gives a short name for whatever was thrown: a TypeError gives 'TypeError', a thrown string gives
 * 'string', and null gives 'object'.
 */
const errorTypeOf = (e: unknown): string =>
  e instanceof Error
    ? e.name || e.constructor.name
    : typeof e === 'object' && e
      ? e.constructor.name
      : typeof e;

/** The render event's arguments for one start of the guide video. */
export function guideRenderReadyArgs(
  url: string,
  f: {
    cacheHit: boolean;
    source: 'disk' | 'network';
    readyCostMs: number;
    attempt: VideoGuidePlayResult;
    fallbackCount?: number;
    /**
     * Takes precedence over the attempt's own error type, so a successful fallback can still say
     * that the local file failed.
     */
    errorType?: string;
  },
) {
  return mediaRenderReadyArgs(
    f.cacheHit,
    f.readyCostMs,
    GUIDE_SCENE,
    f.source,
    f.attempt.succeeded,
    ZenoMediaType.video,
    url,
    {
      controllerInitCostMs: f.attempt.initCostMs,
      fallbackCount: f.fallbackCount ?? 0,
      errorType: f.errorType ?? f.attempt.errorType,
    },
  );
}

/** What the page calls outside itself; tests replace them. */
export const videoGuideDeps = {
  fetchGuide: () => MomentVideoGuidePreloadService.fetchGuide(),
  cachedFile: (url: string) => ZenoMediaCache.instance.getFile(url, GUIDE_SCENE, ZenoMediaType.video),
  preload: (url: string) =>
    ZenoMediaCache.instance.preload(
      url,
      'moment_video_guide',
      'after_network_video_initialized',
      GUIDE_SCENE,
      ZenoMediaType.video,
    ),
  displayUrl: (path: string): Promise<DisplayUrl> => mediaFiles().displayUrl(path),
  createPlayer: (source: VideoSource): VideoPlayer => createVideoPlayer(source),
  onAppStateChange,
  log: (event: string, args?: Record<string, unknown>) => analyticsLog(event, args),
  now: () => performance.now(),
  topRoute: (): AppRoute | undefined => AppNavigator.root.top,
  push: (route: string, args: Record<string, unknown>) =>
    AppNavigator.root.pushNamed<unknown>(route, { arguments: args }),
  // The promise is dropped, so the caller does not wait for the route that takes this page's
  // place.
  replace: (route: string, args: Record<string, unknown>) =>
    void AppNavigator.root.pushReplacementNamed(route, { arguments: args }),
  back: (result?: unknown) => RouteManager.instance.backOrToHome({ result }),
};
/**
 * The same object, not a copy: members are looked up at each call, so one replaced later takes
 * effect here.
 */
const deps = videoGuideDeps;

/** The full-screen guide video before a first shoot, and its way on to the intro page. */
export class VideoGuidePageCtrl extends GetxWidgetCtrl<VideoGuideProps> {
  player: VideoPlayer | undefined = undefined;
  isMuted = true;
  isLoading = true;
  errorText: string | undefined = undefined;
  /**
   * While true, a second openEntry does nothing beyond its log, and neither resume nor preload
   * goes ahead.
   */
  private isOpeningEntry = false;
  /**
   * Set once by onClose and never reset. loadAndPlay checks it after each await.
   */
  private gone = false;
  private route: AppRoute | undefined;
  /**
   * The URL of the cached file behind the current player, undefined for a network player. The page
   * holds it until another player replaces it or the page closes, then releases it.
   */
  private display: DisplayUrl | undefined;
  returnShootResult = false;
  disableBack = false;
  hideActionButton = false;
  shootArgs: MomentShootInitialArgs | undefined;

  constructor(private readonly render: (ctrl: VideoGuidePageCtrl) => ReactNode) {
    super();
    this.buildWithoutObserver = true;
    // The player is tracked by reference: observers react when it is replaced, not when something
    // inside it changes.
    makeObservable(this, {
      player: observableRef,
      isMuted: observable,
      isLoading: observable,
      errorText: observable,
    });
  }

  override onInit(w: VideoGuideProps): void {
    this.route = w.route;
    this.returnShootResult = w.returnShootResult;
    this.disableBack = w.disableBack;
    this.hideActionButton = w.hideActionButton;
    this.shootArgs = resolveMomentShootInitialArgs(w.shootInitialArgs);
    this.own(
      deps.onAppStateChange((active) => {
        // The return to the foreground has conditions, the pause has none: a page under another
        // one must not start to play.
        if (active) this.resumePlaybackIfVisible();
        else void this.player?.pause();
      }),
    );
    requestAnimationFrame(() => {
      // The page may already be closed when the frame comes, and then the view is not logged.
      if (!this.gone) deps.log('momentvideo1_videointropage_view');
    });
    void this.loadAndPlay();
  }

  /**
   * The flag goes up first so that pending steps stop when they wake. A player still starting is
   * not in the field yet; tryPlayVideo disposes that one itself.
   */
  override onClose(): void {
    this.gone = true;
    const player = this.player;
    this.player = undefined;
    void player?.dispose().catch(() => {});
    this.display?.release();
    this.display = undefined;
  }

  build(): ReactNode {
    return this.render(this);
  }

  /**
   * A page given no route never counts as on top, so it neither resumes nor preloads.
   */
  private get onTop(): boolean {
    return this.route !== undefined && deps.topRoute() === this.route;
  }

  /**
   * Tries the cached file first and falls back to the network once. Every path on an open page
   * ends with a player installed or with stopLoading.
   */
  private async loadAndPlay(): Promise<void> {
    const result = await deps.fetchGuide();
    if (this.gone) return;
    // A failed request and a missing or blank address both become '', and only the failure brings
    // a message to show.
    const url = result.error ? '' : (result.data?.videoUrl.trim() ?? '');
    if (url === '') {
      this.stopLoading(result.error?.message ?? '');
      return;
    }
    // The clock starts after the request is answered. The ready time therefore covers the cache
    // lookup and, on a fallback, the failed local attempt too.
    const start = deps.now();
    const file = await deps.cachedFile(url);
    if (this.gone) return;
    if (file === undefined) {
      const attempt = await this.tryPlayVideo(url);
      if (this.gone) return;
      void this.logRenderReady(url, {
        cacheHit: false,
        source: 'network',
        readyCostMs: deps.now() - start,
        attempt,
      });
      // Only a start without a cached file leads to a preload; disk starts and fallbacks do not.
      if (attempt.succeeded) void this.preloadGuideVideo(url);
      else this.stopLoading(attempt.errorType ?? '');
      return;
    }
    const local = await this.tryPlayVideo(url, file);
    if (this.gone) return;
    if (local.succeeded) {
      void this.logRenderReady(url, {
        cacheHit: true,
        source: 'disk',
        readyCostMs: deps.now() - start,
        attempt: local,
      });
      return;
    }
    // The cached file did not play. The event keeps cacheHit true, names the network as source and
    // counts one fallback, with an error type even on success.
    const network = await this.tryPlayVideo(url);
    if (this.gone) return;
    void this.logRenderReady(url, {
      cacheHit: true,
      source: 'network',
      readyCostMs: deps.now() - start,
      attempt: network,
      fallbackCount: 1,
      errorType: network.succeeded ? 'local_playback_failed' : 'network_fallback_failed',
    });
    if (!network.succeeded) this.stopLoading(network.errorType ?? '');
  }

  private async logRenderReady(url: string, f: Parameters<typeof guideRenderReadyArgs>[1]): Promise<void> {
    const args = await guideRenderReadyArgs(url, f);
    // A page closed while the arguments were made logs nothing.
    if (!this.gone) deps.log('media_render_ready', args);
  }

  /**
   * Makes one attempt from the file if given, otherwise from the URL. Failures come back as a
   * result, not a rejection, which lets the caller go on to the next source. Until the player is
   * installed, this method has to dispose it and release its display URL.
   */
  private async tryPlayVideo(url: string, file?: string): Promise<VideoGuidePlayResult> {
    const start = deps.now();
    let player: VideoPlayer | undefined;
    let display: DisplayUrl | undefined;
    try {
      if (file !== undefined) display = await deps.displayUrl(file);
      player = deps.createPlayer(
        display ? { kind: 'file', displayUrl: display.url } : { kind: 'network', url },
      );
      player.setVolume(this.isMuted ? 0 : 1);
      player.setLooping(true);
      await player.initialize();
      // Measured before play, so the cost covers the display URL, the creation and the
      // initialization only.
      const cost = Math.round(deps.now() - start);
      // onClose could not see this player, as it was not installed yet, so it is disposed here.
      if (this.gone) {
        void player.dispose().catch(() => {});
        display?.release();
        return VideoGuidePlayResult.cancelled(cost);
      }
      // The old player is kept aside and disposed only after the new one is installed, so the page
      // does not show a disposed player in between.
      const previous = this.player;
      const previousDisplay = this.display;
      const installed = player;
      // One action for both changes, so observers do not see the new player together with the
      // loading state.
      runInAction(() => {
        this.player = installed;
        this.isLoading = false;
      });
      this.display = display;
      void previous?.dispose().catch(() => {});
      previousDisplay?.release();
      await installed.play();
      return VideoGuidePlayResult.success(cost);
    } catch (e) {
      logger.e(`video guide play failed: ${errorText(e)}`);
      logger.d(stackOf(e));
      // play can fail after the install. The fields are then cleared, so the page lets go of the
      // player that is disposed below.
      if (player && this.player === player) {
        runInAction(() => {
          this.player = undefined;
        });
        this.display = undefined;
      }
      void player?.dispose().catch(() => {});
      display?.release();
      return VideoGuidePlayResult.failure(Math.round(deps.now() - start), errorTypeOf(e));
    }
  }

  private async preloadGuideVideo(url: string): Promise<void> {
    await new Promise((resolve) => this.setTimer(() => resolve(undefined), PRELOAD_AFTER_MS));
    // The conditions are read after the wait. If the page is covered or the entry is opening at
    // that moment, the preload is dropped, not postponed.
    if (!this.gone && !this.isOpeningEntry && this.onTop && this.player) await deps.preload(url);
  }

  /** After a failed guide request or playback: asks and plays again. */
  retry = (): void => {
    // Compares with undefined because '' is also a failure, one without a message. Clearing the
    // text below makes a second quick call return here.
    if (this.gone || this.player || this.errorText === undefined) return;
    runInAction(() => {
      this.errorText = undefined;
      this.isLoading = true;
    });
    void this.loadAndPlay();
  };

  /**
   * Ends the loading state with an error. An empty text still marks a failure and so still allows
   * a retry.
   */
  private stopLoading(text: string): void {
    if (this.gone) return;
    runInAction(() => {
      this.isLoading = false;
      this.errorText = text;
    });
  }

  /**
   * The flag is also read when a player is created, so a choice made on the error screen holds for
   * the retry.
   */
  toggleMute = (): void => {
    runInAction(() => {
      this.isMuted = !this.isMuted;
    });
    this.player?.setVolume(this.isMuted ? 0 : 1);
  };

  private resumePlaybackIfVisible(): void {
    if (!this.gone && !this.isOpeningEntry && this.onTop) void this.player?.play().catch(() => {});
  }

  openEntry = async (): Promise<void> => {
    // Logged before the guard, so repeated clicks count even when they open nothing.
    deps.log('momentvideo1_videointropage_trynow_click');
    if (this.isOpeningEntry) return;
    this.isOpeningEntry = true;
    void this.player?.pause();
    try {
      // With both flags the page waits under the entry page and then leaves with whatever came
      // back, even nothing. With disableBack alone it is replaced and waits for no result.
      // Otherwise it leaves only if a result was wanted and received.
      if (this.disableBack && this.returnShootResult) {
        const closed = await deps.push(
          MOMENT_ENTRY_ROUTE,
          momentShootFlowArguments(this.shootArgs, { returnShootResult: true }),
        );
        if (this.gone) return;
        deps.back(readShootResult(closed));
      } else if (this.disableBack) {
        deps.replace(MOMENT_ENTRY_ROUTE, momentShootFlowArguments(this.shootArgs));
      } else {
        const closed = await deps.push(
          MOMENT_ENTRY_ROUTE,
          momentShootFlowArguments(this.shootArgs, { returnShootResult: this.returnShootResult }),
        );
        if (this.gone) return;
        const result = readShootResult(closed);
        if (!this.returnShootResult || !result) {
          // Must be cleared before the resume, which refuses to play while it is set; the finally
          // block would come too late.
          this.isOpeningEntry = false;
          this.resumePlaybackIfVisible();
        } else deps.back(result);
      }
    } finally {
      // Runs on every way out, including a failed push, so the button can work again.
      this.isOpeningEntry = false;
    }
  };

  back = (): void => deps.back();
}
