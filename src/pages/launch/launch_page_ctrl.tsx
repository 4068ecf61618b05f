import { action, makeObservable, observable, observableRef } from 'mobx';
import { useEffect, useRef } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { RetryScreen } from '../../components/retry_screen';
import { logger } from '../../core/logger';
import { AppNavigator, NO_TRANSITION } from '../../core/navigator';
import { OnDemand } from '../../core/on_demand';
import { onServiceReset } from '../../core/service_registry';
import { stackOf } from '../../service/crashlytics_service';
import { afterFirstRoute } from '../../service/perf/first_route_gate';
import { StartupTrace } from '../../service/perf/startup_trace';
import { TokenService } from '../../service/token_service';
import { type VideoPhase, VideoPlayerCrashContext } from '../../service/video_player_crash_context';
import { openBroadcastNotifyIfNeed } from './launch_api';
import { LaunchFrame } from './launch_frame';
import { loadStartupSignedIn } from './launch_load';
import { HtmlLaunchVideo, type LaunchVideo, type LaunchVideoFactory } from './launch_video';

export interface LaunchPageProps {
  /** True when the login page rebuilds the launch page after a sign-in whose decision failed. */
  afterLogin: boolean;
}

export interface LaunchPageDeps {
  createVideo: LaunchVideoFactory;
  loadSignedIn: () => Promise<boolean>;
  launchAfterLogin: () => Promise<boolean>;
  openBroadcastNotifyIfNeed: () => Promise<void>;
  /** Starts loading the pages a signed-in start opens, while the launch page waits. */
  warmSignedInPages: () => void;
}

/** The decision after sign-in, in a chunk of its own: loaded while the launch page waits. */
const launchDecision = new OnDemand(() => import('./launch_after_login'));

const defaultDeps = (): LaunchPageDeps => ({
  createVideo: (asset) => new HtmlLaunchVideo(asset),
  loadSignedIn: loadStartupSignedIn,
  launchAfterLogin: async () => (await launchDecision.load()).launchAfterLogin(),
  openBroadcastNotifyIfNeed,
  warmSignedInPages: () => {},
});

/**
 * loading: the load and the video both run; animationDone: the video ended or failed first;
 * waitingForVideo: the load ended first, the 5-second timer runs; deciding: the route decision
 * has started (once per page); retry / retrying: the decision could not be made.
 */
export type LaunchStatus =
  'loading' | 'animationDone' | 'waitingForVideo' | 'deciding' | 'retry' | 'retrying' | 'disposed';

export type LaunchEvent =
  | { type: 'videoDone' }
  | { type: 'loadDone'; signedIn: boolean }
  | { type: 'timerExpired' }
  | { type: 'decisionFailed' }
  | { type: 'retryTapped' }
  | { type: 'dispose' };

export const LAUNCH_ANIMATION_WAIT_MS = 5000;
const SETTLE_BEFORE_DISPOSE_MS = 300;
const SCENE = 'launch' as const;
const PAGE = 'LaunchPage';

export function launchVideoAsset(name: string): string {
  return `assets/videos/login/${name}.mp4`;
}

let launchStarted = false;

export class LaunchPageCtrl extends GetxWidgetCtrl<LaunchPageProps> {
  private static pendingDeps: Partial<LaunchPageDeps> = {};
  static set deps(deps: Partial<LaunchPageDeps>) {
    LaunchPageCtrl.pendingDeps = { ...LaunchPageCtrl.pendingDeps, ...deps };
  }

  status: LaunchStatus = 'loading';
  /** The launch video that is shown, once it plays. */
  video: LaunchVideo | undefined = undefined;
  /** The clip's first frame under the video; gone when no video could be played. */
  frameShown = true;
  private readonly deps: LaunchPageDeps = { ...defaultDeps(), ...LaunchPageCtrl.pendingDeps };
  private signedIn = false;
  private cancelAnimationTimer: (() => void) | undefined;
  private readonly reportedAssets = new Set<string>();
  private playingAsset: string | undefined;
  private stopVideoListener: (() => void) | undefined;

  constructor() {
    super();
    makeObservable<LaunchPageCtrl, 'apply'>(this, {
      status: observable,
      video: observableRef,
      frameShown: observable,
      apply: action,
    });
  }

  /**
   * With a stored sign-in, starts loading the decision's code and the pages it warms before the
   * first render, so that they arrive while it runs; the launch page shares these loads.
   */
  static warmSignedInStart(): void {
    if (!TokenService.instance.hasToken) return;
    launchDecision.load().catch(() => {});
    ({ ...defaultDeps(), ...LaunchPageCtrl.pendingDeps }).warmSignedInPages();
  }

  get disposed(): boolean {
    return this.status === 'disposed';
  }

  override onInit(widget: LaunchPageProps): void {
    // After a sign-in no video plays: the page is its plain background.
    if (widget.afterLogin) this.hideFrame();
    // A failed load is tried again when the decision runs.
    launchDecision.load().catch(() => {});
    // onInit runs inside the first commit of the page; the navigator changes after it.
    queueMicrotask(() => {
      if (this.disposed) return;
      if (widget.afterLogin) {
        this.apply('deciding');
        this.jump(true);
      } else this.initLoad();
    });
  }

  override onClose(): void {
    this.dispatch({ type: 'dispose' });
  }

  /** The only place the status changes. */
  dispatch(event: LaunchEvent): void {
    const from = this.status;
    if (from === 'disposed') return;
    if (event.type === 'dispose') {
      this.dispose();
      return;
    }
    switch (from) {
      case 'loading':
        if (event.type === 'videoDone') this.apply('animationDone');
        else if (event.type === 'loadDone') this.waitForVideo(event.signedIn);
        break;
      case 'animationDone':
        if (event.type === 'loadDone') this.decide(event.signedIn);
        break;
      case 'waitingForVideo':
        if (event.type === 'videoDone' || event.type === 'timerExpired') this.decide(this.signedIn);
        break;
      case 'deciding':
      case 'retrying':
        if (event.type === 'decisionFailed' && this.mounted) this.apply('retry');
        break;
      case 'retry':
        if (event.type === 'retryTapped') {
          this.apply('retrying');
          this.runDecision();
        }
        break;
    }
  }

  private apply(next: LaunchStatus): void {
    logger.d(`LaunchPage ${this.status} -> ${next}`);
    this.status = next;
  }

  private initLoad(): void {
    const trace = StartupTrace.instance;
    trace.mark('launch_page_start');
    if (launchStarted) {
      // A second launch page in the same process closes itself and loads nothing.
      AppNavigator.root.pop();
      return;
    }
    launchStarted = true;
    if (TokenService.instance.hasToken) this.deps.warmSignedInPages();
    void this.startVideo();
    this.deps
      .loadSignedIn()
      .catch((e) => {
        logger.e(`launch load failed: ${e}`);
        return false;
      })
      .then((signedIn) => this.completeStartupLoad(signedIn));
  }

  private completeStartupLoad(signedIn: boolean): void {
    // Nothing is shown from the notice: its request goes once the first route is drawn.
    afterFirstRoute(() =>
      this.deps.openBroadcastNotifyIfNeed().catch((e) => logger.e(`broadcast notice failed: ${e}`)),
    );
    this.dispatch({ type: 'loadDone', signedIn });
  }

  private waitForVideo(signedIn: boolean): void {
    this.signedIn = signedIn;
    StartupTrace.instance.startSpan('launch_animation_wait_ms');
    this.cancelAnimationTimer = this.setTimer(() => {
      this.cancelAnimationTimer = undefined;
      this.dispatch({ type: 'timerExpired' });
    }, LAUNCH_ANIMATION_WAIT_MS);
    this.apply('waitingForVideo');
  }

  private stopAnimationTimer(): void {
    this.cancelAnimationTimer?.();
    this.cancelAnimationTimer = undefined;
  }

  private decide(signedIn: boolean): void {
    this.stopAnimationTimer();
    this.apply('deciding');
    this.jump(signedIn);
  }

  private jump(signedIn: boolean): void {
    StartupTrace.instance.endSpan('launch_animation_wait_ms');
    if (signedIn) {
      this.runDecision();
      return;
    }
    StartupTrace.instance.markRouteDecided('login');
    void AppNavigator.root.replaceAllNamed('/login', { transition: NO_TRANSITION });
  }

  private runDecision(): void {
    this.deps
      .launchAfterLogin()
      .catch((e) => {
        logger.e(`launch decision failed: ${e}`);
        return false;
      })
      .then((navigated) => {
        if (!navigated) this.dispatch({ type: 'decisionFailed' });
      });
  }

  // --- the launch video ---

  private async startVideo(): Promise<void> {
    const first = await this.tryPlay('launch');
    if (first) return this.afterTryPlay(first, launchVideoAsset('launch'));
    if (this.disposed) return;
    const fallback = await this.tryPlay('launch2');
    this.afterTryPlay(fallback, launchVideoAsset('launch2'));
  }

  private async tryPlay(name: string): Promise<LaunchVideo | undefined> {
    if (this.disposed) return undefined;
    const asset = launchVideoAsset(name);
    await VideoPlayerCrashContext.markCurrentAsync(asset, 'initialize', SCENE, PAGE);
    if (this.disposed) return undefined;
    let video: LaunchVideo | undefined;
    try {
      video = this.deps.createVideo(asset);
      const created = video;
      await StartupTrace.instance.time('launch_video_init_ms', () => created.initialize());
      StartupTrace.instance.setFlag('startup_video_initialized', true);
      return video;
    } catch (e) {
      StartupTrace.instance.setFlag('startup_video_failed', true);
      logger.e(`launch video ${asset} failed to initialise: ${e}`);
      if (video) this.disposeAfterSettle(video);
      this.reportFailureOnce(e, asset, 'initialize');
      return undefined;
    }
  }

  private afterTryPlay(video: LaunchVideo | undefined, asset: string): void {
    if (!video) {
      StartupTrace.instance.setFlag('startup_video_initialized', false);
      this.hideFrame();
      this.finishAnimationAfterVideoFailure();
      return;
    }
    if (this.disposed) {
      StartupTrace.instance.setFlag('startup_video_initialized', false);
      this.disposeAfterSettle(video);
      return;
    }
    this.playingAsset = asset;
    this.stopVideoListener = video.addListener(() => this.onVideoChange(video, asset));
    this.showVideo(video);
    VideoPlayerCrashContext.markCurrent(asset, 'play', SCENE, PAGE);
    video.play().catch((e) => {
      this.reportFailureOnce(e, asset, 'play');
      this.finishAnimationAfterVideoFailure();
    });
  }

  private readonly showVideo = action((video: LaunchVideo | undefined) => {
    this.video = video;
  });

  /** Neither video plays: the page keeps its plain background. */
  private readonly hideFrame = action(() => {
    this.frameShown = false;
  });

  private get decisionStarted(): boolean {
    return this.status === 'deciding' || this.status === 'retry' || this.status === 'retrying';
  }

  private onVideoChange(video: LaunchVideo, asset: string): void {
    if (this.disposed || this.decisionStarted) return;
    if (video.errorDescription !== undefined) {
      this.reportFailureOnce(new Error(video.errorDescription), asset, 'playback');
      this.finishAnimationAfterVideoFailure();
    } else if (video.isCompleted) {
      this.dispatch({ type: 'videoDone' });
    }
  }

  /** A failed video ends the wait as if it had completed; what was shown stays at its last frame. */
  private finishAnimationAfterVideoFailure(): void {
    if (this.disposed || this.decisionStarted) return;
    this.dispatch({ type: 'videoDone' });
  }

  private reportFailureOnce(error: unknown, asset: string, stage: VideoPhase): void {
    if (this.reportedAssets.has(asset)) return;
    this.reportedAssets.add(asset);
    logger.e(`launch video ${asset} ${stage} failed: ${error}`);
    void VideoPlayerCrashContext.reportFailure(error, stackOf(error), asset, stage, SCENE, PAGE);
  }

  private disposeAfterSettle(video: LaunchVideo): void {
    setTimeout(() => {
      try {
        video.dispose();
      } catch (e) {
        logger.e(`launch video dispose failed: ${e}`);
      }
    }, SETTLE_BEFORE_DISPOSE_MS);
  }

  private dispose(): void {
    this.apply('disposed');
    this.stopAnimationTimer();
    const shown = this.video;
    this.showVideo(undefined);
    this.stopVideoListener?.();
    if (this.playingAsset !== undefined) {
      VideoPlayerCrashContext.markCurrent(this.playingAsset, 'dispose', SCENE, PAGE);
    }
    if (shown) this.disposeAfterSettle(shown);
  }

  // --- the view ---

  private retry = (): void => {
    this.dispatch({ type: 'retryTapped' });
  };

  build() {
    if (this.status === 'retry' || this.status === 'retrying') {
      return <RetryScreen retrying={this.status === 'retrying'} onRetry={this.retry} testId="launch-retry" />;
    }
    return (
      <main className="launch-page" data-testid="launch-page">
        {this.frameShown && <LaunchFrame />}
        {this.video?.element && <VideoSurface element={this.video.element} />}
      </main>
    );
  }
}

/** Shows the player's own element, scaled to cover the page. */
function VideoSurface({ element }: { element: HTMLVideoElement }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.appendChild(element);
    return () => {
      element.remove();
    };
  }, [element]);
  return <div className="launch-video-box" ref={box} />;
}

onServiceReset(() => {
  launchStarted = false;
  LaunchPageCtrl['pendingDeps'] = {};
});
