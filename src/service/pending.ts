/**
 * Services that the start-up sequence and the HTTP layer call but that are not built yet. Each
 * keeps only the least behaviour its callers rely on, so every step builds and runs; the module
 * that builds the real service takes its entry out of this file.
 */
import { action, observable } from 'mobx';
import { onServiceReset } from '../core/service_registry';
import { recordStandIn } from './stand_in_calls';

export const AlarmScheduler = {
  async init(): Promise<void> {},
  /** Cancels a scheduled alarm or silences a ringing one; the sleep companion's alarms are not built yet. */
  async stop(id: number): Promise<void> {
    recordStandIn('AlarmScheduler.stop', id);
  },
};

// What the user session calls of moments.

/** What the home pages read of the moment entry status; the moment feature loads it once built. */
interface MomentEntryStatus {
  core: boolean;
  dailyVideo: boolean;
  /** The status's default character, 0 when it names none. */
  defaultCharacterId: bigint;
}
const NO_MOMENT_ENTRY: MomentEntryStatus = { core: false, dailyVideo: false, defaultCharacterId: 0n };
const momentEntryStatus = observable.box<MomentEntryStatus>(NO_MOMENT_ENTRY, { deep: false });
const setMomentEntryStatus = action((next: Partial<MomentEntryStatus>) =>
  momentEntryStatus.set({ ...momentEntryStatus.get(), ...next }),
);
onServiceReset(() => momentEntryStatus.set(NO_MOMENT_ENTRY));

export const MomentEntryService = {
  clear(): void {
    setMomentEntryStatus(NO_MOMENT_ENTRY);
  },
  /** Always completes; without the feature the status stays hidden. */
  async load(_options: { force?: boolean } = {}): Promise<void> {},
  /** Whether the moment feature's core capability is on; false until a status is loaded. */
  get hasCoreCapability(): boolean {
    return momentEntryStatus.get().core;
  },
  /** Whether the status grants the weekly free video (`daily_video`). */
  get hasDailyVideoCapability(): boolean {
    return momentEntryStatus.get().dailyVideo;
  },
  get defaultCharacterId(): bigint {
    return momentEntryStatus.get().defaultCharacterId;
  },
  /** The loaded status; a new value on every change, for observers. */
  get status(): object {
    return momentEntryStatus.get();
  },
  setCoreCapabilityForTest(on: boolean): void {
    setMomentEntryStatus({ core: on });
  },
  setDailyVideoForTest(on: boolean, defaultCharacterId = 0n): void {
    setMomentEntryStatus({ dailyVideo: on, defaultCharacterId });
  },
};

export const MomentPersonaStatusService = {
  clear(): void {},
  load(): void {},
};

// What the chat page calls of the festival gifts and the chat extras.

export const FestivalService = {
  /** Opens the festival pop-up when one is due; the festival activity is not built yet. */
  async openIfNeed(_withPreparation: boolean): Promise<void> {},
  /** Clears the festival state at sign-out; there is no festival state yet. */
  logout(): void {},
  /** Whether the festival activity is on; never, until it is built. */
  activityOn: false,
};

export type ChatAnimationType = 'lottie' | 'emoj';

/** A keyword animation played over the chat page. */
export interface ChatAnimation {
  readonly type: ChatAnimationType;
}

/** What the chat calls of the chat extras' tips and animations. */
export const ChatExtras = {
  /** The keyword animation of a text; there are no animations yet. */
  getChatAnimationFromMessage(_text: string): ChatAnimation | undefined {
    return undefined;
  },
  /** Shows the question-and-answer share tip once per device under a valid permit; not built yet. */
  async openQAShareTipDialog(_permit: { readonly isValid: boolean }): Promise<void> {},
};

// What sending in the chat calls of the chat extras: nothing shows yet.

const notShown = async (): Promise<boolean> => false;

export const UpdateProfilePopup = { openIfNeed: notShown };
export const MoreGuide = { openIfNeed: notShown };
export const UnreadGuide = { openIfNeed: notShown };
export const SettingGuide = { openIfNeed: notShown };
