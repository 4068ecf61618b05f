import { noteInt64, noteText } from './note_readers';

/** The note-composing page for a character; 0 is no character. */
export class SecretNoteCreateNoteArgs {
  constructor(
    readonly characterId: bigint,
    readonly initialText: string = '',
  ) {}

  static fromRouteArgs(value: unknown): SecretNoteCreateNoteArgs {
    if (value instanceof SecretNoteCreateNoteArgs) return value;
    if (!isPlainMap(value)) return new SecretNoteCreateNoteArgs(0n, '');
    return new SecretNoteCreateNoteArgs(noteInt64(value['character_id']), noteText(value['initial_text']));
  }
}

/** The question bank, opened on a category ("" for the default one). */
export class SecretNoteQuestionBankArgs {
  constructor(readonly selectedCategoryId: string = '') {}

  static fromRouteArgs(value: unknown): SecretNoteQuestionBankArgs {
    if (value instanceof SecretNoteQuestionBankArgs) return value;
    if (!isPlainMap(value)) return new SecretNoteQuestionBankArgs('');
    return new SecretNoteQuestionBankArgs(noteText(value['selected_category_id']));
  }
}

export enum SecretNoteDetailAuthor {
  user = 'user',
  character = 'character',
}

const USER_AUTHORS = new Set(['user', 'me', 'self']);

/** A finished note read back, opened on one side's answer. */
export class SecretNoteDetailArgs {
  constructor(
    readonly secretNoteId: bigint,
    readonly initialAuthor: SecretNoteDetailAuthor = SecretNoteDetailAuthor.character,
  ) {}

  static fromRouteArgs(value: unknown): SecretNoteDetailArgs {
    if (value instanceof SecretNoteDetailArgs) return value;
    if (!isPlainMap(value)) return new SecretNoteDetailArgs(0n);
    const id = value['secret_note_id'];
    const author = noteText(value['initial_author']).toLowerCase();
    return new SecretNoteDetailArgs(
      noteInt64(id === undefined || id === null ? value['source_id'] : id),
      USER_AUTHORS.has(author) ? SecretNoteDetailAuthor.user : SecretNoteDetailAuthor.character,
    );
  }
}

/** A plain map of arguments; a typed argument object is not one. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
