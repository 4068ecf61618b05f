import { AppNavigator } from '../core/navigator';
import { RouteManager } from '../core/route_manager';
import { splitRouteText } from '../models/route_args';

const CALL_PREFIX = '/call/';

export interface PhonecallLaunchFlags {
  directBack?: boolean;
  fromSleep?: boolean;
  fromWidget?: boolean;
  offRoute?: boolean;
  sleepSystemAlarmId?: number;
}

/**
 * Opens the recorded call `callId` with its flags as text parameters: nothing when that call page
 * is the current route, in place of another call page (or of any page with `offRoute`). Completes
 * when the call page closes.
 */
export async function launchPhonecallPage(
  callId: bigint,
  {
    directBack = false,
    fromSleep = false,
    fromWidget = false,
    offRoute = false,
    sleepSystemAlarmId,
  }: PhonecallLaunchFlags = {},
): Promise<void> {
  const path = `${CALL_PREFIX}${callId}`;
  const current = splitRouteText(RouteManager.instance.currentRoute).path;
  if (current === path) return;
  const query = new URLSearchParams({
    fromSleep: String(fromSleep),
    fromWidget: String(fromWidget),
    directBack: String(directBack),
  });
  if (sleepSystemAlarmId !== undefined) query.set('sleepSystemAlarmId', String(sleepSystemAlarmId));
  const name = `${path}?${query}`;
  const navigator = AppNavigator.root;
  if (offRoute || current.startsWith(CALL_PREFIX)) await navigator.pushReplacementNamed(name);
  else await navigator.pushNamed(name);
}
