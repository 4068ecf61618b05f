/**
 * Services that the start-up sequence and the HTTP layer call but that are not built yet. Each
 * keeps only the least behaviour its callers rely on, so every step builds and runs; the module
 * that builds the real service takes its entry out of this file.
 */
import { action, observable } from 'mobx';
import { onServiceReset } from './service_registry';

export const AlarmScheduler = {
  async init(): Promise<void> {},
};

// What the user session calls of onboarding and moments.

// The onboarding services under the names their callers use; each forwards to the real one.

export const MomentNotificationStore = {
  reset(): void {},
};

const momentEntryStatus = observable.box(false);
const setMomentEntryStatus = action((on: boolean) => momentEntryStatus.set(on));
onServiceReset(() => setMomentEntryStatus(false));

export const MomentEntryService = {
  clear(): void {
    setMomentEntryStatus(false);
  },
  /** Always completes; without the feature the status stays hidden. */
  async load(_options: { force?: boolean } = {}): Promise<void> {},
  /** Whether the moment feature's core capability is on; false until a status is loaded. */
  get hasCoreCapability(): boolean {
    return momentEntryStatus.get();
  },
  setCoreCapabilityForTest(on: boolean): void {
    setMomentEntryStatus(on);
  },
};

export const MomentPersonaStatusService = {
  clear(): void {},
  load(): void {},
};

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
