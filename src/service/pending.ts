/**
 * Services that the start-up sequence and the HTTP layer call but that are not built yet. Each
 * keeps only the least behaviour its callers rely on, so every step builds and runs; the module
 * that builds the real service takes its entry out of this file.
 */
import { AppNavigator } from '../components/navigator/navigator';
import { testPreset } from '../platform/test_hook';
import { logger } from './logger';
import type { OnboardingAuthenticationAttempt } from './new_user_onboarding/onboarding_authentication';
import type { OnboardingResult } from './new_user_onboarding/onboarding_coordinator';

const noopInit = (name: string) => ({
  init(): void {
    logger.d(`${name}.init`);
  },
});

export const AlarmScheduler = {
  async init(): Promise<void> {},
};

export const AppLinksService = {
  ...noopInit('AppLinksService'),
  /** "/message/<id>" from a launching app link, else "/". */
  async getInitRoute(): Promise<string> {
    const link = testPreset().appLinkUrl;
    if (!link) return '/';
    try {
      const path = new URL(link).pathname;
      return path.startsWith('/message/') ? path : '/';
    } catch {
      return '/';
    }
  },
};
export const ScreenshotService = {
  ...noopInit('ScreenshotService'),
  handleScreenshot(): void {},
};

export interface PushMessage {
  data: Record<string, string>;
}

export interface NotificationServiceApi {
  navigatorReady: boolean;
  init(): Promise<NotificationServiceApi>;
  getInitialMessage(): Promise<PushMessage | null>;
  getRouteFromNotifaction(message: PushMessage): string;
  markNavigatorReady(): void;
  registerFCMTokenAfterLogin(): Promise<boolean>;
  discardOnboardingInitialEntries(): void;
}

export const NotificationService: NotificationServiceApi = {
  navigatorReady: false,
  async init() {
    return NotificationService;
  },
  async getInitialMessage(): Promise<PushMessage | null> {
    const data = testPreset().pushInitialMessage;
    return data ? { data } : null;
  },
  /** The path named by a "vantiro://web?url=" scheme, else "/". */
  getRouteFromNotifaction(message: PushMessage): string {
    const scheme = message.data['scheme'];
    if (!scheme?.startsWith('vantiro://web?url=')) return '/';
    try {
      const url = new URL(decodeURIComponent(scheme.slice('vantiro://web?url='.length)));
      return url.pathname && url.pathname !== '/' ? url.pathname + url.search : '/';
    } catch {
      return '/';
    }
  },
  markNavigatorReady(): void {
    NotificationService.navigatorReady = true;
  },
  async registerFCMTokenAfterLogin(): Promise<boolean> {
    return false;
  },
  discardOnboardingInitialEntries(): void {},
};

export const WidgetService = {
  init(): void {},
  async sendTokenToCharacterWidget(): Promise<boolean> {
    return false;
  },
  /** The route of a launching widget link that names a page, else none. */
  async getWidgetLaunchRoute(): Promise<string | undefined> {
    const link = testPreset().widgetLaunchUrl;
    if (!link) return undefined;
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return undefined;
    }
    if (url.protocol !== 'widget:') return undefined;
    const q = url.searchParams;
    const int = (k: string) => (/^-?\d+$/.test(q.get(k) ?? '') ? Number(q.get(k)) : undefined);
    const characterId = int('characterId');
    switch (q.get('act')) {
      case 'call': {
        const phoneId = int('phoneId');
        if (characterId === undefined || phoneId === undefined) return undefined;
        if (phoneId > 0) return `/call/${phoneId}?fromWidget=true`;
        return `/widgetcall?characterId=${characterId}&type=${q.get('type') ?? '0'}`;
      }
      case 'chat':
        return characterId === undefined ? undefined : `/message/${characterId}`;
      default:
        return undefined;
    }
  },
};

// What the user session calls of onboarding and moments.

/** A login handed to the user session; only its attempt is read. */
export interface AccountLoginResult {
  attempt: OnboardingAuthenticationAttempt;
}

// The onboarding services under the names their callers use; each forwards to the real one.

export const MomentNotificationStore = {
  reset(): void {},
};

export const MomentEntryService = {
  clear(): void {},
  /** Always completes; without the feature the status stays hidden. */
  async load(_options: { force?: boolean } = {}): Promise<void> {},
};

export const MomentPersonaStatusService = {
  clear(): void {},
  load(): void {},
};

// What the launch decision calls of onboarding.

/** Navigates to an onboarding result's destination; without onboarding there is none. */
export async function presentOnboardingDestination(
  _result: OnboardingResult,
  _reason: string,
): Promise<boolean> {
  return false;
}

/** The new-user profile page. */
export function GuideMePage(): null {
  return null;
}

// What the attribution deep links call of the chat entry, the dialogs and the URL launcher.

/** Opens the chat with a character; an id that is not positive is refused. */
export function launchMessagePage(characterId: bigint): void {
  if (characterId <= 0n) throw new RangeError('conversationCharacterId must be a positive int64');
  void AppNavigator.root.pushNamed(`/message/${characterId}`);
}

/** Without the dialogs nothing is shown, and nothing is tapped. */
export async function showDeepLinkImageDialog(_imageUrl: string): Promise<boolean | undefined> {
  return undefined;
}

/** Without the URL launcher nothing opens. */
export async function openOutsideUrl(url: string): Promise<boolean> {
  logger.i(`no URL launcher for ${url}`);
  return false;
}

// What the developer page asks of the select sheet, the confirmation card and the push service.

export const DevConfigSheets = {
  /** Without the select sheets nothing is picked. */
  async select<T>(
    _options: ReadonlyArray<{ value: T; label: string }>,
    _title: string,
    _value: T,
  ): Promise<T | undefined> {
    return undefined;
  },
  /** Without the confirmation card nothing is confirmed. */
  async confirm(_title: string): Promise<boolean> {
    return false;
  },
};

/** The push token the push service holds; none without it. */
export function currentPushToken(): string | undefined {
  return undefined;
}
