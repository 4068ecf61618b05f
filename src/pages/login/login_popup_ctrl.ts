/*
 * Runs the login sheet: provider sign-in, e-mail sign-in with or without a code, and linking or
 * changing an address, with the rendering left to buildLoginPopup. A provider tap or an e-mail
 * submit takes a new generation, waits for an outside answer and hands a good reply to
 * _afterLogin, which stores the login, loads the user and calls the page's afterSubmit. A login
 * whose storing failed stays in `prepared`, so that the next tap can resume it without asking the
 * provider again. Requests, sheets and the onboarding state are reached through a LoginPopupDeps
 * object whose entries can be replaced before the controller is constructed.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { Toast } from '../../core/toast';
import { AppLocale } from '../../i18n/app_locale';
import { LocaleSettings } from '../../i18n/locale_settings';
import { t } from '../../i18n/t';
import type { User } from '../../models/user';
import { storage } from '../../platform/key_value_store';
import {
  type AnalyticsArgs,
  AnalyticsService,
  analyticsLog,
} from '../../service/analytics/analytics_service';
import { reportDeviceId } from '../../service/analytics/device_id_report';
import { ApiEnv } from '../../service/api_env';
import { AppConfig } from '../../service/app_config';
import { AppInfo } from '../../service/app_info';
import { AppLinksService } from '../../service/app_links_service';
import { DeveloperGate } from '../../service/developer_gate';
import { DISCORD_CANCEL, discordSettings } from '../../service/discord_auth';
import {
  apiAccountEmailLogin,
  apiAccountEmailLoginWithCode,
  apiAccountThirdLogin,
  apiBindEmail,
  apiSendCode,
  SendCodeScene,
} from '../../service/http/account_api';
import type { AccountLoginResult } from '../../service/http/account_login_result';
import { IssueDetectService } from '../../service/issue_detect_service';
import { type LineLoginAnswer, LineLoginType, LineService } from '../../service/line_service';
import { type LoginCode, registerLoginSheet } from '../../service/login_sheet';
import { MagicService } from '../../service/magic_service';
import { MomentEntryService } from '../../service/moment_entry_service';
import {
  newUserOnboardingAuthentication,
  type OnboardingAuthentication,
  type OnboardingAuthenticationAttempt,
} from '../../service/new_user_onboarding/onboarding_authentication';
import {
  CaptchaCode,
  type CaptchaResult,
  type CaptchaScene,
  splitCaptchaPayload,
} from '../../service/tcaptcha_service';
import { UserService } from '../../service/user_service';
import { openDevConfigPage } from '../vconsole/dev_config_opener';
import { deviceUidOf, emailDomain, isValidCode, isValidEmail } from './login_checks';
import { type GoogleSignInAnswer, type GoogleSignInData, requestGoogleSignIn } from './login_google';
import { buildLoginPopup } from './login_popup_view';
import { openCaptchaSheet, openDiscordSheet, openLoginHelp, openPassPhraseSheet } from './login_sheets';
import { type LoginAction, LoginPopupMode, type LoginType } from './login_types';

/**
 * Storage key of the derived device uid. Login mode computes and stores it when absent; the other
 * modes just read it.
 */
export const DEVICE_UID_KEY = 'zeno.login.device_uid';
/**
 * Upper limit of the guard on the provider buttons. If a provider has not answered after 8
 * seconds, the buttons work again, and a new tap makes the late answer worthless because the
 * generation has moved on.
 */
export const BUSY_GUARD_MS = 8_000;
export const LINK_SUBMIT_DELAY_MS = 400;
/**
 * Seconds counted down after a code was sent. The count starts at 60, drops by one each second and
 * stops at 0, after 60 ticks.
 */
export const CODE_COUNTDOWN_S = 60;
export const DEVELOPER_TAPS = 10;
/** A fixed text of the platform layer, not of the catalogue. */
export const LINE_FAILED_TEXT = 'line login failed';
export const DISCORD_FAILED_TEXT = 'Login failed.';
export const CAPTCHA_FAILED_TEXT = 'captcha failed!';
export const CAPTCHA_INVALID_TEXT = 'captcha validate failed!';

export interface LoginPopupProps {
  mode: LoginPopupMode;
  /**
   * Put into the e-mail field on opening. A waiting link code is applied later, so its address
   * replaces this one.
   */
  email?: string;
  /** The page's after-submit: the route decision, or closing with true. */
  afterSubmit: () => void;
  /** Logical pixels. */
  height: number;
}

/** Everything the sheet asks of the rest of the app; tests replace parts of it. */
export interface LoginPopupDeps {
  now(): number;
  requestGoogleSignIn(): Promise<GoogleSignInAnswer>;
  lineLogin(owner: Owner): Promise<LineLoginAnswer>;
  /** The Discord sheet: the access token, "--cancel--", or none. */
  openDiscord(): Promise<string | undefined>;
  openCaptcha(scene: CaptchaScene): Promise<CaptchaResult | undefined>;
  /** The developer pass-phrase sheet: the text entered, or none. */
  openPassPhrase(): Promise<string | undefined>;
  openHelp(): void;
  thirdLogin: typeof apiAccountThirdLogin;
  emailLogin: typeof apiAccountEmailLogin;
  emailLoginWithCode: typeof apiAccountEmailLoginWithCode;
  sendCode: typeof apiSendCode;
  bindEmail: typeof apiBindEmail;
  authentication(): OnboardingAuthentication;
  loadAfterLogin(result: AccountLoginResult): Promise<void>;
  loadMomentEntry(): Promise<void>;
  currentUser(): User | undefined;
  setFirstSignUp(value: boolean): void;
  deviceUuid(): Promise<string>;
  appOpenSession(): Promise<string>;
  versionText(): Promise<string>;
  waitMagic(): Promise<void>;
  loginRequireCode(): boolean;
  isJapanese(): boolean;
  discordEnabled(): boolean;
  /** The development environment skips the captcha of the captcha-only login. */
  isDevEnv(): boolean;
  consumeLinkCode(): LoginCode | undefined;
}

/**
 * Singletons are read inside the arrow functions, at call time, so building this object does not
 * touch them, and values that change later, such as the current user, are seen fresh on each call.
 */
export const defaultLoginPopupDeps = (): LoginPopupDeps => ({
  now: () => Date.now(),
  requestGoogleSignIn: () => requestGoogleSignIn(),
  lineLogin: (owner) => LineService.instance.login(LineLoginType.app, owner),
  openDiscord: openDiscordSheet,
  openCaptcha: openCaptchaSheet,
  openPassPhrase: openPassPhraseSheet,
  openHelp: openLoginHelp,
  thirdLogin: apiAccountThirdLogin,
  emailLogin: apiAccountEmailLogin,
  emailLoginWithCode: apiAccountEmailLoginWithCode,
  sendCode: apiSendCode,
  bindEmail: apiBindEmail,
  authentication: newUserOnboardingAuthentication,
  loadAfterLogin: (result) => UserService.instance.loadAfterLogin(result),
  loadMomentEntry: () => MomentEntryService.load(),
  currentUser: () => UserService.instance.user,
  setFirstSignUp: (value) => {
    UserService.instance.firstSignUp = value;
  },
  deviceUuid: () => AnalyticsService.instance.getDeviceUuid(),
  appOpenSession: () => AnalyticsService.instance.getAppOpenSession(),
  // Joins version and build number without a space: version 1.2.0 with build 45 gives "1.2.0(45)".
  versionText: async () => {
    const [version, build] = await Promise.all([AppInfo.instance.version, AppInfo.instance.buildNumber]);
    return `${version}(${build})`;
  },
  waitMagic: () => MagicService.instance.waitLoad(),
  loginRequireCode: () => MagicService.instance.loginRequireCode,
  isJapanese: () => LocaleSettings.currentLocale === AppLocale.ja,
  discordEnabled: () => discordSettings().enabled,
  isDevEnv: () => AppConfig.instance.apiEnv === ApiEnv.dev,
  consumeLinkCode: () => AppLinksService.instance.consumeCode(),
});

/**
 * A login the server has accepted but whose storing has not succeeded yet. The generation is kept
 * with it so that a retry can tell whether the login still belongs to the current state of the
 * sheet.
 */
interface PreparedLogin {
  result: AccountLoginResult;
  type: LoginType;
  generation: number;
}

/**
 * A reply can lack both an error and data; that case is reported as "null_response_data".
 */
const errorDetailOf = <T>(reply: Result<T>) => (reply.error ? reply.error.toString() : 'null_response_data');

/**
 * The login sheet: the list of sign-in methods and the e-mail page. One login runs at a time: each
 * flow keeps the login UI generation it started with and, after every wait, goes on only while the
 * sheet is open, that generation is current and its login attempt is the current one.
 */
export class LoginPopupCtrl extends GetxWidgetCtrl<LoginPopupProps> {
  private static pendingDeps: Partial<LoginPopupDeps> = {};
  /**
   * Merges into the earlier overrides instead of replacing them, so several assignments add up
   * until resetForTest. The overrides are read once, while a controller is being constructed;
   * setting them later does not affect an existing one.
   */
  static set deps(deps: Partial<LoginPopupDeps>) {
    LoginPopupCtrl.pendingDeps = { ...LoginPopupCtrl.pendingDeps, ...deps };
  }
  static resetForTest(): void {
    LoginPopupCtrl.pendingDeps = {};
  }

  readonly deps = this.owned<LoginPopupDeps>({ ...defaultLoginPopupDeps(), ...LoginPopupCtrl.pendingDeps });

  mode: LoginPopupMode = LoginPopupMode.login;
  emailText = '';
  codeText = '';
  /** While true the fields are read-only. */
  busyIndicator = false;
  lineShown = false;
  discordShown = false;
  codeRequired = true;
  versionText: string | undefined = undefined;
  deviceUid: string | undefined = undefined;
  /** 0 the list, 1 the e-mail page. */
  page = 0;
  countdown = 0;
  /**
   * Set when a countdown first starts and not reset afterwards. It differs from codeSent, which
   * belongs to one e-mail login session and goes back to false in openEmailPage.
   */
  codeSentBefore = false;

  /** The login UI generation: every login takes the next one. */
  generation = 0;
  /**
   * The provider whose sign-in the user last cancelled, sent along with later login events. A
   * successful login clears it after reporting it.
   */
  cancelFrom = '';
  startTime = 0;
  loginSession = '';
  /**
   * Blocks further provider taps while one is running. It is separate from busyIndicator, which is
   * observable and makes the fields read-only; an e-mail submit sets that one and leaves this one
   * alone.
   */
  private busy = false;
  private cancelBusyTimer: (() => void) | undefined;
  private prepared: PreparedLogin | undefined;
  /**
   * True while prepareLogin is running for `prepared`. A tap in that time is swallowed by
   * _retryPreparedLogin instead of starting a second hand-over of the same login.
   */
  private preparing = false;
  private sheetClosed = false;
  private loadingDismiss: (() => void) | undefined;
  private sessionCounter = 0;
  private codeSent = false;
  private codeInputLogged = false;
  private titleTaps = 0;
  /** The address the last code was requested for: only a login link for it submits. */
  private codeRequestedFor: string | undefined;
  private stopCountdown: (() => void) | undefined;

  constructor() {
    super();
    // The type argument is needed because setPage is private, and MobX's typing accepts private
    // names only when they are listed there. Fields missing from this map, such as mode,
    // generation and busy, do not cause a redraw when they change.
    makeObservable<LoginPopupCtrl, 'setPage'>(this, {
      emailText: observable,
      codeText: observable,
      busyIndicator: observable,
      lineShown: observable,
      discordShown: observable,
      codeRequired: observable,
      versionText: observable,
      deviceUid: observable,
      page: observable,
      countdown: observable,
      codeSentBefore: observable,
      setEmail: action,
      setCode: action,
      setPage: action,
    });
  }

  get isClosed(): boolean {
    return this.sheetClosed;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  get hasPreparedLogin(): boolean {
    return this.prepared !== undefined;
  }

  override onInit(widget: LoginPopupProps): void {
    this.mode = widget.mode;
    this.discordShown = this.deps.discordEnabled();
    this.own(registerLoginSheet({ fillCode: (code) => this.fillCode(code) }));
    this.deps
      .versionText()
      .then((text) => {
        if (!this.sheetClosed) runInAction(() => (this.versionText = text));
      })
      .catch((e) => logger.e(`version text failed: ${e}`));
    if (widget.mode === LoginPopupMode.login) {
      void this.loadDeviceUid();
      this.setPage(0);
      analyticsLog('login_google_view');
      void reportDeviceId(false);
    } else {
      // Shown when this device computed it at a sign-in before.
      const uid = storage().getString(DEVICE_UID_KEY);
      if (uid) runInAction(() => (this.deviceUid = uid));
      this.setPage(1);
      analyticsLog('verifyemail_view', { firstVerify: widget.mode === LoginPopupMode.verifyEmail });
    }
    // The passed address is set before afterOpen runs, because a link code consumed there has to
    // win over it.
    if (widget.email) this.setEmail(widget.email);
    void this.afterOpen(widget.mode);
  }

  override onClose(): void {
    // Set first, so that a flow resuming from a wait finds the sheet closed and stops. Dismissing
    // the loading also resolves the promise that holds its blocking step open.
    this.sheetClosed = true;
    this.dismissLoading();
    this.prepared = undefined;
    this.stopCountdown?.();
    this.cancelBusyTimer?.();
  }

  /**
   * Derives the uid from the device UUID once and stores it, so later openings read the stored
   * value. The value is stored before it is shown: if the write fails, the uid is neither shown
   * nor logged. When the sheet closes during the wait, the stored value remains for the next
   * opening.
   */
  private async loadDeviceUid(): Promise<void> {
    try {
      let uid = storage().getString(DEVICE_UID_KEY);
      if (!uid) {
        uid = await deviceUidOf(await this.deps.deviceUuid());
        await storage().set(DEVICE_UID_KEY, uid);
      }
      if (this.sheetClosed) return;
      const shown = uid;
      runInAction(() => (this.deviceUid = shown));
      analyticsLog('login_view', { deviceUid: shown });
    } catch (e) {
      logger.e(`device uid failed: ${e}`);
    }
  }

  private async afterOpen(mode: LoginPopupMode): Promise<void> {
    if (mode === LoginPopupMode.login) {
      runInAction(() => (this.lineShown = this.deps.isJapanese()));
      // codeRequired starts as true, so a code is asked for until the loaded configuration says
      // otherwise. The view events of Discord and LINE are logged after this wait and are
      // therefore skipped when the sheet closes early.
      await this.deps.waitMagic();
      if (this.sheetClosed) return;
      runInAction(() => (this.codeRequired = this.deps.loginRequireCode()));
      if (this.discordShown) analyticsLog('login_discord_view');
      if (this.lineShown) analyticsLog('login_line_view');
    }
    const code = this.deps.consumeLinkCode();
    // The link that opened the app only fills the page: nothing here asked for that code.
    if (code) this.fillFields(code);
  }

  setEmail(text: string): void {
    this.emailText = text;
  }

  /**
   * Logs the first code input of an e-mail login session only. fillFields and backToList write
   * codeText directly, so a code from a link or the clearing of the field does not count as input.
   */
  setCode(text: string): void {
    this.codeText = text;
    if (this.codeInputLogged) return;
    this.codeInputLogged = true;
    analyticsLog('login_email_code_input', { loginSession: this.loginSession, codeSent: this.codeSent });
  }

  private setPage(page: number): void {
    this.page = page;
  }

  // --- the login guard ---

  _beginLoginUi(): number {
    this.dismissLoading();
    this.preparing = false;
    this.generation += 1;
    return this.generation;
  }

  /**
   * Entry check of the provider buttons; false means the tap is already dealt with. The retry is
   * tried first, even while busy, because a prepared login takes precedence over a new one. Only
   * when neither applies is a new generation taken and the guard armed.
   */
  _assertNotBusy(): boolean {
    if (this._retryPreparedLogin() || this.busy) return false;
    this._beginLoginUi();
    this.busy = true;
    // An earlier timer must not survive, or it would release the guard of this login too early.
    this.cancelBusyTimer?.();
    this.cancelBusyTimer = this.setTimer(() => {
      this.busy = false;
      this.cancelBusyTimer = undefined;
    }, BUSY_GUARD_MS);
    return true;
  }

  _cancelBusy(): void {
    this.busy = false;
    this.cancelBusyTimer?.();
    this.cancelBusyTimer = undefined;
  }

  /**
   * The loading of a login, which spans the request and the hand-over after it: a blocking step
   * held until the returned end, a new login, or the sheet's close.
   */
  _showLoginLoading(): () => void {
    // `end` is read right after blockingStep returns, so blockingStep has to call its callback
    // synchronously; otherwise the empty function would be kept and the loading could not be
    // ended. A promise executor runs at once, so `end` is then in place.
    let end: () => void = () => {};
    void this.blockingStep(
      (toast) =>
        new Promise<void>((resolve) => {
          end = () => {
            toast();
            resolve();
          };
        }),
    );
    this.loadingDismiss = end;
    return end;
  }

  /**
   * The field is emptied before the call, so a nested or repeated call finds nothing to dismiss. A
   * flow that calls its own `dismiss` leaves the field set, so the same function can run again
   * here; resolving twice has no effect.
   */
  private dismissLoading(): void {
    const dismiss = this.loadingDismiss;
    this.loadingDismiss = undefined;
    dismiss?.();
  }

  /**
   * Tells whether a flow may still change the sheet. With an attempt given, having no current
   * attempt also counts as owned, so that a login whose attempt has ended can still clear its
   * indicator; only a different current attempt takes the sheet away. Callers that need the
   * attempt to be current therefore compare it themselves as well.
   */
  _ownsLoginUi(generation: number, attempt?: OnboardingAuthenticationAttempt): boolean {
    if (this.sheetClosed || generation !== this.generation) return false;
    if (attempt === undefined) return true;
    const current = this.deps.authentication().currentAttempt;
    return current === undefined || current === attempt;
  }

  /**
   * Makes the sheet usable again after a failed hand-over. The generation stays the same on
   * purpose: raising it here would invalidate `prepared`, and the next tap could not resume it.
   */
  _releaseLoginUi(generation: number, attempt: OnboardingAuthenticationAttempt): void {
    if (!this._ownsLoginUi(generation, attempt)) return;
    this.setBusyIndicator(false);
    this._cancelBusy();
  }

  private readonly setBusyIndicator = action((on: boolean) => {
    this.busyIndicator = on;
  });

  /** A login whose hand-over did not finish takes over the next tap of any sign-in button. */
  _retryPreparedLogin(): boolean {
    const prepared = this.prepared;
    if (!prepared) return false;
    const current = this.deps.authentication().currentAttempt;
    if (!this.sheetClosed && prepared.generation === this.generation && prepared.result.attempt === current) {
      // While the preparation is still running, the tap is taken but nothing new starts. The
      // resumed call passes no dismiss, so it shows no loading of its own.
      if (!this.preparing) void this._afterLogin(prepared.result, prepared.type, prepared.generation);
      return true;
    }
    // The remembered login belongs to an older generation or to another attempt. It is dropped,
    // and the caller goes on with a fresh login.
    this.prepared = undefined;
    return false;
  }

  /** Writes the pending login and stores the token; true when the hand-over may go on. */
  async _prepareLoginForUi(
    result: AccountLoginResult,
    type: LoginType,
    generation: number,
    dismiss?: () => void,
  ): Promise<boolean> {
    const auth = this.deps.authentication();
    const { attempt } = result;
    // The second comparison is stricter than _ownsLoginUi, which also accepts having no current
    // attempt. In that case the release below frees the sheet; if another attempt is current, the
    // release does nothing and leaves the sheet to it.
    if (!this._ownsLoginUi(generation, attempt) || auth.currentAttempt !== attempt) {
      dismiss?.();
      this._releaseLoginUi(generation, attempt);
      return false;
    }
    // Recorded before the wait, so that a refusal or an exception leaves it behind for
    // _retryPreparedLogin. It is cleared only once the login is stored and this flow still owns
    // the sheet.
    this.prepared = { result, type, generation };
    this.preparing = true;
    this.setBusyIndicator(true);
    try {
      const stored = await auth.prepareLogin(attempt, result.evidence, result.token);
      if (stored && this._ownsLoginUi(generation, attempt)) {
        this.prepared = undefined;
        return true;
      }
      dismiss?.();
      this._releaseLoginUi(generation, attempt);
      return false;
    } catch (e) {
      logger.e(`login preparation failed: ${e instanceof Error ? e.name : typeof e}`);
      dismiss?.();
      if (this._ownsLoginUi(generation, attempt)) {
        // Ownership alone would also hold with no current attempt, so the message is tied to this
        // attempt still being the current one.
        if (auth.currentAttempt === attempt) Toast.showError(t.login.wrong);
        this._releaseLoginUi(generation, attempt);
      }
      return false;
    } finally {
      // A newer login has reset the flag in _beginLoginUi and may have set it again for itself, so
      // a flow that lost the sheet must not clear it.
      if (this._ownsLoginUi(generation, attempt)) this.preparing = false;
    }
  }

  private durationMs(): number {
    return this.deps.now() - this.startTime;
  }

  /** The hand-over of a successful login to the session and the onboarding, then the page's after-submit. */
  async _afterLogin(
    result: AccountLoginResult,
    type: LoginType,
    generation: number,
    dismiss?: () => void,
  ): Promise<void> {
    // On false the preparation has already dismissed the loading and released what this flow still
    // owned, so nothing is left to undo.
    if (!(await this._prepareLoginForUi(result, type, generation, dismiss))) return;
    const auth = this.deps.authentication();
    const { attempt, firstSignUp } = result;
    // Checked again after the wait, so that a replaced login cannot overwrite the first-sign-up
    // flag of a newer one. The flag is written before the user load starts.
    if (this._ownsLoginUi(generation, attempt) && auth.currentAttempt === attempt) {
      this.deps.setFirstSignUp(firstSignUp);
    }
    // E-mail logins log their own success in submitLogin, before the hand-over. This event comes
    // after the storing, so a provider login that needs a retry is logged once, when the retry
    // succeeds.
    if (type !== 'email') {
      analyticsLog('third_login_success', {
        type,
        cancelFrom: this.cancelFrom,
        durationMs: this.durationMs(),
        firstSignUp,
      });
    }
    // Both loads run side by side and catch their own errors, so a failure of one does not skip
    // the other or reject the whole. A failed user load shows up below as a missing session or
    // user.
    await Promise.all([
      this.deps.loadAfterLogin(result).catch((e) => logger.e(`user load after login failed: ${e}`)),
      this.deps.loadMomentEntry().catch((e) => logger.e(`moment entry load failed: ${e}`)),
    ]);
    dismiss?.();
    // Only the generation is checked here, because the two ways of losing the attempt need
    // different answers. If another attempt has taken over, this flow ends silently; if there is
    // none at all, the user gets an error and the sheet is released.
    if (!this._ownsLoginUi(generation)) return;
    if (auth.currentAttempt !== attempt) {
      if (auth.currentAttempt !== undefined) return;
      Toast.showError(t.login.wrong, { duration: 6000 });
      this.setBusyIndicator(false);
      this._cancelBusy();
      return;
    }
    const session = auth.session;
    // The session's user is not yet bound to this attempt. The page goes on, but the success
    // toast, the login_success event and the sign-up or sign-in event are left out, and cancelFrom
    // keeps its value.
    if (session && !auth.isBound(attempt, session.userId)) {
      // The route decision resumes the binding.
      this.setBusyIndicator(false);
      this._cancelBusy();
      this.widget.afterSubmit();
      return;
    }
    const user = this.deps.currentUser();
    if (!user) {
      Toast.showError(t.login.wrong, { duration: 5000 });
      this.setBusyIndicator(false);
      this._cancelBusy();
      return;
    }
    IssueDetectService.instance.checkLogin(user.email);
    AnalyticsService.instance.reportUserReg(user.userId);
    Toast.showSuccess(t.login.success, { duration: 2000 });
    analyticsLog('login_success', {
      type,
      cancelFrom: this.cancelFrom,
      durationMs: this.durationMs(),
      firstSignUp,
    });
    // Cleared after the success event has reported it, so the next login starts without an old
    // cancellation.
    this.cancelFrom = '';
    this.setBusyIndicator(false);
    this._cancelBusy();
    analyticsLog(firstSignUp ? 'user_signup' : 'user_signin');
    this.widget.afterSubmit();
  }

  // --- the provider buttons ---

  private loginFail(type: 'google' | 'line', errorDetail: string): void {
    analyticsLog('login_fail', {
      type,
      errorDetail,
      cancelFrom: this.cancelFrom,
      durationMs: this.durationMs(),
    });
  }

  /**
   * Common start of the three provider flows. Undefined means that the tap was refused or used for
   * a retry, and the caller must stop. The generation is read after _assertNotBusy, which has just
   * raised it. A retry does not reach the startTime line, so its duration still counts from the
   * original tap.
   */
  private startProvider(clickEvent: string, args?: AnalyticsArgs): number | undefined {
    if (!this._assertNotBusy()) return undefined;
    const generation = this.generation;
    analyticsLog(clickEvent, args);
    this.startTime = this.deps.now();
    return generation;
  }

  /**
   * An answer with ok false is a cancellation: it is remembered in cancelFrom and shows no toast.
   * No answer, or one without data, counts as missing credentials and clears cancelFrom. The
   * loading starts only after Google has answered.
   */
  _loginByGoogle = async (): Promise<void> => {
    const generation = this.startProvider('login_google_click', { cancelFrom: this.cancelFrom });
    if (generation === undefined) return;
    const answer = await this.deps.requestGoogleSignIn();
    if (!this._ownsLoginUi(generation)) return;
    if (answer && !answer.ok) {
      this.loginFail('google', 'user_cancelled');
      this.cancelFrom = 'google';
      this._cancelBusy();
      return;
    }
    if (!answer?.data) {
      this.loginFail('google', 'missing_auth');
      this.cancelFrom = '';
      this._cancelBusy();
      return;
    }
    const dismiss = this._showLoginLoading();
    IssueDetectService.instance.loginEmail = answer.data.email;
    const reply = await this.deps.thirdLogin(googleFields(answer.data));
    // The wait for the server can outlast the 8-second guard, so a second login may have begun
    // meanwhile. This reply is then dropped, whether it succeeded or not, and only its own loading
    // is ended.
    if (!this._ownsLoginUi(generation)) {
      dismiss();
      return;
    }
    if (!reply.error && reply.data) {
      await this._afterLogin(reply.data, 'google', generation, dismiss);
      return;
    }
    Toast.showError(reply.error?.message ?? t.login.wrong, { duration: 5000 });
    this.loginFail('google', errorDetailOf(reply));
    this._cancelBusy();
  };

  _loginByLineSDK = async (): Promise<void> => {
    const generation = this.startProvider('login_line_click', { cancelFrom: this.cancelFrom });
    if (generation === undefined) return;
    const answer = await this.deps.lineLogin(this.owner);
    if (!this._ownsLoginUi(generation)) return;
    // A missing answer is a failure of the LINE sign-in and gets a toast, while ok false is the
    // user's own cancellation and stays silent.
    if (answer === undefined) {
      Toast.showError(LINE_FAILED_TEXT, { duration: 5000 });
      this.loginFail('line', 'missing_auth');
      this.cancelFrom = '';
      this._cancelBusy();
      return;
    }
    if (!answer.ok) {
      this.loginFail('line', 'user_cancelled');
      this.cancelFrom = 'line';
      this._cancelBusy();
      return;
    }
    const dismiss = this._showLoginLoading();
    // The LINE request carries no address, so one noted by an earlier Google or e-mail try must
    // not stay attached to this login.
    IssueDetectService.instance.loginEmail = undefined;
    const reply = await this.deps.thirdLogin({
      lineAccessToken: answer.result.accessToken.value,
      idToken: answer.result.idTokenRaw,
    });
    if (!this._ownsLoginUi(generation)) {
      dismiss();
      return;
    }
    if (!reply.error && reply.data) {
      await this._afterLogin(reply.data, 'line', generation, dismiss);
      return;
    }
    Toast.showError(reply.error?.message ?? t.login.wrong, { duration: 5000 });
    this.loginFail('line', errorDetailOf(reply));
    this.cancelFrom = '';
    this._cancelBusy();
  };

  _loginByDiscord = async (): Promise<void> => {
    const generation = this.startProvider('login_discord_click');
    if (generation === undefined) return;
    const token = await this.deps.openDiscord();
    if (!this._ownsLoginUi(generation)) return;
    // The empty case comes before the cancel marker: the marker is itself a non-empty string and
    // would otherwise be sent on as an access token. This flow shows no loading, so _afterLogin
    // gets no dismiss.
    if (!token) {
      Toast.showError(DISCORD_FAILED_TEXT);
      analyticsLog('login_fail', { type: 'discord', errorDetail: 'missing_auth' });
      this._cancelBusy();
      return;
    }
    if (token === DISCORD_CANCEL) {
      analyticsLog('login_fail', { type: 'discord', errorDetail: 'user_cancel' });
      this.cancelFrom = 'discord';
      this._cancelBusy();
      return;
    }
    const reply = await this.deps.thirdLogin({ discordAccessToken: token });
    if (!this._ownsLoginUi(generation)) return;
    if (!reply.error && reply.data) {
      await this._afterLogin(reply.data, 'discord', generation);
      return;
    }
    Toast.showError(t.login.wrong, { duration: 5000 });
    this._cancelBusy();
    analyticsLog('login_fail', { type: 'discord', errorDetail: errorDetailOf(reply) });
  };

  // --- the e-mail page ---

  /** The list's "Sign in with Email": a new login session, then the e-mail page. */
  openEmailPage = async (): Promise<void> => {
    this.sessionCounter += 1;
    const counter = this.sessionCounter - 1;
    this.codeSent = false;
    this.codeInputLogged = false;
    this.setPage(1);
    const session = await this.deps.appOpenSession();
    if (this.sheetClosed) return;
    this.loginSession = `${session}-${counter}`;
    analyticsLog('login_email_click', { loginSession: this.loginSession });
    analyticsLog('login_email_view', { loginSession: this.loginSession });
  };

  backToList = (): void => {
    this.setEmail('');
    this.codeText = '';
    blurFields();
    analyticsLog('login_email_back', { loginSession: this.loginSession });
    this.setPage(0);
  };

  get codeScene(): SendCodeScene {
    if (this.mode === LoginPopupMode.verifyEmail) return SendCodeScene.verifyEmail;
    if (this.mode === LoginPopupMode.changeEmail) return SendCodeScene.changeEmail;
    return SendCodeScene.login;
  }

  /**
   * The trimmed address is captured before the captcha, so editing the field meanwhile does not
   * change where the code goes or which address is remembered. Sending a code is not a login and
   * takes no generation; after each wait only the closing of the sheet is checked.
   */
  _sendCode = async (): Promise<void> => {
    const email = this.emailText.trim();
    if (!isValidEmail(email)) {
      Toast.showError(t.login.invalid_email);
      return;
    }
    blurFields();
    const login = this.mode === LoginPopupMode.login;
    const loginSession = { loginSession: this.loginSession };
    if (login)
      analyticsLog(this.codeSentBefore ? 'email_resendcode_view' : 'email_sendcode_click', loginSession);
    // The first request of these modes logs the "resendcode" name, a repeated one "sendcode".
    else
      analyticsLog(
        this.codeSentBefore ? 'verifyemail_sendcode_click' : 'verifyemail_resendcode_click',
        loginSession,
      );
    this.startTime = this.deps.now();
    const captcha = await this.deps.openCaptcha(login ? 'login' : 'verify-email');
    if (this.sheetClosed) return;
    if (!captcha) {
      Toast.showError(CAPTCHA_FAILED_TEXT);
      return;
    }
    // A cancelled captcha ends quietly, while a missing result and any other unsolved code each
    // show their own message. Only a solved captcha has a payload that is split for the request.
    if (captcha.code === CaptchaCode.cancelled) {
      if (login) analyticsLog('login_email_cancel_captcha', loginSession);
      return;
    }
    if (captcha.code !== CaptchaCode.solved) {
      Toast.showError(CAPTCHA_INVALID_TEXT);
      return;
    }
    const { randstr, ticket } = splitCaptchaPayload(captcha.payload);
    if (login) analyticsLog('login_email_got_captcha', loginSession);
    const reply = await this.blockingStep(() => this.deps.sendCode(ticket, email, randstr, this.codeScene));
    // On a failure the HTTP layer's error toast has replaced the loading toast.
    if (this.sheetClosed || reply.error) return;
    if (login) {
      analyticsLog('login_email_send_emailcode', loginSession);
      this.codeSent = true;
    }
    // Stored trimmed and in lower case, because fillCode compares a link's address in the same
    // form.
    this.codeRequestedFor = email.toLowerCase();
    Toast.showSuccess(t.login.code_sent);
    this.startCountdown();
  };

  /**
   * Stops a running countdown first; two intervals would take two off the shared number each
   * second.
   */
  private startCountdown(): void {
    this.stopCountdown?.();
    runInAction(() => {
      this.countdown = CODE_COUNTDOWN_S;
      this.codeSentBefore = true;
    });
    const id = setInterval(() => {
      runInAction(() => (this.countdown -= 1));
      if (this.countdown < 1) {
        stop();
        analyticsLog(
          this.mode === LoginPopupMode.login ? 'login_resendcode_view' : 'verifyemail_resendcode_view',
        );
      }
    }, 1000);
    const stop = () => {
      clearInterval(id);
      // A stop function of an older countdown can still be called later. The comparison keeps it
      // from clearing the entry of the countdown that replaced it.
      if (this.stopCountdown === stop) this.stopCountdown = undefined;
    };
    this.stopCountdown = stop;
    this.own(stop);
  }

  /**
   * Shared by the submit button and the login link. In login mode a prepared login is resumed
   * before the fields are checked, so the retry works whatever they contain. The other modes bind
   * the address and have nothing to resume.
   */
  _submitEmail = async (loginAction: LoginAction): Promise<void> => {
    if (this.mode === LoginPopupMode.login && this._retryPreparedLogin()) return;
    blurFields();
    const email = this.emailText.trim();
    if (!isValidEmail(email)) {
      Toast.showError(t.login.invalid_email);
      return;
    }
    if (this.mode === LoginPopupMode.login) await this.submitLogin(email, loginAction);
    else await this.submitBind(email);
  };

  private async submitLogin(email: string, loginAction: LoginAction): Promise<void> {
    const code = this.codeText.trim();
    if (this.codeRequired && !isValidCode(this.codeText)) {
      Toast.showError(t.login.code_e);
      return;
    }
    analyticsLog('login_email_submit', { loginAction, loginSession: this.loginSession });
    // Taken after the code check, so an invalid code does not cut off a login that is still
    // running. A second valid submit supersedes the first, whose reply is then ignored.
    const generation = this._beginLoginUi();
    this.setBusyIndicator(true);
    let dismiss: () => void;
    let reply: Result<AccountLoginResult>;
    if (this.codeRequired) {
      dismiss = this._showLoginLoading();
      IssueDetectService.instance.loginEmail = email;
      reply = await this.deps.emailLoginWithCode(code, email);
    } else {
      // Without a code the duration starts at this submit. The branch above leaves startTime
      // alone, so after a code request the time counts from _sendCode and includes the wait for
      // the mail.
      this.startTime = this.deps.now();
      let captcha: string | null = null;
      let randstr: string | null = null;
      // In the development environment both captcha values stay null and are sent like that.
      // Elsewhere an unsolved captcha ends the submit: cancelling is silent, the other cases show
      // a toast, and the indicator is cleared so the fields can be edited again.
      if (!this.deps.isDevEnv()) {
        const result = await this.deps.openCaptcha('login');
        if (!this._ownsLoginUi(generation)) return;
        if (!result || result.code !== CaptchaCode.solved) {
          if (!result) Toast.showError(CAPTCHA_FAILED_TEXT);
          else if (result.code !== CaptchaCode.cancelled) Toast.showError(CAPTCHA_INVALID_TEXT);
          this.setBusyIndicator(false);
          return;
        }
        ({ randstr, ticket: captcha } = splitCaptchaPayload(result.payload));
      }
      dismiss = this._showLoginLoading();
      IssueDetectService.instance.loginEmail = email;
      reply = await this.deps.emailLogin(captcha, email, randstr);
    }
    if (!this._ownsLoginUi(generation)) {
      dismiss();
      return;
    }
    const domain = emailDomain(email);
    if (!reply.error) {
      const result = reply.data;
      if (!result) {
        Toast.showError(t.login.wrong);
        this.setBusyIndicator(false);
        this._cancelBusy();
      } else if (result.attempt === this.deps.authentication().currentAttempt) {
        analyticsLog('email_login_success', {
          emailDomain: domain,
          cancelFrom: this.cancelFrom,
          durationMs: this.durationMs(),
          firstSignUp: result.firstSignUp,
        });
        await this._afterLogin(result, 'email', generation, dismiss);
      } else {
        dismiss();
        this._releaseLoginUi(generation, result.attempt);
      }
      return;
    }
    const error = reply.error;
    // The UUID serves only the event below, so failing to read it must not hide the login error
    // from the user. The wait is another chance for the sheet to close or a new login to start,
    // hence the repeated ownership check.
    const loginDeviceUuid = await this.deps.deviceUuid().catch(() => '');
    if (!this._ownsLoginUi(generation)) {
      dismiss();
      return;
    }
    analyticsLog('error_login_email_fail', {
      emailDomain: domain,
      loginDeviceUuid,
      errorDetail: error.message,
      reason: { 104000002: 'device_limit', 5018: 'ip_limit', 7002: 'code_wrong' }[error.code] ?? 'unknown',
    });
    // Three codes have their own text and any other shows the server's message. Code 7002, for
    // example, is logged as "code_wrong" and shows t.login.code_wrong; an unlisted code is logged
    // as "unknown".
    const text =
      { 104000002: t.login.device_risk, 5018: t.login.ip_risk, 7002: t.login.code_wrong }[error.code] ??
      error.message;
    Toast.showError(text, { duration: 5000 });
    this.setBusyIndicator(false);
  }

  /**
   * Binding an address is not a login: it takes no generation and no attempt, and a closed sheet
   * is the only reason to drop the reply. A reply without an error still has to carry exactly
   * true; anything else shows the general error and keeps the sheet open.
   */
  private async submitBind(email: string): Promise<void> {
    if (!isValidCode(this.codeText)) {
      Toast.showError(t.login.code_e);
      return;
    }
    this.setBusyIndicator(true);
    const reply = await this.blockingStep(() => this.deps.bindEmail(this.codeText.trim(), email));
    if (this.sheetClosed) return;
    this.setBusyIndicator(false);
    if (reply.error) {
      const text =
        { 7002: t.login.code_wrong, 7004: t.login.email_alr }[reply.error.code] ?? reply.error.message;
      Toast.showError(text, { duration: 3000 });
      return;
    }
    if (reply.data !== true) {
      Toast.showError(t.login.wrong);
      return;
    }
    Toast.showSuccess(
      this.mode === LoginPopupMode.verifyEmail ? t.login.email_linked : t.login.email_updated,
    );
    this.widget.afterSubmit();
  }

  /** A login link while the sheet is open: fills both fields; submits only for the address asked. */
  fillCode(code: LoginCode): void {
    // The fields are filled for any address, but submitting needs a match with the last requested
    // one, ignoring case and outer spaces. Before a code has been requested codeRequestedFor is
    // undefined and matches nothing, so a link alone cannot submit.
    if (this.sheetClosed) return;
    this.fillFields(code);
    if (code.email.trim().toLowerCase() !== this.codeRequestedFor) return;
    // After the 400 ms _submitEmail reads the fields anew and runs its usual checks, so an edit
    // made in between is what gets submitted.
    this.setTimer(() => void this._submitEmail('dp-fill'), LINK_SUBMIT_DELAY_MS);
  }

  private fillFields(code: LoginCode): void {
    // One action for all three writes, so observers see the address, the code and the e-mail page
    // together.
    runInAction(() => {
      this.emailText = code.email;
      this.codeText = code.code;
      this.page = 1;
    });
  }

  // --- the title and the help ---

  tapTitle = (): void => {
    blurFields();
    this.titleTaps += 1;
    if (this.titleTaps < DEVELOPER_TAPS) return;
    this.titleTaps = 0;
    void this.deps.openPassPhrase().then((phrase) => {
      if (phrase !== undefined && !this.sheetClosed && DeveloperGate.instance.unlock(phrase.trim())) {
        void openDevConfigPage();
      }
    });
  };

  openHelp = (): void => this.deps.openHelp();

  build(): ReactNode {
    return buildLoginPopup(this);
  }
}

/**
 * Lists the fields one by one, so that anything else on the sign-in data stays out of the request.
 */
function googleFields(data: GoogleSignInData): Record<string, unknown> {
  return {
    email: data.email,
    googleId: data.googleId,
    googleAccessToken: data.googleAccessToken,
    googleIdentityToken: data.googleIdentityToken,
    googleDisplayName: data.googleDisplayName,
    googleAvatar: data.googleAvatar,
  };
}

/**
 * Takes the focus from an input field. The typeof test lets this run where there is no DOM: active
 * is then null, and since `&&`-style narrowing is done by instanceof, the HTMLInputElement class
 * must exist there too.
 */
function blurFields(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}
