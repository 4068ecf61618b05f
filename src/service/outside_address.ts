import { urlLauncher } from '../platform/url_launcher';
import { isOpenableWebAddress, openOutsidePage } from './push/outside_page';

export { isOpenableWebAddress };

/**
 * Opens an outside web address in the platform's browser: https only (http on the loopback with the local service), and
 * only when the platform can open it and `stillAllowed` holds once that is known. Any other
 * address (intent:, file:, javascript:, content:, custom schemes) is refused and logged.
 */
export function openOutsideAddress(
  address: string,
  stillAllowed: () => boolean = () => true,
): Promise<boolean> {
  return openOutsidePage(urlLauncher(), address, stillAllowed);
}
