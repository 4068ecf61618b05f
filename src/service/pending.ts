/**
 * Services that the start-up sequence and the HTTP layer call but that are not built yet. Each
 * keeps only the least behaviour its callers rely on, so every step builds and runs; the module
 * that builds the real service takes its entry out of this file.
 */
import { testPreset } from '../platform/test_hook';
import { logger } from './logger';

export type AnalyticsArgs = Record<string, unknown>;

/** Logs a named event; the caller never waits or fails. */
export function analyticsLog(event: string, args: AnalyticsArgs = {}, clsOnlyArgs: AnalyticsArgs = {}): void {
  try {
    logger.d(`analytics ${event} ${JSON.stringify({ ...clsOnlyArgs, ...args })}`);
  } catch {
    // never fails towards the caller
  }
}

const noopInit = (name: string) => ({
  init(): void {
    logger.d(`${name}.init`);
  },
});

export const AlarmScheduler = {
  async init(): Promise<void> {},
};

export const FirebaseApp = {
  options: undefined as Record<string, string> | undefined,
  async init(options: Record<string, string>): Promise<void> {
    FirebaseApp.options = options;
  },
  enableAnalyticsCollection(): void {},
};

export const RemoteConfigService = {
  async init(): Promise<void> {},
};

export const CrashlyticsService = {
  async init(): Promise<void> {},
  recordError(error: unknown, stack?: string): void {
    logger.d(`crash report: ${error} ${stack ?? ''}`);
  },
  recordUiError(error: unknown): void {
    logger.d(`ui crash report: ${error}`);
  },
};

export const AppInfo = noopInit('AppInfo');
export const NewTagService = noopInit('NewTagService');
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
export const SingularService = noopInit('SingularService');
export const PlatformChannelService = {
  ...noopInit('PlatformChannelService'),
  async startupNativeTiming(): Promise<Record<string, unknown> | null> {
    return testPreset().nativeStartupTiming ?? null;
  },
};
export const NetworkService = noopInit('NetworkService');
export const MagicService = noopInit('MagicService');
export const ScreenshotService = noopInit('ScreenshotService');

export interface PushMessage {
  data: Record<string, string>;
}

export interface NotificationServiceApi {
  navigatorReady: boolean;
  init(): Promise<NotificationServiceApi>;
  getInitialMessage(): Promise<PushMessage | null>;
  getRouteFromNotifaction(message: PushMessage): string;
  markNavigatorReady(): void;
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
};

export const WidgetService = {
  init(): void {},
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

export const TokenService = {
  token: undefined as string | undefined,
  init(): void {},
  get hasToken(): boolean {
    return !!TokenService.token;
  },
};
export const HttpService = noopInit('HttpService');
export const SSEService = noopInit('SSEService');
export const UserService = noopInit('UserService');
