/*
 * Drives GenerationRun through whole generations with its server calls, clock and toasts replaced
 * by mocks. setup wires one run to those mocks and records the progress values that MobX reports.
 * Each test chooses what a status read answers, awaits generate, then checks the run's state
 * beside the calls made on the mocks. The fake sleep moves the same clock that now reads, so a
 * two-minute timeout passes without real waiting.
 */
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { CLIENT_ERROR_CODE, Result } from '../../../core/result';
import {
  MediaType,
  PresentArtifact,
  PresentCreationDetail,
  PresentCreationResult,
  PresentResultListItem,
  PresentResultListPage,
  PresentResultStatus,
} from '../model';
import { type GenerationDeps, type GenerationEvents, GenerationRun } from './generation_run';

/**
 * Carries one picture whatever the status, so the outcome of a test depends on the status alone.
 */
const detail = (status: PresentResultStatus) =>
  Result.success(
    new PresentCreationDetail(status, [new PresentArtifact(MediaType.image, 'https://r/out.png')]),
  );
/**
 * The spaces around the description are deliberate: the request is expected to hold the trimmed
 * 'us'.
 */
const INPUT = { templateId: 't1', image1: 'https://r/a.png', image2: 'https://r/b.png', description: ' us ' };

/**
 * The reply function receives the poll's number, counted from 1, and is called at each status
 * read, not during setup.
 */
function setup(replies: (n: number) => Result<PresentCreationDetail>) {
  let clock = 0;
  let polls = 0;
  const deps: GenerationDeps = {
    create: vi.fn(async () => Result.success(new PresentCreationResult('r1'))),
    results: vi.fn(async () => Result.success(PresentResultListPage.empty)),
    detail: vi.fn(async () => replies(++polls)),
    sleep: vi.fn(async (ms: number) => {
      // Time moves only here. Code that loops without sleeping would never reach the timeout under
      // this clock.
      clock += ms;
    }),
    now: () => clock,
    toastError: vi.fn(),
  };
  const events: GenerationEvents = {
    onGenerateStart: vi.fn(),
    onResultCreated: vi.fn(),
    onSucceeded: vi.fn(),
    onFailed: vi.fn(),
  };
  const run = new GenerationRun(undefined, deps, events);
  const shown: number[] = [];
  // A reaction skips the value it starts with and reports changes only, so resetting progress from
  // 0 to 0 at the start of a run adds nothing to shown.
  reaction(
    () => run.progress,
    (p) => shown.push(p),
  );
  return { run, deps, events, shown, clock: () => clock };
}

describe('a generation of step 2', () => {
  it('finished on the first poll: one wait, progress about 0.0075 shown once, then the card', async () => {
    const { run, deps, events, shown } = setup(() => detail(PresentResultStatus.finished));
    await run.generate(INPUT);
    // Checks the serialised request, both images in order and the prompt trimmed from ' us ' to
    // 'us'.
    expect(vi.mocked(deps.create).mock.calls[0]?.[0].toJson()).toEqual({
      template_id: 't1',
      artifacts: [
        { media_type: 1, url: 'https://r/a.png' },
        { media_type: 1, url: 'https://r/b.png' },
      ],
      prompt: 'us',
    });
    expect(vi.mocked(deps.sleep).mock.calls.length).toBe(1);
    // 0.0075 is 0.9 / 120. The closing 1 comes from the run itself when it stores the result.
    expect(shown).toEqual([0.0075, 1]);
    // Status is back to none, yet editing stays false because the results list is no longer empty.
    expect([run.status, run.results.map((r) => r.resultId), run.editing]).toEqual([undefined, ['r1'], false]);
    expect(events.onResultCreated).toHaveBeenCalledWith('r1');
    expect(events.onSucceeded).toHaveBeenCalledTimes(1);
  });

  it('a create whose reply was lost: the next generate finds what it made among the creations, none made twice', async () => {
    const { run, deps } = setup(() => detail(PresentResultStatus.finished));
    // Only the first create fails. A second one would answer 'r1', so the id checked at the end
    // shows which path was taken.
    vi.mocked(deps.create).mockResolvedValueOnce(Result.fail(CLIENT_ERROR_CODE, 'Internal error', 500));
    await run.generate(INPUT);
    expect(run.status).toBe(PresentResultStatus.failed);
    const inputs = [
      new PresentArtifact(MediaType.image, 'https://r/a.png'),
      new PresentArtifact(MediaType.image, 'https://r/b.png'),
    ];
    // Same template and images for both entries. Only the prompt differs, so 'r-other' with 'them'
    // must be passed over for 'r-lost' with 'us'.
    const listed = (id: string, prompt: string) =>
      new PresentResultListItem(id, 't1', PresentResultStatus.creating, [], undefined, prompt, inputs);
    vi.mocked(deps.results).mockResolvedValue(
      Result.success(
        new PresentResultListPage([listed('r-other', 'them'), listed('r-lost', 'us')], undefined, false),
      ),
    );
    await run.generate(INPUT);
    // The count covers both generates: the second adopts the listed creation instead of sending a
    // request.
    expect(deps.create).toHaveBeenCalledTimes(1);
    expect(run.results.map((r) => r.resultId)).toEqual(['r-lost']);
  });

  it('never finished: fails with the timeout toast at 120 s, progress never above 0.9', async () => {
    const { run, deps, shown, clock } = setup(() => detail(PresentResultStatus.creating));
    await run.generate(INPUT);
    // Progress is 0 here because failing resets it along with the status.
    expect([run.status, run.progress, clock()]).toEqual([PresentResultStatus.failed, 0, 120_000]);
    expect(Math.max(...shown)).toBeLessThanOrEqual(0.9);
    // The last entry of shown is that reset to 0, so the one before it is the highest value
    // reached while polling.
    expect(shown.at(-2)).toBeCloseTo(0.9);
    expect(vi.mocked(deps.toastError).mock.calls).toEqual([['Generation timeout, please try again']]);
  });

  it.each([
    ['a failed result', () => detail(PresentResultStatus.failed)],
    ['a failed poll', () => Result.fail<PresentCreationDetail>(500, 'down')],
    ['an empty poll', () => Result.success<PresentCreationDetail>(undefined)],
  ])('%s shows the failure', async (_n, reply) => {
    const { run, deps, events } = setup(reply);
    await run.generate(INPUT);
    expect([run.status, run.results.length]).toEqual([PresentResultStatus.failed, 0]);
    // Comparing the whole call list also proves that the toast appeared once and not again.
    expect(vi.mocked(deps.toastError).mock.calls).toEqual([['Generation failed, please try again']]);
    expect(events.onFailed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ ...INPUT, image2: undefined }, 'Please upload two images to proceed'],
    [{ ...INPUT, description: '   ' }, 'Please enter a description'],
  ])('checks its input before sending: %j', async (input, toast) => {
    const { run, deps, events } = setup(() => detail(PresentResultStatus.finished));
    await run.generate(input);
    expect(vi.mocked(deps.toastError).mock.calls).toEqual([[toast]]);
    // A rejected input must leave no trace: no request, and no start event to the page.
    expect([
      vi.mocked(deps.create).mock.calls.length,
      vi.mocked(events.onGenerateStart).mock.calls.length,
    ]).toEqual([0, 0]);
  });

  it('ignores a send while one runs, and a close while polling ends it silently', async () => {
    // Closed at the first status read.
    const { run, deps, events } = setup(() => {
      // run can be used before its declaration is complete because this function first runs at a
      // poll, after setup has returned.
      run.close();
      return detail(PresentResultStatus.creating);
    });
    const first = run.generate(INPUT);
    // The first call set its running flag before its first await, so this one returns at once,
    // although the first has not finished.
    await run.generate(INPUT);
    await first;
    expect([vi.mocked(deps.create).mock.calls.length, vi.mocked(deps.detail).mock.calls.length]).toEqual([
      1, 1,
    ]);
    expect([
      vi.mocked(deps.toastError).mock.calls.length,
      vi.mocked(events.onSucceeded).mock.calls.length,
    ]).toEqual([0, 0]);
    // Closing leaves the status as it was, neither failed nor cleared.
    expect(run.status).toBe(PresentResultStatus.creating);
  });
});
