/*
 * Drives CreateNoteState through fake dependencies and checks what reaches them. `setup` builds a
 * composer whose calls are recorded by mocks, so a test types or applies a question, sends, and
 * then reads the arguments of `create` or `close`. Loading starts in the constructor and closing
 * waits for a frame, so the tests let a timer or a frame pass before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { unownedSteps } from '../../core/owner';
import { ResponseError, Result } from '../../core/result';
import {
  SecretNoteDetail,
  SecretNoteQuestion,
  SecretNoteQuestionRecommendationsData,
} from '../../models/secret_note';
import { type CreateNoteDeps, CreateNoteState, NOTE_QUESTION_MAX } from './create_note_state';

const q = (id: string, text: string, category = 'daily') => new SecretNoteQuestion(id, text, category);

/**
 * A note with id 9 is the default reply to `create`. `created` runs anew on each call, so a test
 * can change the outcome between sends.
 */
function setup(
  questions: SecretNoteQuestion[] = [],
  created: () => Result<SecretNoteDetail | undefined> = () =>
    Result.success(new SecretNoteDetail({ secretNoteId: 9n })),
  characterId: unknown = 42,
) {
  let ids = 0;
  const deps: CreateNoteDeps = {
    getRecommendations: vi.fn(async () =>
      Result.success(new SecretNoteQuestionRecommendationsData(questions)),
    ),
    create: vi.fn(async () => created()),
    openBank: vi.fn(async () => q('77', 'From the bank', 'heart')),
    close: vi.fn(),
    log: vi.fn(),
    // Counts up instead of being random: a repeated `req-1` shows a kept id, `req-2` a newly drawn
    // one.
    newRequestId: () => `req-${++ids}`,
  };
  const state = new CreateNoteState(
    { character_id: characterId, initial_text: 'x'.repeat(1100) },
    deps,
    unownedSteps,
  );
  return { state, deps };
}

/**
 * A zero timeout fires after the promise callbacks already queued, by which time the
 * recommendations asked for in the constructor are in.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the note composer', () => {
  it('cuts the initial text and shows the first three recommendations', async () => {
    const five = ['1', '2', '3', '4', '5'].map((id) => q(id, `Q${id}`));
    const { state } = setup(five);
    await flush();
    expect(Array.from(state.text)).toHaveLength(NOTE_QUESTION_MAX);
    expect(state.recommended.map((x) => x.text)).toEqual(['Q1', 'Q2', 'Q3']);
  });

  it('without a character it loads nothing and sends nothing', async () => {
    // Passing `undefined` keeps the default reply; the 0 is the character id, which fails both the
    // constructor's and `send`'s check for a positive id.
    const { state, deps } = setup([], undefined, 0);
    state.typed('Hello');
    await state.send();
    expect(deps.getRecommendations).not.toHaveBeenCalled();
    expect(deps.create).not.toHaveBeenCalled();
  });

  it('a failed send repeats its request id; a trailing space keeps it, a new text draws another', async () => {
    let fail = true;
    const { state, deps } = setup([], () =>
      fail
        ? Result.failure(new ResponseError(1001, 'busy'))
        : Result.success(new SecretNoteDetail({ secretNoteId: 9n })),
    );
    state.typed('Hello there');
    await state.send();
    // `send` trims before it builds the key's content, so both attempts stand for `42|0|Hello
    // there` and share one id.
    state.typed('Hello there ');
    await state.send();
    state.typed('Hello again');
    await state.send();
    const ids = vi.mocked(deps.create).mock.calls.map((c) => c[3]);
    expect(ids).toEqual(['req-1', 'req-1', 'req-2']);
    expect(vi.mocked(deps.create).mock.calls[0]).toEqual([42n, undefined, 'Hello there', 'req-1']);
    fail = false;
  });

  it('a bank question is sent by id; editing it turns the send into free text', async () => {
    const { state, deps } = setup();
    await state.openBank();
    expect(deps.openBank).toHaveBeenCalledWith('');
    expect([state.text, state.source]).toEqual(['From the bank', 'more_question']);
    await state.send();
    // Arguments 1 and 2 are the question id and the free text; exactly one of them is set.
    expect(vi.mocked(deps.create).mock.calls[0]?.slice(1, 3)).toEqual([77n, undefined]);
    // The bank opens on the category of the question chosen before.
    await state.openBank();
    expect(vi.mocked(deps.openBank).mock.calls[1]).toEqual(['heart']);
    state.typed('From the bank!');
    expect([state.source, state.selected]).toEqual(['manual', undefined]);
  });

  it.each([
    ['no detail', () => Result.success(undefined)],
    ['a note id of 0', () => Result.success(new SecretNoteDetail({ secretNoteId: 0n }))],
  ])('a reply with %s keeps the page open', async (_n, reply) => {
    const { state, deps } = setup([], reply);
    state.typed('Hi');
    await state.send();
    // Gives a wrongly scheduled close the frame it would need to show itself.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    expect(deps.close).not.toHaveBeenCalled();
    expect(state.sending).toBe(false);
  });

  it('a created note closes the page with it', async () => {
    const { state, deps } = setup();
    state.apply(q('5', 'x'.repeat(1030)), 'recommend');
    expect(Array.from(state.text)).toHaveLength(NOTE_QUESTION_MAX);
    await state.send();
    // Frame callbacks run in the order they were requested, so the close that `send` scheduled has
    // run before this one resolves.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    expect(vi.mocked(deps.close).mock.calls[0]?.[0]).toMatchObject({ secretNoteId: 9n });
  });
});
