import { logger } from '../../core/logger';
import type { UrlLauncher } from '../../platform/url_launcher';
import { parseOutsideUrl } from '../outside_routes';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An outside page opens only over https, or over http on this device's loopback. */
export function isOpenableWebAddress(address: string): boolean {
  const url = parseOutsideUrl(address);
  if (!url) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
}

/**
 * Opens `address` in the platform's browser when its scheme is allowed, the platform can open it
 * and `stillAllowed` holds once that is known. Any other address is refused and logged.
 */
export async function openOutsidePage(
  launcher: UrlLauncher,
  address: string,
  stillAllowed: () => boolean,
): Promise<boolean> {
  if (!isOpenableWebAddress(address)) {
    logger.i(`outside page refused: ${address.slice(0, 200)}`);
    return false;
  }
  const href = new URL(address).href;
  if (!(await launcher.canLaunch(href)) || !stillAllowed()) return false;
  return launcher.launch(href);
}
