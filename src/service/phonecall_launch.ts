import { AppNavigator } from '../components/navigator/navigator';
import { splitRouteText } from '../route_args';
import { RouteManager } from './route_manager';

/** Opens the recorded call `callId`, unless that call page is on top already; completes when it closes. */
export async function launchPhonecallPage(
  callId: bigint,
  {
    directBack = false,
    fromSleep = false,
    fromWidget = false,
  }: { directBack?: boolean; fromSleep?: boolean; fromWidget?: boolean } = {},
): Promise<void> {
  const path = `/call/${callId}`;
  if (splitRouteText(RouteManager.instance.currentRoute).path === path) return;
  const query = new URLSearchParams({
    fromSleep: String(fromSleep),
    fromWidget: String(fromWidget),
    directBack: String(directBack),
  });
  await AppNavigator.root.pushNamed(`${path}?${query}`);
}
