/**
 * Services that the start-up sequence and the HTTP layer call but that are not built yet. Each
 * keeps only the least behaviour its callers rely on, so every step builds and runs; the module
 * that builds the real service takes its entry out of this file.
 */
import { observable } from 'mobx';
import { logger } from './logger';
import { onServiceReset } from './service_registry';

const noopInit = (name: string) => ({
  init(): void {
    logger.d(`${name}.init`);
  },
});

export const AlarmScheduler = {
  async init(): Promise<void> {},
};

/** An attribution event as it was handed over. */
export interface AttributionEvent {
  sdk: 'appsflyer' | 'singular';
  event: string;
  values: Record<string, unknown>;
}

/** The attribution events handed over; until their SDK layers exist, they are only recorded. */
export const attributionEvents: AttributionEvent[] = [];
onServiceReset(() => {
  attributionEvents.length = 0;
});

export const SingularService = {
  ...noopInit('SingularService'),
  logEvent(event: string, data: Record<string, unknown> = {}): void {
    attributionEvents.push({ sdk: 'singular', event, values: { ...data } });
    logger.d(`Singular event ${event}`);
  },
  reportUserId(_id: string): void {},
  consumeDeepLinkEvent(): SingularDeepLinkEvent | undefined {
    return undefined;
  },
  getRoutePageFromDeepLinkEvent(_event: SingularDeepLinkEvent): string | undefined {
    return undefined;
  },
  discardOnboardingInitialEntry(): void {},
};
/** An attribution deep link's event. */
export interface SingularDeepLinkEvent {
  type: 'openChat' | 'openPage' | 'openDialog';
  /** The chat an open-chat event names. */
  characterId?: bigint;
}

// What the user session calls of onboarding, moments, analytics and the attribution wrappers.

// The onboarding services under the names their callers use; each forwards to the real one.

export const MomentNotificationStore = {
  reset(): void {},
};

const momentEntryStatus = observable.box(false);
onServiceReset(() => momentEntryStatus.set(false));

export const MomentEntryService = {
  clear(): void {
    momentEntryStatus.set(false);
  },
  /** Always completes; without the feature the status stays hidden. */
  async load(_options: { force?: boolean } = {}): Promise<void> {},
  /** Whether the moment feature's core capability is on; false until a status is loaded. */
  get hasCoreCapability(): boolean {
    return momentEntryStatus.get();
  },
  setCoreCapabilityForTest(on: boolean): void {
    momentEntryStatus.set(on);
  },
};

export const MomentPersonaStatusService = {
  clear(): void {},
  load(): void {},
};

export const AppFlyerService = {
  reportUserId(_id: string): void {},
  logEvent(event: string, values: Record<string, unknown>): void {
    attributionEvents.push({ sdk: 'appsflyer', event, values: { ...values } });
  },
  discardOnboardingInitialEntry(): void {},
};

export const TiktokService = {
  identity(_email: string, _userId: string, _name: string): void {},
  logout(): void {},
};

export const FacebookService = {
  setUserData(_email: string, _userId: string, _name: string): void {},
  clearUserData(): void {},
};

// What the login sheet calls of attribution and the developer page.

/** Sends the registration event to the attribution services once per user id. */
export function reportUserReg(_userId: bigint): void {}

/** Pushes the developer configuration page; the developer gate is open when this is called. */
export function openDeveloperConfigPage(): void {
  logger.i('developer configuration page is not built yet');
}

// What the chat page calls of the home pop-ups, the festival gifts and the chat extras.

export enum PushTipPopupType {
  message = 'message',
  dailyCall = 'dailyCall',
}

export const PushTipPopup = {
  /** True when the push-permission pop-up was shown and answered; it has no view yet. */
  async openIfNeed(_type: PushTipPopupType, _options: { force?: boolean } = {}): Promise<boolean> {
    return false;
  },
};

export const FestivalService = {
  /** Opens the festival pop-up when one is due; the festival activity is not built yet. */
  async openIfNeed(_withPreparation: boolean): Promise<void> {},
};

export const ChatAnimationSettingService = {
  /** Loads the signed-in user's chat-animation setting once; there is no setting to load yet. */
  async loadIfNeeded(): Promise<void> {},
};
