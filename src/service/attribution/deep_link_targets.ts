import { showImageDialog } from '../../core/image_dialog_port';
import { logger } from '../../core/logger';
import { AppNavigator } from '../../core/navigator';
import { inInt64 } from '../../models/int64';
import { urlLauncher } from '../../platform/url_launcher';
import { launchMessagePage } from '../message_launch';
import { allowOutsideRoute } from '../outside_routes';
import { openOutsidePage } from '../push/outside_page';

/** What the attribution deep links may do in the app; tests replace it. */
export interface DeepLinkTargets {
  /** Opens the chat with the character; may refuse an id by throwing. */
  openChat(characterId: bigint): void;
  pushPage(route: string): void;
  /** The image dialog: true when the image was tapped, none when closed another way. */
  showImageDialog(imageUrl: string): Promise<boolean | undefined>;
  /** Opens an address outside the app when it is allowed, the platform can and `stillAllowed` holds. */
  openUrl(url: string, stillAllowed: () => boolean): Promise<boolean>;
}

export const deepLinkTargets = (): DeepLinkTargets => ({
  openChat: (characterId) => launchMessagePage(characterId),
  pushPage: (route) => void AppNavigator.root.pushNamed(route),
  showImageDialog: (imageUrl) => showImageDialog(imageUrl),
  openUrl: (url, stillAllowed) => openOutsidePage(urlLauncher(), url, stillAllowed),
});

/** An integer of a link's value: decimal text (a sign allowed) or an exact number; else none. */
export function parseLinkInt(value: unknown): bigint | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^[+-]?\d{1,20}$/.test(text) ? inInt64(BigInt(text)) : undefined;
}

/** Opens a deep link's chat; an id that is not positive is dropped and logged, never thrown. */
export function openDeepLinkChat(targets: DeepLinkTargets, characterId: bigint): void {
  if (characterId <= 0n) {
    logger.i(`deep link chat dropped: character id ${characterId}`);
    return;
  }
  try {
    targets.openChat(characterId);
  } catch (e) {
    logger.e(`deep link chat refused: ${e}`);
  }
}

/** Pushes a deep link's page when the outside-route allow-list lets it open. */
export function openDeepLinkPage(targets: DeepLinkTargets, page: string): void {
  const route = allowOutsideRoute(page, 'deep_link');
  if (route !== undefined) targets.pushPage(route);
}
