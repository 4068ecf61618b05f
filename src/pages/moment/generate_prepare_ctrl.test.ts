/*
 * Tests the generate page's controller without drawing it or using the network. Before each test
 * the shared dependency object is filled with fakes, and a test then replaces the few that it
 * needs. `open` runs the controller through its whole first load, after which the tests call its
 * methods directly and check the fields, the recorded requests in `posted` and the navigation
 * mocks. The groups cover who appears, sending a generation, loading template pages and the weekly
 * setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_ERROR_CODE, Result } from '../../core/result';
import { MomentFeedGeneration, MomentGenerationType } from '../../models/moment_feed';
import { MomentPersona, MomentPersonaStatus } from '../../models/moment_persona';
import { MomentShootResult } from '../../models/moment_shoot_result';
import {
  MomentAppearanceMode as Mode,
  MomentCharacterPersona,
  MomentTemplate,
  type MomentTemplatePage,
  type MomentWeeklyTemplateConfig,
} from '../../models/moment_template';
import type { GeneratePrepareArgs } from '../../models/route_args';
import { personaPickerDeps } from './components/persona_picker_ctrl';
import { GeneratePrepareWithTemplatePageCtrl, generatePrepareDeps } from './generate_prepare_ctrl';

/**
 * Shallow copies taken before any test runs. They hold the real functions, which `afterEach` puts
 * back, including those that a single test replaced.
 */
const originalDeps = { ...generatePrepareDeps };
const originalPicker = { ...personaPickerDeps };
/**
 * This persona's status is `available`, which the controller requires before it adds the user's
 * photo to a custom request.
 */
const me = new MomentPersona('https://x/me.png', MomentPersonaStatus.available);
/**
 * Id 7n is what the saved choices below refer to; an id such as 99n stands for a persona that is
 * no longer in the list.
 */
const photo = new MomentCharacterPersona(7n, 'https://x/ch.png', true);
/**
 * Unless told otherwise, a template takes 1 to 3 scenes, shows one person and has default
 * appearance 1, meaning the user.
 */
const tpl = (id: string, f: { mode?: Mode; min?: number; max?: number; def?: number } = {}) =>
  new MomentTemplate(
    id,
    1,
    id,
    'https://x/c.webp',
    'https://x/p.mp4',
    f.min ?? 1,
    f.max ?? 3,
    f.mode ?? Mode.one,
    f.def ?? 1,
  );

/**
 * Both generation requests and weekly saves are recorded here as raw argument lists, so an empty
 * array proves that neither was sent.
 */
let posted: unknown[][];
let events: string[];
/**
 * A queue: each template request takes the first page off it, so a test must set it before calling
 * `open`.
 */
let pages: MomentTemplatePage[];
/**
 * Three images, which is the scene count that the bounds in the Shoot Now cases are measured
 * against.
 */
const args = (f: Partial<GeneratePrepareArgs> = {}): GeneratePrepareArgs => ({
  itemId: 'm1',
  imageUrls: ['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg'],
  characterId: 42n,
  fromHeartHouse: false,
  consecutiveNConfig: false,
  ...f,
});

/**
 * `onInit` does not return its load, so the helper polls `pageLoading`, which turns false after
 * personas, templates and any saved setting are in place.
 */
async function open(f: Partial<GeneratePrepareArgs> = {}) {
  const ctrl = new GeneratePrepareWithTemplatePageCtrl(() => null);
  ctrl.onInit(args(f));
  await vi.waitFor(() => expect(ctrl.pageLoading).toBe(false));
  return ctrl;
}

beforeEach(() => {
  posted = [];
  events = [];
  pages = [{ templates: [tpl('a')], nextCursor: undefined }];
  // The controller checks the chosen people with a function from the picker's module, whose
  // dependencies are a separate object and need their own fakes.
  Object.assign(personaPickerDeps, { log: () => {}, showError: () => {} });
  // Assigns into the existing object, since the controller imports that same object. The mocks are
  // created anew here, so call counts start from zero in each test.
  Object.assign(generatePrepareDeps, {
    getPrepare: async () => Result.success({ title: 'Mia', subTitle: '' }),
    getPersona: async () => Result.success(me),
    getCharacterPersonas: async () => Result.success({ characterPersonas: [photo], count: 1, limit: 5 }),
    // Once the queue is empty, further requests get template `z`, so a tab change in a test still
    // succeeds without more setup.
    getTemplates: async () =>
      Result.success(pages.shift() ?? { templates: [tpl('z')], nextCursor: undefined }),
    postGeneration: async (...a: unknown[]) => {
      posted.push(a);
      return Result.success(null);
    },
    getGenerationStatus: async () => Result.success(MomentFeedGeneration.idle),
    getWeeklyConfig: async () => Result.success(undefined),
    getWeeklyImages: async () => Result.success(['https://x/w1.jpg']),
    saveWeeklyConfig: async (...a: unknown[]) => {
      posted.push(a);
      return Result.success(true);
    },
    log: (e: string) => events.push(e),
    showError: () => {},
    showSuccess: () => {},
    showNoFaceTip: async () => undefined,
    navigateBack: vi.fn(),
    closePage: vi.fn(),
    // Resolves at once, so neither the tip delay nor the pause after saving costs real time.
    wait: async () => {},
    userId: () => '1001',
  });
});
afterEach(() => {
  Object.assign(generatePrepareDeps, originalDeps);
  Object.assign(personaPickerDeps, originalPicker);
});

describe('who appears (_updatePersonaInfo)', () => {
  // Columns: mode, the template's default appearance, the saved choice, and the expected user and
  // character flags. The fixed modes ignore a saved choice. In mode `one` a saved choice beats the
  // default, the user wins when both were saved, and also when neither was. `oneOrTwo` follows the
  // saved choice as it is.
  it.each([
    [Mode.onlyUser, 1, undefined, [true, false]],
    [Mode.onlyCharacter, 1, undefined, [false, true]],
    [Mode.one, 1, undefined, [true, false]],
    [Mode.one, 2, undefined, [false, true]],
    [Mode.oneOrTwo, 1, undefined, [true, true]],
    [Mode.two, 1, undefined, [true, true]],
    [Mode.onlyUser, 1, { user: false, characterPersonaId: 7n }, [true, false]],
    [Mode.one, 1, { user: false, characterPersonaId: 7n }, [false, true]],
    [Mode.one, 2, { user: true, characterPersonaId: 7n }, [true, false]],
    [Mode.one, 2, { user: false, characterPersonaId: undefined }, [true, false]],
    [Mode.oneOrTwo, 1, { user: false, characterPersonaId: 7n }, [false, true]],
    [Mode.two, 1, { user: false, characterPersonaId: undefined }, [true, true]],
  ] as const)('mode %s, default appearance %s, case %#', async (mode, def, saved, flags) => {
    pages = [{ templates: [tpl('a', { mode, def })], nextCursor: undefined }];
    const ctrl = await open();
    // Opening has already applied the template's default, so this second call shows that the saved
    // choice, or its absence, decides afresh.
    ctrl._updatePersonaInfo(saved);
    expect([ctrl.personaInfo.userIncluded, ctrl.personaInfo.characterIncluded]).toEqual(flags);
  });
});

describe('Shoot Now', () => {
  // With 3 images, a maximum of 3 is still within bounds, a maximum of 2 asks about too many, and
  // a minimum of 4 asks about too few.
  it.each([
    ['n = max asks nothing', { max: 3 }, 0, 0],
    ['n + 1 is too many', { max: 2 }, 1, 0],
    ['min n + 1 is too few', { min: 4, max: 6 }, 0, 1],
  ])('%s', async (_, bounds, tooMany, tooFew) => {
    pages = [{ templates: [tpl('a', bounds)], nextCursor: undefined }];
    const asked = { many: 0, few: 0 };
    // The two dialogs number their answers differently: 1 goes on here, while 2 goes on in the
    // dialog about too few scenes. So all three cases end in a request.
    generatePrepareDeps.askTooManyScenes = async () => {
      asked.many++;
      return 1;
    };
    generatePrepareDeps.askTooFewScenes = async () => {
      asked.few++;
      return 2;
    };
    const ctrl = await open();
    await ctrl._submit();
    expect([asked.many, asked.few]).toEqual([tooMany, tooFew]);
    expect(posted[0]?.slice(0, 3)).toEqual(['m1', '', MomentGenerationType.remake]);
    expect(posted[0]?.[3]).toMatchObject({ templateId: 'a', templateSceneUrls: args().imageUrls });
    expect(generatePrepareDeps.navigateBack).toHaveBeenCalledWith('m1');
  });

  it('"Republish" reshoots above the home page and refreshes the house with the result', async () => {
    pages = [{ templates: [tpl('a', { max: 2 })], nextCursor: undefined }];
    // Answer 2 in this dialog is republish, which must start the shoot flow instead of a request.
    generatePrepareDeps.askTooManyScenes = async () => 2;
    const shoots: unknown[][] = [];
    const result = new MomentShootResult(5n, 'moment', 42n);
    generatePrepareDeps.openShoot = async (...a) => {
      shoots.push(a);
      return result;
    };
    const refreshed = vi.fn();
    generatePrepareDeps.refreshHouse = refreshed;
    const ctrl = await open();
    await ctrl._submit();
    // The reshoot is not awaited by `_submit`, so the refresh may come after it has returned and
    // has to be polled for.
    await vi.waitFor(() => expect(refreshed).toHaveBeenCalledWith(result));
    expect(shoots[0]?.[1]).toBe('/home');
    // The name comes from the title that the prepare request returned while the page was loading.
    expect(shoots[0]?.[0]).toMatchObject({ characterId: 42n, characterName: 'Mia', lockCharacter: false });
    expect(posted).toEqual([]);
  });

  it('Shoot Now after a lost reply: the video it started is taken, nothing is sent again', async () => {
    // Plays the server's state: the post below starts a video and changes this value, yet reports
    // a failure to the client.
    let generation = MomentFeedGeneration.idle;
    generatePrepareDeps.getGenerationStatus = async () => Result.success(generation);
    generatePrepareDeps.postGeneration = async (...a: unknown[]) => {
      posted.push(a);
      generation = new MomentFeedGeneration(2, 0, MomentGenerationType.remake);
      return Result.fail(CLIENT_ERROR_CODE, 'lost');
    };
    const ctrl = await open();
    await ctrl._submit();
    // The first tap sees just the error, so the page must stay open for another try.
    expect(generatePrepareDeps.navigateBack).not.toHaveBeenCalled();
    await ctrl._submit();
    // The second tap finds the running remake through the status request and moves on, leaving the
    // post count at one.
    expect(posted).toHaveLength(1);
    expect(generatePrepareDeps.navigateBack).toHaveBeenCalledWith('m1');
  });

  it('sends one request while taps repeat', async () => {
    // Keeps the request unanswered until the test resolves it, so that the second tap surely falls
    // while the first is running.
    let answer!: (r: Result<unknown>) => void;
    generatePrepareDeps.postGeneration = async (...a: unknown[]) => {
      posted.push(a);
      return new Promise((resolve) => (answer = resolve));
    };
    const ctrl = await open();
    const first = ctrl._submit();
    // `_submit` passes several awaits before it posts, so the test waits until the request is
    // really out.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    await ctrl._submit();
    answer(Result.success(null));
    await first;
    expect(posted).toHaveLength(1);
  });

  it('custom: user persona, character persona, then the images; from the house closes with true', async () => {
    const ctrl = await open({ fromHeartHouse: true });
    // The template showed just the user; the custom tab allows both people, so the switch includes
    // the character as well.
    await ctrl._switchTab(MomentGenerationType.custom);
    ctrl.setPrompt('dance');
    await ctrl._submit();
    expect(posted[0]?.[2]).toBe(MomentGenerationType.custom);
    // The photos lead the list in a fixed order, user before character, and the flags name the
    // same two people.
    expect(posted[0]?.[3]).toEqual({
      imageUrls: ['https://x/me.png', 'https://x/ch.png', ...args().imageUrls],
      prompt: 'dance',
      mePersona: true,
      chPersonaId: 7n,
    });
    // No route was passed to `open`, hence the undefined first argument; `true` is the result
    // given to the house.
    expect(generatePrepareDeps.closePage).toHaveBeenCalledWith(undefined, true);
    expect(generatePrepareDeps.navigateBack).not.toHaveBeenCalled();
  });

  it('cuts a prompt past 4000 characters', async () => {
    const ctrl = await open();
    ctrl.setPrompt('x'.repeat(5000));
    expect(ctrl.prompt).toHaveLength(4000);
  });
});

describe('the template pages', () => {
  it('applies only the latest of overlapping first-page loads', async () => {
    const ctrl = await open();
    // Collects the resolvers in call order, which lets the test answer the second request before
    // the first.
    const answers: Array<(r: Result<MomentTemplatePage>) => void> = [];
    generatePrepareDeps.getTemplates = () => new Promise((resolve) => answers.push(resolve));
    // Neither switch is awaited here, so both first-page loads are under way together.
    const toFree = ctrl._switchTab(MomentGenerationType.free);
    const toRemake = ctrl._switchTab(MomentGenerationType.remake);
    answers[1]?.(Result.success({ templates: [tpl('r')], nextCursor: undefined }));
    await toRemake;
    // This older answer carries a cursor as well; if it were applied, both the list and the cursor
    // would belong to the wrong tab.
    answers[0]?.(Result.success({ templates: [tpl('f')], nextCursor: 'x' }));
    await toFree;
    expect(ctrl.templates.map((t) => t.templateId)).toEqual(['r']);
    expect([ctrl.templatesLoading, ctrl.templateCursor]).toEqual([false, undefined]);
  });

  it('a failed tab keeps no template of the last one; a retry answered after close applies nothing', async () => {
    const ctrl = await open();
    expect(ctrl.selectedTemplate?.templateId).toBe('a');
    generatePrepareDeps.getTemplates = async () => Result.fail(1, 'down');
    await ctrl._switchTab(MomentGenerationType.free);
    // Template `a` from the previous tab must be gone, or a submit on the free tab could send it.
    expect([ctrl.templatesFailed, ctrl.templates, ctrl.selectedTemplate]).toEqual([true, [], undefined]);

    let answer: (r: Result<MomentTemplatePage>) => void = () => {};
    generatePrepareDeps.getTemplates = () => new Promise((resolve) => (answer = resolve));
    const retry = ctrl.retryTemplates();
    // The failure flag is cleared before the answer arrives, so the retry offer disappears at
    // once.
    expect(ctrl.templatesFailed).toBe(false);
    ctrl.onClose();
    // The answer is a success, so what keeps the template out is the closed page and not an error.
    answer(Result.success({ templates: [tpl('f')], nextCursor: undefined }));
    await retry;
    expect([ctrl.templates, ctrl.selectedTemplate]).toEqual([[], undefined]);
  });
});

describe('the weekly setting mode', () => {
  // A setting with nothing filled in but its type, so a test names just the parts it is about.
  const saved = (f: Partial<MomentWeeklyTemplateConfig>): MomentWeeklyTemplateConfig => ({
    type: MomentGenerationType.free,
    templateId: undefined,
    prompt: undefined,
    selectedSubjects: undefined,
    imageUrls: undefined,
    templateDetail: undefined,
    ...f,
  });
  // In this mode the page gets no images of its own; the week's images come from a request.
  const weekly = { consecutiveNConfig: true, itemId: '', imageUrls: [] };

  it('restores a saved template first and drops its copy from the page', async () => {
    const detail = tpl('d', { mode: Mode.oneOrTwo });
    // The page also contains `d`, the saved template, which would appear twice if its copy were
    // not filtered out.
    pages = [{ templates: [tpl('a'), tpl('d')], nextCursor: undefined }];
    generatePrepareDeps.getWeeklyConfig = async () =>
      Result.success(
        saved({ templateDetail: detail, selectedSubjects: { user: false, characterPersonaId: 7n } }),
      );
    const ctrl = await open(weekly);
    expect(ctrl.templates.map((t) => t.templateId)).toEqual(['d', 'a']);
    // Compares by identity: the selected object is the saved detail itself, not the equal copy
    // from the page.
    expect(ctrl.selectedTemplate).toBe(detail);
    expect([ctrl.personaInfo.userIncluded, ctrl.personaInfo.characterIncluded]).toEqual([false, true]);
    expect(ctrl.personaInfo.characterPersona).toBe(photo);
  });

  it('a saved custom setting without images starts empty; a lost persona keeps the user flag', async () => {
    // Id 99n is missing from the loaded list, and no images were saved, so the week's image must
    // not remain in the row.
    generatePrepareDeps.getWeeklyConfig = async () =>
      Result.success(
        saved({
          type: MomentGenerationType.custom,
          prompt: 'hi',
          selectedSubjects: { user: true, characterPersonaId: 99n },
        }),
      );
    const ctrl = await open(weekly);
    expect([ctrl.generationType, ctrl.customImages, ctrl.prompt]).toEqual([
      MomentGenerationType.custom,
      [],
      'hi',
    ]);
    expect([ctrl.personaInfo.userIncluded, ctrl.personaInfo.characterIncluded]).toEqual([true, false]);
  });

  it('without a setting starts on the free tab with the week images, and saves custom with no template', async () => {
    pages = [{ templates: [], nextCursor: undefined }];
    const ctrl = await open(weekly);
    expect([ctrl.generationType, ctrl.customImages]).toEqual([
      MomentGenerationType.free,
      ['https://x/w1.jpg'],
    ]);
    // On the free tab a save needs a template and the page had none, so nothing is sent.
    await ctrl._saveConfig();
    expect(posted).toEqual([]);
    await ctrl._switchTab(MomentGenerationType.custom);
    await ctrl._saveConfig();
    // The order is character persona id, character id, whether the user appears, then the type.
    expect(posted[0]?.slice(0, 4)).toEqual([7n, 42n, true, MomentGenerationType.custom]);
    expect(generatePrepareDeps.closePage).toHaveBeenCalled();
  });

  it('asks before leaving after a tab change and back, not after prompt edits', async () => {
    let asked = 0;
    generatePrepareDeps.askExitUnsaved = async () => {
      asked++;
      return false;
    };
    const ctrl = await open(weekly);
    ctrl.setPrompt('changed');
    await ctrl._back();
    // A prompt edit does not raise `changed`, so leaving closes the page without a question.
    expect(asked).toBe(0);
    expect(generatePrepareDeps.closePage).toHaveBeenCalledTimes(1);
    // Going to another tab and back ends on the first tab, but the change mark stays raised.
    await ctrl._switchTab(MomentGenerationType.remake);
    await ctrl._switchTab(MomentGenerationType.free);
    await ctrl._back();
    expect(asked).toBe(1);
    // Still one call, from the first `_back`: answering false keeps the page open the second time.
    expect(generatePrepareDeps.closePage).toHaveBeenCalledTimes(1);
    expect(events).toContain('momentvideo6_unsave_exit_confirm_click');
  });

  it('a template save shows the note first; closing it saves nothing', async () => {
    const notes: number[] = [];
    generatePrepareDeps.askWeeklyNote = async (max) => {
      notes.push(max);
      return false;
    };
    const ctrl = await open(weekly);
    await ctrl._saveConfig();
    // The note is given the selected template's scene maximum, which is 3 by default.
    expect(notes).toEqual([3]);
    expect(posted).toEqual([]);
  });
});
