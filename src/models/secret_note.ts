import { isLosslessNumber } from 'lossless-json';
import { isJsonMap, type JsonMap, jsonText } from '../core/lossless_json';
import { inInt64 } from './int64';

/**
 * Secret notes as the service reports them. Every field is read leniently and never fails: the
 * readers below turn a missing or odd value into the field's default. Replies are parsed with
 * `parseExact`, so an integer arrives as a number, a bigint beyond 2^53, or a `LosslessNumber`
 * when written with a fraction or an exponent.
 */

const INTEGER_TEXT = /^[+-]?\d+$/;

/** Text: null gives "", text stays, any other value its text form (12 gives "12"). */
export function noteText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return jsonText(value);
}

/** A 64-bit integer: integers unchanged, other numbers truncated, integer text parsed; else 0. */
export function noteInt64(value: unknown): bigint {
  if (typeof value === 'bigint') return inInt64(value) ?? 0n;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0n;
    const n = Math.trunc(value);
    return Number.isSafeInteger(n) ? BigInt(n) : 0n;
  }
  if (isLosslessNumber(value)) {
    if (INTEGER_TEXT.test(value.value)) return inInt64(BigInt(value.value)) ?? 0n;
    return noteInt64(Number(value.value));
  }
  const text = noteText(value).trim();
  return INTEGER_TEXT.test(text) ? (inInt64(BigInt(text)) ?? 0n) : 0n;
}

/** A small integer (enum values); out of the safe range it reads as 0. */
export function noteInt(value: unknown): number {
  const n = noteInt64(value);
  return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : 0;
}

/** Booleans unchanged, numbers true unless 0, text true only for "true" or "1" in any case. */
export function noteBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (isLosslessNumber(value)) return Number(value.value) !== 0;
  const text = noteText(value).toLowerCase();
  return text === 'true' || text === '1';
}

/** A JSON object, copied; anything else none. */
export function noteMap(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? { ...value } : undefined;
}

/** The first value whose text form is not empty. */
export function firstNoteText(...values: unknown[]): string {
  for (const v of values) {
    const text = noteText(v);
    if (text !== '') return text;
  }
  return '';
}

/** The value's member by wire value; an unmatched integer reads as `unknown`. */
function enumOf<E extends number>(members: readonly E[], unknown: E, value: unknown): E {
  const n = noteInt(value);
  return members.find((m) => m === n) ?? unknown;
}

export enum SecretNoteStatus {
  unknown = 0,
  unclicked = 1,
  opened = 2,
  generating = 3,
  generated = 4,
  completed = 5,
  generationFailed = 6,
}

export enum SecretNoteGenerationStatus {
  none = 0,
  running = 1,
  succeeded = 2,
  failed = 3,
  unknown = -1,
}

export enum SecretNotePeekStatus {
  notRecorded = 0,
  recorded = 1,
  unknown = -1,
}

/** Which side started the note. */
export enum SecretNoteSourceType {
  unknown = 0,
  user = 1,
  character = 2,
}

const STATUSES = [1, 2, 3, 4, 5, 6] as const satisfies readonly SecretNoteStatus[];
const GENERATIONS = [0, 1, 2, 3] as const satisfies readonly SecretNoteGenerationStatus[];
const PEEKS = [0, 1] as const satisfies readonly SecretNotePeekStatus[];
const SOURCES = [1, 2] as const satisfies readonly SecretNoteSourceType[];

export const secretNoteStatusOf = (v: unknown) =>
  enumOf<SecretNoteStatus>(STATUSES, SecretNoteStatus.unknown, v);
export const secretNoteGenerationStatusOf = (v: unknown) =>
  enumOf<SecretNoteGenerationStatus>(GENERATIONS, SecretNoteGenerationStatus.unknown, v);
export const secretNotePeekStatusOf = (v: unknown) =>
  enumOf<SecretNotePeekStatus>(PEEKS, SecretNotePeekStatus.unknown, v);
export const secretNoteSourceTypeOf = (v: unknown) =>
  enumOf<SecretNoteSourceType>(SOURCES, SecretNoteSourceType.unknown, v);

const absent = (v: unknown) => v === undefined || v === null;

/** A question of a note, of the question bank or of the composer. */
export class SecretNoteQuestion {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly category: string = '',
  ) {}

  static fromJson(value: unknown): SecretNoteQuestion {
    const json = noteMap(value) ?? {};
    return new SecretNoteQuestion(
      noteText(absent(json['id']) ? json['question_id'] : json['id']),
      noteText(absent(json['text']) ? json['question'] : json['text']),
      firstNoteText(json['type'], json['category_id'], json['category'], json['topic']),
    );
  }

  /** The service's id of the question, when `id` is an integer of at least 1. */
  get backendId(): bigint | undefined {
    const text = this.id.trim();
    if (!INTEGER_TEXT.test(text)) return undefined;
    const id = BigInt(text);
    return id >= 1n ? inInt64(id) : undefined;
  }
}

/** One side's note. */
export class SecretNoteAnswerState {
  static readonly empty = new SecretNoteAnswerState(false, '');

  constructor(
    readonly hasContent: boolean,
    readonly content: string,
  ) {}

  static fromJson(value: unknown): SecretNoteAnswerState {
    const json = noteMap(value);
    if (!json) return SecretNoteAnswerState.empty;
    return new SecretNoteAnswerState(noteBool(json['has_content']), noteText(json['content']));
  }

  /** What this side shows: its content once it has some. */
  get visible(): string {
    return this.hasContent ? this.content : '';
  }
}

export interface SecretNoteDetailFields {
  secretNoteId: bigint;
  userId: bigint;
  userName: string;
  characterId: bigint;
  characterName: string;
  sourceType: SecretNoteSourceType;
  status: SecretNoteStatus;
  characterGenerationStatus: SecretNoteGenerationStatus;
  question: SecretNoteQuestion | undefined;
  userAnswer: SecretNoteAnswerState;
  characterAnswer: SecretNoteAnswerState;
  peekStatus: SecretNotePeekStatus;
  createdAtMs: bigint;
  openedAtMs: bigint;
  completedAtMs: bigint;
}

const EMPTY_FIELDS: SecretNoteDetailFields = {
  secretNoteId: 0n,
  userId: 0n,
  userName: '',
  characterId: 0n,
  characterName: '',
  sourceType: SecretNoteSourceType.unknown,
  status: SecretNoteStatus.unknown,
  characterGenerationStatus: SecretNoteGenerationStatus.none,
  question: undefined,
  userAnswer: SecretNoteAnswerState.empty,
  characterAnswer: SecretNoteAnswerState.empty,
  peekStatus: SecretNotePeekStatus.notRecorded,
  createdAtMs: 0n,
  openedAtMs: 0n,
  completedAtMs: 0n,
};

/** A note as last reported: both questions and answers, its status and its times. */
export class SecretNoteDetail implements SecretNoteDetailFields {
  readonly secretNoteId!: bigint;
  readonly userId!: bigint;
  readonly userName!: string;
  readonly characterId!: bigint;
  readonly characterName!: string;
  readonly sourceType!: SecretNoteSourceType;
  readonly status!: SecretNoteStatus;
  readonly characterGenerationStatus!: SecretNoteGenerationStatus;
  readonly question!: SecretNoteQuestion | undefined;
  readonly userAnswer!: SecretNoteAnswerState;
  readonly characterAnswer!: SecretNoteAnswerState;
  readonly peekStatus!: SecretNotePeekStatus;
  readonly createdAtMs!: bigint;
  readonly openedAtMs!: bigint;
  readonly completedAtMs!: bigint;

  constructor(fields: Partial<SecretNoteDetailFields> = {}) {
    Object.assign(this, EMPTY_FIELDS, fields);
  }

  static fromJson(value: unknown): SecretNoteDetail {
    const json = noteMap(value) ?? {};
    const question = noteMap(json['question']);
    return new SecretNoteDetail({
      secretNoteId: noteInt64(json['secret_note_id']),
      userId: noteInt64(json['user_id']),
      userName: noteText(json['user_name']),
      characterId: noteInt64(json['character_id']),
      characterName: noteText(json['character_name']),
      sourceType: secretNoteSourceTypeOf(json['source_type']),
      status: secretNoteStatusOf(json['status']),
      characterGenerationStatus: secretNoteGenerationStatusOf(json['character_generation_status']),
      question: question && SecretNoteQuestion.fromJson(question),
      userAnswer: SecretNoteAnswerState.fromJson(json['user_answer']),
      characterAnswer: SecretNoteAnswerState.fromJson(json['character_answer']),
      peekStatus: secretNotePeekStatusOf(json['peek_status']),
      createdAtMs: noteInt64(json['created_at_ms']),
      openedAtMs: noteInt64(json['opened_at_ms']),
      completedAtMs: noteInt64(json['completed_at_ms']),
    });
  }

  /** This detail updated by a newer report: only known values are taken, and no status moves back. */
  mergeWith(newer: SecretNoteDetail): SecretNoteDetail {
    const id = (a: bigint, b: bigint) => (b > 0n ? b : a);
    const text = (a: string, b: string) => (b !== '' ? b : a);
    const rising = <E extends number>(a: E, b: E, unknown: E) => (b !== unknown && b >= a ? b : a);
    return new SecretNoteDetail({
      secretNoteId: id(this.secretNoteId, newer.secretNoteId),
      userId: id(this.userId, newer.userId),
      userName: text(this.userName, newer.userName),
      characterId: id(this.characterId, newer.characterId),
      characterName: text(this.characterName, newer.characterName),
      sourceType: newer.sourceType !== SecretNoteSourceType.unknown ? newer.sourceType : this.sourceType,
      status: rising(this.status, newer.status, SecretNoteStatus.unknown),
      characterGenerationStatus: rising(
        this.characterGenerationStatus,
        newer.characterGenerationStatus,
        SecretNoteGenerationStatus.unknown,
      ),
      question: newer.question && newer.question.text !== '' ? newer.question : this.question,
      userAnswer: newer.userAnswer.hasContent ? newer.userAnswer : this.userAnswer,
      characterAnswer: newer.characterAnswer.hasContent ? newer.characterAnswer : this.characterAnswer,
      peekStatus: newer.peekStatus === SecretNotePeekStatus.recorded ? newer.peekStatus : this.peekStatus,
      createdAtMs: id(this.createdAtMs, newer.createdAtMs),
      openedAtMs: id(this.openedAtMs, newer.openedAtMs),
      completedAtMs: id(this.completedAtMs, newer.completedAtMs),
    });
  }
}

/** The reply of the status poll. */
export class SecretNoteStatusData {
  constructor(
    readonly detail: SecretNoteDetail | undefined,
    readonly canPeek: boolean,
    readonly canSubmit: boolean,
  ) {}

  static fromJson(value: unknown): SecretNoteStatusData {
    const json = noteMap(value) ?? {};
    const detail = noteMap(json['detail']);
    return new SecretNoteStatusData(
      detail && SecretNoteDetail.fromJson(detail),
      noteBool(json['can_peek']),
      noteBool(json['can_submit']),
    );
  }
}

/** The detail of a room call's reply: `data` must be an object whose `detail` is an object. */
export function secretNoteDetailOfEnvelope(data: unknown): SecretNoteDetail | undefined {
  const json = noteMap(data);
  const detail = json && noteMap(json['detail']);
  return detail && SecretNoteDetail.fromJson(detail);
}

/** The analytics arguments that name a question: its service id when known, else its text. */
export function secretNoteQuestionIdentityArgs(
  questionId: bigint | undefined,
  questionText: string,
): Record<string, unknown> {
  return questionId !== undefined && questionId >= 1n
    ? { question_id: questionId.toString() }
    : { question_text: questionText };
}
