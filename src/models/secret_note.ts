/*
 * Turns untyped JSON from the service into read-only secret-note models and folds a later report
 * into an earlier one. Each `fromJson` first narrows its input with `noteMap`, then reads field by
 * field and hands nested objects to the class that models them, so a bad part costs that part and
 * not the whole reply. Values that weren't reported have fixed markers, such as 0n for ids and
 * times and '' for text. `SecretNoteDetail.mergeWith` relies on these markers, so changing a
 * default also changes how merging behaves.
 */
import { inInt64 } from './int64';
import { firstNoteText, INTEGER_TEXT, noteBool, noteInt, noteInt64, noteMap, noteText } from './note_readers';

export { firstNoteText, noteBool, noteInt, noteInt64, noteMap, noteText } from './note_readers';

/**
 * Secret notes as the service reports them. Every field is read leniently and never fails: the
 * readers of `note_readers` turn a missing or odd value into the field's default. Replies are parsed with
 * `parseExact`, so an integer arrives as a number, a bigint beyond 2^53, or a `LosslessNumber`
 * when written with a fraction or an exponent.
 */

/** The value's member by wire value; an unmatched integer reads as `unknown`. */
function enumOf<E extends number>(members: readonly E[], unknown: E, value: unknown): E {
  const n = noteInt(value);
  // `??` and not `||`, because a matched member may be 0: with `||`, a generation status of 0
  // would turn from `none` into `unknown`.
  return members.find((m) => m === n) ?? unknown;
}

/**
 * The numbers serve both as wire values and as ranks: `mergeWith` keeps the held status unless the
 * newer one is equal or higher. The value given to a new member therefore also decides which
 * statuses it can replace.
 */
export enum SecretNoteStatus {
  unknown = 0,
  unclicked = 1,
  opened = 2,
  generating = 3,
  generated = 4,
  completed = 5,
  generationFailed = 6,
}

/**
 * 0 is taken by `none`, a real state, so `unknown` sits at -1, below the others. These values are
 * ranked in a merge too: `running` (1) can't replace `succeeded` (2).
 */
export enum SecretNoteGenerationStatus {
  none = 0,
  running = 1,
  succeeded = 2,
  failed = 3,
  unknown = -1,
}

/**
 * Merged by its own rule and not by rank: `recorded` is the one value that replaces a held one.
 */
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

/**
 * `unknown` is left out of these lists because it is the fallback of `enumOf`. 0 is listed for
 * generations and peeks, where it is a real state, so a missing value there reads as `none` or
 * `notRecorded`. A new enum member must be added here as well, or its wire value reads as
 * `unknown`.
 */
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

/**
 * Stricter than a truthiness test: 0, false and '' count as present, so they don't give way to the
 * alternative key.
 */
const absent = (v: unknown) => v === undefined || v === null;

/** A question of a note, of the question bank or of the composer. */
export class SecretNoteQuestion {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly category: string = '',
  ) {}

  /**
   * Accepts two spellings of a question. `question_id` and `question` are consulted when `id` and
   * `text` are null or undefined; an empty `text` stays empty and doesn't fall through. The
   * category differs: it takes the first key with a non-empty text, so `{ type: '', category_id: 3
   * }` gives '3'.
   */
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
    // This test has to precede the conversion, because `BigInt` throws a SyntaxError on text such
    // as 'q-7', and a getter used for analytics arguments shouldn't fail on an id of another form.
    if (!INTEGER_TEXT.test(text)) return undefined;
    const id = BigInt(text);
    return id >= 1n ? inInt64(id) : undefined;
  }
}

/** One side's note. */
export class SecretNoteAnswerState {
  /**
   * One shared instance, also used as the default in `EMPTY_FIELDS`. Sharing works because its
   * fields are read-only; a write to it would show in each note that holds it.
   */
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

/**
 * What a detail is built from. A new field also needs a read in `fromJson` and a rule in
 * `mergeWith`, and the compiler won't ask for these two, because the constructor takes a
 * `Partial`. A field forgotten in `mergeWith` drops back to its default at each merge.
 */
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

/**
 * Evaluated when the module loads and reads `SecretNoteAnswerState.empty`, so it must stay below
 * that class.
 */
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
  /**
   * The `!` marks are needed because the constructor fills these fields through `Object.assign`,
   * which the compiler doesn't count as an assignment.
   */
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
    // Later sources win, so given fields override the defaults. A key passed explicitly as
    // undefined overrides too; leave a key out to get its default.
    Object.assign(this, EMPTY_FIELDS, fields);
  }

  static fromJson(value: unknown): SecretNoteDetail {
    const json = noteMap(value) ?? {};
    // A question that isn't an object stays undefined. An object without a text still makes a
    // question, which `mergeWith` then ignores in favour of the held one.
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
    // 0n means not reported. A positive newer value wins even when it is smaller, so this rule
    // also lets a time move to an earlier one.
    const id = (a: bigint, b: bigint) => (b > 0n ? b : a);
    const text = (a: string, b: string) => (b !== '' ? b : a);
    // Held 4 with newer 3 stays 4; held 4 with newer 5 becomes 5. The comparison is on the enum's
    // numbers.
    const rising = <E extends number>(a: E, b: E, unknown: E) => (b !== unknown && b >= a ? b : a);
    // Questions and answers are replaced whole and not field by field: a newer question with a
    // text brings its own id and category, even if these are empty. An answer is judged by
    // `hasContent` and not by its text. Neither input is changed.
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
    // Without a detail object the result carries undefined, which a caller can tell apart from a
    // detail whose fields are at their defaults.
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
  // The id goes out as decimal text because `JSON.stringify` throws on a bigint, and a plain
  // number would lose digits beyond 2^53. For example, 12n gives `{ question_id: '12' }`.
  return questionId !== undefined && questionId >= 1n
    ? { question_id: questionId.toString() }
    : { question_text: questionText };
}

/** The questions of a list that are objects with a text; anything but an array gives none. */
export function questionsOf(value: unknown): SecretNoteQuestion[] {
  if (!Array.isArray(value)) return [];
  // `fromJson` can be passed without its class because it names the class itself and doesn't use
  // `this`; the index that `map` adds is ignored. With `[{ text: 'A' }, 'x', { text: '' }]` just
  // the question 'A' remains, and the order is kept.
  return value
    .filter((v) => noteMap(v) !== undefined)
    .map(SecretNoteQuestion.fromJson)
    .filter((q) => q.text !== '');
}

export class SecretNoteQuestionRecommendationsData {
  constructor(readonly questions: readonly SecretNoteQuestion[]) {}

  static fromJson(value: unknown): SecretNoteQuestionRecommendationsData {
    // A reply that isn't an object passes undefined to `questionsOf`, which gives an empty list.
    return new SecretNoteQuestionRecommendationsData(questionsOf(noteMap(value)?.['questions']));
  }
}

export class SecretNoteQuestionCategory {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /**
   * Both values are the first non-empty text in the order given. `topic` appears in both lists, so
   * an entry with just a `topic` uses it as id and as name. `type` comes first here as in
   * `SecretNoteQuestion.fromJson`, so a question and a category with the same `type` end up with
   * equal keys.
   */
  static fromJson(value: unknown): SecretNoteQuestionCategory {
    const json = noteMap(value) ?? {};
    return new SecretNoteQuestionCategory(
      firstNoteText(json['type'], json['id'], json['topic'], json['category_id']),
      firstNoteText(json['name'], json['title'], json['topic']),
    );
  }

  static listOf(value: unknown): SecretNoteQuestionCategory[] {
    if (!Array.isArray(value)) return [];
    // A category needs both an id and a name to be kept; `{ id: 4 }` is dropped because it has no
    // name.
    return value
      .filter((v) => noteMap(v) !== undefined)
      .map(SecretNoteQuestionCategory.fromJson)
      .filter((c) => c.id !== '' && c.name !== '');
  }
}

export class SecretNoteQuestionBootstrapData {
  constructor(
    readonly types: readonly SecretNoteQuestionCategory[],
    readonly defaultType: string,
    readonly questions: readonly SecretNoteQuestion[],
    readonly nextCursor: string,
  ) {}

  /**
   * `defaultType` is taken as sent and isn't checked against `types`, so it may be empty or match
   * none of them.
   */
  static fromJson(value: unknown): SecretNoteQuestionBootstrapData {
    const json = noteMap(value) ?? {};
    return new SecretNoteQuestionBootstrapData(
      SecretNoteQuestionCategory.listOf(json['types']),
      noteText(json['default_type']),
      questionsOf(json['questions']),
      noteText(json['next_cursor']),
    );
  }
}

export class SecretNoteQuestionPageData {
  constructor(
    readonly questions: readonly SecretNoteQuestion[],
    readonly nextCursor: string,
    readonly hasMore: boolean,
  ) {}

  /**
   * `hasMore` comes from its own flag and isn't derived from the cursor, so the two can disagree
   * when the reply does.
   */
  static fromJson(value: unknown): SecretNoteQuestionPageData {
    const json = noteMap(value) ?? {};
    return new SecretNoteQuestionPageData(
      questionsOf(json['questions']),
      noteText(json['next_cursor']),
      noteBool(json['has_more']),
    );
  }
}

/** A finished note as the house reads it back: the question and both answers. */
export class SecretNoteNookDetail {
  constructor(
    readonly question: string,
    readonly characterContent: string,
    readonly characterName: string,
    readonly userContent: string,
    readonly userName: string,
  ) {}

  /**
   * `question` is read as plain text here, unlike in `SecretNoteDetail`; an object under that key
   * would come out as its JSON text.
   */
  static fromJson(value: unknown): SecretNoteNookDetail {
    const json = noteMap(value) ?? {};
    return new SecretNoteNookDetail(
      noteText(json['question']),
      noteText(json['character_content']),
      noteText(json['character_name']),
      noteText(json['user_content']),
      noteText(json['user_name']),
    );
  }
}
