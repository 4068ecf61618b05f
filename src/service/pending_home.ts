/**
 * Moment and house services that only the home page calls and that are not built yet, apart from
 * pending.ts so the start-up script does not carry them. The module that builds the real service
 * takes its entry out of this file.
 */
import { onServiceReset } from '../core/service_registry';
import { recordStandIn } from './stand_in_calls';

export const MomentVideoGuidePreloadService = {
  /** Puts the shoot guide video into the media cache once; the video guide is not built yet. */
  async preloadFromHomeIfNeeded(): Promise<void> {},
};

export interface HeartHouseRefresh {
  sourceId?: bigint;
  sourceType?: string;
  switchToCharacterId?: bigint;
  showRefreshIndicator?: boolean;
}

let pendingHouseCharacterId: bigint | undefined;
onServiceReset(() => {
  pendingHouseCharacterId = undefined;
});

export const HeartHousePageCtrl = {
  /** Whether a house page controller lives; never, until the house page is built. */
  isRegistered(): boolean {
    return false;
  },
  /** Repositions the live house page; the house page is not built yet. */
  tryRefresh(options: HeartHouseRefresh = {}): void {
    recordStandIn('HeartHousePageCtrl.tryRefresh', options);
  },
  /** The character the house page shows at its first load; taken by that load. */
  get pendingCharacterId(): bigint | undefined {
    return pendingHouseCharacterId;
  },
  set pendingCharacterId(id: bigint | undefined) {
    pendingHouseCharacterId = id;
  },
};

export const MomentTemplateTip = {
  /** Shows the moment template tip when it is due; the moment templates are not built yet. */
  async openIfNeed(): Promise<void> {},
};
