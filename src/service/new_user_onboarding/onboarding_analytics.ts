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
   * The tap that sends a message to the onboarding character: reported once per message id.
   * True when it was counted, so that the server's acceptance of that message may end the chat.
   */
  messageSendClicked(
    session: OnboardingSession | undefined,
    characterId: bigint,
    messageId: string,
  ): boolean {
    if (!session) return false;
    if (this.trial?.session !== session) this.trial = { session, messageIds: new Set() };
    const { messageIds } = this.trial;
    if (messageIds.has(messageId)) return false;
    const counted = this.report(session, 'new_user_trial_message_send_click', [OnboardingPhase.chat], {
      characterId,
      parameters: { trial_message_index: messageIds.size + 1 },
    });
    if (counted) messageIds.add(messageId);
    return counted;
  }

  /**
   * The server returned the ids of a message counted at its tap: the first such message ends the
   * chat phase. Undefined when the message was not counted.
   */
  async messageAccepted(
    session: OnboardingSession | undefined,
    characterId: bigint,
    messageId: string,
  ): Promise<OnboardingResult | undefined> {
    if (!session || this.trial?.session !== session || !this.trial.messageIds.has(messageId))
      return undefined;
    // Still in chat after an accepted message means its write failed: store it before completing.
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
