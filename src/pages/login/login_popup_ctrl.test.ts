/*
 * Drives the login sheet's controller through provider logins, the e-mail code, binding an
 * address, login links and the footer, with its dependencies replaced by functions the cases
 * choose. open builds a controller and stores a harness in h, where toasts, events, loading toasts
 * and the after-submit callback are recorded. Cases hold a reply back with deferred to look at a
 * flow while it waits, and use fake time for delays and the countdown. Static dependencies are
 * reset after a test, and storage is made anew before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { Toast } from '../../core/toast';
import { User } from '../../models/user';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../platform/key_value_store';
import * as analytics from '../../service/analytics/analytics_service';
import { DeveloperGate } from '../../service/developer_gate';
import { AccountLoginResult } from '../../service/http/account_login_result';
import {
  type OnboardingAuthentication,
  OnboardingAuthenticationAttempt,
} from '../../service/new_user_onboarding/onboarding_authentication';
import { OnboardingLoginSource } from '../../service/new_user_onboarding/onboarding_state';
import { CaptchaCode, type CaptchaResult } from '../../service/tcaptcha_service';
import * as opener from '../vconsole/dev_config_opener';
import type { GoogleSignInAnswer } from './login_google';
import {
  DEVICE_UID_KEY,
  LoginPopupCtrl,
  type LoginPopupDeps,
  type LoginPopupProps,
} from './login_popup_ctrl';
import { LoginPopupMode } from './login_types';

/** A promise the test settles. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are set before they are
  // returned; the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The login attempts as the account API starts them: each request ends the previous one. */
class FakeAuth {
  currentAttempt: OnboardingAuthenticationAttempt | undefined;
  session: { userId: bigint } | undefined;
  /**
   * True suits the ordinary login; the onboarding case sets it to false together with a session.
   */
  bound = true;
  private seq = 0;
  /**
   * A mock so that a case can count the writes or make one of them fail.
   */
  prepareLogin = vi.fn(
    async (_attempt: OnboardingAuthenticationAttempt, _e: unknown, _token: string) => true,
  );
  /**
   * Replaces currentAttempt with one of a higher number, so an attempt handed out earlier is no
   * longer the current one.
   */
  begin(): OnboardingAuthenticationAttempt {
    this.seq += 1;
    this.currentAttempt = new OnboardingAuthenticationAttempt(this.seq);
    return this.currentAttempt;
  }
  isBound(): boolean {
    return this.bound;
  }
}

interface Harness {
  ctrl: LoginPopupCtrl;
  auth: FakeAuth;
  deps: LoginPopupDeps;
  afterSubmit: ReturnType<typeof vi.fn>;
  events: Array<[string, Record<string, unknown> | undefined]>;
  /**
   * Kind, text and duration in milliseconds; the duration is undefined when the caller gave none.
   */
  toasts: Array<[string, string, number | undefined]>;
  /**
   * One dismiss function for each loading toast, in the order shown, so loadings[0] tells whether
   * the first has been taken away.
   */
  loadings: Array<ReturnType<typeof vi.fn>>;
  /**
   * Looked up when the controller asks for the user, so a case may change it after open.
   */
  user: User | undefined;
}

/**
 * The id matches the onboarding session used in the hand-over table.
 */
const alice = new User({
  userId: 1001n,
  virtualId: '1',
  name: 'Alice',
  email: 'alice@example.test',
  avatar: undefined,
  isGuide: false,
  isUnreadMessage: false,
  createTime: new Date(0),
  betaUser: false,
});

/**
 * Has a side effect: building a result begins an attempt and makes it the current one, so the
 * moment of the call matters.
 */
const loginResult = (auth: FakeAuth, fresh = true) =>
  new AccountLoginResult(
    'tok-secret',
    {
      fresh,
      source: OnboardingLoginSource.thirdParty,
      newUserGuideEnabled: undefined,
      newUserCountryCode: '',
    },
    fresh,
    auth.begin(),
  );

const googleData: GoogleSignInAnswer = {
  ok: true,
  data: { email: 'g@example.test', googleAccessToken: 'at', googleIdentityToken: 'it', googleId: 'sub' },
};

/**
 * Points to the harness of the latest open. A case that opens two sheets reads the second one
 * through it from then on.
 */
let h: Harness;

/**
 * Builds a started controller whose dependencies succeed by default, so a case overrides just what
 * it is about. With the default arguments it is a login sheet without a preset address.
 */
function open(mode = LoginPopupMode.login, deps: Partial<LoginPopupDeps> = {}, email?: string): Harness {
  const auth = new FakeAuth();
  const afterSubmit = vi.fn();
  // Made before the controller because the spies and dependencies below write to it or read from
  // it; ctrl and deps are filled in at the end.
  const harness: Harness = {
    ctrl: undefined as unknown as LoginPopupCtrl,
    auth,
    deps: undefined as unknown as LoginPopupDeps,
    afterSubmit,
    events: [],
    toasts: [],
    loadings: [],
    user: alice,
  };
  vi.spyOn(analytics, 'analyticsLog').mockImplementation((name, args) => {
    harness.events.push([name, args]);
  });
  vi.spyOn(Toast, 'showError').mockImplementation((text, o) => {
    harness.toasts.push(['error', text, o?.duration]);
  });
  vi.spyOn(Toast, 'showSuccess').mockImplementation((text, o) => {
    harness.toasts.push(['success', text, o?.duration]);
  });
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => {
    // A loading toast is a function that dismisses it and also carries an update method, hence the
    // mock with a property attached.
    const dismiss = Object.assign(vi.fn(), { update: vi.fn() });
    harness.loadings.push(dismiss);
    return dismiss;
  });
  // Set before the controller is constructed. The case's own functions are spread last and so
  // replace the defaults.
  LoginPopupCtrl.deps = {
    now: () => Date.now(),
    requestGoogleSignIn: async () => googleData,
    lineLogin: async () => ({
      ok: true,
      result: { accessToken: { value: 'line-at' }, idTokenRaw: 'line-id' },
    }),
    openDiscord: async () => 'discord-at',
    openCaptcha: async () => ({ code: CaptchaCode.solved, payload: 'rs|^^|tk' }),
    openPassPhrase: async () => undefined,
    openHelp: () => {},
    thirdLogin: async () => Result.success(loginResult(auth)),
    emailLogin: async () => Result.success(loginResult(auth)),
    emailLoginWithCode: async () => Result.success(loginResult(auth)),
    sendCode: async () => Result.success(true),
    bindEmail: async () => Result.success(true),
    authentication: () => auth as unknown as OnboardingAuthentication,
    loadAfterLogin: async () => {},
    loadMomentEntry: async () => {},
    currentUser: () => harness.user,
    setFirstSignUp: () => {},
    deviceUuid: async () => 'device-uuid-1',
    appOpenSession: async () => 'open-7',
    versionText: async () => '1.4.2(118)',
    waitMagic: async () => {},
    loginRequireCode: () => true,
    isJapanese: () => false,
    discordEnabled: () => false,
    isDevEnv: () => false,
    consumeLinkCode: () => undefined,
    ...deps,
  };
  const ctrl = new LoginPopupCtrl();
  const props: LoginPopupProps = { mode, email, afterSubmit, height: 548 };
  // No component mounts the controller, so the widget is assigned and onInit called by hand, in
  // that order.
  ctrl._widget = props;
  ctrl.onInit(props);
  harness.ctrl = ctrl;
  harness.deps = ctrl.deps;
  h = harness;
  return harness;
}

const names = () => h.events.map(([n]) => n);
/**
 * Finds the first event of that name only. Undefined can mean that it was not logged or that it
 * had no arguments; repeated events need a filter on h.events instead.
 */
const event = (name: string) => h.events.find(([n]) => n === name)?.[1];

beforeEach(() => {
  // Has to come before open, so that timers started in onInit already run on fake time.
  vi.useFakeTimers();
  // An empty store for each test; two sheets opened within one test share it, which the device uid
  // case relies on.
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
});

afterEach(() => {
  vi.useRealTimers();
  LoginPopupCtrl.resetForTest();
});

describe('one login at a time', () => {
  it('two quick Google taps start one sign-in', async () => {
    // Never settled here, so the first sign-in is still waiting when the second tap comes.
    const google = deferred<GoogleSignInAnswer>();
    const request = vi.fn(() => google.promise);
    open(LoginPopupMode.login, { requestGoogleSignIn: request });
    void h.ctrl._loginByGoogle();
    void h.ctrl._loginByGoogle();
    expect(request).toHaveBeenCalledTimes(1);
    // The ignored tap leaves no click event either.
    expect(names().filter((n) => n === 'login_google_click')).toHaveLength(1);
  });

  it('a tap 9 s later wins; the first loses its loading toast and its reply is ignored', async () => {
    const replies = [deferred<Result<AccountLoginResult>>(), deferred<Result<AccountLoginResult>>()];
    // The running call is already in mock.calls, so length - 1 is its own index: the first call
    // gets replies[0], the second replies[1].
    const thirdLogin = vi.fn(() => replies[thirdLogin.mock.calls.length - 1].promise);
    const { auth } = open(LoginPopupMode.login, { thirdLogin });
    const first = h.ctrl._loginByGoogle();
    // Advancing by zero runs the queued promise steps, which takes the flow up to its wait for the
    // account reply.
    await vi.advanceTimersByTimeAsync(0);
    expect(thirdLogin).toHaveBeenCalledTimes(1);
    const firstLoading = h.loadings[0];
    await vi.advanceTimersByTimeAsync(9_000);
    const second = h.ctrl._loginByGoogle();
    // Checked before any further promise step runs: the new tap itself removes the old loading
    // toast.
    expect(firstLoading).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(thirdLogin).toHaveBeenCalledTimes(2);
    // The first reply arrives late and successfully: nothing of it is used.
    replies[0].resolve(Result.success(loginResult(auth)));
    await first;
    // Building the late reply even made its attempt the current one, and still the first flow does
    // not use it.
    expect(auth.prepareLogin).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([]);
    replies[1].resolve(Result.success(loginResult(auth)));
    await second;
    expect(auth.prepareLogin).toHaveBeenCalledTimes(1);
    // One toast for two taps, from the second login alone.
    expect(h.toasts).toEqual([['success', 'Logged in Successfully🎉', 2000]]);
    expect(h.afterSubmit).toHaveBeenCalledTimes(1);
  });

  it('SUBMIT on the e-mail page during a provider wait takes over', async () => {
    const google = deferred<GoogleSignInAnswer>();
    const thirdLogin = vi.fn(async () => Result.success(loginResult(h.auth)));
    open(LoginPopupMode.login, { requestGoogleSignIn: () => google.promise, thirdLogin });
    const provider = h.ctrl._loginByGoogle();
    // Google has not answered yet, so two logins compete from here on.
    await h.ctrl.openEmailPage();
    h.ctrl.setEmail('alice@example.test');
    h.ctrl.setCode('123456');
    await h.ctrl._submitEmail('click');
    expect(h.afterSubmit).toHaveBeenCalledTimes(1);
    // Google's answer arrives after the e-mail login has finished. The provider flow must then end
    // quietly, without an account request or a failure event.
    google.resolve(googleData);
    await provider;
    expect(thirdLogin).not.toHaveBeenCalled();
    expect(names()).not.toContain('login_fail');
  });

  it('a sheet closed while a login waits shows nothing and goes nowhere', async () => {
    const reply = deferred<Result<AccountLoginResult>>();
    const loadAfterLogin = vi.fn(async () => {});
    const { auth } = open(LoginPopupMode.login, { thirdLogin: () => reply.promise, loadAfterLogin });
    const flow = h.ctrl._loginByGoogle();
    await vi.advanceTimersByTimeAsync(0);
    // Closes the sheet while the account reply is outstanding; the loading toast must go at once,
    // not when the reply comes.
    h.ctrl._dispose();
    expect(h.loadings[0]).toHaveBeenCalled();
    reply.resolve(Result.success(loginResult(auth)));
    // a closed sheet's call hands nothing back: the flow stops where it waited
    await vi.advanceTimersByTimeAsync(0);
    // Deliberately not awaited, since the flow need not settle once its sheet is closed.
    void flow;
    expect(h.toasts).toEqual([]);
    expect(h.afterSubmit).not.toHaveBeenCalled();
    expect(loadAfterLogin).not.toHaveBeenCalled();
    expect(auth.prepareLogin).not.toHaveBeenCalled();
  });

  it('after a failed pending-login write the next tap finishes that login without a new sign-in', async () => {
    const request = vi.fn(async () => googleData);
    const { auth } = open(LoginPopupMode.login, { requestGoogleSignIn: request });
    // Fails the first write only; the next one falls back to the default success.
    auth.prepareLogin.mockRejectedValueOnce(new Error('disk full'));
    await h.ctrl._loginByGoogle();
    expect(h.toasts).toEqual([['error', 'Something wrong. Please try again', undefined]]);
    // The completed sign-in is kept for another try, while the busy state is released so that the
    // user can tap again.
    expect(h.ctrl.hasPreparedLogin).toBe(true);
    expect(h.ctrl.busyIndicator).toBe(false);
    await h.ctrl._loginByGoogle();
    await vi.advanceTimersByTimeAsync(0);
    // Two taps, one Google request and two writes: the second tap resumes at the write.
    expect(request).toHaveBeenCalledTimes(1);
    expect(auth.prepareLogin).toHaveBeenCalledTimes(2);
    expect(h.toasts[1]).toEqual(['success', 'Logged in Successfully🎉', 2000]);
    expect(h.afterSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('hand-over', () => {
  // Columns: title, change to the account state, loaded user, expected toasts, whether
  // after-submit runs.
  it.each<[string, (a: FakeAuth) => void, User | undefined, unknown[], boolean]>([
    [
      'a bound account: success toast, then after-submit',
      () => {},
      alice,
      [['success', 'Logged in Successfully🎉', 2000]],
      true,
    ],
    [
      'an onboarding session not yet bound: after-submit at once, no toast',
      (a) => {
        // Session and unbound state belong together here: the case is an onboarding login whose
        // account is still to be bound.
        a.session = { userId: 1001n };
        a.bound = false;
      },
      alice,
      [],
      true,
    ],
    [
      'no user loaded: the error toast for 5 s, the sheet stays',
      () => {},
      undefined,
      [['error', 'Something wrong. Please try again', 5000]],
      false,
    ],
  ])('%s', async (_name, arrange, user, toasts, submitted) => {
    open();
    // Changes made after open still count, because the login reads this state when it runs.
    arrange(h.auth);
    h.user = user;
    await h.ctrl._loginByGoogle();
    expect(h.toasts).toEqual(toasts);
    expect(h.afterSubmit).toHaveBeenCalledTimes(submitted ? 1 : 0);
    expect(h.ctrl.busyIndicator).toBe(false);
  });

  it('success events carry type, cancelFrom, duration and firstSignUp; sign-up vs sign-in', async () => {
    open();
    await h.ctrl._loginByGoogle();
    expect(event('third_login_success')).toMatchObject({ type: 'google', cancelFrom: '', firstSignUp: true });
    expect(event('login_success')).toMatchObject({ type: 'google', firstSignUp: true });
    // The default result is marked as fresh, so the login is logged as a sign-up.
    expect(names()).toContain('user_signup');
  });
});

describe('provider outcomes', () => {
  it('a cancelled Google chooser: no toast, "user_cancelled", and the next click carries cancelFrom', async () => {
    // shift hands the answers out in order: the first tap is cancelled, the second gets an
    // account.
    const answers: GoogleSignInAnswer[] = [{ ok: false }, googleData];
    open(LoginPopupMode.login, { requestGoogleSignIn: async () => answers.shift() });
    await h.ctrl._loginByGoogle();
    expect(h.toasts).toEqual([]);
    expect(event('login_fail')).toMatchObject({
      type: 'google',
      errorDetail: 'user_cancelled',
      cancelFrom: '',
    });
    await h.ctrl._loginByGoogle();
    // The first click happens before anything was cancelled and carries an empty value; the second
    // names the provider the user backed out of.
    expect(h.events.filter(([n]) => n === 'login_google_click').map(([, a]) => a)).toEqual([
      { cancelFrom: '' },
      { cancelFrom: 'google' },
    ]);
    expect(event('login_success')).toMatchObject({ cancelFrom: 'google' });
    // A successful login empties the value, so a later click would not report an old cancellation.
    expect(h.ctrl.cancelFrom).toBe('');
  });

  // Columns: title, provider, and the value of cancelFrom expected after the refusal.
  it.each<[string, 'google' | 'line', string]>([
    ['a refused Google login keeps cancelFrom', 'google', 'line'],
    ['a refused LINE login empties it', 'line', ''],
  ])('%s', async (_name, provider, after) => {
    open(LoginPopupMode.login, { thirdLogin: async () => Result.fail(401, 'refused') });
    // Filled in beforehand so that keeping the value and emptying it give different results.
    h.ctrl.cancelFrom = 'line';
    await (provider === 'google' ? h.ctrl._loginByGoogle() : h.ctrl._loginByLineSDK());
    expect(h.toasts).toEqual([['error', 'refused', 5000]]);
    // The detail joins the code and the message of the reply: 401 and "refused" become "[401],
    // refused".
    expect(event('login_fail')).toMatchObject({ type: provider, errorDetail: '[401], refused' });
    expect(h.ctrl.cancelFrom).toBe(after);
  });

  it('a missing Google authorisation ends with "missing_auth", no toast and no request', async () => {
    const thirdLogin = vi.fn();
    // An undefined answer is a failed sign-in, unlike { ok: false }, which is a cancellation.
    open(LoginPopupMode.login, { requestGoogleSignIn: async () => undefined, thirdLogin });
    await h.ctrl._loginByGoogle();
    expect(event('login_fail')).toMatchObject({ errorDetail: 'missing_auth' });
    expect(thirdLogin).not.toHaveBeenCalled();
    // requestGoogleSignIn shows its own toast for the failures that have one, so the sheet adds
    // none.
    expect(h.toasts).toEqual([]);
  });

  it('a successful reply without a token is "null_response_data" with the wrong toast', async () => {
    // The result counts as successful but holds no data, so the check for a token has to catch it.
    open(LoginPopupMode.login, { thirdLogin: async () => Result.success<AccountLoginResult>(undefined) });
    await h.ctrl._loginByGoogle();
    expect(h.toasts).toEqual([['error', 'Something wrong. Please try again', 5000]]);
    expect(event('login_fail')).toMatchObject({ errorDetail: 'null_response_data' });
  });

  // Columns: title, answer of the Discord page, toasts, logged detail, cancelFrom afterwards. The
  // text "--cancel--" stands for a tap above the page, undefined for the back action.
  it.each<[string, string | undefined, unknown[], string, string]>([
    ['a tap above the page cancels', '--cancel--', [], 'user_cancel', 'discord'],
    [
      'the back action fails with a toast',
      undefined,
      [['error', 'Login failed.', undefined]],
      'missing_auth',
      '',
    ],
  ])('Discord: %s', async (_name, answer, toasts, detail, cancelFrom) => {
    open(LoginPopupMode.login, { openDiscord: async () => answer });
    await h.ctrl._loginByDiscord();
    expect(h.toasts).toEqual(toasts);
    expect(event('login_fail')).toEqual({ type: 'discord', errorDetail: detail });
    expect(h.ctrl.cancelFrom).toBe(cancelFrom);
  });

  it('LINE sends the access token value and the raw identity token, without a login e-mail', async () => {
    const thirdLogin = vi.fn(async () => Result.success(loginResult(h.auth)));
    open(LoginPopupMode.login, { thirdLogin });
    await h.ctrl._loginByLineSDK();
    // The arguments are compared as a whole, so an added e-mail field would fail the case.
    expect(thirdLogin).toHaveBeenCalledWith({ lineAccessToken: 'line-at', idToken: 'line-id' });
  });

  it('the LINE button shows only in Japanese; Discord only where the build turns it on', async () => {
    open(LoginPopupMode.login, { isJapanese: () => true, discordEnabled: () => true });
    // Lets the work queued by onInit finish before the view events are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect([h.ctrl.lineShown, h.ctrl.discordShown]).toEqual([true, true]);
    expect(names()).toEqual(expect.arrayContaining(['login_line_view', 'login_discord_view']));
    // Opens a second sheet with the defaults, where both buttons are off; h now refers to this
    // one.
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.ctrl.lineShown, h.ctrl.discordShown]).toEqual([false, false]);
  });
});

describe('e-mail code login', () => {
  // Login mode starts on the provider page and has to be moved on; the other modes already open on
  // the e-mail page. The blanks around the address let the cases see that it is trimmed.
  async function emailPage(deps: Partial<LoginPopupDeps> = {}, mode = LoginPopupMode.login) {
    open(mode, deps);
    if (mode === LoginPopupMode.login) await h.ctrl.openEmailPage();
    h.ctrl.setEmail('  alice@example.test ');
  }

  it('a code request shows 60s, counts down and offers Resend after 60 ticks', async () => {
    const sendCode = vi.fn(async () => Result.success(true));
    await emailPage({ sendCode });
    await h.ctrl._sendCode();
    // The captcha payload "rs|^^|tk" is split at its separator: "tk" goes first and "rs" third.
    // The address arrives trimmed.
    expect(sendCode).toHaveBeenCalledWith('tk', 'alice@example.test', 'rs', 1);
    expect(h.ctrl.countdown).toBe(60);
    expect(h.toasts).toEqual([['success', 'Verification code sent — please check your inbox', undefined]]);
    // After 59 ticks the countdown stands at 1, so a new request is not offered yet.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(h.ctrl.countdown).toBe(1);
    expect(names()).not.toContain('login_resendcode_view');
    await vi.advanceTimersByTimeAsync(1_000);
    expect([h.ctrl.countdown, h.ctrl.codeSentBefore]).toEqual([0, true]);
    expect(names()).toContain('login_resendcode_view');
    // The session text starts with the app-open session, "open-7".
    expect(event('login_email_send_emailcode')).toEqual({ loginSession: 'open-7-0' });
  });

  // Columns: title, captcha result, expected toasts, and an event that must be logged, if any.
  it.each<[string, CaptchaResult | undefined, unknown[], string | undefined]>([
    ['a dismissed captcha', undefined, [['error', 'captcha failed!', undefined]], undefined],
    [
      'a cancelled captcha logs and shows nothing',
      { code: CaptchaCode.cancelled, payload: '' },
      [],
      'login_email_cancel_captcha',
    ],
    [
      'a failed captcha',
      { code: CaptchaCode.validateError, payload: 'x' },
      [['error', 'captcha validate failed!', undefined]],
      undefined,
    ],
  ])('%s', async (_name, captcha, toasts, logged) => {
    const sendCode = vi.fn();
    await emailPage({ openCaptcha: async () => captcha, sendCode });
    await h.ctrl._sendCode();
    expect(h.toasts).toEqual(toasts);
    expect(sendCode).not.toHaveBeenCalled();
    // The countdown belongs to a code that was sent, so an unsolved captcha must not start it.
    expect(h.ctrl.countdown).toBe(0);
    if (logged) expect(names()).toContain(logged);
  });

  it('a failed code request leaves the countdown at 0', async () => {
    await emailPage({ sendCode: async () => Result.fail(9, 'nope') });
    await h.ctrl._sendCode();
    expect(h.ctrl.countdown).toBe(0);
  });

  // Columns: reply code, logged reason, toast text. The first three codes have wording of their
  // own; 9999 shows the server's message and is logged as "unknown".
  it.each<[number, string, string]>([
    [
      104000002,
      'device_limit',
      'This device has reached the account creation limit. Please log in using an already registered account.',
    ],
    [
      5018,
      'ip_limit',
      'This IP address has reached the account creation limit. Please log in using an already registered account.',
    ],
    [7002, 'code_wrong', 'The verification code is incorrect or has expired'],
    [9999, 'unknown', 'server words'],
  ])('login error %i: reason %s and its toast for 5 s', async (code, reason, text) => {
    await emailPage({ emailLoginWithCode: async () => Result.fail(code, 'server words') });
    h.ctrl.setCode('123456');
    await h.ctrl._submitEmail('click');
    expect(h.toasts).toEqual([['error', text, 5000]]);
    // The event keeps the server's wording even where the toast shows another text, and it names
    // the domain instead of the address.
    expect(event('error_login_email_fail')).toEqual({
      emailDomain: 'example.test',
      loginDeviceUuid: 'device-uuid-1',
      errorDetail: 'server words',
      reason,
    });
    expect(h.ctrl.busyIndicator).toBe(false);
  });

  it('refuses a bad address and a code that is not six characters', async () => {
    const login = vi.fn();
    await emailPage({ emailLoginWithCode: login });
    h.ctrl.setEmail('alice@example');
    await h.ctrl._submitEmail('click');
    h.ctrl.setEmail('alice@example.test');
    // Six blanks are six characters long but trim to nothing, so this row fails if the length is
    // taken before trimming.
    h.ctrl.setCode('      ');
    await h.ctrl._submitEmail('click');
    // One toast per attempt: the address is refused first, and the code is complained about once
    // the address is good.
    expect(h.toasts.map(([, text]) => text)).toEqual([
      'Invalid email format',
      'Please enter the 6-digit code',
    ]);
    expect(login).not.toHaveBeenCalled();
  });

  it('the success event carries the domain only', async () => {
    await emailPage();
    h.ctrl.setCode('123456');
    await h.ctrl._submitEmail('click');
    expect(event('email_login_success')).toMatchObject({ emailDomain: 'example.test', firstSignUp: true });
    // Searches the text of all events for the address, the code, the login token and the captcha
    // ticket. The word boundaries keep "tk" from matching inside a longer word.
    expect(JSON.stringify(h.events)).not.toMatch(/alice@|123456|tok-secret|\btk\b/);
  });
});

describe('captcha-only login', () => {
  // Columns: title, development environment, expected ticket, expected random string, number of
  // captchas shown.
  it.each<[string, boolean, string | null, string | null, number]>([
    ['solves the captcha first', false, 'tk', 'rs', 1],
    ['the development environment skips it', true, null, null, 0],
  ])('%s', async (_name, dev, captcha, randstr, captchas) => {
    const openCaptcha = vi.fn(async () => ({ code: CaptchaCode.solved, payload: 'rs|^^|tk' }));
    const emailLogin = vi.fn(async () => Result.success(loginResult(h.auth)));
    open(LoginPopupMode.login, {
      loginRequireCode: () => false,
      isDevEnv: () => dev,
      openCaptcha,
      emailLogin,
    });
    // Lets onInit's queued steps run before codeRequired is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ctrl.codeRequired).toBe(false);
    h.ctrl.setEmail('alice@example.test');
    await h.ctrl._submitEmail('click');
    // Skipping the captcha sends null for both of its values, not empty strings.
    expect(emailLogin).toHaveBeenCalledWith(captcha, 'alice@example.test', randstr);
    expect(openCaptcha).toHaveBeenCalledTimes(captchas);
    expect(h.afterSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('verify and change', () => {
  // Columns: mode, reply to the binding request, expected toasts, whether the sheet hands over. A
  // successful reply holding false counts as a failure.
  it.each<[LoginPopupMode, Result<boolean>, unknown[], boolean]>([
    [
      LoginPopupMode.verifyEmail,
      Result.success(true),
      [['success', 'Email linked successfully!', undefined]],
      true,
    ],
    [
      LoginPopupMode.changeEmail,
      Result.success(true),
      [['success', 'Email updated successfully!', undefined]],
      true,
    ],
    [
      LoginPopupMode.changeEmail,
      Result.fail(7002, 'x'),
      [['error', 'The verification code is incorrect or has expired', 3000]],
      false,
    ],
    [
      LoginPopupMode.verifyEmail,
      Result.fail(7004, 'x'),
      [['error', 'This email is already linked to another account. Please use a different one.', 3000]],
      false,
    ],
    [
      LoginPopupMode.verifyEmail,
      Result.success(false),
      [['error', 'Something wrong. Please try again', undefined]],
      false,
    ],
  ])('%s: %o', async (mode, reply, toasts, closed) => {
    open(mode, { bindEmail: async () => reply }, 'alice@example.test');
    // Opened on the e-mail page with the given address filled in, without a call to openEmailPage.
    expect(h.ctrl.page).toBe(1);
    expect(h.ctrl.emailText).toBe('alice@example.test');
    h.ctrl.setCode('123456');
    await h.ctrl._submitEmail('click');
    expect(h.toasts).toEqual(toasts);
    expect(h.afterSubmit).toHaveBeenCalledTimes(closed ? 1 : 0);
    // A refused binding is not a login, so it must stay out of the login failure events.
    expect(names()).not.toContain('error_login_email_fail');
  });

  it('opens on the e-mail page and logs the first request under the "resendcode" name', async () => {
    open(LoginPopupMode.verifyEmail, {}, 'alice@example.test');
    expect(event('verifyemail_view')).toEqual({ firstVerify: true });
    await h.ctrl._sendCode();
    // Lets the 60-second countdown run out, so the second request is accepted.
    await vi.advanceTimersByTimeAsync(60_000);
    await h.ctrl._sendCode();
    // The two-sided filter leaves out the view event and keeps the order in which the clicks were
    // logged.
    expect(names().filter((n) => n.startsWith('verifyemail_') && n.endsWith('_click'))).toEqual([
      'verifyemail_resendcode_click',
      'verifyemail_sendcode_click',
    ]);
  });
});

describe('login links', () => {
  it('fill the sheet; only a link for the address a code was asked for submits, 400 ms later', async () => {
    const login = vi.fn(async () => Result.success(loginResult(h.auth)));
    open(LoginPopupMode.login, { emailLoginWithCode: login });
    h.ctrl.fillCode({ email: 'other@example.test', code: '111111' });
    // Well past the 400 ms, so the missing login is not merely a late one: no code had been asked
    // for.
    await vi.advanceTimersByTimeAsync(1_000);
    expect([h.ctrl.emailText, h.ctrl.codeText, h.ctrl.page]).toEqual(['other@example.test', '111111', 1]);
    expect(login).not.toHaveBeenCalled();

    h.ctrl.setEmail('alice@example.test');
    // From here on the sheet knows which address a code was requested for.
    await h.ctrl._sendCode();
    // Differs from the requested address in letter case only, which still counts as the same
    // address.
    h.ctrl.fillCode({ email: 'Alice@Example.test', code: '222222' });
    await vi.advanceTimersByTimeAsync(399);
    expect(login).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The login uses the link's own spelling of the address, not the one typed before.
    expect(login).toHaveBeenCalledWith('222222', 'Alice@Example.test');
    expect(event('login_email_submit')).toMatchObject({ loginAction: 'dp-fill' });
  });

  it('the link that opened the app fills without submitting', async () => {
    const login = vi.fn();
    open(LoginPopupMode.login, {
      emailLoginWithCode: login,
      consumeLinkCode: () => ({ email: 'alice@example.test', code: '333333' }),
    });
    // Longer than the delay of an automatic submit, which shows that none was scheduled.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.ctrl.codeText).toBe('333333');
    expect(login).not.toHaveBeenCalled();
  });
});

describe('sheet footer and developer access', () => {
  it('the device uid is computed once and read back; the version line once known', async () => {
    open();
    // The digest settles outside the fake clock, so advancing the timers once is not sure to be
    // enough; the check is repeated until the uid appears.
    await vi.waitFor(() => expect(h.ctrl.deviceUid).toBeDefined());
    const uid = h.ctrl.deviceUid;
    expect(uid).toMatch(/^[0-9a-f]{16}$/);
    expect(h.ctrl.versionText).toBe('1.4.2(118)');
    expect(event('login_view')).toEqual({ deviceUid: uid });
    // Another id would hash to another uid, so a recomputed value could not pass for the stored
    // one.
    const uuid = vi.fn(async () => 'another-device');
    open(LoginPopupMode.login, { deviceUuid: uuid });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ctrl.deviceUid).toBe(uid);
    expect(uuid).not.toHaveBeenCalled();
    expect(storage().getString(DEVICE_UID_KEY)).toBe(uid);
  });

  it('ten title taps open the pass-phrase sheet; a phrase the gate accepts opens the developer page', async () => {
    // The first phrase is refused; the second has blanks around it, so it passes only if it is
    // trimmed.
    const phrases = ['wrong', '  right  '];
    const openPassPhrase = vi.fn(async () => phrases.shift());
    const openPage = vi.spyOn(opener, 'openDevConfigPage').mockResolvedValue(undefined);
    // With debugBuild off, access depends on the phrase.
    DeveloperGate.deps = { debugBuild: false, passPhrase: 'right' };
    open(LoginPopupMode.login, { openPassPhrase });
    // One tap short of the ten that open the sheet.
    for (let i = 0; i < 9; i++) h.ctrl.tapTitle();
    expect(openPassPhrase).not.toHaveBeenCalled();
    h.ctrl.tapTitle();
    await vi.advanceTimersByTimeAsync(0);
    expect(openPage).not.toHaveBeenCalled();
    // The count starts over after the sheet has opened, so another ten taps are needed.
    for (let i = 0; i < 10; i++) h.ctrl.tapTitle();
    await vi.advanceTimersByTimeAsync(0);
    expect(openPassPhrase).toHaveBeenCalledTimes(2);
    // Two phrases were entered and one was accepted, so the page opens once.
    expect(openPage).toHaveBeenCalledTimes(1);
  });
});
