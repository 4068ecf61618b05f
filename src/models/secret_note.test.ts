/*
 * Pins down how loosely typed service replies and route arguments become the secret-note models.
 * The first cases call the readers directly; after that, similar raw values go through `fromJson`,
 * where they end as bigints, texts, flags or enum members. One held note is then merged with newer
 * ones to show which values replace the held ones, and the last groups cover reply envelopes and
 * `SecretNoteDuoArgs`. Tables that compare with `toMatchObject` check just the fields a row lists.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseExact } from '../core/lossless_json';
import {
  noteBool,
  noteInt64,
  noteText,
  SecretNoteAnswerState,
  SecretNoteDetail,
  SecretNoteGenerationStatus,
  SecretNotePeekStatus,
  SecretNoteQuestion,
  SecretNoteSourceType,
  SecretNoteStatus,
  SecretNoteStatusData,
  secretNoteDetailOfEnvelope,
  secretNoteQuestionIdentityArgs,
} from './secret_note';
import { SecretNoteDuoArgs, SecretNoteDuoEntrySource } from './secret_note_args';

describe('readers', () => {
  // 9007199254740995 is 2^53 + 3, which a double can't hold and would round to 9007199254740996,
  // so those rows arrive as bigint or text. The largest int64 is 2^63 - 1; 2^63 is one too many
  // and reads as 0n instead of wrapping to a negative id.
  it.each<[string, unknown, bigint]>([
    ['integer', 12, 12n],
    ['integer text', ' 12 ', 12n],
    ['fraction truncated', 12.9, 12n],
    ['fraction of an exact parse', new LosslessNumber('12.7'), 12n],
    ['beyond 2^53 as bigint', 9007199254740995n, 9007199254740995n],
    ['beyond 2^53 as text', '9007199254740995', 9007199254740995n],
    ['beyond int64', 2n ** 63n, 0n],
    ['null', null, 0n],
    ['not a number', 'x12', 0n],
    ['object', { a: 1 }, 0n],
  ])('integer from %s', (_n, value, expected) => {
    expect(noteInt64(value)).toBe(expected);
  });

  // A number is true when it isn't zero, as 2.5 shows, and the text 'TRUE' is accepted in upper
  // case. A word such as 'yes' reads as false and raises no error.
  it.each<[unknown, boolean]>([
    [true, true],
    ['TRUE', true],
    [1, true],
    ['1', true],
    [new LosslessNumber('2.5'), true],
    ['yes', false],
    [0, false],
    [null, false],
    [false, false],
  ])('boolean from %j', (value, expected) => {
    expect(noteBool(value)).toBe(expected);
  });

  // `LosslessNumber('1.50')` keeps its digits as written, where a plain number would print 1.5.
  // Null and undefined must give an empty string, because `mergeWith` takes an empty name as not
  // reported.
  it.each<[unknown, string]>([
    [12, '12'],
    ['12', '12'],
    [null, ''],
    [undefined, ''],
    [new LosslessNumber('1.50'), '1.50'],
    [9007199254740995n, '9007199254740995'],
    [{ a: 1 }, '{"a":1}'],
  ])('text from %s', (value, expected) => {
    expect(noteText(value)).toBe(expected);
  });
});

describe('enums', () => {
  // Missing values fall back in two ways: a missing status or source reads as `unknown`, but a
  // missing generation or peek status reads as its 0 member, `none` or `notRecorded`. A number
  // outside the list, such as 7, gives `unknown`.
  it.each<[string, Record<string, unknown>, Partial<SecretNoteDetail>]>([
    ['status as text', { status: '5' }, { status: SecretNoteStatus.completed }],
    ['unknown status', { status: 9 }, { status: SecretNoteStatus.unknown }],
    [
      'missing status and source',
      {},
      { status: SecretNoteStatus.unknown, sourceType: SecretNoteSourceType.unknown },
    ],
    [
      'generation -1',
      { character_generation_status: -1 },
      { characterGenerationStatus: SecretNoteGenerationStatus.unknown },
    ],
    [
      'generation 7',
      { character_generation_status: 7 },
      { characterGenerationStatus: SecretNoteGenerationStatus.unknown },
    ],
    ['missing generation', {}, { characterGenerationStatus: SecretNoteGenerationStatus.none }],
    ['peek 2', { peek_status: 2 }, { peekStatus: SecretNotePeekStatus.unknown }],
    ['missing peek', {}, { peekStatus: SecretNotePeekStatus.notRecorded }],
  ])('%s', (_n, json, expected) => {
    expect(SecretNoteDetail.fromJson(json)).toMatchObject(expected);
  });
});

describe('SecretNoteDetail.fromJson', () => {
  it('reads an exact reply with its 64-bit ids', () => {
    // `character_id` is written as 7.0, so the exact parse delivers a `LosslessNumber`, which must
    // still read as 7n. Together with the text `user_id` and the `secret_note_id` beyond 2^53,
    // three forms of id pass through the same reader.
    const json = parseExact(
      '{"secret_note_id":9007199254740995,"user_id":"1001","character_id":7.0,"user_name":"Ann",' +
        '"character_name":"Ren","status":3,"source_type":2,"question":{"question_id":0,"question":"Why?"},' +
        '"character_answer":{"has_content":"TRUE","content":"Because"},"user_answer":"text","created_at_ms":1700000000000}',
    );
    const d = SecretNoteDetail.fromJson(json);
    // `user_answer` holds a bare text and not an object, so it gives the empty answer and the text
    // isn't taken as content.
    expect(d).toMatchObject({
      secretNoteId: 9007199254740995n,
      userId: 1001n,
      characterId: 7n,
      status: SecretNoteStatus.generating,
      sourceType: SecretNoteSourceType.character,
      userAnswer: SecretNoteAnswerState.empty,
      createdAtMs: 1700000000000n,
    });
    expect(d.characterAnswer.visible).toBe('Because');
    // The id 0 is kept as the text '0', but `backendId` needs at least 1 and gives undefined, so
    // the identity arguments fall back to the question's text.
    expect(d.question).toEqual(new SecretNoteQuestion('0', 'Why?', ''));
    expect(d.question?.backendId).toBeUndefined();
    expect(secretNoteQuestionIdentityArgs(d.question?.backendId, 'Why?')).toEqual({ question_text: 'Why?' });
  });

  it('a question names its service id and category', () => {
    // The empty `type` is passed over in favour of `category_id`, which makes the category '3'.
    const q = SecretNoteQuestion.fromJson({ id: 12, text: 'T', type: '', category_id: 3 });
    expect([q.backendId, q.category]).toEqual([12n, '3']);
    expect(secretNoteQuestionIdentityArgs(q.backendId, q.text)).toEqual({ question_id: '12' });
  });

  it('a visible note needs has_content', () => {
    // Content can be present while the flag is false; `visible` must follow the flag and not the
    // text.
    expect(new SecretNoteAnswerState(false, 'hidden').visible).toBe('');
  });
});

describe('mergeWith', () => {
  // One held note serves all the rows: `mergeWith` returns a new detail and leaves this one as it
  // was, so the rows don't depend on their order.
  const held = new SecretNoteDetail({
    secretNoteId: 5n,
    characterName: 'Ren',
    status: SecretNoteStatus.generated,
    characterGenerationStatus: SecretNoteGenerationStatus.succeeded,
    characterAnswer: new SecretNoteAnswerState(true, 'mine'),
    peekStatus: SecretNotePeekStatus.recorded,
    question: new SecretNoteQuestion('1', 'Q'),
  });

  // The second column is what the newer report sets, the third what must come out. Statuses
  // compare by number: the held `generated` is 4, so 3 and 2 lose to it and 5 replaces it.
  it.each<[string, Partial<SecretNoteDetail>, Partial<SecretNoteDetail>]>([
    [
      'a late generating keeps generated',
      { status: SecretNoteStatus.generating },
      { status: SecretNoteStatus.generated },
    ],
    ['opened keeps generated', { status: SecretNoteStatus.opened }, { status: SecretNoteStatus.generated }],
    [
      'unknown keeps the status',
      { status: SecretNoteStatus.unknown },
      { status: SecretNoteStatus.generated },
    ],
    ['completed replaces', { status: SecretNoteStatus.completed }, { status: SecretNoteStatus.completed }],
    [
      'generation running does not move back',
      { characterGenerationStatus: SecretNoteGenerationStatus.running },
      { characterGenerationStatus: SecretNoteGenerationStatus.succeeded },
    ],
    [
      'peek unknown (2) keeps recorded',
      { peekStatus: SecretNotePeekStatus.unknown },
      { peekStatus: SecretNotePeekStatus.recorded },
    ],
    [
      'peek not recorded keeps recorded',
      { peekStatus: SecretNotePeekStatus.notRecorded },
      { peekStatus: SecretNotePeekStatus.recorded },
    ],
    [
      'an answer without has_content is ignored',
      { characterAnswer: new SecretNoteAnswerState(false, 'other') },
      { characterAnswer: new SecretNoteAnswerState(true, 'mine') },
    ],
    ['an empty name keeps the held one', { characterName: '' }, { characterName: 'Ren' }],
    ['an id of 0 keeps the held one', { secretNoteId: 0n }, { secretNoteId: 5n }],
    [
      'a question without text keeps the held one',
      { question: new SecretNoteQuestion('2', '') },
      { question: new SecretNoteQuestion('1', 'Q') },
    ],
  ])('%s', (_n, newer, expected) => {
    // Fields that a row leaves out take the constructor's defaults, so each newer note acts as a
    // sparse report.
    expect(held.mergeWith(new SecretNoteDetail(newer))).toMatchObject(expected);
  });

  it('6 after 5 is taken by the merge itself', () => {
    // The held 4 first rises to 5, then 6 replaces 5 because it is larger. The merge treats
    // `completed` as one more step and not as an end.
    const done = held.mergeWith(new SecretNoteDetail({ status: SecretNoteStatus.completed }));
    expect(done.mergeWith(new SecretNoteDetail({ status: SecretNoteStatus.generationFailed })).status).toBe(
      SecretNoteStatus.generationFailed,
    );
  });
});

describe('reply shapes', () => {
  // The last column tells whether a detail is found. The list is refused although its first
  // element has the right shape.
  it.each<[string, unknown, boolean]>([
    ['data holding a detail object', { detail: { secret_note_id: 3 } }, true],
    ['the note itself without detail', { secret_note_id: 3 }, false],
    ['detail that is not an object', { detail: 'x' }, false],
    ['a list', [{ detail: {} }], false],
    ['null', null, false],
  ])('%s', (_n, data, found) => {
    expect(secretNoteDetailOfEnvelope(data) !== undefined).toBe(found);
  });

  it('a status reply reads its flags and its detail', () => {
    const s = SecretNoteStatusData.fromJson({ detail: { status: 2 }, can_peek: 1, can_submit: 'false' });
    expect([s.detail?.status, s.canPeek, s.canSubmit]).toEqual([SecretNoteStatus.opened, true, false]);
    // An array counts as an object in JavaScript, but `noteMap` refuses it, so the detail is
    // undefined and not a blank note.
    expect(SecretNoteStatusData.fromJson({ detail: [] }).detail).toBeUndefined();
  });
});

describe('SecretNoteDuoArgs.fromRouteArgs', () => {
  // An own id of 0 counts as not given and yields to the id inside the initial detail, here 77n. A
  // missing or unrecognised entry source becomes `recovery`.
  it.each<[string, unknown, Partial<SecretNoteDuoArgs>]>([
    [
      'nothing',
      undefined,
      { secretNoteId: 0n, entrySource: SecretNoteDuoEntrySource.recovery, initialDetail: undefined },
    ],
    ['a number', 5, { secretNoteId: 0n }],
    [
      'an id beyond 2^53',
      { secret_note_id: 9007199254740995n, entry_source: 'chat_card' },
      { secretNoteId: 9007199254740995n, entrySource: SecretNoteDuoEntrySource.chatCard },
    ],
    [
      'an id from the initial detail',
      { secret_note_id: 0, initial_detail: { secret_note_id: '77' } },
      { secretNoteId: 77n },
    ],
    [
      'detail when initial_detail is null',
      { initial_detail: null, detail: { secret_note_id: 8 } },
      { secretNoteId: 8n },
    ],
    ['an unknown source', { entry_source: 'push' }, { entrySource: SecretNoteDuoEntrySource.recovery }],
    ['names', { role_name: 'Ren', user_name: 'Ann' }, { characterName: 'Ren', userName: 'Ann' }],
    ['the name falls back to "ai_name"', { ai_name: 'Kai' }, { characterName: 'Kai' }],
  ])('%s', (_n, value, expected) => {
    expect(SecretNoteDuoArgs.fromRouteArgs(value)).toMatchObject(expected);
  });

  it('takes a typed argument unchanged', () => {
    const typed = new SecretNoteDuoArgs(3n, SecretNoteDuoEntrySource.created, 'Ren', 'Ann');
    // `toBe` compares identity: the very same instance has to come back, not an equal copy.
    expect(SecretNoteDuoArgs.fromRouteArgs(typed)).toBe(typed);
  });
});
