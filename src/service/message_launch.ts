import { AppNavigator } from '../components/navigator/navigator';
import { splitRouteText } from '../route_args';
import { logger } from './logger';
import { RouteManager } from './route_manager';

const CHAT_PREFIX = '/message/';

/**
 * Opens the chat with `characterId`: nothing more when that chat is on top already, in place of
 * another chat that is on top (or of any page with `offRoute`), else over the current page.
 */
export function launchMessagePage(
  characterId: bigint,
  { offRoute = false }: { displayName?: string; offRoute?: boolean } = {},
): void {
  if (characterId <= 0n) throw new RangeError('conversationCharacterId must be a positive int64');
  const path = `${CHAT_PREFIX}${characterId}`;
  const current = splitRouteText(RouteManager.instance.currentRoute).path;
  if (current === path) {
    logger.d(`chat ${characterId} is on top already`);
    return;
  }
  const navigator = AppNavigator.root;
  if (offRoute || current.startsWith(CHAT_PREFIX)) void navigator.pushReplacementNamed(path);
  else void navigator.pushNamed(path);
}
