import { KeepAwake } from '@capacitor-community/keep-awake';
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';

/** What keeps the screen on: the plugin on the device, the Screen Wake Lock API in a browser. */
export interface WakeLockBackend {
  isSupported(): Promise<boolean>;
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

const pluginBackend: WakeLockBackend = {
  isSupported: async () => (await KeepAwake.isSupported()).isSupported,
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
};

let backend: WakeLockBackend = pluginBackend;
let holders = 0;
/** Keeps the lock's changes in order, so a quick on-off-on ends on. */
let chain: Promise<void> = Promise.resolve();

async function apply(on: boolean): Promise<void> {
  try {
    // Where the API is absent (an older web view) the screen just follows the system.
    if (!(await backend.isSupported())) return;
    await (on ? backend.keepAwake() : backend.allowSleep());
  } catch (e) {
    logger.e(`wake lock ${on ? 'on' : 'off'} failed: ${e}`);
  }
}

function queue(on: boolean): Promise<void> {
  chain = chain.then(() => apply(on));
  return chain;
}

/** The screen stays on while any page holds the lock; failures are logged, never raised. */
export const WakeLock = {
  enable(): Promise<void> {
    holders += 1;
    return holders === 1 ? queue(true) : chain;
  },
  disable(): Promise<void> {
    if (holders === 0) return chain;
    holders -= 1;
    return holders === 0 ? queue(false) : chain;
  },
  get held(): boolean {
    return holders > 0;
  },
};

export function setWakeLockBackendForTest(next: WakeLockBackend | undefined): void {
  backend = next ?? pluginBackend;
}

onServiceReset(() => {
  holders = 0;
  chain = Promise.resolve();
  backend = pluginBackend;
});
