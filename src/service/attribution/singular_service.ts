import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';
import { type SingularLink, type SingularSdk, singularSdk } from '../../platform/singular';
import { exposeToTests } from '../../platform/test_hook';
import { analyticsLog } from '../analytics/analytics_service';
import {
  newUserOnboardingExternalEntries,
  type OnboardingExternalEntry,
} from '../new_user_onboarding/onboarding_external_entries';
import { isOpenableWebAddress } from '../push/outside_page';
import { SessionUser } from '../session_user';
import { attributionSettings } from './attribution_settings';
import {
  type DeepLinkTargets,
  deepLinkTargets,
  openDeepLinkChat,
  openDeepLinkPage,
  parseLinkInt,
} from './deep_link_targets';

export enum SingularDeepLinkEventType {
  openChat = 'openChat',
  openPage = 'openPage',
  openDialog = 'openDialog',
}

/** A marketing link the app acts on. */
export interface SingularDeepLinkEvent {
  type: SingularDeepLinkEventType;
  /** open-chat: the character; none when the link's id is not an integer. */
  id?: bigint;
  /** open-page: the route name. */
  page?: string;
  /** open-dialog: at least one of the two. */
  imageUrl?: string;
  h5Url?: string;
  deferred?: boolean;
}

/** The path and query of a URI reference ("open-chat?id=42"); none when it cannot be read. */
function pathAndQuery(link: string): { path: string; query: URLSearchParams } | undefined {
  try {
    if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(link)) {
      const url = new URL(link);
      return { path: url.pathname, query: url.searchParams };
    }
    const text = link.split('#')[0];
    const q = text.indexOf('?');
    return {
      path: q < 0 ? text : text.slice(0, q),
      query: new URLSearchParams(q < 0 ? '' : text.slice(q + 1)),
    };
  } catch {
    return undefined;
  }
}

/** The event a resolved link names, or none. */
export function parseSingularLink(
  link: string,
  deferred: boolean | undefined,
): SingularDeepLinkEvent | undefined {
  const parts = pathAndQuery(link);
  if (!parts) return undefined;
  const { path, query } = parts;
  const value = (key: string) => {
    const v = query.get(key);
    return v === null || v === '' ? undefined : v;
  };
  switch (path) {
    case 'open-chat': {
      const id = value('id');
      if (id === undefined) return undefined;
      return { type: SingularDeepLinkEventType.openChat, id: parseLinkInt(id), deferred };
    }
    case 'open-page': {
      const page = value('page');
      if (page === undefined) return undefined;
      return { type: SingularDeepLinkEventType.openPage, page, deferred };
    }
    case 'open-dialog': {
      const imageUrl = value('image');
      const h5Url = value('h5');
      if (imageUrl === undefined && h5Url === undefined) return undefined;
      return { type: SingularDeepLinkEventType.openDialog, imageUrl, h5Url, deferred };
    }
    default:
      return undefined;
  }
}

function describe(event: SingularDeepLinkEvent | undefined): string {
  if (!event) return 'null';
  const { id, ...rest } = event;
  return JSON.stringify(id === undefined ? rest : { ...rest, id: id.toString() });
}

export interface SingularDeps {
  sdk: () => SingularSdk;
  targets: DeepLinkTargets;
}

const defaultDeps = (): SingularDeps => ({ sdk: singularSdk, targets: deepLinkTargets() });

/**
 * The Singular SDK and its marketing links. A link that arrives before the start-up route decision
 * waits as the one pending event (a later one replaces it) until that decision takes it; after it,
 * links act at once. SDK failures are left to the app's uncaught-error handler.
 */
export class SingularService {
  private static _instance: SingularService | null = null;
  static get instance(): SingularService {
    SingularService._instance ??= new SingularService();
    return SingularService._instance;
  }
  static set deps(deps: Partial<SingularDeps>) {
    SingularService.pendingDeps = { ...SingularService.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<SingularDeps> = {};

  private readonly deps: SingularDeps;
  private pending: SingularDeepLinkEvent | undefined;
  private pendingEntry: OnboardingExternalEntry | undefined;
  private resolved = false;
  private consumed = false;
  private started = false;

  private constructor() {
    this.deps = { ...defaultDeps(), ...SingularService.pendingDeps };
  }

  private get sdk(): SingularSdk {
    return this.deps.sdk();
  }

  /** Starts the SDK once; its failure surfaces as an uncaught error. */
  init(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    const settings = attributionSettings();
    return this.sdk.init({
      apiKey: settings.singularApiKey,
      secretKey: settings.singularSecret,
      facebookAppId: settings.facebookAppId,
      onDeviceAttribution: (attributes) => this.onDeviceAttribution(attributes),
      onLink: (link) => this.onLink(link),
    });
  }

  reportUserId(id: string): void {
    logger.d(`Singular set custom id: ${id}`);
    void this.sdk.setCustomUserId(id);
  }

  logEvent(name: string, data?: Record<string, unknown>): void {
    logger.d(`Singular log event: ${name}`);
    if (data === undefined || Object.keys(data).length === 0) void this.sdk.event(name);
    else void this.sdk.eventWithArgs(name, data);
  }

  /** Hands the link that arrived before the start-up route decision to it; only the first call does. */
  consumeDeepLinkEvent(): SingularDeepLinkEvent | undefined {
    if (this.consumed) return undefined;
    this.consumed = true;
    this.resolved = true;
    const event = this.pending;
    logger.d(`[DeepLink] consume dl ${describe(event)}`);
    if (!event) return undefined;
    if (this.pendingEntry && !newUserOnboardingExternalEntries().allows(this.pendingEntry)) {
      this.clearPending();
      return undefined;
    }
    // A dialog waits for the home page; the decision only needs the event's page.
    if (event.type !== SingularDeepLinkEventType.openDialog) this.clearPending();
    return event;
  }

  getRoutePageFromDeepLinkEvent(event: SingularDeepLinkEvent): string | undefined {
    if (event.type === SingularDeepLinkEventType.openPage) return event.page;
    if (event.type === SingularDeepLinkEventType.openChat && event.id !== undefined) {
      return `/message/${event.id}`;
    }
    return undefined;
  }

  /** Shows a pending open-dialog link; the home page calls it among its start-up pop-ups. */
  consumeDeepLinkDialogEvent(): void {
    const event = this.pending;
    if (event?.type !== SingularDeepLinkEventType.openDialog) return;
    const entry = this.pendingEntry;
    this.clearPending();
    if (entry) void this.showDialog(event, entry);
  }

  /** A new user's onboarding keeps the app: the pending link only advertises its character. */
  discardOnboardingInitialEntry(): void {
    const id = this.pending?.id;
    if (id !== undefined) {
      newUserOnboardingExternalEntries().capture({ initial: true, advertisedCharacterId: id });
    }
    this.clearPending();
    this.resolved = true;
  }

  private clearPending(): void {
    this.pending = undefined;
    this.pendingEntry = undefined;
  }

  private onDeviceAttribution(attributes: Record<string, unknown>): void {
    const dlAttrs = Object.entries(attributes ?? {})
      .map(([key, value]) => `${key} : ${value}`)
      .join(' | ');
    analyticsLog('singular_device_attribution_callback', { dlAttrs });
  }

  private onLink({ link, passthrough, deferred }: SingularLink): void {
    analyticsLog('singular_deeplink_callback', {
      dlLink: link ?? '',
      dlIsDeferred: deferred === undefined || deferred === null ? '' : String(deferred),
      dlPassthrough: passthrough ?? '',
    });
    if (!link) return;
    const event = parseSingularLink(link, deferred ?? undefined);
    if (!event) return;
    analyticsLog('singular_deeplink', {
      dlEventName: `SingularDeepLinkEventType.${event.type}`,
      dlDeferred: event.deferred === undefined ? 'null' : String(event.deferred),
      dlH5Url: event.h5Url ?? '',
      dlImageUrl: event.imageUrl ?? '',
      dlRoutePage: event.page ?? '',
    });
    const gate = newUserOnboardingExternalEntries();
    const entry = gate.capture({ initial: event.deferred === true, advertisedCharacterId: event.id });
    if (entry.blocked) return;
    if (gate.startupResolved && !gate.allows(entry)) return;
    if (!this.resolved) {
      logger.d(`[DeepLink] set init dl event: ${event.type}`);
      this.pending = event;
      this.pendingEntry = entry;
      return;
    }
    if (SessionUser.instance.user === undefined || !gate.allows(entry)) return;
    logger.d(`[DeepLink] handle dl event: ${event.type}`);
    switch (event.type) {
      case SingularDeepLinkEventType.openDialog:
        void this.showDialog(event, entry);
        break;
      case SingularDeepLinkEventType.openChat:
        if (event.id !== undefined) openDeepLinkChat(this.deps.targets, event.id);
        break;
      case SingularDeepLinkEventType.openPage:
        if (event.page !== undefined) openDeepLinkPage(this.deps.targets, event.page);
        break;
    }
  }

  /** The image dialog, the H5 page, or the dialog and then the page when the image is tapped. */
  private async showDialog(event: SingularDeepLinkEvent, entry: OnboardingExternalEntry): Promise<void> {
    const gate = newUserOnboardingExternalEntries();
    if (!gate.allows(entry)) return;
    try {
      const { imageUrl, h5Url } = event;
      if (imageUrl !== undefined) {
        if (!isOpenableWebAddress(imageUrl)) {
          logger.i(`deep link image refused: ${imageUrl.slice(0, 200)}`);
          return;
        }
        const tapped = await this.deps.targets.showImageDialog(imageUrl);
        if (tapped !== true) return;
      }
      if (h5Url !== undefined) await this.openH5(h5Url, entry);
    } catch (e) {
      logger.e(`deep link dialog failed: ${e}`);
    }
  }

  private async openH5(h5Url: string, entry: OnboardingExternalEntry): Promise<void> {
    const gate = newUserOnboardingExternalEntries();
    if (!gate.allows(entry)) return;
    await this.deps.targets.openUrl(h5Url, () => gate.allows(entry));
  }

  static resetForTest(): void {
    SingularService._instance = null;
    SingularService.pendingDeps = {};
  }
}

onServiceReset(() => SingularService.resetForTest());

// Until the home page shows its start-up pop-ups, browser tests stand in for it.
exposeToTests({ consumeDeepLinkDialogEvent: () => SingularService.instance.consumeDeepLinkDialogEvent() });
