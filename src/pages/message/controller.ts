import { createElement } from 'react';
import { logger } from '../../core/logger';
import { AppNavigator, AppRoute, NO_TRANSITION } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { MESSAGE_ROUTE_PREFIX } from '../../core/route_names';
import { onServiceReset } from '../../core/service_registry';
import { newUserOnboardingAnalytics } from '../../service/new_user_onboarding/onboarding_analytics';
import { newUserOnboardingAuthentication } from '../../service/new_user_onboarding/onboarding_authentication';
import type { OnboardingSession } from '../../service/new_user_onboarding/onboarding_coordinator';
import {
  canOpenSavedOnboardingChat,
  commitOnboardingPageEvent,
  hasActiveOnboarding,
} from '../../service/new_user_onboarding/onboarding_navigation';
import { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_state';
import { OnboardingAction } from '../../service/new_user_onboarding/reduce_onboarding';
import { MessagePageCtrl } from './message_page_ctrl';
import { MessageEntryMode, MessagePageEntry } from './message_page_entry';
import { MessagePageInstance } from './message_page_instance';
import { setSearchContextLauncher } from './search_context_launcher';
import { MessagePageWrapper, type MessagePageWrapperProps } from './view_wrapper';

export const MESSAGE_CONTEXT_ROUTE_PREFIX = '/message/context/';

/** The onboarding session whose character choice is being committed. */
let _selectingSession: OnboardingSession | undefined;

const chatRoute = (characterId: bigint) => `${MESSAGE_ROUTE_PREFIX}${characterId}`;

/** A chat page pushed as it is: not opaque and without the navigator's transition. */
function wrapperRoute(name: string, props: MessagePageWrapperProps): AppRoute {
  return new AppRoute({
    settings: { name },
    transition: NO_TRANSITION,
    opaque: false,
    build: () => createElement(MessagePageWrapper, props),
  });
}

/**
 * Opens the ordinary chat of a character, or reloads it when it is on top already. During a new
 * user's onboarding the choice of a character goes through the onboarding first. Throws an
 * `ArgumentError` for an id that is no positive 64-bit id, before anything happens.
 */
export function launchMessagePage(
  characterId: bigint,
  { displayName, offRoute = false }: { displayName?: string; offRoute?: boolean } = {},
): void {
  MessagePageEntry.validateConversationId(characterId);
  const authentication = newUserOnboardingAuthentication();
  if (!hasActiveOnboarding(authentication.coordinator)) {
    _navigateToMessage(characterId, offRoute);
    return;
  }
  const session = authentication.session;
  if (session && canOpenSavedOnboardingChat(authentication.coordinator, session, characterId)) {
    if (RouteManager.instance.currentRoute !== chatRoute(characterId))
      _reportCharacterClick(session, characterId);
    _navigateToMessage(characterId, offRoute);
    return;
  }
  _selectOnboardingCharacter(characterId, displayName, offRoute).catch((e) =>
    logger.e(`onboarding character selection failed: ${e}`),
  );
}

/** Opens a second chat page over the current one, centred on a search hit; completes when it closes. */
export async function launchMessageSearchContextPage(
  messageId: string,
  entry: MessagePageEntry,
): Promise<void> {
  const context = new MessagePageEntry(entry.conversationCharacterId, entry.roleInstanceId, {
    entryMode: MessageEntryMode.searchAnchor,
    anchorMessageId: messageId,
  });
  await AppNavigator.root.push(
    wrapperRoute(`${MESSAGE_CONTEXT_ROUTE_PREFIX}${context.uuid}`, { entry: context }),
  );
}
setSearchContextLauncher(launchMessageSearchContextPage);

export function _navigateToMessage(characterId: bigint, offRoute: boolean): void {
  const route = chatRoute(characterId);
  const top = RouteManager.instance.currentRoute;
  const navigator = AppNavigator.root;
  if (top === route) {
    const page = MessagePageInstance.active?.controller(MessagePageCtrl);
    page?.refreshMessages().catch(() => {});
    return;
  }
  if (top.startsWith(MESSAGE_ROUTE_PREFIX)) {
    void navigator.pushReplacementNamed(route);
    return;
  }
  // A page above a live chat (a page opened from the chat) does not open another chat.
  if (MessagePageInstance.hasLiveInstances) return;
  if (offRoute) {
    void navigator.pushReplacementNamed(route);
    return;
  }
  if (top !== '' && top !== '-') {
    void navigator.push(wrapperRoute(route, { characterId }));
    return;
  }
  void navigator.pushNamed(route);
}

async function _selectOnboardingCharacter(
  characterId: bigint,
  displayName: string | undefined,
  offRoute: boolean,
): Promise<void> {
  const session = newUserOnboardingAuthentication().session;
  if (!session || session === _selectingSession) return;
  const remembered = RouteManager.instance.currentRouteEntry;
  _selectingSession = session;
  try {
    _reportCharacterClick(session, characterId);
    const result = await commitOnboardingPageEvent(session, {
      action: OnboardingAction.characterSelected,
      characterId,
      displayName,
    });
    if (result && RouteManager.instance.currentRouteEntry === remembered) {
      const id = result.state?.lastChatCharacterId;
      if (id !== undefined) _navigateToMessage(id, offRoute);
    }
  } finally {
    if (_selectingSession === session) _selectingSession = undefined;
  }
}

function _reportCharacterClick(session: OnboardingSession, characterId: bigint): void {
  if (characterId <= 0n) return;
  newUserOnboardingAnalytics().report(
    session,
    'new_user_character_select_click',
    [OnboardingPhase.discovery, OnboardingPhase.chat],
    { parameters: { character_id: characterId } },
  );
}

onServiceReset(() => {
  _selectingSession = undefined;
});
