import { AppLocale } from '../../i18n/app_locale';
import { LocaleSettings } from '../../i18n/locale_settings';
import { isJsonMap, JsonFieldError, readInt64, readList } from '../../models/json_reader';
import { MeAndDashboard } from '../../models/me_and_dashboard';
import { AnalyticsService, analyticsLog } from '../analytics/analytics_service';
import { MagicService } from '../magic_service';
import { newUserOnboardingAuthentication } from '../new_user_onboarding/onboarding_authentication';
import { OnboardingLoginSource } from '../new_user_onboarding/onboarding_state';
import { onServiceReset } from '../service_registry';
import { TokenService } from '../token_service';
import { type AccountLoginResult, parseAccountLoginResult } from './account_login_result';
import { eMessage } from './codec';
import { HttpService } from './http_service';
import { parseExact } from './lossless_json';
import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, ResponseError, type Result } from './result';

export const DASHBOARD_PATH = '/api/app-home/dashboard';
export const UPDATE_USER_PROFILE_PATH = '/zeno/v2/account/info';
export const ACCOUNT_UPDATE_PATH = '/api/account/update';

/** The account record of a dashboard reply broke a rule; the load stops without retry or sign-out. */
export class MalformedAccountError extends ResponseError {
  constructor(readonly reason: JsonFieldError) {
    super(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA);
    this.name = 'MalformedAccountError';
  }
}

function readDashboard(data: unknown): MeAndDashboard {
  if (isJsonMap(data)) {
    MagicService.instance.readHiddenHomeIcons(readList(data, 'icons', []));
    const userInfo = data['userInfo'];
    const gotUserId = isJsonMap(userInfo) ? readInt64(userInfo, 'userId') : undefined;
    if (gotUserId !== undefined) analyticsLog('token_got_user', { gotUserId });
  }
  try {
    return MeAndDashboard.fromJson(data);
  } catch (e) {
    if (e instanceof JsonFieldError) throw new MalformedAccountError(e);
    throw e;
  }
}

/**
 * One dashboard request: no client retry, no error toast. `timeout` in milliseconds. Account
 * replies are parsed exactly, so an id beyond 2^53 keeps every digit.
 */
export function apiLoadMeAndDashboard(
  acceptResponse: () => boolean,
  timeout: number,
): Promise<Result<MeAndDashboard>> {
  return HttpService.instance.get(DASHBOARD_PATH, {
    transformJson: readDashboard,
    parseJson: parseExact,
    timeout,
    retryTimes: 1,
    toastError: false,
    acceptResponse,
  });
}

export interface UserProfileFields {
  name?: string;
  mbti?: string;
  birthday?: string;
  /** 1 he, 0 she, 2 other. */
  gender?: number;
  occupation?: string;
  height?: number;
  tags?: string[];
  img_urls?: string[];
}

/** Sends only the given fields; a failure shows as the client's error toast. */
export function apiUpdateUserProfile(
  fields: UserProfileFields,
  acceptResponse?: () => boolean,
): Promise<Result<unknown>> {
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) data[key] = value;
  return HttpService.instance.post(UPDATE_USER_PROFILE_PATH, { data, acceptResponse, parseJson: parseExact });
}

export function apiAccountUpdate(
  fields: Record<string, unknown>,
  acceptResponse?: () => boolean,
): Promise<Result<boolean>> {
  return HttpService.instance.post(ACCOUNT_UPDATE_PATH, {
    data: fields,
    transformJson: (data) => data === true,
    acceptResponse,
    parseJson: parseExact,
  });
}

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
export function apiAccountThirdLogin(fields: Record<string, unknown>): Promise<Result<AccountLoginResult>> {
  return loginRequest(
    THIRD_LOGIN_PATH,
    async () => ({ ...fields }),
    OnboardingLoginSource.thirdParty,
    'token_from_third_login',
  );
}

/** E-mail with a solved captcha; `captcha` and `randstr` go as null where the captcha is skipped. */
export function apiAccountEmailLogin(
  captcha: string | null,
  email: string,
  randstr: string | null,
): Promise<Result<AccountLoginResult>> {
  return loginRequest(
    EMAIL_LOGIN_PATH,
    async (deps) => ({ email: await deps.encodeField(email), captcha, randstr }),
    OnboardingLoginSource.emailPassword,
    undefined,
  );
}

/** E-mail with the one-time code sent to it. */
export function apiAccountEmailLoginWithCode(
  code: string,
  email: string,
): Promise<Result<AccountLoginResult>> {
  return loginRequest(
    EMAIL_CODE_LOGIN_PATH,
    async (deps) => ({ email: await deps.encodeField(email), code }),
    OnboardingLoginSource.emailCode,
    'token_from_email_login',
  );
}

/** Asks for a one-time code; the address travels plain here. The error toast is on. */
export function apiSendCode(
  captcha: string,
  email: string,
  randstr: string,
  scene: SendCodeScene,
): Promise<Result<boolean>> {
  return HttpService.instance.post(SEND_CODE_PATH, {
    data: { email, scene, randstr, captcha, captcha_global: captchaGlobal() },
    printLog: false,
    transformJson: (data) => data === true,
  });
}

/** Binds (or replaces) the signed-in account's address, proven by a code of scene 2 or 3. */
export async function apiBindEmail(code: string, email: string): Promise<Result<boolean>> {
  const encoded = await apiDeps().encodeField(email);
  return HttpService.instance.post(BIND_EMAIL_PATH, {
    data: { email: encoded, code },
    printLog: false,
    transformJson: (data) => data === true,
  });
}

/** The server side of a sign-out; the caller signs out locally whatever it answers. */
export function apiAccountLogout(): Promise<Result<unknown>> {
  return HttpService.instance.post(LOGOUT_PATH, { toastError: false });
}
