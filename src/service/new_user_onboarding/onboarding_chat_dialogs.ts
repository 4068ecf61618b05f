import type { OnboardingCoordinator, OnboardingResult, OnboardingSession } from './onboarding_coordinator';
import type { OnboardingPresentation } from './onboarding_presentation';

export interface OnboardingChatDialogsOptions {
  characterId: bigint;
  coordinator: OnboardingCoordinator;
  presentation: OnboardingPresentation;
  session: OnboardingSession | undefined;
  /** Presents a committed result's destination with the source "chat". */
  presentDestination: (result: OnboardingResult) => Promise<boolean>;
  /** Reports a shown dialog by its name and the user's action. */
  reportDialog: (dialog: string, action: string) => void;
}

/**
 * The onboarding dialogs of one chat page: started with the page, told when its character is
 * loaded, disposed with the page. No dialog is defined for the chat yet, so it only keeps its
 * phase: idle → started → ready → disposed.
 */
export class OnboardingChatDialogs {
  phase: 'idle' | 'started' | 'ready' | 'disposed' = 'idle';

  constructor(readonly options: OnboardingChatDialogsOptions) {}

  /** Does nothing without an onboarding session. */
  start(): void {
    if (this.phase === 'idle' && this.options.session !== undefined) this.phase = 'started';
  }

  markReady(): void {
    if (this.phase === 'started') this.phase = 'ready';
  }

  dispose(): void {
    this.phase = 'disposed';
  }
}
