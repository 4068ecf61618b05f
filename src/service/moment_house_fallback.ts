/*
 * Brings the user to the house tab and, where known, to the right character. From another route it
 * leaves the character as pending and replaces the whole stack with home; on home it taps the tab
 * and refreshes a house page that is already registered.
 */
import { logger } from '../core/logger';
import { AppNavigator } from '../core/navigator';
import { RouteManager } from '../core/route_manager';
import { HOME_ROUTE } from '../core/route_names';
import { HomeTab } from '../models/home_args';
import type { MomentShootResult } from '../models/moment_shoot_result';
import { liveHomeNavPort } from './home_page_port';
import { HeartHousePageCtrl } from './house_port';

/**
 * Turns 0 and negative ids into undefined so that `??` moves on: a result id of 0 with
 * `characterId` 7 gives 7.
 */
const positive = (id: bigint | undefined) => (id !== undefined && id >= 1n ? id : undefined);

/** Shows the house tab after a shoot where the weekly pages are not granted. */
export async function openWeeklyFreeVideoFallbackHouse({
  result,
  characterId,
}: {
  result?: MomentShootResult;
  characterId?: bigint;
} = {}): Promise<void> {
  const target = positive(result?.characterId) ?? positive(characterId);
  if (RouteManager.instance.currentRoute !== HOME_ROUTE) {
    // Set before the navigation starts, so the id is in place when the house page opens.
    if (target !== undefined) HeartHousePageCtrl.pendingSwitchCharacterId = target;
    void AppNavigator.root.replaceAllNamed(HOME_ROUTE, { arguments: HomeTab.house });
    return;
  }
  // Read before the tap, which may itself bring the page up. A page not registered at this point
  // gets the pending id and no refresh.
  const houseRegistered = HeartHousePageCtrl.isRegistered();
  if (!houseRegistered && target !== undefined) HeartHousePageCtrl.pendingSwitchCharacterId = target;
  const nav = liveHomeNavPort();
  try {
    if (!nav) throw new Error('no home navigator');
    nav.tapHeartHouse();
  } catch (e) {
    // A failed tap is just logged; the refresh below still runs.
    logger.i(`house tab switch failed: ${e}`);
  }
  // Without a navigator the shown character is unknown, so any target counts as a switch.
  const mustSwitch = target !== undefined && target !== nav?.nookCharacterId;
  if (houseRegistered && (result !== undefined || mustSwitch)) {
    HeartHousePageCtrl.tryRefresh({
      sourceId: result?.sourceId,
      sourceType: result?.sourceType,
      switchToCharacterId: target,
      showRefreshIndicator: result !== undefined ? true : undefined,
    });
  }
}
