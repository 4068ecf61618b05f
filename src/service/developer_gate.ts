import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import { storage } from '../platform/key_value_store';

export const DEVELOPER_UNLOCKED_KEY = 'vantiro.dev.unlocked';

export interface DeveloperGateDeps {
  debugBuild: boolean;
  /** The build setting; empty means no phrase unlocks the pages. */
  passPhrase: string;
}

const defaultDeps = (): DeveloperGateDeps => ({
  debugBuild: import.meta.env.DEV === true,
  passPhrase: (import.meta.env.VITE_DEV_PASS_PHRASE as string | undefined) ?? '',
});

/** Compares without stopping at the first differing character. */
function sameText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++)
    diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

/** The developer pages open in debug builds, or once the developer pass phrase has unlocked them. */
export class DeveloperGate {
  private static _instance: DeveloperGate | null = null;
  static get instance(): DeveloperGate {
    DeveloperGate._instance ??= new DeveloperGate();
    return DeveloperGate._instance;
  }
  private static pendingDeps: Partial<DeveloperGateDeps> = {};
  static set deps(deps: Partial<DeveloperGateDeps>) {
    DeveloperGate.pendingDeps = { ...DeveloperGate.pendingDeps, ...deps };
  }

  private readonly deps: DeveloperGateDeps;

  private constructor() {
    this.deps = { ...defaultDeps(), ...DeveloperGate.pendingDeps };
  }

  get isOpen(): boolean {
    return this.deps.debugBuild || storage().getBool(DEVELOPER_UNLOCKED_KEY) === true;
  }

  /** Unlocks the developer pages on this device when the phrase matches the build setting. */
  unlock(phrase: string): boolean {
    if (this.deps.passPhrase === '' || !sameText(phrase, this.deps.passPhrase)) {
      logger.i('developer pages: wrong pass phrase');
      return false;
    }
    storage()
      .set(DEVELOPER_UNLOCKED_KEY, true)
      .catch((e) => logger.e(`developer unlock write failed: ${e}`));
    return true;
  }
}

onServiceReset(() => {
  DeveloperGate['_instance'] = null;
  DeveloperGate['pendingDeps'] = {};
});
