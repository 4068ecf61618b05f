import { firstNoteText, noteInt64, noteMap, noteText } from './note_readers';
import { SecretNoteDetail } from './secret_note';
import { isPlainMap } from './secret_note_route_args';

export {
  SecretNoteCreateNoteArgs,
  SecretNoteDetailArgs,
  SecretNoteDetailAuthor,
  SecretNoteQuestionBankArgs,
} from './secret_note_route_args';

/** Where the exchange room of a note was opened from. */
export enum SecretNoteDuoEntrySource {
  created = 'created',
  chatCard = 'chat_card',
  recovery = 'recovery',
}

/** The exchange room of one note. */
export class SecretNoteDuoArgs {
  constructor(
    readonly secretNoteId: bigint,
    readonly entrySource: SecretNoteDuoEntrySource,
    readonly characterName: string,
    readonly userName: string,
    readonly initialDetail: SecretNoteDetail | undefined = undefined,
  ) {}

  /**
   * The room's arguments: a `SecretNoteDuoArgs` unchanged, a map read leniently (ids beyond 2^53
   * kept exact), anything else the empty arguments.
   */
  static fromRouteArgs(value: unknown): SecretNoteDuoArgs {
    if (value instanceof SecretNoteDuoArgs) return value;
    const map = isPlainMap(value) ? value : undefined;
    if (!map) return new SecretNoteDuoArgs(0n, SecretNoteDuoEntrySource.recovery, '', '');
    const initial = noteMap(
      map['initial_detail'] === undefined || map['initial_detail'] === null
        ? map['detail']
        : map['initial_detail'],
    );
    const detail = initial && SecretNoteDetail.fromJson(initial);
    const id = noteInt64(map['secret_note_id']);
    return new SecretNoteDuoArgs(
      id >= 1n ? id : (detail?.secretNoteId ?? 0n),
      entrySourceOf(noteText(map['entry_source'])),
      firstNoteText(map['character_name'], map['role_name'], map['ai_name']),
      noteText(map['user_name']),
      detail,
    );
  }
}

/** An unrecognised text reads as `recovery`. */
function entrySourceOf(text: string): SecretNoteDuoEntrySource {
  const found = Object.values(SecretNoteDuoEntrySource).find((v) => v === text);
  return found ?? SecretNoteDuoEntrySource.recovery;
}
