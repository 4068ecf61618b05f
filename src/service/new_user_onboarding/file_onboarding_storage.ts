import { OnDemand } from '../../core/on_demand';
import type { FileStore } from '../../platform/file_store';
import { OnboardingArgumentError, OnboardingFormatError } from './onboarding_state';

// The file store loads with the first file read or written, not with the start-up script.
const fileStoreModule = new OnDemand(() => import('../../platform/file_store'));
/** Starts loading the file store before the first file read asks for it. */
export function preloadOnboardingFiles(): void {
  fileStoreModule.load().catch(() => {});
}

const appFiles = async (): Promise<FileStore> => (await fileStoreModule.load()).appFileStore();

/** The onboarding services' directory under the application support directory. */
export const ONBOARDING_DIRECTORY = 'new_user_onboarding_v1';
export const COMPLETION_DIRECTORY = `${ONBOARDING_DIRECTORY}/completion`;

const FINGERPRINT = /^[a-f0-9]{64}$/;

export function checkLoginFingerprint(fingerprint: string): void {
  if (!FINGERPRINT.test(fingerprint)) throw new OnboardingFormatError('Invalid login fingerprint');
}

/** Small UTF-8 files of one directory: a record per user id and the pending logins in "login". */
export class FileOnboardingStorage {
  constructor(
    private readonly directory: string,
    private readonly files: () => FileStore | Promise<FileStore> = appFiles,
  ) {}

  /** Named by every digit of the id. */
  recordPath(uid: bigint): string {
    if (typeof uid !== 'bigint' || uid <= 0n) throw new OnboardingArgumentError('uid');
    return `${this.directory}/${uid}.json`;
  }

  loginPath(fingerprint: string): string {
    checkLoginFingerprint(fingerprint);
    return `${this.directory}/login/${fingerprint}.json`;
  }

  async read(uid: bigint): Promise<string | undefined> {
    return this.readText(this.recordPath(uid));
  }

  async write(uid: bigint, text: string): Promise<void> {
    const path = this.recordPath(uid);
    await (await this.files()).write(path, text);
  }

  async readLogin(fingerprint: string): Promise<string | undefined> {
    return this.readText(this.loginPath(fingerprint));
  }

  async writeLogin(fingerprint: string, text: string): Promise<void> {
    const path = this.loginPath(fingerprint);
    await (await this.files()).write(path, text);
  }

  async removeLogin(fingerprint: string): Promise<void> {
    const path = this.loginPath(fingerprint);
    await (await this.files()).remove(path);
  }

  private async readText(path: string): Promise<string | undefined> {
    const files = await this.files();
    try {
      return await files.read(path);
    } catch (e) {
      const { UndecodableTextError } = await fileStoreModule.load();
      if (e instanceof UndecodableTextError) throw new OnboardingFormatError('Undecodable onboarding file');
      throw e;
    }
  }
}
