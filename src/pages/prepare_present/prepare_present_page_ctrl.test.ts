/*
 * Drives the page controller without a browser or a service: setup replaces its dependencies with
 * mocks and runs onInit, and the tests then act as a user would and look at the toasts, calls and
 * state that follow. Time is simulated, as the fake sleep moves a clock that now reads, so two
 * minutes of polling pass at once. Template loading starts in onInit and ends later, so tests that
 * need a selected template wait for flush first. Many of the later cases deal with custom
 * presents, which are created at Finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { Toast } from '../../core/toast';
import type { PreparePresentArgs } from '../../models/route_args';
import {
  PresentCreationDetail,
  PresentCreationResult,
  PresentResultListPage,
  PresentResultStatus,
  PresentTemplate,
  TemplateExtra,
} from './model';
import {
  type PreparePresentDeps,
  PreparePresentPageCtrl,
  STEP_CREATE,
  STEP_TYPE,
  STEP_WRAP,
} from './prepare_present_page_ctrl';

/**
 * The defaults make an ordinary template with an empty prompt; passing type 4 makes it a custom
 * one.
 */
const tpl = (id: string, type = 1, prompt = '') =>
  new PresentTemplate(id, id, undefined, '', type, new TemplateExtra(prompt));
/**
 * The order matters: the first entry is what the page selects by itself, and later tests take the
 * custom one by index 1.
 */
const TEMPLATES = [tpl('gen', 1, 'A cat'), tpl('custom', 4), tpl('other', 1)];
const finished = Result.success(new PresentCreationDetail(PresentResultStatus.finished, []));
const creating = Result.success(new PresentCreationDetail(PresentResultStatus.creating, []));
/**
 * A zero timeout runs after the pending promise callbacks, so the mocked template load has been
 * handled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The defaults describe a smooth run: creation succeeds, the first detail is already finished, the
 * list lies below and the exit question is answered yes. A test overrides just the dependency it
 * wants to bend.
 */
function setup(args: PreparePresentArgs = {}, over: Partial<PreparePresentDeps> = {}) {
  let clock = 0;
  const deps: PreparePresentDeps = {
    loadTemplates: vi.fn(async () => Result.success({ templates: TEMPLATES, nextCursor: undefined })),
    create: vi.fn(async () => Result.success(new PresentCreationResult('r-new'))),
    results: vi.fn(async () => Result.success(PresentResultListPage.empty)),
    detail: vi.fn(async () => finished),
    wrapUp: vi.fn(async () => Result.success(true)),
    sleep: vi.fn(async (ms: number) => {
      // Nothing really waits: a sleep of 1000 moves the clock on by 1000 ms, and a deadline
      // measured through now sees it.
      clock += ms;
    }),
    now: () => clock,
    toastError: vi.fn(),
    toastText: vi.fn(),
    log: vi.fn(),
    leave: vi.fn(),
    routeBelow: () => '/present_list',
    backWithResult: vi.fn(),
    replaceWithList: vi.fn(),
    askExit: vi.fn(async () => true),
    ...over,
  };
  const ctrl = new PreparePresentPageCtrl(() => null, deps);
  // Called by hand with the route arguments, as no page is mounted here. The template load is
  // still pending when setup returns.
  ctrl.onInit({ args });
  return { ctrl, deps };
}

/**
 * The first argument of the error toasts in call order, so comparing the whole list also catches
 * an extra toast.
 */
const toasts = (deps: PreparePresentDeps) => vi.mocked(deps.toastError).mock.calls.map(([t]) => t);

describe('the present making page', () => {
  it('selects the first template with its prompt and goes on with "Create now"', async () => {
    const { ctrl, deps } = setup();
    await flush();
    expect([ctrl.selectedTemplate?.id, ctrl.isCustom, ctrl.prompt]).toEqual(['gen', false, 'A cat']);
    ctrl.tapBottomButton();
    expect(ctrl.currentStep).toBe(STEP_CREATE);
    expect(deps.log).toHaveBeenCalledWith('makegift_make_click');
  });

  // Index 2 is the wrapping step; 5 and -1 lie outside the steps and open the first one instead of
  // failing.
  it.each([
    [2, STEP_WRAP],
    [5, STEP_TYPE],
    [-1, STEP_TYPE],
  ])('opens at step index %i as %i', (initialStep, step) => {
    expect(setup({ initialStep }).ctrl.currentStep).toBe(step);
  });

  // One toast and one leave are expected, and the service's own text "down" does not reach the
  // user.
  it('leaves with "网络错误，请重试" when the templates do not load', async () => {
    const { deps } = setup({}, { loadTemplates: async () => Result.fail(500, 'down') });
    await flush();
    expect([toasts(deps), vi.mocked(deps.leave).mock.calls.length]).toEqual([['网络错误，请重试'], 1]);
  });

  // A load that succeeds with no templates is not treated as an error: the page stays open, and
  // the missing choice is reported at the button.
  it('stays on step 1 with an empty list and says "Template not selected"', async () => {
    const { ctrl, deps } = setup(
      {},
      { loadTemplates: async () => Result.success({ templates: [], nextCursor: undefined }) },
    );
    await flush();
    ctrl.tapBottomButton();
    expect([ctrl.currentStep, toasts(deps)]).toEqual([STEP_TYPE, ['Template not selected']]);
  });

  // An id still in the list brings back its template, and a restored prompt goes before the
  // template's own, so "mine" replaces the empty prompt of "other". An id that is gone falls back
  // to the first template and its prompt, "A cat".
  it.each([
    [
      'a restored template and prompt',
      { initialStep: 1, templateId: 'other', restoredPrompt: 'mine', step2Status: 3 },
      'other',
      false,
      'mine',
    ],
    [
      'a template gone, with a status',
      { initialStep: 1, templateId: 'gone', step2Status: 1 },
      'gen',
      false,
      'A cat',
    ],
    ['a custom template restored', { templateId: 'custom' }, 'custom', true, ''],
  ])('resumes %s', async (_n, args, id, custom, prompt) => {
    const { ctrl } = setup(args);
    await flush();
    expect([ctrl.selectedTemplate?.id, ctrl.isCustom, ctrl.prompt]).toEqual([id, custom, prompt]);
  });

  // The fallback template has type 4, yet the flag has to stay false, so isCustom cannot be taken
  // here as a plain reading of the selected template's type.
  it('keeps the custom flag false when a restored template is gone and the first one is custom', async () => {
    const first = [tpl('custom', 4), tpl('gen')];
    const { ctrl } = setup(
      { templateId: 'gone', step2Status: 3 },
      { loadTemplates: async () => Result.success({ templates: first, nextCursor: undefined }) },
    );
    await flush();
    expect([ctrl.selectedTemplate?.id, ctrl.isCustom]).toEqual(['custom', false]);
  });

  it('checks the finish in order: wrapping, message, result', async () => {
    const { ctrl, deps } = setup({ initialStep: 2 });
    await flush();
    // The three calls get one check further each time: the first stops at the missing wrapping,
    // the second at a message of blanks, the third at the missing result id.
    await ctrl.completeProduction();
    ctrl.setWrappingIndex(1);
    ctrl.setGiftMessage('   ');
    await ctrl.completeProduction();
    ctrl.setGiftMessage(' hi ');
    await ctrl.completeProduction();
    expect(toasts(deps)).toEqual([
      'Please select a wrapping style',
      'Please enter your gift message',
      'Generation result not found, please try again',
    ]);
    expect(deps.wrapUp).not.toHaveBeenCalled();
  });

  it('wraps the resumed result untrimmed and goes back to the list below with true', async () => {
    const { ctrl, deps } = setup({ initialStep: 2, resultId: 'r9' });
    await flush();
    ctrl.setWrappingIndex(2);
    ctrl.setGiftMessage(' for you ');
    await ctrl.completeProduction();
    // Wrapping index 2 is sent as package type 3, since the index starts at 0 and the sent number
    // at 1. The blanks around the message are kept, although a message of blanks alone is refused.
    expect(deps.wrapUp).toHaveBeenCalledWith(3, 'r9', ' for you ');
    expect(deps.backWithResult).toHaveBeenCalledWith(true);
  });

  // With "/home" below, going back would not show the list, so the page is replaced and no result
  // is handed back.
  it('replaces itself with the list when no list is below', async () => {
    const { ctrl, deps } = setup({ initialStep: 2, resultId: 'r9' }, { routeBelow: () => '/home' });
    await flush();
    ctrl.setWrappingIndex(0);
    ctrl.setGiftMessage('x');
    await ctrl.completeProduction();
    expect([
      vi.mocked(deps.replaceWithList).mock.calls.length,
      vi.mocked(deps.backWithResult).mock.calls.length,
    ]).toEqual([1, 0]);
  });

  it.each([
    ['a failure', Result.fail<boolean>(500, 'no')],
    ['a success', Result.success(true)],
  ])('says and opens nothing when the page closed while the wrap-up was sent: %s', async (_name, reply) => {
    // The reply is held until release is called, which leaves a gap in which the page can close
    // while the request is under way.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const wrapUp = vi.fn(async () => {
      await held;
      return reply;
    });
    const { ctrl, deps } = setup({ initialStep: 2, resultId: 'r9' }, { wrapUp });
    await flush();
    ctrl.setWrappingIndex(0);
    ctrl.setGiftMessage('hi');
    const done = ctrl.completeProduction();
    // Waiting for the call makes sure that onClose falls after the sending and before the answer;
    // closing earlier would test another path.
    await vi.waitFor(() => expect(wrapUp).toHaveBeenCalledTimes(1));
    ctrl.onClose();
    release();
    await done;
    expect([
      toasts(deps),
      vi.mocked(deps.backWithResult).mock.calls.length,
      vi.mocked(deps.replaceWithList).mock.calls.length,
    ]).toEqual([[], 0, 0]);
  });

  it('creates a custom present at Finish, and a failed wrap-up keeps its result id', async () => {
    const wrapUp = vi.fn(async () => Result.fail<boolean>(500, 'no'));
    // The first detail is still creating and the following ones are finished, so Finish has to
    // poll twice before it can wrap up.
    const { ctrl, deps } = setup(
      {},
      { wrapUp, detail: vi.fn().mockResolvedValueOnce(creating).mockResolvedValue(finished) },
    );
    await flush();
    ctrl.selectTemplate(TEMPLATES[1] as PresentTemplate);
    ctrl.setWrappingIndex(0);
    ctrl.setGiftMessage('hi');
    // Wrapping and message are set, so this attempt gets as far as the missing file.
    await ctrl.completeProduction();
    expect(toasts(deps)).toEqual(['File not found, please try again']);
    ctrl.setCustomFile('video', 'https://r/clip.mp4', 'clip.mp4');
    await ctrl.completeProduction();
    expect(deps.create).toHaveBeenCalledTimes(1);
    expect(vi.mocked(deps.create).mock.calls[0]?.[0].toJson()).toEqual({
      template_id: 'custom',
      artifacts: [{ media_type: 2, url: 'https://r/clip.mp4' }],
      prompt: '',
    });
    expect([ctrl.resultId, toasts(deps).at(-1)]).toEqual([
      'r-new',
      'Internal Server Error, please try again',
    ]);
    // The kept id takes the retry straight to wrapping: create stays at 1 call while wrapUp rises
    // to 2, so no second present is made.
    await ctrl.completeProduction();
    expect([vi.mocked(deps.create).mock.calls.length, wrapUp.mock.calls.length]).toEqual([1, 2]);
  });

  // Two ways to learn nothing from a poll: a failed call, and a success without a body. Both end
  // in the plain text toast, not in the timeout error, because the present may still be in the
  // making.
  const failedRead = async () => Result.fail<PresentCreationDetail>(500, 'down');
  const noData = async () => Result.success<PresentCreationDetail>(undefined);
  it.each<[string, () => Promise<Result<PresentCreationDetail>>, string[], string[]]>([
    ['never finishing', async () => creating, ['Generation timeout, please try again'], []],
    [
      'failing',
      async () => Result.success(new PresentCreationDetail(PresentResultStatus.failed, [])),
      ['Generation failed, please try again'],
      [],
    ],
    ['never readable (failed reads)', failedRead, [], ['Gift is being generated']],
    ['never readable (empty replies)', noData, [], ['Gift is being generated']],
  ])(
    'a custom creation %s returns none with its toast, after polling to the end',
    async (_n, detail, errors, texts) => {
      const { ctrl, deps } = setup({}, { detail: vi.fn(detail) });
      await flush();
      ctrl.selectTemplate(TEMPLATES[1] as PresentTemplate);
      expect(await ctrl.createCustomPresent('image', 'https://r/a.png')).toBeUndefined();
      // The progress must be back to undefined, or the bottom button would go on showing a
      // percentage.
      expect([toasts(deps), vi.mocked(deps.toastText).mock.calls.flat(), ctrl.customProgress]).toEqual([
        errors,
        texts,
        undefined,
      ]);
      // A failed status may end the wait early, so its clock is left out; the other rows have to
      // run to the deadline of 120 000 simulated milliseconds.
      if (errors[0] !== 'Generation failed, please try again') expect(deps.now()).toBe(120_000);
    },
  );

  it('reads a failed status read again: a creation finished after it is kept, with no error', async () => {
    // A failed read, then an empty reply, then finished: polls that learn nothing are passed over,
    // so the third read still yields the id and no error is shown.
    const detail = vi
      .fn()
      .mockImplementationOnce(failedRead)
      .mockImplementationOnce(noData)
      .mockResolvedValue(finished);
    const { ctrl, deps } = setup({}, { detail });
    await flush();
    ctrl.selectTemplate(TEMPLATES[1] as PresentTemplate);
    expect(await ctrl.createCustomPresent('audio', 'https://r/a.mp3')).toBe('r-new');
    expect([detail.mock.calls.length, toasts(deps)]).toEqual([3, []]);
  });

  it.each([
    ['could not be read', failedRead],
    ['was still being made', async () => creating],
  ])(
    'a creation whose status %s at the deadline is waited for again at Finish, not made twice',
    async (_n, first) => {
      // Until this is set, detail repeats the row's first answer up to the deadline; afterwards
      // the second Finish finds the creation finished.
      let again = false;
      const detail = vi.fn(async () => (again ? finished : first()));
      const { ctrl, deps } = setup({}, { detail });
      await flush();
      ctrl.selectTemplate(TEMPLATES[1] as PresentTemplate);
      ctrl.setCustomFile('image', 'https://r/a.png', undefined);
      ctrl.setWrappingIndex(0);
      ctrl.setGiftMessage('hi');
      await ctrl.completeProduction();
      expect(deps.wrapUp).not.toHaveBeenCalled();
      again = true;
      await ctrl.completeProduction();
      // create stays at one call because the second Finish waits on the id "r-new" from the first.
      // Wrapping index 0 is sent as package type 1.
      expect([vi.mocked(deps.create).mock.calls.length, vi.mocked(deps.wrapUp).mock.calls[0]]).toEqual([
        1,
        [1, 'r-new', 'hi'],
      ]);
    },
  );

  // Undefined in the last column stands for no wrap-up: calls[0] of a mock that was not called is
  // undefined, so one comparison serves both rows.
  it.each([
    ['finished', finished, [1, 'r-new', 'hi']],
    ['failed', Result.success(new PresentCreationDetail(PresentResultStatus.failed, [])), undefined],
  ])(
    'shows its progress without a blocking toast; a page closed meanwhile still waits for the creation (%s), wraps a finished one up, and says and opens nothing',
    async (_n, last, wrapped) => {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // The second read hangs until release, which lets the test look at the progress and close
      // the page in the middle of polling.
      const detail = vi
        .fn()
        .mockResolvedValueOnce(creating)
        .mockImplementationOnce(async () => {
          await held;
          return creating;
        })
        .mockResolvedValue(last);
      const loading = vi.spyOn(Toast, 'showLoading');
      const { ctrl, deps } = setup({}, { detail });
      await flush();
      ctrl.selectTemplate(TEMPLATES[1] as PresentTemplate);
      ctrl.setCustomFile('video', 'https://r/v.mp4', 'v.mp4');
      ctrl.setWrappingIndex(0);
      ctrl.setGiftMessage('hi');
      const done = ctrl.completeProduction();
      await vi.waitFor(() => expect(detail).toHaveBeenCalledTimes(2));
      // toBeCloseTo compares to two decimals by default, so a value less than 0.005 away passes:
      // 0.012 would, 0.03 would not.
      expect(ctrl.customProgress).toBeCloseTo(0.015);
      ctrl.onClose();
      release();
      await done;
      // Three reads show that polling went on after the close, since the third can start only once
      // the held second one is released. The zeros stand for no loading toast and no navigation.
      expect([
        detail.mock.calls.length,
        vi.mocked(deps.wrapUp).mock.calls[0],
        toasts(deps),
        loading.mock.calls.length,
        vi.mocked(deps.backWithResult).mock.calls.length + vi.mocked(deps.replaceWithList).mock.calls.length,
      ]).toEqual([3, wrapped, [], 0, 0]);
    },
  );

  it('finds a custom image finished on the third poll after about 3 s', async () => {
    const detail = vi
      .fn()
      .mockResolvedValueOnce(creating)
      .mockResolvedValueOnce(creating)
      .mockResolvedValue(finished);
    const { ctrl, deps } = setup({}, { detail });
    await flush();
    ctrl.selectTemplate(TEMPLATES[1] as PresentTemplate);
    expect(await ctrl.createCustomPresent('image', 'u')).toBe('r-new');
    // Three reads take 3000 ms on the simulated clock, an average of one second per read.
    expect([detail.mock.calls.length, deps.now()]).toEqual([3, 3000]);
  });

  // The question needs three things together: step 2, an edit, and no creation started.
  // confirmExit gives true in all rows, because setup answers the question with yes and the other
  // rows leave without being asked.
  it.each([
    ['step 2, edited, not started', STEP_CREATE, true, false, true],
    ['step 2, not edited', STEP_CREATE, false, false, false],
    ['step 2 after a creation', STEP_CREATE, true, true, false],
    ['step 1', STEP_TYPE, true, false, false],
    ['step 3', STEP_WRAP, true, false, false],
  ])('asks before leaving only in %s', async (_n, step, edited, started, asks) => {
    const { ctrl, deps } = setup({ initialStep: step });
    if (edited) ctrl.markEdited();
    if (started) ctrl.markGenerateStart();
    expect(await ctrl.confirmExit()).toBe(true);
    expect(vi.mocked(deps.askExit).mock.calls.length).toBe(asks ? 1 : 0);
  });

  // Step index 1 with an edit is the case that asks, so the answer false has to stop back before
  // leave. The showing of the question is logged even though the user stays.
  it('stays when the exit question is answered Cancel', async () => {
    const { ctrl, deps } = setup({ initialStep: 1 }, { askExit: async () => false });
    ctrl.markEdited();
    await ctrl.back();
    expect(deps.leave).not.toHaveBeenCalled();
    expect(vi.mocked(deps.log).mock.calls.map(([e]) => e)).toContain('makegift_exit_confirm_view');
  });
});
