import { parseExact } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { onServiceReset } from '../../core/service_registry';
import { AppLocale } from '../../i18n/app_locale';
import { LocaleSettings } from '../../i18n/locale_settings';
import { AnalyticsService, analyticsLog } from '../analytics/analytics_service';
import { newUserOnboardingAuthentication } from '../new_user_onboarding/onboarding_authentication';
import { OnboardingLoginSource } from '../new_user_onboarding/onboarding_state';
import { TokenService } from '../token_service';
import { type AccountLoginResult, parseAccountLoginResult } from './account_login_result';
import { eMessage } from './codec';
import { HttpService } from './http_service';

// The session's dashboard calls are part of this API; their own module keeps the login calls out of
// the start-up script.
export * from './dashboard_api';

export const THIRD_LOGIN_PATH = '/api/account/login';
export const EMAIL_LOGIN_PATH = '/api/auth/login';
export const EMAIL_CODE_LOGIN_PATH = '/api/auth/verified-email';
export const SEND_CODE_PATH = '/zeno/v2/auth/send-email-code';
export const BIND_EMAIL_PATH = '/api/auth/bind-email';
export const LOGOUT_PATH = '/api/account/logout';

/**
 * `captcha_global` of a code request, and the captcha page's variant: the global captcha serves
 * every language but Simplified Chinese.
 */
export function captchaGlobal(locale: AppLocale = LocaleSettings.currentLocale): boolean {
  return locale !== AppLocale.zhCn;
}

/** What a code request is for: 1 login, 2 verifying the account's address, 3 changing it. */
export enum SendCodeScene {
  login = 1,
  verifyEmail = 2,
  changeEmail = 3,
}

export interface AccountApiDeps {
  deviceUuid: () => Promise<string>;
  encodeField: (text: string) => Promise<string>;
}

const defaultAccountApiDeps = (): AccountApiDeps => ({
  deviceUuid: () => AnalyticsService.instance.getDeviceUuid(),
  encodeField: eMessage,
});
let accountApiDeps: Partial<AccountApiDeps> = {};
onServiceReset(() => {
  accountApiDeps = {};
});

export function setAccountApiDepsForTest(deps: Partial<AccountApiDeps>): void {
  accountApiDeps = { ...accountApiDeps, ...deps };
}

function apiDeps(): AccountApiDeps {
  return { ...defaultAccountApiDeps(), ...accountApiDeps };
}

/**
 * One login request: a new login attempt first (ending the previous one), then the body; the
 * reply counts only while that attempt is current. Sent without the traffic log and error toast.
 */
async function loginRequest(
  owner: Owner,
  path: string,
  buildBody: (deps: AccountApiDeps) => Promise<Record<string, unknown>>,
  source: OnboardingLoginSource,
  tokenEvent: string | undefined,
): Promise<Result<AccountLoginResult>> {
  const auth = newUserOnboardingAuthentication();
  const attempt = auth.begin();
  const isCurrent = () => auth.currentAttempt === attempt;
  const deps = apiDeps();
  const body = await buildBody(deps);
  const deviceToken = await deps.deviceUuid();
  const result = await HttpService.instance.post<AccountLoginResult | undefined>(path, {
    owner,
    data: { ...body, deviceToken },
    toastError: false,
    printLog: false,
    acceptResponse: isCurrent,
    parseJson: parseExact,
    transformJson: (data) => parseAccountLoginResult(data, source, attempt),
  });
  if (tokenEvent !== undefined && !result.error) {
    const login = result.data;
    if (login) TokenService.instance.reportToken(tokenEvent, login.token);
    else analyticsLog('token_missing');
  }
  return result as Result<AccountLoginResult>;
}

/** Provider sign-in: the caller's provider fields plus `deviceToken`. */
export function apiAccountThirdLogin(
  this: Owner,
  fields: Record<string, unknown>,
): Promise<Result<AccountLoginResult>> {
  return loginRequest(
    this,
    THIRD_LOGIN_PATH,
    async () => ({ ...fields }),
    OnboardingLoginSource.thirdParty,
    'token_from_third_login',
  );
}

/** E-mail with a solved captcha; `captcha` and `randstr` go as null where the captcha is skipped. */
export function apiAccountEmailLogin(
  this: Owner,
  captcha: string | null,
  email: string,
  randstr: string | null,
): Promise<Result<AccountLoginResult>> {
  return loginRequest(
    this,
    EMAIL_LOGIN_PATH,
    async (deps) => ({ email: await deps.encodeField(email), captcha, randstr }),
    OnboardingLoginSource.emailPassword,
    undefined,
  );
}

/** E-mail with the one-time code sent to it. */
export function apiAccountEmailLoginWithCode(
  this: Owner,
  code: string,
  email: string,
): Promise<Result<AccountLoginResult>> {
  return loginRequest(
    this,
    EMAIL_CODE_LOGIN_PATH,
    async (deps) => ({ email: await deps.encodeField(email), code }),
    OnboardingLoginSource.emailCode,
    'token_from_email_login',
  );
}

/** Asks for a one-time code; the address travels plain here. The error toast is on. */
export function apiSendCode(
  this: Owner,
  captcha: string,
  email: string,
  randstr: string,
  scene: SendCodeScene,
): Promise<Result<boolean>> {
  return HttpService.instance.post(SEND_CODE_PATH, {
    owner: this,
    data: { email, scene, randstr, captcha, captcha_global: captchaGlobal() },
    printLog: false,
    transformJson: (data) => data === true,
  });
}

/** Binds (or replaces) the signed-in account's address, proven by a code of scene 2 or 3. */
export async function apiBindEmail(this: Owner, code: string, email: string): Promise<Result<boolean>> {
  const encoded = await apiDeps.call(this).encodeField(email);
  return HttpService.instance.post(BIND_EMAIL_PATH, {
    owner: this,
    data: { email: encoded, code },
    printLog: false,
    transformJson: (data) => data === true,
  });
}

/** The server side of a sign-out; the caller signs out locally whatever it answers. */
export function apiAccountLogout(this: Owner): Promise<Result<unknown>> {
  return HttpService.instance.post(LOGOUT_PATH, { owner: this, toastError: false });
}
