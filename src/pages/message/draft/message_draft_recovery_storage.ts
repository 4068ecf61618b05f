import { ArgumentError } from '../../../core/errors';
import { appFileStore, type FileStore } from '../../../platform/file_store';

export const DRAFT_RECOVERY_DIRECTORY = 'message_draft_recovery_v1';

/** The record's path under the support directory; both ids must be positive. */
export function messageDraftRecoveryKey(accountId: bigint, conversationId: bigint): string {
  if (accountId <= 0n || conversationId <= 0n) {
    throw new ArgumentError('Draft recovery requires positive account/conversation');
  }
  return `${accountId.toString(10)}/${conversationId.toString(10)}.json`;
}

/** Where the draft store keeps its records. */
export interface DraftRecoveryStorage {
  /** Replaces the record. */
  write(accountId: bigint, conversationId: bigint, text: string): Promise<void>;
  /** The record's text, or undefined when there is none. */
  read(accountId: bigint, conversationId: bigint): Promise<string | undefined>;
  /** Sets the record aside under a new name. */
  quarantine(accountId: bigint, conversationId: bigint): Promise<void>;
}

/** One record per account and conversation, written atomically through the app's file store. */
export class FileMessageDraftRecoveryStorage implements DraftRecoveryStorage {
  constructor(private readonly files: () => FileStore = appFileStore) {}

  _file(accountId: bigint, conversationId: bigint): string {
    return `${DRAFT_RECOVERY_DIRECTORY}/${messageDraftRecoveryKey(accountId, conversationId)}`;
  }

  write(accountId: bigint, conversationId: bigint, text: string): Promise<void> {
    return this.files().write(this._file(accountId, conversationId), text);
  }

  read(accountId: bigint, conversationId: bigint): Promise<string | undefined> {
    return this.files().read(this._file(accountId, conversationId));
  }

  async quarantine(accountId: bigint, conversationId: bigint): Promise<void> {
    const path = this._file(accountId, conversationId);
    await this.files().move(path, `${path}.quarantine.${crypto.randomUUID()}`);
  }
}

export function createStorage(): FileMessageDraftRecoveryStorage {
  return new FileMessageDraftRecoveryStorage();
}
