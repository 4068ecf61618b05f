import { storage } from '../platform/key_value_store';
import { UserService } from './user_service';

/** The key of one account's note, or none while signed out or for ids below 1. */
function noteKey(prefix: string, secretNoteId: bigint): string | undefined {
  const userId = UserService.instance.user?.userId;
  if (userId === undefined || userId < 1n || secretNoteId < 1n) return undefined;
  return `${prefix}.${userId.toString()}.${secretNoteId.toString()}`;
}

/** The user's unsent note of each secret note; its text is never logged. */
export const SecretNoteDraftStore = {
  key: (secretNoteId: bigint) => noteKey('secret_note.draft', secretNoteId),

  read(secretNoteId: bigint): string {
    const key = this.key(secretNoteId);
    return (key && storage().getString(key)) || '';
  },

  /** An empty text removes the draft. */
  write(secretNoteId: bigint, text: string): Promise<void> {
    const key = this.key(secretNoteId);
    if (!key) return Promise.resolve();
    return text === '' ? storage().remove(key) : storage().set(key, text);
  },

  clear(secretNoteId: bigint): Promise<void> {
    const key = this.key(secretNoteId);
    return key ? storage().remove(key) : Promise.resolve();
  },
};

export type SecretNotePeekOutcome = 'no_attempt' | 'fail' | 'success';

/** How the note's one peek went, for the exchange's analytics. */
export const SecretNotePeekAnalyticsStore = {
  key: (secretNoteId: bigint) => noteKey('secret_note.peek_result', secretNoteId),

  read(secretNoteId: bigint): SecretNotePeekOutcome {
    const key = this.key(secretNoteId);
    const stored = key && storage().getString(key);
    return stored === 'success' || stored === 'fail' ? stored : 'no_attempt';
  },

  /** The peek is spent, whatever the game then gives. */
  markConsumed(secretNoteId: bigint): Promise<void> {
    return this.put(secretNoteId, 'fail');
  },

  markSuccess(secretNoteId: bigint): Promise<void> {
    return this.put(secretNoteId, 'success');
  },

  clear(secretNoteId: bigint): Promise<void> {
    const key = this.key(secretNoteId);
    return key ? storage().remove(key) : Promise.resolve();
  },

  put(secretNoteId: bigint, value: SecretNotePeekOutcome): Promise<void> {
    const key = this.key(secretNoteId);
    return key ? storage().set(key, value) : Promise.resolve();
  },
};
