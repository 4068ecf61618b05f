import { logger } from '../core/logger';
import { AppNavigator } from '../core/navigator';
import { RouteManager } from '../core/route_manager';
import { splitRouteText } from '../models/route_args';

const CHAT_PREFIX = '/message/';

/**
 * Opens the chat with `characterId` through the chat page's launcher; without one (tests of the
 * services), by route: nothing more when that chat is on top already, in place of another chat that
 * is on top (or of any page with `offRoute`), else over the current page.
 */
export interface MessageLaunchOptions {
  displayName?: string;
  offRoute?: boolean;
}

export type MessageLauncher = (characterId: bigint, options: MessageLaunchOptions) => Promise<void>;

let chatLauncher: MessageLauncher | undefined;

/** The chat page's own launch rules (refresh on top, onboarding), which load with its chunk. */
export function setMessageLauncher(launcher: MessageLauncher | undefined): void {
  chatLauncher = launcher;
}

let historyPrefetcher: ((characterId: bigint) => void) | undefined;

/** Starts asking for a chat's history as it is launched, before the chat's code has loaded. */
export function setHistoryPrefetcher(prefetch: ((characterId: bigint) => void) | undefined): void {
  historyPrefetcher = prefetch;
}

export function launchMessagePage(characterId: bigint, options: MessageLaunchOptions = {}): void {
  if (characterId <= 0n) throw new RangeError('conversationCharacterId must be a positive int64');
  const path = `${CHAT_PREFIX}${characterId}`;
  const current = splitRouteText(RouteManager.instance.currentRoute).path;
  // The history is asked for while the chat's code loads; the page takes the request over.
  if (current !== path) historyPrefetcher?.(characterId);
  if (chatLauncher) {
    chatLauncher(characterId, options).catch((e) => logger.e(`chat launch failed: ${e}`));
    return;
  }
  const { offRoute = false } = options;
  if (current === path) {
    logger.d(`chat ${characterId} is on top already`);
    return;
  }
  const navigator = AppNavigator.root;
  if (offRoute || current.startsWith(CHAT_PREFIX)) void navigator.pushReplacementNamed(path);
  else void navigator.pushNamed(path);
}
