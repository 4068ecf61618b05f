import {
  isBlank,
  normalizeOnboardingDisplayName,
  OnboardingPhase,
  type OnboardingState,
} from './onboarding_state';

/** The user actions; an action's name is also the source of the change it causes. */
export enum OnboardingAction {
  profileSubmitted = 'profileSubmitted',
  preferenceConfirmed = 'preferenceConfirmed',
  discoveryTagSelected = 'discoveryTagSelected',
  characterSelected = 'characterSelected',
  backToDiscovery = 'backToDiscovery',
  /** The server accepted the user's first message to the onboarding character. */
  chatCompleted = 'chatCompleted',
}

export interface OnboardingEvent {
  readonly action: OnboardingAction;
  /** Required by `characterSelected` and `chatCompleted`. */
  readonly characterId?: bigint;
  /** Required by `preferenceConfirmed` and `discoveryTagSelected`. */
  readonly tagId?: string;
  /** The character's display name given with `characterSelected`. */
  readonly displayName?: string;
}

const hasText = (text: string | undefined): text is string => text !== undefined && !isBlank(text);

/**
 * The next record, or `state` itself when the event does not apply; callers compare by identity.
 * Never changes the revision.
 */
export function reduceOnboarding(state: OnboardingState, event: OnboardingEvent): OnboardingState {
  if (!state.isRestricted) return state;
  const { phase } = state;
  switch (event.action) {
    case OnboardingAction.profileSubmitted:
      return phase === OnboardingPhase.profile
        ? state.copyWith({ phase: OnboardingPhase.preference })
        : state;
    case OnboardingAction.preferenceConfirmed:
      return phase === OnboardingPhase.preference && hasText(event.tagId)
        ? state.copyWith({ phase: OnboardingPhase.discovery, selectedTagId: event.tagId })
        : state;
    case OnboardingAction.discoveryTagSelected:
      return phase === OnboardingPhase.discovery &&
        hasText(event.tagId) &&
        event.tagId !== state.lastDiscoveryTagId
        ? state.copyWith({ lastDiscoveryTagId: event.tagId })
        : state;
    case OnboardingAction.characterSelected:
      return selectCharacter(state, event);
    case OnboardingAction.backToDiscovery:
      return phase === OnboardingPhase.chat ? state.copyWith({ phase: OnboardingPhase.discovery }) : state;
    case OnboardingAction.chatCompleted:
      return phase === OnboardingPhase.chat && event.characterId === state.lastChatCharacterId
        ? state.copyWith({ phase: OnboardingPhase.completed })
        : state;
  }
}

function selectCharacter(state: OnboardingState, event: OnboardingEvent): OnboardingState {
  const id = event.characterId;
  if (id === undefined || id < 1n) return state;
  if (state.phase !== OnboardingPhase.discovery && state.phase !== OnboardingPhase.chat) return state;
  const sameCharacter = id === state.lastChatCharacterId;
  if (state.phase === OnboardingPhase.chat && sameCharacter) return state;
  if (sameCharacter && state.lastChatCharacterDisplayName !== undefined) {
    return state.copyWith({ phase: OnboardingPhase.chat });
  }
  const name = normalizeOnboardingDisplayName(event.displayName);
  return state.copyWith({
    phase: OnboardingPhase.chat,
    lastChatCharacterId: id,
    ...(name === undefined ? { clearCharacterDisplayName: true } : { lastChatCharacterDisplayName: name }),
  });
}
