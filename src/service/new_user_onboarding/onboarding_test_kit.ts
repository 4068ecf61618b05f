import { jsonText } from '../../core/lossless_json';
import {
  AtomicFileStore,
  type FileStore,
  MemoryFileSystem,
  setAppFileStoreForTest,
} from '../../platform/file_store';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../../platform/key_value_store';
import { TokenService } from '../token_service';
import { ONBOARDING_DIRECTORY } from './file_onboarding_storage';
import { newUserOnboardingAuthentication } from './onboarding_authentication';
import { OnboardingLoginSource, type OnboardingPhase, OnboardingState } from './onboarding_state';

export const ONBOARDING_TEST_UID = 1001n;
const TOKEN = 'onboarding-test-token';

/** The app's disk for a test, whose writes can be held back and let go. */
export class HeldFileStore implements FileStore {
  readonly disk = new MemoryFileSystem();
  private readonly inner = new AtomicFileStore(this.disk);
  private gate: Promise<void> | undefined;
  private release: (() => void) | undefined;

  hold(): void {
    this.gate = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  letGo(): void {
    this.release?.();
    this.gate = undefined;
  }

  read(path: string): Promise<string | undefined> {
    return this.inner.read(path);
  }

  async write(path: string, text: string): Promise<void> {
    await this.gate;
    return this.inner.write(path, text);
  }

  remove(path: string): Promise<void> {
    return this.inner.remove(path);
  }

  move(from: string, to: string): Promise<void> {
    return this.inner.move(from, to);
  }
}

/** A new user's stored record in `phase`, as the onboarding tests start from it. */
export function onboardingRecord(phase: OnboardingPhase, lastChatCharacterId?: bigint): OnboardingState {
  return new OnboardingState({
    uid: ONBOARDING_TEST_UID,
    revision: 2,
    freshEvidence: true,
    freshSource: OnboardingLoginSource.thirdParty,
    newUserGuideEnabled: true,
    newUserCountryCode: 'TH',
    phase,
    lastChatCharacterId,
  });
}

/**
 * Signs the process-wide onboarding binding in as a new user whose stored record stands in
 * `phase` (with its chat character), as after a cold start; with no phase, an account without a
 * record. Returns the disk and the session.
 */
export async function signInDuringOnboarding(
  phase: OnboardingPhase | undefined,
  lastChatCharacterId?: bigint,
) {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  const files = new HeldFileStore();
  setAppFileStoreForTest(files);
  if (phase !== undefined) {
    const record = onboardingRecord(phase, lastChatCharacterId);
    files.disk.put(`${ONBOARDING_DIRECTORY}/${ONBOARDING_TEST_UID}.json`, jsonText(record.toJson()));
  }
  await TokenService.instance.setSessionToken(TOKEN);
  const authentication = newUserOnboardingAuthentication();
  const attempt = authentication.begin();
  await authentication.bindAccount(attempt, ONBOARDING_TEST_UID, undefined, TOKEN);
  const session = authentication.session;
  if (!session || !authentication.isReady) throw new Error('onboarding binding did not finish');
  return { files, session, coordinator: authentication.coordinator };
}
