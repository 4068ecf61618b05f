import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import {
  newUserOnboarding,
  type OnboardingCoordinator,
  type OnboardingResult,
  OnboardingResultStatus,
  type OnboardingSession,
} from './onboarding_coordinator';
import { OnboardingPhase } from './onboarding_state';
import type { OnboardingEvent } from './reduce_onboarding';

const FINAL: ReadonlySet<OnboardingPhase> = new Set([OnboardingPhase.completed, OnboardingPhase.aborted]);

/** An onboarding record is loaded and neither completed nor aborted. */
export function hasActiveOnboarding(coordinator: OnboardingCoordinator = newUserOnboarding()): boolean {
  const state = coordinator.state;
  return coordinator.isLoaded && state !== undefined && !FINAL.has(state.phase);
}

/** The chat with `characterId` may open as the saved onboarding chat of `session`. */
export function canOpenSavedOnboardingChat(
  coordinator: OnboardingCoordinator,
  session: OnboardingSession | undefined,
  characterId: bigint,
): boolean {
  if (!session || session !== coordinator.session || !coordinator.isLoaded || coordinator.hasPendingCommit) {
    return false;
  }
  const state = coordinator.state;
  if (!state || FINAL.has(state.phase) || state.phase !== OnboardingPhase.chat) return false;
  return state.lastChatCharacterId === characterId;
}

/**
 * Commits a page's action for `session`, retrying a pending write first. The committed result
 * while it is still current, else undefined; a failed write shows the error toast once.
 */
export async function commitOnboardingPageEvent(
  session: OnboardingSession,
  event: OnboardingEvent,
  coordinator: OnboardingCoordinator = newUserOnboarding(),
): Promise<OnboardingResult | undefined> {
  if (session !== coordinator.session) return undefined;
  const pendingSource = coordinator.hasPendingCommit ? coordinator.pendingCommitSource : undefined;
  let result =
    pendingSource === undefined
      ? await coordinator.dispatch(session, event)
      : await coordinator.retryPendingWrite(session);
  if (session !== coordinator.session) return undefined;
  if (pendingSource !== undefined && pendingSource !== event.action && coordinator.isCurrentResult(result)) {
    result = await coordinator.dispatch(session, event);
    if (session !== coordinator.session) return undefined;
  }
  if (
    result.status === OnboardingResultStatus.writeFailed ||
    result.status === OnboardingResultStatus.storageUnavailable
  ) {
    Toast.showError(t.login.wrong);
  }
  return coordinator.isCurrentResult(result) ? result : undefined;
}

/** The chat route's argument when onboarding opens the chat: the character choice, or a restart. */
export class OnboardingChatArguments {
  constructor(readonly sourcePage: string = 'character_select') {
    Object.freeze(this);
  }
}
