import { LiveSlot } from '../core/live_slot';
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';

export interface HeartHouseRefresh {
  sourceId?: bigint;
  sourceType?: string;
  switchToCharacterId?: bigint;
  showRefreshIndicator?: boolean;
}

/** What other pages ask of the open house page. */
export interface HousePort {
  tryRefresh(options: HeartHouseRefresh): Promise<void>;
}

const live = new LiveSlot<HousePort>();
let pendingSwitchCharacterId: bigint | undefined;
onServiceReset(() => {
  pendingSwitchCharacterId = undefined;
});

/** Called by the house page's controller when it opens; returns the call for its close. */
export const registerHousePort = (port: HousePort): (() => void) => live.register(port);

/** The one entry through which other pages make the house show a new event. */
export const HeartHousePageCtrl = {
  isRegistered(): boolean {
    return live.current !== undefined;
  },
  /**
   * Nothing without an open house; never fails towards the caller, nor keeps it waiting: the
   * caller covers the house, whose answers wait until it is on top again.
   */
  async tryRefresh(options: HeartHouseRefresh = {}): Promise<void> {
    const port = live.current;
    if (!port) return;
    port.tryRefresh(options).catch((e) => logger.e(`house refresh failed: ${e}`));
  },
  /** The character the next house opening shows; set while no house is open. */
  get pendingSwitchCharacterId(): bigint | undefined {
    return pendingSwitchCharacterId;
  },
  set pendingSwitchCharacterId(id: bigint | undefined) {
    pendingSwitchCharacterId = id;
  },
  /** Takes the pending id and clears it. */
  takePendingSwitchCharacterId(): bigint | undefined {
    const id = pendingSwitchCharacterId;
    pendingSwitchCharacterId = undefined;
    return id;
  },
};
