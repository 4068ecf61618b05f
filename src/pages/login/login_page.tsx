import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { AppNavigator, NO_TRANSITION } from '../../core/navigator';
import { AppConfig } from '../../service/app_config';
import { stackOf } from '../../service/crashlytics_service';
import { StartupTrace } from '../../service/perf/startup_trace';
import { type VideoPhase, VideoPlayerCrashContext } from '../../service/video_player_crash_context';
import { launchAfterLogin } from '../launch/launch_after_login';
import { LoginPopup } from './login_popup';
import { LoginPopupMode } from './login_types';
import './login_page.css';

export const LOGIN_VIDEO = 'assets/videos/login/login_bg.mp4';
const SCENE = 'login' as const;
const PAGE = 'LoginPage';
export const AFTER_LOGIN_DELAY_MS = 2000;

export interface LoginPageProps {
  mode: LoginPopupMode;
  email?: string;
}

export interface LoginPageDeps {
  launchAfterLogin: () => Promise<boolean>;
}

/** The sheet takes 85 % of a narrow screen's height, else 65 %. */
export function loginSheetHeight(size = AppConfig.instance.getScreenSize()): number {
  return size.height * (size.width < 389 ? 0.85 : 0.65);
}

export class LoginPageCtrl extends GetxWidgetCtrl<LoginPageProps> {
  private static pendingDeps: Partial<LoginPageDeps> = {};
  static set deps(deps: Partial<LoginPageDeps>) {
    LoginPageCtrl.pendingDeps = { ...LoginPageCtrl.pendingDeps, ...deps };
  }
  static resetForTest(): void {
    LoginPageCtrl.pendingDeps = {};
  }
  private readonly deps: LoginPageDeps = { launchAfterLogin, ...LoginPageCtrl.pendingDeps };

  /** The player is made only once the crash context names it (a zero delay after the page starts). */
  videoStarted = false;
  /** The background video shows once it can play; a failure keeps the plain background. */
  videoShown = false;
  videoFailed = false;
  private failureReported = false;
  private gone = false;

  constructor() {
    super();
    makeObservable(this, {
      videoStarted: observable,
      videoShown: observable,
      videoFailed: observable,
      onVideoReady: action,
    });
  }

  override onInit(): void {
    StartupTrace.instance.markInteractiveAfterFrame('login');
    this.setTimer(() => void this.startVideo(), 0);
  }

  /** A crash while the player starts is reported with this page's video context already set. */
  private async startVideo(): Promise<void> {
    await VideoPlayerCrashContext.markCurrentAsync(LOGIN_VIDEO, 'initialize', SCENE, PAGE);
    if (this.gone) return;
    runInAction(() => (this.videoStarted = true));
  }

  override onClose(): void {
    this.gone = true;
    VideoPlayerCrashContext.markCurrent(LOGIN_VIDEO, 'dispose', SCENE, PAGE);
  }

  onVideoReady(): void {
    if (this.gone || this.videoFailed) return;
    this.videoShown = true;
    VideoPlayerCrashContext.markCurrent(LOGIN_VIDEO, 'play', SCENE, PAGE);
  }

  /** Reported once per page; the video is hidden from then on. */
  readonly onVideoFailure = action((phase: VideoPhase, error: unknown) => {
    this.videoShown = false;
    this.videoFailed = true;
    if (this.failureReported || this.gone) return;
    this.failureReported = true;
    logger.e(`login video ${phase} failed: ${error}`);
    void VideoPlayerCrashContext.reportFailure(error, stackOf(error), LOGIN_VIDEO, phase, SCENE, PAGE);
  });

  /** After a sign-in (2 s, then the route decision) or a binding (close with true). */
  readonly afterSubmit = (): void => {
    if (this.widget.mode !== LoginPopupMode.login) {
      AppNavigator.root.pop(true);
      return;
    }
    this.setTimer(() => void this.decide(), AFTER_LOGIN_DELAY_MS);
  };

  private async decide(): Promise<void> {
    if (!this.mounted) return;
    const decided = await this.deps.launchAfterLogin().catch((e) => {
      logger.e(`route decision after login failed: ${e}`);
      return false;
    });
    if (decided || !this.mounted) return;
    // The launch page in its signed-in mode runs the decision again at once.
    void AppNavigator.root.replaceAllNamed('/', {
      arguments: { afterLogin: true },
      transition: NO_TRANSITION,
    });
  }

  private readonly back = (): void => AppNavigator.root.pop();

  build(): ReactNode {
    const mode = this.widget.mode;
    return (
      <main className="login-page" data-testid="login-page">
        {this.videoStarted && !this.videoFailed && (
          <video
            className={`login-video${this.videoShown ? ' login-video-shown' : ''}`}
            src={LOGIN_VIDEO}
            muted
            loop
            playsInline
            preload="auto"
            onCanPlay={(e) => {
              if (this.videoShown) return;
              e.currentTarget.play().then(
                () => this.onVideoReady(),
                (error: unknown) => this.onVideoFailure('play', error),
              );
            }}
            onError={(e) => {
              const media = e.currentTarget.error;
              const phase: VideoPhase = this.videoShown ? 'playback' : 'initialize';
              this.onVideoFailure(phase, new Error(media ? `MediaError ${media.code}` : 'media error'));
            }}
          />
        )}
        {mode !== LoginPopupMode.login && (
          <button type="button" className="login-page-back" onClick={this.back} aria-label="back">
            <img src="assets/images/ic/ic_back.webp" alt="" />
          </button>
        )}
        <div className="login-page-sheet">
          {createElement(LoginPopup, {
            mode,
            email: this.widget.email,
            afterSubmit: this.afterSubmit,
            height: loginSheetHeight(),
          })}
        </div>
      </main>
    );
  }
}

/** The route "/login": the background video and the login sheet; in the other modes, verify or change the address. */
export const LoginPage = GetxWidget<LoginPageProps, LoginPageCtrl>('LoginPage', () => new LoginPageCtrl());
