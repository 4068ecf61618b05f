/*
 * Checks how loose route arguments become the typed arguments of the note pages, and that
 * recommendation lists drop unusable entries. Input that is null or not a map must still give
 * usable defaults.
 */
import { describe, expect, it } from 'vitest';
import { SecretNoteQuestionRecommendationsData } from './secret_note';
import {
  SecretNoteCreateNoteArgs,
  SecretNoteDetailArgs,
  SecretNoteDetailAuthor,
  SecretNoteQuestionBankArgs,
} from './secret_note_args';

describe('note page arguments', () => {
  // `source_id` stands in when the note id is missing or null. 9007199254740993 is 2^53 + 1, which
  // a double would round to 9007199254740992, so the row proves that the bigint is kept.
  it.each([
    ['source_id only', { source_id: '88' }, 88n, SecretNoteDetailAuthor.character],
    [
      'a null note id gives way to source_id',
      { secret_note_id: null, source_id: 9007199254740993n },
      9007199254740993n,
      SecretNoteDetailAuthor.character,
    ],
    [
      '"SELF" opens on the user',
      { secret_note_id: 5, initial_author: 'SELF' },
      5n,
      SecretNoteDetailAuthor.user,
    ],
    ['"me" opens on the user', { secret_note_id: 5, initial_author: 'me' }, 5n, SecretNoteDetailAuthor.user],
    [
      'anything else is the character',
      { secret_note_id: 5, initial_author: 'her' },
      5n,
      SecretNoteDetailAuthor.character,
    ],
    ['not a map', 'x', 0n, SecretNoteDetailAuthor.character],
  ])('detail: %s', (_n, value, id, author) => {
    expect(SecretNoteDetailArgs.fromRouteArgs(value)).toMatchObject({
      secretNoteId: id,
      initialAuthor: author,
    });
  });

  it('the composer reads only character_id and initial_text; the bank its category', () => {
    // `character_name` is passed on purpose: `toEqual` would fail if the result carried it as an
    // additional field.
    expect(
      SecretNoteCreateNoteArgs.fromRouteArgs({
        character_id: '42',
        character_name: 'Ren',
        initial_text: 'Hi',
      }),
    ).toEqual(new SecretNoteCreateNoteArgs(42n, 'Hi'));
    expect(SecretNoteCreateNoteArgs.fromRouteArgs(null)).toEqual(new SecretNoteCreateNoteArgs(0n, ''));
    expect(SecretNoteQuestionBankArgs.fromRouteArgs({ selected_category_id: 3 }).selectedCategoryId).toBe(
      '3',
    );
  });

  it('recommendations drop non-objects and empty questions', () => {
    // Of four entries, 'x' falls out as a non-object and id 2 for its empty text, which leaves A
    // and C in order.
    const data = SecretNoteQuestionRecommendationsData.fromJson({
      questions: [{ id: 1, text: 'A' }, 'x', { id: 2, text: '' }, { id: 3, text: 'C' }],
    });
    expect(data.questions.map((q) => q.text)).toEqual(['A', 'C']);
    expect(SecretNoteQuestionRecommendationsData.fromJson({ questions: {} }).questions).toEqual([]);
  });
});
