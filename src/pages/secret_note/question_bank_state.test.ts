/*
 * Runs QuestionBankState against fake dependencies, one set per test, and checks which category
 * ends up selected, which questions it shows and how many page requests were made. Setup answers
 * the bootstrap with fixed data and wraps the page call in a mock, so a test can count requests or
 * replace a single answer. Question texts carry their category's prefix, so a text such as "a1"
 * tells which category a page was stored under. Work started by select or scrolled is not returned
 * to the caller, so those tests poll for its effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { unownedSteps } from '../../core/owner';
import { ResponseError, Result } from '../../core/result';
import {
  SecretNoteQuestion,
  SecretNoteQuestionBootstrapData,
  SecretNoteQuestionCategory,
  SecretNoteQuestionPageData,
} from '../../models/secret_note';
import { type QuestionBankDeps, QuestionBankState } from './question_bank_state';

const cats = [new SecretNoteQuestionCategory('a', 'A'), new SecretNoteQuestionCategory('b', 'B')];
const qs = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => new SecretNoteQuestion(`${i + 1}`, `${prefix}${i + 1}`));

/**
 * By default a page echoes the requested id into its two questions and ends the paging with an
 * empty cursor.
 */
function setup(
  boot: SecretNoteQuestionBootstrapData,
  page: QuestionBankDeps['page'] = async (_c, id) =>
    Result.success(new SecretNoteQuestionPageData(qs(id, 2), '', false)),
  route = '',
) {
  const deps: QuestionBankDeps = {
    bootstrap: async () => Result.success(boot),
    page: vi.fn(page),
    log: vi.fn(),
  };
  return { state: new QuestionBankState({ selected_category_id: route }, deps, unownedSteps), deps };
}

describe('the question bank', () => {
  // Columns after the name: route id, default type, expected selection, expected page requests.
  // The default category's questions come with the bootstrap, so only the last row, where route
  // "a" differs from default "b", costs a request.
  it.each([
    ['an unknown route id falls back to the default', 'zz', 'b', 'b', 0],
    ['a default not among the categories falls back to the first', '', 'zz', 'a', 0],
    ['a route id equal to the default asks nothing more', 'b', 'b', 'b', 0],
    ['another route id loads its first page', 'a', 'b', 'a', 1],
  ])('%s', async (_n, route, defaultType, selected, requests) => {
    const { state, deps } = setup(
      new SecretNoteQuestionBootstrapData(cats, defaultType, qs('d', 1), ''),
      undefined,
      route,
    );
    await state.load();
    expect(state.selectedId).toBe(selected);
    expect(deps.page).toHaveBeenCalledTimes(requests);
  });

  it('an empty default page with a cursor loads the next page at once', async () => {
    // No questions but cursor "c1": load goes on from that cursor instead of asking for the first
    // page again.
    const { state, deps } = setup(new SecretNoteQuestionBootstrapData(cats, 'a', [], 'c1'));
    await state.load();
    expect(deps.page).toHaveBeenCalledWith('c1', 'a');
    expect(state.questions.map((q) => q.text)).toEqual(['a1', 'a2']);
  });

  it('has_more without a cursor ends the paging; a failed page stops it for the visit', async () => {
    // Claims more pages but gives no cursor, so there is nothing to continue from.
    const page = vi.fn<QuestionBankDeps['page']>(async () =>
      Result.success(new SecretNoteQuestionPageData(qs('m', 1), '', true)),
    );
    const { state } = setup(new SecretNoteQuestionBootstrapData(cats, 'a', qs('a', 2), 'c1'), page);
    await state.load();
    // 100 px is within PAGE_AHEAD_PX, so the next page is appended: 2 + 1 = 3 questions.
    state.scrolled(100);
    await vi.waitFor(() => expect(state.questions).toHaveLength(3));
    state.scrolled(0);
    expect(page).toHaveBeenCalledTimes(1);

    page.mockResolvedValueOnce(Result.failure(new ResponseError(1001, 'down')));
    state.select('b');
    await vi.waitFor(() => expect(page).toHaveBeenCalledTimes(2));
    // Coming back to "b" asks nothing new: inFlight blocks it while the request runs, and store
    // adds "b" to loaded even when the page failed.
    state.select('a');
    state.select('b');
    expect(page).toHaveBeenCalledTimes(2);
    expect(state.questions).toEqual([]);
  });

  it('a failed bootstrap offers the retry, which loads the bank', async () => {
    const { state, deps } = setup(new SecretNoteQuestionBootstrapData(cats, 'a', qs('a', 2), ''));
    // The spy goes in after the state was built, so this test needs the bound API to look up
    // bootstrap at call time.
    const boot = vi
      .spyOn(deps, 'bootstrap')
      .mockResolvedValueOnce(Result.failure(new ResponseError(-1, 'bad')));
    await state.load();
    expect([state.failed, state.categories.length]).toEqual([true, 0]);
    await state.retry();
    expect([state.failed, state.questions.map((q) => q.text)]).toEqual([false, ['a1', 'a2']]);
    expect(boot).toHaveBeenCalledTimes(2);
  });

  it("a category's failed first page offers the retry; a failed next page keeps the questions", async () => {
    const down = Result.failure<SecretNoteQuestionPageData>(new ResponseError(-1, 'bad'));
    const page = vi.fn<QuestionBankDeps['page']>(async () => down);
    const { state } = setup(new SecretNoteQuestionBootstrapData(cats, 'a', qs('a', 2), 'c1'), page);
    await state.load();
    state.scrolled(0);
    await vi.waitFor(() => expect(page).toHaveBeenCalledTimes(1));
    expect([state.failed, state.questions.length]).toEqual([false, 2]);
    state.select('b');
    await vi.waitFor(() => expect(state.failed).toBe(true));
    // Queued for the retry alone; the mock's other answers stay failures.
    page.mockResolvedValueOnce(Result.success(new SecretNoteQuestionPageData(qs('b', 1), '', false)));
    await state.retry();
    expect([state.failed, state.questions.map((q) => q.text)]).toEqual([false, ['b1']]);
  });

  it('a page that lands after switching is stored under its own category', async () => {
    // Replaced when the page mock runs, which must happen synchronously inside select('b');
    // otherwise release() would call this no-op and the page would never land.
    let release: () => void = () => {};
    const page = vi.fn<QuestionBankDeps['page']>(
      (_c, id) =>
        new Promise((resolve) => {
          release = () => resolve(Result.success(new SecretNoteQuestionPageData(qs(id, 1), '', false)));
        }),
    );
    const { state } = setup(new SecretNoteQuestionBootstrapData(cats, 'a', qs('a', 1), ''), page);
    await state.load();
    state.select('b');
    state.select('a');
    release();
    await vi.waitFor(() => expect(state.pages.get('b')?.questions).toHaveLength(1));
    expect(state.questions.map((q) => q.text)).toEqual(['a1']);
  });
});
