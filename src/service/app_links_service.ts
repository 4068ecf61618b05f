/*
 * Turns links of the app's own host into a start route, a login code or an opened chat. A launch
 * link goes through `getInitRoute`, which returns a route and keeps a login code until
 * `consumeCode` takes it. Links arriving later go through `onLink`, which acts at once and keeps
 * nothing. Both paths first pass `ownLink`, so links of other origins are dropped before their
 * path is looked at.
 */
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import { type AppLinks, appLinks } from '../platform/app_links';
import { AppConfig } from './app_config';
import { type LoginCode, liveLoginSheet } from './login_sheet';
import { launchMessagePage } from './message_launch';
import {
  newUserOnboardingExternalEntries,
  type OnboardingExternalEntries,
} from './new_user_onboarding/onboarding_external_entries';
import { allowOutsideRoute, parseOutsideUrl } from './outside_routes';
import { readInt } from './push/push_schema';

const CHAT_PREFIX = '/message/';

/** The e-mail address and six-character code of a login link, or undefined. */
export function readLoginCode(url: URL): LoginCode | undefined {
  const code = url.searchParams.get('code') ?? '';
  const email = url.searchParams.get('email') ?? '';
  // Spreading counts code points, not UTF-16 units. The characters need not be digits; `12345` is
  // refused for its length.
  return [...code].length === 6 && email !== '' ? { email, code } : undefined;
}

export interface AppLinksServiceDeps {
  links: AppLinks;
  gate: () => OnboardingExternalEntries;
}

/** App links of the app-link host: login codes into the login sheet, and chats. */
export class AppLinksService {
  private static _instance: AppLinksService | null = null;
  static get instance(): AppLinksService {
    AppLinksService._instance ??= new AppLinksService();
    return AppLinksService._instance;
  }
  static set deps(deps: Partial<AppLinksServiceDeps>) {
    AppLinksService.pendingDeps = { ...AppLinksService.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<AppLinksServiceDeps> = {};

  private loginCode: LoginCode | undefined;
  private stop: (() => void) | undefined;
  private readonly deps: AppLinksServiceDeps;

  private constructor() {
    this.deps = { links: appLinks(), gate: newUserOnboardingExternalEntries, ...AppLinksService.pendingDeps };
  }

  init(): void {
    // A second call keeps the existing subscription, so one link is not handled twice.
    this.stop ??= this.deps.links.onLink((link) => this.onLink(link));
  }

  /** The route for the link that launched the app; "/" when there is none. */
  async getInitRoute(): Promise<string> {
    const url = this.ownLink(await this.deps.links.getLaunchUrl());
    if (!url) return '/';
    if (url.pathname === '/login') {
      const code = readLoginCode(url);
      if (code) this.loginCode = code;
      return '/';
    }
    // Only the prefix is checked here: `/message/abc` is returned as it is, whereas `onLink` would
    // refuse it.
    return url.pathname.startsWith(CHAT_PREFIX) ? url.pathname : '/';
  }

  /** The login code of the launching link, once. */
  consumeCode(): LoginCode | undefined {
    const code = this.loginCode;
    this.loginCode = undefined;
    return code;
  }

  private ownLink(link: string | undefined): URL | undefined {
    const url = parseOutsideUrl(link);
    if (!url) return undefined;
    const host = AppConfig.instance.appLinkHost;
    return host !== '' && url.origin === host ? url : undefined;
  }

  private onLink(link: string): void {
    const url = this.ownLink(link);
    if (!url) return;
    if (url.pathname === '/login') {
      const code = readLoginCode(url);
      // With no login sheet open the code is dropped; it is not saved for a sheet opened later.
      if (code) liveLoginSheet()?.fillCode(code);
      return;
    }
    if (!url.pathname.startsWith(CHAT_PREFIX)) return;
    const gate = this.deps.gate();
    if (!gate.allows(gate.capture())) return;
    const id = readInt(url.pathname.slice(CHAT_PREFIX.length));
    // `/message/42` yields the id 42, while text that is no integer, zero and negative ids stop
    // here, as does a path the route check refuses.
    if (id === undefined || id <= 0n || allowOutsideRoute(url.pathname, 'app_link') === undefined) return;
    logger.d(`app link opens chat ${id}`);
    launchMessagePage(id);
  }

  static resetForTest(): void {
    // Unsubscribes before the instance is dropped; otherwise the old object would go on receiving
    // links beside its successor.
    AppLinksService._instance?.stop?.();
    AppLinksService._instance = null;
    AppLinksService.pendingDeps = {};
  }
}

onServiceReset(() => AppLinksService.resetForTest());
