import { onServiceReset } from '../../core/service_registry';
import { analyticsLog } from '../analytics/analytics_service';
import {
  newUserOnboarding,
  type OnboardingCoordinator,
  type OnboardingResult,
  OnboardingResultStatus,
  type OnboardingSession,
} from './onboarding_coordinator';
import { OnboardingPhase } from './onboarding_state';
import { OnboardingAction } from './reduce_onboarding';

export type OnboardingEventEmitter = (event: string, params: Record<string, unknown>) => void;

export interface OnboardingReportOptions {
  /** When given, it must be the record's chat character. */
  characterId?: bigint;
  parameters?: Record<string, unknown>;
}

/** The pages' funnel events, reported only while the onboarding they belong to is running. */
export class OnboardingAnalytics {
  private trial: { session: OnboardingSession; messageIds: Set<string> } | undefined;

  constructor(
    private readonly coordinator: OnboardingCoordinator,
    private readonly emit: OnboardingEventEmitter,
  ) {}

  /** Reports `event` with the new user's country code; true only when the record accepted it. */
  report(
    session: OnboardingSession,
    event: string,
    phases: readonly OnboardingPhase[],
    { characterId, parameters = {} }: OnboardingReportOptions = {},
  ): boolean {
    const { coordinator } = this;
    const state = coordinator.state;
    if (session !== coordinator.session || !coordinator.isLoaded || !state?.isRestricted) return false;
    if (!phases.includes(state.phase)) return false;
    if (characterId !== undefined && characterId !== state.lastChatCharacterId) return false;
    try {
      this.emit(event, { ...parameters, country_code: state.newUserCountryCode });
    } catch {
      // Analytics never stops the onboarding.
    }
    return true;
  }

  /**
   * The server accepted a message to the onboarding character: counted once per message id, and
   * the first one ends the chat phase. Undefined when it was not counted.
   */
  async messageAccepted(
    session: OnboardingSession | undefined,
    characterId: bigint,
    messageId: string,
  ): Promise<OnboardingResult | undefined> {
    if (!session) return undefined;
    if (this.trial?.session !== session) this.trial = { session, messageIds: new Set() };
    const { messageIds } = this.trial;
    if (messageIds.has(messageId)) return undefined;
    const counted = this.report(session, 'new_user_trial_message_send_click', [OnboardingPhase.chat], {
      characterId,
      parameters: { trial_message_index: messageIds.size + 1 },
    });
    if (!counted) return undefined;
    messageIds.add(messageId);
    // Still in chat after the first message means its write failed: store it before completing.
    const { coordinator } = this;
    if (coordinator.hasPendingCommit) {
      const retried = await coordinator.retryPendingWrite(session);
      if (retried.status !== OnboardingResultStatus.committed) return retried;
    }
    return coordinator.dispatch(session, { action: OnboardingAction.chatCompleted, characterId });
  }
}

let analytics: OnboardingAnalytics | undefined;

/** The process-wide reporter, created on first use. */
export function newUserOnboardingAnalytics(): OnboardingAnalytics {
  analytics ??= new OnboardingAnalytics(newUserOnboarding(), analyticsLog);
  return analytics;
}

onServiceReset(() => {
  analytics = undefined;
});
