import { logger } from '../../core/logger';
import type { KeyValueStore } from '../../platform/key_value_store';
import { CONFIG_KEYS } from '../app_config';

/** Zeros at the start mark an advertising id the user reset or limited. */
const LIMITED_PREFIX = '00000000';

export interface DeviceUuidSources {
  store: KeyValueStore;
  advertisingId: () => Promise<string | undefined>;
  newUuid: () => string;
}

/** The stored uuid, else the advertising id, else a new UUID v4; stored for later processes. */
export async function resolveDeviceUuid(src: DeviceUuidSources): Promise<string> {
  const saved = src.store.getString(CONFIG_KEYS.deviceUuid);
  if (saved && !saved.startsWith(LIMITED_PREFIX)) {
    logger.i(`Device got saved uuid: ${saved}`);
    return saved;
  }
  let value = '';
  try {
    const adId = await src.advertisingId();
    if (adId !== undefined) {
      value = adId;
      logger.i(`Device got ga_id: ${adId}`);
    }
  } catch {
    value = '';
  }
  if (value === '' || value.startsWith(LIMITED_PREFIX)) {
    value = src.newUuid();
    logger.i(`Device got generated uuid: ${value}`);
  }
  // A failed write keeps the value for this process; the next one decides again.
  try {
    await src.store.set(CONFIG_KEYS.deviceUuid, value);
  } catch (e) {
    logger.e(`Device uuid write failed: ${e}`);
  }
  return value;
}
