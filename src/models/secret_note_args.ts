/** Where the exchange room of a note was opened from. */
export enum SecretNoteDuoEntrySource {
  created = 'created',
  chatCard = 'chat_card',
  recovery = 'recovery',
}

/** The note-composing page for a character. */
export class SecretNoteCreateNoteArgs {
  constructor(
    readonly characterId: bigint,
    readonly initialText: string = '',
  ) {}
}

/** The exchange room of one note. */
export class SecretNoteDuoArgs {
  constructor(
    readonly secretNoteId: bigint,
    readonly entrySource: SecretNoteDuoEntrySource,
    readonly characterName: string,
    readonly userName: string,
    readonly initialDetail: unknown = undefined,
  ) {}
}
