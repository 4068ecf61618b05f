import { logger } from '../../core/logger';
import type { UrlLauncher } from '../../platform/url_launcher';
import { isLoopbackHttp } from '../api_env';
import { AppConfig } from '../app_config';
import { parseOutsideUrl } from '../outside_routes';

/**
 * An outside page opens only over https; over plain http only on this device's loopback while the
 * app talks to the local stand-in service, whose pages are served there.
 */
export function isOpenableWebAddress(address: string): boolean {
  const url = parseOutsideUrl(address);
  if (!url) return false;
  return url.protocol === 'https:' || (isLoopbackHttp(url.href) && AppConfig.instance.isLocalEnv);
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
