import { isLosslessNumber } from 'lossless-json';
import { parseExact } from '../../../core/lossless_json';
import { type Owner, unownedSteps } from '../../../core/owner';
import { CLIENT_ERROR_CODE, Result } from '../../../core/result';
import { isJsonMap } from '../../../models/json_reader';
import { HttpService } from '../../../service/http/http_service';
import { newUserOnboardingAuthentication } from '../../../service/new_user_onboarding/onboarding_authentication';
import type { OnboardingSession } from '../../../service/new_user_onboarding/onboarding_coordinator';
import { SessionUser } from '../../../service/session_user';

export const ACCOUNT_MAGIC_PATH = '/zeno/v2/interact/magic/account';
export const ACCOUNT_SESSION_CHANGED = 'Account session changed';

/** An address with a host whose scheme is http or https, from text that is not blank. */
export function _parseHttpUri(value: unknown): URL | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.hostname === '' ? undefined : url;
}

const _isHttpUri = (value: string) => _parseHttpUri(value) !== undefined;

/** A JSON number of either parse (the exact one keeps a fraction as its text); text is refused. */
function _numberOf(value: unknown): number | undefined {
  const n = isLosslessNumber(value) ? Number(value.value) : typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** An integer above 0, or a number whose truncation is; text is refused. */
function _parsePositiveInt(value: unknown): number | undefined {
  const n = Math.trunc(_numberOf(value) ?? 0);
  return n > 0 ? n : undefined;
}

/** An integer digit for digit, another number truncated; text is refused. */
function _parseInt(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  const n = _numberOf(value);
  return n !== undefined && Number.isSafeInteger(Math.trunc(n)) ? BigInt(Math.trunc(n)) : undefined;
}

/** The promotional picture of the home tab. */
export class HomeTabBanner {
  constructor(
    readonly bannerId: bigint | undefined,
    readonly imageUrl: string,
    readonly imageWidth: number,
    readonly imageHeight: number,
    readonly targetUrl: string,
  ) {}

  get isRenderable(): boolean {
    return (
      this.imageWidth > 0 && this.imageHeight > 0 && _isHttpUri(this.imageUrl) && _isHttpUri(this.targetUrl)
    );
  }

  /** Only a complete entry whose `show` is exactly true gives a banner. */
  static fromJson(value: unknown): HomeTabBanner | undefined {
    if (!isJsonMap(value) || value['show'] !== true) return undefined;
    const inner = value['banner'];
    if (!isJsonMap(inner)) return undefined;
    const image = _parseHttpUri(inner['image_url']);
    const target = _parseHttpUri(inner['target_url']);
    const width = _parsePositiveInt(inner['image_width']);
    const height = _parsePositiveInt(inner['image_height']);
    if (!image || !target || width === undefined || height === undefined) return undefined;
    return new HomeTabBanner(_parseInt(value['banner_id']), image.href, width, height, target.href);
  }
}

/** What the home tab reads of the account magic reply. */
export class HomeTabBannerConfig {
  constructor(readonly banner: HomeTabBanner | undefined) {}

  get visibleBanner(): HomeTabBanner | undefined {
    return this.banner?.isRenderable ? this.banner : undefined;
  }

  static fromJson(value: unknown): HomeTabBannerConfig | undefined {
    if (!isJsonMap(value)) return undefined;
    const list = value['banner'];
    // Only the first entry counts, also when it is hidden.
    return new HomeTabBannerConfig(
      Array.isArray(list) && list.length > 0 ? HomeTabBanner.fromJson(list[0]) : undefined,
    );
  }
}

type BannerResult = Result<HomeTabBannerConfig>;

interface AccountMagicLoad {
  readonly promise: Promise<BannerResult>;
}

/** Account magic loads in flight, by user id and onboarding session. */
const _accountMagicLoads = new Map<
  string,
  { userId: bigint | undefined; session: OnboardingSession | undefined; loads: AccountMagicLoad }[]
>();

function loadKey(userId: bigint | undefined): string {
  return userId === undefined ? '' : userId.toString();
}

function findLoad(
  userId: bigint | undefined,
  session: OnboardingSession | undefined,
): AccountMagicLoad | undefined {
  return _accountMagicLoads.get(loadKey(userId))?.find((e) => e.session === session)?.loads;
}

function storeLoad(
  userId: bigint | undefined,
  session: OnboardingSession | undefined,
  load: AccountMagicLoad,
): void {
  const key = loadKey(userId);
  const entries = (_accountMagicLoads.get(key) ?? []).filter((e) => e.session !== session);
  entries.push({ userId, session, loads: load });
  _accountMagicLoads.set(key, entries);
}

function removeLoad(
  userId: bigint | undefined,
  session: OnboardingSession | undefined,
  load: AccountMagicLoad,
): void {
  const key = loadKey(userId);
  const entries = (_accountMagicLoads.get(key) ?? []).filter(
    (e) => !(e.session === session && e.loads === load),
  );
  if (entries.length > 0) _accountMagicLoads.set(key, entries);
  else _accountMagicLoads.delete(key);
}

/** The loads in flight; for tests. */
export const accountMagicLoadsInFlight = (): number =>
  [..._accountMagicLoads.values()].reduce((n, entries) => n + entries.length, 0);

/** Passes while the user, the onboarding session and the login attempt are those noted now. */
function sessionCheck(): {
  userId: bigint | undefined;
  session: OnboardingSession | undefined;
  check: () => boolean;
} {
  const auth = newUserOnboardingAuthentication();
  const userId = SessionUser.instance.user?.userId;
  const session = auth.session;
  const attempt = auth.currentAttempt;
  return {
    userId,
    session,
    check: () => {
      const now = newUserOnboardingAuthentication();
      return (
        SessionUser.instance.user?.userId === userId &&
        now.session === session &&
        now.currentAttempt === attempt
      );
    },
  };
}

const sessionChanged = (): BannerResult => Result.fail(CLIENT_ERROR_CODE, ACCOUNT_SESSION_CHANGED);

async function _loadAccountMagic(
  check: () => boolean,
  earlier: AccountMagicLoad | undefined,
): Promise<BannerResult> {
  if (earlier) await earlier.promise.catch(() => undefined);
  if (!check()) return sessionChanged();
  const result = await HttpService.instance.get<HomeTabBannerConfig>(ACCOUNT_MAGIC_PATH, {
    // shared by every caller of one session, so no single page holds it
    owner: unownedSteps,
    toastError: false,
    acceptResponse: check,
    // The banner id keeps every digit.
    parseJson: parseExact,
    transformJson: (data) => HomeTabBannerConfig.fromJson(data) as HomeTabBannerConfig,
  });
  return check() ? result : sessionChanged();
}

/**
 * The account magic reply as the home tab reads it. Callers of one account session share the
 * request in flight; a forced refresh waits for it and then sends its own.
 */
export async function apiGetHomeTabBanner(this: Owner, { forceRefresh = false } = {}): Promise<BannerResult> {
  const { userId, session, check } = sessionCheck();
  const inFlight = findLoad(userId, session);
  if (!forceRefresh && inFlight) return inFlight.promise;
  const load: AccountMagicLoad = { promise: _loadAccountMagic(check, inFlight) };
  storeLoad(userId, session, load);
  try {
    return await load.promise;
  } finally {
    removeLoad(userId, session, load);
  }
}
